/*
 * Builds the set of platform layers for a browser and installs it on `Platform`. Several layers
 * are constructed directly, while the heavier ones are lazy wrappers given a callback that fetches
 * a chunk and constructs the real class from it. Four layers are held in constants first, so that
 * `preload` warms the same instances that the returned set hands out.
 */
import { WebCrashReporter } from './crash_report/web';
import { LazyDownloader } from './downloader/lazy';
import { WebOrientationLock } from './orientation/web';
import { Platform, type PlatformLayers } from './platform';
import { WebLocationService } from './location/web';
import { createWebImageCache } from './image_cache/web';
import { WebSystemBars } from './status_bar/web';
import { WebWechatKit } from './wechat/web';
import { WebPortRegistry } from './ports/web';
import { WebUrlLauncher } from './launcher/web';
import { LazyMediaFiles } from './media/lazy';
import { WebConnectivity } from './connectivity/web';
import { WebVibration } from './vibration/web';
import { WebKeepAwake } from './keep_awake/web';
import { WebAppExit } from './app_exit/web';
import { WebSecureStore } from './secure_store/web';
import { LocalPreferenceStore } from './preferences/web';
import { WebCompute } from './worker/web';
import { LazyPermissions } from './permissions/lazy';
import { LazyWebSocketClient } from './web_socket/lazy';
import { LazyAudioPlayers } from './audio_player/lazy';
import { WebObjectStorage } from './object_storage/web';
import { WebHostChannel } from './host_channel/web';
import { LazyAudioRecorders } from './audio_recorder/lazy';
import { Config } from '../config';
import { LazyLiveStream } from './live_stream/lazy';
import { WebAppLifecycle } from './app_lifecycle/web';
import { WebPushKit } from './push_kit/web';
import { LazyCameraPlayerFactory } from './camera_player/lazy';
import { lazyModule } from '../route/lazy_module';

// Each browser layer is its own chunk, fetched through its one loader (a
// failed fetch is asked for again under a new address).
const mediaWeb = lazyModule(() => import('./media/web'));
/**
 * The loaders live at module level, so repeated calls of `webLayers` share them.
 */
const permissionsWeb = lazyModule(() => import('./permissions/web'));
/**
 * The path stays a literal inside `import()`, which is what lets a bundler split the chunk off.
 */
const webSocketWeb = lazyModule(() => import('./web_socket/web'));
const downloaderWeb = lazyModule(() => import('./downloader/web'));
const audioPlayerWeb = lazyModule(() => import('./audio_player/web'));
const audioRecorderWeb = lazyModule(() => import('./audio_recorder/web'));
const cameraPlayerWeb = lazyModule(() => import('./camera_player/web'));

/** The browser's layers. A browser counts as Android for start-up (downloader on, no iOS key). */
export function webLayers(): PlatformLayers {
  // `media` goes into the returned set and is also captured by `preload`; two separate instances
  // would leave the one in use cold.
  const media = new LazyMediaFiles(() => mediaWeb().then((m) => new m.WebMediaFiles()));
  // The class is reached only through the loaded module `m`; a static import of it would pull its
  // code into this chunk.
  const permissions = new LazyPermissions(() => permissionsWeb().then((m) => new m.WebPermissions()));
  // Constructed at once from a static import, yet it has a `preload` of its own that runs with the
  // others.
  const location = new WebLocationService();
  // The wrapper keeps its loaded client in a field, so once `preload` has finished, `connect` goes
  // straight to the real client instead of waiting for the chunk.
  const webSocket = new LazyWebSocketClient(() => webSocketWeb().then((m) => new m.WebWebSocketClient()));
  // `preload` starts its four loads together and rejects on the first failure, though the other
  // loads still run on. The `locationKit` calls resolve without doing anything.
  return {
    os: 'android',
    crash: new WebCrashReporter(),
    wechat: new WebWechatKit(),
    downloader: new LazyDownloader(() => downloaderWeb().then((m) => new m.WebDownloader())),
    orientation: new WebOrientationLock(),
    systemBars: new WebSystemBars(),
    locationKit: { async setIosKey() {}, async setLogging() {} },
    ports: new WebPortRegistry(),
    launcher: new WebUrlLauncher(),
    media,
    connectivity: new WebConnectivity(),
    vibration: new WebVibration(),
    keepAwake: new WebKeepAwake(),
    appExit: new WebAppExit(),
    secureStore: new WebSecureStore(),
    preferences: new LocalPreferenceStore(),
    compute: new WebCompute(),
    location,
    imageCache: createWebImageCache(),
    permissions,
    webSocket,
    audioPlayers: new LazyAudioPlayers(() => audioPlayerWeb().then((m) => new m.WebAudioPlayers())),
    objectStorage: new WebObjectStorage(),
    hostChannel: new WebHostChannel(Config.nativeChannel),
    audioRecorders: new LazyAudioRecorders(() => audioRecorderWeb().then((m) => new m.WebAudioRecorders())),
    liveStream: new LazyLiveStream(),
    appLifecycle: new WebAppLifecycle(),
    cameraPlayer: new LazyCameraPlayerFactory(() => cameraPlayerWeb().then((m) => new m.WebCameraPlayerFactory())),
    pushKit: new WebPushKit(),
    // The monitoring tab asks for permissions and reads stored covers as it
    // opens; the main page starts the position and the chat socket.
    preload: () => Promise.all([media.preload(), permissions.preload(), location.preload(), webSocket.preload()]),
  };
}

/**
 * Each call builds new layers, so state held in earlier instances, such as a loaded socket client,
 * is not carried over.
 */
export function installWebPlatform(): void {
  Platform.install(webLayers());
}

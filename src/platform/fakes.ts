import { FakeCrashReporter } from './crash_report/fake';
import { FakeDownloader } from './downloader/fake';
import { FakeWechatKit } from './wechat/fake';
import { FakePushKit } from './push_kit/fake';
import { Platform } from './platform';
import { FakeLocationService } from './location/fake';
import { FakeImageCache } from './image_cache/fake';
import { FakePortRegistry } from './ports/fake';
import { FakeUrlLauncher } from './launcher/fake';
import { FakeMediaFiles } from './media/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeVibration } from './vibration/fake';
import { FakeKeepAwake } from './keep_awake/fake';
import { FakeAppExit } from './app_exit/fake';
import { FakeSecureStore } from './secure_store/fake';
import { FakePreferenceStore } from './preferences/fake';
import { FakeCompute } from './worker/fake';
import { FakePermissions } from './permissions/fake';
import { FakeWebSocketClient } from './web_socket/fake';
import { FakeAudioPlayers } from './audio_player/fake';
import { FakeObjectStorage } from './object_storage/fake';
import { FakeHostChannel } from './host_channel/fake';
import { FakeAudioRecorders } from './audio_recorder/fake';
import { FakeLiveStream } from './live_stream/fake';
import { FakeAppLifecycle } from './app_lifecycle/fake';
import { FakeCameraPlayerFactory } from './camera_player/fake';

/** Installs fakes of every platform layer, for unit tests. */
export function installFakePlatform(os: 'android' | 'ios' | 'web' = 'android') {
  // Created anew on each call, so recorded calls and settings don't carry over from one
  // installation to the next. The small services are written inline: orientation keeps only the
  // last lock, while systemBars and locationKit list their calls or keys in order. Their methods
  // write through `this`, so they must be called on their object and not passed around as bare
  // functions.
  const fakes = {
    crash: new FakeCrashReporter(),
    wechat: new FakeWechatKit(),
    downloader: new FakeDownloader(),
    orientation: { locked: '' as string, async lockPortrait() { this.locked = 'portrait'; }, async lockLandscape() { this.locked = 'landscape'; } },
    systemBars: { calls: [] as string[], async setDarkIcons() { this.calls.push('dark'); }, async setLightIcons() { this.calls.push('light'); }, async setTransparent() { this.calls.push('transparent'); } },
    ports: new FakePortRegistry(),
    launcher: new FakeUrlLauncher(),
    media: new FakeMediaFiles(),
    connectivity: new FakeConnectivity(),
    vibration: new FakeVibration(),
    keepAwake: new FakeKeepAwake(),
    appExit: new FakeAppExit(),
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferenceStore(),
    compute: new FakeCompute(),
    locationKit: { keys: [] as string[], logging: true, async setIosKey(k: string) { this.keys.push(k); }, async setLogging(on: boolean) { this.logging = on; } },
    location: new FakeLocationService(),
    imageCache: new FakeImageCache(),
    permissions: new FakePermissions(),
    webSocket: new FakeWebSocketClient(),
    audioPlayers: new FakeAudioPlayers(),
    objectStorage: new FakeObjectStorage(),
    hostChannel: new FakeHostChannel(),
    audioRecorders: new FakeAudioRecorders(),
    liveStream: new FakeLiveStream(),
    appLifecycle: new FakeAppLifecycle(),
    cameraPlayer: new FakeCameraPlayerFactory(),
    pushKit: new FakePushKit(),
  };
  // The spread copies references and not the fakes themselves, so a change made through the
  // returned object is seen by code using the installed one. The keys above therefore have to
  // match the names Platform.install expects.
  Platform.install({ os, ...fakes });
  // Returned with the concrete fake types, which gives tests their extra controls, such as emit on
  // the downloader or set on connectivity, without casts.
  return fakes;
}

/*
 * Holds the one set of platform implementations the app runs on and hands them out through static
 * getters. Start-up code or a test builds a complete set and installs it; from then on each getter
 * reads the current set at the moment of the call. Reading a layer before that throws, so
 * installation has to come before any code that touches one. Two layers, the WeChat kit and the
 * push kit, can also be replaced singly afterwards.
 */
import { setCrashReporter, type CrashReporter } from './crash_report';
import type { Downloader } from './downloader';
import type { OrientationLock } from './orientation';
import type { SystemBars } from './status_bar';
import type { WechatKit } from './wechat';
import type { PushKit } from './push_kit';
import type { PortRegistry } from './ports';
import type { UrlLauncher } from './launcher';
import type { MediaFiles } from './media';
import type { Connectivity } from './connectivity';
import type { Vibration } from './vibration';
import type { KeepAwake } from './keep_awake';
import type { AppExit } from './app_exit';
import type { SecureStore } from './secure_store';
import type { PreferenceStore } from './preferences';
import type { Compute } from './worker';
import type { LocationService } from './location';
import type { ImageCache } from './image_cache';
import type { Permissions } from './permissions';
import type { WebSocketClient } from './web_socket';
import type { AudioPlayers } from './audio_player';
import type { ObjectStorage } from './object_storage';
import type { HostChannel } from './host_channel';
import type { AudioRecorders } from './audio_recorder';
import type { LiveStream } from './live_stream';
import type { AppLifecycle } from './app_lifecycle';
import type { CameraPlayerFactory } from './camera_player';

/**
 * Tells the shells from the browser; under 'web' both isAndroid and isIOS are false.
 */
export type Os = 'android' | 'ios' | 'web';

/** Start-up settings of the location kit (its iOS key, its own logging). */
export interface LocationKitSetup {
  setIosKey(key: string): Promise<void>;
  setLogging(on: boolean): Promise<void>;
}

/**
 * Every layer is required, so a set that lacks one does not compile; only the preload hook may be
 * left out.
 */
export interface PlatformLayers {
  os: Os;
  crash: CrashReporter;
  wechat: WechatKit;
  downloader: Downloader;
  orientation: OrientationLock;
  systemBars: SystemBars;
  locationKit: LocationKitSetup;
  ports: PortRegistry;
  launcher: UrlLauncher;
  media: MediaFiles;
  connectivity: Connectivity;
  vibration: Vibration;
  keepAwake: KeepAwake;
  appExit: AppExit;
  secureStore: SecureStore;
  preferences: PreferenceStore;
  compute: Compute;
  location: LocationService;
  imageCache: ImageCache;
  permissions: Permissions;
  webSocket: WebSocketClient;
  audioPlayers: AudioPlayers;
  objectStorage: ObjectStorage;
  hostChannel: HostChannel;
  audioRecorders: AudioRecorders;
  liveStream: LiveStream;
  appLifecycle: AppLifecycle;
  cameraPlayer: CameraPlayerFactory;
  pushKit: PushKit;
  /** Fetches the code of the lazily loaded layers a signed-in first screen uses at once. */
  preload?: () => Promise<unknown>;
}

/** The platform layers, chosen once at start-up (tests install fakes). */
export class Platform {
  /**
   * Null until the first install. Nothing here sets it back to null, so a later install replaces
   * one set with another.
   */
  private static layers: PlatformLayers | null = null;

  /**
   * Keeps the given object itself, not a copy: a field changed on it later shows through the
   * getters. A second call replaces the whole set, including any kit swapped in through a setter,
   * unless it passes the same object again.
   */
  static install(layers: PlatformLayers): void {
    Platform.layers = layers;
    // The crash module keeps its own reference to the reporter, so it has to be told on each
    // install; changing the crash field afterwards would not reach it.
    setCrashReporter(layers.crash);
  }

  /**
   * The single guarded way to the set: the getters and setters below go through it, so a use that
   * comes too early fails with a clear message instead of a property read on null.
   */
  private static get l(): PlatformLayers {
    if (!Platform.layers) throw new Error('platform layers not installed');
    return Platform.layers;
  }

  /**
   * Reads the field directly, not through the guard, so it can be asked before installation
   * without throwing.
   */
  static get installed(): boolean {
    return Platform.layers !== null;
  }
  static get os(): Os {
    return Platform.l.os;
  }
  static get isAndroid(): boolean {
    return Platform.l.os === 'android';
  }
  static get isIOS(): boolean {
    return Platform.l.os === 'ios';
  }
  static get crash(): CrashReporter {
    return Platform.l.crash;
  }
  static get wechat(): WechatKit {
    return Platform.l.wechat;
  }
  /**
   * Writes into the installed set, so the next read returns the new kit, while code that kept the
   * earlier one goes on using that. Needs an installed set, like the getters.
   */
  static set wechat(kit: WechatKit) {
    Platform.l.wechat = kit;
  }
  static get downloader(): Downloader {
    return Platform.l.downloader;
  }
  static get orientation(): OrientationLock {
    return Platform.l.orientation;
  }
  static get systemBars(): SystemBars {
    return Platform.l.systemBars;
  }
  static get locationKit(): LocationKitSetup {
    return Platform.l.locationKit;
  }
  static get ports(): PortRegistry {
    return Platform.l.ports;
  }
  static get launcher(): UrlLauncher {
    return Platform.l.launcher;
  }
  static get media(): MediaFiles {
    return Platform.l.media;
  }
  static get connectivity(): Connectivity {
    return Platform.l.connectivity;
  }
  static get vibration(): Vibration {
    return Platform.l.vibration;
  }
  static get keepAwake(): KeepAwake {
    return Platform.l.keepAwake;
  }
  static get appExit(): AppExit {
    return Platform.l.appExit;
  }
  static get secureStore(): SecureStore {
    return Platform.l.secureStore;
  }
  static get preferences(): PreferenceStore {
    return Platform.l.preferences;
  }
  static get compute(): Compute {
    return Platform.l.compute;
  }
  static get location(): LocationService {
    return Platform.l.location;
  }
  static get imageCache(): ImageCache {
    return Platform.l.imageCache;
  }
  static get permissions(): Permissions {
    return Platform.l.permissions;
  }
  static get webSocket(): WebSocketClient {
    return Platform.l.webSocket;
  }
  static get audioPlayers(): AudioPlayers {
    return Platform.l.audioPlayers;
  }
  static get objectStorage(): ObjectStorage {
    return Platform.l.objectStorage;
  }
  static get hostChannel(): HostChannel {
    return Platform.l.hostChannel;
  }
  static get audioRecorders(): AudioRecorders {
    return Platform.l.audioRecorders;
  }
  static get liveStream(): LiveStream {
    return Platform.l.liveStream;
  }
  static get appLifecycle(): AppLifecycle {
    return Platform.l.appLifecycle;
  }
  static get cameraPlayer(): CameraPlayerFactory {
    return Platform.l.cameraPlayer;
  }
  static get pushKit(): PushKit {
    return Platform.l.pushKit;
  }
  /**
   * Replaces the kit but moves no subscriptions: listeners added to the previous kit stay with it,
   * so the swap belongs before the app subscribes.
   */
  static set pushKit(kit: PushKit) {
    Platform.l.pushKit = kit;
  }
  /**
   * A set without the hook gives a promise that is already resolved, so callers can wait on it
   * either way. Without an installed set this throws at once rather than rejecting.
   */
  static preload(): Promise<unknown> {
    return Platform.l.preload?.() ?? Promise.resolve();
  }
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Start-up with Capacitor's platform answered as each of the three: which
// layers are installed, and which branch of the platform-dependent rules runs.

const cap = vi.hoisted(() => ({ platform: 'web', missing: new Set<string>() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: {
    getPlatform: () => cap.platform,
    isNativePlatform: () => cap.platform !== 'web',
    isPluginAvailable: (name: string) => cap.platform !== 'web' && !cap.missing.has(name),
  },
}));
// The shell's bridge is there exactly when Capacitor answers a native platform.
vi.mock('./shell', () => ({ inNativeShell: () => cap.platform !== 'web' }));
const exitApp = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@capacitor/app', () => ({ App: { exitApp, addListener: vi.fn(async () => ({ remove: async () => {} })) } }));

import { Application } from '../application';
import { Config } from '../config';
import { main1 } from '../main_sequence';
import { RtmpPushView } from '../rtmp_live/view/rtmp_push_view';
import { Log } from '../utils/log_util';
import { navigateTo } from '../utils/map_navigation';
import { Utils } from '../utils/utils';
import { showUpdateDialog } from '../views/update_version_alert';
import { NativeAppExit } from './app_exit/native';
import { WebAppExit } from './app_exit/web';
import { NativeAppLifecycle } from './app_lifecycle/native';
import { NativeConnectivity } from './connectivity/native';
import { WebConnectivity } from './connectivity/web';
import { installPlatform } from './install';
import { NativeLocationService } from './location/native';
import { WebLocationService } from './location/web';
import { NativeOrientationLock } from './orientation/native';
import { Platform, type PlatformLayers } from './platform';
import { NativeDownloader } from './downloader/native';
import { NativeUrlLauncher } from './launcher/native';
import { WebUrlLauncher } from './launcher/web';
import { ShellPermissions } from './permissions/native';
import { AskingPushKit } from './push_kit/notifications';
import { WebPushKit } from './push_kit/web';
import { NativeSecureStore } from './secure_store/native';
import { WebSecureStore } from './secure_store/web';
import { NativeSystemBars } from './status_bar/native';
import { NativeVibration } from './vibration/native';
import { WebVibration } from './vibration/web';
import { NativeWechatKit } from './wechat/native';
import { WebWechatKit } from './wechat/web';

let logged: string[];
beforeEach(() => {
  cap.missing.clear();
  logged = [];
  Log.sink = (line) => logged.push(line);
  Application.getIt.reset();
  Application.navigator.reset();
  exitApp.mockClear();
});
afterEach(() => {
  Log.sink = (line) => console.log(line);
  Application.navigator.reset();
  vi.restoreAllMocks();
});

/** Start-up's platform calls answered at once; what it asked for is recorded. */
function quietPlatformCalls() {
  vi.spyOn(Platform.crash, 'init').mockResolvedValue();
  vi.spyOn(Platform.orientation, 'lockPortrait').mockResolvedValue();
  vi.spyOn(Platform.systemBars, 'setDarkIcons').mockResolvedValue();
  vi.spyOn(Platform.systemBars, 'setTransparent').mockResolvedValue();
  vi.spyOn(Platform.wechat, 'register').mockResolvedValue();
  vi.spyOn(Platform.wechat, 'isInstalled').mockResolvedValue(false);
  return {
    downloader: vi.spyOn(Platform.downloader, 'initialize').mockResolvedValue(),
    locationKey: vi.spyOn(Platform.location, 'setApiKey'),
  };
}

const webLayers = { secureStore: WebSecureStore, location: WebLocationService, connectivity: WebConnectivity, vibration: WebVibration, appExit: WebAppExit, pushKit: WebPushKit, wechat: WebWechatKit, launcher: WebUrlLauncher };
const nativeLayers = {
  secureStore: NativeSecureStore,
  location: NativeLocationService,
  connectivity: NativeConnectivity,
  vibration: NativeVibration,
  appExit: NativeAppExit,
  appLifecycle: NativeAppLifecycle,
  orientation: NativeOrientationLock,
  systemBars: NativeSystemBars,
  pushKit: AskingPushKit,
  wechat: NativeWechatKit,
  launcher: NativeUrlLauncher,
  downloader: NativeDownloader,
  permissions: ShellPermissions,
};

describe('start-up by platform', () => {
  it.each([
    // platform, Platform.os, layers, iOS key set, downloader started, update dialog, push view text, navigation
    ['web', 'android', webLayers, false, true, true, '不支持的平台', 'web'],
    ['android', 'android', nativeLayers, false, true, true, '不支持的平台', 'app'],
    ['ios', 'ios', nativeLayers, true, false, false, '暂不支持的IOS平台', 'web'],
  ] as const)('Capacitor says %s', async (platform, os, layers, iosKey, downloader, updateDialog, pushViewText, navigation) => {
    cap.platform = platform;
    await installPlatform();
    expect(Platform.os).toBe(os);
    for (const [key, kind] of Object.entries(layers)) expect(Platform[key as keyof PlatformLayers], key).toBeInstanceOf(kind);
    expect(logged.filter((l) => l.includes('missing'))).toEqual([]);

    const calls = quietPlatformCalls();
    await main1(() => {});
    expect(calls.locationKey.mock.calls.length > 0).toBe(iosKey);
    if (iosKey) expect(calls.locationKey).toHaveBeenCalledWith(Config.amapIosKey);
    expect(calls.downloader.mock.calls.length > 0).toBe(downloader);

    showUpdateDialog({ currentVersion: '9.9.9', url: 'https://example.invalid/a.apk' });
    expect(Application.navigator.entries.some((e) => e.name === 'update-version-alert')).toBe(updateDialog);

    const view = RtmpPushView({ streamingProfile: {} as never, cameraStreamingSetting: {} as never }) as { props: { text?: string } };
    expect(view.props.text).toBe(pushViewText);

    const web = vi.spyOn(Utils, 'gaodeWebMap').mockResolvedValue(true);
    const app = vi.spyOn(Utils, 'baiduAndroidAppMap').mockResolvedValue(true);
    await navigateTo(104.07, 30.67);
    expect(web.mock.calls.length > 0 ? 'web' : app.mock.calls.length > 0 ? 'app' : 'none').toBe(navigation);

    if (platform === 'android') {
      await Platform.appExit.exit();
      expect(exitApp).toHaveBeenCalledOnce();
    }
  });

  it('a plugin missing from an older shell leaves its capability on the web layer, one line each, and the app still starts', async () => {
    cap.platform = 'android';
    cap.missing = new Set(['SecureStorage', 'App']);
    await installPlatform();
    expect(Platform.secureStore).toBeInstanceOf(WebSecureStore);
    expect(Platform.appExit).toBeInstanceOf(WebAppExit);
    expect(Platform.vibration).toBeInstanceOf(NativeVibration);
    expect(logged.filter((l) => l.includes('missing'))).toEqual([
      expect.stringContaining('SecureStorage missing in this shell: secureStore on the web layer'),
      expect.stringContaining('App missing in this shell: appLifecycle, appExit on the web layer'),
    ]);
    quietPlatformCalls();
    const start = vi.fn();
    await main1(start);
    expect(start).toHaveBeenCalledOnce();
  });
});

/*
 * Builds the platform layers for the native shell by starting from the browser's layers and laying
 * native ones over them where the shell carries the plugin. A table pairs plugin names with
 * factories, and nativeLayers walks it in order, each entry replacing just the keys its factory
 * returns. The permission and push wrappers go on after the walk, because they take the layer
 * chosen there, native or web. On android a capture keeper is registered as a side effect, so it
 * does not show in the returned object.
 */
import { Capacitor } from '@capacitor/core';
import { Log } from '../utils/log_util';
import { NativeAppExit } from './app_exit/native';
import { NativeAppLifecycle } from './app_lifecycle/native';
import { NativeConnectivity } from './connectivity/native';
import { NativeDownloader } from './downloader/native';
import { NativeUrlLauncher } from './launcher/native';
import { ForegroundCallService } from './live_stream/call_service';
import { setCaptureKeeper } from './live_stream/keeper';
import { NativeLocationService } from './location/native';
import { NativeOrientationLock } from './orientation/native';
import { ShellPermissions } from './permissions/native';
import { CapacitorPreferenceStore } from './preferences/native';
import type { PlatformLayers } from './platform';
import { NativePushKit, PUSH_KIT_PLUGIN } from './push_kit/native';
import { AskingPushKit, NotificationPermission } from './push_kit/notifications';
import { NativeSecureStore } from './secure_store/native';
import { NativeSystemBars } from './status_bar/native';
import { NativeVibration } from './vibration/native';
import { NativeWechatKit, WECHAT_PLUGIN } from './wechat/native';

// The shell's layers: each capability whose plugin the shell carries gets its
// native layer; the others keep the browser's. An older shell without one of
// the plugins still starts, on that capability's web layer.

/** Which capabilities each plugin serves, by the name the plugin registers (with the others it needs). */
const plugins: { name: string; with?: string[]; serves: (keyof PlatformLayers)[]; layers: () => Partial<PlatformLayers> }[] = [
  { name: 'SecureStorage', serves: ['secureStore'], layers: () => ({ secureStore: new NativeSecureStore() }) },
  { name: 'Preferences', serves: ['preferences'], layers: () => ({ preferences: new CapacitorPreferenceStore() }) },
  {
    name: 'Geolocation',
    serves: ['location', 'locationKit'],
    // Both keys share one service instance, so a key given through locationKit.setIosKey reaches
    // the same object that answers location requests.
    layers: () => {
      const location = new NativeLocationService();
      return { location, locationKit: { setIosKey: async (key) => location.setApiKey(key), setLogging: async () => {} } };
    },
  },
  { name: 'StatusBar', serves: ['systemBars'], layers: () => ({ systemBars: new NativeSystemBars() }) },
  { name: 'ScreenOrientation', serves: ['orientation'], layers: () => ({ orientation: new NativeOrientationLock() }) },
  { name: 'Network', serves: ['connectivity'], layers: () => ({ connectivity: new NativeConnectivity() }) },
  { name: 'App', serves: ['appLifecycle', 'appExit'], layers: () => ({ appLifecycle: new NativeAppLifecycle(), appExit: new NativeAppExit() }) },
  { name: 'Haptics', serves: ['vibration'], layers: () => ({ vibration: new NativeVibration() }) },
  { name: PUSH_KIT_PLUGIN, serves: ['pushKit'], layers: () => ({ pushKit: new NativePushKit() }) },
  { name: WECHAT_PLUGIN, serves: ['wechat'], layers: () => ({ wechat: new NativeWechatKit() }) },
  { name: 'AppLauncher', serves: ['launcher'], layers: () => ({ launcher: new NativeUrlLauncher() }) },
  { name: 'FileTransfer', with: ['Filesystem', 'FileOpener'], serves: ['downloader'], layers: () => ({ downloader: new NativeDownloader() }) },
];

/**
 * Companions count as much as the plugin itself: FileTransfer without FileOpener gives false, and
 * the downloader stays on the web layer.
 */
function available(p: { name: string; with?: string[] }): boolean {
  return [p.name, ...(p.with ?? [])].every((n) => Capacitor.isPluginAvailable(n));
}

export function nativeLayers(os: 'android' | 'ios', web: PlatformLayers): PlatformLayers {
  // The spread makes a new object, so the caller's web layers are not changed, and os overrides
  // any value web carried.
  let layers: PlatformLayers = { ...web, os };
  for (const p of plugins) {
    // The factory runs only past this check, so no native class is constructed for an absent
    // plugin.
    if (available(p)) layers = { ...layers, ...p.layers() };
    else Log.d(`plugin ${[p.name, ...(p.with ?? [])].join(' + ')} missing in this shell: ${p.serves.join(', ')} on the web layer`);
  }
  // Has to follow the loop: layers.location is by then the native service, and ShellPermissions
  // receives the permissions object it takes the place of.
  if (Capacitor.isPluginAvailable('Geolocation')) layers = { ...layers, permissions: new ShellPermissions(layers.permissions, layers.location) };
  // Not layers of their own: the call page's capture and the push kit's notifications.
  if (os === 'android') {
    if (Capacitor.isPluginAvailable('ForegroundService')) setCaptureKeeper(new ForegroundCallService());
    else Log.d('plugin ForegroundService missing in this shell: a call may lose its capture in the background');
  }
  // The arguments are read before the assignment, so AskingPushKit receives the push kit chosen so
  // far: the native one if its plugin is present, otherwise the web one.
  if (Capacitor.isPluginAvailable('LocalNotifications')) layers = { ...layers, pushKit: new AskingPushKit(layers.pushKit, new NotificationPermission()) };
  return layers;
}

/*
 * Builds addresses for the dialler, the browser and two map services and hands them to the
 * platform launcher, with small network and vibration helpers alongside. Phone numbers and web
 * addresses first pass a check that yields null for unusable input. A shared step then asks
 * whether the address can open before opening it. Dial and web calls turn a false from it into a
 * toast; map calls return it, so that the caller can try another app.
 */
import { Config } from '../config';
import { Platform } from '../platform/platform';
import { Log } from './log_util';
import { ToastQueue } from './toast_queue';

// Hand-offs to other apps: the dialler, the browser and the map apps.

type Coord = number | string;

/** A number the dialler may get: digits with an optional leading "+"; separators are dropped. */
export function dialableNumber(phone: string): string | null {
  const text = String(phone ?? '').trim();
  // The plus is allowed in first place only, so "1+2" is refused rather than dialled as 12.
  if (!/^\+?[0-9 ()\-.]+$/.test(text)) return null;
  const digits = text.replace(/[^0-9]/g, '');
  // Counts digits alone: "(028) 8765 4321" has 11 and passes.
  if (digits.length < 3 || digits.length > 20) return null;
  return (text.startsWith('+') ? '+' : '') + digits;
}

/** Only absolute http(s) addresses leave the app as web links. */
export function webAddress(url: string): string | null {
  let u: URL;
  try {
    u = new URL(String(url ?? '').trim());
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}

function toast(text: string): void {
  ToastQueue.show(text, 'bottom');
}

async function launch(url: string): Promise<boolean> {
  if (!(await Platform.launcher.canLaunch(url))) return false;
  await Platform.launcher.launch(url);
  return true;
}

export class LaunchUtils {
  static async launchTelURL(phone: string): Promise<void> {
    const number = dialableNumber(phone);
    if (number === null || !(await launch(`tel:${number}`))) toast('拨号失败，请稍后再试');
  }

  static async launchHttpURL(url: string): Promise<void> {
    const address = webAddress(url);
    if (address === null) Log.d('launchHttpURL: not a web address');
    if (address === null || !(await launch(address))) toast('打开失败，请稍后再试');
  }

  static gaodeWebMapUrl(longitude: Coord, latitude: Coord): string {
    // Trailing slashes go, so the joined path starts with exactly one.
    const base = Config.amapNavUrl.replace(/\/+$/, '');
    return `${base}/navigation?to=${longitude},${latitude},endpoint&mode=car&policy=1&coordinate=gaode&callnative=0`;
  }

  static gaodeAndroidAppMapUrl(longitude: Coord, latitude: Coord): string {
    // Latitude comes first in the app addresses, the reverse of the argument order.
    return `androidamap://route?sourceApplication=applicationName&dlat=${latitude}&dlon=${longitude}&dev=0&m=0&t=0`;
  }

  static baiduAndroidAppMapUrl(longitude: Coord, latitude: Coord): string {
    return `baidumap://map/direction?destination=${latitude},${longitude}&mode=driving&coord_type=gcj02`;
  }

  static gaodeWebMap(longitude: Coord, latitude: Coord): Promise<boolean> {
    return launch(LaunchUtils.gaodeWebMapUrl(longitude, latitude));
  }

  static gaodeAndroidAppMap(longitude: Coord, latitude: Coord): Promise<boolean> {
    return launch(LaunchUtils.gaodeAndroidAppMapUrl(longitude, latitude));
  }

  static baiduAndroidAppMap(longitude: Coord, latitude: Coord): Promise<boolean> {
    return launch(LaunchUtils.baiduAndroidAppMapUrl(longitude, latitude));
  }

  static async checkNetWork(): Promise<boolean> {
    return (await Platform.connectivity.connectionType()) !== 'none';
  }

  static async toZhengdong(): Promise<void> {
    if (await Platform.vibration.hasVibrator()) await Platform.vibration.vibrate();
  }
}

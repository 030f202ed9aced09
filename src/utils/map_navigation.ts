import { Capacitor } from '@capacitor/core';
import { Platform } from '../platform/platform';
import { Utils } from './utils';

// Navigation to a place with whatever can do it: inside the phone shell the
// Baidu app, else the AMap app; in a browser (and on iOS) the web page.

function finite(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

export const MapNavigation = {
  /** True inside the phone shell, where map apps can be opened. */
  inShell: (): boolean => Capacitor.isNativePlatform(),
};

/**
 * Hands the place over; nothing happens when either coordinate does not read
 * as a finite number or nothing can open it. True when something opened it.
 */
export async function navigateTo(longitude: unknown, latitude: unknown): Promise<boolean> {
  const lng = finite(longitude);
  const lat = finite(latitude);
  if (lng === null || lat === null) return false;
  if (!MapNavigation.inShell() || Platform.isIOS) return Utils.gaodeWebMap(lng, lat);
  if (await Utils.baiduAndroidAppMap(lng, lat)) return true;
  return Utils.gaodeAndroidAppMap(lng, lat);
}

import { Application } from '../application';
import { Platform } from '../platform/platform';
import { appLocationOptions, type LocationFix } from '../platform/location';
import { Log } from './log_util';

/**
 * The messaging holder as far as the main page needs it: the signed-in
 * user's id, the stored conversations' unread total and the last position,
 * which every other feature reads from here.
 */
export class MessageUtil {
  static userId = '';
  /** The last usable position (GCJ-02); null until the first fix. */
  static latitude: number | null = null;
  static longitude: number | null = null;
  static address = '';
  /** Region code of the last position. */
  static areaId = '';

  /** Starts the location service for the user; the chat connection joins here. */
  static async init(userId: string | number | null | undefined): Promise<void> {
    try {
      await Platform.location.start(appLocationOptions);
      MessageUtil.userId = userId === null || userId === undefined ? '' : String(userId);
    } catch {
      Log.d('MessageUtil.init failed');
    }
  }

  /** Closes what init opened. */
  static dispose(): void {}

  /** The sum of the unread counts of the user's stored conversations. */
  static getHuihuaListWeiduNum(): number {
    if (!MessageUtil.userId) return 0;
    const stored = Application.sp.getJson<{ huihuaList?: unknown }>(MessageUtil.userId + 'message');
    const list = stored && Array.isArray(stored.huihuaList) ? stored.huihuaList : [];
    let total = 0;
    for (const item of list) {
      const n = Number((item as { weiduNum?: unknown } | null)?.weiduNum ?? 0);
      if (Number.isFinite(n)) total += Math.trunc(n);
    }
    return total;
  }

  static updateLocation(fix: LocationFix): void {
    MessageUtil.latitude = fix.latitude;
    MessageUtil.longitude = fix.longitude;
    if (fix.address) MessageUtil.address = fix.address;
    if (fix.adCode) MessageUtil.areaId = fix.adCode;
  }

  static reset(): void {
    MessageUtil.userId = '';
    MessageUtil.latitude = null;
    MessageUtil.longitude = null;
    MessageUtil.address = '';
    MessageUtil.areaId = '';
  }
}

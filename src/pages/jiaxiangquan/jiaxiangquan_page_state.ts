import { Application } from '../../application';
import { LoadStatus } from '../../base/load_status';
import { ViewState } from '../../base/view_state';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { openAreaShengqing, openShimingPage } from '../mine/mine_routes';
import { openJiaxiangquanDetailsPage, type Json } from './jiaxiangquan_routes';

// The circles a user can open: the verified areas first, then the further
// circle areas that are not among them.

export const NO_CIRCLES = '暂无家乡圈信息';

/** A reply that says success or failure; anything else ends a load. */
export function envelopeOf(reply: unknown): { success: boolean; result?: unknown; msg?: unknown } | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const r = reply as { success?: unknown };
  return typeof r.success === 'boolean' ? (reply as { success: boolean }) : null;
}

/** The records of a successful reply whose result is a non-empty list; else empty. */
export function recordsOf(reply: { success: boolean; result?: unknown }): Json[] {
  if (reply.success !== true || !Array.isArray(reply.result)) return [];
  return reply.result.filter((x): x is Json => !!x && typeof x === 'object' && !Array.isArray(x));
}

const idText = (rec: Json) => (rec.areaId === null || rec.areaId === undefined ? '' : String(rec.areaId));

/**
 * The verified areas, then each circle area whose id (as text) is not among
 * them; duplicates within the circle areas are kept. `empty` tells that the
 * circle areas came back empty or refused.
 */
export function mergeCircles(verified: Json[], circles: Json[]): { list: Json[]; empty: boolean } {
  const ids = new Set(verified.map(idText));
  return { list: [...verified, ...circles.filter((c) => !ids.has(idText(c)))], empty: circles.length === 0 };
}

export class JiaxiangquanPageState extends ViewState {
  circles: Json[] = [];
  user: Json | null = null;
  readonly loadStatus = new LoadStatus(this);

  initState(): void {
    this.loadStatus.retryOnReconnect(() => void this.getAreaList());
    void this._onRefresh();
    this.checkArea();
    this.initUserInfo();
  }

  private storedUser(): Json | null {
    return Application.sp.containsKey('user') ? Application.sp.getJson<Json>('user') : null;
  }

  checkArea(): void {
    if (!this.storedUser()) return;
    void this.getAreaList();
  }

  initUserInfo(): void {
    const rec = this.storedUser();
    if (!rec) return;
    this.user = rec;
    this.update();
  }

  /** Starts a load and completes at once: the indicator closes. */
  async _onRefresh(): Promise<void> {
    void this.getAreaList();
  }

  async getAreaList(): Promise<void> {
    const ticket = this.loadStatus.start();
    const first = envelopeOf(await settle(() => NetUtils.userAreaVillage_authList(undefined)));
    if (!first || this.disposed) return void this.loadStatus.end(ticket, false);
    const verified = recordsOf(first);
    const second = envelopeOf(await settle(() => NetUtils.friendsCircle_areaList(undefined)));
    if (!second || this.disposed) return void this.loadStatus.end(ticket, false);
    const { list, empty } = mergeCircles(verified, recordsOf(second));
    if (empty) Utils.showToast(NO_CIRCLES, { gravity: 'center' });
    this.circles = list;
    // A refusal of either list is a failed load, even when the other gave circles.
    this.loadStatus.end(ticket, first.success && second.success);
  }

  get verified(): boolean {
    return this.user?.isAuthentication === true;
  }

  toQuanPage(circle: Json): void {
    void openJiaxiangquanDetailsPage(circle);
  }

  /** Reads the stored record again: verified users go to their area applications. */
  toAreaShengqing(): void {
    const rec = this.storedUser();
    if (!rec) return;
    if (rec.isAuthentication === true) void openAreaShengqing();
    else void openShimingPage();
  }
}

/** A request's reply body; a failed request (no reply, redirect) is null. */
export async function settle(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return await run();
  } catch {
    return null;
  }
}

import { Application } from '../../../application';
import { ViewState } from '../../../base/view_state';
import { ApplicationEvent } from '../../../event/event_bus';
import { YinshipingState } from '../../../event/event_model';
import { ReLoginStarted } from '../../../net/failures';
import { Platform } from '../../../platform/platform';
import type { RouteEntry } from '../../../route/navigator';
import { Log } from '../../../utils/log_util';
import { MessageUtil } from '../../../utils/message_util';
import { NetUtils, happenDateNow, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { openPushPage } from '../../mine/push/push_page';
import { roomDataFrom, type RoomData } from '../../mine/push/room_data';
import { AppReload } from '../../../route/app_reload';
import { alarmIdOf } from '../baojinrizhi/baojinrizhi_details_page_state';

export const TEXT_NO_POSITION = '报警失败，未获取到定位信息，请稍后再试';
export const TEXT_REFUSED = '报警失败，未获取到音视频信息，请稍后再试';
export const TEXT_NOT_SENT = '网络连接失败，报警未发出';
export const TEXT_AUTO_RESEND = '网络恢复后将自动重新发送';
export const TEXT_NOT_SENT_REFUSED = '报警未发出';
export const TEXT_ROOM_FAILED = '报警已发出，视频连接失败';
export const TEXT_NO_PERMISSION = '报警已发出，但未获得摄像头或麦克风权限，无法开启视频';

/**
 * counting → posting → rooming → permissions → handedOver, with a failure
 * state after each step. The alarm is never dropped: a post without a reply
 * waits on screen and goes out again with the same body.
 */
export type WaitPhase =
  | 'counting'
  | 'posting'
  | 'noPosition'
  | 'postFailed'
  | 'postRefused'
  | 'rooming'
  | 'roomFailed'
  | 'permissions'
  | 'permissionRefused'
  | 'handedOver';

/** The body of the one-key post, fixed at the first attempt. */
export interface AlarmBody {
  address: string;
  areaId: string;
  latitude: number;
  longitude: number;
  happenDate: string;
}

/** The post met no server that answered it: a gateway's error page (5xx), say. */
export class NoAnswer extends Error {}

/** A reply the back end decoded and answered itself: the envelope object. */
export const decodedReply = (r: unknown): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r);

export interface WaitPageDeps {
  /** Resolves with the reply body; rejects when there is no reply (or `NoAnswer` when only a gateway answered). */
  save(body: AlarmBody): Promise<ReplyBody>;
  /** The signed-in user's open alarms (waiting and in handling); rejects when they cannot be read. */
  ownAlarms(): Promise<Record<string, unknown>[]>;
  /** The call room, or null when refused or unanswered. */
  room(alarmId: string): Promise<Record<string, unknown> | null>;
  /** Camera, then microphone; true only when both are granted. */
  permissions(): Promise<boolean>;
  /** Opens the call page with the room in place of the countdown. */
  handOver(room: RoomData, ownEntry: RouteEntry | null): void | Promise<void>;
  dial110(): void;
  now(): Date;
}

export const webWaitPageDeps: WaitPageDeps = {
  async save(b) {
    const reply = await NetUtils.alarm_save_yijian_reply(undefined, b.address, b.areaId, b.latitude, b.longitude, b.happenDate);
    if (reply.status >= 500) throw new NoAnswer(`status ${reply.status}`);
    return reply.data;
  },
  async ownAlarms() {
    const out: Record<string, unknown>[] = [];
    // Waiting, then in handling: a handler may have taken it already.
    for (const operate of [0, 5]) {
      const reply = await NetUtils.alarm_list(undefined, operate, 0, 20);
      const content = (reply?.result as Record<string, unknown> | null | undefined)?.content;
      if (reply?.success !== true || !Array.isArray(content)) throw new Error('alarm list not read');
      out.push(...content.filter((a): a is Record<string, unknown> => !!a && typeof a === 'object'));
    }
    return out;
  },
  room: (id) => NetUtils.getYinshiping_neiData(undefined, id),
  async permissions() {
    const cam = await Platform.permissions.request(['camera']);
    if (cam.camera !== 'granted') return false;
    const mic = await Platform.permissions.request(['microphone']);
    return mic.microphone === 'granted';
  },
  async handOver(room, ownEntry) {
    ApplicationEvent.event.fire(new YinshipingState([true, room as unknown as Record<string, unknown>]));
    if (ownEntry && !ownEntry.removed) Application.navigator.remove(ownEntry);
    void openPushPage(room);
  },
  dial110: () => void Utils.launchTelURL('110'),
  now: () => new Date(),
};

/** Automatic resends wait 2, 4, 8 … s, at most this long. */
export const RESEND_MAX_MS = 30000;

/** A server time to the second, comparable as text ("2026-12-21 21:05:07"). */
function secondOf(time: unknown): string {
  return typeof time === 'string' ? time.replace('T', ' ').slice(0, 19) : '';
}

/** The alarm's call room as the call page takes it. */
export function alarmRoomData(room: Record<string, unknown>, userId: string): RoomData {
  return roomDataFrom(room, userId, true);
}

export class YijianbaojinWaitPageState extends ViewState {
  count = 3;
  /** "取消报警" is offered until the post starts, and never again. */
  showCancel = true;
  phase: WaitPhase = 'counting';
  userInfo: Record<string, unknown> | null = null;
  body: AlarmBody | null = null;
  alarmId: string | null = null;
  room: RoomData | null = null;
  /** The screen's own navigator entry, closed on leaving (not whatever is on top). */
  entry: RouteEntry | null = null;
  private stopTimer: (() => void) | null = null;
  /** A post (or the check before it) is out: never two at once. */
  private sending = false;
  /** An earlier post got no reply and may have arrived all the same. */
  private mayHaveArrived = false;
  private resendDelay = 0;
  private stopResend: (() => void) | null = null;

  constructor(private readonly deps: WaitPageDeps = webWaitPageDeps) {
    super();
  }

  initState(): void {
    // A held alarm lives only here: the app never reloads itself under it.
    this.own(AppReload.block());
    this.initData();
    this.own(
      Platform.connectivity.onChange((type) => {
        if (type !== 'none') this.onNetworkBack();
      }),
    );
  }

  initData(): void {
    this.initUserInfo();
    this.initTimerToBaojin();
  }

  initUserInfo(): void {
    this.userInfo = Application.sp.getJson<Record<string, unknown>>('user');
  }

  initTimerToBaojin(): void {
    this.stopTimer = this.setRepeating(() => this.tick(), 1000);
  }

  private tick(): void {
    const next = this.count - 1;
    if (next >= 0) {
      this.count = next;
      this.update();
      return;
    }
    this.stopTimer?.();
    this.stopTimer = null;
    void this.toSubmitBaojin();
  }

  /** True while a request or the permission question is running: back then closes nothing. */
  get busy(): boolean {
    return this.phase === 'posting' || this.phase === 'rooming' || this.phase === 'permissions' || this.phase === 'handedOver';
  }

  /** Back key: refused while busy. */
  mayLeave(): boolean {
    return !this.busy;
  }

  private setPhase(p: WaitPhase): void {
    this.phase = p;
    this.update();
  }

  private buildBody(): AlarmBody | null {
    if (MessageUtil.latitude === null || MessageUtil.latitude === undefined || MessageUtil.longitude === null || MessageUtil.longitude === undefined) return null;
    return {
      address: MessageUtil.address ?? '',
      areaId: MessageUtil.areaId ?? '',
      latitude: MessageUtil.latitude,
      longitude: MessageUtil.longitude,
      happenDate: happenDateNow(this.deps.now()),
    };
  }

  async toSubmitBaojin(): Promise<void> {
    if (this.disposed || this.busy || this.sending || this.alarmId) return;
    this.showCancel = false;
    this.stopResend?.();
    this.stopResend = null;
    // Every resend carries the first body: same place, same time.
    this.body ??= this.buildBody();
    if (!this.body) {
      Utils.showToast(TEXT_NO_POSITION);
      this.setPhase('noPosition');
      return;
    }
    // Offline the alarm is held at once (拨打110 on screen); the network's return sends it.
    if (!(await this.online())) {
      if (this.disposed) return;
      Log.d('one-key alarm held: offline');
      this.hold();
      return;
    }
    if (this.disposed || this.alarmId) return;
    this.sending = true;
    // An automatic resend keeps the held view (and 拨打110) on screen.
    if (this.phase !== 'postFailed') this.setPhase('posting');
    let reply: ReplyBody;
    try {
      const posted = this.mayHaveArrived ? await this.findPosted(this.body) : null;
      if (this.disposed) return;
      if (posted) {
        this.sending = false;
        this.alarmId = posted;
        Log.d('one-key alarm found posted: ' + posted);
        await this.toRoom();
        return;
      }
      reply = await this.deps.save(this.body);
    } catch (e) {
      this.sending = false;
      if (this.disposed) return;
      if (e instanceof ReLoginStarted) {
        this.setPhase('postRefused');
        return;
      }
      Log.d('one-key alarm: post without reply');
      this.mayHaveArrived = true;
      this.hold();
      return;
    }
    this.sending = false;
    if (this.disposed) return;
    // An error page, an empty or undecodable body: no answer from the back
    // end, which may still have stored the alarm. Held and sent again.
    if (!decodedReply(reply)) {
      Log.d('one-key alarm: post without a decoded reply');
      this.mayHaveArrived = true;
      this.hold();
      return;
    }
    const ok = reply.success === true && reply.result !== null && reply.result !== undefined && reply.result !== '';
    if (!ok) {
      Log.d('one-key alarm: post refused');
      Utils.showToast(TEXT_REFUSED);
      this.setPhase('postRefused');
      return;
    }
    this.alarmId = String(reply.result);
    Log.d('one-key alarm posted: ' + this.alarmId);
    await this.toRoom();
  }

  private async online(): Promise<boolean> {
    try {
      return (await Platform.connectivity.connectionType()) !== 'none';
    } catch {
      return true;
    }
  }

  /** Held: the failure view, and the next try after a growing wait (2, 4, 8 … 30 s). */
  private hold(): void {
    this.setPhase('postFailed');
    this.resendDelay = Math.min(this.resendDelay ? this.resendDelay * 2 : 2000, RESEND_MAX_MS);
    this.stopResend = this.setTimer(() => {
      this.stopResend = null;
      void this.toSubmitBaojin();
    }, this.resendDelay);
  }

  /**
   * The id of an alarm of this user from the first post's time on, when a
   * reply was lost but the post arrived. Null also when the list cannot be
   * read: a second alarm is better than none.
   */
  private async findPosted(body: AlarmBody): Promise<string | null> {
    let list: Record<string, unknown>[];
    try {
      list = await this.deps.ownAlarms();
    } catch {
      Log.d('one-key alarm: own alarms not read, posting again');
      return null;
    }
    const since = secondOf(body.happenDate);
    // An alarm's id as the details page reads it: "alarmId", else "id".
    const hit = list.find((a) => alarmIdOf(a) !== '' && secondOf(a.happenDate) >= since);
    return hit ? alarmIdOf(hit) : null;
  }

  /** Fetches the call room of the posted alarm; never posts again. */
  async toRoom(): Promise<void> {
    if (this.disposed || !this.alarmId) return;
    this.setPhase('rooming');
    let raw: Record<string, unknown> | null = null;
    try {
      raw = await this.deps.room(this.alarmId);
    } catch {
      raw = null;
    }
    if (this.disposed) return;
    if (!raw) {
      this.setPhase('roomFailed');
      return;
    }
    this.room = alarmRoomData(raw, String(this.userInfo?.userId ?? ''));
    await this.toOpenYinshipingPage();
  }

  /** Asks the permissions while the countdown is still shown; the call page replaces it only once granted. */
  async toOpenYinshipingPage(): Promise<void> {
    if (this.disposed || !this.room) return;
    this.setPhase('permissions');
    let granted = false;
    try {
      granted = await this.deps.permissions();
    } catch {
      granted = false;
    }
    if (this.disposed) return;
    if (!granted) {
      this.setPhase('permissionRefused');
      return;
    }
    this.setPhase('handedOver');
    await this.deps.handOver(this.room, this.entry);
  }

  /** "重新发送". */
  toResend(): void {
    if (this.phase === 'postFailed' || this.phase === 'postRefused' || this.phase === 'noPosition') void this.toSubmitBaojin();
  }

  /** "重试视频连接": the room again (or the permissions, when the room is there). */
  toRetryVideo(): void {
    if (this.phase === 'roomFailed') void this.toRoom();
    else if (this.phase === 'permissionRefused') void this.toOpenYinshipingPage();
  }

  toCall110(): void {
    this.deps.dial110();
  }

  private onNetworkBack(): void {
    if (this.phase === 'postFailed') {
      this.resendDelay = 0;
      void this.toSubmitBaojin();
    }
    else if (this.phase === 'roomFailed') void this.toRoom();
  }

  /** "取消报警" during the countdown: the screen closes, nothing is posted. */
  toCancel(): void {
    if (this.phase !== 'counting') return;
    this.stopTimer?.();
    this.stopTimer = null;
    this.closeSelf();
  }

  closeSelf(): void {
    if (this.entry && !this.entry.removed) Application.navigator.remove(this.entry);
  }

  dispose(): void {
    this.stopTimer = null;
    this.stopResend = null;
    super.dispose();
  }
}

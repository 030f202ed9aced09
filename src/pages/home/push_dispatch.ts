import { ApplicationEvent, type Subscription } from '../../event/event_bus';
import { CloseYinshipingPage, JiankongVideoPlayerStop, ToMessageAlarmPush, ToMessageAlarmPushData, ToMessagePush, YinshipingState } from '../../event/event_model';
import { Log } from '../../utils/log_util';
import { MessageUtil } from '../../utils/message_util';
import { NetUtils } from '../../utils/net_utils';
import { parseServerTime } from '../../utils/time_text';
import { Utils } from '../../utils/utils';
import { roomDataFrom, type RoomData } from '../mine/push/room_data';

// Turns server pushes and chat call signals into dialogs and call-state
// changes, for as long as the monitoring tab lives.

type Rec = Record<string, unknown>;

/** Ids may come as numbers from one side and text from the other. */
export const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export type DispatchAction = 'none' | 'invite' | 'dialog' | 'alarmUpload' | 'closeCall' | 'addMember';

export interface DispatchContext {
  role: string | null;
  userId: unknown;
  room: Rec | null;
}

/** Which rule a push or chat message falls under; the first match decides. */
export function dispatchAction(d: Rec | null | undefined, ctx: DispatchContext): DispatchAction {
  if (!d || typeof d !== 'object') return 'none';
  if (!('msgType' in d)) {
    const op = d.operation;
    switch (d.type) {
      case 'videoGroup':
        return 'invite';
      case 'task':
        return op === 'addTask' && (ctx.role === '2' || ctx.role === '4') ? 'dialog' : 'none';
      case 'alarm':
        if (op === 'upload') return 'alarmUpload';
        if (op === 'reportReceive' || op === 'addAlarm') return ctx.role === '3' || ctx.role === '4' ? 'dialog' : 'none';
        if (op === 'finish' || op === 'misReport' || op === 'cancel' || op === 'report') return 'closeCall';
        return 'none';
      default:
        return 'none';
    }
  }
  if (d.msgType === 'VIDEO') {
    if ((d.content === 'Alarm' || d.content === '1') && d.msgCategory === 'GROUP_MESSAGE' && idText(d.from) !== idText(ctx.userId)) return 'invite';
    return 'none';
  }
  if (d.msgType === 'TEXT' && d.msgCategory === 'ADD_GROUP') {
    return ctx.room && idText(ctx.room.groupId) === idText(d.groupId) ? 'addMember' : 'none';
  }
  return 'none';
}

/** The key of an invitation: one dialog per group, or per caller one-to-one. */
export function invitationKey(d: Rec): string {
  if (d.from === undefined || d.from === null) return idText(d.groupId);
  if (d.msgCategory === 'GROUP_MESSAGE') return idText(d.groupId);
  return idText(d.from);
}

/** How an incoming call dialog ended. */
export type VideoDialogEnd = 'accepted' | 'refused' | 'withdrawn' | 'back';

export interface DispatchHost {
  readonly disposed: boolean;
  update(): void;
  role: string | null;
  userInfo: Rec | null;
  requestXiangjiPermission(): Promise<boolean>;
}

export interface DispatchDialogs {
  choice(d: Rec): void;
  video(d: Rec, onEnd: (how: VideoDialogEnd) => void): void;
}

/** What a call room says when asked whether its call still goes on. */
export type RoomLiveness = 'live' | 'idle' | 'unknown';

export interface CallRooms {
  /**
   * Follows the room of a group: "live" once someone other than `ownId`
   * publishes there, "unknown" when the room cannot tell; returns the cancel.
   */
  watch(groupId: string, ownId: string, on: (state: RoomLiveness) => void): () => void;
}

/** Rooms that cannot be asked: every invitation counts as live. */
export const noRoomWatch: CallRooms = {
  watch(_groupId, _ownId, on) {
    queueMicrotask(() => on('unknown'));
    return () => {};
  },
};

/**
 * Milliseconds since an invitation's "sendDate" (the sender's local time,
 * whatever its trailing "Z" says); null without a readable one.
 */
export function invitationAgeMs(d: Rec, now: number): number | null {
  if (typeof d.sendDate !== 'string') return null;
  const sent = parseServerTime(d.sendDate.replace(/Z$/i, ''));
  return sent ? now - sent.date.getTime() : null;
}

export class PushDispatch {
  static alarmUploadDelayMs = 2000;
  static dialogKeyRestMs = 200;
  /** An invitation older than this (by its sender's clock) no longer rings. */
  static inviteMaxAgeMs = 120_000;
  /** Phones' clocks differ: this much more age is still taken as in time. */
  static clockSkewMs = 30_000;
  /** Younger than this, an invitation rings at once: its caller may still be starting the camera. */
  static inviteFreshMs = 15_000;

  isYinshiping = false;
  yinshipingRoom: Rec | null = null;
  videoDialogKey: string | null = null;

  private subs: Subscription[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;
  /** Invitations waiting for their room to show a caller, by invitation key. */
  private watching = new Map<string, () => void>();

  constructor(
    private readonly host: DispatchHost,
    private readonly dialogs: DispatchDialogs,
    private readonly rooms: CallRooms = noRoomWatch,
  ) {}

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.ended) fn();
    }, ms);
    this.timers.add(t);
  }

  private redraw(): void {
    if (!this.host.disposed) this.host.update();
  }

  tongzhiListener_MessagePush(): void {
    this.subs.push(ApplicationEvent.event.on(ToMessagePush, (e) => this.onPush(e.data)));
    // Pushes that came before anyone listened are handed over now.
    MessageUtil.releasePushes();
  }

  initYinshipingStateListener(): void {
    this.subs.push(
      ApplicationEvent.event.on(YinshipingState, (e) => {
        const [flag, room] = Array.isArray(e.data) ? e.data : [false, undefined];
        if (!this.host.disposed) {
          this.isYinshiping = flag === true;
          this.yinshipingRoom = room && typeof room === 'object' ? room : null;
          this.redraw();
        }
        if (!this.isYinshiping) this.videoDialogColse();
      }),
    );
  }

  initCloseYinshipingPageListener(): void {
    this.subs.push(ApplicationEvent.event.on(CloseYinshipingPage, () => this.videoDialogColse()));
  }

  onPush(d: Rec | undefined): void {
    if (this.ended || !d) return;
    const action = dispatchAction(d, { role: this.host.role, userId: this.host.userInfo?.userId, room: this.yinshipingRoom });
    switch (action) {
      case 'invite':
        if (!('msgType' in d)) d.isGroup = true;
        this.ringIfLive(d);
        return;
      case 'dialog':
        this.showMessageDialog_push(d);
        return;
      case 'alarmUpload':
        this.later(() => ApplicationEvent.event.fire(new ToMessageAlarmPush(d)), PushDispatch.alarmUploadDelayMs);
        return;
      case 'closeCall':
        d.groupId = d.alarmId;
        if (this.yinshipingRoom && idText(this.yinshipingRoom.groupId) === idText(d.groupId)) this.toCloseYinshiping(d);
        return;
      case 'addMember':
        void this.toAddGroupData(d);
        return;
      default:
        return;
    }
  }

  /**
   * A fresh invitation rings at once; one past its time is only kept in the
   * chat; one in between rings once its room shows someone publishing, and
   * not at all if nobody does before it runs out.
   */
  ringIfLive(d: Rec): void {
    const age = invitationAgeMs(d, Date.now());
    if (age === null || age <= PushDispatch.inviteFreshMs) {
      this.checkShowMessageDialog_video(d);
      return;
    }
    const left = PushDispatch.inviteMaxAgeMs + PushDispatch.clockSkewMs - age;
    if (left <= 0) {
      Log.d('call invitation too old to ring');
      return;
    }
    const key = invitationKey(d);
    if (this.watching.has(key)) return;
    let stop: (() => void) | null = null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stop?.();
      if (this.watching.get(key) === finish) this.watching.delete(key);
    };
    this.watching.set(key, finish);
    stop = this.rooms.watch(idText(d.groupId), idText(this.host.userInfo?.userId), (state) => {
      if (done || this.ended || state === 'idle') return;
      finish();
      this.checkShowMessageDialog_video(d);
    });
    if (done) stop();
    this.later(() => {
      if (!done) Log.d('call invitation: nobody in the room, not ringing');
      finish();
    }, left);
  }

  checkShowMessageDialog_video(d: Rec): void {
    ApplicationEvent.event.fire(new JiankongVideoPlayerStop(true));
    if (this.isYinshiping) return;
    const key = invitationKey(d);
    if (this.videoDialogKey !== null && this.videoDialogKey === key) return;
    this.videoDialogKey = key;
    this.redraw();
    this.showMessageDialog_video(d);
  }

  showMessageDialog_video(d: Rec): void {
    void Utils.toZhengdong().catch(() => {});
    this.dialogs.video(d, (how) => {
      // After "接收" the key stays until the call ends; otherwise the caller
      // or group may invite again.
      if (how === 'withdrawn' || how === 'back') this.videoDialogColse();
    });
  }

  showMessageDialog_push(d: Rec): void {
    ApplicationEvent.event.fire(new JiankongVideoPlayerStop(true));
    void Utils.toZhengdong().catch(() => {});
    this.dialogs.choice(d);
  }

  toCloseYinshiping(_d: Rec): void {
    if (!this.isYinshiping) return;
    Utils.showToast('您有一条警情已被处理');
    ApplicationEvent.event.fire(new CloseYinshipingPage(true));
  }

  async toAddGroupData(d: Rec): Promise<void> {
    if (this.isYinshiping !== true) return;
    let room: Rec | null = null;
    try {
      room = await NetUtils.getYinshiping_neiData(undefined, idText(d.groupId));
    } catch {
      Log.d('call room: no reply');
      return;
    }
    if (!room || this.ended) return;
    await this.host.requestXiangjiPermission();
    this.toAddGroupYinshipingPage(room);
  }

  toAddGroupYinshipingPage(room: Rec): void {
    const data: RoomData = roomDataFrom(room, this.host.userInfo?.userId, true);
    ApplicationEvent.event.fire(new ToMessageAlarmPushData(data as unknown as Rec));
  }

  videoDialogColse(): void {
    this.later(() => {
      this.videoDialogKey = null;
      this.redraw();
    }, PushDispatch.dialogKeyRestMs);
  }

  /** A call from the native host: only the end of a native call matters here. */
  onHostCall(method: string): void {
    Log.d('host call ' + method);
    if (method === 'TRTCRtmpClose' && !this.host.disposed) {
      this.isYinshiping = false;
      this.redraw();
    }
  }

  dispose(): void {
    this.ended = true;
    for (const finish of [...this.watching.values()]) finish();
    this.watching.clear();
    for (const s of this.subs) s.cancel();
    this.subs = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    MessageUtil.holdPushes();
  }
}

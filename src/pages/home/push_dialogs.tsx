/*
 * Supplies the two modal dialogs a push can open, and the openers through which the dispatch
 * raises them. Each component creates a state object around the pushed record, gives it the route
 * entry it is shown in and leaves the button decisions to it. The state ends the dialog by
 * removing that entry; a closed flag lets this happen once, so a late reply or a second tap
 * changes nothing. The call screen also listens for a withdrawal and fetches the room and the
 * caller while it is already showing. How it ended travels back as the route's result.
 */
import { Application } from '../../application';
import { ViewState, useViewState } from '../../base/view_state';
import { ApplicationEvent } from '../../event/event_bus';
import { MessageDetailsPageGoBack, ToMessagePush, YinshipingState } from '../../event/event_model';
import { Platform } from '../../platform/platform';
import type { RouteEntry } from '../../route/navigator';
import { useRouteEntry } from '../../route/navigator_host';
import { Log } from '../../utils/log_util';
import { MessageUtil } from '../../utils/message_util';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { LoadAssetImage } from '../../views/load_image';
import { openPushPage } from '../mine/push/push_page';
import { openRenwuguanliDetailsPage } from '../duzuzurodov/renwuguanli/open_details';
import { roomDataFrom } from '../mine/push/room_data';
import { idText, type DispatchDialogs, type VideoDialogEnd } from './push_dispatch';
import './push_dialog_assets';
import { NetImage } from '../../views/net_image';

// The task/alarm dialog and the incoming call screen. Both belong to the
// tab's chunk: a push must never wait for a download to be shown.

type Rec = Record<string, unknown>;

/** Opened through the details' one loader: a failed download shows its failure view and retries. */
function openDetails(item: Rec, mode: 'renwu' | 'jiejin'): void {
  openRenwuguanliDetailsPage(item, mode);
}

/**
 * Keeps the pushed record itself, not a copy: the details page receives the same object, with the
 * fields written below already changed.
 */
export class ChoiceDialogState extends ViewState {
  /**
   * Assigned by the component while rendering. While it is null, closing only sets the flag, as
   * there is no route to remove.
   */
  entry: RouteEntry | null = null;
  private closed = false;

  constructor(readonly data: Rec) {
    super();
  }

  /** Closes this dialog, wherever it sits in the stack. */
  private close(): boolean {
    // False tells toPage that the dialog had already ended, by an earlier tap or because its route
    // went another way.
    if (this.closed || this.entry?.removed) return false;
    this.closed = true;
    if (this.entry) Application.navigator.remove(this.entry);
    return true;
  }

  toIgnore(): void {
    this.close();
  }

  toPage(): void {
    // Closing comes first and decides: a quick second tap gets false here, so the details open
    // once. A record of another type just closes the dialog.
    if (!this.close()) return;
    const d = this.data;
    if (d.type === 'task') this.toTaskDetails(d);
    else if (d.type === 'alarm') this.toAlarmDetails(d);
  }

  toTaskDetails(d: Rec): void {
    d.statusValue = '1';
    openDetails(d, 'renwu');
  }

  toAlarmDetails(d: Rec): void {
    d.statusValue = '5';
    // The details look the alarm up by id, so alarmId overwrites whatever id the push had: { id:
    // 3, alarmId: 7 } goes on with id 7. A task keeps its own id.
    d.id = d.alarmId;
    openDetails(d, 'jiejin');
  }
}

export function ChoiceDialog({ data }: { data: Rec }) {
  const s = useViewState(() => new ChoiceDialogState(data));
  s.entry = useRouteEntry();
  // Compared with undefined and null rather than by truthiness, so a value of 0 is shown as "0".
  // An empty text leaves the paragraph blank and the label falls back to "新消息".
  const text = data.value === undefined || data.value === null ? '' : String(data.value);
  const half = { flex: 1, height: 40, border: 0, background: 'transparent', fontSize: 14, cursor: 'pointer' } as const;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="alertdialog" aria-modal="true" aria-label={text || '新消息'} style={{ width: 'calc(100vw - 80px)', maxHeight: '80vh', overflowY: 'auto', background: '#fff', borderRadius: 10 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '20px 16px 12px' }}>
          <LoadAssetImage image="home/renwu" width={100} height={100} fit="contain" />
          <p style={{ margin: '12px 0 0', fontSize: 14, color: '#333', textAlign: 'center', minHeight: 20, wordBreak: 'break-all' }}>{text}</p>
        </div>
        <div style={{ display: 'flex', borderTop: '0.5px solid #e5e5e5' }}>
          <button type="button" style={{ ...half, color: '#999' }} onClick={() => s.toIgnore()}>
            忽略
          </button>
          <button type="button" style={{ ...half, color: '#2D93E6', borderLeft: '0.5px solid #e5e5e5' }} onClick={() => s.toPage()}>
            点击查看
          </button>
        </div>
      </div>
    </div>
  );
}

export class ToVideoDialogState extends ViewState {
  /**
   * How long the accept button ignores further taps after one was taken.
   */
  static restMs = 2000;

  entry: RouteEntry | null = null;
  userInfo: Rec | null = null;
  /**
   * The caller's record, null until the lookup succeeds. Without it the screen shows the fallback
   * picture and no name, and both buttons work all the same.
   */
  theUserInfo: Rec | null = null;
  /**
   * Null both before the reply and after a failed fetch; roomLoading tells the two apart.
   */
  roomData: Rec | null = null;
  isJieshou = false;
  /** The call's room is being asked for. */
  roomLoading = false;
  private closed = false;

  constructor(readonly data: Rec) {
    super();
  }

  initState(): void {
    this.initData();
  }

  initData(): void {
    // Read first and without waiting, so the own user id is there before a button can use it. The
    // two fetches are not awaited: they run side by side, and neither holds up the other or the
    // screen.
    this.initUserInfo();
    this.tongzhiListener_MessagePush();
    void this.initRoomData();
    void this.getTheUserInfo();
  }

  initUserInfo(): void {
    this.userInfo = Application.sp.getJson<Rec>('user') ?? null;
  }

  tongzhiListener_MessagePush(): void {
    this.own(ApplicationEvent.event.on(ToMessagePush, (e) => this.onMessage(e.data)));
  }

  /** The caller withdrew: close. A repeated invitation ("1" or "Alarm") is not a withdrawal. */
  onMessage(e: Rec | undefined): void {
    if (!e || !('msgType' in e) || e.msgType !== 'VIDEO' || e.content === '1' || e.content === 'Alarm') return;
    // The sender counts before the group, and ids are compared as text: from 10002 matches
    // "10002". Two records without a sender match by groupId.
    const key = (m: Rec) => idText(m.from !== undefined && m.from !== null ? m.from : m.groupId);
    if (key(e) === key(this.data)) this.close('withdrawn');
  }

  /** The group a group call is held in, once the room has told its name. */
  groupName(): string {
    return this.data.isGroup === true ? idText(this.roomData?.groupName) : '';
  }

  roomGroupId(): string {
    return idText(this.data.isGroup === true ? this.data.groupId : this.data.id);
  }

  async initRoomData(): Promise<void> {
    // Set before the first await, so a tap on accept during the fetch does not start a second one.
    this.roomLoading = true;
    let room: Rec | null = null;
    try {
      room = await NetUtils.getYinshiping_neiData(undefined, this.roomGroupId());
    } catch {
      Log.d('call room: no reply');
    }
    this.roomLoading = false;
    // The reply may come after the dialog has ended. After a failure the redraw still runs, with a
    // null room, to take the busy mark off the button.
    if (this.disposed || this.closed) return;
    this.roomData = room;
    this.update();
  }

  async getTheUserInfo(): Promise<void> {
    if (this.data.from === undefined || this.data.from === null) return;
    let reply: Rec | null = null;
    try {
      reply = (await NetUtils.imFriend_findUserById(undefined, idText(this.data.from))) as Rec | null;
    } catch {
      return;
    }
    if (!reply || reply.success !== true || !reply.result || typeof reply.result !== 'object') return;
    // Copied so that the added picture address does not end up in the reply object.
    const caller = { ...(reply.result as Rec) };
    if (caller.portrait !== undefined && caller.portrait !== null && caller.portrait !== '') caller.userImageUrl = Utils.imageHeadUrl + String(caller.portrait);
    if (this.disposed || this.closed) return;
    this.theUserInfo = caller;
    this.update();
  }

  /**
   * The value given here becomes the result of the route, which the opener passes on to the
   * dispatch.
   */
  private close(how: VideoDialogEnd): boolean {
    if (this.closed || this.entry?.removed) return false;
    this.closed = true;
    if (this.entry) Application.navigator.remove(this.entry, how);
    return true;
  }

  toJujue(): void {
    if (this.closed) return;
    // This event, not the "refused" result, is what makes the dispatch forget the invitation's
    // key, so that the same caller or group can ring again.
    ApplicationEvent.event.fire(new YinshipingState([false, undefined]));
    this.close('refused');
    if (this.data.isGroup === true) return;
    const msg = MessageUtil.sendNewCommonMessage('10', this.userInfo?.userId, this.data.from, 'VIDEO', false);
    ApplicationEvent.event.fire(new MessageDetailsPageGoBack(msg as unknown as Rec));
  }

  toJieshou(): void {
    // The first flag lifts after the rest time, the second never does.
    if (this.isJieshou || this.closed) return;
    this.isJieshou = true;
    this.update();
    this.setTimer(() => {
      this.isJieshou = false;
      this.update();
    }, ToVideoDialogState.restMs);
    const room = this.roomData;
    if (!room) {
      // The dialog stays open here, so the user can tap again once the rest is over and the room
      // has arrived.
      Utils.showToast('还未获取到数据，请稍后再试');
      // A failed fetch gets another chance instead of a dead button.
      if (!this.roomLoading) void this.initRoomData();
      return;
    }
    // With "accepted" the dispatch keeps its key, so a repeated invitation does not ring over the
    // call being opened.
    this.close('accepted');
    void this.toYinshipingPage_nei(room);
  }

  async toYinshipingPage_nei(room: Rec): Promise<void> {
    // Awaited so the permission question is settled before the call page appears. The answer is
    // not used: the page opens after a refusal too.
    await this.requestXiangjiPermission();
    void openPushPage(roomDataFrom(room, this.userInfo?.userId, false));
  }

  async requestXiangjiPermission(): Promise<boolean> {
    try {
      const answer = await Platform.permissions.request(['camera']);
      return answer.camera === 'granted';
    } catch {
      // A failed request counts as a refusal instead of rejecting, so the caller above still goes
      // on to open the page.
      return false;
    }
  }
}

export function ToVideoDialog({ data }: { data: Rec }) {
  const s = useViewState(() => new ToVideoDialogState(data));
  s.entry = useRouteEntry();
  const caller = s.theUserInfo;
  const image = caller && typeof caller.userImageUrl === 'string' ? caller.userImageUrl : null;
  const round = (bg: string) => ({ width: 60, height: 60, borderRadius: 30, border: 0, background: bg, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }) as const;
  const label = { color: '#fff', fontSize: 16, marginTop: 8 } as const;
  return (
    <div role="dialog" aria-modal="true" aria-label="视频通话邀请" style={{ position: 'absolute', inset: 0, background: '#555', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 160, height: 160, borderRadius: 80, overflow: 'hidden', background: '#777' }}>
          <NetImage src={image} fallback="my/people" width={160} />
        </div>
        {caller && <div style={{ color: '#fff', fontSize: 22, marginTop: 16 }}>{idText(caller.realName)}</div>}
        <div style={{ color: '#fff', fontSize: 14, marginTop: 10 }}>邀请你视频通话</div>
        {s.groupName() && <div style={{ color: '#fff', fontSize: 14, marginTop: 6 }}>群组：{s.groupName()}</div>}
      </div>
      <div style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <button type="button" onClick={() => s.toJujue()} style={{ border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
          <span style={round('#F44336')}>
            <LoadAssetImage image="my/phone" width={20} height={20} />
          </span>
          <span style={label}>拒绝</span>
        </button>
        <button type="button" onClick={() => s.toJieshou()} aria-busy={s.roomLoading || undefined} aria-disabled={s.isJieshou || undefined} style={{ border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
          <span style={round('#4CAF50')}>
            <LoadAssetImage image="my/phone" width={20} height={20} />
          </span>
          <span style={label}>接收</span>
        </button>
      </div>
    </div>
  );
}

/** The dispatch's openers: modal dialogs over whatever screen is on top. */
export const pushDialogs: DispatchDialogs = {
  choice(d) {
    void Application.navigator.push(<ChoiceDialog data={d} />, { kind: 'dialog', name: 'choice-dialog', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' });
  },
  video(d, onEnd) {
    // A route that ends without a result, such as by going back, yields undefined; it is reported
    // as "back", which releases the key.
    void Application.navigator
      .push<VideoDialogEnd>(<ToVideoDialog data={d} />, { kind: 'dialog', name: 'to-video-dialog', barrierDismissible: false })
      .then((how) => onEnd(how ?? 'back'));
  },
};

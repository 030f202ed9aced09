/*
 * Runs the details screen of one task or alarm: it loads the handling log, the current status and
 * the chat group, and carries out the actions the status allows. initState reads the stored user
 * first, then initData derives the handler flag and a starting status from the item and sends the
 * three requests. Their replies fill separate fields, from which bar, pair and chatGroup are
 * computed on each read. After an accepted task or a finished form the same requests run again and
 * the opener's callback is called. Server calls and screen openings go through HandlingDeps.
 */
import { Application } from '../../../application';
import { LoadStatus, resultRecords } from '../../../base/load_status';
import { ViewState } from '../../../base/view_state';
import { ApplicationEvent } from '../../../event/event_bus';
import { YinshipingState } from '../../../event/event_model';
import type { AudioPlayer } from '../../../platform/audio_player';
import { Platform } from '../../../platform/platform';
import { Log } from '../../../utils/log_util';
import { navigateTo } from '../../../utils/map_navigation';
import { MessageUtil } from '../../../utils/message_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { openMessageDetailsPage } from '../../mine/message/open_message';
import { openPushPage } from '../../mine/push/push_page';
import { roomDataFrom, type RoomData } from '../../mine/push/room_data';
import { openPhotoView } from '../../screens';
import { screenPlayback, type VoicePlayback } from '../voice_playback';
import { openFankuiPage } from './open_details';
import { alarmIdOf, barOf, finishType, finite, initialStatus, recordId, showPair, type Mode } from './renwu_logic';

export { VoicePlayback } from '../voice_playback';

type Rec = Record<string, unknown>;

export const NO_STATUS = '未获取到状态,请稍后再试';
export const NO_PLACE = '未获取到定位';
export const NO_RECORD = '未获取到联动数据，请稍后再试';

/**
 * The server calls, screen openings and audio player used by the state, gathered so another
 * implementation can be passed to its constructor. room may resolve to null, in which case no call
 * is opened.
 */
export interface HandlingDeps {
  handlerList(alarmId: string): Promise<ReplyBody>;
  taskStatus(id: string): Promise<ReplyBody>;
  alarmStatus(id: string): Promise<ReplyBody>;
  innerGroupId(alarmId: string): Promise<ReplyBody>;
  acceptTask(id: string): Promise<ReplyBody>;
  acceptAlarm(id: string): Promise<ReplyBody>;
  openForm(item: Rec, type: string, callback: () => void): void;
  openChat(huihuaData: Rec, chatType: string | null, readOnly: boolean): void;
  openPhotos(keys: string[]): void;
  navigate(longitude: unknown, latitude: unknown): void;
  sendInvite(from: unknown, group: string): void;
  room(group: string): Promise<Record<string, unknown> | null>;
  openCall(room: RoomData): void;
  createPlayer(): AudioPlayer;
}

export const webHandlingDeps: HandlingDeps = {
  handlerList: (id) => NetUtils.alarmHandler_list(undefined, id),
  taskStatus: (id) => NetUtils.alarmHandlerTask_getTaskStatus(undefined, id),
  alarmStatus: (id) => NetUtils.alarm_getAlarmStatus(undefined, id),
  innerGroupId: (id) => NetUtils.alarm_getInnerGroupId(undefined, id),
  acceptTask: (id) => NetUtils.alarm_acceptTask(undefined, id),
  acceptAlarm: (id) => NetUtils.alarm_accept(undefined, id),
  openForm: openFankuiPage,
  openChat: (h, c, r) => void openMessageDetailsPage(h, c, r),
  openPhotos: (keys) => void openPhotoView(keys),
  navigate: (lng, lat) => void navigateTo(lng, lat),
  sendInvite: (from, group) => void MessageUtil.sendNewCommonMessage('1', from, group, 'VIDEO', true),
  room: (group) => NetUtils.getYinshiping_neiData(undefined, group),
  openCall: (room) => {
    // The camera answer is left to the call page, which copes without one.
    void Platform.permissions.request(['camera']).catch(() => null);
    // The event is fired before the call page is pushed, so listeners hear of the room ahead of
    // the page opening.
    ApplicationEvent.event.fire(new YinshipingState([true, room as unknown as Rec]));
    void openPushPage(room);
  },
  createPlayer: () => Platform.audioPlayers.create(),
};

/**
 * Only a literal true counts: a missing reply, a string or a success of 1 is treated as failure.
 */
const succeeded = (r: ReplyBody): boolean => !!r && typeof r === 'object' && r.success === true;
/**
 * An empty string counts as present here, so callers that cannot use one test for it separately.
 */
const present = (v: unknown) => v !== null && v !== undefined;

/**
 * Names the foldable sections of the log; 38 is kept in isOpen3, and the others in the field with
 * their own number.
 */
export type OpenFlag = '1' | '2' | '38' | '5';

/** The handling details of one task or alarm: the log, the status and what it allows. */
export class RenwuguanliDetailsPageState extends ViewState {
  userInfo: Rec | null = null;
  isHandler = false;
  statusValue = '0';
  innerGroupId: string | null = null;
  handleList: Rec[] = [];
  isOpen1 = false;
  isOpen2 = false;
  isOpen3 = false;
  isOpen5 = false;
  readonly playback: VoicePlayback;
  /**
   * One counter for each kind of request, so that a new status request outdates earlier status
   * requests but not a group request still under way.
   */
  private seq = { status: 0, group: 0 };
  readonly loadStatus = new LoadStatus(this);
  /**
   * True while an acceptance is waiting for its reply, to stop a second tap from sending another.
   */
  private accepting = false;

  constructor(
    readonly item: Rec,
    readonly mode: Mode,
    readonly callback?: () => void,
    private readonly deps: HandlingDeps = webHandlingDeps,
  ) {
    super();
    this.playback = screenPlayback(this, deps.createPlayer());
  }

  initState(): void {
    this.loadStatus.retryOnReconnect(() => this._onRefresh());
    // Must come before initData, which compares the stored userId with the item's processUserId.
    this.getUserInfo();
    this.initData();
    this.own(this.playback.initAudioListener());
  }

  getUserInfo(): void {
    const u = Application.sp.getJson<Rec>('user');
    // Anything but an object is stored as null, and the user id then reads as undefined instead of
    // throwing.
    this.userInfo = u && typeof u === 'object' ? u : null;
  }

  initData(): void {
    const uid = this.userInfo?.userId;
    // Both ids are compared as strings, so 12 matches '12', and both must be present, or two
    // absent ids would match as 'undefined'. The flag is only ever raised in this class, never
    // lowered.
    if (present(this.item.processUserId) && present(uid) && String(this.item.processUserId) === String(uid)) this.isHandler = true;
    // Shows the status the opener knew until the server answers; an item without any starts at
    // '0', which gives no bar.
    this.statusValue = initialStatus(this.item);
    this.update();
    this.getData(this.item);
  }

  get bar() {
    return barOf(this.statusValue, this.isHandler);
  }

  get pair(): boolean {
    return showPair(this.mode, this.statusValue, this.isHandler);
  }

  /**
   * The three requests run side by side and none waits for another, so one failing leaves the
   * other two results usable.
   */
  getData(item: Rec): void {
    void this.getListData(item);
    void this.getTaskStatusData(item);
    void this.getInnerGroupId(item);
  }

  /** Waits for a reply; null when none came, the screen closed or a newer request of the kind went out. */
  private async latest(kind: keyof RenwuguanliDetailsPageState['seq'], req: Promise<ReplyBody>): Promise<ReplyBody> {
    // Takes a number for this request and compares it after the wait. If a refresh raises the
    // counter from 1 to 2 while request 1 is pending, reply 1 sees 2 and is dropped, so an old
    // status cannot overwrite a newer one.
    const n = ++this.seq[kind];
    try {
      const r = await req;
      return this.disposed || n !== this.seq[kind] ? undefined : r;
    } catch {
      return undefined;
    }
  }

  async getListData(item: Rec): Promise<void> {
    // An empty log never clears a timeline that was shown; a failed one says so.
    await this.loadStatus.run(this.deps.handlerList(alarmIdOf(item)), resultRecords, (list) => {
      if (list.length > 0) this.handleList = list;
    }, 'handling log');
  }

  async getTaskStatusData(item: Rec): Promise<void> {
    // The status is asked for by the record's id, while the log and the group use the alarm's: for
    // taskId T1 and alarmId A1 this is T1 and those are A1.
    const id = recordId(item);
    let req: Promise<ReplyBody>;
    if (this.mode === 'renwu') {
      // In task mode the viewer counts as the handler whatever the id comparison said, and this is
      // shown before the status arrives.
      this.isHandler = true;
      this.update();
      req = this.deps.taskStatus(id);
    } else {
      req = this.deps.alarmStatus(id);
    }
    const r = await this.latest('status', req);
    // Lost, outdated and empty replies end here quietly and keep the old status; the toast below
    // is for a reply that came but held no usable status.
    if (r === undefined || r === null) return;
    if (succeeded(r) && present(r.result)) {
      // Kept as a string because barOf and showPair compare with strings: a result of 2 becomes
      // '2'.
      this.statusValue = String(r.result);
      this.update();
    } else {
      Utils.showToast(NO_STATUS);
    }
  }

  async getInnerGroupId(item: Rec): Promise<void> {
    const r = await this.latest('group', this.deps.innerGroupId(alarmIdOf(item)));
    // An empty group id is refused so that chatGroup goes on falling back to the item's id.
    if (succeeded(r) && present(r.result) && r.result !== '') {
      this.innerGroupId = String(r.result);
      this.update();
    }
  }

  _onRefresh(): void {
    this.getData(this.item);
  }

  fankuiCallback(): void {
    // The form may finish after this screen has closed; then neither the reload nor the opener's
    // callback runs.
    if (this.disposed) return;
    this.getData(this.item);
    this.callback?.();
  }

  /**
   * Each section folds on its own; opening one leaves the others as they are.
   */
  toggle(flag: OpenFlag): void {
    if (flag === '1') this.isOpen1 = !this.isOpen1;
    else if (flag === '2') this.isOpen2 = !this.isOpen2;
    else if (flag === '38') this.isOpen3 = !this.isOpen3;
    else this.isOpen5 = !this.isOpen5;
    this.update();
  }

  isOpen(flag: OpenFlag): boolean {
    return flag === '1' ? this.isOpen1 : flag === '2' ? this.isOpen2 : flag === '38' ? this.isOpen3 : this.isOpen5;
  }

  // ---- actions ----

  async toJieshou(): Promise<void> {
    if (this.accepting) return;
    this.accepting = true;
    const id = recordId(this.item);
    let r: ReplyBody;
    try {
      r = await (this.mode === 'renwu' ? this.deps.acceptTask(id) : this.deps.acceptAlarm(id));
    } catch {
      r = undefined;
    } finally {
      // Cleared on success and failure alike, so the user can try again after an error.
      this.accepting = false;
    }
    if (this.disposed || r === undefined || r === null) return;
    if (succeeded(r)) {
      // Raised at once, while the status keeps its old value until the reload below brings the new
      // one.
      this.isHandler = true;
      this.update();
      this.getData(this.item);
      this.callback?.();
      return;
    }
    // A refused acceptance says why, in both modes.
    if (typeof r === 'object' && present(r.msg) && r.msg !== '') Utils.showToast(String(r.msg));
  }

  private openForm(type: string): void {
    // The arrow function keeps this bound when the form calls back later.
    this.deps.openForm(this.item, type, () => this.fankuiCallback());
  }

  toWancheng(): void {
    // Task mode gives wancheng_renwu, the one type whose form is headed as finishing a task and
    // posts the taskId.
    this.openForm(finishType(this.mode));
  }

  toAddInfo(): void {
    this.openForm('add');
  }

  toWubao(): void {
    this.openForm('wubao');
  }

  toShangbao(): void {
    this.openForm('shangbao');
  }

  toDaoHang(): void {
    // The destination is the first log entry. A numeric string such as '104.06' passes the check,
    // while an empty log, null or blank text leads to the toast.
    const first = this.handleList[0];
    if (!first || finite(first.longitude) === null) {
      Utils.showToast(NO_PLACE);
      return;
    }
    this.toMapDaohang(first);
  }

  toMapDaohang(first: Rec): void {
    if (finite(first.latitude) === null) return;
    // Hands over the entry's original values, not the parsed numbers, so a string coordinate stays
    // a string.
    this.deps.navigate(first.longitude, first.latitude);
  }

  get chatGroup(): string {
    // The server's group id wins once loaded; before that, or if it never comes, the item's id is
    // used, and an empty string when there is neither.
    return this.innerGroupId ?? (present(this.item.id) ? String(this.item.id) : '');
  }

  private hasRecord(): boolean {
    // An item with no keys counts as no record, so the intercom and chat actions stop with a toast
    // instead of opening for an empty group.
    if (this.item && typeof this.item === 'object' && Object.keys(this.item).length > 0) return true;
    Utils.showToast(NO_RECORD);
    return false;
  }

  async toYinshiping(): Promise<void> {
    if (!this.hasRecord()) return;
    // Read once before the wait, so the invite and the room request name the same group even if
    // the group id arrives in between.
    const group = this.chatGroup;
    this.deps.sendInvite(this.userInfo?.userId, group);
    let room: Record<string, unknown> | null;
    try {
      room = await this.deps.room(group);
    } catch {
      room = null;
    }
    // The screen may have closed during the wait, and a call must not open over whatever is
    // showing by then.
    if (this.disposed || !room) return;
    Log.d('intercom room ready');
    this.deps.openCall(roomDataFrom(room, this.userInfo?.userId, false));
  }

  toMessagePage(readOnly: boolean): void {
    if (!this.hasRecord()) return;
    // Uses the same chatGroup as the intercom, so both actions reach the same group once its id
    // has loaded.
    this.deps.openChat({ groupId: this.chatGroup, huihuaTitle: '' }, null, readOnly);
  }

  onTapPhoto(keys: string[]): void {
    this.deps.openPhotos(keys);
  }
}

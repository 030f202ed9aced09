/*
 * Holds the data and actions behind the alarm detail page. Starting or refreshing takes the status
 * from the given record, then asks for the handling list, the server's status and the group id
 * side by side; the answers may come in any order, and each fills its own field. The status
 * decides which controls are offered, and the group id must be known before the chat can open.
 * Requests, dialogs and page changes go through DetailsDeps, so they can be replaced as a whole. A
 * smaller state at the end serves a single report entry.
 */
import { Application } from '../../../application';
import { LoadStatus, resultRecords } from '../../../base/load_status';
import { ViewState } from '../../../base/view_state';
import type { RouteEntry } from '../../../route/navigator';
import { Log } from '../../../utils/log_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { showTipChoiceDialog } from '../../home/tip_choice_dialog';
import { openFankuiInputPage, openMessageDetailsPage, openPhotoView } from '../service_pages';
import { Platform } from '../../../platform/platform';
import type { AudioPlayer } from '../../../platform/audio_player';
import { screenPlayback, type VoicePlayback } from '../voice_playback';

export const CANCEL_QUESTION = '确定取消报警吗？';
export const CANCEL_FAILED = '取消报警失败，请稍后再试';
export const NO_GROUP = '获取群信息失败';

/**
 * The four requests may reject, and users of this interface must expect it: ask turns a rejection
 * into null, while toQuxiao handles it itself.
 */
export interface DetailsDeps {
  handlerList(id: string): Promise<ReplyBody>;
  status(id: string): Promise<ReplyBody>;
  innerGroupId(id: string): Promise<ReplyBody>;
  cancel(id: string): Promise<ReplyBody>;
  confirm(question: string, onYes: () => void): void;
  openClue(item: Record<string, unknown>, kind: string, callback: () => void): void;
  openChat(huihuaData: Record<string, unknown>, chatType: string | null, readOnly: boolean): void;
  openPhotos(keys: string[]): void;
  createPlayer(): AudioPlayer;
}

export const webDetailsDeps: DetailsDeps = {
  handlerList: (id) => NetUtils.alarmHandler_list(undefined, id),
  status: (id) => NetUtils.alarm_getAlarmStatus(undefined, id),
  innerGroupId: (id) => NetUtils.alarm_getInnerGroupId(undefined, id),
  cancel: (id) => NetUtils.alarm_cancel(undefined, id),
  // The dialog's result is dropped on purpose; the answer arrives through onYes alone.
  confirm: (q, onYes) => void showTipChoiceDialog(q, onYes),
  openClue: openFankuiInputPage,
  openChat: openMessageDetailsPage,
  openPhotos: openPhotoView,
  createPlayer: () => Platform.audioPlayers.create(),
};

/** The timeline entry a handling record gets: its kind, or null for kinds not shown. */
export function entryKind(record: Record<string, unknown>): '1' | '2' | '3' | '4' | '5' | '6' | '8' | '9' | null {
  // A missing type becomes empty text, which matches no kind, and a number is turned into text
  // first, so 2 matches "2".
  const t = record.handleType === null || record.handleType === undefined ? '' : String(record.handleType);
  return (['1', '2', '3', '4', '5', '6', '8', '9'] as const).find((k) => k === t) ?? null;
}

/** What the status offers: the cancel control and the bottom buttons. */
export function controlsOf(status: string): { cancel: boolean; bottom: string[] } {
  // Cancelling is excluded for the listed statuses and allowed for the rest, so a status unknown
  // here, or "5", still offers it.
  const cancel = !['9', '3', '8', '4', '10'].includes(status);
  // The page picks each button's action by comparing these texts, so a changed label must be
  // changed there too.
  const bottom = status === '1' ? ['增加线索'] : status === '2' ? ['增加线索', '应急联动'] : status === '3' ? ['历史联动消息'] : [];
  return { cancel, bottom };
}

/** The alarm's id for every request: "alarmId", else "id". */
export function alarmIdOf(item: Record<string, unknown>): string {
  // Falls back to "id" just for null or undefined; an empty alarmId is used as it is. With id "7"
  // and alarmId "80005" the result is "80005", and with neither it is empty text.
  const v = item.alarmId ?? item.id;
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Success must be the boolean true; the null that ask returns for a failed request counts as not
 * succeeded.
 */
const succeeded = (r: ReplyBody) => !!r && typeof r === 'object' && r.success === true;

export type ExpandKind = '1' | '2' | '5' | '38';

export class BaojinrizhiDetailsPageState extends ViewState {
  handleList: Record<string, unknown>[] = [];
  readonly loadStatus = new LoadStatus(this);
  /**
   * One switch for each kind of card, shared by all records of that kind; "3" and "8" share the
   * last one.
   */
  showType1 = false;
  showType2 = false;
  showType5 = false;
  showType38 = false;
  /**
   * With "9" controlsOf offers nothing, so no button shows before a status is known.
   */
  status = '9';
  /**
   * Empty means not loaded yet, and toMessagePage refuses to open the chat in that case.
   */
  groupId = '';
  readonly playback: VoicePlayback;
  entry: RouteEntry | null = null;
  /**
   * True while a cancel request is under way, so that a second one is not sent.
   */
  private cancelling = false;

  constructor(
    readonly item: Record<string, unknown>,
    readonly callback?: () => void,
    private readonly deps: DetailsDeps = webDetailsDeps,
  ) {
    super();
    this.playback = screenPlayback(this, deps.createPlayer());
  }

  initState(): void {
    // Reconnecting repeats the whole refresh, so the status and the group id are asked again along
    // with the list.
    this.loadStatus.retryOnReconnect(() => this._onRefresh());
    this.initData();
    this.own(this.playback.initAudioListener());
  }

  get controls() {
    return controlsOf(this.status);
  }

  initData(): void {
    // statusValue goes before status. When the record has neither, the current status is kept. On
    // a refresh the record's value returns until the server answers: "3" at first, then perhaps
    // "2".
    const v = this.item.statusValue ?? this.item.status;
    if (v !== null && v !== undefined) this.status = String(v);
    this.update();
    this.getData(this.item);
  }

  /**
   * Starts the loads without waiting for any of them, so a slow or failed one does not hold up the
   * others.
   */
  getData(item: Record<string, unknown>): void {
    const id = alarmIdOf(item);
    Log.d('alarm details load: ' + id);
    void this.getListData(id);
    void this.getTaskStatusData(id);
    void this.getInnerGroupId(id);
  }

  /**
   * Gives callers one case to test: a rejected request and an answer that arrives after the page
   * was disposed both become null.
   */
  private async ask(req: Promise<ReplyBody>): Promise<ReplyBody> {
    try {
      const r = await req;
      return this.disposed ? null : r;
    } catch {
      return null;
    }
  }

  async getListData(id: string): Promise<void> {
    // An empty log never clears a timeline that was shown; a failed one says so.
    await this.loadStatus.run(this.deps.handlerList(id), resultRecords, (list) => {
      if (list.length > 0) this.handleList = list;
    }, 'handling log');
  }

  /**
   * A failed reply or one without a result leaves the status as it was. The result is made text
   * because controlsOf compares with strings.
   */
  async getTaskStatusData(id: string): Promise<void> {
    const r = await this.ask(this.deps.status(id));
    if (succeeded(r) && r.result !== null && r.result !== undefined) {
      this.status = String(r.result);
      this.update();
    }
  }

  async getInnerGroupId(id: string): Promise<void> {
    const r = await this.ask(this.deps.innerGroupId(id));
    if (succeeded(r) && r.result !== null && r.result !== undefined) {
      this.groupId = String(r.result);
      this.update();
    }
  }

  /** Pull-down: the record's status again, then the three loads; returns at once. */
  _onRefresh(): void {
    this.initData();
  }

  toggle(kind: ExpandKind): void {
    if (kind === '1') this.showType1 = !this.showType1;
    else if (kind === '2') this.showType2 = !this.showType2;
    else if (kind === '5') this.showType5 = !this.showType5;
    else this.showType38 = !this.showType38;
    this.update();
  }

  expanded(kind: ExpandKind): boolean {
    return kind === '1' ? this.showType1 : kind === '2' ? this.showType2 : kind === '5' ? this.showType5 : this.showType38;
  }

  /**
   * Asks the user first; the request is sent when the question is answered with yes.
   */
  showMessageDialog(): void {
    this.deps.confirm(CANCEL_QUESTION, () => this.logoutDialogCallback());
  }

  logoutDialogCallback(): void {
    void this.toQuxiao();
  }

  /**
   * Separates three outcomes: success tells the opener and closes the page, a refusal shows a
   * toast, and a rejected request ends without a toast from here.
   */
  async toQuxiao(): Promise<void> {
    if (this.cancelling) return;
    // Set before the await, so a second call made meanwhile returns at once.
    this.cancelling = true;
    let r: ReplyBody;
    let answered = true;
    try {
      r = await this.deps.cancel(alarmIdOf(this.item));
    } catch {
      answered = false;
    } finally {
      // Reset on failure as well; otherwise one rejected request would block every later attempt.
      this.cancelling = false;
    }
    if (this.disposed || !answered) return;
    if (succeeded(r)) {
      // The opener is told before the page goes, so that it can reload its own data.
      this.callback?.();
      this.closeSelf();
      return;
    }
    const msg = r && typeof r === 'object' ? r.msg : null;
    // The server's own message is preferred; a missing or empty one gives the standard text.
    Utils.showToast(msg === null || msg === undefined || msg === '' ? CANCEL_FAILED : String(msg));
  }

  /** Closes this page's own entry, not whatever is on top by now. */
  closeSelf(): void {
    // entry is null until the page has rendered, and the removed flag keeps an entry that is
    // already gone from being removed again.
    if (this.entry && !this.entry.removed) Application.navigator.remove(this.entry);
  }

  toAddInfo(): void {
    this.deps.openClue(this.item, 'add', () => this.fankuiCallback());
  }

  fankuiCallback(): void {
    if (this.disposed) return;
    // The page's own requests go out before the opener's callback runs. After disposal neither
    // happens, because the check above returns first.
    this.initData();
    this.callback?.();
  }

  /**
   * readOnly is the one difference between the two chat buttons: 应急联动 passes false, 历史联动消息 passes
   * true.
   */
  toMessagePage(readOnly: boolean): void {
    if (!this.groupId) {
      Utils.showToast(NO_GROUP);
      return;
    }
    this.deps.openChat({ groupId: this.groupId, huihuaTitle: '' }, null, readOnly);
  }

  toPlay(key: string): void {
    Log.d('alarm details: play voice');
    this.playback.toPlay(key);
  }

  /** A note shows as playing while the player plays and it is the one started last. */
  isPlayingKey(key: unknown): boolean {
    return this.playback.isPlayingKey(key);
  }

  onTapPhoto(keys: string[]): void {
    this.deps.openPhotos(keys);
  }
}

/** The report entry's own state: folded or not, and its own player. */
export class RizhiListItemState extends ViewState {
  /**
   * Belongs to this one entry, unlike the page's switches, so report entries fold independently of
   * each other.
   */
  expanded = false;
  readonly playback: VoicePlayback;

  constructor(
    readonly record: Record<string, unknown>,
    private readonly openPhotos: (keys: string[]) => void = openPhotoView,
    create: () => AudioPlayer = () => Platform.audioPlayers.create(),
  ) {
    super();
    // Every entry creates its own player, separate from the page's.
    this.playback = screenPlayback(this, create());
  }

  initState(): void {
    // Passing the unsubscribe function to own ties the listener to this state's lifetime.
    this.own(this.playback.initAudioListener());
  }

  toggle(): void {
    this.expanded = !this.expanded;
    this.update();
  }

  onTapPhoto(keys: string[]): void {
    this.openPhotos(keys);
  }
}

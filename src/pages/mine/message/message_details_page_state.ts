import { Application } from '../../../application';
import { usableRecords } from '../../../base/load_status';
import { ViewState } from '../../../base/view_state';
import { ApplicationEvent } from '../../../event/event_bus';
import { MessageDetailsPageGoBack, MessageGot, YinshipingState } from '../../../event/event_model';
import type { AudioPlayer } from '../../../platform/audio_player';
import { Platform } from '../../../platform/platform';
import { Log } from '../../../utils/log_util';
import { MessageUtil, decodeImMessage, sameId, type ImMessage } from '../../../utils/message_util';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import type { RoomData } from '../push/room_data';

/** What the input bar and the call records hand to the chat screen. */
export interface SendData {
  type: string;
  content: string;
  extend?: string;
}

/** What a history bubble shows. */
export const HISTORY_SHOWN = ['id', 'from', 'content', 'msgType', 'sendDate', 'extend'];

const TYPE_OF: Record<string, string> = { text: 'TEXT', photo: 'PICTURE', video: 'MEDIA', yuyin: 'AUDIO' };

/** The history cursor of a message: its first 19 characters, "T" as "%20". */
export function cursorOf(sendDate: unknown): string {
  return String(sendDate ?? '')
    .slice(0, 19)
    .replace(/T/g, '%20');
}

function timeKey(m: ImMessage): string {
  return String(m.sendDate ?? '').replace(' ', 'T');
}

/**
 * A history page (newest first) with the messages of each second by their
 * full send time, whoever sent them: the server orders by the second and may
 * swap messages written within one. Seconds keep the server's order; equal
 * times keep it too.
 */
export function orderWithinSeconds(page: ImMessage[]): ImMessage[] {
  const out: ImMessage[] = [];
  for (let i = 0; i < page.length; ) {
    const second = timeKey(page[i]).slice(0, 19);
    let j = i + 1;
    while (j < page.length && timeKey(page[j]).slice(0, 19) === second) j++;
    const run = page.slice(i, j);
    out.push(...run.sort((a, b) => (timeKey(a) < timeKey(b) ? 1 : timeKey(a) > timeKey(b) ? -1 : 0)));
    i = j;
  }
  return out;
}

/** A title of "null" (as some callers pass it) counts as none. */
export function titleOf(huihuaTitle: unknown): string {
  if (huihuaTitle === undefined || huihuaTitle === null) return '';
  const t = String(huihuaTitle);
  return t === 'null' ? '' : t;
}

/** Text of a call record by its content. */
export function callRecordText(content: unknown): string {
  if (content === '0') return '已取消，点击重拨';
  if (content === '10') return '已拒绝，点击重拨';
  return '发起邀请视频通话';
}

/** How the screen opens the screens of other features; swapped in tests. */
export interface ChatTargets {
  openPushPage(room: RoomData): void;
  showPeopleDetails(person: ImMessage): void;
  openVideo(url: string): void;
  openPhotoView(images: string[]): void;
  openPeopleList(people: ImMessage[]): void;
  openYidu(message: ImMessage, people: ImMessage[], userInfo: Record<string, any> | null): void;
}

export class MessageDetailsPageState extends ViewState {
  static callGuardMs = 2000;
  static targets: ChatTargets = {
    openPushPage: () => {},
    showPeopleDetails: () => {},
    openVideo: () => {},
    openPhotoView: () => {},
    openPeopleList: () => {},
    openYidu: () => {},
  };

  readonly isGroup: boolean;
  readonly readOnly: boolean;
  userInfo: ImMessage | null = null;
  /** Shown messages, index 0 the newest. */
  messageList: ImMessage[] = [];
  lastSendDate: string | null = null;
  huihuaDetails: ImMessage | null = null;
  peopleList: ImMessage[] = [];
  isRecording = false;
  isCalling = false;
  audioPlayer: AudioPlayer | null = null;
  playUrl: string | null = null;
  isPlaying = false;
  /** Own messages that reached no online connection, by id. */
  failed = new Set<string>();
  /** Bumped by every change of the list, so the view can tell. */
  version = 0;
  /** How many older messages were added at the top (keeps the list anchored). */
  prepended = 0;
  loadingMore = false;
  /** The first page did not arrive (no reply, a refusal, a body that does not decode): offered again. */
  historyFailed = false;
  private known = new Set<string>();
  private receipted = new Set<string>();
  firstPageDone = false;

  constructor(
    readonly huihuaData: ImMessage,
    readonly chatType?: string | null,
    readOnly?: boolean | null,
  ) {
    super();
    this.isGroup = chatType !== 'danliao';
    this.readOnly = readOnly === true;
  }

  get groupId(): string {
    return String(this.huihuaData.groupId ?? '');
  }

  get title(): string {
    const t = titleOf(this.huihuaData.huihuaTitle);
    if (t) return t;
    const name = this.huihuaDetails?.group?.groupName;
    return name === undefined || name === null ? '' : String(name);
  }

  initState(): void {
    this.initListener();
    this.getData();
  }

  initListener(): void {
    const bus = ApplicationEvent.event;
    this.own(bus.on(MessageGot, (e) => this.onMessageGot(e.data)));
    this.own(bus.on(MessageDetailsPageGoBack, (e) => this.onGoBack(e.data)));
    const player = Platform.audioPlayers.create();
    this.audioPlayer = player;
    this.own(
      player.onStateChanged((state) => {
        this.isPlaying = state === 'playing';
        this.update();
      }),
    );
    this.own(() => player.release());
  }

  getData(): void {
    this.getUserInfo();
    void this.getHuihuaDetailsData();
    void this.getMessageDataList();
  }

  getUserInfo(): void {
    const user = Application.sp.getJson<ImMessage>('user');
    if (user && typeof user === 'object') {
      this.userInfo = user;
      this.update();
    }
  }

  get ownId(): unknown {
    return this.userInfo?.userId;
  }

  checkIsmine(m: ImMessage): boolean {
    return this.userInfo !== null && sameId(m.from, this.ownId);
  }

  async getHuihuaDetailsData(): Promise<void> {
    try {
      const reply = this.isGroup ? await NetUtils.imMessage_groupMember(undefined, this.groupId) : await NetUtils.imFriend_findUserById(undefined, this.groupId);
      if (this.disposed || !reply || reply.success !== true || reply.result === undefined || reply.result === null) return;
      this.huihuaDetails = reply.result;
      this.peopleList = this.isGroup ? (Array.isArray(reply.result.imMemberBeans) ? reply.result.imMemberBeans : []) : [reply.result];
      this.update();
    } catch {
      Log.d('chat member look-up failed');
    }
  }

  private history(cursor: string | null): Promise<any> {
    return this.isGroup ? NetUtils.imMessage_groupMessageList(undefined, this.groupId, cursor) : NetUtils.imMessage_messageList(undefined, this.groupId, cursor);
  }

  /** The first page; live messages that came before it stay, none twice. A failure keeps what is shown and offers the load again. */
  async getMessageDataList(): Promise<void> {
    if (this.loadingMore && this.firstPageDone) return;
    this.loadingMore = true;
    this.historyFailed = false;
    this.update();
    let failed = true;
    try {
      const reply = await this.history(null);
      if (this.disposed) return;
      if (!reply || reply.success !== true || !Array.isArray(reply.result)) return;
      const raw = usableRecords(reply.result, HISTORY_SHOWN);
      // A page whose every record is unusable did not arrive.
      if (!raw) return;
      failed = false;
      if (raw.length === 0) return;
      const page = orderWithinSeconds(raw);
      const pageIds = new Set(page.map((m) => String(m.id)));
      const live = this.messageList.filter((m) => !pageIds.has(String(m.id)));
      const unique = this.dedupe(page);
      this.messageList = [...live, ...unique];
      this.known = new Set(this.messageList.map((m) => String(m.id)));
      this.lastSendDate = cursorOf(raw[raw.length - 1].sendDate);
      this.changed(0);
      this.toYidu(unique);
    } catch {
      Log.d('chat history failed');
    } finally {
      this.loadingMore = false;
      this.firstPageDone = true;
      if (failed && !this.disposed) Log.d('chat history not loaded');
      this.historyFailed = failed;
      this.update();
    }
  }

  private dedupe(list: ImMessage[]): ImMessage[] {
    const seen = new Set<string>();
    return list.filter((m) => {
      const id = String(m.id);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  /** One older page at a time; messages already shown are not added again. */
  async getMessageMoreData(): Promise<void> {
    if (this.loadingMore || !this.firstPageDone || this.lastSendDate === null || this.disposed) return;
    this.loadingMore = true;
    try {
      const cursor = this.lastSendDate;
      const reply = await this.history(cursor);
      if (this.disposed || !reply || reply.success !== true || !Array.isArray(reply.result) || reply.result.length === 0) return;
      const raw = usableRecords(reply.result, HISTORY_SHOWN);
      if (!raw || raw.length === 0) return;
      const fresh = this.dedupe(orderWithinSeconds(raw)).filter((m) => !this.known.has(String(m.id)));
      this.lastSendDate = cursorOf(raw[raw.length - 1].sendDate);
      if (fresh.length === 0) return;
      for (const m of fresh) this.known.add(String(m.id));
      this.messageList = [...this.messageList, ...fresh];
      this.changed(fresh.length);
      this.toYidu(fresh);
    } catch {
      Log.d('chat history failed');
    } finally {
      this.loadingMore = false;
    }
  }

  private changed(prepended: number): void {
    this.version++;
    this.prepended += prepended;
    this.update();
  }

  /** Receipts for the unread messages of others in a page. */
  toYidu(page: ImMessage[]): void {
    if (!this.userInfo) return;
    for (const m of page) {
      if (this.checkIsmine(m) || m.read === true) continue;
      if (this.isGroup && Array.isArray(m.readUsers) && m.readUsers.some((u: unknown) => sameId(u, this.ownId))) continue;
      this.sendYidu(m);
    }
  }

  sendYidu(m: ImMessage): void {
    const id = String(m.id);
    if (this.receipted.has(id)) return;
    this.receipted.add(id);
    try {
      MessageUtil.sendYidu(m.id, this.ownId, m.from, m.groupId, this.isGroup);
    } catch {
      this.receipted.delete(id);
    }
  }

  // ---- live traffic ----

  onMessageGot(frame: Record<string, unknown> | undefined): void {
    if (this.disposed || !frame || frame.socketType !== 'IM') return;
    const m = decodeImMessage(frame.content);
    if (!m) return;
    const ours = this.isGroup ? sameId(m.groupId, this.groupId) : sameId(m.from, this.groupId);
    if (!ours) return;
    if (m.msgType === 'NOTICE') {
      this.setListDataToYidu(m);
      return;
    }
    if (!this.userInfo || this.checkIsmine(m)) return;
    if (this.known.has(String(m.id))) return;
    this.insertNewest(m);
    this.sendYidu(m);
  }

  private insertNewest(m: ImMessage): void {
    this.known.add(String(m.id));
    this.messageList = [m, ...this.messageList];
    this.changed(0);
  }

  /** A read notice: one-to-one marks read, a group adds the reader once. */
  setListDataToYidu(notice: ImMessage): void {
    let hit = false;
    this.messageList = this.messageList.map((m) => {
      if (!sameId(m.id, notice.id)) return m;
      if (!this.isGroup) {
        if (m.read === true) return m;
        hit = true;
        return { ...m, read: true };
      }
      const readers: unknown[] = Array.isArray(m.readUsers) ? m.readUsers : [];
      if (readers.some((r) => sameId(r, notice.from))) return m;
      hit = true;
      return { ...m, readUsers: [...readers, notice.from] };
    });
    if (hit) this.changed(0);
  }

  /** The refusal the incoming-call dialog just sent: only in the one-to-one chat with its addressee. */
  onGoBack(m: ImMessage | undefined): void {
    if (this.disposed || !m || this.isGroup || !sameId(m.to, this.groupId)) return;
    if (this.known.has(String(m.id))) return;
    this.insertNewest(m);
  }

  // ---- sending ----

  /** The send entry of the input bar and the call records; false when nothing was sent (the bar keeps its text). */
  sendCallback = (data: SendData): boolean => {
    return this.toSendData(data);
  };

  recordingCallback = (flag: boolean): void => {
    this.isRecording = flag;
    this.update();
  };

  toSendData(data: SendData): boolean {
    if (this.disposed) return false;
    if (data.type === 'yinshiping') {
      this.toCall();
      return true;
    }
    return this.sendTextData({ ...data, type: TYPE_OF[data.type] ?? 'TEXT' }) !== null;
  }

  private build(content: string, msgType: string, extend?: string): ImMessage | null {
    try {
      return this.isGroup
        ? MessageUtil.sendTextData_Group(content, this.ownId, this.huihuaData.groupId, msgType, extend ?? null)
        : MessageUtil.sendNewCommonMessage(content, this.ownId, this.huihuaData.groupId, msgType, false, { extend });
    } catch {
      Log.d('chat send without connection');
      return null;
    }
  }

  sendTextData(data: SendData): ImMessage | null {
    const m = this.build(data.content, data.type, data.extend);
    if (!m) {
      Utils.showToast('发送失败，请检查网络');
      return null;
    }
    this.insertNewest(m);
    if (MessageUtil.isSent(m)) void this.saveTextToLocale(m);
    else {
      // Not delivered: shown as failed and kept out of the conversation list.
      this.failed.add(String(m.id));
      this.update();
    }
    return m;
  }

  /** A tap on a failed message sends it again with the same id. */
  toResend(m: ImMessage): void {
    const id = String(m.id);
    if (!this.failed.has(id)) return;
    let ok = false;
    try {
      ok = MessageUtil.resend(m);
    } catch {
      ok = false;
    }
    if (!ok) {
      Utils.showToast('发送失败，请检查网络');
      return;
    }
    this.failed.delete(id);
    this.update();
    void this.saveTextToLocale(m);
  }

  async saveTextToLocale(m: ImMessage): Promise<void> {
    const copy = { ...m };
    if (!this.isGroup) {
      copy.huihuaTitle = this.huihuaData.huihuaTitle;
      copy.portrait = this.huihuaData.portrait;
      copy.groupId = copy.to;
      if (copy.huihuaTitle === undefined) delete copy.huihuaTitle;
      if (copy.portrait === undefined) delete copy.portrait;
    }
    try {
      await MessageUtil.messageToLocal(copy, false);
    } catch {
      Log.d('chat store failed');
    }
  }

  // ---- calls ----

  /** The 2-s guard against repeated starts; false while it holds. */
  private guardCall(): boolean {
    if (this.isCalling) return false;
    this.isCalling = true;
    this.update();
    this.setTimer(() => {
      this.isCalling = false;
      this.update();
    }, MessageDetailsPageState.callGuardMs);
    return true;
  }

  toCall(): void {
    if (this.guardCall()) void this.startCall();
  }

  /** A peer's one-to-one invitation: the room it named is the user's own id; no new invitation. */
  static isPeerInvitation(m: ImMessage, isGroup: boolean, ownId: unknown): boolean {
    return !isGroup && String(m.content ?? '') === '1' && !sameId(m.from, ownId);
  }

  /** A tap on a call record of the list. */
  toCallRecord(m: ImMessage): void {
    if (this.disposed) return;
    if (!MessageDetailsPageState.isPeerInvitation(m, this.isGroup, this.ownId) || this.userInfo === null) {
      this.sendCallback({ type: 'yinshiping', content: '1' });
      return;
    }
    if (this.guardCall()) void this.joinRoom(String(this.ownId ?? ''));
  }

  private async joinRoom(roomId: string): Promise<void> {
    let room: Record<string, any> | null = null;
    try {
      room = await NetUtils.getYinshiping_neiData(undefined, roomId);
    } catch {
      room = null;
    }
    await this.toYinshipingPage_nei(room);
  }

  private async startCall(): Promise<void> {
    const invitation = this.build('1', 'VIDEO');
    if (invitation) {
      this.insertNewest(invitation);
      if (MessageUtil.isSent(invitation)) void this.saveTextToLocale(invitation);
      else {
        this.failed.add(String(invitation.id));
        this.update();
      }
    }
    await this.getRoomData();
  }

  async getRoomData(): Promise<void> {
    const details = this.huihuaDetails;
    if (!details) {
      Utils.showToast('未获取到会话详情，请稍后再试');
      return;
    }
    const roomId = details.group ? details.group.id : details.id;
    let room: Record<string, any> | null = null;
    try {
      room = await NetUtils.getYinshiping_neiData(undefined, String(roomId ?? ''));
    } catch {
      room = null;
    }
    await this.toYinshipingPage_nei(room);
  }

  async toYinshipingPage_nei(room: Record<string, any> | null): Promise<void> {
    try {
      await Platform.permissions.request(['camera']);
    } catch {
      // the call page opens either way
    }
    if (!room || this.disposed) return;
    const data: RoomData = {
      groupId: String(room.groupId ?? ''),
      rtmpUrl: room.rtmpUrl ? String(room.rtmpUrl) : Utils.rtmpUrl,
      userId: String(this.ownId ?? ''),
      users: Array.isArray(room.users) ? room.users : [],
      isAlarm: false,
    };
    ApplicationEvent.event.fire(new YinshipingState([true, data as unknown as Record<string, unknown>]));
    MessageDetailsPageState.targets.openPushPage(data);
  }

  // ---- people, media ----

  /** The member of the list with this id (the last one wins). */
  memberOf(id: unknown): ImMessage | undefined {
    let found: ImMessage | undefined;
    for (const p of this.peopleList) if (p && sameId(p.id, id)) found = p;
    return found;
  }

  getFaceUrl(m: ImMessage): string | null {
    const p = this.memberOf(m.from)?.portrait;
    return p === undefined || p === null || p === '' ? null : Utils.imageHeadUrl + String(p);
  }

  get ownFaceUrl(): string | null {
    const p = this.userInfo?.portrait;
    return p === undefined || p === null || p === '' ? null : Utils.imageHeadUrl + String(p);
  }

  getUserName(m: ImMessage): string {
    if (m.fromName !== undefined && m.fromName !== null) return String(m.fromName);
    const n = this.memberOf(m.from)?.realName;
    return n === undefined || n === null ? '' : String(n);
  }

  showPeopleDetails(m: ImMessage): void {
    if (!this.isGroup) return;
    MessageDetailsPageState.targets.showPeopleDetails({ ...m, id: m.from });
  }

  toPlay(url: string): void {
    this.playUrl = url;
    this.update();
    void this.audioPlayer?.play(url);
  }

  isNotePlaying(url: string): boolean {
    return this.isPlaying && this.playUrl === url;
  }

  toVideo(url: string): void {
    MessageDetailsPageState.targets.openVideo(url);
  }

  /** The viewer opens with the tapped picture's key alone. */
  toPhotoView(key: string): void {
    MessageDetailsPageState.targets.openPhotoView([key]);
  }

  toPeopleListPage(): void {
    MessageDetailsPageState.targets.openPeopleList(this.peopleList);
  }

  toYiduPage(m: ImMessage): void {
    MessageDetailsPageState.targets.openYidu(m, this.peopleList, this.userInfo);
  }

  dispose(): void {
    if (!this.disposed) void MessageUtil.clearWeiduToLocal(this.huihuaData.id, this.huihuaData.groupId).catch(() => Log.d('unread reset failed'));
    super.dispose();
  }
}

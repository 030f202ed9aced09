import { v1 as uuidv1 } from 'uuid';
import { Application } from '../application';
import { ApplicationEvent } from '../event/event_bus';
import { Heartbeat, LogOut, MessageGot, RefreshHuihuaList, ToMessagePush } from '../event/event_model';
import { HttpApi } from '../net/http_api';
import { appLocationOptions, type LocationFix } from '../platform/location';
import { Platform } from '../platform/platform';
import type { SocketConnection } from '../platform/web_socket';
import { Log } from './log_util';
import { parseServerTime } from './time_text';
import { NetUtils } from './net_utils';
import { Utils } from './utils';

/** A chat message or a stored conversation (its last message plus title, portrait, unread count). */
export type ImMessage = Record<string, any>;

export const HEARTBEAT_MS = 8000;
export const HEART_DIED_MS = 16000;
export const RESTART_MS = 8000;
const APP_VERSION = '1.8.6';

/** Message types that are stored, counted and announced as they arrive. */
const STORED_TYPES = new Set(['TEXT', 'VIDEO', 'PICTURE', 'AUDIO', 'MEDIA']);

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local wall-clock time to the millisecond with a literal "Z" (the server reads it as local). */
export function sendDateOf(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}Z`
  );
}

/** The categories a message may carry. */
const CATEGORIES = new Set(['MESSAGE', 'GROUP_MESSAGE', 'READ', 'GROUP_READ', 'ADD_GROUP']);
const RECEIPTS = new Set(['READ', 'GROUP_READ']);
/** A receipt's own type, as the builders write it. */
const RECEIPT_TYPE = 'msgType';
/** Longer user or group ids are junk: they would become keys of the stored list and parts of request paths. */
export const MAX_ID_LENGTH = 64;

const isText = (v: unknown): v is string => typeof v === 'string';
const absent = (v: unknown) => v === undefined;

/** What is wrong with a decoded message, or null when it is one this app reads. */
function imProblem(m: Record<string, any> | null): string | null {
  if (!m) return 'not an object';
  const cat = m.msgCategory;
  if (!CATEGORIES.has(cat)) return 'msgCategory';
  const notice = m.msgType === 'NOTICE';
  const receipt = RECEIPTS.has(cat);
  if (receipt ? !notice && m.msgType !== RECEIPT_TYPE : !notice && !STORED_TYPES.has(m.msgType)) return 'msgType';
  if (!isText(m.from) || m.from === '' || m.from.length > MAX_ID_LENGTH) return 'from';
  if (!isText(m.id) || m.id === '') return 'id';
  // A one-to-one message names its receiver; a group message may leave "to" out.
  if (absent(m.to) ? cat === 'MESSAGE' : !isText(m.to) || m.to.length > MAX_ID_LENGTH) return 'to';
  // A one-to-one receipt and a read notice may carry no body.
  if (absent(m.content) ? !(cat === 'READ' || notice) : !isText(m.content)) return 'content';
  // A notice only points at the message read; every other message carries its time.
  if (absent(m.sendDate) ? !notice : !isText(m.sendDate) || !parseServerTime(m.sendDate)) return 'sendDate';
  // null and absent both mean "no group" (the store keys the message by its sender).
  if (m.groupId !== undefined && m.groupId !== null && (!isText(m.groupId) || m.groupId.length > MAX_ID_LENGTH)) return 'groupId';
  if (!absent(m.isGroup) && typeof m.isGroup !== 'boolean') return 'isGroup';
  if (m.extend !== undefined && m.extend !== null && !isText(m.extend)) return 'extend';
  return null;
}

/**
 * The message of an "IM" frame's content, or null (with one log line) when
 * a member lacks its type or a required value: such a message is never
 * shown, stored or answered. Members this app does not read are kept as they came.
 */
export function decodeImMessage(content: unknown): ImMessage | null {
  const m = parseObject(content);
  const bad = imProblem(m);
  if (bad) {
    Log.d('MessageUtil IM message dropped: ' + bad);
    return null;
  }
  return m;
}

/** Ids compare as text whatever JSON type they came with. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** A missing, null or empty "groupId" all mean none. */
function hasKey(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function frameText(socketType: string, content: string): string {
  return JSON.stringify({ content, socketType });
}

function parseObject(text: unknown): Record<string, any> | null {
  if (typeof text !== 'string') return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

interface StoreCache {
  key: string;
  /** The stored text the list was decoded from; null while a newer list waits to be written. */
  text: string | null;
  list: ImMessage[];
}

/**
 * The app's one client of the chat server and the keeper of the stored
 * conversations and of the last known position. Static state only.
 */
export class MessageUtil {
  static userId = '';
  static channel: SocketConnection | null = null;
  /** The last usable position (GCJ-02); null until the first fix. */
  static latitude: number | null = null;
  static longitude: number | null = null;
  static address = '';
  /** Region code of the last position. */
  static areaId = '';

  static _timer: ReturnType<typeof setInterval> | null = null;
  static heartDiedtimer: ReturnType<typeof setTimeout> | null = null;
  static _reStartTimer: ReturnType<typeof setInterval> | null = null;

  /** Bumped by every attempt: frames of an older socket are not acted on. */
  private static generation = 0;
  /** Bumped by every init and dispose: a start still waiting for the location client gives up. */
  private static session = 0;
  /** The current socket has had "ONLINE". */
  private static online = false;
  /** The token the current socket was opened with. */
  private static tokenInUse = '';
  private static everOpened = false;
  private static sentOnline = new WeakSet<object>();
  private static cache: StoreCache | null = null;
  private static queue: Promise<unknown> = Promise.resolve();
  private static flushTimer: ReturnType<typeof setTimeout> | null = null;

  // ---------------------------------------------------------------- connection

  /** Starts the location client, then connects; a second call replaces the first connection. */
  static async init(userId: string | number | null | undefined): Promise<void> {
    const session = ++MessageUtil.session;
    MessageUtil.closeChannel();
    MessageUtil.cancelTimers();
    try {
      await Platform.location.start(appLocationOptions);
    } catch {
      // Messages, alarms and tasks must still arrive: heartbeats then carry no position.
      Log.d('MessageUtil location start failed');
    }
    if (session !== MessageUtil.session) return;
    const id = userId === null || userId === undefined ? '' : String(userId);
    if (id !== MessageUtil.userId) {
      MessageUtil.flushStore();
      MessageUtil.cache = null;
    }
    MessageUtil.userId = id;
    if (!id) return;
    MessageUtil.toConnect(id);
  }

  /** Closes the connection and cancels the three timers. */
  static dispose(): void {
    MessageUtil.flushStore();
    MessageUtil.session++;
    MessageUtil.cancelTimers();
    MessageUtil.closeChannel();
  }

  /** Address of one attempt; the token is read anew each time and never logged. */
  static connectUrl(userId: string): string {
    const token = Application.sp.getString('accessToken') ?? '';
    return HttpApi.socketUrl + encodeURIComponent(userId) + '&appVersion=' + APP_VERSION + '&token=' + encodeURIComponent(token);
  }

  /** One connection attempt: the previous socket is closed first and its frames ignored. */
  static toConnect(userId: string): void {
    MessageUtil.startHeartDie();
    MessageUtil.closeChannel();
    const gen = ++MessageUtil.generation;
    MessageUtil.tokenInUse = Application.sp.getString('accessToken') ?? '';
    Log.d('MessageUtil connecting');
    MessageUtil.everOpened = true;
    MessageUtil.channel = Platform.webSocket.connect(MessageUtil.connectUrl(userId), {
      onOpen: () => {},
      onMessage: (text) => {
        if (gen === MessageUtil.generation) void MessageUtil.handleMessage(text);
      },
      onError: () => Log.d('MessageUtil socket error'),
      onClose: () => {
        if (gen === MessageUtil.generation) {
          MessageUtil.online = false;
          Log.d('MessageUtil socket closed');
        }
      },
    });
  }

  private static closeChannel(): void {
    MessageUtil.generation++;
    MessageUtil.online = false;
    const ch = MessageUtil.channel;
    MessageUtil.channel = null;
    ch?.close();
  }

  private static cancelTimers(): void {
    if (MessageUtil._timer) clearInterval(MessageUtil._timer);
    if (MessageUtil.heartDiedtimer) clearTimeout(MessageUtil.heartDiedtimer);
    if (MessageUtil._reStartTimer) clearInterval(MessageUtil._reStartTimer);
    MessageUtil._timer = MessageUtil.heartDiedtimer = MessageUtil._reStartTimer = null;
  }

  /** Dispatches one frame of the current socket. */
  static async handleMessage(text: string): Promise<void> {
    const frame = parseObject(text);
    if (!frame) {
      Log.d('MessageUtil frame not an object');
      return;
    }
    switch (frame.socketType) {
      case 'IM':
        await MessageUtil.handleIm(frame);
        return;
      case 'ONLINE':
        MessageUtil.online = true;
        MessageUtil.sendHeartTimer();
        MessageUtil.toOnline();
        MessageUtil.startHeartDie();
        return;
      case 'HEARTBEAT': {
        const c = frame.content;
        if (c !== undefined && c !== null && c !== '') {
          const data = parseObject(c);
          if (!data) return;
          MessageUtil.fireHeartbeat(data);
        }
        MessageUtil.startHeartDie();
        return;
      }
      case 'OTHER_LOGIN':
        MessageUtil.logOut();
        return;
      case 'PUSH': {
        MessageUtil.sendPushResponse();
        const data = parseObject(frame.content);
        if (data) MessageUtil.firePushContent(data);
        return;
      }
      default:
        return;
    }
  }

  static sendHeartTimer(): void {
    if (MessageUtil._timer) clearInterval(MessageUtil._timer);
    MessageUtil._timer = setInterval(() => MessageUtil.sendHeart(), HEARTBEAT_MS);
  }

  static jihuoHeart(): void {
    MessageUtil.startHeartDie();
  }

  /** Restarts the 16-s watch; when it expires the reconnect loop begins. */
  static startHeartDie(): void {
    if (MessageUtil.heartDiedtimer) clearTimeout(MessageUtil.heartDiedtimer);
    MessageUtil.heartDiedtimer = setTimeout(() => {
      MessageUtil.heartDiedtimer = null;
      MessageUtil.reStartTimer();
    }, HEART_DIED_MS);
  }

  static reStartTimer(): void {
    if (MessageUtil._reStartTimer) clearInterval(MessageUtil._reStartTimer);
    if (MessageUtil._timer) clearInterval(MessageUtil._timer);
    MessageUtil._timer = null;
    MessageUtil.online = false;
    MessageUtil._reStartTimer = setInterval(() => MessageUtil.toConnect(MessageUtil.userId), RESTART_MS);
  }

  static toOnline(): void {
    if (MessageUtil._reStartTimer) clearInterval(MessageUtil._reStartTimer);
    MessageUtil._reStartTimer = null;
  }

  /** The account signed in elsewhere: stop everything and forget this socket. */
  static logOut(): void {
    MessageUtil.session++;
    MessageUtil.cancelTimers();
    MessageUtil.closeChannel();
    MessageUtil.fire(new LogOut('im'));
    Utils.clearUserInfo();
  }

  private static write(socketType: string, content: string): boolean {
    const ch = MessageUtil.channel;
    if (!ch) return false;
    return ch.send(frameText(socketType, content));
  }

  static sendHeart(): void {
    // A renewed sign-in brings a new token: reconnect with it.
    const token = Application.sp.getString('accessToken') ?? '';
    if (token && token !== MessageUtil.tokenInUse) {
      MessageUtil.toConnect(MessageUtil.userId);
      return;
    }
    const content = JSON.stringify({ platformType: 'APP', point: { latitude: MessageUtil.latitude, longitude: MessageUtil.longitude }, userId: MessageUtil.userId });
    MessageUtil.write('HEARTBEAT', content);
  }

  static sendPushResponse(): void {
    MessageUtil.write('PUSH_RESPONSE', '');
  }

  static fireHeartbeat(data: Record<string, unknown>): void {
    MessageUtil.fire(new Heartbeat(data));
  }

  static fireListen(frame: Record<string, unknown>): void {
    MessageUtil.fire(new MessageGot(frame));
  }

  static firePushContent(data: Record<string, unknown>): void {
    // The bus drops what nobody hears: until the dispatch listens, keep it.
    if (MessageUtil.heldPushes) {
      if (MessageUtil.heldPushes.length < 100) MessageUtil.heldPushes.push(data);
      return;
    }
    MessageUtil.fire(new ToMessagePush(data));
  }

  /** Pushes waiting for the dispatch; null while it listens. */
  static heldPushes: Record<string, unknown>[] | null = [];

  /** The dispatch listens: hand over what waited, in order. */
  static releasePushes(): void {
    const held = MessageUtil.heldPushes ?? [];
    MessageUtil.heldPushes = null;
    for (const d of held) MessageUtil.fire(new ToMessagePush(d));
  }

  /** The dispatch is gone: keep pushes again until the next one listens. */
  static holdPushes(): void {
    MessageUtil.heldPushes = [];
  }

  private static fire(e: object): void {
    ApplicationEvent.event.fire(e);
  }

  /** Keeps the position of one fix; address and area only when the fix brings them. */
  static updateLocation(fix: LocationFix): void {
    MessageUtil.latitude = fix.latitude;
    MessageUtil.longitude = fix.longitude;
    if (fix.address) MessageUtil.address = fix.address;
    if (fix.adCode) MessageUtil.areaId = fix.adCode;
  }

  // ---------------------------------------------------------------- messages

  /** The current socket is open and has had "ONLINE". */
  static get isOnline(): boolean {
    return MessageUtil.online && !!MessageUtil.channel?.isOpen;
  }

  /** True when the message's frame went to an open connection that had "ONLINE". */
  static isSent(message: object): boolean {
    return MessageUtil.sentOnline.has(message);
  }

  private static sendIm(message: ImMessage): ImMessage {
    if (!MessageUtil.everOpened) throw new Error('no chat connection');
    const ok = MessageUtil.online && !!MessageUtil.channel?.isOpen && MessageUtil.write('IM', JSON.stringify(message));
    if (ok) MessageUtil.sentOnline.add(message);
    return message;
  }

  /** Writes an already built message again (a resend keeps its id). */
  static resend(message: ImMessage): boolean {
    MessageUtil.sendIm(message);
    return MessageUtil.isSent(message);
  }

  static sendNewCommonMessage(content: string, from: unknown, to: unknown, msgType: string, isGroup: boolean, opts: { extend?: string | null } = {}): ImMessage {
    const m: ImMessage = {
      content,
      from,
      to,
      groupId: isGroup ? to : '',
      id: uuidv1(),
      isGroup,
      msgCategory: isGroup ? 'GROUP_MESSAGE' : 'MESSAGE',
      msgType,
      sendDate: sendDateOf(),
    };
    if (opts.extend !== undefined && opts.extend !== null) m.extend = opts.extend;
    return MessageUtil.sendIm(m);
  }

  static sendTextData_Group(content: string, from: unknown, groupId: unknown, msgType: string, extend?: string | null): ImMessage {
    const m: ImMessage = {
      content,
      from,
      groupId,
      id: uuidv1(),
      isGroup: true,
      msgCategory: 'GROUP_MESSAGE',
      msgType,
      read: false,
      readCount: 0,
      sendDate: sendDateOf(),
      sentTime: 0,
      thumbPath: '',
      extend: extend ?? null,
    };
    return MessageUtil.sendIm(m);
  }

  static sendYidu(id: unknown, from: unknown, to: unknown, groupId: unknown, isGroupReceipt: boolean): ImMessage {
    const m: ImMessage = {
      from,
      to: to ?? '',
      groupId: groupId ?? '',
      id,
      isGroup: false,
      msgCategory: isGroupReceipt ? 'GROUP_READ' : 'READ',
      msgType: 'msgType',
      read: true,
      readCount: 0,
      sendDate: sendDateOf(),
      sentTime: 0,
      thumbPath: '',
      group: isGroupReceipt,
    };
    if (isGroupReceipt) m.content = 'GROUP_READ';
    return MessageUtil.sendIm(m);
  }

  /** One incoming "IM" frame. */
  static async handleIm(frame: Record<string, any>): Promise<void> {
    const msg = decodeImMessage(frame.content);
    if (!msg) return;
    if (msg.msgCategory === 'ADD_GROUP') msg.content = '发起邀请音视频通话';
    if (msg.msgType === 'NOTICE') {
      MessageUtil.fireListen(frame);
      return;
    }
    if (msg.msgType === 'VIDEO' && msg.content === 'Video') return;
    if (!STORED_TYPES.has(msg.msgType)) return;
    try {
      await MessageUtil.messageToLocal(msg, true);
    } catch {
      Log.d('MessageUtil store failed');
      return;
    }
    // A call invitation may come before the monitoring tab listens (its socket can be up first).
    MessageUtil.firePushContent(msg as unknown as Record<string, unknown>);
    if (!sameId(msg.from, MessageUtil.userId)) MessageUtil.fireListen(frame);
  }

  // ---------------------------------------------------------------- store

  static get storeKey(): string {
    return MessageUtil.userId + 'message';
  }

  /** The stored list, decoded once per stored text. Entries are shared: copy before changing one. */
  private static read(key: string): ImMessage[] | null | 'bad' {
    const c = MessageUtil.cache;
    // A list waiting to be written is the newest value.
    if (c && c.key === key && c.text === null) return c.list;
    const text = Application.sp.getString(key);
    if (text === null || text === '') return null;
    if (c && c.key === key && (c.text === null || c.text === text)) return c.list;
    const value = parseObject(text);
    if (!value || !Array.isArray(value.huihuaList)) return 'bad';
    const list = value.huihuaList.filter((x: unknown) => x && typeof x === 'object') as ImMessage[];
    MessageUtil.cache = { key, text, list };
    return list;
  }

  /**
   * The decoded list takes the change at once; its text goes to the store a
   * task later, so a burst of messages is encoded and written once.
   */
  private static writeList(key: string, list: ImMessage[], fire: boolean): void {
    const c = MessageUtil.cache;
    if (c && c.key !== key) MessageUtil.flushStore();
    MessageUtil.cache = { key, text: null, list };
    // Every write tells the badges, the first one included.
    if (fire) MessageUtil.fire(new RefreshHuihuaList(''));
    if (!MessageUtil.flushTimer) MessageUtil.flushTimer = setTimeout(() => MessageUtil.flushStore(), 0);
  }

  /** Writes a list still waiting to the store. */
  static flushStore(): void {
    if (MessageUtil.flushTimer) clearTimeout(MessageUtil.flushTimer);
    MessageUtil.flushTimer = null;
    const c = MessageUtil.cache;
    if (!c || c.text !== null) return;
    const text = JSON.stringify({ huihuaList: c.list });
    Application.sp.setString(c.key, text);
    c.text = text;
  }

  /** Runs store operations one after another, each on the value the previous one wrote. */
  private static serial<T>(op: () => Promise<T> | T): Promise<T> {
    const run = MessageUtil.queue.then(op, op);
    MessageUtil.queue = run.catch(() => undefined);
    return run;
  }

  static getHuihuaList(): ImMessage[] {
    const list = MessageUtil.userId ? MessageUtil.read(MessageUtil.storeKey) : null;
    return Array.isArray(list) ? [...list] : [];
  }

  static getHuihuaListWeiduNum(): number {
    if (!MessageUtil.userId) return 0;
    let total = 0;
    for (const item of MessageUtil.getHuihuaList()) {
      const n = Number(item.weiduNum ?? 0);
      if (Number.isFinite(n)) total += Math.trunc(n);
    }
    return total;
  }

  /** Gives the message its conversation key, then merges it. */
  static messageToLocal(message: ImMessage, count: boolean): Promise<void> {
    if (!hasKey(message.groupId)) {
      // One's own one-to-one message from another device belongs with its addressee.
      message.groupId = sameId(message.from, MessageUtil.userId) ? message.to : message.from;
    }
    return MessageUtil.checkLocalHasTheData(message, count);
  }

  static checkLocalHasTheData(message: ImMessage, count: boolean): Promise<void> {
    const key = MessageUtil.storeKey;
    return MessageUtil.serial(async () => {
      const counted = count && !sameId(message.from, MessageUtil.userId);
      const list = MessageUtil.read(key);
      if (list === 'bad') throw new Error('stored conversations unreadable');
      const current = list ?? [];
      let p = -1;
      for (let i = current.length - 1; i >= 0; i--) {
        if (sameId(current[i].groupId, message.groupId)) {
          p = i;
          break;
        }
      }
      const entry = p >= 0 ? current[p] : null;
      if (entry) {
        message.huihuaTitle = entry.huihuaTitle;
        message.portrait = entry.portrait;
        if (counted) {
          const before = Number(entry.weiduNum ?? 0) || 0;
          // A message delivered twice is counted once.
          message.weiduNum = sameId(entry.id, message.id) ? before : before + 1;
        }
        if (message.huihuaTitle === undefined) delete message.huihuaTitle;
        if (message.portrait === undefined) delete message.portrait;
      } else if (counted) {
        message.weiduNum = 1;
      }
      await MessageUtil.updateContentInfo(message);
      // The look-up ran inside this operation, so nothing else wrote meanwhile.
      const fresh = MessageUtil.read(key);
      const next = Array.isArray(fresh) ? [...fresh] : [];
      const stored = { ...message };
      const at = next.findLastIndex((x) => sameId(x.groupId, message.groupId));
      if (at >= 0) next[at] = stored;
      else next.push(stored);
      MessageUtil.writeList(key, next, true);
    });
  }

  static async updateContentInfo(message: ImMessage): Promise<ImMessage> {
    if (message.huihuaTitle === undefined || message.huihuaTitle === null) return MessageUtil.getHuihuaDetailsData(message);
    return message;
  }

  /** Conversations whose title look-up found none, until when it is not asked again. */
  private static noTitleUntil = new Map<string, number>();
  static readonly noTitleMs = 30000;

  static async getHuihuaDetailsData(message: ImMessage): Promise<ImMessage> {
    // A burst in a conversation without a title asks once, not once a message.
    const key = String(message.groupId ?? '');
    if ((MessageUtil.noTitleUntil.get(key) ?? 0) > Date.now()) return message;
    let name: unknown;
    try {
      const reply = await NetUtils.imMessage_groupMember(undefined, key);
      name = reply && reply.success === true ? reply.result?.group?.groupName : undefined;
    } catch {
      Log.d('group title look-up failed');
    }
    if (name !== undefined && name !== null) {
      message.huihuaTitle = name;
      MessageUtil.noTitleUntil.delete(key);
    } else MessageUtil.noTitleUntil.set(key, Date.now() + MessageUtil.noTitleMs);
    return message;
  }

  static saveMessageToLocal(value: { huihuaList: ImMessage[] }): void {
    MessageUtil.writeList(MessageUtil.storeKey, value.huihuaList, true);
  }

  static creatLocalData(message: ImMessage): void {
    MessageUtil.writeList(MessageUtil.storeKey, [message], true);
  }

  static saveHuihuaListToLocal(list: ImMessage[]): void {
    MessageUtil.writeList(MessageUtil.storeKey, list, false);
  }

  /** Zeroes the unread count of a conversation: by its key when known, else by its last message id. */
  static clearWeiduToLocal(id: unknown, groupId?: unknown): Promise<void> {
    const key = MessageUtil.storeKey;
    return MessageUtil.serial(() => {
      const list = MessageUtil.read(key);
      if (list === null) return;
      if (list === 'bad') throw new Error('stored conversations unreadable');
      const next = [...list];
      const byKey = hasKey(groupId);
      const at = next.findLastIndex((x) => (byKey ? sameId(x.groupId, groupId) : sameId(x.id, id)));
      if (at >= 0) next[at] = { ...next[at], weiduNum: 0 };
      MessageUtil.writeList(key, next, true);
    });
  }

  /** Removes the entry at a position of the stored list. */
  static deleteHuihua(position: number): Promise<void> {
    const key = MessageUtil.storeKey;
    return MessageUtil.serial(() => {
      const list = MessageUtil.read(key);
      if (list === null) return;
      if (list === 'bad') throw new Error('stored conversations unreadable');
      const next = list.filter((_x, i) => i !== position);
      MessageUtil.writeList(key, next, true);
    });
  }

  /** Removes the conversation with this key (a row's key stays right while the list moves). */
  static deleteHuihuaByKey(groupId: unknown): Promise<void> {
    const key = MessageUtil.storeKey;
    return MessageUtil.serial(() => {
      const list = MessageUtil.read(key);
      if (list === null) return;
      if (list === 'bad') throw new Error('stored conversations unreadable');
      MessageUtil.writeList(
        key,
        list.filter((x) => !sameId(x.groupId, groupId)),
        true,
      );
    });
  }

  /** Removes a conversation: by its key when it has one, else every entry with its last message id. */
  static deleteHuihua_data(conversation: ImMessage): Promise<void> {
    if (hasKey(conversation.groupId)) return MessageUtil.deleteHuihuaByKey(conversation.groupId);
    const key = MessageUtil.storeKey;
    return MessageUtil.serial(() => {
      const list = MessageUtil.read(key);
      if (list === null) return;
      if (list === 'bad') throw new Error('stored conversations unreadable');
      MessageUtil.writeList(
        key,
        list.filter((x) => !sameId(x.id, conversation.id)),
        true,
      );
    });
  }

  /**
   * Puts looked-up titles and portraits into the stored value as it is now,
   * by key, so messages stored meanwhile stay. No event.
   */
  static writeBackInfo(updates: { groupId: unknown; huihuaTitle?: unknown; portrait?: unknown }[]): Promise<void> {
    const key = MessageUtil.storeKey;
    return MessageUtil.serial(() => {
      const list = MessageUtil.read(key);
      if (!Array.isArray(list)) return;
      let changed = false;
      const next = list.map((x) => {
        const u = updates.find((v) => sameId(v.groupId, x.groupId));
        if (!u) return x;
        const y = { ...x };
        if (u.huihuaTitle !== undefined) y.huihuaTitle = u.huihuaTitle;
        if (u.portrait !== undefined) y.portrait = u.portrait;
        changed = true;
        return y;
      });
      if (changed) MessageUtil.writeList(key, next, false);
    });
  }

  /** Resolves when every store operation asked for so far has finished. */
  static settled(): Promise<void> {
    return MessageUtil.queue.then(() => MessageUtil.flushStore());
  }

  /** Test support: forget everything. */
  static reset(): void {
    MessageUtil.noTitleUntil.clear();
    // What waits to be written belongs to the store being thrown away.
    if (MessageUtil.flushTimer) clearTimeout(MessageUtil.flushTimer);
    MessageUtil.flushTimer = null;
    MessageUtil.cache = null;
    MessageUtil.dispose();
    MessageUtil.userId = '';
    MessageUtil.latitude = null;
    MessageUtil.longitude = null;
    MessageUtil.address = '';
    MessageUtil.areaId = '';
    MessageUtil.everOpened = false;
    MessageUtil.tokenInUse = '';
    if (MessageUtil.flushTimer) clearTimeout(MessageUtil.flushTimer);
    MessageUtil.flushTimer = null;
    MessageUtil.cache = null;
    MessageUtil.queue = Promise.resolve();
    MessageUtil.heldPushes = [];
  }
}

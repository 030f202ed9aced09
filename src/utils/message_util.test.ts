/*
 * Drives MessageUtil from both ends: frames go in through a fake socket, and what comes out is
 * read as sent frames, bus events and the stored conversation list. listen copies five event types
 * into heard in the order they arrive, start connects, and online also makes the server say
 * "ONLINE". The clock is faked, so heartbeats, the silence watch and reconnects happen only when a
 * test advances it. MessageUtil is static and keeps its state between calls, which is why it is
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { ApplicationEvent } from '../event/event_bus';
import { Heartbeat, LogOut, MessageGot, RefreshHuihuaList, ToMessagePush } from '../event/event_model';
import { installFakePlatform } from '../platform/fakes';
import { chengduFix } from '../platform/location/fake';
import type { FakeSocket } from '../platform/web_socket/fake';
import { Log } from './log_util';
import { MessageUtil, decodeImMessage, sendDateOf } from './message_util';
import { NetUtils } from './net_utils';

let fakes: ReturnType<typeof installFakePlatform>;
let heard: { type: string; data: any }[];

/**
 * Starts a new list and subscribes on the bus that is current at this moment, so it has to come
 * after ApplicationEvent.init.
 */
function listen() {
  heard = [];
  for (const [type, cls] of [
    ['LogOut', LogOut],
    ['RefreshHuihuaList', RefreshHuihuaList],
    ['MessageGot', MessageGot],
    ['Heartbeat', Heartbeat],
    ['ToMessagePush', ToMessagePush],
  ] as const) {
    ApplicationEvent.event.on(cls as never, (e: { data?: unknown }) => heard.push({ type, data: e.data }));
  }
}

const names = () => heard.map((h) => h.type);
/**
 * Looks up the newest socket at each call; after a reconnect it means another one, so a test that
 * needs the earlier socket keeps it in a variable.
 */
const sock = (): FakeSocket => fakes.webSocket.last!;
const im = (m: Record<string, unknown>) => ({ content: JSON.stringify(m), socketType: 'IM' });
const stored = () => MessageUtil.getHuihuaList();

/** Lets queued store work and bus deliveries finish. */
async function flush() {
  // Store work can fire an event and a delivered event can lead to more work, so one pass may not
  // be enough. Advancing by 0 runs only timers already due; the clock stands still and no
  // heartbeat or watch is brought nearer.
  for (let i = 0; i < 6; i++) {
    await MessageUtil.settled();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * The token is stored first because the address built during init carries it. The socket exists
 * afterwards but is not open.
 */
async function start(userId = '10001') {
  Application.sp.setString('accessToken', 'tok-1');
  await MessageUtil.init(userId);
}

/**
 * An open socket is not yet online; heartbeats start, and sends count as sent, only after the
 * "ONLINE" frame.
 */
async function online() {
  await start();
  sock().open();
  sock().receive({ socketType: 'ONLINE', content: '' });
}

let lookups: string[];
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  Application.resetSp();
  ApplicationEvent.init();
  MessageUtil.reset();
  listen();
  lookups = [];
  // Look-ups succeed only for ids beginning with g, with a title such as 群g-7 for g-7; a
  // one-to-one key like 10003 is answered as not found. The ids are kept so tests can count the
  // requests.
  vi.spyOn(NetUtils, 'imMessage_groupMember').mockImplementation(async (_c, id) => {
    lookups.push(id);
    return id.startsWith('g') ? { success: true, result: { group: { id, groupName: `群${id}` } } } : { success: false, msg: '群组不存在' };
  });
});
afterEach(() => {
  MessageUtil.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('connection', () => {
  it('connects with the user id, the app version and the token, built anew at each attempt', async () => {
    await start(42 as never);
    expect(sock().url).toBe('ws://localhost/chatServer?userId=42&appVersion=1.8.6&token=tok-1');
    Application.sp.setString('accessToken', 'tok-2');
    // This socket never opens, so the watch runs out after 16 s and the next attempt follows 8 s
    // later, 24 s in all.
    await vi.advanceTimersByTimeAsync(16000 + 8000);
    expect(sock().url).toBe('ws://localhost/chatServer?userId=42&appVersion=1.8.6&token=tok-2');
  });

  it('connects even when the location client fails to start; heartbeats carry null positions', async () => {
    fakes.location.start = async () => {
      throw new Error('no service');
    };
    await online();
    await vi.advanceTimersByTimeAsync(8000);
    expect(sock().frames).toEqual([{ content: '{"platformType":"APP","point":{"latitude":null,"longitude":null},"userId":"10001"}', socketType: 'HEARTBEAT' }]);
    expect(MessageUtil.areaId).toBe('');
  });

  it('heartbeats 8 s after "ONLINE" and every 8 s, one timer after a second "ONLINE", with the last position', async () => {
    await online();
    MessageUtil.updateLocation(chengduFix);
    await vi.advanceTimersByTimeAsync(4000);
    // The second "ONLINE" at 4 s moves the first heartbeat from 8 s to 12 s; a timer left over
    // from the first would already have sent a frame at 8 s.
    sock().receive({ socketType: 'ONLINE' });
    await vi.advanceTimersByTimeAsync(7999);
    expect(sock().frames).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // This frame restarts the silence watch at 12 s. Without it the watch, last started at 4 s,
    // would run out at 20 s, just when the second heartbeat is due.
    sock().receive({ socketType: 'HEARTBEAT', content: '' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(sock().frames.map((f) => f.content)).toEqual(Array(2).fill('{"platformType":"APP","point":{"latitude":30.6,"longitude":104.04},"userId":"10001"}'));
  });

  it('a silent server: the watch expires 16 s after the last frame, attempts follow every 8 s without heartbeats until "ONLINE"', async () => {
    await online();
    await vi.advanceTimersByTimeAsync(5000);
    sock().receive({ socketType: 'HEARTBEAT', content: JSON.stringify({ userPoints: [] }) });
    const first = sock();
    // The last frame came at 5 s, so the watch runs out at 21 s and the first attempt is made at
    // 29 s; this stops 1 ms before it.
    await vi.advanceTimersByTimeAsync(16000 + 7999);
    expect(fakes.webSocket.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.webSocket.sockets).toHaveLength(2);
    // Attempts at 37 s and 45 s bring the count from two to four.
    await vi.advanceTimersByTimeAsync(16000);
    expect(fakes.webSocket.sockets).toHaveLength(4);
    // Heartbeats went out only while online (8 s and 16 s after "ONLINE").
    expect(first.frames.map((f) => f.socketType)).toEqual(['HEARTBEAT', 'HEARTBEAT']);
    expect(fakes.webSocket.sockets.slice(1).every((s) => s.sent.length === 0)).toBe(true);
    // Only the newest socket is open.
    expect(fakes.webSocket.live).toEqual([sock()]);
    sock().open();
    sock().receive({ socketType: 'ONLINE' });
    // Back online at 45 s: a heartbeat goes out at 53 s, and this stops 1 ms before both the next
    // one and the end of the watch at 61 s.
    await vi.advanceTimersByTimeAsync(15999);
    expect(fakes.webSocket.sockets).toHaveLength(4);
    expect(sock().frames.map((f) => f.socketType)).toEqual(['HEARTBEAT']);
  });

  it('the server closing the socket starts no attempt at once', async () => {
    await online();
    sock().drop();
    await vi.advanceTimersByTimeAsync(15999);
    expect(fakes.webSocket.sockets).toHaveLength(1);
    // A dropped socket is noticed by the same watch as a silent one, so the next attempt comes at
    // 16 + 8 = 24 s.
    await vi.advanceTimersByTimeAsync(8001);
    expect(fakes.webSocket.sockets).toHaveLength(2);
  });

  it('frames of a replaced socket are not acted on', async () => {
    await online();
    const old = sock();
    MessageUtil.toConnect('10001');
    old.closed = false; // a socket whose close has not taken effect yet
    old.receive(im({ id: 'a', from: '10003', to: '10001', content: 'x', msgType: 'TEXT', msgCategory: 'MESSAGE' }));
    old.receive({ socketType: 'PUSH', content: '{"type":"alarm"}' });
    await flush();
    expect(heard).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('a heartbeat frame with content fires Heartbeat; empty content fires nothing; bad content does not restart the watch', async () => {
    await online();
    sock().receive({ socketType: 'HEARTBEAT', content: '{"userPoints":[{"userId":"10001"}]}' });
    sock().receive({ socketType: 'HEARTBEAT', content: '' });
    await flush();
    expect(heard).toEqual([{ type: 'Heartbeat', data: { userPoints: [{ userId: '10001' }] } }]);
    await vi.advanceTimersByTimeAsync(10000);
    sock().receive({ socketType: 'HEARTBEAT', content: '{not json' });
    // The bad frame came at 10 s. The attempt at 24 s shows that the watch still counted from 0 s;
    // restarted at 10 s it would have allowed one only at 34 s.
    await vi.advanceTimersByTimeAsync(6000 + 8000);
    expect(fakes.webSocket.sockets).toHaveLength(2);
  });

  it('"PUSH" is acknowledged before its content is decoded, then fired', async () => {
    await online();
    MessageUtil.releasePushes();
    sock().receive({ socketType: 'PUSH', content: '{"type":"alarm","operation":"new","alarmId":"7"}' });
    sock().receive({ socketType: 'PUSH', content: 'broken' });
    await flush();
    expect(sock().frames).toEqual([
      { content: '', socketType: 'PUSH_RESPONSE' },
      { content: '', socketType: 'PUSH_RESPONSE' },
    ]);
    expect(heard).toEqual([{ type: 'ToMessagePush', data: { type: 'alarm', operation: 'new', alarmId: '7' } }]);
  });

  it('"PUSH" content waits until the dispatch listens, and waits again once it is gone', async () => {
    await online();
    sock().receive({ socketType: 'PUSH', content: '{"n":1}' });
    sock().receive({ socketType: 'PUSH', content: '{"n":2}' });
    await flush();
    expect(heard).toEqual([]);
    MessageUtil.releasePushes();
    await flush();
    sock().receive({ socketType: 'PUSH', content: '{"n":3}' });
    await flush();
    MessageUtil.holdPushes();
    sock().receive({ socketType: 'PUSH', content: '{"n":4}' });
    await flush();
    // The first two come out in the order they arrived; the fourth is still held, so it is missing
    // here.
    expect(heard.map((h) => (h.data as { n: number }).n)).toEqual([1, 2, 3]);
  });

  it('"OTHER_LOGIN" signs out once, closes the socket, leaves no timer and ignores what follows', async () => {
    await online();
    // Sign-out must remove these session values together with the token, but keep the conversation
    // list saved under the user's id.
    for (const k of ['user', 'pwd', 'phone', 'userId', 'userType']) Application.sp.setString(k, 'x');
    Application.sp.setString('10001message', '{"huihuaList":[]}');
    sock().receive({ socketType: 'OTHER_LOGIN', content: '' });
    // Clears the closed flag by hand so that the fake still delivers the two later frames; a
    // second LogOut or a running timer would show that one was acted on.
    sock().closed = false;
    sock().receive({ socketType: 'ONLINE' });
    sock().receive({ socketType: 'OTHER_LOGIN' });
    await flush();
    expect(heard).toEqual([{ type: 'LogOut', data: 'im' }]);
    expect(['user', 'accessToken', 'pwd', 'phone', 'userId', 'userType'].filter((k) => Application.sp.containsKey(k))).toEqual([]);
    expect(Application.sp.containsKey('10001message')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('init twice leaves one connection; dispose cancels everything', async () => {
    await start();
    await start();
    expect(fakes.webSocket.live).toHaveLength(1);
    MessageUtil.dispose();
    expect(fakes.webSocket.live).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a renewed sign-in reconnects with the new token at the next heartbeat', async () => {
    await online();
    Application.sp.setString('accessToken', 'tok-9');
    // The address is fixed when a socket is made, so a new token needs a new connection; the
    // heartbeat at 8 s is where the change is noticed.
    await vi.advanceTimersByTimeAsync(8000);
    expect(fakes.webSocket.sockets).toHaveLength(2);
    expect(sock().url.endsWith('&token=tok-9')).toBe(true);
    expect(fakes.webSocket.live).toEqual([sock()]);
  });

  it('a fix without address or area keeps the previous ones', () => {
    MessageUtil.updateLocation(chengduFix);
    // Coordinates are overwritten by the new fix, while empty text for address or area code counts
    // as no news.
    MessageUtil.updateLocation({ ...chengduFix, latitude: 31, longitude: 105, address: '', adCode: '' });
    expect([MessageUtil.latitude, MessageUtil.longitude, MessageUtil.address, MessageUtil.areaId]).toEqual([31, 105, chengduFix.address, '510107']);
  });
});

describe('builders', () => {
  beforeEach(() => vi.setSystemTime(new Date(2020, 2, 2, 9, 5, 3, 7)));

  // The Z does not mean UTC here: the local clock fields are written as they stand. That makes the
  // expected texts the same in whatever time zone the tests run.
  it('send time is local with a trailing Z, milliseconds always present', () => {
    expect(sendDateOf()).toBe('2020-03-02T09:05:03.007Z');
    expect(sendDateOf(new Date(2020, 11, 31, 23, 59, 59, 0))).toBe('2020-12-31T23:59:59.000Z');
  });

  // The texts are compared whole, so the order of members counts as much as their values. "ID" is
  // filled in from the returned map, since message ids are generated; receipts carry the id passed
  // in and contain no "ID".
  it.each([
    ['one-to-one', () => MessageUtil.sendNewCommonMessage('你好', '10001', '10003', 'TEXT', false), '{"content":"你好","from":"10001","to":"10003","groupId":"","id":"ID","isGroup":false,"msgCategory":"MESSAGE","msgType":"TEXT","sendDate":"2020-03-02T09:05:03.007Z"}'],
    ['group with extend', () => MessageUtil.sendNewCommonMessage('audio/a.mp3', '10001', 'g-1', 'AUDIO', true, { extend: '3' }), '{"content":"audio/a.mp3","from":"10001","to":"g-1","groupId":"g-1","id":"ID","isGroup":true,"msgCategory":"GROUP_MESSAGE","msgType":"AUDIO","sendDate":"2020-03-02T09:05:03.007Z","extend":"3"}'],
    ['group builder', () => MessageUtil.sendTextData_Group('hi', '10001', 'g-1', 'TEXT'), '{"content":"hi","from":"10001","groupId":"g-1","id":"ID","isGroup":true,"msgCategory":"GROUP_MESSAGE","msgType":"TEXT","read":false,"readCount":0,"sendDate":"2020-03-02T09:05:03.007Z","sentTime":0,"thumbPath":"","extend":null}'],
    ['receipt', () => MessageUtil.sendYidu('m-1', '10001', '10003', null, false), '{"from":"10001","to":"10003","groupId":"","id":"m-1","isGroup":false,"msgCategory":"READ","msgType":"msgType","read":true,"readCount":0,"sendDate":"2020-03-02T09:05:03.007Z","sentTime":0,"thumbPath":"","group":false}'],
    ['group receipt', () => MessageUtil.sendYidu('m-2', '10001', '10004', 'g-1', true), '{"from":"10001","to":"10004","groupId":"g-1","id":"m-2","isGroup":false,"msgCategory":"GROUP_READ","msgType":"msgType","read":true,"readCount":0,"sendDate":"2020-03-02T09:05:03.007Z","sentTime":0,"thumbPath":"","group":true,"content":"GROUP_READ"}'],
  ])('%s: one "IM" frame byte for byte, and the map back', async (_n, build, content) => {
    await online();
    const m = build();
    const [f] = sock().sent;
    // An id that is not 36 characters long becomes x, which then fails the pattern below. The
    // pattern's third group must start with 1, the mark of a time-based UUID.
    const id = typeof m.id === 'string' && m.id.length === 36 ? m.id : 'x';
    expect(f).toBe(JSON.stringify({ content: content.replace('"ID"', JSON.stringify(m.id)), socketType: 'IM' }));
    expect(JSON.stringify(m)).toBe(content.replace('"ID"', JSON.stringify(m.id)));
    if (content.includes('"ID"')) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    // The sent mark stays out of the map's JSON, as the exact comparison above shows; isSent is
    // asked with the returned map instead.
    expect(MessageUtil.isSent(m)).toBe(true);
  });

  // Three cases for the caller: no connection at all throws, a connection that is not online
  // returns the map with isSent false, and an online one returns it with isSent true.
  it('tell the caller when the frame reached no online connection; without any connection they fail', async () => {
    expect(() => MessageUtil.sendNewCommonMessage('x', '1', '2', 'TEXT', false)).toThrow();
    await start();
    sock().open();
    const before = MessageUtil.sendNewCommonMessage('x', '10001', '2', 'TEXT', false);
    expect(MessageUtil.isSent(before)).toBe(false);
    sock().receive({ socketType: 'ONLINE' });
    expect(MessageUtil.isSent(MessageUtil.sendNewCommonMessage('x', '10001', '2', 'TEXT', false))).toBe(true);
    sock().drop();
    const down = MessageUtil.sendNewCommonMessage('x', '10001', '2', 'TEXT', false);
    expect(MessageUtil.isSent(down)).toBe(false);
    expect(Object.keys(down)).not.toContain('sent');
  });
});

describe('incoming dispatch', () => {
  const base = { id: 'm1', to: '10001', sendDate: '2024-03-05T08:09:10.000Z' };
  // The monitoring tab's dispatch listens.
  beforeEach(() => MessageUtil.releasePushes());

  it('an invitation that comes before the dispatch listens waits for it, as the pushes do', async () => {
    MessageUtil.holdPushes();
    await online();
    sock().receive(im({ ...base, msgType: 'VIDEO', msgCategory: 'GROUP_MESSAGE', from: '10003', groupId: 'g-1', content: '1' }));
    sock().receive({ socketType: 'PUSH', content: JSON.stringify({ type: 'videoGroup', groupId: 'g-2' }) });
    await flush();
    expect(names()).not.toContain('ToMessagePush');
    MessageUtil.releasePushes();
    await flush();
    expect(heard.filter((h) => h.type === 'ToMessagePush').map((h) => h.data.groupId).sort()).toEqual(['g-1', 'g-2']);
  });
  // Which events a message leads to depends on type, category and sender. One's own message, here
  // from 10001, is stored without an unread count and fires no MessageGot; a "NOTICE" is heard but
  // not stored; receipts and an unknown type are neither stored nor heard.
  it.each([
    // type, category, sender, stored weiduNum (null: not stored), events
    ['TEXT', 'MESSAGE', '10003', 1, ['RefreshHuihuaList', 'ToMessagePush', 'MessageGot']],
    ['PICTURE', 'MESSAGE', '10003', 1, ['RefreshHuihuaList', 'ToMessagePush', 'MessageGot']],
    ['AUDIO', 'GROUP_MESSAGE', '10003', 1, ['RefreshHuihuaList', 'ToMessagePush', 'MessageGot']],
    ['MEDIA', 'MESSAGE', '10003', 1, ['RefreshHuihuaList', 'ToMessagePush', 'MessageGot']],
    ['VIDEO', 'GROUP_MESSAGE', '10003', 1, ['RefreshHuihuaList', 'ToMessagePush', 'MessageGot']],
    ['TEXT', 'MESSAGE', '10001', undefined, ['RefreshHuihuaList', 'ToMessagePush']],
    ['TEXT', 'ADD_GROUP', '10003', 1, ['RefreshHuihuaList', 'ToMessagePush', 'MessageGot']],
    ['NOTICE', 'READ', '10003', null, ['MessageGot']],
    ['msgType', 'READ', '10003', null, []],
    ['msgType', 'GROUP_READ', '10003', null, []],
    ['OTHER', 'MESSAGE', '10003', null, []],
  ])('%s / %s from %s', async (msgType, msgCategory, from, weidu, events) => {
    await online();
    const groupId = msgCategory === 'MESSAGE' ? undefined : 'g-1';
    const to = from === '10001' ? '10009' : '10001';
    sock().receive(im({ ...base, to, msgType, msgCategory, from, groupId, content: msgCategory === 'ADD_GROUP' ? 'x' : 'c' }));
    await flush();
    expect(names()).toEqual(events);
    if (weidu === null) expect(stored()).toEqual([]);
    else {
      // A one-to-one entry is keyed by the other party: 10003 when they wrote, 10009 when 10001
      // did.
      expect(stored()).toMatchObject([{ id: 'm1', groupId: groupId ?? (from === '10001' ? '10009' : from) }]);
      expect(stored()[0].weiduNum).toBe(weidu);
    }
    // For a call join the list shows a fixed readable line, while the event still carries the
    // original message text with its content x.
    if (msgCategory === 'ADD_GROUP') {
      expect(stored()[0].content).toBe('发起邀请音视频通话');
      expect(heard.find((h) => h.type === 'MessageGot')!.data.content).toContain('"content":"x"');
    }
  });

  // Each row lays a small change over an otherwise valid message, so the drop can be put down to
  // it. undefined removes a member, which is tested apart from null. Lengths of 65 sit just above
  // the limit; 64 is accepted in the next table.
  it.each([
    ['content an object', { content: { text: 'x' } }],
    ['content a number', { content: 5 }],
    ['content null', { content: null }],
    ['no content', { content: undefined }],
    ['from a number', { from: 10003 }],
    ['from null', { from: null }],
    ['from of 65 characters', { from: '1'.repeat(65) }],
    ['from of 100,000 digits', { from: '9'.repeat(100000) }],
    ['to an array', { to: ['10001'] }],
    ['to null', { to: null }],
    ['no to in a one-to-one message', { to: undefined }],
    ['to of 65 characters', { to: 'x'.repeat(65) }],
    ['id a number', { id: 7 }],
    ['id null', { id: null }],
    ['no id', { id: '' }],
    ['msgType a number', { msgType: 1 }],
    ['an unknown msgType', { msgType: 'HTML' }],
    ['a receipt type on a message', { msgType: 'msgType' }],
    ['sendDate a number', { sendDate: 1700000000000 }],
    ['sendDate null', { sendDate: null }],
    ['no sendDate', { sendDate: undefined }],
    ['sendDate not a date', { sendDate: 'not a date' }],
    ['sendDate with month 13', { sendDate: '2024-13-05T08:09:10.000Z' }],
    ['msgCategory unknown', { msgCategory: 'XYZ' }],
    ['msgCategory a number', { msgCategory: 5 }],
    ['no msgCategory', { msgCategory: undefined }],
    ['groupId an array', { groupId: [] }],
    ['groupId an object', { groupId: {} }],
    ['groupId a number', { groupId: 5 }],
    ['groupId of 65 characters', { groupId: 'g'.repeat(65) }],
    ['isGroup a text', { isGroup: 'false' }],
    ['isGroup null', { isGroup: null }],
    ['extend an object', { extend: { s: 3 } }],
    ['extend a number', { extend: 3 }],
    ['extend a list', { extend: ['3'] }],
    ['a read receipt with a message type', { msgCategory: 'READ', msgType: 'TEXT' }],
    ['an ADD_GROUP of an unknown type', { msgCategory: 'ADD_GROUP', msgType: 'HTML', groupId: 'g-1' }],
  ])('a message with %s is dropped with one log line: not stored, not heard, no receipt', async (_n, over) => {
    await online();
    const lines: string[] = [];
    // Log.sink is shared static state; finally puts it back even if the delivery throws, or later
    // tests would go on writing into this array.
    const sink = Log.sink;
    Log.sink = (l) => lines.push(l);
    const sent = sock().sent.length;
    try {
      sock().receive(im({ ...base, from: '10003', msgType: 'TEXT', msgCategory: 'MESSAGE', content: 'c', isGroup: false, ...over }));
      await flush();
    } finally {
      Log.sink = sink;
    }
    expect(heard).toEqual([]);
    expect(stored()).toEqual([]);
    expect(sock().sent.length).toBe(sent);
    expect(lines.filter((l) => l.includes('dropped'))).toHaveLength(1);
  });

  it.each([
    ['a one-to-one message', {}],
    ['unknown extra members', { weird: { a: [1] }, readUsers: 'x' }],
    ['groupId null or absent', { groupId: null }],
    ['no isGroup', { isGroup: undefined }],
    ['extend null', { extend: null }],
    ['extend as text', { msgType: 'AUDIO', extend: '3' }],
    ['ids of 64 characters', { from: '1'.repeat(64), to: '2'.repeat(64), groupId: 'g'.repeat(64) }],
    ['a group message without to', { msgCategory: 'GROUP_MESSAGE', to: undefined, groupId: 'g-1', isGroup: true, extend: null }],
    ['a read receipt', { msgCategory: 'READ', msgType: 'msgType', content: undefined, read: true, readCount: 0, sentTime: 0, thumbPath: '', group: false }],
    ['a group read receipt', { msgCategory: 'GROUP_READ', msgType: 'msgType', content: 'GROUP_READ', groupId: 'g-1', group: true }],
    ['a read notice without body or time', { msgCategory: 'READ', msgType: 'NOTICE', content: undefined, sendDate: undefined }],
    ['a call join', { msgCategory: 'ADD_GROUP', to: undefined, groupId: 'g-1', isGroup: true, content: 'ADD_GROUP' }],
    ['a sendDate with a space', { sendDate: '2024-03-05 08:09:10' }],
  ])('%s decodes, members as they came', (_n, over) => {
    const m = { ...base, from: '10003', msgType: 'TEXT', msgCategory: 'MESSAGE', content: 'c', isGroup: false, ...over };
    // Passing m through JSON drops undefined members from the expectation just as they dropped out
    // of the input; extra members must survive.
    expect(decodeImMessage(JSON.stringify(m))).toEqual(JSON.parse(JSON.stringify(m)));
  });

  it('a valid message after bad ones is stored and heard', async () => {
    await online();
    // Broken JSON, valid JSON that is no object, and two messages with bad members. The last two
    // carry id m1 like the good one, so a dropped message must not make its id count as already
    // seen.
    for (const c of ['{bad', '[1,2]', 'null', JSON.stringify({ ...base, from: 1 }), JSON.stringify({ ...base, content: [] })]) sock().receive({ socketType: 'IM', content: c });
    sock().receive(im({ ...base, from: '10003', msgType: 'TEXT', msgCategory: 'MESSAGE', content: 'ok', isGroup: false }));
    await flush();
    expect(names()).toEqual(['RefreshHuihuaList', 'ToMessagePush', 'MessageGot']);
    expect(stored()).toMatchObject([{ id: 'm1', content: 'ok' }]);
  });

  it('a call intercom signal ("VIDEO" "Video") and undecodable content change nothing', async () => {
    await online();
    // The type and category alone would be stored, as the table above shows with content c; it is
    // the content "Video" that marks a signal.
    sock().receive(im({ ...base, from: '10003', msgType: 'VIDEO', content: 'Video', msgCategory: 'GROUP_MESSAGE', groupId: 'g-1' }));
    sock().receive({ socketType: 'IM', content: '{bad' });
    await flush();
    expect(heard).toEqual([]);
    expect(stored()).toEqual([]);
  });
});

describe('conversation store', () => {
  // Ids are random so that two messages count as two; tests that want a repeat or check the last
  // id pass their own.
  const msg = (over: Record<string, unknown>) => ({ id: 'm' + Math.random(), from: '10003', to: '10001', content: 'c', msgType: 'TEXT', msgCategory: 'MESSAGE', sendDate: '2024-01-01T00:00:00.000Z', ...over });

  beforeEach(async () => {
    await start();
  });

  it('the first message fires RefreshHuihuaList; later ones update in place, keep title and portrait, and count', async () => {
    await MessageUtil.messageToLocal(msg({ id: 'a' }), true);
    await flush();
    expect(names()).toEqual(['RefreshHuihuaList']);
    // At this point 10003 and 10005 hold one unread each. Message c then raises 10003 to two
    // without moving it behind 10005, which makes three in all.
    await MessageUtil.messageToLocal(msg({ from: '10005', id: 'b' }), true);
    await MessageUtil.writeBackInfo([{ groupId: '10003', huihuaTitle: '李四', portrait: 'p.png' }]);
    await MessageUtil.messageToLocal(msg({ id: 'c' }), true);
    expect(stored().map((e) => [e.groupId, e.id, e.huihuaTitle, e.portrait, e.weiduNum])).toEqual([
      ['10003', 'c', '李四', 'p.png', 2],
      ['10005', 'b', undefined, undefined, 1],
    ]);
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(3);
    // The user replies: the count is not carried over.
    await MessageUtil.messageToLocal(msg({ id: 'd', from: '10001', groupId: '10003' }), false);
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(1);
  });

  it.each([
    ['an empty "groupId" is keyed by the sender', msg({ groupId: '' }), '10003'],
    ['a null "groupId" is keyed by the sender', msg({ groupId: null }), '10003'],
    ["one's own message from another device is keyed by its addressee", msg({ from: '10001', to: '10009', groupId: '' }), '10009'],
    ['a group message keeps its group', msg({ groupId: 'g-1' }), 'g-1'],
  ])('%s', async (_n, m, key) => {
    await MessageUtil.messageToLocal(m, true);
    expect(stored().map((e) => e.groupId)).toEqual([key]);
  });

  it('a message delivered twice is counted once; ids compare as text', async () => {
    await MessageUtil.messageToLocal(msg({ id: 'same' }), true);
    await MessageUtil.messageToLocal(msg({ id: 'same' }), true);
    // The sender is now a number. It still finds the entry of "10003", whose key takes the new
    // form; the unread count is two because the repeated id added nothing.
    await MessageUtil.messageToLocal(msg({ id: 'x', from: 10003 }), true);
    expect(stored()).toMatchObject([{ groupId: 10003, weiduNum: 2 }]);
  });

  it('titles come from the group look-up, for one-to-one keys too', async () => {
    await MessageUtil.messageToLocal(msg({ groupId: 'g-7' }), true);
    await MessageUtil.messageToLocal(msg({}), true);
    expect(lookups).toEqual(['g-7', '10003']);
    expect(stored().map((e) => e.huihuaTitle)).toEqual(['群g-7', undefined]);
  });

  it('resets by key, or by last id without one; an unknown id still fires', async () => {
    await MessageUtil.messageToLocal(msg({ id: 'a' }), true);
    await MessageUtil.messageToLocal(msg({ id: 'b' }), true);
    // With a key given, the id need not be the newest: b was last, yet the entry is reset.
    await MessageUtil.clearWeiduToLocal('a', '10003');
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(0);
    await MessageUtil.messageToLocal(msg({ id: 'c' }), true);
    // No entry has zz as its last id, so the count of one stays, but the refresh event still goes
    // out.
    await MessageUtil.clearWeiduToLocal('zz');
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(1);
    await MessageUtil.clearWeiduToLocal('c');
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(0);
    await flush();
    expect(names().filter((n) => n === 'RefreshHuihuaList')).toHaveLength(6);
  });

  it('deletes by position and by key, keeping the order of the rest', async () => {
    for (const g of ['g-1', 'g-2', 'g-3']) await MessageUtil.messageToLocal(msg({ groupId: g }), true);
    await MessageUtil.deleteHuihua(0);
    expect(stored().map((e) => e.groupId)).toEqual(['g-2', 'g-3']);
    await MessageUtil.deleteHuihua(7);
    await MessageUtil.deleteHuihuaByKey('g-3');
    expect(stored().map((e) => e.groupId)).toEqual(['g-2']);
    await MessageUtil.deleteHuihua_data({ groupId: 'g-2', id: 'other' });
    expect(stored()).toEqual([]);
  });

  it('an unreadable stored value is not overwritten', async () => {
    // Valid JSON, but not a list where one is expected. The merge rejects rather than start from
    // an empty list, which would wipe the saved text.
    Application.sp.setString('10001message', '{"huihuaList":3}');
    await expect(MessageUtil.messageToLocal(msg({}), true)).rejects.toThrow();
    expect(Application.sp.getString('10001message')).toBe('{"huihuaList":3}');
  });

  it('a conversation whose title look-up found none is not asked again for 30 s', async () => {
    for (const id of ['a', 'b', 'c']) await MessageUtil.messageToLocal(msg({ id }), true);
    expect(lookups).toEqual(['10003']);
    // Waiting out the full span allows one more request, made by the next message. The unread
    // count still reaches four, so a missing title holds back no message.
    await vi.advanceTimersByTimeAsync(MessageUtil.noTitleMs);
    await MessageUtil.messageToLocal(msg({ id: 'd' }), true);
    expect(lookups).toEqual(['10003', '10003']);
    expect(stored()[0].weiduNum).toBe(4);
  });

  it('operations that come while a merge waits for its title look-up are not undone by it', async () => {
    await MessageUtil.messageToLocal(msg({ id: 'a', groupId: 'g-1' }), true);
    await MessageUtil.messageToLocal(msg({ id: 'b', groupId: 'g-2' }), true);
    await MessageUtil.messageToLocal(msg({ id: 'c', groupId: 'g-3' }), true);
    // Left unset until the mocked look-up starts; the zero advance below makes sure it has, so
    // that release can be called.
    let release!: () => void;
    vi.mocked(NetUtils.imMessage_groupMember).mockImplementationOnce(
      (_c, id) => new Promise((r) => (release = () => r({ success: true, result: { group: { id, groupName: '新群' } } }))),
    );
    // None of these calls is awaited before the look-up is answered. A merge that saved the list
    // it had read before waiting would bring back g-2 and undo the rest. g-1 ends with one unread,
    // not two, because the reset took effect before message d was added.
    const merge = MessageUtil.messageToLocal(msg({ id: 'n', groupId: 'g-new' }), true);
    const reset = MessageUtil.clearWeiduToLocal('a', 'g-1');
    const del = MessageUtil.deleteHuihuaByKey('g-2');
    const back = MessageUtil.writeBackInfo([{ groupId: 'g-3', huihuaTitle: '巡逻队' }]);
    const second = MessageUtil.messageToLocal(msg({ id: 'd', groupId: 'g-1' }), true);
    await vi.advanceTimersByTimeAsync(0);
    release();
    await Promise.all([merge, reset, del, back, second]);
    expect(stored().map((e) => [e.groupId, e.id, e.huihuaTitle, e.weiduNum])).toEqual([
      ['g-1', 'd', '群g-1', 1],
      ['g-3', 'c', '巡逻队', 1],
      ['g-new', 'n', '新群', 1],
    ]);
  });

  it('the stored text follows a task later, one write for a burst; a change made elsewhere is read again', async () => {
    const writes = vi.spyOn(Application.sp, 'setString');
    await Promise.all([MessageUtil.messageToLocal(msg({ id: 'a' }), true), MessageUtil.messageToLocal(msg({ id: 'b' }), true), MessageUtil.messageToLocal(msg({ id: 'c', groupId: 'g-1' }), true)]);
    // The new list can be read at once although nothing has been written; the text is due with the
    // next timers.
    expect(writes).not.toHaveBeenCalled();
    expect(stored().map((e) => e.id)).toEqual(['b', 'c']);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(Application.sp.getString('10001message')!).huihuaList.map((e: { id: string }) => e.id)).toEqual(['b', 'c']);
    // Changed without going through MessageUtil, so a count of 4 proves that the stored text is
    // read again.
    Application.sp.setString('10001message', JSON.stringify({ huihuaList: [{ groupId: 'x', weiduNum: 4 }] }));
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(4);
  });

  it('another user starts with their own conversations', async () => {
    await MessageUtil.messageToLocal(msg({}), true);
    MessageUtil.dispose();
    // The storage key begins with the user id, as in 10001message, so the first user's list stays
    // under its own key and is not read here.
    await MessageUtil.init('10002');
    expect(stored()).toEqual([]);
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(0);
  });
});

/*
 * Drives the chat screen's state object through a fake platform, a fake web socket and stubbed
 * network calls, then checks the list, flags, frames and opened pages that result. Pure helpers
 * are checked first, then whole flows: a test sets its history, opens a state, fires events or
 * calls its methods, flushes, and asserts. The fakes, the recorded cursors and the list of opened
 * targets are shared module variables that are rebuilt before each test. Stubs must be in place
 * before a state is started, because starting it sends the member look-up and the first history
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { MessageDetailsPageGoBack, MessageGot, YinshipingState } from '../../../event/event_model';
import { installFakePlatform } from '../../../platform/fakes';
import { MessageUtil } from '../../../utils/message_util';
import { NetUtils } from '../../../utils/net_utils';
import { ToastQueue } from '../../../views/toast';
import { MessageDetailsPageState, callRecordText, cursorOf, orderWithinSeconds, titleOf } from './message_details_page_state';

let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Cursors requested so far, keyed by conversation id; history() empties it, so a test sees only
 * requests made after its own history() call.
 */
let pages: Record<string, unknown[][]>;
let opened: unknown[];

/**
 * An incoming text from 10003 to 10001 whose content equals its id. The fixed sendDate gives the
 * cursor "2024-03-05%2008:09:10" unless a test overrides it, and overrides win because they are
 * spread last.
 */
const msg = (id: string, over: Record<string, unknown> = {}) => ({ id, from: '10003', to: '10001', content: id, msgCategory: 'MESSAGE', msgType: 'TEXT', sendDate: '2024-03-05T08:09:10.000Z', ...over });
/**
 * Reads only the latest socket, so after a reconnect the frames of the earlier socket no longer
 * count.
 */
const sent = () => fakes.webSocket.last!.frames.filter((f) => f.socketType === 'IM').map((f) => JSON.parse(f.content));

/**
 * Lets queued message work and promise chains finish. One step can start the next, hence several
 * rounds; advancing by 0 ms keeps the 2000 ms call guard from running out as a side effect.
 */
async function flush() {
  for (let i = 0; i < 5; i++) {
    await MessageUtil.settled();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** The server's history pages by cursor ("" the first page). */
function history(byCursor: Record<string, unknown[] | 'fail'>) {
  // Both the one-to-one and the group request get the same answer function, so a test need not
  // care which one the state picks. A cursor without an entry answers with a successful empty
  // page, and 'fail' rejects as a lost reply would.
  pages = {};
  const answer = async (_c: unknown, id: string, cursor: string | null) => {
    (pages[id] ??= []).push([cursor]);
    // The first page is asked for with a null cursor, which is looked up under the empty key.
    const r = byCursor[cursor ?? ''];
    if (r === 'fail') throw new Error('no reply');
    return { success: true, result: r ?? [] };
  };
  vi.spyOn(NetUtils, 'imMessage_messageList').mockImplementation(answer);
  vi.spyOn(NetUtils, 'imMessage_groupMessageList').mockImplementation(answer);
}

/**
 * The chat type decides the mode: 'danliao' is one-to-one, and anything else, including null, is a
 * group. On return the first page and the member look-up have settled.
 */
async function open(data: Record<string, unknown>, chatType: string | null = 'danliao', readOnly = false) {
  const s = new MessageDetailsPageState(data, chatType, readOnly);
  s.start();
  await flush();
  return s;
}

beforeEach(async () => {
  // Fake timers come first so that every timer set later, such as the call guard, runs on the
  // controlled clock.
  vi.useFakeTimers();
  fakes = installFakePlatform();
  Application.resetSp();
  ApplicationEvent.init();
  MessageUtil.reset();
  ToastQueue.reset?.();
  // The own id must be stored before a state starts: the state reads it once at the start, and
  // without it no row counts as own and no receipt is sent.
  Application.sp.setString('user', JSON.stringify({ userId: '10001', portrait: 'me.png' }));
  Application.sp.setString('accessToken', 't');
  await MessageUtil.init('10001');
  // Opening the socket and receiving ONLINE puts the link in the state where sends succeed; tests
  // of failed sends undo this with drop() or reset().
  fakes.webSocket.last!.open();
  fakes.webSocket.last!.receive({ socketType: 'ONLINE' });
  opened = [];
  // The targets are a static field shared by all states, so they are replaced before each test to
  // record into the fresh list. Entries land in call order, which the assertions rely on.
  MessageDetailsPageState.targets = {
    openPushPage: (r) => opened.push(r),
    showPeopleDetails: (p) => opened.push(p),
    openVideo: (u) => opened.push(u),
    openPhotoView: (images) => opened.push({ images }),
    openPeopleList: (people) => opened.push({ people }),
    openYidu: (message, people, userInfo) => opened.push({ message, people, userInfo }),
  };
  vi.spyOn(NetUtils, 'imFriend_findUserById').mockResolvedValue({ success: true, result: { id: '10003', realName: '李四', portrait: 'p3.png' } });
  vi.spyOn(NetUtils, 'imMessage_groupMember').mockImplementation(async (_c, id) => ({ success: true, result: { group: { id, groupName: '演示群' }, imMemberBeans: [{ id: '10003', realName: '李四', portrait: 'p3.png' }] } }));
  // Default history is one empty page, so a test that does not care about history starts with an
  // empty list.
  history({});
});
afterEach(() => {
  MessageUtil.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('chat screen helpers', () => {
  // Only the "T" is rewritten. A date that already has a space passes through with the space as it
  // is, and a missing date becomes an empty string.
  it.each([
    ['2020-06-01T08:30:15.123Z', '2020-06-01%2008:30:15'],
    ['2020-06-01 08:30:15', '2020-06-01 08:30:15'],
    [undefined, ''],
  ])('cursor of %s', (date, cursor) => expect(cursorOf(date)).toBe(cursor));

  it.each([
    [undefined, ''],
    ['null', ''],
    ['巡逻队', '巡逻队'],
  ])('title %s', (t, shown) => expect(titleOf(t)).toBe(shown));

  // Only '0' and '10' have texts of their own; any other content falls through to the invitation
  // text.
  it.each([
    ['0', '已取消，点击重拨'],
    ['10', '已拒绝，点击重拨'],
    ['1', '发起邀请视频通话'],
    ['Alarm', '发起邀请视频通话'],
  ])('call record %s', (c, t) => expect(callRecordText(c)).toBe(t));
});

describe('chat screen', () => {
  it('the first page keeps live messages that came before it, none twice, and sends receipts for unread others', async () => {
    let release!: () => void;
    // Holds the first history request open until release() is called. The variable is assigned
    // when the request goes out, so start() has to come before release().
    vi.mocked(NetUtils.imMessage_messageList).mockImplementationOnce(() => new Promise((r) => (release = () => r({ success: true, result: [msg('b'), msg('a', { read: true }), msg('mine', { from: '10001' })] }))));
    const s = new MessageDetailsPageState({ groupId: '10003', id: 'a' }, 'danliao');
    s.start();
    ApplicationEvent.event.fire(new MessageGot({ socketType: 'IM', content: JSON.stringify(msg('live')) }));
    // "b" arrives live and again in the page. The page's copy takes its place in the page order
    // and the live copy is dropped, while the set of receipted ids stops a second receipt.
    ApplicationEvent.event.fire(new MessageGot({ socketType: 'IM', content: JSON.stringify(msg('b')) }));
    await flush();
    release();
    await flush();
    expect(s.messageList.map((m) => m.id)).toEqual(['live', 'b', 'a', 'mine']);
    expect(s.lastSendDate).toBe('2024-03-05%2008:09:10');
    // One receipt each for "live" and "b"; none for the read one or the own one.
    expect(sent().map((m) => [m.msgCategory, m.id, m.to])).toEqual([
      ['READ', 'live', '10003'],
      ['READ', 'b', '10003'],
    ]);
    s.dispose();
  });

  it('pages older history one request at a time, never showing an id twice', async () => {
    // The second page repeats "b" and brings "a", so only "a" is added and the cursor moves to
    // second 09. The third page holds only "a", which is known, so nothing is added.
    history({ '': [msg('c'), msg('b')], '2024-03-05%2008:09:10': [msg('b'), msg('a', { sendDate: '2024-03-05T08:09:09.000Z' })], '2024-03-05%2008:09:09': [msg('a', { sendDate: '2024-03-05T08:09:09.000Z' })] });
    const s = await open({ groupId: '10003' });
    const first = s.getMessageMoreData();
    // Returns at once: the first call sets loadingMore before it awaits, so this one sends no
    // request and the cursor list has three entries for four loads.
    const second = s.getMessageMoreData();
    await Promise.all([first, second]);
    await s.getMessageMoreData();
    expect(s.messageList.map((m) => m.id)).toEqual(['c', 'b', 'a']);
    expect(pages['10003']).toEqual([[null], ['2024-03-05%2008:09:10'], ['2024-03-05%2008:09:09']]);
    // Counts added messages, not loaded ones: the repeated "b" and "a" do not raise it.
    expect(s.prepended).toBe(1);
  });

  // The cursor is assigned only after a usable, non-empty reply, so the same page can be asked for
  // again after a failure.
  it('a failed or empty older page keeps the cursor', async () => {
    history({ '': [msg('b')], '2024-03-05%2008:09:10': 'fail' });
    const s = await open({ groupId: '10003' });
    await s.getMessageMoreData();
    expect(s.lastSendDate).toBe('2024-03-05%2008:09:10');
    expect(s.messageList.map((m) => m.id)).toEqual(['b']);
  });

  it('live traffic: other conversations, own echoes and known ids are dropped; notices mark read once', async () => {
    history({ '': [msg('mine', { from: '10001' })] });
    const s = await open({ groupId: '10003' });
    const got = (m: Record<string, unknown>) => ApplicationEvent.event.fire(new MessageGot({ socketType: 'IM', content: JSON.stringify(m) }));
    got(msg('other', { from: '10009' }));
    // In a one-to-one chat the sender must equal the peer's id, so an own message is already
    // dropped by the conversation check, before the ownership check.
    got(msg('echo', { from: '10001' }));
    got(msg('n1'));
    got(msg('n1'));
    // Notices are handled before the check for known ids; otherwise this one would be dropped,
    // since it carries the id of the message it marks.
    got({ id: 'mine', from: '10003', to: '10001', msgCategory: 'READ', msgType: 'NOTICE' });
    await flush();
    expect(s.messageList.map((m) => [m.id, m.read])).toEqual([
      ['n1', undefined],
      ['mine', true],
    ]);
  });

  // Each of these answers must end in the same state: historyFailed set, the loading flag cleared
  // and the live message still shown. The last row is a list in which no record is usable, which
  // counts as a page that did not arrive.
  it.each([
    ['no reply', 'fail'],
    ['a refusal', { success: false, msg: '系统繁忙' }],
    ['a body that does not decode', '<html>502</html>'],
    ['a result that is not a list', { success: true, result: { content: [] } }],
    ['records whose shown members are objects or lists', { success: true, result: [msg('x', { content: { text: 'x' } }), msg('y', { from: ['10003'] }), msg('z', { sendDate: {} }), 7] }],
  ])('a first page with %s keeps the live messages, says so, and a retry loads it', async (_n, answer) => {
    let first = true;
    vi.spyOn(NetUtils, 'imMessage_messageList').mockImplementation((async () => {
      // A live message arrives while the history request is out.
      ApplicationEvent.event.fire(new MessageGot({ socketType: 'IM', content: JSON.stringify(msg('live', { sendDate: '2024-03-05T09:00:00.000Z' })) }));
      await MessageUtil.settled();
      if (!first) return { success: true, result: [msg('old')] };
      first = false;
      if (answer === 'fail') throw new Error('no reply');
      return answer;
    }) as never);
    const s = await open({ groupId: '10003' });
    // firstPageDone turns true even on failure; what tells the two outcomes apart is
    // historyFailed.
    expect([s.firstPageDone, s.historyFailed, s.loadingMore]).toEqual([true, true, false]);
    expect(s.messageList.map((m) => m.id)).toEqual(['live']);
    // The stub fires "live" again during the retry. Its id is already known, so the message still
    // shows once, ahead of the loaded "old".
    await s.getMessageDataList();
    await flush();
    expect(s.historyFailed).toBe(false);
    expect(s.messageList.map((m) => m.id)).toEqual(['live', 'old']);
  });

  it('a history page draws its usable records and drops the others', async () => {
    // Records are judged one by one: an object as content or a list as extend drops the record,
    // while a number as content is kept.
    history({ '': [msg('b'), msg('bad', { content: { html: '<b>' } }), msg('a', { extend: ['3'] }), msg('ok', { content: 5 })] });
    const s = await open({ groupId: '10003' });
    expect(s.historyFailed).toBe(false);
    expect(s.messageList.map((m) => m.id)).toEqual(['b', 'ok']);
  });

  it("an empty first page is no failure", async () => {
    const s = await open({ groupId: '10003' });
    expect([s.firstPageDone, s.historyFailed]).toEqual([true, false]);
  });

  it('a history page keeps the order of its seconds but puts the messages of each second in send-time order, to the millisecond, whoever sent them', () => {
    const t = (at: string, from: string, id: string) => ({ id, from, sendDate: `2024-03-05T08:09:${at}Z` });
    // Newest first, as the server answers; within second 10 it swapped a3/a1, b2/b1 and a pair of two senders.
    const page = [t('11.050', 'b', 'b3'), t('10.900', 'a', 'a4'), t('10.100', 'a', 'a1'), t('10.500', 'b', 'b1'), t('10.300', 'a', 'a3'), t('10.600', 'b', 'b2'), t('10.200', 'a', 'a2'), t('09.999', 'b', 'b0')];
    // Second 11 holds only b3. The run of second 10 is sorted by milliseconds, newest first: 900,
    // 600, 500, 300, 200, 100. b0 belongs to second 09 and stays last.
    expect(orderWithinSeconds(page).map((m) => m.id)).toEqual(['b3', 'a4', 'b2', 'b1', 'a3', 'a2', 'a1', 'b0']);
    // Equal times keep the server's order; a page in order stays as it is; seconds are never moved.
    expect(orderWithinSeconds([t('10.000', 'a', 'x'), t('10.000', 'b', 'y')]).map((m) => m.id)).toEqual(['x', 'y']);
    expect(orderWithinSeconds([t('10.005', 'a', 'n'), t('10.004', 'b', 'm'), t('10.003', 'a', 'o')]).map((m) => m.id)).toEqual(['n', 'm', 'o']);
    expect(orderWithinSeconds([t('09.000', 'a', 'early'), t('10.000', 'b', 'late')]).map((m) => m.id)).toEqual(['early', 'late']);
    // Two senders a few milliseconds apart: the later one first, either way the server gives them.
    const pair = [t('10.001', 'a', 'first'), t('10.002', 'b', 'second')];
    expect(orderWithinSeconds(pair).map((m) => m.id)).toEqual(['second', 'first']);
    expect(orderWithinSeconds([...pair].reverse()).map((m) => m.id)).toEqual(['second', 'first']);
  });

  it('the input bar empties its field only for a text that was taken', async () => {
    const { MessageInputButtonState } = await import('./message_input_button');
    let take = false;
    const bar = new MessageInputButtonState(() => take);
    // The callback reads the variable at call time, so flipping it later changes the answer for
    // the same bar.
    bar.inputText = '留在框里';
    expect(bar.toSend()).toBe(false);
    expect(bar.inputText).toBe('留在框里');
    take = true;
    expect(bar.toSend()).toBe(true);
    expect(bar.inputText).toBe('');
  });

  it('a text that found no connection is not taken: the bar keeps it', async () => {
    const s = await open({ groupId: '10003' });
    expect(s.sendCallback({ type: 'text', content: '有连接' })).toBe(true);
    // With the connection gone, building the message yields nothing and the send returns false. A
    // link that merely dropped is different: there the message is built, shown and marked failed,
    // and the send counts as taken.
    MessageUtil.reset();
    expect(s.sendCallback({ type: 'text', content: '没有连接' })).toBe(false);
  });

  it('group notices add a reader once', async () => {
    history({ '': [msg('g1', { from: '10001', groupId: 'g-demo', readUsers: [] })] });
    // The empty title makes the state fall back to the group name from the member look-up.
    const s = await open({ groupId: 'g-demo', huihuaTitle: '' }, null);
    for (let i = 0; i < 2; i++) ApplicationEvent.event.fire(new MessageGot({ socketType: 'IM', content: JSON.stringify({ id: 'g1', from: '10002', groupId: 'g-demo', msgCategory: 'GROUP_READ', msgType: 'NOTICE' }) }));
    await flush();
    expect(s.messageList[0].readUsers).toEqual(['10002']);
    expect(s.title).toBe('演示群');
  });

  it('the go-back message lands only in the one-to-one chat with its addressee', async () => {
    const a = await open({ groupId: '10003' });
    const b = await open({ groupId: '10005' });
    const g = await open({ groupId: '10003' }, null);
    // The match is on the addressee, 10003. The chat with 10005 fails that test, and the group
    // with the same id is excluded because groups ignore this event.
    ApplicationEvent.event.fire(new MessageDetailsPageGoBack({ id: 'r', from: '10001', to: '10003', msgType: 'VIDEO', content: '10' }));
    await flush();
    expect([a.messageList.length, b.messageList.length, g.messageList.length]).toEqual([1, 0, 0]);
  });

  it.each([
    ['text', 'TEXT'],
    ['photo', 'PICTURE'],
    ['video', 'MEDIA'],
    ['yuyin', 'AUDIO'],
    ['other', 'TEXT'],
  ])('sends "%s" as %s, echoes it and stores it as the last message', async (type, msgType) => {
    const s = await open({ groupId: '10003', huihuaTitle: '李四', portrait: 'p3.png', id: 'x' });
    // The type "other" has no mapping and is sent as TEXT. The sent frame has an empty groupId,
    // while the stored copy takes the addressee as groupId, plus the title and portrait of the
    // conversation, so the list can find and draw it.
    s.sendCallback({ type, content: 'k', extend: type === 'yuyin' ? '3' : undefined });
    await flush();
    const [m] = sent();
    expect([m.msgType, m.to, m.groupId, m.extend]).toEqual([msgType, '10003', '', type === 'yuyin' ? '3' : undefined]);
    expect(s.messageList[0].id).toBe(m.id);
    expect(MessageUtil.getHuihuaList()).toMatchObject([{ id: m.id, groupId: '10003', huihuaTitle: '李四', portrait: 'p3.png' }]);
  });

  it('a message sent while the link is down is marked failed, not stored, and resent with the same id once', async () => {
    const s = await open({ groupId: 'g-demo' }, null);
    // From here the send still builds and shows a message but it is not delivered, so its id goes
    // into the failed set and nothing is stored.
    fakes.webSocket.last!.drop();
    s.sendCallback({ type: 'text', content: '在吗' });
    await flush();
    const m = s.messageList[0];
    expect(s.failed.has(m.id)).toBe(true);
    expect(MessageUtil.getHuihuaList()).toEqual([]);
    MessageUtil.toConnect('10001');
    fakes.webSocket.last!.open();
    fakes.webSocket.last!.receive({ socketType: 'ONLINE' });
    s.toResend(m);
    // The first resend removes the id from the failed set, so this second tap returns without
    // sending.
    s.toResend(m);
    await flush();
    expect(sent().map((x) => [x.id, x.content])).toEqual([[m.id, '在吗']]);
    expect(s.failed.size).toBe(0);
    expect(MessageUtil.getHuihuaList()).toMatchObject([{ id: m.id, groupId: 'g-demo' }]);
  });

  it('two taps on a call record within 2 s: one invitation and one call page with the group room', async () => {
    vi.spyOn(NetUtils, 'getYinshiping_neiData').mockImplementation(async (_c, id) => ({ groupId: id, rtmpUrl: 'live.example:1935', users: [{ id: '10003', rtspUrl: '' }] }));
    const fired: unknown[] = [];
    ApplicationEvent.event.on(YinshipingState, (e) => fired.push(e.data));
    const s = await open({ groupId: 'g-demo' }, null, true);
    // The content passed here is not used for a call: the invitation is always built with content
    // '1'. The second call meets the guard and does nothing.
    s.sendCallback({ type: 'yinshiping', content: '1' });
    s.sendCallback({ type: 'yinshiping', content: '1' });
    await flush();
    expect(sent().filter((m) => m.msgType === 'VIDEO').map((m) => [m.content, m.groupId])).toEqual([['1', 'g-demo']]);
    expect(opened).toEqual([{ groupId: 'g-demo', rtmpUrl: 'live.example:1935', userId: '10001', users: [{ id: '10003', rtspUrl: '' }], isAlarm: false }]);
    expect(fired).toHaveLength(1);
    // The guard lasts exactly 2000 ms on the fake clock; once it has run out the next tap opens a
    // second page.
    await vi.advanceTimersByTimeAsync(2000);
    s.sendCallback({ type: 'yinshiping', content: '1' });
    await flush();
    expect(opened).toHaveLength(2);
  });

  it('without the member look-up a call stops with its message after the invitation', async () => {
    // A refused look-up leaves the conversation details empty. The invitation goes out first and
    // the details are checked afterwards, so the frame is sent but no room is requested and no
    // page opens.
    vi.mocked(NetUtils.imFriend_findUserById).mockResolvedValue({ success: false, msg: 'x' });
    const shown: string[] = [];
    const spy = vi.spyOn(ToastQueue, 'show').mockImplementation((t: string) => void shown.push(t));
    const s = await open({ groupId: '10003' });
    s.sendCallback({ type: 'yinshiping', content: '1' });
    await flush();
    expect(shown).toEqual(['未获取到会话详情，请稍后再试']);
    expect(sent().map((m) => m.msgType)).toEqual(['VIDEO']);
    expect(opened).toEqual([]);
    spy.mockRestore();
  });

  it('leaving resets the conversation by its key, also after messages came in; the player is released', async () => {
    await MessageUtil.messageToLocal(msg('a'), true);
    const s = await open({ groupId: '10003', id: 'a' });
    // The newest message is now "b" while the screen was opened with id "a", so the reset has to
    // find the conversation by its key and not by the last message id.
    await MessageUtil.messageToLocal(msg('b'), true);
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(2);
    s.toPlay('http://x/a.mp3');
    // Playing needs both the player's state and the matching url; toPlay() alone sets only the
    // url.
    fakes.audioPlayers.players[0].emit('playing');
    expect(s.isNotePlaying('http://x/a.mp3')).toBe(true);
    s.dispose();
    // dispose() does not wait for the unread reset, so the count is read after a flush.
    await flush();
    expect(MessageUtil.getHuihuaListWeiduNum()).toBe(0);
    expect(fakes.audioPlayers.players[0].released).toBe(true);
    expect(fakes.audioPlayers.players[0].played).toEqual(['http://x/a.mp3']);
  });

  it('without the own record every row is another user\'s and no receipt goes out', async () => {
    // Must happen before open(), since the state reads the stored user only when it starts.
    Application.sp.remove('user');
    history({ '': [msg('a'), msg('m', { from: '10001' })] });
    const s = await open({ groupId: '10003' });
    expect(s.messageList.every((m) => !s.checkIsmine(m))).toBe(true);
    expect(sent()).toEqual([]);
  });

  it('group portraits open the person card with the sender id; names come from fromName or the members', async () => {
    const s = await open({ groupId: 'g-demo' }, null);
    // The person handed over is the message with its id replaced by the sender's id, so "q"
    // becomes 10003.
    s.showPeopleDetails(msg('q', { fromName: '王五' }));
    expect(opened).toEqual([expect.objectContaining({ id: '10003', fromName: '王五' })]);
    expect([s.getUserName(msg('q')), s.getUserName(msg('q', { fromName: '王五' })), s.getUserName(msg('q', { from: 'x' }))]).toEqual(['李四', '王五', '']);
    const one = await open({ groupId: '10003' });
    one.showPeopleDetails(msg('q'));
    // Still one entry: in a one-to-one chat the tap opens nothing.
    expect(opened).toHaveLength(1);
  });
});

describe('chat screen media taps and the one-to-one call', () => {
  it('a picture opens the viewer with its key alone; the members action and the read line hand over the loaded members', async () => {
    const s = await open({ groupId: 'g-demo' }, null);
    s.toPhotoView('image/k.jpg');
    s.toPeopleListPage();
    const own = msg('m1', { from: '10001', groupId: 'g-demo' });
    s.toYiduPage(own);
    const members = [{ id: '10003', realName: '李四', portrait: 'p3.png' }];
    expect(opened).toEqual([{ images: ['image/k.jpg'] }, { people: members }, { message: own, people: members, userInfo: { userId: '10001', portrait: 'me.png' } }]);
  });

  // Only an invitation with content '1' from the peer in a one-to-one chat joins without inviting.
  // The numeric sender shows that ids are compared by value across number and string.
  it.each([
    ['a peer invitation, one-to-one', { from: '10003', content: '1' }, 'danliao', false],
    ['a peer invitation with a numeric sender', { from: 10003, content: '1' }, 'danliao', false],
    ['the own invitation', { from: '10001', content: '1' }, 'danliao', true],
    ['a refusal record', { from: '10003', content: '10' }, 'danliao', true],
    ['a peer invitation in a group', { from: '10003', content: '1' }, null, true],
  ])('call record: %s', async (_n, over, chatType, invites) => {
    const rooms: string[] = [];
    vi.spyOn(NetUtils, 'getYinshiping_neiData').mockImplementation(async (_c, id) => {
      rooms.push(id);
      return { groupId: id, rtmpUrl: 'live.example:1935', users: [] };
    });
    const s = await open({ groupId: chatType ? '10003' : 'g-demo' }, chatType);
    s.toCallRecord(msg('v1', { msgType: 'VIDEO', ...over }));
    // The second tap falls within the guard in both branches, so there is one invitation at most
    // and exactly one room request.
    s.toCallRecord(msg('v1', { msgType: 'VIDEO', ...over }));
    await flush();
    const invitations = sent().filter((m) => m.msgType === 'VIDEO');
    expect(invitations).toHaveLength(invites ? 1 : 0);
    // The caller's room is the peer's id (or the group); the callee joins its own id.
    expect(rooms).toEqual([invites ? (chatType ? '10003' : 'g-demo') : '10001']);
    expect((opened[0] as { groupId: string }).groupId).toBe(rooms[0]);
  });
});

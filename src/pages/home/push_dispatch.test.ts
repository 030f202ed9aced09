/*
 * Tests how pushes and chat messages become dialogs and call events. The pure rules come first, as
 * tables: which action, which key, what age. After them a PushDispatch is driven through the event
 * bus, with dialogs that only record what they were asked to show and one list of the events it
 * fires. Time is faked and moved by hand, so the delays and the life of an invitation are checked
 * to the millisecond. Bus, storage, toasts and held pushes are shared by the whole application, so
 * they are set up anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { CloseYinshipingPage, JiankongVideoPlayerStop, ToMessageAlarmPush, ToMessageAlarmPushData, ToMessagePush, YinshipingState } from '../../event/event_model';
import { installFakePlatform } from '../../platform/fakes';
import { MessageUtil, sendDateOf } from '../../utils/message_util';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { ToastQueue } from '../../views/toast';
import { dispatchAction, invitationAgeMs, invitationKey, PushDispatch, type CallRooms, type RoomLiveness, type VideoDialogEnd } from './push_dispatch';

type Rec = Record<string, unknown>;

/** Delivers what listeners fired in turn (a nested zero delay lands a tick later). */
async function flush() {
  // Moves the clock on by 4 ms in total. Checks at an exact limit therefore advance the timers
  // themselves and flush only afterwards, if at all.
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1);
}

beforeEach(async () => {
  // Comes first so that any timer started by the steps below is already a fake one.
  vi.useFakeTimers();
  installFakePlatform();
  Application.resetSp();
  await Application.initSp();
  // Many cases leave their dispatch undisposed; its listeners must not hear the events of the next
  // case.
  ApplicationEvent.init();
  ToastQueue.reset();
  Utils.reset();
  MessageUtil.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('dispatchAction, pushes', () => {
  // The group has the id of the alarm used in the rows, as text where the push has a number.
  const inCall = { groupId: '7' };
  it.each([
    ['videoGroup', undefined, '1', 'invite'],
    ['videoGroup', 'whatever', null, 'invite'],
    ['task', 'addTask', '2', 'dialog'],
    ['task', 'addTask', '4', 'dialog'],
    ['task', 'addTask', '3', 'none'],
    ['task', 'addTask', '1', 'none'],
    ['task', 'finish', '4', 'none'],
    ['alarm', 'upload', '1', 'alarmUpload'],
    ['alarm', 'addAlarm', '3', 'dialog'],
    ['alarm', 'addAlarm', '4', 'dialog'],
    ['alarm', 'addAlarm', '2', 'none'],
    ['alarm', 'reportReceive', '3', 'dialog'],
    ['alarm', 'reportReceive', '1', 'none'],
    ['alarm', 'finish', '1', 'closeCall'],
    ['alarm', 'misReport', '2', 'closeCall'],
    ['alarm', 'cancel', '3', 'closeCall'],
    ['alarm', 'report', '4', 'closeCall'],
    ['alarm', 'addTask', '4', 'none'],
    ['notice', 'addTask', '4', 'none'],
  ])('%s %s for role %s: %s', (type, operation, role, expected) => {
    // Each row runs both outside a call and inside the call of that very alarm, with the same
    // result: "closeCall" is answered even without a room, because the comparison with the current
    // call is left to onPush.
    for (const room of [null, inCall]) expect(dispatchAction({ type, operation, alarmId: 7 }, { role, userId: '10001', room })).toBe(expected);
  });

  it('nothing for an absent payload', () => {
    expect(dispatchAction(undefined, { role: '4', userId: '1', room: null })).toBe('none');
  });
});

describe('dispatchAction, chat messages', () => {
  // The rows also mix number and text ids: from 10001 is recognised as the own user "10001", and
  // room 55 as group "55". Content "10" shows that the match with "1" is on the whole text.
  it.each([
    ['VIDEO', '1', 'GROUP_MESSAGE', '10002', null, 'invite'],
    ['VIDEO', 'Alarm', 'GROUP_MESSAGE', 10002, null, 'invite'],
    ['VIDEO', '1', 'GROUP_MESSAGE', 10001, null, 'none'],
    ['VIDEO', '1', 'MESSAGE', '10002', null, 'none'],
    ['VIDEO', '0', 'GROUP_MESSAGE', '10002', null, 'none'],
    ['VIDEO', '10', 'GROUP_MESSAGE', '10002', null, 'none'],
    ['TEXT', '发起邀请音视频通话', 'ADD_GROUP', '10002', { groupId: 55 }, 'addMember'],
    ['TEXT', '发起邀请音视频通话', 'ADD_GROUP', '10002', { groupId: '56' }, 'none'],
    ['TEXT', '发起邀请音视频通话', 'ADD_GROUP', '10002', null, 'none'],
    ['TEXT', 'hi', 'GROUP_MESSAGE', '10002', { groupId: '55' }, 'none'],
    ['AUDIO', '1', 'GROUP_MESSAGE', '10002', null, 'none'],
  ])('%s %s %s from %s in %j: %s', (msgType, content, msgCategory, from, room, expected) => {
    // Role "1" gets no task or alarm dialog from a push, yet invitations pass here: the chat rules
    // do not look at the role.
    expect(dispatchAction({ msgType, content, msgCategory, from, groupId: '55' }, { role: '1', userId: '10001', room })).toBe(expected);
  });
});

describe('invitationKey', () => {
  // The last row has both ids but no msgCategory, so it is keyed by its sender, although its type
  // speaks of a group.
  it.each([
    [{ type: 'videoGroup', groupId: 9 }, '9'],
    [{ from: '3', msgCategory: 'GROUP_MESSAGE', groupId: 'g' }, 'g'],
    [{ from: 3, msgCategory: 'MESSAGE', groupId: '' }, '3'],
    [{ type: 'videoGroup', from: '3', groupId: 'g' }, '3'],
  ])('%j → %s', (d, key) => expect(invitationKey(d)).toBe(key));
});

/** A dispatch with recording dialogs and a record of the events it fires. */
function setup(role = '4', rooms?: CallRooms) {
  const host = { disposed: false, updates: 0, update() { host.updates++; }, role, userInfo: { userId: '10001' } as Rec, requestXiangjiPermission: async () => true };
  const choices: Rec[] = [];
  const videos: { d: Rec; end: (how: VideoDialogEnd) => void }[] = [];
  // When rooms is left out, undefined is passed and the constructor's default applies, whose rooms
  // answer "unknown".
  const dispatch = new PushDispatch(host, { choice: (d) => choices.push(d), video: (d, end) => videos.push({ d, end }) }, rooms);
  // Subscribing also releases pushes held back earlier, so a new setup may receive some before its
  // case fires any.
  dispatch.tongzhiListener_MessagePush();
  dispatch.initYinshipingStateListener();
  dispatch.initCloseYinshipingPageListener();
  // One list for all event kinds, so a comparison with it also proves that nothing else among them
  // was fired, and in which order they came.
  const fired: string[] = [];
  const bus = ApplicationEvent.event;
  bus.on(JiankongVideoPlayerStop, () => fired.push('stop'));
  bus.on(ToMessageAlarmPush, (e) => fired.push('alarmPush:' + String(e.data?.value)));
  bus.on(ToMessageAlarmPushData, (e) => fired.push('roomData:' + JSON.stringify(e.data)));
  bus.on(CloseYinshipingPage, () => fired.push('close'));
  const push = async (d: Rec) => {
    bus.fire(new ToMessagePush(d));
    // Enough for the dispatch to hear the push. Events it fires in response may need a flush
    // before they show up in the list.
    await vi.advanceTimersByTimeAsync(0);
  };
  const callState = async (flag: boolean, room?: Rec) => {
    bus.fire(new YinshipingState([flag, room]));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { host, dispatch, choices, videos, fired, push, callState };
}

/**
 * The sender differs from the own user 10001, otherwise the message would be ignored. It has no
 * sendDate, so its age is unknown and it rings at once.
 */
const invite = (groupId = 'g1', from = '10002') => ({ msgType: 'VIDEO', content: '1', msgCategory: 'GROUP_MESSAGE', from, groupId });

describe('PushDispatch', () => {
  it('each task or alarm push opens its own dialog after stopping the camera', async () => {
    const t = setup('4');
    await t.push({ type: 'task', operation: 'addTask', value: 'a', taskId: 1 });
    // An exact repeat: tasks and alarms have no key, so it opens a second dialog, unlike a
    // repeated invitation.
    await t.push({ type: 'task', operation: 'addTask', value: 'a', taskId: 1 });
    await t.push({ type: 'alarm', operation: 'addAlarm', value: 'b', alarmId: 2 });
    await flush();
    expect(t.choices.map((d) => d.value)).toEqual(['a', 'a', 'b']);
    expect(t.fired).toEqual(['stop', 'stop', 'stop']);
  });

  it('one dialog per group; the camera still stops for the repeat and while in a call', async () => {
    const t = setup();
    await t.push(invite());
    await t.push({ ...invite(), content: 'Alarm' });
    expect(t.videos).toHaveLength(1);
    expect(t.dispatch.videoDialogKey).toBe('g1');
    await t.push(invite('g2'));
    expect(t.videos).toHaveLength(2);
    await t.callState(true, { groupId: 'g3' });
    await t.push(invite('g4'));
    await flush();
    expect(t.videos).toHaveLength(2);
    // The four are the first invitation, its repeat, g2 and g4: the stop is fired before the
    // checks for a running call and for a known key.
    expect(t.fired.filter((f) => f === 'stop')).toHaveLength(4);
  });

  it('a videoGroup push is marked as a group invitation, whatever the role', async () => {
    const t = setup('1');
    await t.push({ type: 'videoGroup', groupId: 5, from: 10002 });
    // The key is the sender's id as text, not group 5, since this push names a sender and has no
    // msgCategory.
    expect(t.videos.map((v) => [v.d.isGroup, t.dispatch.videoDialogKey])).toEqual([[true, '10002']]);
  });

  // "refused" is not among the rows because the dialog's end does not clear the key then; the
  // call-state event fired by the refusal does.
  it.each<[VideoDialogEnd, boolean]>([
    ['withdrawn', true],
    ['back', true],
    ['accepted', false],
  ])('after the dialog ends by %s, the key clears 200 ms later: %s', async (how, clears) => {
    const t = setup();
    await t.push(invite());
    t.videos[0].end(how);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.dispatch.videoDialogKey).toBe('g1');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dispatch.videoDialogKey).toBe(clears ? null : 'g1');
    // The key has its visible effect here: while it is still g1, the same invitation opens
    // nothing.
    await t.push(invite());
    expect(t.videos).toHaveLength(clears ? 2 : 1);
  });

  it('the call ending clears the key 200 ms later; the host ending it keeps room and key', async () => {
    const t = setup();
    await t.push(invite());
    t.videos[0].end('accepted');
    await t.callState(true, { groupId: 'g1' });
    t.dispatch.onHostCall('TRTCRtmpClose');
    // The end of a native call only lowers the flag. Room and key wait for the call-state event
    // below, which clears the room at once and the key after its delay.
    expect([t.dispatch.isYinshiping, t.dispatch.yinshipingRoom, t.dispatch.videoDialogKey]).toEqual([false, { groupId: 'g1' }, 'g1']);
    t.dispatch.onHostCall('UploadFiles');
    expect(t.dispatch.isYinshiping).toBe(false);
    await t.callState(false);
    expect(t.dispatch.yinshipingRoom).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.dispatch.videoDialogKey).toBeNull();
  });

  it('an alarm upload reaches the call page 2 s later, with no dialog', async () => {
    const t = setup('3');
    await t.push({ type: 'alarm', operation: 'upload', value: '已接警', alarmId: 7 });
    await vi.advanceTimersByTimeAsync(1999);
    // Still empty just before the 2000 ms are over, which also shows that an upload does not stop
    // the camera.
    expect(t.fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect([t.fired, t.choices]).toEqual([['alarmPush:已接警'], []]);
  });

  it('a closing alarm push ends only the call of that alarm', async () => {
    const t = setup('1');
    // There is no call yet, so there is no room to match, and neither a toast nor a close follows.
    // Alarm 8 below fails to match room 7 in the same way.
    await t.push({ type: 'alarm', operation: 'finish', alarmId: 7 });
    await t.callState(true, { groupId: '7' });
    await t.push({ type: 'alarm', operation: 'finish', alarmId: 8 });
    await flush();
    expect([t.fired, ToastQueue.history]).toEqual([[], []]);
    // Kept in a variable because onPush writes groupId into the pushed object itself, and the last
    // check looks for it there.
    const d = { type: 'alarm', operation: 'misReport', alarmId: 7 };
    await t.push(d);
    await flush();
    expect([t.fired, ToastQueue.history, d]).toEqual([['close'], ['您有一条警情已被处理'], { ...d, groupId: 7 }]);
  });

  it('a member joining the current call brings the fetched room to the call page', async () => {
    const t = setup('1');
    const asked: string[] = [];
    vi.spyOn(NetUtils, 'getYinshiping_neiData').mockImplementation(async (_c, g) => (asked.push(g), { groupId: g, users: [{ id: 3, rtspUrl: 'r3' }] }));
    const add = { msgType: 'TEXT', content: '发起邀请音视频通话', msgCategory: 'ADD_GROUP', from: '10003', groupId: 7 };
    // Sent before the call begins, so it must not lead to a fetch; only the second one may appear
    // in the list of rooms asked for.
    await t.push(add);
    await t.callState(true, { groupId: '7' });
    await t.push(add);
    await flush();
    expect(asked).toEqual(['7']);
    // The group is asked for as text although the message had the number 7, and the member's id 3
    // likewise arrives as "3".
    expect(t.fired.map((f) => JSON.parse(f.slice('roomData:'.length)))).toEqual([{ groupId: '7', rtmpUrl: Utils.rtmpUrl, userId: '10001', users: [{ id: '3', rtspUrl: 'r3' }], isAlarm: true }]);
  });

  it('once disposed it hears nothing, and pushes wait for the next dispatch', async () => {
    const t = setup();
    t.dispatch.dispose();
    await t.push({ type: 'videoGroup', groupId: 5 });
    expect(t.videos).toEqual([]);
    // Disposing makes MessageUtil hold pushes that come through it, and the next dispatch to
    // subscribe receives them. The one fired straight on the bus above is not kept for anyone.
    MessageUtil.firePushContent({ type: 'videoGroup', groupId: 6 });
    expect(MessageUtil.heldPushes).toEqual([{ type: 'videoGroup', groupId: 6 }]);
    const next = setup();
    await flush();
    expect(next.videos.map((v) => v.d.groupId)).toEqual([6]);
  });
});

/** Rooms under the test's hand: each watch records its room and who it tells. */
function fakeRooms() {
  // Cancelling is only recorded. The callback still works afterwards, which lets a case send a
  // late answer and check that it is ignored.
  const watches: { groupId: string; ownId: string; on: (s: RoomLiveness) => void; cancelled: boolean }[] = [];
  const rooms: CallRooms = {
    watch(groupId, ownId, on) {
      const w = { groupId, ownId, on, cancelled: false };
      watches.push(w);
      return () => {
        w.cancelled = true;
      };
    },
  };
  return { rooms, watches };
}

describe('invitationAgeMs', () => {
  it.each([
    ['2026-12-27T10:00:00.000Z', 90_000],
    ['2026-12-27 10:00:00', 90_000],
    ['2026-12-27T10:02:00.000Z', -30_000],
    [undefined, null],
    ['', null],
    ['not a time', null],
    [12345, null],
  ])('%j → %j', (sendDate, age) => {
    // The "Z" is not universal time: the sender wrote its local clock.
    expect(invitationAgeMs({ sendDate }, new Date(2026, 11, 27, 10, 1, 30).getTime())).toBe(age);
  });
});

describe('PushDispatch, invitations already over', () => {
  // Runs after the outer setup, which has faked the clock by then. Date.now() then moves on
  // together with the timers.
  beforeEach(() => vi.setSystemTime(new Date(2026, 11, 27, 10, 0, 0)));
  // A negative agoMs gives a send time in the future, as from a phone whose clock runs ahead.
  const at = (agoMs: number, groupId = 'g1') => ({ ...invite(groupId), sendDate: sendDateOf(new Date(Date.now() - agoMs)) });

  it.each([
    ['just sent', 1000],
    ['from a clock a minute ahead', -60_000],
    ['without a send time', null],
  ])('one %s rings at once without asking the room', async (_what, ago) => {
    const r = fakeRooms();
    const t = setup('4', r.rooms);
    await t.push(ago === null ? invite() : at(ago));
    await flush();
    expect([t.videos.length, r.watches.length, t.fired]).toEqual([1, 0, ['stop']]);
  });

  it('one past two minutes and the clock margin is kept in the chat only: no ring, no camera stop, no room asked', async () => {
    const r = fakeRooms();
    const t = setup('4', r.rooms);
    await t.push(at(15 * 60_000));
    // The limit is 120,000 + 30,000 = 150,000 ms, so this one is too old by a single millisecond.
    // The long wait that follows would bring out a delayed ring.
    await t.push(at(PushDispatch.inviteMaxAgeMs + PushDispatch.clockSkewMs + 1, 'g2'));
    await vi.advanceTimersByTimeAsync(200_000);
    await flush();
    expect([t.videos, r.watches, t.fired, t.dispatch.videoDialogKey]).toEqual([[], [], [], null]);
  });

  it('one in between rings as soon as its room shows a caller', async () => {
    const r = fakeRooms();
    const t = setup('4', r.rooms);
    // At 60 s it is past the 15 s in which it would ring unasked and within the 150 s limit, so
    // the room has to be asked.
    await t.push(at(60_000));
    expect(r.watches.map((w) => [w.groupId, w.ownId])).toEqual([['g1', '10001']]);
    // An idle room settles nothing: the watch goes on and a later answer still counts.
    r.watches[0].on('idle');
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.videos).toHaveLength(0);
    // The same invitation again while its room is asked: still one watch.
    await t.push(at(61_000));
    expect(r.watches).toHaveLength(1);
    r.watches[0].on('live');
    expect([t.videos.length, r.watches[0].cancelled, t.dispatch.videoDialogKey]).toEqual([1, true, 'g1']);
    // A second answer finds the watch finished and must not ring again.
    r.watches[0].on('live');
    expect(t.videos).toHaveLength(1);
  });

  it('one in between whose room stays empty never rings; the watch ends when its time is up', async () => {
    const r = fakeRooms();
    const t = setup('4', r.rooms);
    await t.push(at(100_000));
    r.watches[0].on('idle');
    // 150,000 − 100,000 leaves 50,000 ms: the watch lasts for the rest of the invitation's life,
    // not for a fixed time.
    const left = PushDispatch.inviteMaxAgeMs + PushDispatch.clockSkewMs - 100_000;
    await vi.advanceTimersByTimeAsync(left - 1);
    expect(r.watches[0].cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([r.watches[0].cancelled, t.videos.length]).toEqual([true, 0]);
    r.watches[0].on('live');
    expect(t.videos).toHaveLength(0);
    // A later invitation of the group is asked about afresh.
    await t.push(at(20_000));
    // The expired watch gave up its key; had it stayed in the map, this invitation would have been
    // taken for a repeat and dropped.
    expect(r.watches).toHaveLength(2);
  });

  it('a room that cannot tell lets it ring; during a call it still does not', async () => {
    const r = fakeRooms();
    const t = setup('4', r.rooms);
    await t.push(at(30_000));
    r.watches[0].on('unknown');
    expect(t.videos).toHaveLength(1);
    await t.callState(true, { groupId: 'g9' });
    await t.push(at(30_000, 'g2'));
    // The room is live, but the running call in g9 is checked once more at the moment of ringing,
    // so no dialog opens.
    r.watches[1].on('live');
    expect(t.videos).toHaveLength(1);
  });

  it('a room that answers while being asked, and closing the tab, leave no watch behind', async () => {
    // Answers from inside watch, before the cancel function has been returned. The dispatch must
    // cope with having nothing to cancel yet and call it after the return.
    const t = setup('4', { watch: (_g, _o, on) => (on('live'), () => {}) });
    await t.push(at(30_000));
    expect(t.videos).toHaveLength(1);
    const r = fakeRooms();
    const u = setup('4', r.rooms);
    await u.push(at(30_000, 'g5'));
    // Disposing ends the open watch and clears its timer, so neither the late "live" nor the
    // passing of time opens a dialog.
    u.dispatch.dispose();
    expect(r.watches[0].cancelled).toBe(true);
    r.watches[0].on('live');
    await vi.advanceTimersByTimeAsync(200_000);
    expect(u.videos).toHaveLength(0);
  });
});

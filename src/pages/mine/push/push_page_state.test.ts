/*
 * Runs PushPageState, the keypad function nextPin and the room data helpers against a fake
 * platform under fake timers. The shared open() puts a page on the stack, starts its state and
 * hands it a push view, after which tests drive it through bus events, lifecycle changes,
 * connectivity changes or direct calls. Results are read from two records: bus, which collects the
 * call-state and pause/start events, and the fake live stream's list of commands sent on the
 * view's channel. Time matters throughout, because streaming starts 500 ms after the call is
 * announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { CloseYinshipingPage, ToMessageAlarmPush, ToMessageAlarmPushData, YinshipingPauseStart, YinshipingState } from '../../../event/event_model';
import { installFakePlatform } from '../../../platform/fakes';
import { PUSH_VIEW_TYPE } from '../../../platform/live_stream';
import { RtmpPushViewController } from '../../../rtmp_live/controller/rtmp_push_view_controller';
import { ToastQueue } from '../../../views/toast';
import { PushPageState, nextPin, OFFLINE, WRONG_PIN } from './push_page_state';
import { otherMemberIds, roomDataFrom, streamAddressOf, type RoomData } from './room_data';
// Loaded up front, as the app has it once the sign-in screen is up.
import '../../../utils/launch_utils';

/**
 * User 10001 is the publisher and 10003 the one other member. The groupId also serves as the alarm
 * id that status pushes are matched against.
 */
const room: RoomData = { groupId: 'g-xl', rtmpUrl: 'live.test:11231', userId: '10001', users: [{ id: '10001', rtspUrl: '' }, { id: '10003', rtspUrl: '' }], isAlarm: true };

let fakes: ReturnType<typeof installFakePlatform>;
let bus: unknown[][];

/**
 * The entry is set before anything else because toGoback does nothing unless the state's entry is
 * on the stack. Handing over the controller is what triggers the first resume and the first
 * scheduled start, so each test begins with both under way.
 */
function open(r: RoomData = room) {
  const s = new PushPageState(r);
  s.entry = Application.navigator.pushEntry(null, { kind: 'page', name: 'PushPage' });
  s.start();
  const id = fakes.liveStream.createView(PUSH_VIEW_TYPE, {}, null);
  const c = new RtmpPushViewController(id);
  s.onViewCreated(c);
  return { s, sent: () => fakes.liveStream.sent(c.channel.name) };
}

/**
 * Five milliseconds let promises and bus deliveries settle while staying far below the 500 ms
 * start delay.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(5);
};

// The bus is initialised before the two recorders subscribe to it. The home entry lies under each
// page a test opens, so a test can see that leaving removes the page and keeps what was below.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  ApplicationEvent.init();
  Application.navigator.reset();
  Application.resetSp();
  ToastQueue.reset();
  Application.navigator.pushEntry(null, { kind: 'page', name: 'home' });
  bus = [];
  // The event's data is spread into the row, so an announced call is recorded as ['state', true,
  // room] and its end as ['state', false, null].
  ApplicationEvent.event.on(YinshipingState, (e) => bus.push(['state', ...(e.data ?? [])]));
  ApplicationEvent.event.on(YinshipingPauseStart, (e) => bus.push(['pauseStart', e.data]));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start of publishing', () => {
  it('resumes at once, announces the call, and starts streaming 500 ms later', async () => {
    const { sent } = open();
    await flush();
    expect(sent()).toEqual(['resume']);
    expect(bus).toEqual([['state', true, room]]);
    // The 5 ms of flush plus 494 make 499, one short of the delay, so the next single millisecond
    // must bring the start.
    await vi.advanceTimersByTimeAsync(494);
    expect(sent()).toEqual(['resume']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['resume', 'startStreaming {"publishUrl":null}']);
  });

  it.each([
    ['hang-up', (s: PushPageState) => s.toGoback()],
    ['closing the page', (s: PushPageState) => s.dispose()],
  ])('%s cancels a pending start, and [false, null] goes out once', async (_n, leave) => {
    // Leaving at 200 ms falls inside the 500 ms wait. The dispose that follows is the second exit
    // in both rows: after a hang-up, endFired holds back another end event, and after a dispose
    // the disposed guard returns at once.
    const { s, sent } = open();
    await vi.advanceTimersByTimeAsync(200);
    leave(s);
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).not.toContain('startStreaming {"publishUrl":null}');
    expect(bus.filter((b) => b[1] === false)).toEqual([['state', false, null]]);
    // stopStreaming is expected although no start went out, because dispose sends it whenever a
    // controller exists.
    expect(sent().filter((x) => x === 'stopStreaming' || x === 'destroy')).toEqual(['stopStreaming', 'destroy']);
    expect(fakes.keepAwake.on).toBe(false);
    expect(fakes.connectivity.listenerCount + fakes.appLifecycle.listenerCount).toBe(0);
  });

  it('hang-up pauses, closes its own entry under a dialog, and does nothing a second time', async () => {
    const { s, sent } = open();
    const dialog = Application.navigator.pushEntry(null, { kind: 'dialog', name: 'other' });
    await flush();
    // Nothing is awaited between the two calls, so the second must already find the page
    // unmounted. That is what keeps the pause count at one.
    s.toGoback();
    s.toGoback();
    await flush();
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['home', 'other']);
    expect(dialog.removed).toBe(false);
    expect(sent().filter((x) => x === 'pause')).toHaveLength(1);
  });
});

describe('lifecycle and connectivity', () => {
  // Each row gives the action, then the expected commands, bus events and toasts. Returning to the
  // foreground and regaining a connection both resume and restart, but the first also fires a
  // 'start' event. Losing the connection only toasts, and 'inactive' matches neither lifecycle
  // branch.
  it.each([
    ['back to the foreground', (f: typeof fakes) => f.appLifecycle.set('resumed'), ['resume', 'startStreaming {"publishUrl":null}'], [['state', true, room], ['pauseStart', 'start']], []],
    ['into the background', (f: typeof fakes) => f.appLifecycle.set('paused'), ['pause'], [['pauseStart', 'pause']], []],
    ['inactive', (f: typeof fakes) => f.appLifecycle.set('inactive'), [], [], []],
    ['connection lost', (f: typeof fakes) => f.connectivity.set('none'), [], [], [OFFLINE]],
    ['connection back', (f: typeof fakes) => f.connectivity.set('cellular'), ['resume', 'startStreaming {"publishUrl":null}'], [['state', true, room]], []],
  ])('%s', async (_n, act, commands, events, toasts) => {
    const { sent } = open();
    // The first start has fired by 600 ms. Clearing both records then leaves just the effects of
    // the action.
    await vi.advanceTimersByTimeAsync(600);
    fakes.liveStream.clear();
    bus.length = 0;
    act(fakes);
    await vi.advanceTimersByTimeAsync(600);
    expect(sent()).toEqual(commands);
    expect(bus).toEqual(events);
    expect(ToastQueue.history).toEqual(toasts);
  });

  // With the foreground return at 0 and the connection change at 100 ms, the starts fall at 500
  // and 600 ms. Each onPush keeps its own timer, and a later one does not replace an earlier one.
  it('two quick returns start streaming twice, 500 ms after each', async () => {
    const { sent } = open();
    await vi.advanceTimersByTimeAsync(600);
    fakes.liveStream.clear();
    fakes.appLifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(100);
    fakes.connectivity.set('wifi');
    await vi.advanceTimersByTimeAsync(400);
    expect(sent().filter((x) => x.startsWith('startStreaming'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent().filter((x) => x.startsWith('startStreaming'))).toHaveLength(2);
  });
});

describe('alarm status and room updates', () => {
  it('shows the status of its own alarm only, and takes member lists of its own group only', async () => {
    const { s } = open();
    ApplicationEvent.event.fire(new ToMessageAlarmPush({ alarmId: 'other', value: '已出警' }));
    ApplicationEvent.event.fire(new ToMessageAlarmPush(undefined));
    await flush();
    expect(s.status).toBe('');
    ApplicationEvent.event.fire(new ToMessageAlarmPush({ alarmId: 'g-xl', value: '民警已到达' }));
    ApplicationEvent.event.fire(new ToMessageAlarmPushData({ ...room, groupId: 'x', users: [{ id: '9' }] }));
    await flush();
    expect(s.status).toBe('民警已到达');
    // Identity is checked here: an update for group 'x' must leave the very same room object in
    // place.
    expect(s.stripRoom).toBe(room);
    ApplicationEvent.event.fire(new ToMessageAlarmPushData({ ...room, users: [...room.users, { id: '10005', rtspUrl: '' }] }));
    await flush();
    expect(otherMemberIds(s.stripRoom)).toEqual(['10003', '10005']);
    // This update carries no userId. The state fills in 10001 from its own room, so the member
    // list drops that id and leaves 10009.
    ApplicationEvent.event.fire(new ToMessageAlarmPushData({ groupId: 'g-xl', rtmpUrl: 'live.test:11231', users: [{ id: '10001' }, { id: '10009' }] }));
    await flush();
    expect(otherMemberIds(s.stripRoom)).toEqual(['10009']);
    // The publish address comes from the room given at construction, which member updates do not
    // touch.
    expect(s.streamingProfile.publishUrl).toBe('rtmp://live.test:11231/g-xl/10001');
  });

  it('leaves on CloseYinshipingPage, and a late one changes nothing', async () => {
    const { s } = open();
    ApplicationEvent.event.fire(new CloseYinshipingPage(true));
    await flush();
    expect(s.entry?.removed).toBe(true);
    s.dispose();
    // The subscription was cancelled in dispose, so this event no longer reaches the state and the
    // count of end events stays at one.
    ApplicationEvent.event.fire(new CloseYinshipingPage(true));
    await flush();
    expect(bus.filter((b) => b[1] === false)).toHaveLength(1);
  });
});

describe('PIN keypad', () => {
  // Keys are positions on the keypad, counted from zero: 0 to 8 enter the digits 1 to 9, 10 enters
  // 0 and 11 deletes. Key 8 therefore turns '12' into '129', and a digit pressed on a full entry
  // is dropped.
  it.each([
    ['', 0, '1'],
    ['12', 8, '129'],
    ['123', 10, '1230'],
    ['1234', 4, '1234'],
    ['1234', 10, '1234'],
    ['12', 11, '1'],
    ['', 11, ''],
    ['12', 9, '12'],
  ])('%s + key %i → %s', (pin, key, want) => {
    expect(nextPin(pin, key)).toBe(want);
  });

  // In the first row, keys 0, 1, 2, 4 give 1235 and a toast. The next 4 leaves 1235 as it is and
  // toasts again, 9 dials, 11 cuts the entry to 123, and 5 makes 1236 with the third toast.
  it.each([
    ['a wrong PIN toasts at the 4th digit and again on every further digit', '1234', [0, 1, 2, 4, 4, 9, 11, 5], [WRONG_PIN, WRONG_PIN, WRONG_PIN], ['tel:110']],
    ['no stored PIN rejects any entry', '', [0, 1, 2, 3], [WRONG_PIN], []],
    ['a PIN of another length rejects it too', '12345', [0, 1, 2, 3], [WRONG_PIN], []],
    ['"110报警" only dials', '1234', [9], [], ['tel:110']],
  ])('%s', async (_n, stored, keys, toasts, launched) => {
    // The state reads the stored user on each key press, so the PIN has to be stored before the
    // first key.
    Application.sp.setString('user', JSON.stringify({ userId: '10001', securityPassword: stored }));
    const { s } = open();
    let redraws = 0;
    for (const k of keys) s.clickKeyBord(k, () => redraws++);
    await flush();
    expect(ToastQueue.history).toEqual(toasts);
    expect(fakes.launcher.launched).toEqual(launched);
    // Key 9 returns before the refresh call. The first row's eight keys therefore give seven
    // redraws.
    expect(redraws).toBe(keys.filter((k) => k !== 9).length);
    expect(s.entry?.removed).toBe(false);
  });
});

describe('room data', () => {
  it('builds the room from a fetched one, with the default server when it names none', () => {
    // One input covers several cases: an empty server name takes the default, a numeric id becomes
    // text, a null rtspUrl becomes '', and a null member or one with an empty id is dropped.
    expect(roomDataFrom({ groupId: 'g1', rtmpUrl: '', users: [{ id: 10003, rtspUrl: null }, null, { id: '' }] }, 10001, false)).toEqual({
      groupId: 'g1',
      rtmpUrl: 'localhost',
      userId: '10001',
      users: [{ id: '10003', rtspUrl: '' }],
      isAlarm: false,
    });
    expect(streamAddressOf({ rtmpUrl: 'h:1', groupId: 'g' }, '7')).toBe('rtmp://h:1/g/7');
  });

  it.each([
    ['self listed twice', ['10001', '10003', '10001', '10005'], ['10003', '10005']],
    ['only self', ['10001'], []],
    ['ids compared as text', [10001, '10003'], ['10003']],
  ])('strip ids: %s', (_n, ids, want) => {
    // The cast lets a numeric id through the type check. Ids are turned into text before
    // comparison, so the number 10001 still counts as the user's own.
    expect(otherMemberIds({ userId: '10001', users: ids.map((id) => ({ id: id as string, rtspUrl: '' })) })).toEqual(want);
  });
});

/*
 * Exercises the list state and the details state without a network, a real player or a real clock.
 * Replies come either from gates, which a test releases in the order it wants, or from the
 * scripted queues of Fake, which also records the calls made to it. A test typically builds a
 * state, starts it, flushes the pending promises and then compares the state's fields, the log and
 * the toasts. Preferences, navigator and toast queue are shared by the whole module, so they are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { FakeAudioPlayer } from '../../../platform/audio_player/fake';
import { installFakePlatform } from '../../../platform/fakes';
import type { ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { ToastQueue } from '../../../views/toast';
import type { RoomData } from '../../mine/push/room_data';
import { NO_PLACE, NO_STATUS, RenwuguanliDetailsPageState, type HandlingDeps } from './renwuguanli_details_page_state';
import { RenwuListState } from './renwu_list_state';

/** A reply the test releases by hand. */
function gate() {
  // The Promise executor runs at once, so open is set before gate returns; the "!" tells the
  // compiler what it cannot see for itself.
  let open!: (r: ReplyBody) => void;
  const p = new Promise<ReplyBody>((r) => (open = r));
  return { p, open };
}
/**
 * Advancing by 0 leaves the clock where it is but lets waiting promise callbacks run. Assertions
 * about a reply must come after it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Goes first, so that timers started by the setup below already run on the fake clock.
  vi.useFakeTimers();
  installFakePlatform();
  ApplicationEvent.init();
  Application.resetSp();
  Application.navigator.reset();
  // Toasts left from an earlier test could otherwise satisfy a toContain check in a later one.
  ToastQueue.reset();
});
afterEach(() => vi.useRealTimers());

describe('RenwuListState', () => {
  it('applies only the latest reply; no body or a refusal keeps the list and marks it failed, never an empty "no tasks"', async () => {
    const gates: ReturnType<typeof gate>[] = [];
    const calls: string[] = [];
    const s = new RenwuListState('renwu', 1, {
      // The assignment appends a gate and yields it in one expression, so gates[n] belongs to
      // request n, whichever of the two loaders made it.
      tasks: (st) => (calls.push('t' + st), (gates[gates.length] = gate()).p),
      alarms: (op) => (calls.push('a' + op), (gates[gates.length] = gate()).p),
    });
    s.start();
    // Sent while the first request is still open, so two replies are now outstanding.
    s.getData('jiejin', 2);
    gates[1].open({ success: true, result: { content: [{ id: 'new' }] } });
    await flush();
    // The older request answers last, with two rows. They must be dropped, or a slow reply would
    // overwrite the list chosen later.
    gates[0].open({ success: true, result: { content: [{ id: 'old' }, { id: 'old2' }] } });
    await flush();
    expect(calls).toEqual(['t1', 'a2']);
    expect(s.dataList.map((x) => x.id)).toEqual(['new']);
    s._onRefresh();
    gates[2].open(null);
    await flush();
    expect(s.dataList).toHaveLength(1);
    expect(s.loadStatus.failed).toBe(true);
    // Coming back from the details loads again just as a refresh does, which is why gates[3]
    // exists.
    s.detailsCallback();
    gates[3].open({ success: false });
    await flush();
    expect(s.dataList).toHaveLength(1);
    expect(s.loadStatus.failed).toBe(true);
    s._onRefresh();
    // A successful reply with no rows does clear the list, which sets it apart from the two
    // failures above, where the one row stayed.
    gates[4].open({ success: true, result: { content: [] } });
    await flush();
    expect(s.dataList).toEqual([]);
    expect(s.loadStatus.phase).toBe('loaded');
    // Reloads repeat the latest mode and status, not those given to the constructor.
    expect(calls.at(-1)).toBe('a2');
  });
});

/**
 * Stands in for what the details state needs from outside. Requests, the invite and the room go to
 * log, opened screens to opened, calls to calls.
 */
class Fake implements HandlingDeps {
  log: string[] = [];
  replies: Record<string, ReplyBody[]> = {};
  player = new FakeAudioPlayer();
  calls: RoomData[] = [];
  opened: [string, unknown][] = [];
  private next(k: string, id: string): Promise<ReplyBody> {
    // Logged before the promise is made, so log shows the order of the calls, not that of the
    // replies.
    this.log.push(`${k} ${id}`);
    const list = this.replies[k] ?? [];
    // The last reply is never used up: a queue of [a, b] answers a, b, b. A name without a queue
    // resolves to undefined, which the state has to take as no body.
    return Promise.resolve(list.length > 1 ? list.shift() : list[0]);
  }
  handlerList = (id: string) => this.next('list', id);
  taskStatus = (id: string) => this.next('taskStatus', id);
  alarmStatus = (id: string) => this.next('alarmStatus', id);
  innerGroupId = (id: string) => this.next('group', id);
  acceptTask = (id: string) => this.next('acceptTask', id);
  acceptAlarm = (id: string) => this.next('acceptAlarm', id);
  openForm = (_i: Record<string, unknown>, type: string) => void this.opened.push(['form', type]);
  /**
   * Keeps the group id and the read-only switch; the chat type is not checked here.
   */
  openChat = (h: Record<string, unknown>, _c: string | null, ro: boolean) => void this.opened.push(['chat', [h.groupId, ro]]);
  openPhotos = (keys: string[]) => void this.opened.push(['photos', keys]);
  navigate = (lng: unknown, lat: unknown) => void this.opened.push(['map', [lng, lat]]);
  sendInvite = (from: unknown, group: string) => void this.log.push(`invite ${String(from)} ${group}`);
  /**
   * Unlike next, it takes the first reply each time and leaves the queue as it is.
   */
  room = async (group: string) => (this.log.push('room ' + group), this.replies.room?.[0] as Record<string, unknown> | null);
  openCall = (room: RoomData) => void this.calls.push(room);
  /**
   * Hands out the one player the test holds, so the test can emit its events and look at what it
   * played.
   */
  createPlayer = () => this.player;
}

const toasts = () => ToastQueue.history;

describe('RenwuguanliDetailsPageState', () => {
  // The user is stored before the state is built, because being the handler depends on comparing
  // the stored userId with the record's processUserId.
  function open(item: Record<string, unknown>, mode: 'renwu' | 'jiejin', fake: Fake, callback?: () => void) {
    Application.sp.setString('user', JSON.stringify({ userId: 10001, phone: '13800000001' }));
    const s = new RenwuguanliDetailsPageState(item, mode, callback, fake);
    s.start();
    return s;
  }

  it('starts on the handed status, takes the fetched one, keeps it with a toast on a refusal', async () => {
    // The second status reply is a refusal, kept for the refresh further down.
    const f = new Fake();
    f.replies.alarmStatus = [{ success: true, result: 2 }, { success: false }];
    f.replies.list = [{ success: true, result: [{ handleType: '1' }] }, { success: true, result: [] }];
    const s = open({ alarmId: 'A1', statusValue: '5', processUserId: 10001 }, 'jiejin', f);
    // Checked before any flush, so these values come from the record alone: "5" offers accepting.
    expect([s.statusValue, s.bar, s.isHandler]).toEqual(['5', 'jieshou', true]);
    // start sends its three requests without waiting for one another, in this order and with the
    // alarm's id.
    expect(f.log).toEqual(['list A1', 'alarmStatus A1', 'group A1']);
    await flush();
    // The numeric 2 of the reply is held as the string "2". Since user 10001 is the handler, the
    // handling bar and the button pair both appear.
    expect([s.statusValue, s.bar, s.pair]).toEqual(['2', 'chuli', true]);
    s._onRefresh();
    await flush();
    expect(s.statusValue).toBe('2');
    expect(toasts()).toContain(NO_STATUS);
    // The earlier row is still there, although the list reply of this refresh was a successful
    // empty one.
    expect(s.handleList).toHaveLength(1);
  });

  it('another handler of an alarm in hand: no bar, no pair; a task counts its user as the handler', async () => {
    const f = new Fake();
    // Handler 99 is not the stored user 10001, so status 2 offers nothing here. The status may
    // also arrive as a number under status.
    const a = open({ id: 'A2', status: 2, processUserId: 99 }, 'jiejin', f);
    expect([a.bar, a.pair]).toEqual([null, false]);
    // No processUserId is needed for a task, and the pair stays off for it even in hand.
    const t = open({ taskId: 'T1', alarmId: 'A1', status: 2 }, 'renwu', new Fake());
    expect([t.bar, t.pair]).toEqual(['chuli', false]);
  });

  it('an accepted task reloads and calls back; a refusal says why in both modes', async () => {
    const f = new Fake();
    f.replies.acceptTask = [{ success: true }];
    // Status 1 serves the first load and 2 the reload, so ending on "2" proves that accepting
    // fetched the status again.
    f.replies.taskStatus = [{ success: true, result: 1 }, { success: true, result: 2 }];
    const back = vi.fn();
    const s = open({ taskId: 'T1', alarmId: 'A1', statusValue: '1' }, 'renwu', f, back);
    // Lets the first load finish with its own reply before the task is accepted.
    await flush();
    await s.toJieshou();
    await flush();
    // In task mode the id sent is the taskId, although the record has an alarmId as well.
    expect(f.log.filter((l) => l.startsWith('acceptTask'))).toEqual(['acceptTask T1']);
    expect([s.statusValue, back.mock.calls.length]).toEqual(['2', 1]);
    const g = new Fake();
    // The server's own msg is what the toast must show.
    g.replies.acceptTask = [{ success: false, msg: '任务已被接受' }];
    const r = open({ taskId: 'T2' }, 'renwu', g);
    await r.toJieshou();
    expect(toasts()).toContain('任务已被接受');
  });

  it('going to the scene needs the first record\'s finite position', async () => {
    // Columns are the log, the position expected at the map and the toast. A lone longitude opens
    // no map and yet gives no NO_PLACE toast, whereas "x" does give one.
    const cases: [unknown[], unknown, string | null][] = [
      [[], null, NO_PLACE],
      [[{ longitude: 104.06, latitude: 30.5 }], [104.06, 30.5], null],
      [[{ longitude: '104.06' }], null, null],
      [[{ longitude: 'x', latitude: 30 }], null, NO_PLACE],
    ];
    for (const [list, target, toast] of cases) {
      // beforeEach runs once per test, not once per case, so the loop clears the toasts itself.
      ToastQueue.reset();
      const f = new Fake();
      f.replies.list = [{ success: true, result: list }];
      const s = open({ alarmId: 'A1' }, 'jiejin', f);
      await flush();
      s.toDaoHang();
      // Without a "map" entry the lookup falls back to null, the value the table uses for no map.
      expect(f.opened.find(([k]) => k === 'map')?.[1] ?? null).toEqual(target);
      expect(toasts().includes(NO_PLACE)).toBe(toast !== null);
    }
  });

  it('the intercom invites first, then fetches the room and opens the call without the alarm control', async () => {
    const f = new Fake();
    f.replies.room = [{ groupId: 'G1', rtmpUrl: '', users: [{ id: 10003, rtspUrl: 'r' }] }];
    const s = open({ id: 'A1' }, 'jiejin', f);
    await s.toYinshiping();
    // The last two entries are compared because start has already logged its requests. With no
    // group reply yet, the alarm's own id serves as the group.
    expect(f.log.slice(-2)).toEqual(['invite 10001 A1', 'room A1']);
    // Ids become strings on the way: user 10001 turns into "10001" and member 10003 into "10003".
    expect(f.calls).toEqual([{ groupId: 'G1', rtmpUrl: Utils.rtmpUrl, userId: '10001', users: [{ id: '10003', rtspUrl: 'r' }], isAlarm: false }]);
    f.replies.group = [{ success: true, result: 'G9' }];
    s._onRefresh();
    await flush();
    // Once a group id has been fetched, "G9" replaces the alarm's id for the chat.
    s.toMessagePage(true);
    expect(f.opened.at(-1)).toEqual(['chat', ['G9', true]]);
  });

  it('voice rows of one owner: only the key tapped last animates, while the player plays', () => {
    const f = new Fake();
    const s = open({ id: 'A1' }, 'jiejin', f);
    s.playback.toPlay('audio/a.mp3');
    // A tap alone is not enough: the row animates when the player reports that it is playing.
    f.player.emit('playing');
    expect([s.playback.isPlayingKey('audio/a.mp3'), s.playback.isPlayingKey('audio/b.mp3')]).toEqual([true, false]);
    s.playback.toPlay('audio/b.mp3');
    // No new event is needed, since the player still counts as playing and just the remembered key
    // has changed.
    expect([s.playback.isPlayingKey('audio/a.mp3'), s.playback.isPlayingKey('audio/b.mp3')]).toEqual([false, true]);
    f.player.emit('completed');
    expect(s.playback.isPlayingKey('audio/b.mp3')).toBe(false);
    // The state keeps the short keys; the player receives them with Utils.imageHeadUrl in front.
    expect(f.player.played).toEqual([Utils.imageHeadUrl + 'audio/a.mp3', Utils.imageHeadUrl + 'audio/b.mp3']);
    // The player belongs to the state, so disposing of the state must release it.
    s.dispose();
    expect(f.player.released).toBe(true);
  });

  it('the flags of kinds 3 and 8 are one; finishing picks its type by mode', () => {
    const f = new Fake();
    const s = open({ id: 'A1' }, 'jiejin', f);
    s.toggle('38');
    expect([s.isOpen('38'), s.isOpen('1')]).toEqual([true, false]);
    s.toWancheng();
    // Both states share one Fake, so opened collects the forms of s and t in the order of the
    // calls.
    const t = open({ taskId: 'T' }, 'renwu', f);
    t.toWancheng();
    s.toWubao();
    expect(f.opened.filter(([k]) => k === 'form').map(([, t]) => t)).toEqual(['wancheng_jiejin', 'wancheng_renwu', 'wubao']);
  });
});

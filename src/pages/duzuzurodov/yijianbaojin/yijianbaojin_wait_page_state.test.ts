/*
 * Runs the countdown state against fake timers, a fake platform and a scripted back end, with no
 * page rendered. A test usually loads answers into the Fake, calls open(), moves the clock 4000 ms
 * to the first post, and then compares the phase with what the Fake recorded: bodies saved, rooms
 * asked for, calls handed over. Setup in beforeEach has to come before open(), because the state
 * reads the stored user at its start and the position at its first post. Advancing the clock by 0
 * ms is used to let settled promises run on before an assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { RequestFailure } from '../../../net/failures';
import { installFakePlatform } from '../../../platform/fakes';
import { MessageUtil } from '../../../utils/message_util';
import type { ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { ToastQueue } from '../../../views/toast';
import type { RoomData } from '../../mine/push/room_data';
import { NoAnswer, RESEND_MAX_MS, TEXT_NO_POSITION, TEXT_REFUSED, YijianbaojinWaitPageState, alarmRoomData, type AlarmBody, type WaitPageDeps } from './yijianbaojin_wait_page_state';

/**
 * Replaced before each test; tests use it to change the network type and to count listeners.
 */
let fakes: ReturnType<typeof installFakePlatform>;

/**
 * Scripted back end: each call takes the next answer ('drop' = no reply, 'lost' = stored but no reply,
 * 'gateway' = a 5xx from a gateway, 'page' = an error page as the body, 'lostPage' = stored, then an error page, 'empty' = no body).
 */
class Fake implements WaitPageDeps {
  saves: AlarmBody[] = [];
  /** The user's open alarms as the list reads them; 'fail' = the list is not read. */
  alarms: Record<string, unknown>[] | 'fail' = [];
  /**
   * Counted before the list can fail, so unreadable lists are included.
   */
  checks = 0;
  rooms: string[] = [];
  handed: RoomData[] = [];
  dialled = 0;
  saveAnswers: unknown[] = [];
  roomAnswers: unknown[] = [];
  granted = true;
  async save(b: AlarmBody): Promise<ReplyBody> {
    // Recorded before the answer is picked, so dropped posts count as posts too.
    this.saves.push(b);
    // An exhausted script means success with id 81001, so a test lists just the answers that come
    // before the good one.
    const a = this.saveAnswers.shift() ?? { success: true, result: '81001' };
    // The stored alarm gets 81007 rather than 81001, so the room asked for tells whether the alarm
    // was found in the list or posted again. The slice cuts '2026-12-21T21:05:07.089Z' to whole
    // seconds.
    if ((a === 'lost' || a === 'lostPage') && this.alarms !== 'fail') this.alarms.push({ id: '81007', happenDate: b.happenDate.slice(0, 19) });
    if (a === 'drop' || a === 'lost') throw new RequestFailure('connect');
    if (a === 'gateway') throw new NoAnswer('status 502');
    // Resolves instead of rejecting: the state must notice by the shape of the body that this is
    // no reply.
    if (a === 'page' || a === 'lostPage') return '<html><body><h1>502 Bad Gateway</h1></body></html>' as unknown as ReplyBody;
    if (a === 'empty') return null as unknown as ReplyBody;
    return a as ReplyBody;
  }
  async ownAlarms() {
    this.checks++;
    if (this.alarms === 'fail') throw new RequestFailure('connect');
    return this.alarms;
  }
  async room(id: string) {
    this.rooms.push(id);
    const a = this.roomAnswers.shift() ?? { groupId: id, rtmpUrl: 'live.example:1935', users: [{ id: '10003', rtspUrl: '' }] };
    // 'none' is needed because a scripted null would be replaced by the default room through the
    // ?? above.
    return a === 'none' ? null : (a as Record<string, unknown>);
  }
  async permissions() {
    return this.granted;
  }
  handOver(room: RoomData) {
    this.handed.push(room);
  }
  dial110() {
    this.dialled++;
  }
  now() {
    // Months count from zero, so 11 is December. The fixed moment lets a whole body be compared,
    // down to .089 s.
    return new Date(2026, 11, 21, 21, 5, 7, 89);
  }
}

let fake: Fake;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform('android');
  ApplicationEvent.init();
  Application.resetSp();
  // This id has to turn up as userId in the room that is handed over.
  Application.sp.setString('user', JSON.stringify({ userId: '10001' }));
  ToastQueue.reset();
  MessageUtil.reset();
  // A complete position is the default; without latitude or longitude no body is built and nothing
  // is posted.
  MessageUtil.latitude = 30.5448;
  MessageUtil.longitude = 104.0664;
  MessageUtil.areaId = '510107001001';
  MessageUtil.address = '清水河社区';
  fake = new Fake();
});
afterEach(() => vi.useRealTimers());

/**
 * No route entry is set here, so toCancel has nothing to remove and a test that needs the screen
 * closed calls dispose itself.
 */
function open(): YijianbaojinWaitPageState {
  const s = new YijianbaojinWaitPageState(fake);
  s.start();
  return s;
}

describe('countdown', () => {
  it('shows 3, 2, 1, 0 one second apart and posts on the fourth tick', async () => {
    const s = open();
    // The count is 3 before any tick, so three ticks give the remaining values.
    const seen = [s.count];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(s.count);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(fake.saves).toEqual([]);
    expect(s.showCancel).toBe(true);
    // The fourth tick would make the count -1, so the state leaves it at 0, stops the repeating
    // timer and submits.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.count).toBe(0);
    expect(s.showCancel).toBe(false);
    expect(fake.saves).toEqual([{ address: '清水河社区', areaId: '510107001001', latitude: 30.5448, longitude: 104.0664, happenDate: '2026-12-21T21:05:07.089Z' }]);
    expect(fake.rooms).toEqual(['81001']);
    expect(fake.handed).toEqual([{ groupId: '81001', rtmpUrl: 'live.example:1935', userId: '10001', users: [{ id: '10003', rtspUrl: '' }], isAlarm: true }]);
    expect(s.phase).toBe('handedOver');
  });

  // 3999 ms is the last moment before the fourth tick, and so the last at which cancelling still
  // finds the phase 'counting'.
  it.each([0, 1000, 2000, 3000, 3999])('cancel at %i ms posts nothing, even 10 s later, and shows no toast', async (at) => {
    const s = open();
    await vi.advanceTimersByTimeAsync(at);
    s.toCancel();
    s.dispose();
    await vi.advanceTimersByTimeAsync(10000);
    expect(fake.saves).toEqual([]);
    expect(ToastQueue.history).toEqual([]);
  });

  it('back is refused only while a request or the permission question runs', async () => {
    // Assigned when save is called, so it may be used only after the countdown has run out. Until
    // then the post stays open and the phase can be observed.
    let release!: (v: unknown) => void;
    fake.save = (b) => {
      fake.saves.push(b);
      return new Promise<unknown>((r) => (release = r));
    };
    const s = open();
    expect(s.mayLeave()).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.phase).toBe('posting');
    expect(s.mayLeave()).toBe(false);
    // A decoded object without success is a refusal, which ends the busy phases and lets back work
    // again.
    release({ success: false, msg: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.phase).toBe('postRefused');
    expect(s.mayLeave()).toBe(true);
  });
});

describe('failures keep the alarm', () => {
  type Step = 'tick' | 'online' | 'resend' | 'retryVideo';
  // In order: name, post answers, room answers, permission, steps, final phase, number of posts,
  // number of room calls, toasts.
  type Case = [string, unknown[], unknown[], boolean, Step[], string, number, number, string[]];
  const cases: Case[] = [
    ['dropped post, then the network returns', ['drop'], [], true, ['tick', 'online'], 'handedOver', 2, 1, []],
    ['dropped post, then 重新发送', ['drop'], [], true, ['tick', 'resend'], 'handedOver', 2, 1, []],
    ['dropped post waits for the network', ['drop'], [], true, ['tick'], 'postFailed', 1, 0, []],
    ['refused post stays, no automatic resend', [{ success: false, msg: '服务异常' }], [], true, ['tick', 'online'], 'postRefused', 1, 0, [TEXT_REFUSED]],
    ['refused post, then 重新发送', [{ success: true, result: null }], [], true, ['tick', 'resend'], 'handedOver', 2, 1, [TEXT_REFUSED]],
    ['refused room, then 重试视频连接: one post', [], ['none'], true, ['tick', 'retryVideo'], 'handedOver', 1, 2, []],
    ['refused room retried when the network returns', [], ['none'], true, ['tick', 'online'], 'handedOver', 1, 2, []],
    ['refused room: 重新发送 posts nothing', [], ['none'], true, ['tick', 'resend'], 'roomFailed', 1, 1, []],
    ['refused permission keeps the screen', [], [], false, ['tick'], 'permissionRefused', 1, 1, []],
  ];
  it.each(cases)('%s', async (_n, saves, rooms, granted, steps, phase, posts, roomCalls, toast) => {
    fake.saveAnswers = saves;
    fake.roomAnswers = rooms;
    fake.granted = granted;
    const s = open();
    for (const step of steps) {
      if (step === 'tick') await vi.advanceTimersByTimeAsync(4000);
      // A reported network resends from 'postFailed' and fetches the room again from 'roomFailed';
      // in other phases it changes nothing. That is why a refused post stays at one post.
      if (step === 'online') fakes.connectivity.set('wifi');
      if (step === 'resend') s.toResend();
      if (step === 'retryVideo') s.toRetryVideo();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(s.phase).toBe(phase);
    expect(fake.saves.length).toBe(posts);
    expect(fake.rooms.length).toBe(roomCalls);
    expect(ToastQueue.history).toEqual(toast);
    // Every resend carries the first body.
    for (const b of fake.saves) expect(b).toEqual(fake.saves[0]);
    expect(fake.handed.length).toBe(phase === 'handedOver' ? 1 : 0);
  });

  it('the resend keeps the first happenDate although the clock moved on', async () => {
    fake.saveAnswers = ['drop'];
    let t = 0;
    // Each call is a second later than the one before, so a body built anew would carry 08:00:01.
    fake.now = () => new Date(2026, 0, 1, 8, 0, t++);
    const s = open();
    await vi.advanceTimersByTimeAsync(4000);
    // The automatic resend falls within this minute, at 6 s, and succeeds. The second body comes
    // from it, and toResend then finds 'handedOver' and sends nothing.
    await vi.advanceTimersByTimeAsync(60000);
    s.toResend();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.saves.map((b) => b.happenDate)).toEqual(['2026-01-01T08:00:00.000Z', '2026-01-01T08:00:00.000Z']);
  });

  it('no position at the post: the toast, nothing posted, the screen stays', async () => {
    MessageUtil.latitude = null;
    const s = open();
    await vi.advanceTimersByTimeAsync(4000);
    expect(fake.saves).toEqual([]);
    expect(ToastQueue.history).toEqual([TEXT_NO_POSITION]);
    expect(s.phase).toBe('noPosition');
    // The failed attempt left no body behind, so the resend builds one from the position known
    // now.
    MessageUtil.latitude = 30.5;
    s.toResend();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.saves.length).toBe(1);
  });

  it('a reply after leaving changes nothing', async () => {
    let release!: (v: unknown) => void;
    fake.save = (b) => {
      fake.saves.push(b);
      return new Promise<unknown>((r) => (release = r));
    };
    const s = open();
    await vi.advanceTimersByTimeAsync(4000);
    // Left while the post is out: the state checks for disposal before it stores the alarm id, so
    // no room is requested.
    s.dispose();
    release({ success: true, result: '81001' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.rooms).toEqual([]);
  });

  it('拨打110 dials', () => {
    const s = open();
    s.toCall110();
    expect(fake.dialled).toBe(1);
  });

  it('stops listening to the network when closed', () => {
    const s = open();
    expect(fakes.connectivity.listenerCount).toBe(1);
    s.dispose();
    expect(fakes.connectivity.listenerCount).toBe(0);
  });
});

describe('automatic resend', () => {
  /** The moments (ms after opening) at which posts went out. */
  function postTimes(): number[] {
    // Call this before open() and before the clock moves, as the times are measured from here. The
    // bind keeps `this`, which the original save needs to record bodies.
    const times: number[] = [];
    const start = Date.now();
    const save = fake.save.bind(fake);
    fake.save = (b) => {
      times.push(Date.now() - start);
      return save(b);
    };
    return times;
  }

  it('backs off 2, 4, 8, 16 s up to 30 s while the device is online, until a post is answered', async () => {
    // Seven drops, so the eighth post is the first to be answered.
    fake.saveAnswers = Array(7).fill('drop');
    const times = postTimes();
    const s = open();
    await vi.advanceTimersByTimeAsync(4000 + 2000 + 4000 + 8000 + 16000 + RESEND_MAX_MS + RESEND_MAX_MS);
    // The waits are 2, 4, 8 and 16 s; doubling again would give 32 s, which is capped at 30: 34 +
    // 30 = 64, then 94.
    expect(times).toEqual([4000, 6000, 10000, 18000, 34000, 64000, 94000]);
    expect(s.phase).toBe('postFailed');
    await vi.advanceTimersByTimeAsync(RESEND_MAX_MS);
    expect(s.phase).toBe('handedOver');
    expect(fake.saves.length).toBe(8);
    // The first post has nothing to look for; each of the seven resends reads the own alarms
    // before posting.
    expect(fake.checks).toBe(7);
    await vi.advanceTimersByTimeAsync(120000);
    expect(fake.saves.length).toBe(8);
  });

  it('the network coming back sends at once and starts the back-off again', async () => {
    fake.saveAnswers = ['drop', 'drop', 'drop'];
    const times = postTimes();
    open();
    // At 7 s the posts of 4 s and 6 s have been dropped and the next is due at 10 s. The network's
    // return replaces that wait with a post at once, and the following delay is 2 s again, hence 9
    // s.
    await vi.advanceTimersByTimeAsync(4000 + 2000 + 1000);
    fakes.connectivity.set('wifi');
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(times).toEqual([4000, 6000, 7000, 9000]);
  });

  it('never two posts at once: taps, network changes and timers wait for the one out', async () => {
    const pending: ((v: unknown) => void)[] = [];
    fake.saveAnswers = ['drop'];
    const save = fake.save.bind(fake);
    let first = true;
    fake.save = (b) => {
      // The first post is dropped to start the back-off; later ones stay open until the test
      // answers them.
      if (first) {
        first = false;
        return save(b);
      }
      fake.saves.push(b);
      return new Promise((r) => pending.push(r));
    };
    const s = open();
    await vi.advanceTimersByTimeAsync(6000);
    expect(pending.length).toBe(1);
    // An automatic resend leaves the phase at 'postFailed', so this tap does reach toSubmitBaojin.
    // What holds it back is the sending flag, not the phase.
    s.toResend();
    fakes.connectivity.set('cellular');
    await vi.advanceTimersByTimeAsync(60000);
    expect(pending.length).toBe(1);
    pending[0]({ success: true, result: '81001' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.phase).toBe('handedOver');
    expect(fake.saves.length).toBe(2);
  });

  // Columns: name, first answer, listed alarms, number of posts, room asked for. Times are
  // compared to the second: the first post is at 21:05:07.089, so an alarm of 21:05:07 counts as
  // the same and one of 21:05:06 does not.
  it.each([
    ['a lost reply whose alarm is listed: no second post, the call of that alarm', 'lost', [] as Record<string, unknown>[], 1, '81007'],
    ['a listed alarm named by "alarmId" counts by that id, as the details page reads it', 'drop', [{ alarmId: '81009', id: 'row-1', happenDate: '2026-12-21 21:05:07' }], 1, '81009'],
    ['a listed alarm older than the first post does not count', 'drop', [{ id: '80001', happenDate: '2026-12-21 21:05:06' }], 2, '81001'],
    ['the list cannot be read: posted again (two alarms beat none)', 'drop', 'fail' as const, 2, '81001'],
  ])('%s', async (_n, first, alarms, posts, room) => {
    fake.saveAnswers = [first];
    fake.alarms = alarms;
    const s = open();
    // Four seconds of countdown and the first resend delay of two, so exactly one check has run.
    await vi.advanceTimersByTimeAsync(4000 + 2000);
    expect(s.phase).toBe('handedOver');
    expect(fake.checks).toBe(1);
    expect(fake.saves.length).toBe(posts);
    expect(fake.rooms).toEqual([room]);
  });

  // 'gateway' rejects, while the pages and the empty body resolve with something that is not an
  // object. Both paths hold the alarm and mark it as possibly arrived.
  it.each([
    ['a gateway error (5xx)', 'gateway', 2, '81001'],
    ['an error page as the body', 'page', 2, '81001'],
    ['an empty body', 'empty', 2, '81001'],
    ['an error page after the alarm was stored: found in the own list, not posted again', 'lostPage', 1, '81007'],
  ])('%s is no answer: held with 拨打110, the own alarms checked, then sent by itself', async (_n, answer, posts, room) => {
    fake.saveAnswers = [answer];
    const s = open();
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.phase).toBe('postFailed');
    // Toasts belong to refusals and a missing position; a held alarm shows its text on the screen.
    expect(ToastQueue.history).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.phase).toBe('handedOver');
    expect(fake.checks).toBe(1);
    expect(fake.saves.length).toBe(posts);
    expect(fake.rooms).toEqual([room]);
  });

  it('offline at the end of the countdown: held at once with nothing posted, sent once when the network is back', async () => {
    fakes.connectivity.type = 'none';
    const s = open();
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.phase).toBe('postFailed');
    // The resend timer keeps firing during this minute, but each try ends at the connection check,
    // before save.
    await vi.advanceTimersByTimeAsync(60000);
    expect(fake.saves).toEqual([]);
    fakes.connectivity.set('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.phase).toBe('handedOver');
    expect(fake.saves.length).toBe(1);
    // No post went out earlier, so none can have arrived unnoticed and the list is not read.
    expect(fake.checks).toBe(0);
  });

  it('closing the screen stops the resends', async () => {
    fake.saveAnswers = ['drop'];
    const s = open();
    await vi.advanceTimersByTimeAsync(4000);
    s.dispose();
    await vi.advanceTimersByTimeAsync(120000);
    expect(fake.saves.length).toBe(1);
  });
});

describe('call room', () => {
  // 'default' stands for Utils.rtmpUrl, expected both for an empty and for an absent address.
  it.each([
    [{ groupId: 'g', rtmpUrl: '' }, 'default'],
    [{ groupId: 'g' }, 'default'],
    [{ groupId: 'g', rtmpUrl: 'h:1' }, 'h:1'],
  ])('%j takes rtmpUrl %s', (room, want) => {
    const r = alarmRoomData(room, '10001');
    expect(r.rtmpUrl).toBe(want === 'default' ? Utils.rtmpUrl : want);
    expect(r.userId).toBe('10001');
    // A room without users yields an empty list, not undefined.
    expect(r.users).toEqual([]);
  });
});

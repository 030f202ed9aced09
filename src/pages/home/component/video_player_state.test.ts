/*
 * Exercises one camera viewing against a fake player, with fake timers standing in for the waits.
 * The start helper builds and starts a state; the tests then push player states with p.set, move
 * the clock, and read what the fake recorded: options, sources, restarts, snapshots and release.
 * The viewing log is observed through a spy on the statistics request. Timer steps and microtask
 * flushes are separate, because the cover look-up and the log reply settle through promises while
 * the delays run on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationEvent } from '../../../event/event_bus';
import { RePlayVideo } from '../../../event/event_model';
import type { FakeCameraPlayer, FakeCameraPlayerFactory } from '../../../platform/camera_player/fake';
import { installFakePlatform } from '../../../platform/fakes';
import { MessageUtil } from '../../../utils/message_util';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { Loading } from '../../../views/loading';
import { VideoPlayerState } from './video_player_state';

const camera = { id: 'c1001', aucCameraId: '1000101' };
const rtsp = { url: 'rtsp://h:8554/live/1000101' };
let factory: FakeCameraPlayerFactory;
let log: any;

/**
 * Moving the fake clock synchronously does not run promise callbacks, so this gives chained awaits
 * several microtask turns to finish.
 */
async function flush(n = 8) {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

/**
 * Passing null really means no stream, since the default applies to undefined alone. The fake
 * platform must be installed first, because the constructor creates the player.
 */
function start(rtspData: Record<string, unknown> | null = rtsp) {
  const callback = vi.fn();
  const s = new VideoPlayerState(camera, rtspData, callback);
  s.start();
  return { s, p: s.player as FakeCameraPlayer, callback };
}

// The address has to be non-empty here, or the state would send no log entries. The numeric reply
// 60001 also lets the tests see the id turned into a string.
beforeEach(() => {
  vi.useFakeTimers();
  factory = installFakePlatform().cameraPlayer as FakeCameraPlayerFactory;
  ApplicationEvent.init();
  MessageUtil.address = '清水河社区';
  MessageUtil.latitude = 30.5;
  MessageUtil.longitude = 104.06;
  log = vi.spyOn(NetUtils, 'camera_storageStatistics').mockResolvedValue({ success: true, result: 60001 });
  vi.spyOn(Loading, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Loading, 'hideLoading').mockImplementation(() => {});
});
// The address is a plain static value that restoring mocks does not touch, so it is emptied by
// hand.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  MessageUtil.address = '';
});

describe('VideoPlayerState, start of a viewing', () => {
  it('sets the twelve options in order, then the source 100 ms later, and sends one start entry', async () => {
    const { p } = start();
    expect(p.options.map((o) => `${o.category}:${o.key}=${o.value}`)).toEqual([
      '1:flush_packets=1', '1:probesize=200', '1:max_delay=5000', '1:analyzemaxduration=100', '1:infbuf=1', '1:buffer_size=1316',
      '1:timeout=3000', '1:allowed_media_types=video', '1:rtsp_flags=prefer_tcp', '1:rtsp_transport=tcp', '4:packet-buffering=0', '0:enable-snapshot=1',
    ]);
    // The options are set during start itself, while the source waits for its 100 ms timer, so the
    // list is still empty here.
    expect(p.sources).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(p.sources).toEqual([{ address: rtsp.url, autoPlay: true }]);
    expect(log).toHaveBeenCalledTimes(1);
    // Arguments 3 to 5 are the camera id, the end flag and the log id; a start entry has false and
    // an empty id.
    expect(log.mock.calls[0].slice(3, 6)).toEqual(['c1001', false, '']);
  });

  // Without an address no start entry goes out, so there is no log id, and closing therefore sends
  // no end entry either.
  it('sends no log entries while no address is known, and nothing at all without a stream', async () => {
    MessageUtil.address = '';
    const { s } = start();
    await flush();
    s.dispose();
    expect(log).not.toHaveBeenCalled();
    const bare = start(null);
    expect(bare.p.options).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(bare.p.sources).toEqual([]);
  });

  // The flush lets the start reply arrive before closing; without it the log id would still be
  // null and no end entry would follow. Both entries must carry the same start time, argument 1.
  it('closing sends the end entry with the start id and releases the player', async () => {
    const { s, p } = start();
    await flush();
    s.dispose();
    expect(p.released).toBe(true);
    expect(p.listenerCount).toBe(0);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[1][0]).toBeUndefined();
    expect(log.mock.calls[1].slice(3, 6)).toEqual(['c1001', true, '60001']);
    expect(log.mock.calls[1][1]).toBe(log.mock.calls[0][1]);
  });

  // The reply is held back by keeping its resolver, so closing happens while the log id is still
  // null.
  it('a start reply after closing is dropped: no end entry', async () => {
    let answer!: (v: unknown) => void;
    log.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { s } = start();
    s.dispose();
    answer({ success: true, result: 7 });
    await flush();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('VideoPlayerState, reconnect watch', () => {
  // Returns the times of new restarts in ms counted from this call, in steps of 100 ms. Restarts
  // made earlier are left out because counting begins at the current total.
  const delays = (p: FakeCameraPlayer, upToMs: number) => {
    const at: number[] = [];
    const t0 = Date.now();
    let seen = p.restarts;
    for (let t = 0; t < upToMs; t += 100) {
      vi.advanceTimersByTime(100);
      if (p.restarts !== seen) {
        seen = p.restarts;
        at.push(Date.now() - t0);
      }
    }
    return at;
  };

  // The error comes 200 ms in and closing at 21200 ms, both before the watch arms at 22000, so the
  // error alone must trigger nothing.
  it('closed within 22 s: no RePlayVideo and no restart', async () => {
    const heard = vi.fn();
    ApplicationEvent.event.on(RePlayVideo, heard);
    const { s, p } = start();
    vi.advanceTimersByTime(200);
    p.set('started');
    p.set('error');
    vi.advanceTimersByTime(21000);
    s.dispose();
    vi.advanceTimersByTime(60000);
    expect(heard).not.toHaveBeenCalled();
    expect(p.restarts).toBe(0);
  });

  it('arms 22 s after the start', () => {
    const { s } = start();
    vi.advanceTimersByTime(21999);
    expect([s.isCheckDuankai, s.phase]).toEqual([false, 'loading']);
    vi.advanceTimersByTime(1);
    expect([s.isCheckDuankai, s.phase]).toEqual([true, 'failed']);
  });

  // The results are running totals of the gaps: 1, 1+2=3, 3+4=7, 7+8=15 and 15+8=23 seconds. The
  // factory count shows that no second player is created, and the log count that retries do not
  // begin a new viewing entry.
  it('armed without a picture: restarts the same player at 1, 2, 4, 8, 8 s gaps, and shows the failure state', () => {
    const { s, p } = start();
    vi.advanceTimersByTime(VideoPlayerState.watchDelayMs);
    expect(s.phase).toBe('failed');
    expect(delays(p, 24000)).toEqual([1000, 3000, 7000, 15000, 23000]);
    expect(factory.created).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // After two attempts the next one would be due at 7 s, but the returning picture cancels it and
  // sets the count to 0. The following stall then waits max(1000, 3000) = 3000 ms, hence 2900
  // without a restart and one at 3000.
  it('the picture returning resets the gaps; a stall gets 3 s to recover first', () => {
    const { s, p } = start();
    vi.advanceTimersByTime(VideoPlayerState.watchDelayMs);
    expect(delays(p, 3100)).toEqual([1000, 3000]);
    p.set('started');
    expect(s.phase).toBe('playing');
    vi.advanceTimersByTime(20000);
    expect(p.restarts).toBe(2);
    p.set('stalled');
    vi.advanceTimersByTime(2900);
    expect(p.restarts).toBe(2);
    vi.advanceTimersByTime(100);
    expect(p.restarts).toBe(3);
    // recovered by itself before the next attempt: nothing more happens
    p.set('started');
    vi.advanceTimersByTime(30000);
    expect(p.restarts).toBe(3);
  });

  // The watch is armed while the picture runs, so no retry is pending until the error. Closing 1
  // ms later comes before the first 1000 ms gap ends, so the restart count stays 0.
  it('an error after arming fires RePlayVideo once per change, and closing cancels the retries', async () => {
    const heard = vi.fn();
    ApplicationEvent.event.on(RePlayVideo, heard);
    const { s, p } = start();
    vi.advanceTimersByTime(200);
    p.set('started');
    vi.advanceTimersByTime(VideoPlayerState.watchDelayMs);
    p.set('error');
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledTimes(1);
    s.dispose();
    vi.advanceTimersByTime(60000);
    expect(p.restarts).toBe(0);
  });
});

describe('VideoPlayerState, cover snapshot', () => {
  // The snapshot timer is set after the asynchronous cover look-up, so the check runs just past
  // 1500 ms and then flushes for the save. The second viewing finds the stored cover and stops
  // before setting a timer.
  it('first viewing of the period: snapshot 1.5 s after the picture starts, saved and handed over; the next viewing takes none', async () => {
    const first = start();
    vi.advanceTimersByTime(100);
    first.p.set('started');
    await vi.advanceTimersByTimeAsync(1499);
    expect(first.p.snapshots).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    await flush(20);
    expect(first.p.snapshots).toBe(1);
    expect(first.callback).toHaveBeenCalledWith(first.p.snapshot, camera);
    expect(await Utils.getFromSdcard(`c1001,${Utils.getNianyueri()}`)).toEqual(first.p.snapshot);
    first.s.dispose();

    const second = start();
    vi.advanceTimersByTime(100);
    second.p.set('started');
    await vi.advanceTimersByTimeAsync(3000);
    expect(second.p.snapshots).toBe(0);
    expect(second.callback).not.toHaveBeenCalled();
  });

  it('a picture gone when the timer fires takes no snapshot and closes the overlay', async () => {
    const { p, callback } = start();
    vi.advanceTimersByTime(100);
    p.set('started');
    // The look-up has to finish while the picture runs, so that the timer is already set when the
    // stall comes.
    await flush(20);
    p.set('stalled');
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.snapshots).toBe(0);
    expect(callback).not.toHaveBeenCalled();
    expect(Loading.hideLoading).toHaveBeenCalled();
  });
});

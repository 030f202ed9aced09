/*
 * Checks one member's video tile through the commands it sends to a fake player and the events
 * that player sends back. A helper builds a started tile with its own controller, and the fake
 * clock then steps through restart delays and the not-answering wait. Some tests run two tiles to
 * show that they do not affect each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/fakes';
import { PLAYER_VIEW_TYPE } from '../../../platform/live_stream';
import { RtmpPlayerViewController } from '../../../rtmp_live/controller/rtmp_player_view_controller';
import { UNANSWERED_MS, VideoScreenState } from './horizontal_list';

let fakes: ReturnType<typeof installFakePlatform>;

/**
 * Follows the order of a real screen: the state starts first, and the player view reports its
 * controller afterwards. The trailing space in 'start ' ends the command name, so only start
 * commands are counted.
 */
function tile(url: string) {
  const s = new VideoScreenState(url);
  s.start();
  const c = new RtmpPlayerViewController(fakes.liveStream.createView(PLAYER_VIEW_TYPE, { url: null }, null));
  s.onViewCreated(c);
  const starts = () => fakes.liveStream.sent(c.channel.name).filter((x) => x.startsWith('start ')).length;
  const event = (type: string) => fakes.liveStream.event(c.channel.name, 'onPlayerListener', type, {});
  return { s, c, starts, event };
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('participant tile', () => {
  it('fills the tile, then starts its own address', async () => {
    const { c } = tile('rtmp://h/g/10003');
    await vi.advanceTimersByTimeAsync(0);
    // The display mode has to be sent before the start.
    expect(fakes.liveStream.sent(c.channel.name)).toEqual(['setDisplayAspectRatio {"mode":2}', 'start {"url":"rtmp://h/g/10003","sameSource":false}']);
  });

  it('restarts only itself after a failure, 1 s doubling to 30 s, reset by a first frame', async () => {
    const a = tile('rtmp://h/g/1');
    const b = tile('rtmp://h/g/2');
    // Restart times after consecutive failures: 1, 2, 4, 8, 16, 30, 30 s.
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      await a.event('Error');
      const before = a.starts();
      let t = 0;
      // The clock moves in 500 ms steps until a new start is seen, so t is the restart delay to
      // the nearest step.
      while (a.starts() === before) {
        await vi.advanceTimersByTimeAsync(500);
        t += 500;
      }
      waits.push(t);
    }
    // Doubling 16000 would give 32000, which is capped at 30000 and stays there.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // The other tile has only its first start, so failures are not shared.
    expect(b.starts()).toBe(1);
    // Puts the delay back to 1 s.
    await a.event('Prepared');
    await a.event('Error');
    await a.event('Error');
    await vi.advanceTimersByTimeAsync(1000);
    // One first start, seven restarts and one more make nine. The second of the two errors adds
    // none, because a restart was already pending.
    expect(a.starts()).toBe(9);
  });

  it('stops retrying when it goes, and follows the app to the background and back', async () => {
    const t = tile('rtmp://h/g/1');
    await t.event('Error');
    t.s.dispose();
    await vi.advanceTimersByTimeAsync(60000);
    // The restart due after 1 s was cancelled by the dispose, so only the first start remains.
    expect(t.starts()).toBe(1);
    expect(fakes.liveStream.sent(t.c.channel.name).slice(-1)).toEqual(['stopPlayback']);
    const u = tile('rtmp://h/g/2');
    fakes.appLifecycle.set('paused');
    fakes.appLifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.liveStream.sent(u.c.channel.name).slice(-2)).toEqual(['pause', 'start {"url":"rtmp://h/g/2","sameSource":false}']);
    u.s.dispose();
    // Both tiles are gone by now, and each has removed its lifecycle listener.
    expect(fakes.appLifecycle.listenerCount).toBe(0);
  });

  it('shows "not answering" after 30 s without a picture, clears on the first frame, and waits again once the member leaves', async () => {
    const t = tile('rtmp://h/g/10005');
    await vi.advanceTimersByTimeAsync(UNANSWERED_MS - 1);
    expect(t.s.unanswered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.s.unanswered).toBe(true);
    // Failed starts and their retries do not reset the wait.
    await t.event('Error');
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.s.unanswered).toBe(true);
    await t.event('Prepared');
    expect(t.s.unanswered).toBe(false);
    await vi.advanceTimersByTimeAsync(UNANSWERED_MS * 2);
    expect(t.s.unanswered).toBe(false);
    await t.event('Completion');
    await vi.advanceTimersByTimeAsync(UNANSWERED_MS - 1);
    expect(t.s.unanswered).toBe(false);
    // The first frame comes 1 ms before the wait would end and must cancel it, so a full further
    // wait changes nothing.
    await t.event('Prepared');
    await vi.advanceTimersByTimeAsync(UNANSWERED_MS);
    expect(t.s.unanswered).toBe(false);
    await t.event('Completion');
    await vi.advanceTimersByTimeAsync(UNANSWERED_MS);
    expect(t.s.unanswered).toBe(true);
  });

  it('a tile that goes before its time leaves no wait behind', async () => {
    const t = tile('rtmp://h/g/10005');
    t.s.dispose();
    await vi.advanceTimersByTimeAsync(UNANSWERED_MS);
    expect(t.s.unanswered).toBe(false);
  });
});

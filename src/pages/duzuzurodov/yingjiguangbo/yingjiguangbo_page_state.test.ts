/*
 * Tests the row rules of the broadcast list as plain functions, and the list state with a fake
 * player and hand-resolved loads. Holding the loads lets replies arrive in the wrong order.
 * Reporting player states by hand shows that the playing icon needs the player's word and not just
 * a tap.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayer, AudioPlayerState } from '../../../platform/audio_player';
import { boxWidth, broadcastsOf, isOwnRow, thinLineWidth } from './yingjiguangbo_logic';
import { YingjiguangboPageState } from './yingjiguangbo_page_state';

describe('broadcast rows', () => {
  it('box width by position', () => {
    // Evenness is checked first: 6 is divisible by three and still gives 100, while the odd 3 and
    // 9 give 180.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(boxWidth)).toEqual([100, 140, 100, 180, 100, 140, 100, 180]);
  });

  it.each([
    ['10001', '10001', true],
    [10001, '10001', true],
    ['10001', 10001, true],
    ['10004', '10001', false],
    [null, '10001', false],
    ['10001', undefined, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('creator %j and user %j: own %s', (c, u, own) => expect(isOwnRow(c, u)).toBe(own));

  // Nine characters get 0.65 of the width and ten get all of it; null counts as no characters. The
  // comparison is approximate because the factor is a floating-point number.
  it.each([
    ['九个字的广播内容啊', 65],
    ['十个字的广播内容啊呀', 100],
    [null, 65],
  ])('the thin line for %j is %d wide', (title, w) => expect(thinLineWidth(100, title)).toBeCloseTo(w));

  // Rows are read only from result.content of a successful reply, so a bare array under result
  // counts as empty.
  it.each([
    [{ success: true, result: { content: [{ id: 1 }, { id: 2 }] } }, 2],
    [{ success: true, result: [{ id: 1 }] }, 0],
    [{ success: false, result: { content: [{ id: 1 }] } }, 0],
    [null, 0],
  ])('reads the page content of %j', (reply, n) => expect(broadcastsOf(reply)).toHaveLength(n));
});

class FakePlayer implements AudioPlayer {
  played: string[] = [];
  released = false;
  private listeners = new Set<(s: AudioPlayerState) => void>();
  async play(url: string) {
    this.played.push(url);
  }
  stop() {}
  onStateChanged(l: (s: AudioPlayerState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  report(s: AudioPlayerState) {
    for (const l of this.listeners) l(s);
  }
  release() {
    this.released = true;
    this.listeners.clear();
  }
}

function harness() {
  const player = new FakePlayer();
  const loads: { areaId: string; resolve: (v: unknown) => void }[] = [];
  let user: Record<string, unknown> | null = { userId: '10001', centerCode: '510107001001' };
  const s = new YingjiguangboPageState({
    load: (areaId) => new Promise((resolve) => loads.push({ areaId, resolve })),
    user: () => user,
    createPlayer: () => player,
    videoHeadUrl: () => 'https://media/',
    openForm: () => {},
  });
  return { s, player, loads, setUser: (u: Record<string, unknown> | null) => (user = u) };
}

/**
 * A real timer task runs after the promise callbacks already queued, so both replies have been
 * handled when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('broadcast list', () => {
  it('asks for the stored area, applies only the newest reply and asks with an empty area when none is stored', async () => {
    const h = harness();
    h.s.start();
    expect(h.loads[0].areaId).toBe('510107001001');
    // This user has no centerCode, and the next load reads the user again, so it asks with an
    // empty area.
    h.setUser({ userId: '10001' });
    void h.s._onRefresh();
    expect(h.loads[1].areaId).toBe('');
    // The second request is answered before the first; the late old reply must not replace the
    // newer list.
    h.loads[1].resolve({ success: true, result: { content: [{ id: 'new' }] } });
    h.loads[0].resolve({ success: true, result: { content: [{ id: 'old' }] } });
    await flush();
    expect(h.s.dataList.map((r) => r.id)).toEqual(['new']);
  });

  it('shows a note as playing only once the player says so; a tap on it does nothing, another switches', () => {
    const h = harness();
    h.s.start();
    h.s.onVoiceTap('audio/a.wav');
    // The tap has set playingKey, but isPlaying is still false until the player reports.
    expect(h.s.isShownPlaying('audio/a.wav')).toBe(false);
    h.player.report('playing');
    expect(h.s.isShownPlaying('audio/a.wav')).toBe(true);
    h.s.onVoiceTap('audio/a.wav');
    expect(h.player.played).toEqual(['https://media/audio/a.wav']);
    // No new report is needed here: the key moves to b at once, while isPlaying is still true from
    // a.
    h.s.onVoiceTap('audio/b.wav');
    expect([h.s.isShownPlaying('audio/a.wav'), h.s.isShownPlaying('audio/b.wav')]).toEqual([false, true]);
    h.player.report('completed');
    expect(h.s.isShownPlaying('audio/b.wav')).toBe(false);
    expect(h.player.played).toHaveLength(2);
    // The state registered the player's release in its constructor, so disposing the state also
    // frees the player.
    h.s.dispose();
    expect(h.player.released).toBe(true);
  });
});

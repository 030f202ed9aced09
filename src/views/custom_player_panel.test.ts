/*
 * Checks how PlayerPanelFlags keeps separate flags for the embedded and the full-screen panel,
 * using a fake player that records each request.
 */
import { describe, expect, it } from 'vitest';
import { PlayerPanelFlags } from './custom_player_panel';

/** A player whose full screen follows its asks at once, counting them. */
function fakePlayer() {
  const p = {
    isFullScreen: false,
    asks: [] as string[],
    // With no await inside, the body finishes during the call, so tap can read the new state
    // straight after doubleTap.
    async enterFullScreen() {
      p.asks.push('enter');
      p.isFullScreen = true;
    },
    async exitFullScreen() {
      p.asks.push('exit');
      p.isFullScreen = false;
    },
  };
  return p;
}

describe('PlayerPanelFlags', () => {
  it('enters on the first double tap; in full screen the first asks for full screen again and the second leaves; back embedded the first asks to leave', () => {
    const player = fakePlayer();
    const panel = new PlayerPanelFlags();
    const tap = () => {
      panel.doubleTap(player);
      return player.isFullScreen;
    };
    // The second tap meets a fresh full-screen flag and enters again; the fourth meets the
    // embedded flag still true from the first and exits again.
    expect([tap(), tap(), tap(), tap(), tap()]).toEqual([true, true, false, false, true]);
    expect(player.asks).toEqual(['enter', 'enter', 'exit', 'exit', 'enter']);
  });

  it('a full screen left by the system back gives the next full screen a fresh panel', () => {
    const player = fakePlayer();
    const panel = new PlayerPanelFlags();
    panel.doubleTap(player);
    panel.doubleTap(player);
    expect(panel.flag(player)).toBe(true);
    player.isFullScreen = false;
    // This read matters: flag() is where the panel notices that full screen has closed. Without it
    // the next opening would keep the old true flag.
    expect(panel.flag(player)).toBe(true);
    player.isFullScreen = true;
    expect(panel.flag(player)).toBe(false);
  });
});

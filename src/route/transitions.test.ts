/*
 * Drives a NavigatorState and a PageTransitions tracker on fake timers, and compares the tracker's
 * layers as short strings. Each test starts with page A on the stack, changes the stack, then
 * moves the clock up to or past the end of a move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { PageTransitions } from './transitions';

let nav: NavigatorState;
let motion = true;
let t: PageTransitions;
/**
 * Gives one string per layer in entry id order: "B:exit (gone) push" is B moving out with the push
 * motion, no longer in the stack. Idle layers leave the motion out.
 */
const states = () => t.snapshot.layers.map((l) => `${String(l.entry.element)}:${l.state}${l.live ? '' : ' (gone)'}${l.state === 'idle' ? '' : ` ${l.motion}`}`);

beforeEach(() => {
  vi.useFakeTimers();
  motion = true;
  nav = new NavigatorState();
  // The callback reads `motion` at each stack change, so a test can switch it off halfway.
  t = new PageTransitions(nav, () => motion);
  nav.push('A');
});
afterEach(() => vi.useRealTimers());

describe('page transitions', () => {
  it('the first screen just shows', () => {
    expect(states()).toEqual(['A:idle']);
    expect(t.snapshot.busy).toBe(false);
  });

  it('a push moves the new page in over the one it covers; taps wait until it is in', () => {
    nav.push('B');
    expect(states()).toEqual(['A:covered push', 'B:enter push']);
    expect(t.snapshot.busy).toBe(true);
    vi.advanceTimersByTime(299);
    expect(t.snapshot.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(states()).toEqual(['A:idle', 'B:idle']);
    expect(t.snapshot.busy).toBe(false);
  });

  it.each([
    ['once the page is in', 300],
    ['while the page still comes in', 100],
  ])('a pop %s moves it out over the one below, then drops it', (_when, after) => {
    nav.push('B');
    vi.advanceTimersByTime(after);
    nav.pop();
    // After 100 ms A is still covered and B still entering. The pop drops A's state at once and
    // swaps B's timer for a full 300 ms exit.
    expect(states()).toEqual(['A:idle', 'B:exit (gone) push']);
    vi.advanceTimersByTime(300);
    expect(states()).toEqual(['A:idle']);
    expect(t.snapshot.busy).toBe(false);
  });

  it('the named replacement slides up over 250 ms, the replaced page staying under it', () => {
    nav.push('B');
    vi.advanceTimersByTime(300);
    nav.popAndPush('L', { transition: 'up' });
    expect(states()).toEqual(['A:idle', 'B:under (gone) up', 'L:enter up']);
    vi.advanceTimersByTime(250);
    expect(states()).toEqual(['A:idle', 'L:idle']);
  });

  it('a clear-stack push keeps only the shown page under the new one', () => {
    nav.push('B');
    vi.advanceTimersByTime(300);
    nav.pushClearStack('H');
    // A is absent because only the page that was on screen stays under the new one.
    expect(states()).toEqual(['B:under (gone) push', 'H:enter push']);
  });

  it('dialogs, sheets and the overlay move no page', () => {
    nav.push('D', { kind: 'dialog' });
    nav.pop();
    nav.push('O', { kind: 'overlay' });
    expect(t.snapshot.busy).toBe(false);
    expect(states()).toEqual(['A:idle', 'O:idle']);
  });

  it('without motion every change is immediate, also one during a move; taps wait 150 ms after a page comes or goes', () => {
    nav.push('B');
    motion = false;
    nav.push('C');
    expect(states()).toEqual(['A:idle', 'B:idle', 'C:idle']);
    expect(t.snapshot.busy).toBe(true);
    vi.advanceTimersByTime(100);
    nav.pop();
    expect(states()).toEqual(['A:idle', 'B:idle']);
    // The hold starts again with each change.
    vi.advanceTimersByTime(149);
    // The hold begun by C would end at 150 ms, but the pop at 100 ms restarts it, so taps stay
    // held until 250 ms.
    expect(t.snapshot.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.snapshot.busy).toBe(false);
    nav.push('D', { kind: 'dialog' });
    expect(t.snapshot.busy).toBe(false);
  });
});

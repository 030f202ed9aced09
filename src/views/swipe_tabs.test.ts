/*
 * Checks the pure arithmetic behind tab swiping, without touch events or a DOM. Each row uses
 * three tabs, so index 2 is the last.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, swipedTab } from './swipe_tabs';

describe('swipedTab', () => {
  it.each([
    ['left swipe shows the next tab', 0, -80, 5, 1],
    ['right swipe shows the previous tab', 2, 80, -5, 1],
    ['no tab after the last', 2, -200, 0, null],
    ['no tab before the first', 0, 200, 0, null],
    ['too short to count', 1, -59, 0, null],
    ['a vertical scroll with some sideways drift', 1, -80, 41, null],
    ['exactly twice as far across as down', 1, -80, 40, 2],
  ])('%s', (_name, index, dx, dy, next) => {
    // The limits are inclusive: 80 across with 40 down still counts, 41 down does not, and 59
    // across falls short of 60.
    expect(swipedTab(index, 3, dx, dy)).toBe(next);
  });
});

describe('dragOffset', () => {
  it.each([
    ['follows the finger towards a neighbour', 1, -90, -90],
    ['follows the finger back to the first tab', 1, 90, 90],
    ['gives a third before the first tab', 0, 90, 30],
    ['gives a third after the last tab', 2, -90, -30],
  ])('%s', (_name, index, dx, at) => {
    expect(dragOffset(index, 3, dx)).toBe(at);
  });
});

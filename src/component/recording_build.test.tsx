// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingBuild } from './recording_build';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the timers are still fake, so the interval is cleared by the same clock that
  // made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Widths of the lit bars from top to bottom; an unlit bar has no data-lit attribute at all.
 */
const litBars = (c: HTMLElement) => [...c.querySelectorAll('[data-lit]')].map((e) => Number((e as HTMLElement).style.width.replace('px', '')));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('RecordingBuild', () => {
  it('lights the bars in a 1.2 s cycle, one step every 200 ms', () => {
    const { container, getByText } = render(<RecordingBuild />);
    getByText('录音中');
    expect(litBars(container)).toEqual([10]);
    const seen: number[][] = [];
    for (let i = 0; i < 6; i++) {
      advance(200);
      seen.push(litBars(container));
    }
    // Level 2 lights bars 4 and 5, level 5 lights all five, level 6 holds them for one more step,
    // and the sixth tick wraps to level 1.
    expect(seen).toEqual([[14, 10], [22, 14, 10], [26, 22, 14, 10], [30, 26, 22, 14, 10], [30, 26, 22, 14, 10], [10]]);
  });

  it('keeps the level between ticks', () => {
    const { container } = render(<RecordingBuild />);
    advance(199);
    expect(container.querySelector('[data-level]')!.getAttribute('data-level')).toBe('1');
    advance(1);
    expect(container.querySelector('[data-level]')!.getAttribute('data-level')).toBe('2');
  });

  it('starts again at level 1 when shown again, and stops ticking when removed', () => {
    const first = render(<RecordingBuild />);
    advance(600);
    // Three ticks reach level 4, so the second mount below cannot show one bar by chance.
    expect(litBars(first.container)).toHaveLength(4);
    first.unmount();
    // Unmounting disposes the state object, which cancels the interval it owns.
    expect(vi.getTimerCount()).toBe(0);
    const again = render(<RecordingBuild />);
    expect(litBars(again.container)).toEqual([10]);
  });
});

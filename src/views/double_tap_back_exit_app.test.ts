/*
 * Checks the press-back-twice window just inside, exactly on and beyond its limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastQueue } from './toast';
import { BackExitGuard } from './double_tap_back_exit_app';

beforeEach(() => {
  // The fake timers also replace Date.now, the guard's default clock, so advancing them moves its
  // window.
  vi.useFakeTimers();
  ToastQueue.reset();
});
afterEach(() => vi.useRealTimers());

describe('BackExitGuard', () => {
  // The limit is inclusive: 2000 ms passes, while 2100 ms is refused and shows a second toast.
  it.each([
    [1900, true, 1],
    [2000, true, 1],
    [2100, false, 2],
  ])('a second press %i ms after the first goes through: %s', (gap, through, toasts) => {
    const g = new BackExitGuard(2000);
    expect(g.onBack()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(g.onBack()).toBe(through);
    expect(ToastQueue.history.filter((t) => t === '再次点击退出应用')).toHaveLength(toasts);
  });
});

// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { NavigatorHost } from '../route/navigator_host';
import { CityPickerState, OpinionAdviceListPicker } from './opinion_advice_list_dialog';

/**
 * Insertion order is the wheel order, so a position is one less than its id here: position 5 is id
 * '6'.
 */
const FEEDBACK = new Map([
  ['1', '商品相关'],
  ['2', '物流状况'],
  ['3', '客户服务'],
  ['4', '优惠活动'],
  ['5', '功能异常'],
  ['6', '产品建议'],
  ['7', '其他'],
]);

// Closing a sheet runs on a timer, so the clock is faked before any sheet opens. The form page
// lies under the sheet and is not counted by `sheets()`.
beforeEach(() => {
  vi.useFakeTimers();
  Application.navigator.reset();
  Application.navigator.push(<div>form</div>, { name: '/form' });
});
// The tree is unmounted while the navigator and the fake clock are still in place; real timers
// come back last.
afterEach(() => {
  cleanup();
  Application.navigator.reset();
  vi.useRealTimers();
});

/**
 * Renders the host first, so the pushed sheet appears in the tree already mounted. `button`
 * matches the exact text at each call, and a missing button shows up as a TypeError on `click()`.
 */
function open(onConfirm = vi.fn()) {
  const r = render(<NavigatorHost navigator={Application.navigator} />);
  act(() => OpinionAdviceListPicker.showUnitListPicker(undefined, FEEDBACK, vi.fn(), vi.fn(), onConfirm));
  const button = (text: string) => [...r.container.querySelectorAll('button')].find((b) => b.textContent === text)!;
  return { ...r, onConfirm, button };
}

/**
 * Counts stack entries, not DOM nodes, so a sheet that is still sliding out counts as open.
 */
const sheets = () => Application.navigator.entries.filter((e) => e.kind === 'sheet').length;

describe('OpinionAdviceListPicker', () => {
  it('confirms the first entry without turning, then closes after its slide', async () => {
    const { onConfirm, button, getByText } = open();
    getByText('反馈类型');
    getByText('商品相关');
    act(() => button('确定').click());
    expect(onConfirm).toHaveBeenCalledWith({ id: '1', unit: '商品相关' });
    // The callback has already run, but the entry stays on the stack until the slide is over.
    expect(sheets()).toBe(1);
    // 200 ms equals `SLIDE_MS`, just enough for the removal timer to fire.
    await act(async () => vi.advanceTimersByTime(200));
    expect(sheets()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"取消" closes without a result', async () => {
    const { onConfirm, button } = open();
    act(() => button('取消').click());
    await act(async () => vi.advanceTimersByTime(200));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(sheets()).toBe(0);
  });

  it('uses a dimmed barrier that closes like "取消"', () => {
    open();
    const entry = Application.navigator.top!;
    expect(entry.options).toMatchObject({ kind: 'sheet', barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.541)' });
  });
});

describe('CityPickerState', () => {
  it('confirms the row turned to, and a new sheet starts at the first entry again', () => {
    const onConfirm = vi.fn();
    const s = new CityPickerState(FEEDBACK, onConfirm);
    s.onWheel(5);
    s.toConfirm();
    // The second press meets the `closing` guard, so the result is delivered once.
    s.toConfirm();
    expect(onConfirm.mock.calls).toEqual([[{ id: '6', unit: '产品建议' }]]);
    expect(new CityPickerState(FEEDBACK, onConfirm).selected).toBe(0);
    s.dispose();
  });

  it('ignores positions outside the list and confirms nothing for an empty map', () => {
    const onConfirm = vi.fn();
    const s = new CityPickerState(FEEDBACK, onConfirm);
    // With seven entries the last position is 6, so both 9 and -1 are dropped and the selection
    // stays at 0.
    s.onWheel(9);
    s.onWheel(-1);
    s.toConfirm();
    expect(onConfirm).toHaveBeenCalledWith({ id: '1', unit: '商品相关' });
    const empty = new CityPickerState(new Map(), onConfirm);
    empty.toConfirm();
    // The one call came from `s`; the empty picker closes without adding another.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    s.dispose();
    empty.dispose();
  });

  it('takes a plain object in key order', () => {
    const s = new CityPickerState({ a: 'A', b: 'B' });
    expect([s.keys, s.labels]).toEqual([
      ['a', 'b'],
      ['A', 'B'],
    ]);
  });
});

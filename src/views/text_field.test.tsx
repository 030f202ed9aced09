// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyTextField, TextEditingController, filterInput, type MyTextFieldProps } from './text_field';

// The fake clock goes in before any field is rendered, so the countdown's interval is created on
// it and can be moved by hand.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so an interval that a field
// still holds is cleared on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders one field whose defaults a test can override, because `p` is spread last: `maxLength:
 * 30` wins over 11. `q` searches afresh on each call, so it sees buttons that appear or vanish
 * after an update.
 */
function field(p: Partial<MyTextFieldProps> = {}) {
  const controller = p.controller ?? new TextEditingController();
  const r = render(<MyTextField controller={controller} maxLength={11} hintText="请输入" {...p} />);
  const input = r.container.querySelector('input')!;
  const q = (sel: string) => r.container.querySelector(sel) as HTMLButtonElement | null;
  return { ...r, controller, input, q };
}

/**
 * Sends the whole new value in one change event, so typing and pasting take the same path through
 * the field's filter.
 */
const type = (input: HTMLInputElement, text: string) => act(() => void fireEvent.change(input, { target: { value: text } }));
/**
 * Moving the clock inside `act` lets the redraws caused by the ticks finish before the next
 * expectation reads the button.
 */
const seconds = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('filterInput', () => {
  it.each([
    ['138-0000 0001', 'phone', 11, '13800000001'],
    ['12a3', 'number', 6, '123'],
    ['1234567', 'number', 6, '123456'],
    ['ab中文c1!', 'visiblePassword', 30, 'abc1!'],
    ['密码ab', 'text', 1, 'a'],
    ['😀x', 'text', 1, '😀'],
  ] as const)('%j with %s (max %i) → %j', (text, kb, max, want) => {
    // The last two rows pin the order and the unit of the cut: '密码ab' with a maximum of 1 gives
    // 'a' because filtering comes first, and '😀' survives whole because code points are counted.
    expect(filterInput(text, kb, max)).toBe(want);
  });
});

describe('MyTextField', () => {
  it('keeps only digits of a pasted phone number, cut to the maximum', () => {
    const { input, controller } = field({ keyboardType: 'phone' });
    type(input, '+86 138-0000-0001');
    // The pasted text holds 13 digits, 8613800000001. The country code is kept and uses two of the
    // 11 places, so the last two digits fall away.
    expect(controller.text).toBe('86138000000');
    expect(input.value).toBe('86138000000');
  });

  it('offers the clear button only while text is there, and clears', () => {
    const { input, q, controller } = field({ showClear: true, keyPrefix: 'phone' });
    expect(q('[data-key="phone_delete"]')).toBeNull();
    type(input, '138');
    const clear = q('[data-key="phone_delete"]')!;
    expect(clear.getAttribute('aria-label')).toBe('清空');
    act(() => clear.click());
    expect(controller.text).toBe('');
    expect(q('[data-key="phone_delete"]')).toBeNull();
  });

  it('hides a password, shows it with the eye, and keeps the choice while empty', () => {
    const { input, q } = field({ isPassword: true, keyPrefix: 'password', keyboardType: 'visiblePassword', maxLength: 30 });
    expect(input.type).toBe('password');
    expect(q('[data-key="password_showPwd"]')).toBeNull();
    type(input, 'abc');
    act(() => q('[data-key="password_showPwd"]')!.click());
    expect(input.type).toBe('text');
    // Emptying the field hides the eye but does not reset the choice behind it, so the next
    // character is shown in plain text at once.
    type(input, '');
    expect(q('[data-key="password_showPwd"]')).toBeNull();
    type(input, 'x');
    expect(input.type).toBe('text');
    expect(q('[data-key="password_showPwd"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('follows changes made to the holder from outside', () => {
    const { controller, q, input } = field({ showClear: true, keyPrefix: 'k' });
    act(() => {
      controller.text = '139';
    });
    expect(input.value).toBe('139');
    expect(q('[data-key="k_delete"]')).not.toBeNull();
  });

  it('counts down 60 s after a request the caller accepted', async () => {
    const onRequestCode = vi.fn(async () => true);
    const { q } = field({ onRequestCode, codeButtonActive: true });
    const btn = q('.code-button')!;
    expect(btn.textContent).toBe('获取验证码');
    expect(btn.style.background).toBe('rgb(29, 172, 114)');
    // The async `act` lets the promise from the callback settle; the countdown starts only after
    // that await.
    await act(async () => btn.click());
    expect(btn.textContent).toBe('（60 s）');
    expect(btn.disabled).toBe(true);
    seconds(1000);
    expect(btn.textContent).toBe('（59 s）');
    await act(async () => btn.click());
    expect(onRequestCode).toHaveBeenCalledTimes(1);
    // One tick has already passed, so 58 more take the label from 59 to 1, and the next one ends
    // the countdown.
    seconds(58000);
    expect(btn.textContent).toBe('（1 s）');
    seconds(1000);
    expect(btn.textContent).toBe('获取验证码');
    expect(btn.disabled).toBe(false);
    // The last tick must also remove the interval, or it would go on firing behind a ready button.
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => btn.click());
    expect(onRequestCode).toHaveBeenCalledTimes(2);
    expect(btn.textContent).toBe('（60 s）');
  });

  it.each([
    ['false', async () => false],
    ['nothing', async () => undefined],
    ['an error', async () => Promise.reject(new Error('x'))],
  ])('stays ready when the callback yields %s', async (_n, cb) => {
    const { q } = field({ onRequestCode: cb, codeButtonActive: false });
    const btn = q('.code-button')!;
    // The click handler drops the promise it gets, so the rejected case also checks that the error
    // is caught inside the state.
    await act(async () => btn.click());
    expect(btn.textContent).toBe('获取验证码');
    expect(btn.disabled).toBe(false);
    expect(btn.style.background).toBe('rgb(204, 204, 204)');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when it closes, and starts none for a late answer', async () => {
    const a = field({ onRequestCode: async () => true });
    await act(async () => a.q('.code-button')!.click());
    a.unmount();
    expect(vi.getTimerCount()).toBe(0);

    // The answer is held back by hand, so the field can be unmounted between the request and its
    // reply.
    let answer!: (v: boolean) => void;
    const b = field({ onRequestCode: () => new Promise<boolean>((r) => (answer = r)) });
    await act(async () => b.q('.code-button')!.click());
    b.unmount();
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases the holder once the field has closed', async () => {
    const { controller, unmount } = field();
    const fn = vi.fn();
    controller.addListener(fn);
    unmount();
    // Closing only queues the release as a microtask, so one empty async turn has to pass before
    // `disposed` can be true.
    await act(async () => {});
    expect(controller.disposed).toBe(true);
  });
});

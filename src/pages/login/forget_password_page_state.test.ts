/*
 * Runs the reset form's state without a view: spies replace the network calls, ToastQueue.history
 * shows what the user would have read, and a fake clock drives the countdown and the delayed
 * close. Each test fills the fields through the setters, triggers a button's method and then looks
 * at toasts, requests and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { ToastQueue } from '../../views/toast';
import { ForgetPasswordPageState } from './forget_password_page_state';

/**
 * Lets settled promises run their follow-up code without moving the fake clock, so the countdown
 * stays where it is. Six turns cover the short await chains here; a longer chain in the state may
 * need more.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
const toasts = () => [...ToastQueue.history];

/**
 * The close spy takes the place of the state's default function, which does nothing, so the tests
 * can count calls.
 */
function screen() {
  const s = new ForgetPasswordPageState();
  s.close = vi.fn();
  s.start();
  return s;
}

// The fake clock has to be in place before a screen is made, or its countdown and close timer
// would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  ToastQueue.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  ToastQueue.reset();
});

describe('ForgetPasswordPageState', () => {
  it.each([
    ['', '手机号不可为空'],
    ['12912345678', '手机号格式错误'],
  ])('code button with phone %j → %s, no countdown', (phone, toast) => {
    const send = vi.spyOn(NetUtilsNoBase, 'sendCode');
    const s = screen();
    s.setPhone(phone);
    s.getYanzhengma();
    expect(toasts()).toEqual([toast]);
    expect(send).not.toHaveBeenCalled();
    // 60 is the resting value, so this shows that a rejected phone number never started the
    // countdown.
    expect(s.countdown).toBe(60);
  });

  it('counts down at once and asks with type forget and an empty area; a failed request changes nothing of it', async () => {
    const send = vi.spyOn(NetUtilsNoBase, 'sendCode').mockRejectedValue(new Error('-1'));
    const s = screen();
    s.setPhone('13800000001');
    s.getYanzhengma();
    // Read before any await: the first step from 60 to 59 happens within the tap and does not wait
    // for the reply.
    expect(s.codeButtonText).toBe('59 s');
    await flush();
    expect(send).toHaveBeenCalledWith(undefined, '13800000001', 'forget', '');
    expect(toasts()).toEqual([]);
    // A full minute brings the button back to its first label, although the request had failed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.codeButtonText).toBe('获取验证码');
  });

  it('shows a refused code request while the countdown goes on', async () => {
    vi.spyOn(NetUtilsNoBase, 'sendCode').mockResolvedValue({ success: false, msg: '用户不存在' });
    const s = screen();
    s.setPhone('13800000001');
    s.getYanzhengma();
    await flush();
    expect(toasts()).toEqual(['用户不存在']);
    // The tap itself showed 59, so one more second gives 58 even after the refusal.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.codeButtonText).toBe('58 s');
  });

  it('sends the new password and closes 2 s after 修改密码成功', async () => {
    const forget = vi.spyOn(NetUtilsNoBase, 'forget').mockResolvedValue({ success: true });
    const s = screen();
    s.setPhone('13800000001');
    s.setCode('246810');
    s.setPassword('newpass1');
    s.setConfirm('newpass1');
    await s.toSubmit();
    expect(forget).toHaveBeenCalledWith(undefined, '13800000001', 'newpass1', '246810');
    expect(toasts()).toEqual(['修改密码成功']);
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms; a single longer step would also pass
    // with a shorter delay.
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.close).toHaveBeenCalledTimes(1);
  });

  it('does not close when the user has left within the 2 s', async () => {
    vi.spyOn(NetUtilsNoBase, 'forget').mockResolvedValue({ success: true });
    const s = screen();
    s.setPhone('13800000001');
    s.setCode('246810');
    s.setPassword('newpass1');
    s.setConfirm('newpass1');
    await s.toSubmit();
    // toSubmit has already set the close timer by now, so it is dispose that must keep it from
    // reaching close.
    s.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.close).not.toHaveBeenCalled();
  });

  it.each([
    [{ success: false, msg: '验证码错误' }, '验证码错误'],
    [{ success: false }, '修改密码失败，请稍后再试'],
  ])('a refused reset %j shows %s and keeps the form', async (reply, toast) => {
    vi.spyOn(NetUtilsNoBase, 'forget').mockResolvedValue(reply);
    const s = screen();
    s.setPhone('13800000001');
    s.setCode('1');
    s.setPassword('newpass1');
    s.setConfirm('newpass1');
    await s.toSubmit();
    expect(toasts()).toEqual([toast]);
    // A one-character code passes the form's own checks, so it is the server's reply that decides
    // here, and the typed code must survive it.
    expect(s.codeText).toBe('1');
  });

  it('checks every field in one pass; an empty confirmation is 密码不可为空!', async () => {
    const forget = vi.spyOn(NetUtilsNoBase, 'forget');
    const s = screen();
    s.setPhone('1380000');
    s.setPassword('12345');
    await s.toSubmit();
    // Seven digits fail the phone format, five characters fall below the minimum of 6, and the
    // code and confirmation were never filled in. All four messages appear together because
    // validation does not stop at the first failure.
    expect(s.errors).toEqual({ phone: '手机号格式错误!', code: '验证码不可为空', password: '密码长度6-32!', confirm: '密码不可为空!' });
    expect(forget).not.toHaveBeenCalled();
  });
});

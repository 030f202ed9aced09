/*
 * Runs the registration form's state without a page, against spied network calls and a fake clock.
 * The first group follows the code button from the phone check to the end of the countdown, the
 * second follows "确定" from validation to the delayed callback. Results are read from the shared
 * toast history, the errors object and the arguments of the requests, so spies, clock and toasts
 * are put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { ToastQueue } from '../../views/toast';
import { RegisterPageState } from './register_page_state';

/**
 * key and areaId differ on purpose: the code request carries the key, the registration the areaId,
 * and a mix-up would show.
 */
const area = { key: 'k-510107001001', title: '清水河社区', areaId: '510107001001', allName: ' 四川省 清水河社区' };
/**
 * Lets promise chains that nobody awaits run on, without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
const toasts = () => [...ToastQueue.history];

function form(callback = vi.fn()) {
  const s = new RegisterPageState(callback);
  s.start();
  return { s, callback };
}

/**
 * The confirm field follows the password unless given, so a password that is too short fails for
 * its length and not for a mismatch. As ?? replaces only null and undefined, an empty string stays
 * empty.
 */
function fill(s: RegisterPageState, f: Partial<{ phone: string; code: string; password: string; confirm: string }> = {}) {
  s.setPhone(f.phone ?? '13912345678');
  s.setCode(f.code ?? '123456');
  s.setPassword(f.password ?? 'secret12');
  s.setConfirm(f.confirm ?? f.password ?? 'secret12');
}

beforeEach(() => {
  vi.useFakeTimers();
  ToastQueue.reset();
  // Online is the default; a test that needs no network overrides it.
  vi.spyOn(Utils, 'checkNetWork').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  ToastQueue.reset();
});

describe('RegisterPageState, code button', () => {
  // The rows follow the order of the checks: phone, network, area. Each stops at its first
  // failure, so exactly one toast is expected.
  it.each([
    ['', undefined, '手机号不可为空'],
    ['12912345678', undefined, '手机号格式错误'],
    ['13912345678', false, '无网络连接，请检查网络连接是否正常'],
    ['13912345678', true, '选择注册区域'],
  ])('phone %j (network %s, no area) → %s, no request, no countdown', async (phone, online, toast) => {
    if (online === false) vi.mocked(Utils.checkNetWork).mockResolvedValue(false);
    const exists = vi.spyOn(NetUtilsNoBase, 'exists_phone');
    const { s } = form();
    s.setPhone(phone);
    await s.getYanzhengma();
    expect(toasts()).toEqual([toast]);
    expect(exists).not.toHaveBeenCalled();
    expect(s.codeButtonText).toBe('获取验证码');
  });

  it('accepts digits only, at most 11', () => {
    const { s } = form();
    // Twelve digits remain after the letter, dash and space go; the last is cut.
    s.setPhone('13a9-1234 56789');
    expect(s.phoneText).toBe('13912345678');
  });

  it('stops at a registered number', async () => {
    // Both success and result must be true for the number to count as registered.
    vi.spyOn(NetUtilsNoBase, 'exists_phone').mockResolvedValue({ success: true, result: true });
    const send = vi.spyOn(NetUtilsNoBase, 'sendCode');
    const { s } = form();
    s.setPhone('13912345678');
    s.selectAreaPageCallback(area);
    await s.getYanzhengma();
    expect(toasts()).toEqual(['手机号已存在，请修改号码']);
    expect(send).not.toHaveBeenCalled();
    // 60 is the idle value, so no countdown has begun.
    expect(s.countdown).toBe(60);
  });

  it('asks for a code when the exists check is refused, with the area key; counts 59 … 0, then idle at 60 s', async () => {
    // A refused check does not count as registered: checkPhoneExits gives false and the code is
    // still asked for.
    vi.spyOn(NetUtilsNoBase, 'exists_phone').mockResolvedValue({ success: false, msg: 'x' });
    const send = vi.spyOn(NetUtilsNoBase, 'sendCode').mockResolvedValue({ success: false, msg: '发送太频繁' });
    const { s } = form();
    s.setPhone('13912345678');
    s.selectAreaPageCallback(area);
    await s.getYanzhengma();
    // getYanzhengma starts the code request without awaiting it, so its toast needs further
    // promise turns.
    await flush();
    expect(send).toHaveBeenCalledWith(undefined, '13912345678', 'register', 'k-510107001001');
    expect(toasts()).toEqual(['发送太频繁']);
    // The first second is taken off at the start: 59 shows before the clock has moved.
    expect(s.codeButtonText).toBe('59 s');
    expect(s.codeButtonIdle).toBe(false);
    // 59 ticks lead from 59 to 0, where the button is still disabled; the 60th second makes it
    // idle again.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(s.codeButtonText).toBe('0 s');
    await s.getYanzhengma(); // disabled while counting
    expect(send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.codeButtonText).toBe('获取验证码');
    expect(s.countdownRunning).toBe(false);
  });

  // Neither reply has a msg, so the form's own texts are shown.
  it.each([
    [{ success: true }, '获取验证码成功'],
    [{ success: false }, '获取验证码失败，请稍后再试'],
  ])('code reply %j → %s', async (reply, toast) => {
    vi.spyOn(NetUtilsNoBase, 'exists_phone').mockResolvedValue({ success: true, result: false });
    vi.spyOn(NetUtilsNoBase, 'sendCode').mockResolvedValue(reply);
    const { s } = form();
    s.setPhone('13912345678');
    s.selectAreaPageCallback(area);
    await s.getYanzhengma();
    await flush();
    expect(toasts()).toEqual([toast]);
  });

  it('requests nothing when the exists check gets no reply', async () => {
    // A rejected check ends the tap silently: no toast, no code, no countdown.
    vi.spyOn(NetUtilsNoBase, 'exists_phone').mockRejectedValue(new Error('-1'));
    const send = vi.spyOn(NetUtilsNoBase, 'sendCode');
    const { s } = form();
    s.setPhone('13912345678');
    s.selectAreaPageCallback(area);
    await s.getYanzhengma();
    expect(send).not.toHaveBeenCalled();
    expect(s.countdown).toBe(60);
    expect(toasts()).toEqual([]);
  });

  it('drops the exists answer when the number changed while it was checked', async () => {
    let answer!: (v: unknown) => void;
    // The answer is held back until the test calls answer, which leaves time to edit the number.
    vi.spyOn(NetUtilsNoBase, 'exists_phone').mockReturnValue(new Promise((r) => (answer = r)));
    const send = vi.spyOn(NetUtilsNoBase, 'sendCode');
    const { s } = form();
    s.setPhone('13912345678');
    s.selectAreaPageCallback(area);
    const p = s.getYanzhengma();
    // Takes the tap past the network check, so that the exists request is waiting when the number
    // changes.
    await flush();
    s.setPhone('13912345679');
    answer({ success: true, result: false });
    await p;
    expect(send).not.toHaveBeenCalled();
    expect(s.countdown).toBe(60);
  });

  it('stops the countdown when the form goes', async () => {
    vi.spyOn(NetUtilsNoBase, 'exists_phone').mockResolvedValue({ success: true, result: false });
    vi.spyOn(NetUtilsNoBase, 'sendCode').mockResolvedValue({ success: true });
    const { s } = form();
    s.setPhone('13912345678');
    s.selectAreaPageCallback(area);
    await s.getYanzhengma();
    await flush();
    s.dispose();
    ToastQueue.reset();
    // No timer may outlive the form; the countdown then stays at 59 instead of running on.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.countdown).toBe(59);
  });
});

describe('RegisterPageState, 确定', () => {
  // The whole errors object is compared, so each row also shows that the other fields pass. The
  // empty password marks two fields because fill copies it into the confirm field. 5 and 33
  // characters lie just outside the limits.
  it.each([
    [{ phone: '' }, { phone: '手机号不可为空!' }],
    [{ phone: '12912345678' }, { phone: '手机号格式错误!' }],
    [{ code: '' }, { code: '验证码不可为空' }],
    [{ password: '' }, { password: '密码不可为空!', confirm: '密码不可为空!' }],
    [{ password: '12345' }, { password: '密码长度6-32!' }],
    [{ password: 'x'.repeat(33) }, { password: '密码长度6-32!' }],
    [{ confirm: '' }, { confirm: '密码不可为空!' }],
    [{ confirm: 'secret13' }, { confirm: '两次输入密码不一致' }],
  ])('fields %j fail with %j and send nothing', async (f, errors) => {
    const reg = vi.spyOn(NetUtilsNoBase, 'register');
    const { s } = form();
    // With an area chosen, a missing area cannot be the reason that nothing is sent.
    s.selectAreaPageCallback(area);
    fill(s, f);
    await s.toRegister();
    expect(s.errors).toEqual(errors);
    expect(reg).not.toHaveBeenCalled();
  });

  // Both ends of the 6 to 32 range are allowed.
  it.each([6, 32])('accepts a password of %i characters', async (n) => {
    vi.spyOn(NetUtilsNoBase, 'register').mockResolvedValue({ success: false });
    const { s } = form();
    s.selectAreaPageCallback(area);
    fill(s, { password: 'p'.repeat(n) });
    await s.toRegister();
    expect(s.errors).toEqual({});
  });

  it('does nothing with the agreement unticked', async () => {
    const reg = vi.spyOn(NetUtilsNoBase, 'register');
    const { s } = form();
    s.selectAreaPageCallback(area);
    // The empty phone would give an error if validation ran; the empty errors object shows that it
    // did not.
    fill(s, { phone: '' });
    s.toggleAgreement();
    await s.toRegister();
    expect(s.errors).toEqual({});
    expect(reg).not.toHaveBeenCalled();
  });

  it('asks for an area before sending', async () => {
    const reg = vi.spyOn(NetUtilsNoBase, 'register');
    const { s } = form();
    // The fields are all valid, so the form gets as far as doRegister, which checks the area
    // before it sends.
    fill(s);
    await s.toRegister();
    expect(toasts()).toEqual(['请选择区域']);
    expect(reg).not.toHaveBeenCalled();
  });

  it('registers with the area code, says 注册成功 and hands back 1 s later', async () => {
    const reg = vi.spyOn(NetUtilsNoBase, 'register').mockResolvedValue({ success: true, result: null });
    const { s, callback } = form();
    s.selectAreaPageCallback(area);
    fill(s);
    await s.toRegister();
    // The area goes as its areaId, between the password and the SMS code.
    expect(reg).toHaveBeenCalledWith(undefined, '13912345678', 'secret12', '510107001001', '123456');
    expect(toasts()).toEqual(['注册成功']);
    // The callback waits the full second: nothing at 999 ms, one call at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The back end's msg wins over the form's own text. A reply that is no object, such as an HTML
  // page, ends without a toast.
  it.each([
    [{ success: false, msg: '验证码错误' }, ['验证码错误']],
    [{ success: false }, ['注册失败，请稍后再试']],
    ['<html>', []],
  ])('a refused registration %j keeps the form', async (reply, shown) => {
    vi.spyOn(NetUtilsNoBase, 'register').mockResolvedValue(reply);
    const { s, callback } = form();
    s.selectAreaPageCallback(area);
    fill(s);
    await s.toRegister();
    // Well past the one-second delay, so a callback scheduled by mistake would have fired.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual(shown);
    expect(callback).not.toHaveBeenCalled();
    expect(s.phoneText).toBe('13912345678');
  });
});

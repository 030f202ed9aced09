/*
 * Tests the phone-binding state without rendering it: how the phone check picks the mode, how the
 * code button counts down, and how confirming leads through registration, sign-in and binding to
 * the main page. Network calls, sign-in and navigation are replaced by spies, time by fake timers,
 * and results are read from the state's fields, the spies' calls and the toast history. Tests that
 * need a mode get it by entering a phone number, as a user would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model/user';
import { NavigatorUtil } from '../../utils/navigator_util';
import { NetUtils } from '../../utils/net_utils';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { ToastQueue } from '../../views/toast';
import { BindPhonePageState } from './bind_phone_page_state';

/**
 * Lets promise callbacks already queued run their course. Eight turns cover the chain of awaits
 * behind a mocked reply, and fake timers do not hold promises back.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};
const toasts = () => [...ToastQueue.history];
const area = { key: 'k1', title: '清水河社区', areaId: '510107001001', allName: ' 清水河社区' };

/**
 * The default applies only to undefined, so signedIn(null) really yields a user whose data is
 * null.
 */
function signedIn(record: unknown = { userId: '1', token: 't' }) {
  const u = new User();
  u.success = true;
  u.data = record;
  return u;
}

function page() {
  const s = new BindPhonePageState({ appKey: 'openid-x', type: 'wx' });
  s.start();
  return s;
}

/**
 * The Promise constructor runs its callback at once, so resolve is set before the return. This
 * lets a test choose when a reply arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Every test starts with an empty toast history and a stubbed main page, so toasts can be compared
// as whole lists and navigations counted from zero.
beforeEach(() => {
  vi.useFakeTimers();
  ToastQueue.reset();
  vi.spyOn(NavigatorUtil, 'goMainPage').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  ToastQueue.reset();
});

describe('BindPhonePageState, phone check', () => {
  it('checks only mobile numbers and sets the mode from the answer', async () => {
    const exists = vi.spyOn(NetUtilsNoBase, 'exists_phone').mockImplementation(async (_c, p) => ({ success: true, result: p === '13800000001' }));
    const s = page();
    // Ten digits do not pass as a mobile number, so no request goes out and the mode stays null.
    s.setPhone('1380000000');
    await flush();
    expect(exists).not.toHaveBeenCalled();
    expect(s.mode).toBeNull();
    s.setPhone('13800000001');
    await flush();
    expect(s.mode).toBe('login');
    // The password typed in login mode must survive the switch to register, as both modes use the
    // same field.
    s.setPassword('abc12345');
    s.setPhone('13912345678');
    await flush();
    expect(s.mode).toBe('register');
    expect(s.passwordText).toBe('abc12345');
    // Deleting a digit starts no new check, and the mode set by the last full number stays, so the
    // form does not collapse during an edit.
    s.setPhone('1391234567');
    await flush();
    expect(s.mode).toBe('register');
  });

  it('keeps the mode when the check is refused or gets no reply', async () => {
    const exists = vi.spyOn(NetUtilsNoBase, 'exists_phone').mockResolvedValue({ success: false });
    const s = page();
    s.setPhone('13800000001');
    await flush();
    expect(s.mode).toBeNull();
    // The next number has to differ from the first: setPhone returns early on unchanged text, and
    // the rejected reply would never be exercised.
    exists.mockRejectedValue(new Error('-1'));
    s.setPhone('13800000002');
    await flush();
    expect(s.mode).toBeNull();
  });

  it('drops the answer for a number that has since changed', async () => {
    const first = deferred<unknown>();
    // Only the first number's reply hangs; any other number is answered at once as unregistered.
    vi.spyOn(NetUtilsNoBase, 'exists_phone').mockImplementation((_c, p) => (p === '13800000001' ? (first.promise as Promise<any>) : Promise.resolve({ success: true, result: false })));
    const s = page();
    s.setPhone('13800000001'); // registered, but slow
    s.setPhone('13912345678'); // new number, answered at once
    await flush();
    expect(s.mode).toBe('register');
    // If the late answer were applied, the mode would flip to login for a number that is no longer
    // in the field.
    first.resolve({ success: true, result: true });
    await flush();
    expect(s.mode).toBe('register');
  });

  it('drops a pending answer once the number is edited into a non-number', async () => {
    const first = deferred<unknown>();
    vi.spyOn(NetUtilsNoBase, 'exists_phone').mockReturnValue(first.promise as Promise<any>);
    const s = page();
    s.setPhone('13800000001');
    // This text is too short to start a check of its own, yet it must still cancel the one in
    // flight.
    s.setPhone('1380000000');
    first.resolve({ success: true, result: true });
    await flush();
    expect(s.mode).toBeNull();
  });
});

describe('BindPhonePageState, code button', () => {
  it('starts the countdown together with the request, with an empty area', async () => {
    // The send is refused on purpose: the countdown must run even so, because it starts before the
    // reply is known.
    const send = vi.spyOn(NetUtilsNoBase, 'sendCode').mockResolvedValue({ success: false, msg: '太频繁' });
    vi.spyOn(NetUtilsNoBase, 'exists_phone').mockResolvedValue({ success: true, result: false });
    const s = page();
    // With no phone the button only toasts. The countdown stays idle, so the second press below is
    // still accepted.
    s.getYanzhengma();
    expect(toasts()).toEqual(['手机号不可为空']);
    s.setPhone('13912345678');
    s.getYanzhengma();
    // Read before any await, which proves the count drops to 59 in the same call as the press.
    expect(s.codeButtonText).toBe('59 s');
    await flush();
    expect(send).toHaveBeenCalledWith(undefined, '13912345678', 'register', '');
    expect(toasts()).toEqual(['手机号不可为空', '太频繁']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.codeButtonText).toBe('58 s');
    // Five more ticks would bring the count to 53; staying at 58 shows that disposing ends the
    // timer.
    s.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.codeButtonText).toBe('58 s');
  });
});

describe('BindPhonePageState, 确定', () => {
  // One flag sets both the answer and the number: true gives 13800000001 in login mode, false
  // gives 13912345678 in register mode.
  async function inMode(result: boolean) {
    vi.spyOn(NetUtilsNoBase, 'exists_phone').mockResolvedValue({ success: true, result });
    const s = page();
    s.setPhone(result ? '13800000001' : '13912345678');
    await flush();
    return s;
  }

  it('signs in a registered number, binds the account and opens the main page', async () => {
    const login = vi.spyOn(Utils, 'login').mockResolvedValue(signedIn());
    const bind = vi.spyOn(NetUtils, 'user_bind_app').mockResolvedValue({ success: true });
    const s = await inMode(true);
    s.setPassword('abc12345');
    await s.onConfirm();
    expect(login).toHaveBeenCalledWith(undefined, '13800000001', 'abc12345');
    expect(bind).toHaveBeenCalledWith(undefined, 'openid-x');
    expect(NavigatorUtil.goMainPage).toHaveBeenCalledTimes(1);
  });

  it('checks only the password in login mode', async () => {
    const s = await inMode(true);
    // Five characters fall one short of the minimum of 6. Code and confirmation are empty too, but
    // login mode does not check them, so password is the sole error.
    s.setPassword('12345');
    await s.onConfirm();
    expect(s.errors).toEqual({ password: '密码长度6-32!' });
  });

  it('sends no binding when the sign-in fails', async () => {
    // An undefined user ends doLogin quietly, before the binding request.
    vi.spyOn(Utils, 'login').mockResolvedValue(undefined);
    const bind = vi.spyOn(NetUtils, 'user_bind_app');
    const s = await inMode(true);
    s.setPassword('wrongpass');
    await s.onConfirm();
    expect(bind).not.toHaveBeenCalled();
    expect(NavigatorUtil.goMainPage).not.toHaveBeenCalled();
  });

  it('says 登录失败，请稍后再试 for a sign-in reply without a record', async () => {
    // Unlike an undefined user, a user with null data gets a toast, and binding is still not
    // attempted.
    vi.spyOn(Utils, 'login').mockResolvedValue(signedIn(null));
    const bind = vi.spyOn(NetUtils, 'user_bind_app');
    const s = await inMode(true);
    s.setPassword('abc12345');
    await s.onConfirm();
    expect(toasts()).toEqual(['登录失败，请稍后再试']);
    expect(bind).not.toHaveBeenCalled();
  });

  // The first row shows the server's own message, the second the fall-back text used when the
  // reply has none.
  it.each([
    [{ success: false, msg: '该微信已绑定其他账号' }, '该微信已绑定其他账号'],
    [{ success: false }, '绑定失败，请稍后再试'],
  ])('a refused binding %j shows %s and stays', async (reply, toast) => {
    vi.spyOn(Utils, 'login').mockResolvedValue(signedIn());
    vi.spyOn(NetUtils, 'user_bind_app').mockResolvedValue(reply);
    const s = await inMode(true);
    s.setPassword('abc12345');
    await s.onConfirm();
    expect(toasts()).toEqual([toast]);
    expect(NavigatorUtil.goMainPage).not.toHaveBeenCalled();
  });

  it('registers a new number with its area, then signs in and binds', async () => {
    const reg = vi.spyOn(NetUtilsNoBase, 'register').mockResolvedValue({ success: true });
    const login = vi.spyOn(Utils, 'login').mockResolvedValue(signedIn());
    vi.spyOn(NetUtils, 'user_bind_app').mockResolvedValue({ success: true });
    const s = await inMode(false);
    s.setCode('123456');
    s.setPassword('secret12');
    s.setConfirm('secret12');
    // All fields pass here, so the missing area alone stops the first attempt. The second succeeds
    // with the same texts once an area is set.
    await s.onConfirm();
    expect(toasts()).toEqual(['请选择区域']);
    expect(reg).not.toHaveBeenCalled();
    s.selectAreaPageCallback(area);
    await s.onConfirm();
    expect(reg).toHaveBeenCalledWith(undefined, '13912345678', 'secret12', '510107001001', '123456');
    expect(login).toHaveBeenCalledWith(undefined, '13912345678', 'secret12');
    expect(NavigatorUtil.goMainPage).toHaveBeenCalledTimes(1);
  });

  it('checks all register fields in one pass', async () => {
    const s = await inMode(false);
    // The code is left empty and the confirmation differs in its last character, so two errors
    // must appear together; the eight-character password adds none.
    s.setPassword('secret12');
    s.setConfirm('secret13');
    await s.onConfirm();
    expect(s.errors).toEqual({ code: '验证码不可为空', confirm: '两次输入密码不一致' });
  });

  it('stops at a refused registration', async () => {
    vi.spyOn(NetUtilsNoBase, 'register').mockResolvedValue({ success: false });
    const login = vi.spyOn(Utils, 'login');
    const s = await inMode(false);
    s.selectAreaPageCallback(area);
    // One character is enough, since the code is checked only for being non-empty.
    s.setCode('1');
    s.setPassword('secret12');
    s.setConfirm('secret12');
    await s.onConfirm();
    expect(toasts()).toEqual(['注册失败，请稍后再试']);
    expect(login).not.toHaveBeenCalled();
  });
});

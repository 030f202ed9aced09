/*
 * Exercises the sign-in state without its view, over a fake platform, a fake clock and stubbed
 * requests. The first group covers the password path and its 3 s guard, the second what happens on
 * opening (prefill, consent dialog, presenter) and the return from registration, the third the
 * WeChat path from the icon tap to the main or binding page. Outcomes are read from toasts,
 * navigator entries, route spies and the stubbed goMainPage. The shared singletons are reset
 * around each test, so no test relies on an earlier one's storage or toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { User } from '../../model/user';
import { installFakePlatform } from '../../platform/fakes';
import type { FakeWechatKit } from '../../platform/wechat/fake';
import { UserModel } from '../../provider/user_model';
import { Log } from '../../utils/log_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { NetUtilsOutside } from '../../utils/net_utils_outside';
import { RequestFailure } from '../../net/request_core';
import { Utils } from '../../utils/utils';
import { ToastQueue } from '../../views/toast';
import { LoginPageState } from './login_page_state';

/**
 * Waits for pending dynamic imports first, since parts of the sign-in code load that way, and then
 * gives promise chains ten turns. The fake clock does not move, so guards and delays keep their
 * state across a flush.
 */
const flush = async () => {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const toasts = () => [...ToastQueue.history];

/**
 * The smallest successful account reply. The page only checks that a reply exists before it opens
 * the main page.
 */
function ok() {
  const u = new User();
  u.success = true;
  u.data = { userId: '1', token: 't' };
  return u;
}

let fakes: ReturnType<typeof installFakePlatform>;
let kit: FakeWechatKit;

// Order matters here: the fake clock and platform come before any page, and storage is emptied and
// opened again before a value is written. The stored consent keeps the privacy dialog out of tests
// that are not about it. goMainPage is stubbed so that a successful sign-in can be counted without
// building the main page.
beforeEach(async () => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  kit = fakes.wechat;
  Application.resetSp();
  await Application.initSp();
  Application.sp.setString('yinsi', 'yes');
  Application.navigator.reset();
  ToastQueue.reset();
  vi.spyOn(NavigatorUtil, 'goMainPage').mockResolvedValue(undefined);
  vi.spyOn(Utils, 'checkNetWork').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  ToastQueue.reset();
  Application.navigator.reset();
});

/**
 * Starting the page reads the stored phone and begins the consent check, so a test that depends on
 * storage has to change it before calling this. The route spies stand where the view would put its
 * navigator calls.
 */
function page() {
  const s = new LoginPageState();
  s.routes = { forgetPassword: vi.fn(), bindPhone: vi.fn() };
  s.start();
  return s;
}

describe('LoginPageState, password sign-in', () => {
  it.each([
    ['', 'abc', '请输入账号'],
    ['', '', '请输入账号'],
    ['138', '', '请输入密码'],
  ])('phone %j, password %j → %s and no request', (phone, pwd, toast) => {
    // The table's second row has both fields empty and expects the account message, which fixes
    // the order of the checks: phone first, then password.
    const login = vi.spyOn(UserModel.instance, 'login');
    const s = page();
    s.phoneController.text = phone;
    s.passwordController.text = pwd;
    s.onLoginTap();
    expect(toasts()).toEqual([toast]);
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in once for two taps within 3 s, again after 3 s even while the first still waits', async () => {
    // A promise that never settles keeps the first sign-in waiting, so only the timer can open the
    // guard again.
    const login = vi.spyOn(UserModel.instance, 'login').mockReturnValue(new Promise(() => {}));
    const s = page();
    s.phoneController.text = '13800000001';
    s.passwordController.text = 'abc12345';
    s.onLoginTap();
    s.onLoginTap();
    await flush();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(undefined, '13800000001', 'abc12345');
    await vi.advanceTimersByTimeAsync(3000);
    s.onLoginTap();
    await flush();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('opens the main page after a successful sign-in, and stays after a refused one', async () => {
    // An undefined reply is how the holder reports a refusal; the second call succeeds.
    const login = vi.spyOn(UserModel.instance, 'login').mockResolvedValueOnce(undefined).mockResolvedValueOnce(ok());
    const s = page();
    s.phoneController.text = '13800000001';
    s.passwordController.text = 'abc12345';
    s.onLoginTap();
    await flush();
    expect(NavigatorUtil.goMainPage).not.toHaveBeenCalled();
    expect(s.phoneController.text).toBe('13800000001');
    // The second tap would be swallowed without this wait, because the guard runs its full 3 s
    // after a refusal too.
    await vi.advanceTimersByTimeAsync(3000);
    s.onLoginTap();
    await flush();
    expect(login).toHaveBeenCalledTimes(2);
    expect(NavigatorUtil.goMainPage).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a connection; the guard still opens 3 s later', async () => {
    // The guard closes before the connection is checked, so a tap made offline uses up the 3 s as
    // well.
    vi.mocked(Utils.checkNetWork).mockResolvedValue(false);
    const login = vi.spyOn(UserModel.instance, 'login');
    const s = page();
    s.phoneController.text = '13800000001';
    s.passwordController.text = 'abc12345';
    s.onLoginTap();
    await flush();
    expect(toasts()).toEqual(['无网络连接，请检查网络连接是否正常']);
    expect(login).not.toHaveBeenCalled();
    expect(s.loginGuardOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.loginGuardOpen).toBe(true);
  });
});

describe('LoginPageState, prefill and privacy gate', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['o'.repeat(28), ''],
    [null, ''],
  ])('stored phone %j fills in %j', (stored, want) => {
    // The limit is fewer than 12 characters: the 11-digit phone is filled in, the 28-character key
    // is not, and a missing entry leaves the field empty.
    if (stored === null) Application.sp.remove('phone');
    else Application.sp.setString('phone', stored);
    const s = page();
    expect(s.phoneController.text).toBe(want);
  });

  it('shows the consent dialog 100 ms after opening unless it was accepted', async () => {
    Application.sp.remove('yinsi');
    page();
    // Nothing at 99 ms and the dialog at 100 ms pin the delay exactly. The flush after the last
    // step lets asynchronous work finish before the entries are searched.
    await vi.advanceTimersByTimeAsync(99);
    expect(Application.navigator.entries.some((e) => e.name === 'yinsi-alert')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(Application.navigator.entries.some((e) => e.name === 'yinsi-alert')).toBe(true);
  });

  it('shows no dialog after consent, nor for a page closed within 100 ms', async () => {
    page();
    await vi.advanceTimersByTimeAsync(200);
    Application.sp.remove('yinsi');
    // This page starts without consent and is closed at once, so its pending dialog must be
    // dropped. The next 200 ms go well past the 100 ms at which it would have opened.
    page().dispose();
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(Application.navigator.entries.some((e) => e.name === 'yinsi-alert')).toBe(false);
  });

  it('makes its presenter once that has loaded, and disposes it on close', async () => {
    const s = page();
    // createPresenter throws until the presenter class has loaded, so the flush must come before
    // s.presenter is read.
    await flush();
    const p = s.presenter;
    const dispose = vi.spyOn(p, 'dispose');
    s.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('goes back to the sign-in tab after a registration', () => {
    const s = page();
    s.phoneController.text = '139';
    s.setPageMode('register');
    // Only the tab changes: the phone typed before registering is still there afterwards.
    s.registerCallback();
    expect(s.pageMode).toBe('login');
    expect(s.phoneController.text).toBe('139');
  });
});

describe('LoginPageState, WeChat sign-in', () => {
  // Stubs the three steps after the authorisation answer: code to openid, the bound check, and the
  // sign-in with the openid. The spies sit on UserModel.prototype because the page makes a new
  // UserModel for these calls, which a spy on the shared instance would miss.
  function wired(openid: string | null, bound: 'ok' | 'needBindPhone' | 'false') {
    const exchange = vi.spyOn(NetUtilsOutside, 'weixinGetAccessToken').mockResolvedValue(openid);
    const check = vi.spyOn(UserModel.prototype, 'login_wx').mockResolvedValue(bound);
    const shortcut = vi.spyOn(UserModel.prototype, 'shortcut_login').mockResolvedValue(ok());
    return { exchange, check, shortcut };
  }

  it('sends one authorisation for two taps within 800 ms, with scope snsapi_userinfo and a fresh state', async () => {
    wired('o1', 'ok');
    const s = page();
    // Neither tap is awaited, so the second arrives while the first is still asking whether the
    // client is installed. It is dropped because the guard closes before that first await.
    void s.login_wx_api();
    void s.login_wx_api();
    await flush();
    expect(kit.auths).toHaveLength(1);
    expect(kit.auths[0].scope).toBe('snsapi_userinfo');
    // Sixteen random bytes at two hex digits each make 32 characters; small bytes are padded, so
    // the length never varies.
    expect(kit.auths[0].state).toMatch(/^[0-9a-f]{32}$/);
    await vi.advanceTimersByTimeAsync(800);
    void s.login_wx_api();
    await flush();
    expect(kit.auths).toHaveLength(2);
    expect(kit.auths[1].state).not.toBe(kit.auths[0].state);
  });

  it('does nothing when the WeChat client is not installed', async () => {
    const { exchange } = wired('o1', 'ok');
    // The attempt ends before a state is made or anything is sent, and it ends silently: no toast
    // is expected.
    kit.installed = false;
    const s = page();
    await s.login_wx_api();
    await vi.advanceTimersByTimeAsync(10);
    expect(kit.auths).toHaveLength(0);
    expect(exchange).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('signs a bound account in and opens the main page, logging neither code, state nor openid', async () => {
    const lines: string[] = [];
    // Collects the log lines in place of printing them, so their text can be searched at the end.
    vi.spyOn(Log, 'sink').mockImplementation((l) => void lines.push(l));
    const { exchange, check, shortcut } = wired('o-bound', 'ok');
    const s = page();
    kit.nextCode = 'code-1';
    await s.login_wx_api();
    // login_wx_api resolves once the request has been sent, not once it has been answered. The
    // clock moves on so the answer can reach onWxReply, and the flush then lets the exchange and
    // both account calls finish.
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(exchange).toHaveBeenCalledWith(expect.anything(), 'code-1');
    expect(check).toHaveBeenCalledWith(undefined, 'o-bound');
    // contexts holds the this value of each call. The bound check has to run on a fresh holder, so
    // the shared one is not touched before the account is known to be bound.
    expect(check.mock.contexts[0]).not.toBe(UserModel.instance);
    expect(shortcut).toHaveBeenCalledWith(undefined, 'o-bound', 'wx');
    expect(NavigatorUtil.goMainPage).toHaveBeenCalledTimes(1);
    const logged = lines.join('\n');
    for (const secret of ['o-bound', 'code-1', kit.auths[0].state]) expect(logged).not.toContain(secret);
  });

  it('hands an unbound account to the binding page', async () => {
    const { shortcut } = wired('o-new', 'needBindPhone');
    const s = page();
    await s.login_wx_api();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // The openid travels to the binding page as appKey, and no sign-in is tried with it first.
    expect(s.routes.bindPhone).toHaveBeenCalledWith({ appKey: 'o-new', type: 'wx' });
    expect(shortcut).not.toHaveBeenCalled();
  });

  it.each([
    ['no openid from the exchange', null, 'ok', ['登录失败，请稍后再试']],
    ['a bound check answering "false"', 'o1', 'false', ['登录失败，请稍后再试']],
    ['a bound check without a reply: the attempt ends without a toast', 'o1', () => Promise.reject(new RequestFailure('network')), []],
    ['a refused bound check without msg: the holder\'s toast, then the page\'s', 'o1', () => Promise.resolve(Object.assign(new User(), { success: false })), ['登录失败,请稍后再试', '登录失败，请稍后再试']],
  ] as const)('%s', async (_name, openid, bound, shown) => {
    // A reply function goes through the real bound check.
    const { shortcut } = typeof bound === 'string' ? wired(openid, bound) : { shortcut: vi.spyOn(UserModel.prototype, 'shortcut_login') };
    // For the two rows with a function, UserModel's own login_wx runs and only the request under
    // it is replaced. A rejected request makes the page return quietly. A refusal gives two
    // toasts, told apart by their comma: the holder's has a plain one, the page's a full-width
    // one.
    if (typeof bound !== 'string') {
      vi.spyOn(NetUtilsOutside, 'weixinGetAccessToken').mockResolvedValue(openid);
      vi.spyOn(NetUtilsNoBase, 'login_wx').mockImplementation(bound);
    }
    const s = page();
    await s.login_wx_api();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(toasts()).toEqual(shown);
    expect(shortcut).not.toHaveBeenCalled();
    expect(s.routes.bindPhone).not.toHaveBeenCalled();
  });

  it('acts on the same answer once, and drops cancelled answers and answers for another request', async () => {
    const { exchange } = wired('o1', 'needBindPhone');
    const s = page();
    const sent: { state: string }[] = [];
    // This client accepts the request and never answers, so the test can deliver answers by hand
    // with the state that was really sent.
    vi.spyOn(kit, 'sendAuth').mockImplementation(async (_scope, state) => {
      sent.push({ state });
      return true;
    });
    await s.login_wx_api();
    const state = sent[0].state;
    // Dropped for its non-zero errCode although the state is right. The next answer has errCode 0
    // but a foreign state, so it is dropped as well.
    s.onWxReply({ errCode: -2, state });
    s.onWxReply({ errCode: 0, code: 'c', state: 'someone-else' });
    await flush();
    expect(exchange).not.toHaveBeenCalled();
    // Each answer is compared only with the one just before it. This one differs from the foreign
    // answer by its state and goes through; the next is identical and is ignored, which leaves one
    // exchange.
    s.onWxReply({ errCode: 0, code: 'c', state });
    s.onWxReply({ errCode: 0, code: 'c', state });
    await flush();
    expect(exchange).toHaveBeenCalledTimes(1);
  });

  it('changes nothing for an answer that comes after the page has closed', async () => {
    const { exchange } = wired('o1', 'ok');
    const s = page();
    const sent: string[] = [];
    vi.spyOn(kit, 'sendAuth').mockImplementation(async (_scope, state) => {
      sent.push(state);
      return true;
    });
    await s.login_wx_api();
    // Calling onWxReply directly bypasses the subscription. The answer is otherwise valid, with
    // errCode 0 and the matching state, so only the page's disposed check can stop it.
    s.dispose();
    s.onWxReply({ errCode: 0, code: 'c', state: sent[0] });
    await flush();
    expect(exchange).not.toHaveBeenCalled();
  });
});

/*
 * Drives SplashPageState through its hold and its automatic sign-in on fake timers, with
 * navigation and the sign-in requests replaced by spies. Most tests store what an earlier run
 * left, call run() to pass the two seconds, then check which screen was opened and what was sent.
 * The spies and fake stores are shared variables filled anew before each test. Values have to be
 * stored before run(), because the state starts loading the store as soon as it starts. The tests
 * of the hold and of the client order start the state themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { User } from '../model/user';
import { installFakePlatform } from '../platform/fakes';
import { UserModel } from '../provider/user_model';
import { NavigatorUtil } from '../utils/navigator_util';
import { NetUtilsCore as NetUtils } from '../net/request_core';
import { NetUtilsBaojing, NetUtilsNoBase, NetUtilsNoBaseAli } from '../utils/net_utils_nobase';
import { ToastQueue } from '../views/toast';
import { SplashPageState } from './splash_page';
// Loaded up front, as the app has it by the time the splash screen signs in.
import '../provider/sign_in';

let goMain: ReturnType<typeof vi.spyOn>;
let goLogin: ReturnType<typeof vi.spyOn>;
let login: ReturnType<typeof vi.spyOn>;
let shortcut: ReturnType<typeof vi.spyOn>;
let reInit: ReturnType<typeof vi.spyOn>;
let fakes: ReturnType<typeof installFakePlatform>;

const record = { userId: '10002', token: 'tok', type: '1' };

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // The store, the toast history and the user model are shared between tests, so each test begins
  // by clearing them.
  Application.resetSp();
  ToastQueue.reset();
  UserModel.instance.user = null;
  goMain = vi.spyOn(NavigatorUtil, 'goMainPage').mockResolvedValue(undefined);
  goLogin = vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
  // Replies are mocked at the request level, so Utils.login and Utils.login_wx run for real. The
  // default is a success with a record; tests of other replies replace it.
  login = vi.spyOn(NetUtilsNoBase, 'login').mockResolvedValue(User.fromJson({ success: true, result: record }));
  shortcut = vi.spyOn(NetUtilsNoBase, 'shortcut_login').mockResolvedValue(User.fromJson({ success: true, result: record }));
  // Watched but not replaced: a call would still go through, and the sign-in tests assert that
  // none is made.
  reInit = vi.spyOn(NetUtils, 'reInit');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Stores what an earlier run left behind. */
function stored(values: Record<string, string>) {
  // The user, token, password and phone go to the secure store; the rest, such as loginType, goes
  // to the plain preferences.
  for (const [k, v] of Object.entries(values)) (k === 'user' || k === 'accessToken' || k === 'pwd' || k === 'phone' ? fakes.secureStore : fakes.preferences).values.set(k, v);
}

async function run(): Promise<SplashPageState> {
  const s = new SplashPageState();
  s.start();
  // One millisecond short of the 2000 ms hold neither screen may have been opened; the next step
  // ends it.
  await vi.advanceTimersByTimeAsync(1999);
  expect(goMain).not.toHaveBeenCalled();
  expect(goLogin).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  // Lets the promises behind goPage, such as the store load and the login reply, settle before the
  // test asserts.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

describe('splash screen', () => {
  it('creates the four clients in order when it builds', () => {
    const order: string[] = [];
    vi.spyOn(NetUtils, 'init').mockImplementation(async () => void order.push('main'));
    vi.spyOn(NetUtilsBaojing, 'init').mockImplementation(async () => void order.push('baojing'));
    vi.spyOn(NetUtilsNoBase, 'init').mockImplementation(async () => void order.push('nobase'));
    vi.spyOn(NetUtilsNoBaseAli, 'init').mockImplementation(async () => void order.push('ali'));
    new SplashPageState().start();
    // No await stands between start() and this check, so all four init calls must be made in the
    // synchronous part of the start.
    expect(order).toEqual(['main', 'baojing', 'nobase', 'ali']);
  });

  it.each([
    ['painted 500 ms before it opened: 1500 ms more', 500, 1500],
    ['painted 2.5 s before (a late script): at once', 2500, 0],
    ['no paint known: 2 s from opening', null, 2000],
  ])('the hold counts from the splash\'s first paint, %s', async (_n, before, left) => {
    // Computed once, so every later read gives the same paint. With 500 the time left is 2000 -
    // 500 = 1500 ms; with 2500 it is -500, so no timer is set and goPage runs at once.
    const at = before === null ? null : performance.now() - before;
    const paintedAt = vi.spyOn(SplashPageState, 'paintedAt').mockImplementation(() => at);
    new SplashPageState().start();
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1);
      expect(goLogin).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(goLogin).toHaveBeenCalledTimes(1);
    paintedAt.mockRestore();
  });

  it('a paint time that turns out later than first read moves the end of the hold with it', async () => {
    const opened = performance.now();
    // The fallback mark first (100 ms before opening), the presented paint once known (50 ms after).
    const paintedAt = vi.spyOn(SplashPageState, 'paintedAt').mockImplementationOnce(() => opened - 100).mockImplementation(() => opened + 50);
    // The first read leaves 2000 - 100 = 1900 ms. When that timer fires, the second read gives
    // 2000 - (1900 - 50) = 150 ms more, so the hold ends 2050 ms after opening.
    new SplashPageState().start();
    await vi.advanceTimersByTimeAsync(2049);
    expect(goLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(goLogin).toHaveBeenCalledTimes(1);
    paintedAt.mockRestore();
  });

  it('without a stored user opens the sign-in screen after 2 s, with no request and no toast', async () => {
    await run();
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
    expect(ToastQueue.history).toEqual([]);
  });

  // Every row has a stored user, so goPage gets past its user check, and it is the login type or a
  // missing value that leads to the sign-in screen.
  it.each([
    ['no loginType', { user: JSON.stringify(record), phone: 'p', pwd: 'w' }],
    ['another loginType', { user: JSON.stringify(record), phone: 'p', pwd: 'w', loginType: 'sms' }],
    ['password without pwd', { user: JSON.stringify(record), phone: 'p', loginType: 'password' }],
    ['wx without the key', { user: JSON.stringify(record), loginType: 'wx' }],
  ])('%s: the sign-in screen at once, without a request', async (_n, values) => {
    stored(values);
    await run();
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
    expect(shortcut).not.toHaveBeenCalled();
  });

  it('password: signs in again with the stored phone and password and opens the main page, keeping the main client', async () => {
    stored({ user: JSON.stringify(record), phone: '13800000002', pwd: 'abc12345', loginType: 'password', userType: '1' });
    await run();
    expect(login).toHaveBeenCalledWith(undefined, '13800000002', 'abc12345');
    expect(goMain).toHaveBeenCalledTimes(1);
    expect(reInit).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { success: false, msg: '密码错误' }, ['密码错误']],
    ['success without a record', { success: true }, []],
  ])('password: %s opens the sign-in screen and keeps the stored keys', async (_n, json, toasts) => {
    // The expected toast comes from the login call, as the splash state itself shows none; a reply
    // without data is enough to open the sign-in screen.
    login.mockResolvedValue(User.fromJson(json));
    stored({ user: JSON.stringify(record), phone: '13800000002', pwd: 'abc12345', loginType: 'password' });
    await run();
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(ToastQueue.history).toEqual(toasts);
    // A failed sign-in must not clear the store: the phone and the user are still there.
    expect(Application.sp.getString('phone')).toBe('13800000002');
    expect(Application.sp.containsKey('user')).toBe(true);
  });

  it('wx: signs in by the account key, stores the fresh token and opens the main page without rebuilding the client', async () => {
    // This reply differs from the stored record in its token only, so finding "fresh" in the store
    // below proves that the token came from it.
    shortcut.mockResolvedValue(User.fromJson({ success: true, result: { ...record, token: 'fresh' } }));
    stored({ user: JSON.stringify(record), phone: 'wx-key', pwd: '', loginType: 'wx', accessToken: 'tok' });
    await run();
    expect(shortcut).toHaveBeenCalledWith(undefined, 'wx-key', 'wx');
    expect(goMain).toHaveBeenCalledTimes(1);
    expect(Application.sp.getString('accessToken')).toBe('fresh');
    expect(reInit).not.toHaveBeenCalled();
  });

  // In the second row the reply carries a record although success is false. wxLogin asks for
  // success to be true as well, so the record alone does not open the main page.
  it.each([
    ['a refusal', { success: false }],
    ['a refusal that carries a record', { success: false, result: record }],
  ])('wx: %s opens the sign-in screen without a toast', async (_n, json) => {
    shortcut.mockResolvedValue(User.fromJson(json));
    stored({ user: JSON.stringify(record), phone: 'wx-key', loginType: 'wx' });
    await run();
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(goMain).not.toHaveBeenCalled();
    expect(ToastQueue.history).toEqual([]);
  });
});

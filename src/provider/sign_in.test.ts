/*
 * Checks the sign-in paths of UserModel and Utils against a fake platform: which keys reach the
 * store and in what order, which toast appears, and whether the main client is rebuilt. Each case
 * replaces one NetUtilsNoBase call with a ready reply or a rejection, then reads the result from
 * the store, the toast history and the recorded writes. The setup before each test resets the
 * store and toasts first and only then wraps setString, because the wrapper belongs to that test's
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { User } from '../model/user';
import { RequestFailure } from '../net/request_core';
import { installFakePlatform } from '../platform/fakes';
import { NetUtilsCore as NetUtils } from '../net/request_core';
import { NetUtilsNoBase } from '../utils/net_utils_nobase';
import { Utils } from '../utils/utils';
import { ToastQueue } from '../views/toast';
import { UserModel } from './user_model';

/**
 * The id and the type are numbers here, so the tests also show that they are stored as text: 10001
 * becomes "10001" and 4 becomes "4".
 */
const record = { userId: 10001, token: 'tok-new', type: 4, name: '张三', securityPassword: '1234' };

function reply(json: Record<string, unknown>): User {
  return User.fromJson(json);
}

/**
 * Keys in the order they were written, repeats included; the values are read from the store
 * itself.
 */
let writes: string[];
let reInit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  Application.resetSp();
  ToastQueue.reset();
  writes = [];
  const sp = Application.sp;
  // Bound before the spy replaces the method: the mock still has to store the value, and calling
  // sp.setString from inside it would call the mock again without end.
  const set = sp.setString.bind(sp);
  vi.spyOn(sp, 'setString').mockImplementation((k, v) => {
    writes.push(k);
    set(k, v);
  });
  // Resolves without doing anything, so a test can count rebuilds of the main client without
  // causing one.
  reInit = vi.spyOn(NetUtils, 'reInit').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Asks for the store at each call, since it is reset before every test.
 */
const sp = () => Application.sp;

describe('UserModel', () => {
  it('password sign-in stores in order, then rebuilds the main client', async () => {
    vi.spyOn(NetUtilsNoBase, 'login').mockResolvedValue(reply({ success: true, result: record }));
    const m = new UserModel();
    const r = await m.login(undefined, '13800000001', 'abc12345');
    expect(r?.data).toEqual(record);
    // Compares positions as well as names: userType has to come first, and moving a write in
    // _saveUserInfo fails here.
    expect(writes).toEqual(['userType', 'user', 'accessToken', 'userId', 'phone', 'pwd', 'loginType']);
    expect([sp().getString('userType'), sp().getString('accessToken'), sp().getString('userId'), sp().getString('loginType')]).toEqual(['4', 'tok-new', '10001', 'password']);
    expect(sp().getJson('user')).toEqual(record);
    expect(m.user).toBe(r);
    expect(reInit).toHaveBeenCalledTimes(1);
  });

  // Only success === true counts as signed in, so the third reply, which has no success field, is
  // refused too. The toast is the reply's msg, or the fixed text when msg is missing.
  it.each([
    [{ success: false, msg: '密码错误' }, '密码错误'],
    [{ success: false }, '登录失败'],
    [{ msg: 'x' }, 'x'],
  ])('a refused sign-in %j toasts %s centred and stores nothing', async (json, toast) => {
    vi.spyOn(NetUtilsNoBase, 'login').mockResolvedValue(reply(json));
    await expect(new UserModel().login(undefined, 'p', 'w')).resolves.toBeUndefined();
    expect(ToastQueue.history).toEqual([toast]);
    expect(writes).toEqual([]);
    expect(reInit).not.toHaveBeenCalled();
  });

  it('WeChat sign-in stores the account key under "phone" and the empty text under "pwd"; no type gives role "1"', async () => {
    vi.spyOn(NetUtilsNoBase, 'shortcut_login').mockResolvedValue(reply({ success: true, result: { userId: '7', token: 't7' } }));
    const m = new UserModel();
    await m.shortcut_login(undefined, 'wx-key');
    expect([sp().getString('phone'), sp().getString('pwd'), sp().getString('loginType'), sp().getString('userType')]).toEqual(['wx-key', '', 'wx', '1']);
    expect(reInit).toHaveBeenCalledTimes(1);
  });

  // A refusal is a reply and gets a toast. A rejected request is caught in shortcut_login and ends
  // with undefined and no message, hence the empty list.
  it.each([
    ['a refusal', () => Promise.resolve(reply({ success: false })), ['登录失败']],
    ['no usable reply', () => Promise.reject(new RequestFailure('no reply')), []],
  ])('WeChat sign-in on %s toasts %j and stores nothing', async (_n, impl, toasts) => {
    vi.spyOn(NetUtilsNoBase, 'shortcut_login').mockImplementation(impl);
    await expect(new UserModel().shortcut_login(undefined, 'wx-key')).resolves.toBeUndefined();
    expect(ToastQueue.history).toEqual(toasts);
    expect(writes).toEqual([]);
  });

  // Only a result of exactly true means bound; a successful reply with false or with no result
  // asks for a phone instead.
  it.each([
    [{ success: true, result: true }, 'ok'],
    [{ success: true, result: false }, 'needBindPhone'],
    [{ success: true }, 'needBindPhone'],
    [{ success: false }, 'false'],
  ])('binding check %j answers %s and stores nothing', async (json, want) => {
    vi.spyOn(NetUtilsNoBase, 'login_wx').mockResolvedValue(reply(json));
    await expect(new UserModel().login_wx(undefined, 'openid')).resolves.toBe(want);
    expect(writes).toEqual([]);
    if (want === 'false') expect(ToastQueue.history).toEqual(['登录失败,请稍后再试']);
  });

  // The unreadable text comes first, while user is still null, because initUser leaves the field
  // alone when it finds no usable record.
  it('initUser takes a stored record and ignores one that does not decode', () => {
    const m = new UserModel();
    sp().setString('user', '{broken');
    m.initUser();
    expect(m.user).toBeNull();
    sp().setString('user', JSON.stringify(record));
    m.initUser();
    expect(m.user?.data).toEqual(record);
  });
});

describe('Utils sign-in', () => {
  it('Utils.login stores in its own order and keeps the main client', async () => {
    vi.spyOn(NetUtilsNoBase, 'login').mockResolvedValue(reply({ success: true, result: record }));
    await Utils.login(undefined, '13800000001', 'abc12345');
    // Unlike UserModel.login, phone and pwd go first and userType last, since utilsSaveUserInfo
    // saves the record in two steps around loginType.
    expect(writes).toEqual(['phone', 'pwd', 'user', 'accessToken', 'userId', 'loginType', 'userType']);
    expect(reInit).not.toHaveBeenCalled();
  });

  // Only an explicit false silences the toast; leaving the flag out behaves like true.
  it.each([
    [undefined, ['登录失败']],
    [true, ['登录失败']],
    [false, []],
  ])('Utils.login with notShowToast %s toasts %j on failure', async (flag, toasts) => {
    vi.spyOn(NetUtilsNoBase, 'login').mockResolvedValue(reply({ success: false }));
    await expect(Utils.login(undefined, 'p', 'w', flag)).resolves.toBeUndefined();
    expect(ToastQueue.history).toEqual(toasts);
  });

  it('Utils.login_wx stores the fresh record and token, without rebuilding the main client', async () => {
    sp().setString('user', JSON.stringify({ ...record, token: 'tok-old', name: '旧' }));
    sp().setString('accessToken', 'tok-old');
    sp().setString('phone', 'wx-key');
    sp().setString('loginType', 'wx');
    // The four seeding calls above went through the recording setString too, so they are dropped
    // before the sign-in under test.
    writes.length = 0;
    vi.spyOn(NetUtilsNoBase, 'shortcut_login').mockResolvedValue(reply({ success: true, result: record }));
    const r = await Utils.login_wx(undefined, 'wx-key');
    expect(r?.data).toEqual(record);
    expect(sp().getString('accessToken')).toBe('tok-new');
    expect(sp().getJson('user')).toEqual(record);
    // These still hold the seeded values: the automatic sign-in writes only user, accessToken,
    // userId and userType.
    expect([sp().getString('phone'), sp().getString('loginType')]).toEqual(['wx-key', 'wx']);
    expect(writes).not.toContain('phone');
    expect(reInit).not.toHaveBeenCalled();
  });

  // A refusal with success: false is handed back to the caller without a toast, even when it has a
  // msg. A reply with no success field and a failed request both toast and return undefined.
  it.each([
    ['a refusal', () => Promise.resolve(reply({ success: false, msg: '未绑定' })), [], true],
    ['a reply without success', () => Promise.resolve(reply({ msg: '服务异常' })), ['服务异常'], false],
    ['no usable reply', () => Promise.reject(new RequestFailure('no reply')), ['登录失败'], false],
  ])('Utils.login_wx on %s', async (_n, impl, toasts, returned) => {
    vi.spyOn(NetUtilsNoBase, 'shortcut_login').mockImplementation(impl);
    const r = await Utils.login_wx(undefined, 'wx-key');
    expect(r !== undefined).toBe(returned);
    expect(ToastQueue.history).toEqual(toasts);
    expect(writes).toEqual([]);
  });
});

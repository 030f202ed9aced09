/*
 * Checks the tab state and the settings state as plain objects, without rendering a page. The
 * stored user record is the input; the targets are replaced by recorders that fill opened, and
 * toasts are caught in a list, so a test compares what was opened and what was said. The lists and
 * targets are set afresh before each test. Tests call start() themselves and step the fake timers
 * by 0 ms where a mocked reply has to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { RefreshHuihuaList, UpdateUserInfo } from '../../event/event_model';
import { installFakePlatform } from '../../platform/fakes';
import { MessageUtil } from '../../utils/message_util';
import { NetUtils } from '../../utils/net_utils';
import { ToastQueue } from '../../views/toast';
import { MinePageState, maskPhone } from './mine_page_state';
import { SettingPageState } from './setting_page_state';

let opened: unknown[];
let toasts: string[];
/**
 * Stores a verified user, with the fields in over replacing the defaults. A field given as
 * undefined vanishes, because JSON.stringify leaves it out; the PIN table uses this for a record
 * without a PIN.
 */
const user = (over: Record<string, unknown> = {}) => Application.sp.setString('user', JSON.stringify({ userId: '10001', name: '张三', phone: '13800000001', isAuthentication: true, ...over }));

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  Application.resetSp();
  ApplicationEvent.init();
  MessageUtil.reset();
  opened = [];
  toasts = [];
  vi.spyOn(ToastQueue, 'show').mockImplementation((t: string) => void toasts.push(t));
  // Arguments are recorded by their keys alone, as their values are callbacks. Opening settings
  // gives ['SettingPage', ['onLogout']], and a page without arguments gives just its name.
  MinePageState.targets = { open: (t, a) => opened.push(a ? [t, Object.keys(a)] : t), share: () => opened.push('share'), login: () => opened.push('login') };
  // confirm runs its callback at once, as if the user had agreed. A call without a type is
  // recorded as null.
  SettingPageState.targets = { open: (t, a) => opened.push([t, a?.type ?? null]), confirm: (_t, cb) => cb() };
  // The default reply is an empty area list, so the review row stays off unless a test queues
  // another reply.
  vi.spyOn(NetUtils, 'userAreaVillage_authList').mockResolvedValue({ success: true, result: [] });
});
afterEach(() => {
  // This puts the spied methods back but not the static targets, which are plain assignments; the
  // next beforeEach overwrites those.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('mine tab', () => {
  it.each([
    ['1380000000', '1380000000'],
    ['13800000001', '138****0001'],
    ['138000000012', '138****0001'],
    ['', ''],
  ])('phone %s shows as %s', (p, shown) => expect(maskPhone(p)).toBe(shown));

  it.each([
    ['an unverified user', { isAuthentication: false }, ['shezhi', 'aboutus', 'fenxiangxiazai', 'quyushezhi'], [['SettingPage', ['onLogout']], 'AboutUsPage', 'share', 'ShimingPage'], 4],
    ['a verified user', {}, ['qiandao', 'message', 'lianxiren', 'wodiguiji', 'quyushezhi', 'quyushezhishenghe'], ['QiandaoPage', 'MessageHomePae', 'LianxirenPage', 'GuijiPage', 'AreaShengqing', 'AreaShengqingShenghePage'], 0],
  ])('%s', async (_n, over, keys, targets, gated) => {
    user(over);
    const s = new MinePageState();
    s.start();
    // gated serves as a flag: when it is not 0, the five closed keys are tried first, and each has
    // to add one toast and open nothing.
    for (const k of ['qiandao', 'message', 'lianxiren', 'wodiguiji', 'quyushezhishenghe']) if (gated) s.toPage(k);
    for (const k of keys) s.toPage(k);
    expect(opened).toEqual(targets);
    expect(toasts).toEqual(Array(gated ? 5 : 0).fill('实名认证后才可使用该功能'));
    expect(s.quyuLabel).toBe(gated ? '实名认证' : '区域认证');
  });

  it('without a stored record the gates open and the area rows do nothing', () => {
    const s = new MinePageState();
    s.start();
    // With no record userInfo stays null, so the verification gate lets "message" through. The two
    // area keys look in storage themselves and stop there.
    for (const k of ['message', 'quyushezhi', 'quyushezhishenghe']) s.toPage(k);
    expect(opened).toEqual(['MessageHomePae']);
  });

  it('the review row shows only with a non-empty area list; the count and the record follow their events', async () => {
    user({ isAuthentication: false });
    // Applies to the next call alone; the second state further down queues its own refused reply.
    vi.mocked(NetUtils.userAreaVillage_authList).mockResolvedValueOnce({ success: true, result: [{ areaId: '510107' }] });
    const s = new MinePageState();
    s.start();
    // Zero milliseconds are enough, since the mocked reply is already resolved and only its
    // promise callbacks have to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shenghe).toBe(true);
    // The id matches the front of the key "10001message" written next, from which the count of 3
    // comes.
    await MessageUtil.init('10001');
    Application.sp.setString('10001message', JSON.stringify({ huihuaList: [{ weiduNum: 3 }] }));
    // Storage now holds a verified user, but the state keeps its old copy until UpdateUserInfo
    // makes it read again.
    user();
    ApplicationEvent.event.fire(new RefreshHuihuaList(''));
    ApplicationEvent.event.fire(new UpdateUserInfo(true));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.weiduNum, s.verified, s.quyuLabel]).toEqual([3, true, '区域认证']);
    const other = new MinePageState();
    vi.mocked(NetUtils.userAreaVillage_authList).mockResolvedValueOnce({ success: false });
    other.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(other.shenghe).toBe(false);
  });
});

describe('settings', () => {
  // A PIN of exactly four digits opens the form without a type; an empty, shorter, longer or
  // absent one opens it as "new".
  it.each([
    ['1234', null],
    ['', 'new'],
    ['123', 'new'],
    ['12345', 'new'],
    [undefined, 'new'],
  ])('PIN %s opens the form with type %s', (pin, type) => {
    user({ securityPassword: pin });
    const s = new SettingPageState();
    s.start();
    s.toUpdateSafePassword();
    expect(opened).toEqual([['UpdateSafePasswordPage', type]]);
  });

  // The last column says whether the user ends up signed out. Any reply is enough, even a refusal,
  // while a request that fails leaves the record in place.
  it.each([
    ['a reply with success true', async () => ({ success: true }), true],
    ['a reply with success false', async () => ({ success: false, msg: '退出失败' }), true],
    ['no reply', async () => Promise.reject(new Error('offline')), false],
  ])('sign-out after %s', async (_n, reply, out) => {
    user();
    Application.sp.setString('accessToken', 't');
    vi.spyOn(NetUtils, 'loginOut').mockImplementation(reply as never);
    const s = new SettingPageState(() => opened.push('login'));
    s.start();
    s.toLogout();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(out ? ['login'] : []);
    expect(Application.sp.containsKey('user')).toBe(!out);
    // No toast appears in any of the three cases, so the refusal's message is not shown either.
    expect(toasts).toEqual([]);
  });
});

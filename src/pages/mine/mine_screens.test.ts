/*
 * Drives the states of the personal-centre screens directly: PIN and password changes, area
 * applications and reviews, duty log, track map, profile upload and identity check. Storage,
 * platform and navigator are reset before each test, the server calls that matter are mocked, and
 * the results are read from the state, the toast history, the stored record and the navigator's
 * entries. Screens that close themselves go through onStack, since a delayed close needs a stack
 * entry of its own. Tests about delays switch to fake timers, and afterEach switches back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { ClearHomeMapMarker, UpdateUserInfo } from '../../event/event_model';
import { installFakePlatform } from '../../platform/fakes';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { ToastQueue } from '../../views/toast';
import { AreaShengqingState } from './area_shengqing_state';
import { AreaShengqingShenghePageState } from './area_shengqing_shenghe_page_state';
import { ForgetSafePasswordPageState, pinError } from './forget_safe_password_page_state';
import { GuijiPageState, type TrackMap } from './guiji_page_state';
import { QiandaoPageState } from './qiandao_page_state';
import { idCardInput } from './shiming_page_state';
import { UpdatePasswordPageState } from './update_password_page_state';
import { UpdateSafePasswordPageState } from './update_safe_password_page_state';

/**
 * Copies the history, so a list taken earlier does not grow with later toasts.
 */
const toasts = () => [...ToastQueue.history];

/**
 * Stores the record with the phone, password and sign-in type kept beside it. The last two matter
 * to the PIN and password changes, which sign in again after a password sign-in.
 */
function signedIn(record: Record<string, unknown>, loginType = 'password', pwd = 'abc12345') {
  Application.sp.setString('user', JSON.stringify(record));
  Application.sp.setString('phone', String(record.phone ?? ''));
  Application.sp.setString('pwd', pwd);
  Application.sp.setString('loginType', loginType);
}

/** Puts the state on the stack as its own screen, above a root. */
function onStack<T extends { entry: unknown; start(): void }>(s: T): T {
  // The entry is set before start(), so the state already knows its own place on the stack when
  // its first work begins.
  const entry = Application.navigator.pushEntry('screen', { kind: 'page', name: 'screen' });
  s.entry = entry;
  s.start();
  return s;
}

beforeEach(() => {
  installFakePlatform();
  ToastQueue.reset();
  Application.resetSp();
  Application.navigator.reset();
  // The root is one entry and onStack adds a second, so a count of one later on means that the
  // screen has closed.
  Application.navigator.push('root', { name: '/home' });
  ApplicationEvent.init();
  Utils.reset();
});
afterEach(() => {
  // Some tests wait on a real setTimeout, so fake timers from an earlier test must not stay on.
  vi.useRealTimers();
  vi.restoreAllMocks();
  ToastQueue.reset();
  Application.navigator.reset();
});

describe('security PIN keypad and steps', () => {
  // The numbers are key positions, not digits: pressing 4, 5, 6, 7 is stored as "5678" further
  // down. Position 9 dials 110 and position 11 deletes.
  const press = (s: UpdateSafePasswordPageState, keys: number[]) => keys.forEach((k) => s.clickKeyBord(k));

  it('takes at most four digits, deletes the last, and dials 110 without touching the entry', () => {
    const tel = vi.spyOn(Utils, 'launchTelURL').mockResolvedValue();
    const s = onStack(new UpdateSafePasswordPageState());
    // Deleting from an empty entry leaves it empty.
    s.clickKeyBord(11);
    expect(s.entryLength).toBe(0);
    // Five presses for four places: the fifth has no effect.
    press(s, [0, 1, 2, 3, 10]);
    expect(s.entryLength).toBe(4);
    s.clickKeyBord(11);
    expect(s.entryLength).toBe(3);
    s.clickKeyBord(9);
    expect(tel).toHaveBeenCalledWith('110');
    expect(s.entryLength).toBe(3);
  });

  it('verifies the stored PIN before the set step; a wrong or short entry stays', () => {
    signedIn({ phone: '13800000001', securityPassword: '1234' });
    const s = onStack(new UpdateSafePasswordPageState());
    press(s, [0, 1, 2]);
    // The entry is "123" against the stored "1234". It is kept after the error, so one more press
    // completes it.
    s.toAction();
    expect(toasts()).toEqual(['密码输入错误']);
    expect([s.step, s.entryLength]).toEqual(['old', 3]);
    press(s, [3]);
    s.toAction();
    // A correct PIN does not open another screen; the same state moves to the set step with an
    // empty entry and new texts.
    expect([s.step, s.entryLength, s.actionText, s.prompt]).toEqual(['set', 0, '完成', '请输入要设置的安全密码']);
  });

  it('"new" opens on the set step; three digits send nothing', async () => {
    const send = vi.spyOn(NetUtils, 'modifySecurityPassword');
    const s = onStack(new UpdateSafePasswordPageState('new'));
    expect([s.step, s.actionText]).toEqual(['set', '完成']);
    press(s, [0, 1, 2]);
    await s.toSetPassword();
    // The length is checked before the request, which is why the server call is never reached.
    expect(toasts()).toEqual(['请输入4数位密码']);
    expect(send).not.toHaveBeenCalled();
  });

  it('stores an accepted PIN at once, renews only a password sign-in, closes 1 s later and announces it', async () => {
    vi.useFakeTimers();
    // Both rounds store the new PIN and close. They differ in the renewal: with a stored password
    // the state signs out and in again, and without a password sign-in it calls neither.
    for (const [loginType, pwd, renewed] of [
      ['password', 'abc12345', true],
      ['wx', '', false],
    ] as const) {
      Application.navigator.reset();
      Application.navigator.push('root', { name: '/home' });
      signedIn({ phone: '13800000001', securityPassword: '1234' }, loginType, pwd);
      vi.spyOn(NetUtils, 'modifySecurityPassword').mockResolvedValue({ success: true });
      const out = vi.spyOn(NetUtils, 'loginOut').mockResolvedValue({ success: true });
      const login = vi.spyOn(Utils, 'login').mockResolvedValue(undefined);
      const heard: unknown[] = [];
      ApplicationEvent.event.on(UpdateUserInfo, (e) => heard.push(e.data));
      const s = onStack(new UpdateSafePasswordPageState('new'));
      press(s, [4, 5, 6, 7]);
      await s.toSetPassword();
      // Read before any timer moves, so the record must be written when the reply arrives and not
      // when the screen closes.
      expect(Application.sp.getJson('user')?.securityPassword).toBe('5678');
      expect([out.mock.calls.length > 0, login.mock.calls.length > 0]).toEqual([renewed, renewed]);
      expect(Application.navigator.entries).toHaveLength(2);
      // These steps pin the delay: the screen is still on the stack after 999 ms and gone once
      // 1000 ms have passed. The extra millisecond leaves room for what the close sets off.
      await vi.advanceTimersByTimeAsync(999);
      expect(Application.navigator.entries).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(Application.navigator.entries).toHaveLength(1);
      expect(heard).toEqual([true]);
      // Restored inside the loop, because a spy kept from the first round would carry its calls
      // into the second, where none are expected.
      vi.restoreAllMocks();
    }
  });

  it('a refused PIN keeps the set step and shows the server message', async () => {
    vi.spyOn(NetUtils, 'modifySecurityPassword').mockResolvedValue({ success: false, msg: '安全密码须为4位数字' });
    const s = onStack(new UpdateSafePasswordPageState('new'));
    press(s, [0, 1, 2, 3]);
    await s.toSetPassword();
    expect(toasts()).toEqual(['安全密码须为4位数字']);
    // The four digits stay in the entry after a refusal, and the step does not change.
    expect([s.step, s.entryLength]).toEqual(['set', 4]);
  });

  it('the delayed close leaves another screen alone when the user has gone back', async () => {
    vi.useFakeTimers();
    vi.spyOn(NetUtils, 'modifySecurityPassword').mockResolvedValue({ success: true });
    const heard: unknown[] = [];
    ApplicationEvent.event.on(UpdateUserInfo, (e) => heard.push(e.data));
    const s = onStack(new UpdateSafePasswordPageState('new'));
    press(s, [0, 1, 2, 3]);
    await s.toSetPassword();
    // The user leaves before the second is up, and another screen takes the top of the stack.
    Application.navigator.pop();
    Application.navigator.push('other', { name: 'other' });
    await vi.advanceTimersByTimeAsync(1100);
    // The late close aims at its own entry and not at whatever is on top, so "other" survives.
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/home', 'other']);
    // The announcement still goes out, since the stored PIN has changed whether or not the screen
    // is open.
    expect(heard).toEqual([true]);
  });
});

describe('password change checks', () => {
  const x = (n: number) => 'a'.repeat(n);
  // An empty object means that the form passes. The limits are inclusive: 6 and 32 characters
  // pass, 5 and 33 fail. The last row begins with a space and has six characters in all, so it
  // passes only if the text is not trimmed.
  it.each([
    ['', x(6), x(6), { old: '密码不可为空!' }],
    [x(5), x(6), x(6), { old: '密码长度6-32!' }],
    [x(6), x(32), x(32), {}],
    [x(33), x(6), x(6), { old: '密码长度6-32!' }],
    [x(6), x(5), x(5), { password: '密码长度6-32!' }],
    [x(6), x(6), '', { confirm: '密码不可为空!' }],
    [x(6), 'abcdef', 'abcdeg', { confirm: '两次输入密码不一致' }],
    [' abcde', ' abcde', ' abcde', {}],
  ])('%j %j %j', (old, pw, confirm, errors) => {
    const s = new UpdatePasswordPageState();
    s.setText('old', old);
    s.setText('password', pw);
    s.setText('confirm', confirm);
    // validate both returns the verdict and fills errors, and the two have to agree.
    expect(s.validate()).toBe(Object.keys(errors).length === 0);
    expect(s.errors).toEqual(errors);
  });

  it('keeps the new password for a password sign-in at once; a sign-out without reply still signs in and closes', async () => {
    vi.useFakeTimers();
    signedIn({ phone: '13800000001' });
    vi.spyOn(NetUtils, 'update_password').mockResolvedValue({ success: true });
    // The sign-out fails here on purpose: the sign-in with the new password and the close after
    // one second must not depend on its reply.
    vi.spyOn(NetUtils, 'loginOut').mockRejectedValue(new Error('no reply'));
    const login = vi.spyOn(Utils, 'login').mockResolvedValue(undefined);
    const s = onStack(new UpdatePasswordPageState());
    s.setText('old', 'abc12345');
    s.setText('password', 'new12345');
    s.setText('confirm', 'new12345');
    await s.onConfirm();
    // The new password is in storage before the timers move, so it does not wait for the close.
    expect(Application.sp.getString('pwd')).toBe('new12345');
    expect(login).toHaveBeenCalledWith(undefined, '13800000001', 'new12345');
    await vi.advanceTimersByTimeAsync(1000);
    expect(Application.navigator.entries).toHaveLength(1);
  });
});

describe('PIN reset checks and countdown', () => {
  // Null means accepted. "0123" passes, so the PIN is judged as text and a leading zero counts as
  // a digit; "abcd" has the right length but fails.
  it.each([
    ['', '密码不可为空!'],
    ['abcd', '密码为4个数字'],
    ['12345', '密码为4个数字'],
    ['123', '密码为4个数字'],
    ['0123', null],
  ])('%j → %s', (pin, msg) => {
    expect(pinError(pin)).toBe(msg);
  });

  it('an empty form shows the four messages; a differing confirmation only its own', () => {
    const s = new ForgetSafePasswordPageState();
    expect(s.validate()).toBe(false);
    expect(s.errors).toEqual({ phone: '手机号不可为空!', code: '验证码不可为空', password: '密码不可为空!', confirm: '密码不可为空!' });
    s.setPhone('13800000001');
    s.setCode('123456');
    s.setPassword('1234');
    s.setConfirm('1235');
    // The second check replaces the earlier messages, so the four from the empty form are gone and
    // one is left.
    expect(s.validate()).toBe(false);
    expect(s.errors).toEqual({ confirm: '两次输入密码不一致' });
  });

  it('counts 59 at once, is idle again after 60 s, refuses a 10-digit phone and stops when the screen goes', async () => {
    vi.useFakeTimers();
    const send = vi.spyOn(NetUtils, 'forgetSecurityPassword');
    const code = vi.spyOn((await import('../../utils/net_utils_nobase')).NetUtilsNoBase, 'sendCode').mockResolvedValue({ success: true });
    const s = onStack(new ForgetSafePasswordPageState());
    s.setPhone('1380000000');
    // Ten digits are refused with a toast before any code is requested.
    s.getYanzhengma();
    expect(toasts()).toEqual(['手机号格式错误']);
    expect(code).not.toHaveBeenCalled();
    s.setPhone('13800000001');
    s.getYanzhengma();
    // The count starts at 59, not 60. After 59 s it reads 0, and the tick at 60 s brings the label
    // back, so the button is busy for a full minute.
    expect(s.codeButtonText).toBe('59 s');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(s.codeButtonText).toBe('0 s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.codeButtonText).toBe('获取验证码');
    s.getYanzhengma();
    // Disposed right after the second start: five seconds later the text still reads 59 s, which
    // shows that the ticking has stopped.
    s.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.codeButtonText).toBe('59 s');
    // Asking for a code must not send the reset itself.
    expect(send).not.toHaveBeenCalled();
  });
});

describe('security PIN reset and the stored record', () => {
  // The stored PIN follows the reset when the typed phone is the record's own. For another account
  // the server is still asked, but the local record keeps 1357.
  it.each([
    ['the own phone', '13800000001', '2468'],
    ['another account', '13900000009', '1357'],
  ])('a reset for %s after a WeChat sign-in leaves the record with PIN %s', async (_name, typed, kept) => {
    vi.useFakeTimers();
    signedIn({ userId: '10001', phone: '13800000001', securityPassword: '1357' }, 'wechat', '');
    const reset = vi.spyOn(NetUtils, 'forgetSecurityPassword').mockResolvedValue({ success: true });
    const login = vi.spyOn(Utils, 'login');
    const s = onStack(new ForgetSafePasswordPageState());
    s.setPhone(typed);
    s.setCode('123456');
    s.setPassword('2468');
    s.setConfirm('2468');
    await s.onConfirm();
    // The request takes the phone, the new PIN and then the code.
    expect(reset).toHaveBeenCalledWith(undefined, typed, '2468', '123456');
    expect(Application.sp.getJson('user')?.securityPassword).toBe(kept);
    // The sign-in was not made with a password, so there is nothing to renew it with.
    expect(login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual(['修改密码成功']);
  });
});

describe('area lists', () => {
  it('asks per tab for its status and drops the reply of a tab no longer chosen', async () => {
    // Keeps the resolvers, so the test can answer the two requests in whatever order it likes.
    const answers: ((v: unknown) => void)[] = [];
    const list = vi.spyOn(NetUtils, 'area_applyList').mockImplementation(() => new Promise((r) => answers.push(r)));
    const s = onStack(new AreaShengqingState());
    void s.toSelectShengheData('yishenghe');
    // The first call comes from start(), the second from choosing the other tab. The second value
    // carries a further status parameter, to ask for passed and rejected entries in one list.
    expect(list.mock.calls.map((c) => c[1])).toEqual(['APPLYING', 'PASS&status=REJECT']);
    // The later request is answered first. If the late reply of the first tab were accepted, the
    // list would end with "a".
    answers[1]({ success: true, result: { content: [{ id: 'b' }] } });
    answers[0]({ success: true, result: { content: [{ id: 'a' }] } });
    await new Promise((r) => setTimeout(r, 0));
    expect(s.list).toEqual([{ id: 'b' }]);
    expect(s.tab).toBe('yishenghe');
  });

  it('the review sends nothing without areas, else asks for the first area; a refused decision keeps the card', async () => {
    const lists = vi.spyOn(NetUtils, 'userAreaVillage_list').mockResolvedValue({ success: true, result: { content: [{ id: 'ap1' }] } });
    const audit = vi.spyOn(NetUtils, 'userAreaVillage_audit').mockResolvedValue({ success: false, msg: '不能审核自己的申请' });
    const empty = onStack(new AreaShengqingShenghePageState());
    // Without areas there is no area id to ask for, so choosing a tab sends nothing.
    await empty.toSelectShengheData('yishenghe');
    expect(lists).not.toHaveBeenCalled();
    // Set before the second state starts, because the areas are taken up on start and the first of
    // them, A1, is requested at once.
    Utils.userAreaShenghtList = [
      { areaId: 'A1', areaName: '一' },
      { areaId: 'A2', areaName: '二' },
    ];
    const s = onStack(new AreaShengqingShenghePageState());
    await new Promise((r) => setTimeout(r, 0));
    expect(lists.mock.calls[0].slice(1)).toEqual(['A1', 'APPLYING']);
    expect(s.areas.map((a) => a.label)).toEqual(['一', '二']);
    await s.toAudit(s.list[0], 'pass');
    expect(audit).toHaveBeenCalledWith(undefined, 'ap1', 'pass');
    expect(toasts()).toEqual(['不能审核自己的申请']);
    // The decision was refused, so the card must remain for another try.
    expect(s.list).toEqual([{ id: 'ap1' }]);
  });

  it('clearing the user empties the review areas', () => {
    // The list lives on Utils and outlasts any one screen, so the next user would inherit it if
    // clearing the user left it alone.
    Utils.userAreaShenghtList = [{ areaId: 'A1' }];
    Utils.clearUserInfo();
    expect(Utils.userAreaShenghtList).toEqual([]);
  });
});

describe('duty page', () => {
  it('without a position shows the province and sends nothing', async () => {
    // An empty log is a successful load, so the button offers the check-in.
    vi.spyOn(NetUtils, 'ordinary_user_sign_signLog').mockResolvedValue({ success: true, result: [] });
    const sign = vi.spyOn(NetUtils, 'ordinary_user_sign_sign');
    const s = onStack(new QiandaoPageState());
    await new Promise((r) => setTimeout(r, 0));
    expect([s.locationText, s.button]).toEqual(['四川省', '签到']);
    await s.toQiandao(true);
    // The tap is answered with a toast and ends there, because a check-in needs a position.
    expect(toasts()).toEqual(['未获取到定位，请稍后再试']);
    expect(sign).not.toHaveBeenCalled();
    // Stops the page's clock, which runs on real timers here and would go on ticking after the
    // test.
    s.dispose();
  });

  // The columns are the answer, the button text and the failed flag. An empty day and a success
  // without a result both offer the check-in, and an existing check-in offers the check-out. A
  // refusal, a page of text and a failed request leave the button null, as the state of the day is
  // unknown.
  it.each([
    ['an empty day', { success: true, result: [] }, '签到', false],
    ['a success without a result', { success: true }, '签到', false],
    ['a check-in', { success: true, result: [{ createGmt: '08:01', address: '社区' }] }, '签退', false],
    ['a refusal', { success: false, msg: '服务异常' }, null, true],
    ['a page instead of a reply', '<html>502</html>', null, true],
    ['no reply', new Error('offline'), null, true],
  ])('a duty log load of %s sets the button and the failed state; the retry reads the log again', async (_name, answer, button, failed) => {
    // Serves the first load alone; the default set after it answers the retry with an empty day.
    const log = vi.spyOn(NetUtils, 'ordinary_user_sign_signLog').mockImplementationOnce(async () => {
      if (answer instanceof Error) throw answer;
      return answer as any;
    });
    log.mockResolvedValue({ success: true, result: [] });
    const s = onStack(new QiandaoPageState());
    await new Promise((r) => setTimeout(r, 0));
    expect([s.button, s.loadStatus.failed]).toEqual([button, failed]);
    // A failed load shows in loadStatus and not as a toast.
    expect(toasts()).toEqual([]);
    if (!failed) return s.dispose();
    s.retry();
    await new Promise((r) => setTimeout(r, 0));
    // Two calls in all: the load on start and the retry, which clears the failed state.
    expect([s.button, s.loadStatus.failed, log.mock.calls.length]).toEqual(['签到', false, 2]);
    s.dispose();
  });

  it('rebuilds the clock every second while open and stops when closed', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 12, 7, 58));
    vi.spyOn(NetUtils, 'ordinary_user_sign_signLog').mockResolvedValue({ success: true, result: [] });
    const s = onStack(new QiandaoPageState());
    // The hour after noon is written as 00 and not 12. Two seconds later the time passes 12:08:00
    // and the text changes to 00:08.
    expect(s.clock).toBe('下午00:07');
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.clock).toBe('下午00:08');
    s.dispose();
    // No timer may remain, or the clock would go on updating a closed page.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('track page', () => {
  it('clears the busy box after a second and tells the map tab to clear when it closes', async () => {
    vi.useFakeTimers();
    const heard: unknown[] = [];
    ApplicationEvent.event.on(ClearHomeMapMarker, (e) => heard.push(e.data));
    const disposed = vi.fn();
    const s = onStack(new GuijiPageState(null));
    // The track arrives as JSON text inside the reply, not as an array. The mock has to be in
    // place before onMapCreated, which leads to the request.
    vi.spyOn(NetUtils, 'getGuijiByUserid').mockResolvedValue({ success: true, result: '[]' });
    s.onMapCreated({ clear() {}, addMarkers: async () => {}, addPolyline: async () => {}, setCenter: async () => {}, showMyLocation: async () => {}, dispose: disposed } satisfies TrackMap);
    expect(s.busy).toBe(true);
    // The box clears one second after it was set, here with an empty track.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.busy).toBe(false);
    s.dispose();
    await vi.advanceTimersByTimeAsync(1);
    expect(disposed).toHaveBeenCalled();
    // Closing the page sends one ClearHomeMapMarker event, besides disposing of the map.
    expect(heard).toEqual([true]);
  });

  it('asks for the person of the card, else the signed-in user, and draws markers only from three points', async () => {
    signedIn({ phone: '13800000001', userId: '10001' });
    const calls: string[] = [];
    // A recorder in place of a map: each call adds a short text, so both the calls and their order
    // can be compared.
    const map: TrackMap = {
      clear: () => calls.push('clear'),
      addMarkers: async (m) => void calls.push(`markers ${m.map((x) => x.label).join('')}`),
      addPolyline: async (l) => void calls.push(`line ${l.points.length}`),
      setCenter: async (lat) => void calls.push(`center ${lat}`),
      showMyLocation: async () => void calls.push('own'),
      dispose: () => {},
    };
    // Each point is longitude first, then latitude, which is why the centre below is 30.3 and not
    // 104.3.
    const track = vi.spyOn(NetUtils, 'getGuijiByUserid').mockResolvedValue({ success: true, result: '[[104.1,30.1],[104.2,30.2],[104.3,30.3]]' });
    // Months count from 0 in Date, so 5 is June, and the request carries it as a two-digit "06".
    const s = onStack(new GuijiPageState({ id: '10005' }, new Date(2020, 5, 1)));
    s.onMapCreated(map);
    // Drawing is asynchronous and the line comes last, so waiting for it covers the earlier calls
    // too.
    await vi.waitFor(() => expect(calls).toContain('line 3'));
    expect(track).toHaveBeenCalledWith(undefined, '10005', '2020-06-01');
    // The old drawing is cleared first, then come the start and end markers, the centre on the
    // last point, and the line through all three points.
    expect(calls).toEqual(['clear', 'markers 始终', 'center 30.3', 'line 3']);
    const own = onStack(new GuijiPageState(null));
    // With no person given, the id is taken from the stored record.
    expect(own.userId).toBe('10001');
  });
});

describe('identity-card field', () => {
  // Digits and x in either case are kept, and other characters are dropped. The result stops at 18
  // characters, so the second row loses its 19th digit.
  it.each([
    ['51010719900101123x', '51010719900101123x'],
    ['5101071990010112345', '510107199001011234'],
    ['51a01b', '5101'],
    ['x X', 'xX'],
  ])('%s → %s', (raw, kept) => {
    expect(idCardInput(raw)).toBe(kept);
  });
});

describe('debug text of the account requests', () => {
  // Passwords, identity numbers and codes are replaced by *** both in JSON and in a query string.
  // The name and the phone stay readable.
  it.each([
    ['{"oldPassword":"abc12345","password":"new12345"}', '{"oldPassword":"***","password":"***"}'],
    ['{"idCardNum":"51010719900101123x","name":"张三"}', '{"idCardNum":"***","name":"张三"}'],
    ['{"phone":"13800000001","validCode":"123456"}', '{"phone":"13800000001","validCode":"***"}'],
    ['?validCode=123456&phone=1', '?validCode=***&phone=1'],
  ])('%s', async (text, shown) => {
    const { redact } = await import('../../utils/log_util');
    expect(redact(text)).toBe(shown);
  });
});

describe('profile uploads', () => {
  it('saves only an upload of the latest pick and waits while one is pending', async () => {
    signedIn({ phone: '13800000001', name: '张三', address: '旧址', areaId: 'A1', areaName: '清水河社区', portrait: 'image/old.jpg' });
    let finish: (e: { success: boolean; requestId: string; key?: string }) => void = () => {};
    let n = 0;
    const picks: string[][] = [];
    const s = onStack(
      new (await import('./user_info_page_state')).UserInfoPageState(undefined, (onFinished) => {
        // Keeps the callback that the state hands to its uploader, so the test decides when an
        // upload ends and in which order.
        finish = onFinished;
        // The ids count up with each upload: the first pick gets r1 and the second r2.
        return { upload: () => `r${++n}`, dispose: () => {} };
      }),
    );
    const { Platform } = await import('../../platform/platform');
    const file = (name: string) => ({ path: `/p/${name}`, name, type: 'image/png', size: 1, blob: new Blob(['x']) });
    vi.spyOn(Platform.media, 'pickImages').mockImplementation(async () => {
      const f = [file(`f${picks.length}`)];
      picks.push(f.map((x) => x.path));
      return f;
    });
    const update = vi.spyOn(NetUtils, 'update_userInfo').mockResolvedValue({ success: false });
    await s._pickAsset();
    // r1 is still pending, so the submit is put off with a toast.
    await s.toSubmit();
    expect(toasts()).toEqual(['上传图片中，请稍后再试']);
    await s._pickAsset();
    // r1 belongs to the pick that was replaced. Its success must be ignored, so the old portrait
    // stays and no key is added.
    finish({ success: true, requestId: 'r1', key: 'image/first.jpg' });
    expect([s.uploadedKeys, s.avatarKey]).toEqual([[], 'image/old.jpg']);
    finish({ success: true, requestId: 'r2', key: 'image/second.jpg' });
    expect(s.avatarKey).toBe('image/second.jpg');
    await s.toSubmit();
    // The submit now carries the key from r2, along with the address and area taken from the
    // stored record.
    expect(update).toHaveBeenCalledWith(undefined, '旧址', 'A1', '清水河社区', 'image/second.jpg');
    expect(toasts().at(-1)).toBe('认证失败,请稍后再试');
  });
});

describe('real-name verification', () => {
  it('marks the record verified and fires HomeLogin at once; 500 ms later replaces only its own screen', async () => {
    vi.useFakeTimers();
    const { HomeLogin } = await import('../../event/event_model');
    const { ShimingPageState } = await import('./shiming_page_state');
    signedIn({ phone: '13800000002', isAuthentication: false });
    vi.spyOn(NetUtils, 'shiming').mockResolvedValue({ success: true });
    const heard: string[] = [];
    ApplicationEvent.event.on(HomeLogin, () => heard.push('HomeLogin'));
    // The same flow runs twice: once with the screen left open, and once with the user going back
    // before the 500 ms are up.
    for (const leave of [false, true]) {
      Application.navigator.reset();
      Application.navigator.push('root', { name: '/home' });
      const s = onStack(new ShimingPageState());
      s.setName('陈小燕');
      s.setIdCard('510107199203154321');
      await s.toSubmit();
      // The record is changed as soon as the reply is in, before the delayed change of screen.
      expect(Application.sp.getJson('user')?.isAuthentication).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(heard.length).toBeGreaterThan(0);
      if (leave) {
        Application.navigator.pop();
        Application.navigator.push('other', { name: 'other' });
      }
      await vi.advanceTimersByTimeAsync(500);
      // If the screen is still there, the area page takes its place and the stack keeps its
      // length. If the user has left, the stack is not touched.
      expect(Application.navigator.entries.map((e) => e.name)).toEqual(leave ? ['/home', 'other'] : ['/home', 'area_shengqing']);
    }
  });
});

describe('track on the map layer', () => {
  it('draws anchored circles, a 12-wide blue line, centres at the zoom it has, and clears everything but the own position', async () => {
    const { FakeMapController } = await import('../../platform/map/fake');
    const { TRACK_MAP_OPTIONS, trackMapOf } = await import('./guiji_map');
    // The fake controller keeps markers, lines, centre and calls for inspection, while trackMapOf
    // turns it into the TrackMap that the page state expects.
    const c = new FakeMapController(TRACK_MAP_OPTIONS);
    expect([TRACK_MAP_OPTIONS.zoom, TRACK_MAP_OPTIONS.rotateGesturesEnabled, TRACK_MAP_OPTIONS.zoomControlsEnabled]).toEqual([11.7, false, false]);
    signedIn({ phone: '13800000001', userId: '10001' });
    vi.spyOn(NetUtils, 'getGuijiByUserid').mockResolvedValue({ success: true, result: '[[104.1,30.1],[104.2,30.2],[104.3,30.3],[104.4,30.4]]' });
    const s = onStack(new GuijiPageState(null));
    s.onMapCreated(trackMapOf(c));
    await vi.waitFor(() => expect(c.lines()).toHaveLength(1));
    const markers = c.markers('track');
    // Four points give two markers, for the first and the last; the points between them appear in
    // the line alone.
    expect(markers.map((m) => [m.options.title, m.options.width, m.options.height, m.options.anchor])).toEqual([
      ['开始', 20, 20, { x: 0.5, y: 0 }],
      ['结束', 20, 20, { x: 0.5, y: 0 }],
    ]);
    expect(markers[0].options.html).toContain('#4CAF50');
    expect(markers[1].options.html).toContain('终');
    expect(c.lines()[0]).toMatchObject({ width: 12, color: '#2196F3' });
    // The centre is the last point with longitude and latitude put in their named places, and the
    // zoom keeps the 11.7 from the options.
    expect(c.center).toEqual({ latitude: 30.4, longitude: 104.4 });
    expect(c.zoom).toBe(11.7);
    await s.toMyLocation();
    // A second load after showing the own position: it clears the whole drawing, yet myLocation
    // must still be on afterwards.
    await s.getGuijiData('2020-06-01');
    expect(c.calls).toContain('clearAll');
    expect(c.myLocation).toMatchObject({ show: true, mode: 'locate', intervalMs: 0 });
  });
});

/*
 * Drives the two page states of a password reset directly, with no view rendered. Cases that
 * expect a request replace DioUtils.instance.requestNetwork with a spy that calls the success or
 * failure handler itself, then read the outcome from the toast history, the navigator entries and
 * the navigation spies. Those three are shared between cases, so they are set up before each one
 * and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { DioUtils } from '../../net/dio_utils';
import { installFakePlatform } from '../../platform/fakes';
import { NavigatorUtil } from '../../utils/navigator_util';
import { ToastQueue } from '../../views/toast';
import { ForgetPasswordAffirmPageState } from './forget_password_affirm_page_state';
import { ForgetPasswordPageState } from './foget_password_page_state';

const toasts = () => [...ToastQueue.history];

/**
 * The fake calls only the two handlers; params is listed because the assertions match on it.
 */
type Handlers = { params?: unknown; onSuccess?: (d: unknown) => void; onError?: (code: number, msg: string) => void };

/** The presenter client answers with success, or with a failure code and text. */
function answer(outcome: 'ok' | [number, string]) {
  // The body awaits nothing, so the handler has already run when the call returns. A test that has
  // waited for the call can therefore check the toasts without a further wait.
  return vi.spyOn(DioUtils.instance, 'requestNetwork').mockImplementation(async (_m, _url, o: Handlers = {}) => {
    if (outcome === 'ok') o.onSuccess?.(null);
    else o.onError?.(outcome[0], outcome[1]);
  });
}

// The route is pushed after the reset, so each case starts from the same stack. The navigation
// methods are stubbed: a case sees that they were called and with what, but no page opens.
beforeEach(() => {
  installFakePlatform();
  ToastQueue.reset();
  Application.navigator.reset();
  Application.navigator.push('root', { name: '/login' });
  vi.spyOn(NavigatorUtil, 'goForgetPasswordAffirmPage').mockResolvedValue(undefined);
  vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
});
// Restoring the spies also keeps call counts apart; otherwise the check for exactly one
// goLoginPage call could count another case's call.
afterEach(() => {
  vi.restoreAllMocks();
  ToastQueue.reset();
  Application.navigator.reset();
});

describe('two-step reset, step 1', () => {
  function step1() {
    const s = new ForgetPasswordPageState();
    s.start();
    return s;
  }

  it('enables 下一步 with 11 phone digits and 6 code digits only', () => {
    const s = step1();
    s.phoneController.text = '13800000001';
    s.vCodeController.text = '12345';
    expect([s.codeClickable, s.clickable]).toEqual([true, false]);
    s.vCodeController.text = '123456';
    expect(s.clickable).toBe(true);
    // The code still has its 6 digits here, so this shows that losing one phone digit turns off
    // both buttons.
    s.phoneController.text = '1380000000';
    expect([s.codeClickable, s.clickable]).toEqual([false, false]);
  });

  it('refuses the code button with 10 digits; with 11 sends the code without the dialog and counts down at once', async () => {
    const req = answer([1, '该手机号未注册']);
    const s = step1();
    s.phoneController.text = '1380000000';
    expect(s.getVCode()).toBe(false);
    expect(toasts()).toEqual(['请输入手机号!']);
    expect(req).not.toHaveBeenCalled();
    s.phoneController.text = '13800000001';
    // True comes back before the reply is known: this request ends in failure, yet the call has
    // already reported that it went ahead.
    expect(s.getVCode()).toBe(true);
    // The request client loads with the first request.
    await vi.waitFor(() => expect(req).toHaveBeenCalled());
    expect(req).toHaveBeenCalledWith('post', 'farm/app/index/send-sms-code', expect.objectContaining({ params: { value: '13800000001' } }));
    expect(Application.navigator.entries.some((e) => e.name === 'transparent-dialog')).toBe(false);
    // The first toast is left from the refused try, so the pair proves that the failure added
    // exactly one.
    expect(toasts()).toEqual(['请输入手机号!', '该手机号未注册']);
  });

  it('goes on to step 2 with phone and code, sending nothing', () => {
    // The spy is installed only to prove that it stays unused.
    const req = answer('ok');
    const s = step1();
    s.phoneController.text = '13800000001';
    s.vCodeController.text = '654321';
    s._reset();
    expect(req).not.toHaveBeenCalled();
    expect(NavigatorUtil.goForgetPasswordAffirmPage).toHaveBeenCalledWith(expect.anything(), '13800000001', '654321');
  });
});

describe('two-step reset, step 2', () => {
  function step2() {
    const s = new ForgetPasswordAffirmPageState('13800000001', '654321');
    s.start();
    return s;
  }

  it('enables 完成 only with 6 characters in both fields', () => {
    const s = step2();
    s.newPwdController.text = '12345';
    s.confirmController.text = '123456';
    expect(s.clickable).toBe(false);
    s.newPwdController.text = '123456';
    expect(s.clickable).toBe(true);
  });

  it('sends both entries as typed with the code, then opens the sign-in page', async () => {
    const req = answer('ok');
    const s = step2();
    // The entries differ in their last letter, so the expected params show that each field's text
    // goes out under its own key.
    s.newPwdController.text = 'abcdef';
    s.confirmController.text = 'abcdeg';
    s.affirm();
    await vi.waitFor(() => expect(req).toHaveBeenCalled());
    expect(req).toHaveBeenCalledWith('post', 'farm/app/index/update-password', expect.objectContaining({ params: { mobile: { value: '13800000001' }, password: 'abcdef', reconfirm: 'abcdeg', smsCode: '654321' } }));
    expect(NavigatorUtil.goLoginPage).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    expect(Application.navigator.entries.some((e) => e.name === 'transparent-dialog')).toBe(false);
  });

  // Both rows carry a text, but the one with code 1005 must show no toast.
  it.each([
    [[1, '验证码错误或已过期'], ['验证码错误或已过期']],
    [[1005, '取消请求'], []],
  ] as const)('a failure %j shows %j once and stays', async (failure, shown) => {
    // The rows are readonly tuples because of "as const", so a new pair is built for answer, which
    // takes a mutable one.
    const req = answer([failure[0], failure[1]]);
    const s = step2();
    s.newPwdController.text = 'abcdef';
    s.confirmController.text = 'abcdef';
    s.affirm();
    await vi.waitFor(() => expect(req).toHaveBeenCalled());
    expect(toasts()).toEqual(shown);
    expect(NavigatorUtil.goLoginPage).not.toHaveBeenCalled();
    expect(s.newPwdController.text).toBe('abcdef');
  });
});

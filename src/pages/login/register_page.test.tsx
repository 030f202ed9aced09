// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { ToastQueue } from '../../views/toast';
import { RegisterPage } from './register_page';

beforeEach(() => {
  // Timers are faked before anything renders. The toast queue is shared by all tests, so a history
  // left by one would show up in the next.
  vi.useFakeTimers();
  installFakePlatform();
  ToastQueue.reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * act lets React apply the change before the next assertion; void drops the boolean that fireEvent
 * returns.
 */
const type = (el: Element, text: string) => act(() => void fireEvent.change(el, { target: { value: text } }));

describe('RegisterPage', () => {
  it('shows both eyes only while the first password holds text, and switches each field on its own', () => {
    const r = render(<RegisterPage />);
    const pwd = r.getByLabelText('密码') as HTMLInputElement;
    const confirm = r.getByLabelText('确认密码') as HTMLInputElement;
    expect(r.queryAllByRole('button', { name: /显示密码/ })).toHaveLength(0);
    type(pwd, 'abc');
    const eyes = r.getAllByRole('button', { name: /显示密码/ });
    expect(eyes).toHaveLength(2);
    // The second eye belongs to the confirm field, so the first password must stay masked.
    act(() => eyes[1].click());
    expect([pwd.type, confirm.type]).toEqual(['password', 'text']);
    type(pwd, '');
    expect(r.queryAllByRole('button', { name: /显示密码/ })).toHaveLength(0);
  });

  it('keeps digits only in the phone field and empties it with the clear button', () => {
    const r = render(<RegisterPage />);
    const phone = r.getByLabelText('手机号') as HTMLInputElement;
    // Without the letters 12 digits remain, and the twelfth, the 9, is cut.
    type(phone, 'ab139123456789');
    expect(phone.value).toBe('13912345678');
    act(() => r.getByRole('button', { name: '清空' }).click());
    expect(phone.value).toBe('');
    expect(r.queryByRole('button', { name: '清空' })).toBeNull();
  });

  it('greys the button while the agreement is unticked; the code button still works', async () => {
    vi.spyOn(Utils, 'checkNetWork').mockResolvedValue(true);
    const send = vi.spyOn(NetUtilsNoBase, 'exists_phone');
    const r = render(<RegisterPage />);
    const submit = r.getByRole('button', { name: '确定' });
    // The agreement starts ticked, so one click unticks it.
    act(() => r.getByRole('checkbox').click());
    // The grey #DDDDDD, written the way jsdom gives colours back.
    expect(submit.style.background).toBe('rgb(221, 221, 221)');
    act(() => submit.click());
    // The fields are empty, yet no error shows: toRegister returns before it validates.
    expect(r.queryAllByRole('alert')).toHaveLength(0);
    type(r.getByLabelText('手机号'), '13912345678');
    await act(async () => r.getByRole('button', { name: '获取验证码' }).click());
    // The phone and the network pass, so the missing area is what stops the code button, ahead of
    // the exists request.
    expect(ToastQueue.history).toEqual(['选择注册区域']);
    expect(send).not.toHaveBeenCalled();
  });
});

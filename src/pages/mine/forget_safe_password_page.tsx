/*
 * Draws the form that resets the four-digit security password using a phone number and an SMS
 * code. The state object holds the texts, errors and visibility flags; the fields here show them
 * and report edits back. Confirming validates all four fields before a request is sent. After
 * success the state closes the page through the route entry it is given during render.
 */
import { useRef, type KeyboardEvent, type RefObject } from 'react';
import { useRouteEntry } from '../../route/navigator_host';
import { useViewState } from '../../base/view_state';
import { CodeFormScreen } from '../login/widgets/code_form_fields';
import { CodeButton, EyeButton, FormButton, FormField } from '../login/widgets/form_field';
import { ForgetSafePasswordPageState } from './forget_safe_password_page_state';

export function ForgetSafePasswordPage() {
  const s = useViewState(() => new ForgetSafePasswordPageState());
  // `closeSelf` removes exactly this entry from the navigator; with a null entry it does nothing,
  // and the page would stay open after a successful reset.
  s.entry = useRouteEntry();
  const code = useRef<HTMLInputElement>(null);
  return (
    <CodeFormScreen className="forget-safe-password-page" title="忘记安全密码">
      {buildSignInTextForm(s, code)}
      <FormButton text="确定" color="#2196F3" onClick={() => void s.onConfirm()} />
    </CodeFormScreen>
  );
}

/** The keyboard's done key (and Enter) moves on to the next field instead of submitting. */
function doneMovesTo(e: KeyboardEvent<HTMLInputElement>, next: RefObject<HTMLInputElement | null>): void {
  // While an input method is composing, Enter confirms the candidate text, so focus must not move
  // then.
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  // Stops the browser's default for Enter, which inside a form can be a submit.
  e.preventDefault();
  next.current?.focus();
}

/**
 * The `code` ref is attached to the second field and serves as the Enter target of the first, so
 * the page creates it once and passes it in.
 */
function buildSignInTextForm(s: ForgetSafePasswordPageState, code: RefObject<HTMLInputElement | null>) {
  return (
    <>
      <FormField name="phone" label="手机号" hint="请输入手机号" value={s.phoneText} onChange={(t) => s.setPhone(t)} error={s.errors.phone} input={{ enterKeyHint: 'done', onKeyDown: (e) => doneMovesTo(e, code) }} />
      <FormField name="code" input={{ ref: code }} label="验证码" hint="请输入验证码" value={s.codeText} onChange={(t) => s.setCode(t)} error={s.errors.code} trailing={<CodeButton idle={s.codeButtonIdle} text={s.codeButtonText} idleColor="#2196F3" onClick={() => s.getYanzhengma()} />} />
      <FormField name="password" label="密码" hint="请输入密码，密码为4个数字" obscure={!s.passwordShown} value={s.passwordText} onChange={(t) => s.setPassword(t)} error={s.errors.password} trailing={<EyeButton label="显示密码" shown={s.passwordShown} onClick={() => s.showPassWord()} />} />
      <FormField name="confirm" label="确认密码" hint="请再次输入密码" obscure={!s.confirmShown} value={s.confirmText} onChange={(t) => s.setConfirm(t)} error={s.errors.confirm} trailing={<EyeButton label="显示确认密码" shown={s.confirmShown} onClick={() => s.showPassWord2()} />} />
    </>
  );
}

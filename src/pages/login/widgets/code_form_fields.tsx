/*
 * Renders form rows and their screen frame from a state object that is passed in as s. Texts,
 * error messages and show flags are read from s, and typing or tapping calls a method on it.
 * Nothing here keeps state or starts a redraw, so the owner of s has to render again after a
 * change for it to appear.
 */
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { ScreenUtil } from '../../../views/screen_util';
import type { CodeFormState } from '../code_form_state';
import type { RegistrationFormState } from '../registration_form_state';
import { ClearButton, CodeButton, EyeButton, FormField, labelStyle } from './form_field';

// The rows and frames that the registration, binding and password forms show alike.

/** A white screen with a bare app bar and the form, titled, scrolling under it. */
export function CodeFormScreen({ className, title, children }: { className: string; title: string; children: ReactNode }) {
  // The frame fills its nearest positioned ancestor. Scrolling belongs to the box under the bar,
  // so the bar stays in place while a long form moves.
  return (
    <div className={className} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar title="" background="#FFFFFF" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 20px 20px' }}>
        <CodeForm title={title}>{children}</CodeForm>
      </div>
    </div>
  );
}

/** The form element: submitting it does nothing, the button acts. */
export function CodeForm({ title, children }: { title?: string; children: ReactNode }) {
  // Enter in an input can submit a form, and the browser would then reload the page and lose what
  // was typed. noValidate keeps the browser's own messages away, as the rows show those from
  // s.errors.
  return (
    <form onSubmit={(e) => e.preventDefault()} noValidate>
      {title !== undefined ? <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: '#333333' }}>{title}</h2> : null}
      {children}
    </form>
  );
}

/**
 * The cross needs both clearable and some text, so an empty field never offers it.
 */
export function PhoneField({ s, clearable = false }: { s: CodeFormState; clearable?: boolean }) {
  return <FormField name="phone" label="手机号" hint="请输入手机号" inputMode="tel" value={s.phoneText} onChange={(t) => s.setPhone(t)} error={s.errors.phone} trailing={clearable && s.phoneText ? <ClearButton onClick={() => s.clearPhone()} /> : null} />;
}

/**
 * idleColor colours the button only while it can be tapped; the counting colour is fixed in
 * CodeButton. The promise of getYanzhengma is dropped, so nothing here waits for it.
 */
export function CodeField({ s, idleColor }: { s: CodeFormState; idleColor: string }) {
  return <FormField name="code" label="验证码" hint="请输入验证码" value={s.codeText} onChange={(t) => s.setCode(t)} error={s.errors.code} trailing={<CodeButton idle={s.codeButtonIdle} text={s.codeButtonText} idleColor={idleColor} onClick={() => void s.getYanzhengma()} />} />;
}

/**
 * Without the eye the row still follows s.passwordShown; only the means to switch it here is gone.
 */
export function PasswordField({ s, eye = true }: { s: CodeFormState; eye?: boolean }) {
  return <FormField name="password" label="密码" hint="请输入密码" obscure={!s.passwordShown} value={s.passwordText} onChange={(t) => s.setPassword(t)} error={s.errors.password} trailing={eye ? <EyeButton shown={s.passwordShown} onClick={() => s.showPassWord()} /> : null} />;
}

/**
 * This row reads its own flag, confirmShown, not the one of the password row. Its eye gets a
 * separate label, since the default would give both buttons the same accessible name.
 */
export function ConfirmField({ s, eye = true }: { s: CodeFormState; eye?: boolean }) {
  return <FormField name="confirm" label="确认密码" hint="请再次输入密码" obscure={!s.confirmShown} value={s.confirmText} onChange={(t) => s.setConfirm(t)} error={s.errors.confirm} trailing={eye ? <EyeButton label="显示密码（确认）" shown={s.confirmShown} onClick={() => s.showPassWord2()} /> : null} />;
}

/** The area row: the chosen area's title, or a grey prompt; a tap opens the picker. */
export function AreaRow({ s }: { s: RegistrationFormState }) {
  // The text size follows the screen: a width of 400 gives 18. An aria-label replaces a button's
  // text for screen readers, so it repeats the title or prompt along with the row's name.
  const w = ScreenUtil.screenWidth;
  return (
    <>
      <div style={labelStyle()}>区域选择</div>
      <button type="button" className="area-row" aria-label={`${s.area ? String(s.area.title ?? '') : '请选择自身区域'} 区域选择`} onClick={() => s.toSelectArea()} style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, borderBottom: '1px solid #EEEEEE', background: 'none', padding: '12px 0', fontSize: w * 0.045, color: s.area ? '#000000' : '#BBBBBB' }}>
        {s.area ? String(s.area.title ?? '') : '请选择自身区域'}
      </button>
    </>
  );
}

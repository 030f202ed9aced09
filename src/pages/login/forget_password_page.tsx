import { Application } from '../../application';
import { useViewState } from '../../base/view_state';
import { useRouteEntry } from '../../route/navigator_host';
import { CustomAppBar } from '../../views/custom_app_bar';
import { ForgetPasswordPageState } from './forget_password_page_state';
import { ClearButton, CodeButton, EyeButton, FormButton, FormField } from './widgets/form_field';

const ACCENT = '#2D93E6';

/** The forgotten-password screen that the sign-in screen's "忘记密码?" opens. */
export function ForgetPasswordPage() {
  const s = useViewState(() => new ForgetPasswordPageState());
  const entry = useRouteEntry();
  s.close = () => {
    if (entry) Application.navigator.remove(entry);
  };
  return (
    <div className="forget-password-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar title="" background="#FFFFFF" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 20px 20px' }}>{buildZhanghaoLogin(s)}</div>
    </div>
  );
}

function getTitle() {
  return <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: '#333333' }}>忘记密码</h2>;
}

function buildZhanghaoLogin(s: ForgetPasswordPageState) {
  return (
    <form onSubmit={(e) => e.preventDefault()} noValidate>
      {getTitle()}
      {buildSignInTextForm(s)}
      {buildSignInButton(s)}
    </form>
  );
}

function buildSignInTextForm(s: ForgetPasswordPageState) {
  return (
    <>
      <FormField name="phone" label="手机号" hint="请输入手机号" inputMode="tel" value={s.phoneText} onChange={(t) => s.setPhone(t)} error={s.errors.phone} trailing={s.phoneText ? <ClearButton onClick={() => s.clearPhone()} /> : null} />
      <FormField name="code" label="验证码" hint="请输入验证码" value={s.codeText} onChange={(t) => s.setCode(t)} error={s.errors.code} trailing={<CodeButton idle={s.codeButtonIdle} text={s.codeButtonText} idleColor={ACCENT} onClick={() => s.getYanzhengma()} />} />
      <FormField name="password" label="密码" hint="请输入密码" obscure={!s.passwordShown} value={s.passwordText} onChange={(t) => s.setPassword(t)} error={s.errors.password} trailing={<EyeButton shown={s.passwordShown} onClick={() => s.showPassWord()} />} />
      <FormField name="confirm" label="确认密码" hint="请再次输入密码" obscure={!s.confirmShown} value={s.confirmText} onChange={(t) => s.setConfirm(t)} error={s.errors.confirm} trailing={<EyeButton label="显示密码（确认）" shown={s.confirmShown} onClick={() => s.showPassWord2()} />} />
    </>
  );
}

function buildSignInButton(s: ForgetPasswordPageState) {
  return <FormButton text="确定" color={ACCENT} onClick={() => void s.toSubmit()} />;
}

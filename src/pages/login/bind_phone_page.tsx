import { useViewState } from '../../base/view_state';
import { CustomAppBar } from '../../views/custom_app_bar';
import { ScreenUtil } from '../../views/screen_util';
import { BindPhonePageState, type BindPhoneData } from './bind_phone_page_state';
import { CodeButton, EyeButton, FormButton, FormField, labelStyle } from './widgets/form_field';

export type { BindPhoneData };

/** Binds the messaging-platform account of a WeChat sign-in to a phone number. */
export function BindPhonePage({ data }: { data: BindPhoneData }) {
  const s = useViewState(() => new BindPhonePageState(data));
  return (
    <div className="bind-phone-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar title="" background="#FFFFFF" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 20px 20px' }}>{buildZhanghaoLogin(s)}</div>
    </div>
  );
}

function getTitle() {
  return <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: '#333333' }}>绑定手机号</h2>;
}

function buildZhanghaoLogin(s: BindPhonePageState) {
  return (
    <form onSubmit={(e) => e.preventDefault()} noValidate>
      {getTitle()}
      {buildSignInTextForm(s)}
      {buildSignInButton(s)}
    </form>
  );
}

function buildSignInTextForm(s: BindPhonePageState) {
  return (
    <>
      {getPhoneBuild(s)}
      {getCheckInputBuild(s)}
    </>
  );
}

function getPhoneBuild(s: BindPhonePageState) {
  return <FormField name="phone" label="手机号" hint="请输入手机号" inputMode="tel" value={s.phoneText} onChange={(t) => s.setPhone(t)} error={s.errors.phone} />;
}

function getCheckInputBuild(s: BindPhonePageState) {
  if (s.mode === 'login') return getLoginInputBuild(s);
  if (s.mode === 'register') return getRegisterInputBuild(s);
  return null;
}

function passwordBlock(s: BindPhonePageState) {
  return <FormField name="password" label="密码" hint="请输入密码" obscure={!s.passwordShown} value={s.passwordText} onChange={(t) => s.setPassword(t)} error={s.errors.password} trailing={<EyeButton shown={s.passwordShown} onClick={() => s.showPassWord()} />} />;
}

function getLoginInputBuild(s: BindPhonePageState) {
  return passwordBlock(s);
}

function getRegisterInputBuild(s: BindPhonePageState) {
  const w = ScreenUtil.screenWidth;
  return (
    <>
      <FormField name="code" label="验证码" hint="请输入验证码" value={s.codeText} onChange={(t) => s.setCode(t)} error={s.errors.code} trailing={<CodeButton idle={s.codeButtonIdle} text={s.codeButtonText} idleColor="#2196F3" onClick={() => s.getYanzhengma()} />} />
      {passwordBlock(s)}
      <FormField name="confirm" label="确认密码" hint="请再次输入密码" obscure={!s.confirmShown} value={s.confirmText} onChange={(t) => s.setConfirm(t)} error={s.errors.confirm} trailing={<EyeButton label="显示密码（确认）" shown={s.confirmShown} onClick={() => s.showPassWord2()} />} />
      <div style={labelStyle()}>区域选择</div>
      <button type="button" className="area-row" aria-label="区域选择" onClick={() => s.toSelectArea()} style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, borderBottom: '1px solid #EEEEEE', background: 'none', padding: '12px 0', fontSize: w * 0.045, color: s.area ? '#000000' : '#BBBBBB' }}>
        {s.area ? String(s.area.title ?? '') : '请选择自身区域'}
      </button>
    </>
  );
}

function buildSignInButton(s: BindPhonePageState) {
  if (!s.mode) return null;
  return <FormButton text="确定" color="#2D93E6" onClick={() => void s.onConfirm()} />;
}

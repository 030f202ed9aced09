import { useViewState } from '../../base/view_state';
import { ScreenUtil } from '../../views/screen_util';
import { RegisterPageState } from './register_page_state';
import { ClearButton, CodeButton, EyeButton, FormButton, FormField, labelStyle } from './widgets/form_field';
import { LoginAsset } from './widgets/login_assets';

const ACCENT = '#2D93E6';

export interface RegisterPageProps {
  /** Called 1 s after a successful registration. */
  callback?: () => void;
}

/** The registration form of the sign-in screen's "注册" tab. */
export function RegisterPage({ callback }: RegisterPageProps) {
  const s = useViewState(() => new RegisterPageState(callback));
  return (
    <div className="register-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff', padding: '20px 20px' }}>
      {buildZhanghaoLogin(s)}
    </div>
  );
}

function buildZhanghaoLogin(s: RegisterPageState) {
  return (
    <form onSubmit={(e) => e.preventDefault()} noValidate>
      {buildSignInTextForm(s)}
      {getXieyiBuild(s)}
      {buildSignInButton(s)}
    </form>
  );
}

function buildSignInTextForm(s: RegisterPageState) {
  const w = ScreenUtil.screenWidth;
  const eyes = s.password !== '';
  return (
    <>
      <div style={labelStyle()}>区域选择</div>
      <button type="button" className="area-row" aria-label="区域选择" onClick={() => s.toSelectArea()} style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, borderBottom: '1px solid #EEEEEE', background: 'none', padding: '12px 0', fontSize: w * 0.045, color: s.area ? '#000000' : '#BBBBBB' }}>
        {s.area ? String(s.area.title ?? '') : '请选择自身区域'}
      </button>
      <FormField name="phone" label="手机号" hint="请输入手机号" inputMode="tel" value={s.phoneText} onChange={(t) => s.setPhone(t)} error={s.errors.phone} trailing={s.phoneText ? <ClearButton onClick={() => s.clearPhone()} /> : null} />
      <FormField name="code" label="验证码" hint="请输入验证码" value={s.codeText} onChange={(t) => s.setCode(t)} error={s.errors.code} trailing={<CodeButton idle={s.codeButtonIdle} text={s.codeButtonText} idleColor="#2196F3" onClick={() => void s.getYanzhengma()} />} />
      <FormField name="password" label="密码" hint="请输入密码" obscure={!s.passwordShown} value={s.passwordText} onChange={(t) => s.setPassword(t)} error={s.errors.password} trailing={eyes ? <EyeButton shown={s.passwordShown} onClick={() => s.showPassWord()} /> : null} />
      <FormField name="confirm" label="确认密码" hint="请再次输入密码" obscure={!s.confirmShown} value={s.confirmText} onChange={(t) => s.setConfirm(t)} error={s.errors.confirm} trailing={eyes ? <EyeButton label="显示密码（确认）" shown={s.confirmShown} onClick={() => s.showPassWord2()} /> : null} />
    </>
  );
}

function getXieyiBuild(s: RegisterPageState) {
  const size = ScreenUtil.screenWidth * 0.03;
  const link = { color: ACCENT, cursor: 'pointer', fontSize: size } as const;
  return (
    <div className="xieyi" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 20, fontSize: size, color: '#999999' }}>
      <button type="button" role="checkbox" aria-checked={s.agreed} aria-label="同意服务协议和隐私政策" onClick={() => s.toggleAgreement()} style={{ border: 0, background: 'none', padding: 0, marginRight: 4 }}>
        <LoginAsset name={s.agreed ? 'login/gou_yes2' : 'login/gou_no'} size={ScreenUtil.screenWidth * 0.045} color={ACCENT} />
      </button>
      <span>我已阅读并同意</span>
      <a role="link" tabIndex={0} style={link} onClick={() => s.toWebviewPage('fuwu')}>
        《服务协议》
      </a>
      <span>和</span>
      <a role="link" tabIndex={0} style={link} onClick={() => s.toWebviewPage('yinsi')}>
        《隐私政策》
      </a>
    </div>
  );
}

function buildSignInButton(s: RegisterPageState) {
  return <FormButton text="确定" color={s.agreed ? ACCENT : '#DDDDDD'} onClick={() => void s.toRegister()} />;
}

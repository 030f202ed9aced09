/*
 * Draws the registration form from a RegisterPageState and sends every tap back to it; the page
 * itself decides nothing. The build functions are plain functions called during render with that
 * state, not components, so they hold no hooks of their own. Field text, errors and the countdown
 * live in the state, which the shared field widgets receive as s.
 */
import { useViewState } from '../../base/view_state';
import { ScreenUtil } from '../../views/screen_util';
import { RegisterPageState } from './register_page_state';
import { AreaRow, CodeField, CodeForm, ConfirmField, PasswordField, PhoneField } from './widgets/code_form_fields';
import { FormButton } from './widgets/form_field';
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
    <CodeForm>
      {buildSignInTextForm(s)}
      {getXieyiBuild(s)}
      {buildSignInButton(s)}
    </CodeForm>
  );
}

function buildSignInTextForm(s: RegisterPageState) {
  // Both eyes hang on the first password alone: text in the confirm field without a password shows
  // none.
  const eyes = s.password !== '';
  return (
    <>
      <AreaRow s={s} />
      <PhoneField s={s} clearable />
      <CodeField s={s} idleColor="#2196F3" />
      <PasswordField s={s} eye={eyes} />
      <ConfirmField s={s} eye={eyes} />
    </>
  );
}

function getXieyiBuild(s: RegisterPageState) {
  // Sizes follow the screen width: at 375 the text is 11.25 and the tick 16.875.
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
  // The grey is only a look, as the button still takes taps; toRegister itself returns while the
  // agreement is unticked.
  return <FormButton text="确定" color={s.agreed ? ACCENT : '#DDDDDD'} onClick={() => void s.toRegister()} />;
}

/*
 * Draws the sign-in screen: a head with two tabs, and below it a card with either the password
 * form or the registration page. What is typed, which tab is open and the tap guards live in
 * LoginPageState; the functions here read it and pass taps back. The state opens further screens
 * only through the routes set here, so it needs no import of those pages. Sizes are taken from the
 * screen width.
 */
import type { CSSProperties } from 'react';
import { Application } from '../../application';
import { useBasePageState } from '../../base/base_page_state';
import { lazyPage } from '../../route/lazy_page';
import { DoubleTapBackExitApp } from '../../views/double_tap_back_exit_app';
import { ScreenUtil } from '../../views/screen_util';
import { MyTextField } from '../../views/text_field';
import { LoginPageState } from './login_page_state';
import { LoginAsset, LoginHead } from './widgets/login_assets';

// The sign-in screen is in the first load: the forms it opens are chunks of their own.
const RegisterPage = lazyPage<{ callback?: () => void }>(() => import('./register_page'), 'RegisterPage');
/**
 * The string matches the name the module exports, so renaming that component means changing it
 * here as well.
 */
const ForgetPasswordPage = lazyPage(() => import('./forget_password_page'), 'ForgetPasswordPage');
const BindPhonePage = lazyPage<{ data: { appKey: string; type: string } }>(() => import('./bind_phone_page'), 'BindPhonePage');

export { LoginPageState };

export function LoginPage() {
  const s = useBasePageState(() => new LoginPageState());
  // The state starts with routes that do nothing, so these must be set before a tap can open a
  // screen. They are assigned again on each render.
  s.routes = {
    forgetPassword: () => void Application.navigator.push(<ForgetPasswordPage />, { name: 'forget_password' }),
    bindPhone: (data) => void Application.navigator.push(<BindPhonePage data={data} />, { name: 'bind_phone' }),
  };
  return (
    <DoubleTapBackExitApp duration={2000}>
      <div className="login-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff', display: 'flex', flexDirection: 'column' }}>
        {getLoginTitle(s)}
        {getCheckLoginRegisterBuild(s)}
      </div>
    </DoubleTapBackExitApp>
  );
}

function getLoginTitle(s: LoginPageState) {
  // On a screen 400 wide the open tab's title is 24 px, the other one 18 px, and the head is 200
  // px high.
  const w = ScreenUtil.screenWidth;
  const tab = (mode: 'login' | 'register'): CSSProperties => ({
    border: 0,
    background: 'none',
    color: '#fff',
    padding: '0 12px',
    fontWeight: s.pageMode === mode ? 600 : 400,
    fontSize: s.pageMode === mode ? w * 0.06 : w * 0.045,
  });
  // The card below is pulled up by 20 px over the head, so the tabs sit 20 + 10 px from the
  // bottom: 10 px stay free above the card's edge. Changing the card's negative margin means
  // changing this offset too.
  return (
    <div className="login-head" style={{ position: 'relative', flexShrink: 0 }}>
      <LoginHead height={`${w / 2}px`} />
      <div role="tablist" style={{ position: 'absolute', left: 0, right: 0, bottom: 20 + 10, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
        <button type="button" role="tab" aria-selected={s.pageMode === 'login'} onClick={() => s.setPageMode('login')} style={tab('login')}>
          登录
        </button>
        <button type="button" role="tab" aria-selected={s.pageMode === 'register'} onClick={() => s.setPageMode('register')} style={tab('register')}>
          注册
        </button>
      </div>
    </div>
  );
}

/**
 * The two tabs are treated differently. The sign-in form stays mounted and is only hidden, while
 * RegisterPage exists just while its tab is open, so leaving that tab drops the component state it
 * holds. Its callback switches back to the sign-in tab.
 */
function getCheckLoginRegisterBuild(s: LoginPageState) {
  const register = s.pageMode === 'register';
  // aria-hidden becomes undefined on the sign-in tab, which makes React leave the attribute out.
  return (
    <div className="login-card" style={{ position: 'relative', flex: 1, minHeight: 420, marginTop: -20, borderRadius: '20px 20px 0 0', background: '#fff', overflow: 'hidden' }}>
      <div aria-hidden={register || undefined} style={{ display: register ? 'none' : 'flex', flexDirection: 'column', minHeight: '100%' }}>
        {getLoginBuildBody(s)}
      </div>
      {register && <RegisterPage callback={() => s.registerCallback()} />}
    </div>
  );
}

function getLoginBuildBody(s: LoginPageState) {
  // With a width of 400 the sign-in button is 360 by 48 with a radius of 24, half its height,
  // which gives round ends.
  const w = ScreenUtil.screenWidth;
  const label: CSSProperties = { fontSize: 15, color: '#333333', marginTop: 20 };
  // The phone field takes 11 characters, in line with the state's prefill, which skips a stored
  // value of 12 or more. The sign-in button is never disabled: onLoginTap answers empty fields
  // with a toast and ignores taps while its guard is closed. The two flexible spacers share the
  // spare height 1 to 2, so 300 px puts 100 above the WeChat block and 200 below it.
  return (
    <div className="login-body" style={{ display: 'flex', flexDirection: 'column', flex: 1, padding: '10px 24px 0' }}>
      <div style={label}>手机号</div>
      <MyTextField label="手机号" controller={s.phoneController} focusNode={s.phoneFocus} maxLength={11} keyboardType="phone" hintText="请输入手机号" showClear keyPrefix="phone" />
      <div style={label}>密码</div>
      <MyTextField label="密码" controller={s.passwordController} focusNode={s.passwordFocus} maxLength={30} keyboardType="visiblePassword" hintText="请输入密码" isPassword keyPrefix="password" />
      <button type="button" className="login-button" onClick={() => s.onLoginTap()} style={{ alignSelf: 'center', marginTop: 36, width: w * 0.9, height: w * 0.12, borderRadius: w * 0.06, border: 0, background: '#2D93E6', color: '#fff', fontSize: 17 }}>
        登录
      </button>
      <button type="button" onClick={() => s.toForgetPassword()} style={{ alignSelf: 'center', marginTop: 16, border: 0, background: 'none', color: '#999999', fontSize: 14 }}>
        忘记密码?
      </button>
      <div style={{ flex: 1, minHeight: 24 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999999', fontSize: 13 }}>
        <span style={{ width: 40, height: 1, background: '#E5E5E5' }} />
        <span style={{ margin: '0 10px' }}>第三方登录</span>
        <span style={{ width: 40, height: 1, background: '#E5E5E5' }} />
      </div>
      <button type="button" aria-label="微信登录" onClick={() => void s.login_wx_api()} style={{ alignSelf: 'center', marginTop: 14, border: 0, background: 'none', padding: 0 }}>
        <LoginAsset name="login/icon_login_wechat" size={40} />
      </button>
      <div style={{ flex: 2, minHeight: 48 }} />
    </div>
  );
}

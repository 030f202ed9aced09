import { Application } from '../application';
import { ViewState, useViewState } from '../base/view_state';
import { Config } from '../config';
// The clients' builders live with the request core; the request wrappers load with the screens.
import { NetUtilsCore as NetUtils } from '../net/request_core';
import { NetUtilsBaojing, NetUtilsNoBase, NetUtilsNoBaseAli } from '../utils/net_utils_nobase';
import { Log } from '../utils/log_util';
import { NavigatorUtil } from '../utils/navigator_util';
import { Utils } from '../utils/utils';
import { UserModel } from '../provider/user_model';
import { LoadAssetImage } from '../views/load_image';
import { ScreenUtil } from '../views/screen_util';

export class SplashPageState extends ViewState {
  static waitMs = 2000;

  initState(): void {
    this.build();
    const onResize = () => this.build();
    if (typeof window !== 'undefined') {
      window.addEventListener('resize', onResize);
      this.own(() => window.removeEventListener('resize', onResize));
    }
    this.initData();
  }

  /** What each build of the view starts: the four clients, in order, and the screen adapter. */
  build(): void {
    void NetUtils.init();
    void NetUtilsBaojing.init();
    void NetUtilsNoBase.init();
    void NetUtilsNoBaseAli.init();
    ScreenUtil.init(375, 812);
  }

  initData(): void {
    this.setTimer(() => void this.goPage(), SplashPageState.waitMs);
  }

  async goPage(): Promise<void> {
    try {
      await Application.initSp();
    } catch {
      Log.d('store not loaded');
    }
    const model = UserModel.instance;
    model.initUser();
    Log.d('goPage');
    if (!model.user) {
      void NavigatorUtil.goLoginPage();
      return;
    }
    const loginType = Application.sp.getString('loginType');
    if (loginType === 'password') void this.passwordLogin();
    else if (loginType === 'wx') void this.wxLogin();
    else void NavigatorUtil.goLoginPage();
  }

  async passwordLogin(): Promise<void> {
    const sp = Application.sp;
    const phone = sp.getString('phone');
    const password = sp.getString('pwd');
    if (phone === null || password === null) {
      void NavigatorUtil.goLoginPage();
      return;
    }
    const result = await Utils.login(undefined, phone, password);
    Log.d('登录结果');
    if (result && result.data !== null && result.data !== undefined) void NavigatorUtil.goMainPage();
    else void NavigatorUtil.goLoginPage();
  }

  async wxLogin(): Promise<void> {
    const key = Application.sp.getString('phone');
    if (key === null) {
      void NavigatorUtil.goLoginPage();
      return;
    }
    const reply = await Utils.login_wx(undefined, key);
    Log.d('登录结果');
    // A refusal that still carries a record is a refusal: only success signs in.
    if (reply && reply.success === true && reply.data !== null && reply.data !== undefined) void NavigatorUtil.goMainPage();
    else void NavigatorUtil.goLoginPage();
  }
}

/** The first screen: logo and slogans while the stored user is signed in again. */
export function SplashPage() {
  useViewState(() => new SplashPageState());
  return (
    <div className="splash" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#fff' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
        <LoadAssetImage image="icon_logo_front" width={375} height={481} style={{ width: '90vw', height: 'calc(90vw * 1443 / 1125)' }} />
        <p style={{ fontSize: 24, color: '#333333', margin: '12px 0 0', letterSpacing: 2 }}>群防群治 共创平安</p>
        <p style={{ fontSize: 14, color: '#999999', margin: '8px 0 0', letterSpacing: 2 }}>全民发动警民联防</p>
      </div>
      <p className="splash-footer" style={{ fontSize: 12, color: '#BBBBBB', margin: 0, padding: '0 16px calc(16px + env(safe-area-inset-bottom))', textAlign: 'center', whiteSpace: 'nowrap' }}>
        {Config.splashFooter}
      </p>
    </div>
  );
}

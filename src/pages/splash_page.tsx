import { useLayoutEffect } from 'react';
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
import { assetImages } from '../views/asset_images';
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

// Lets the paint of the slogans be timed (Element Timing), as in the page's copy.
const sloganTiming = { elementtiming: 'slogan' } as Record<string, string>;

/** Where the page's own markup draws the splash before any script runs. */
export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * The first screen: logo and slogans while the stored user is signed in again.
 * It has the page's splash markup and classes, and removes that copy in the
 * same commit that shows this one, so nothing moves or flashes.
 */
export function SplashPage() {
  useViewState(() => new SplashPageState());
  useLayoutEffect(() => {
    document.getElementById(BOOT_SPLASH_ID)?.remove();
  }, []);
  return (
    <div className="splash">
      <div className="splash-body">
        <span className="splash-logo" aria-hidden="true" dangerouslySetInnerHTML={{ __html: assetImages.icon_logo_front }} />
        <p className="splash-title" {...sloganTiming}>
          群防群治 共创平安
        </p>
        <p className="splash-slogan" {...sloganTiming}>
          全民发动警民联防
        </p>
      </div>
      <p className="splash-footer">{Config.splashFooter}</p>
    </div>
  );
}

import { useLayoutEffect } from 'react';
import { Application } from '../application';
import { ViewState, useViewState } from '../base/view_state';
import { Config } from '../config';
import { initClients } from '../net/client_init';
import { Log } from '../utils/log_util';
import { NavigatorUtil } from '../utils/navigator_util';
import { Utils } from '../utils/utils';
import { UserModel } from '../provider/user_model';
import { assetImages } from '../views/asset_images';
import { ScreenUtil } from '../views/screen_util';
import { AppReload } from '../route/app_reload';

/**
 * When the splash was first on screen, in the page's clock: the page's own
 * markup paints it before any script has arrived, so the hold counts from
 * that paint (the first contentful paint, else the mark the page's inline
 * script leaves after its first frame). Null when neither is known.
 */
export function splashPaintedAt(): number | null {
  if (typeof performance === 'undefined' || typeof document === 'undefined') return null;
  const fcp = performance.getEntriesByName?.('first-contentful-paint')[0]?.startTime;
  if (typeof fcp === 'number' && fcp > 0) return fcp;
  const mark = (globalThis as { __splashPaintedAt?: unknown }).__splashPaintedAt;
  return typeof mark === 'number' && mark > 0 ? mark : null;
}

export class SplashPageState extends ViewState {
  static waitMs = 2000;
  /** Where the hold starts; replaced in tests. */
  static paintedAt: () => number | null = splashPaintedAt;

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
    initClients();
    ScreenUtil.init(375, 812);
  }

  /** The splash stays at least `waitMs` on screen, counted from its first paint. */
  initData(): void {
    const opened = performance.now();
    // Read again when the hold ends: the paint-timing entry is reported only
    // once the frame is presented, which can be after the fallback mark.
    const hold = () => {
      const painted = SplashPageState.paintedAt();
      const left = SplashPageState.waitMs - (performance.now() - (painted === null ? opened : painted));
      // The app's own reload (after a chunk failed for good) goes straight back in.
      if (left > 0 && !AppReload.resuming) this.setTimer(hold, left);
      else void this.goPage();
    };
    hold();
    // Read from disk while the splash holds; nothing uses it before the hold ends.
    void Application.initSp().catch(() => Log.d('store not loaded'));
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

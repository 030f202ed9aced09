import { Application } from '../../application';
import { BasePageState } from '../../base/base_page_state';
import { afterNextPaint } from '../../base/frames';
import { Platform } from '../../platform/platform';
import type { WxAuthResponse } from '../../platform/wechat';
import { UserModel } from '../../provider/user_model';
import { Log } from '../../utils/log_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { Utils } from '../../utils/utils';
import { outside } from '../../utils/net_utils_outside_load';
import { FocusNode, TextEditingController } from '../../views/text_editing_controller';
import { checkPrivacyConsent, showPrivacyDialog } from '../../views/yinsizhengce_alert';
import type { LoginPresenter } from './presenter/login_presenter';
import { askFirstTabData, preloadSignedIn } from './preload';
import { lazyModule } from '../../route/lazy_module';

const presenterModule = lazyModule(() => import('./presenter/login_presenter'));

export type PageMode = 'login' | 'register';

/** Opens screens pushed over the sign-in page (set by the view, which loads them as their own chunks). */
export interface LoginPageRoutes {
  forgetPassword(): void;
  bindPhone(data: { appKey: string; type: string }): void;
}

/** An unpredictable text that ties an authorisation answer to its request. */
export function newRequestState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

type WxReply = WxAuthResponse & { country?: string; lang?: string; language?: string };

function sameReply(a: WxReply | null, b: WxReply): boolean {
  return !!a && a.code === b.code && a.state === b.state && a.country === b.country && (a.lang ?? a.language) === (b.lang ?? b.language);
}

/** The sign-in screen: password sign-in, WeChat sign-in, the two tabs and the privacy gate. */
export class LoginPageState extends BasePageState<LoginPresenter> {
  static loginGuardMs = 3000;
  static wxGuardMs = 800;

  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly phoneFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  pageMode: PageMode = 'login';
  loginGuardOpen = true;
  wxGuardOpen = true;
  routes: LoginPageRoutes = { forgetPassword() {}, bindPhone() {} };
  private wxRequestState: string | null = null;
  private lastWxReply: WxReply | null = null;

  // The presenter (and the presenter request client under it) is a chunk of
  // its own: the sign-in screen is part of the first load and never sends
  // through it. It loads once the screen is up and is made as soon as it has.
  private static presenterClass: (new () => LoginPresenter) | null = null;

  static loadPresenter(): Promise<new () => LoginPresenter> {
    return presenterModule().then((m) => (LoginPageState.presenterClass = m.LoginPresenter));
  }

  createPresenter(): LoginPresenter {
    const Presenter = LoginPageState.presenterClass;
    if (!Presenter) throw new Error('sign-in presenter not loaded yet');
    return new Presenter();
  }

  initState(): void {
    this.weixinListener();
    this.initData();
    void Platform.systemBars.setDarkIcons().catch(() => {});
  }

  initData(): void {
    this.initInputData();
    void this.checkYinsi();
  }

  /** The last signed-in phone, unless it is an account key (longer than a phone number). */
  initInputData(): void {
    const phone = Application.sp.getString('phone');
    if (phone && phone.length < 12) this.phoneController.text = phone;
  }

  /** Without a stored consent the dialog shows 100 ms later; then what the sign-in leads to loads. */
  async checkYinsi(): Promise<void> {
    this.own(checkPrivacyConsent(() => this.afterScreenUp()));
  }

  /**
   * Once the screen (and the consent dialog) has been drawn, the code behind
   * the sign-in tap loads while the user types: the presenter, the request
   * clients, the main page and its first tab.
   */
  afterScreenUp(): void {
    afterNextPaint(() => {
      if (this.disposed) return;
      void LoginPageState.loadPresenter()
        .then(() => {
          if (!this.disposed) void this.presenter;
        })
        .catch(() => Log.d('sign-in presenter not loaded'));
      preloadSignedIn();
    });
  }

  toShowYinsizhengceAlert(): void {
    showPrivacyDialog();
  }

  setPageMode(mode: PageMode): void {
    if (this.pageMode === mode) return;
    this.pageMode = mode;
    this.update();
  }

  registerCallback(): void {
    this.setPageMode('login');
  }

  toForgetPassword(): void {
    this.routes.forgetPassword();
  }

  /** The "登录" button. */
  onLoginTap(holder: UserModel = UserModel.instance): void {
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    if (!phone) return Utils.showToast('请输入账号');
    if (!password) return Utils.showToast('请输入密码');
    void this.toLogin(holder, phone, password);
  }

  async toLogin(holder: UserModel, phone: string, password: string): Promise<void> {
    if (!this.loginGuardOpen) return;
    this.loginGuardOpen = false;
    this.setTimer(() => {
      this.loginGuardOpen = true;
    }, LoginPageState.loginGuardMs);
    if (!(await Utils.checkNetWork())) return Utils.showToast('无网络连接，请检查网络连接是否正常');
    // The main page's code, if the sign-in screen has not had it ready yet, comes while the request is under way.
    NavigatorUtil.prepareMainPage();
    const reply = await holder.login(undefined, phone, password);
    if (reply && !this.disposed) this.toMainPage();
  }

  // ---- WeChat sign-in ----

  weixinListener(): void {
    this.own(Platform.wechat.onAuthResponse((r) => this.onWxReply(r)));
  }

  /** An authorisation answer from the WeChat client. */
  onWxReply(reply: WxReply): void {
    if (sameReply(this.lastWxReply, reply)) return;
    this.lastWxReply = { ...reply };
    if (this.disposed) return;
    if (reply.errCode !== 0) return;
    if (!this.wxRequestState || reply.state !== this.wxRequestState) return;
    void this.login_wx(String(reply.code ?? ''));
  }

  /** The WeChat icon. */
  async login_wx_api(): Promise<void> {
    if (!this.wxGuardOpen) return;
    this.wxGuardOpen = false;
    this.setTimer(() => {
      this.wxGuardOpen = true;
    }, LoginPageState.wxGuardMs);
    const kit = Platform.wechat;
    let installed = false;
    try {
      installed = await kit.isInstalled();
    } catch {
      installed = false;
    }
    if (!installed || this.disposed) return;
    const state = newRequestState();
    this.wxRequestState = state;
    try {
      const sent = await kit.sendAuth('snsapi_userinfo', state);
      Log.d(`微信授权请求已发送: ${sent}`);
    } catch {
      Log.d('微信授权请求失败');
    }
  }

  /** Code → openid → bound? → main page or the binding page. */
  async login_wx(code: string): Promise<void> {
    const NetUtilsOutside = await outside();
    const openid = await NetUtilsOutside.weixinGetAccessToken(this.getContext(), code);
    if (this.disposed) return;
    if (!openid) return Utils.showToast('登录失败，请稍后再试');
    let answer: string;
    try {
      answer = await new UserModel().login_wx(undefined, openid);
    } catch {
      return;
    }
    if (this.disposed) return;
    if (answer === 'ok') await this.toShortcut_login(openid);
    else if (answer === 'needBindPhone') this.toBindPhonePage(openid);
    else if (answer === 'false') Utils.showToast('登录失败，请稍后再试');
  }

  async toShortcut_login(openid: string): Promise<void> {
    let reply;
    try {
      reply = await new UserModel().shortcut_login(undefined, openid, 'wx');
    } catch {
      return;
    }
    if (reply && !this.disposed) this.toMainPage();
  }

  /** The first tab's requests go out before the main page is built. */
  toMainPage(): void {
    askFirstTabData();
    void NavigatorUtil.goMainPage();
  }

  toBindPhonePage(openid: string): void {
    this.routes.bindPhone({ appKey: openid, type: 'wx' });
  }
}

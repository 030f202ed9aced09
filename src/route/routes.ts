import type { Router } from './router';
import * as h from './route_handles';
import { Log } from '../utils/log_util';

export class Routes {
  static readonly root = '/';
  static readonly login = '/login';
  static readonly home = '/home';
  static readonly forgetPassword = '/forget_password_code';
  static readonly forgetPasswordAffirm = '/forget_password_affirm';
  static readonly mineSetting = '/mine_setting';
  static readonly mineWebview = '/mine_webview';
  static readonly mineOpinionAdvice = '/mine_opinion_advice';

  static configureRoutes(router: Router): void {
    router.notFoundHandler = (context, params) => {
      Log.d('ROUTE WAS NOT FOUND !!!');
      return h.loginHandler(context, params);
    };
    router.define(Routes.root, h.splashHandler);
    router.define(Routes.login, h.loginHandler);
    router.define(Routes.home, h.homeHandler);
    router.define(Routes.forgetPassword, h.forgetPasswordHandler);
    router.define(Routes.forgetPasswordAffirm, h.forgetPasswordAffirmHandler);
    router.define(Routes.mineSetting, h.mineSettingHandler);
    router.define(Routes.mineWebview, h.mineWebviewHandler);
    router.define(Routes.mineOpinionAdvice, h.mineOpinionAdviceHandler);
  }
}

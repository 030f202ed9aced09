// Every route's name and path. Imports nothing of the app, so any layer may
// name a screen; the table that maps these to screens is route/routes.ts.
export class Routes {
  static readonly root = '/';
  static readonly login = '/login';
  static readonly home = '/home';
  static readonly forgetPassword = '/forget_password_code';
  static readonly forgetPasswordAffirm = '/forget_password_affirm';
  static readonly mineSetting = '/mine_setting';
  static readonly mineWebview = '/mine_webview';
  static readonly mineOpinionAdvice = '/mine_opinion_advice';
}

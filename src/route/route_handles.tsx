import type { RouteHandler, RouteParams } from './router';
import { lazyPage } from './lazy_page';
import { lazyModule } from './lazy_module';
import { SplashPage } from '../pages/splash_page';
import { LoginPage } from '../pages/login/login_page';
import { firstTabDataModule } from '../pages/home/first_tab_data_load';

const first = (params: RouteParams, name: string) => params[name]?.[0] ?? '';

// Its code comes with the sign-in screen: it opens also when the link has just gone.
const mainPage = lazyModule(() => import('../pages/main_page'), { tryOffline: true });
const MainPage = lazyPage(mainPage, 'MainPage');
const ForgetPasswordPage = lazyPage(() => import('../pages/login/foget_password_page'), 'ForgetPasswordPage');
const ForgetPasswordAffirmPage = lazyPage<{ phone: string; code: string }>(() => import('../pages/login/forget_password_affirm_page'), 'ForgetPasswordAffirmPage');
// Screens of the signed-in app are drawn by their one loader, in the screens' registry.
const screens = lazyModule(() => import('../pages/screens'));
const SettingPage = lazyPage<{ onLogout?: () => void }>(screens, 'SettingPage', '设置', true);
const WebviewPage = lazyPage<{ url: string; title: string }>(() => import('../pages/mine/webview_page'), 'WebviewPage');
const OpinionAdvicePage = lazyPage(() => import('../pages/mine/opinion_advice_page'), 'OpinionAdvicePage');

export const splashHandler: RouteHandler = () => <SplashPage />;
export const loginHandler: RouteHandler = () => <LoginPage />;
export const homeHandler: RouteHandler = () => {
  // The first tab's requests need only the stored token: they go out while the page is built.
  void firstTabDataModule().then((m) => m.askFirstTabData(), () => {});
  return <MainPage />;
};
/**
 * The main page and its first tab, loaded so that they open without waiting
 * for their code; then the page to build ahead (without the handler's requests,
 * which need a signed-in user).
 */
export const prepareHome = () =>
  mainPage()
    .then((m) => m.preloadFirstTab())
    .then(() => <MainPage />);
export const forgetPasswordHandler: RouteHandler = () => <ForgetPasswordPage />;
export const forgetPasswordAffirmHandler: RouteHandler = (_c, p) => <ForgetPasswordAffirmPage phone={first(p, 'phone')} code={first(p, 'code')} />;
export const mineSettingHandler: RouteHandler = () => <SettingPage />;
export const mineWebviewHandler: RouteHandler = (_c, p) => <WebviewPage url={first(p, 'url')} title={first(p, 'title')} />;
export const mineOpinionAdviceHandler: RouteHandler = () => <OpinionAdvicePage />;

/*
 * Fills a router with the app's paths, each tied to the handler that opens its screen, and sets
 * the fallback for unknown paths. The path names are statics inherited from the base class.
 */
import type { Router } from './router';
import * as h from './route_handles';
import { Log } from '../utils/log_util';
import { Routes as RouteNames } from './route_names';

/** The route table: the names, and the screen each one opens. Only start-up imports it. */
export class Routes extends RouteNames {
  static configureRoutes(router: Router): void {
    // Context and params pass through, so the login screen gets the unknown location's query.
    router.notFoundHandler = (context, params) => {
      Log.d('ROUTE WAS NOT FOUND !!!');
      return h.loginHandler(context, params);
    };
    router.define(Routes.root, h.splashHandler);
    router.define(Routes.login, h.loginHandler);
    // The one route here with a preparer; router.prepare resolves to undefined for the others.
    router.define(Routes.home, h.homeHandler, h.prepareHome);
    router.define(Routes.forgetPassword, h.forgetPasswordHandler);
    router.define(Routes.forgetPasswordAffirm, h.forgetPasswordAffirmHandler);
    router.define(Routes.mineSetting, h.mineSettingHandler);
    router.define(Routes.mineWebview, h.mineWebviewHandler);
    router.define(Routes.mineOpinionAdvice, h.mineOpinionAdviceHandler);
  }
}

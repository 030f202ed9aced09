import { isValidElement } from 'react';
import { Application } from '../application';
import { Routes } from '../route/route_names';
import type { BuildContext } from '../route/router';

export class NavigatorUtil {
  /** Closes the keyboard, then the top entry: screen, dialog or sheet. */
  static goBack(_context?: BuildContext, result?: unknown): void {
    const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    active?.blur?.();
    Application.navigator.pop(result);
  }

  static goMainPage(context?: BuildContext): Promise<unknown> {
    return NavigatorUtil._navigateTo(context, Routes.home, true);
  }

  /**
   * Loads the main page's code and builds the page out of sight while a
   * sign-in is under way, so that the sign-in's answer only has to show it;
   * a failure is met when it opens.
   */
  static prepareMainPage(): void {
    void Promise.resolve()
      .then(() => Application.router.prepare(Routes.home))
      .then((element) => {
        if (isValidElement(element)) Application.navigator.prepare(element, NavigatorUtil.pageOptions(Routes.home, true));
      })
      .catch(() => {});
  }

  /** The entry options of a page opened by path. */
  private static pageOptions(path: string, found: boolean) {
    return { kind: 'page' as const, name: found ? path : Routes.login };
  }

  static goLoginPage(context?: BuildContext): Promise<unknown> {
    return NavigatorUtil._navigateTo(context, Routes.login, true);
  }

  /** Values go in as they are: a "+" in either arrives as a blank. */
  static goForgetPasswordAffirmPage(context: BuildContext, phone: string, code: string): Promise<unknown> {
    return NavigatorUtil._navigateTo(context, `${Routes.forgetPasswordAffirm}?phone=${phone}&code=${code}`, false);
  }

  static goWebviewPage(context: BuildContext, title: string, url: string): Promise<unknown> {
    return NavigatorUtil._navigateTo(context, `${Routes.mineWebview}?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`, false);
  }

  static _navigateTo(context: BuildContext, path: string, clearStack: boolean): Promise<unknown> {
    const match = Application.router.match(path);
    if (!match) return Promise.resolve(undefined);
    const element = match.handler(context, match.params);
    const opts = NavigatorUtil.pageOptions(match.path, match.found);
    return clearStack ? Application.navigator.pushClearStack(element, opts) : Application.navigator.push(element, opts);
  }
}

// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { installFakePlatform } from '../platform/fakes';
import { NavigatorHost } from '../route/navigator_host';
import { Router } from '../route/router';
import { Routes } from '../route/routes';
import { checkPrivacyConsent } from './yinsizhengce_alert';
import { Utils } from '../utils/utils';
import { Config } from '../config';

let fakes: ReturnType<typeof installFakePlatform>;

// Fake timers go in before any test starts a check, so the 100 ms timer runs on the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  Application.resetSp();
  Application.navigator.reset();
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  // The dialog needs a page beneath it: closing the dialog in these tests leaves "/login" on the
  // stack.
  Application.navigator.push(<div>sign-in</div>, { name: '/login' });
});
afterEach(() => {
  cleanup();
  Application.navigator.reset();
  vi.useRealTimers();
});

const dialogs = () => Application.navigator.entries.filter((e) => e.name === 'yinsi-alert');

/**
 * Seeds the store first, then renders and starts the check, so the stored value is in place when
 * consent is read. Leaving out `stored` keeps the key absent, which is the case of a first start.
 */
async function openLogin(stored?: string) {
  if (stored !== undefined) fakes.preferences.values.set('yinsi', stored);
  const r = render(<NavigatorHost navigator={Application.navigator} />);
  let cancel!: () => void;
  act(() => {
    cancel = checkPrivacyConsent();
  });
  // Looks among links as well as buttons, because the two documents open from `a` elements. The
  // text must match exactly; without a match the cast hides an undefined and the click throws.
  const button = (text: string) => [...r.container.querySelectorAll('button, a')].find((b) => b.textContent === text) as HTMLElement;
  return { ...r, cancel, button };
}

/**
 * The async advance also runs promise callbacks, which the check needs after its timer to load the
 * store. `after(0)` moves no time and just lets pending work and renders settle.
 */
const after = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('privacy consent', () => {
  // "YES" still brings up the dialog, since the comparison with "yes" is case-sensitive.
  it.each([
    [undefined, 1],
    ['no', 1],
    ['YES', 1],
    ['yes', 0],
  ])('with "yinsi" = %s the sign-in screen shows %i dialog(s) 100 ms after it opens', async (stored, count) => {
    await openLogin(stored);
    // 99 ms and then 1 ms pin the delay to exactly 100 ms from both sides.
    await after(99);
    expect(dialogs()).toHaveLength(0);
    await after(1);
    expect(dialogs()).toHaveLength(count);
  });

  it('shows no dialog when the screen closed before the delay, and one for a double call', async () => {
    const { cancel } = await openLogin();
    cancel();
    await after(200);
    expect(dialogs()).toHaveLength(0);
    // Both timers fire, but the second finds the first dialog still open and adds none. `void`
    // drops the returned cancel function, so the callback gives `act` nothing back.
    act(() => void checkPrivacyConsent());
    act(() => void checkPrivacyConsent());
    await after(100);
    expect(dialogs()).toHaveLength(1);
  });

  it('stores the consent, closes, and is not asked again after a sign-out', async () => {
    const { button } = await openLogin();
    await after(100);
    expect(dialogs()[0].options).toMatchObject({ kind: 'dialog', barrierDismissible: false });
    act(() => button('我已阅读并同意').click());
    await after(0);
    expect(dialogs()).toHaveLength(0);
    // Accepting does not wait for the write, so it is flushed before the fake's values are read.
    await Application.sp.flush();
    expect(fakes.preferences.values.get('yinsi')).toBe('yes');
    Utils.clearUserInfo();
    act(() => void checkPrivacyConsent());
    await after(100);
    expect(dialogs()).toHaveLength(0);
  });

  // The addresses are functions so that Config is read when the test runs, not when this table is
  // built.
  it.each([
    ['《服务协议》', '服务协议', () => Config.agreementUrl],
    ['《隐私政策》', '隐私政策', () => Config.privacyUrl],
  ])('%s opens the page titled %s above the dialog', async (text, title, url) => {
    const { button, container } = await openLogin();
    await after(100);
    act(() => button(text).click());
    await after(0);
    const top = Application.navigator.top!;
    expect(top.name).toBe('/mine_webview');
    await vi.waitFor(() => expect(container.querySelector('[data-route="/mine_webview"] h1')?.textContent).toBe(title), { timeout: 5000 });
    expect(container.querySelector('[data-route="/mine_webview"] iframe')?.getAttribute('src')).toBe(url());
    // Going back takes away the web page alone; the dialog below must still be waiting for an
    // answer.
    act(() => void Application.navigator.maybePop());
    await after(0);
    expect(Application.navigator.top!.name).toBe('yinsi-alert');
  });

  it('"退出应用" asks the platform to close the app; back closes the dialog without storing', async () => {
    const { button } = await openLogin();
    await after(100);
    act(() => button('退出应用').click());
    await after(0);
    // The exit request leaves the dialog on the stack, which is why the next step can still close
    // it with back.
    expect(fakes.appExit.exits).toBe(1);
    await act(async () => void (await Application.navigator.maybePop()));
    expect(dialogs()).toHaveLength(0);
    expect(Application.sp.getString('yinsi')).toBeNull();
  });
});

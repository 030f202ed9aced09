import type { Page } from 'playwright-core';
import { preAcceptConsent } from './consent_helpers';
import type { AppHarness } from './support';

// Signing a seed user in and opening the personal-centre screens, for the browser tests.

export const chengdu = { latitude: 30.6, longitude: 104.04 };

export async function signedInPage(h: AppHarness, phone: string, opts: { geolocation?: boolean; console?: string[] } = {}): Promise<Page> {
  const page = await h.newPage(opts.geolocation === false ? {} : { permissions: ['geolocation'], geolocation: chengdu });
  if (opts.console) page.on('console', (m) => opts.console!.push(m.text()));
  await preAcceptConsent(page);
  await page.goto(h.url);
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
  await page.evaluate(async (p) => {
    const a = (window as any).__app;
    const r = await a.UserModel.instance.login(undefined, p, 'abc12345');
    if (!r) throw new Error('sign-in refused');
    await a.Application.sp.flush();
    void a.NavigatorUtil.goMainPage();
  }, phone);
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10000 });
  return page;
}

/** Calls one of the personal centre's open helpers with its arguments. */
export async function openMine(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    async ([n, a]) => {
      const m = await (window as any).__app.mine();
      void m[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  );
}

/** The stored user record as the app holds it. */
export const storedUser = (page: Page) => page.evaluate(() => (window as any).__app.Application.sp.getJson('user'));

/** The areas the monitoring tab would load for the review page. */
export async function loadReviewAreas(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const a = (window as any).__app;
    const r = await a.NetUtils.userAreaVillage_authList(undefined);
    if (r?.success && Array.isArray(r.result) && r.result.length) a.Utils.userAreaShenghtList = r.result;
  });
}

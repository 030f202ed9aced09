import type { Page } from 'playwright-core';
import type { AppHarness } from './support';

export const chengdu = { latitude: 30.5448, longitude: 104.0664 };

/** Loads the app and signs a demo user in as the sign-in screen does, with the record stored; the sign-in screen stays. */
export async function signInStored(h: AppHarness, page: Page, phone = '13800000001', timeout = 10000): Promise<void> {
  await page.goto(h.url);
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout });
  await page.evaluate(async (p) => {
    const a = (window as any).__app;
    if (!(await a.UserModel.instance.login(undefined, p, 'abc12345'))) throw new Error('sign-in refused');
    await a.Application.sp.flush();
  }, phone);
}

/** Signs a demo user in as the sign-in screen does and opens the main page. */
export async function signIn(h: AppHarness, page: Page, phone = '13800000001', opts: { tab?: string; timeout?: number } = {}): Promise<void> {
  const timeout = opts.timeout ?? 10000;
  await signInStored(h, page, phone, timeout);
  await page.evaluate(() => void (window as any).__app.NavigatorUtil.goMainPage());
  // The main page is up once the tab it opens on (or another chosen one) shows.
  await page.getByRole('tab', { name: opts.tab ?? '我的' }).waitFor({ timeout });
}

/** Opens the services tab and waits until it shows. */
export async function openHub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Vellarin+' }).click();
  await page.getByRole('region', { name: '常用功能' }).waitFor();
}

export async function waitPosition(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__app.MessageUtil.latitude !== null, null, { timeout: 15000 });
}

/** A new page signed in as 13800000001 with its position known; its page errors are kept as `errors`. */
export async function signedInWithPosition(h: AppHarness): Promise<Page & { errors: string[] }> {
  const page = (await h.newPage({ permissions: ['geolocation'], geolocation: chengdu })) as Page & { errors: string[] };
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e.message));
  await signIn(h, page, '13800000001');
  await waitPosition(page);
  return page;
}

export const routeNames = (page: Page) => page.evaluate(() => (window as any).__app.routes().map((r: any) => r.name) as string[]);

export const hubEntry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

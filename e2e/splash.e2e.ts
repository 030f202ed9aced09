/*
 * Tests what happens between the first paint and the first real screen: how long the splash stays,
 * and how stored keys sign a user in again. Most tests sign in through the form first and then
 * reload, so that start-up finds the keys in storage. Server replies are scripted between those
 * two steps, and where requests are counted the log is cleared as well, so that it holds only what
 * start-up sent. Routes, toasts and stored values are read through window.__app.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support';
import { signIn } from './alarm_support';
import { waitOnline } from './chat_support';

const h = setupHarness();

const LOGIN = '/Vellarin-server/g/security-user/login';
const SHORTCUT = '/Vellarin-server/c/user/shortcut/login';
const geo = { permissions: ['geolocation'], geolocation: { latitude: 30.6, longitude: 104.04 } };

async function atLogin(page: Page): Promise<void> {
  // The optional chaining lets the poll run before the app has created __app; undefined just
  // counts as not yet.
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
}

/**
 * Leaves out entries that are not pages, such as dialogs. Comparing the whole list also shows that
 * nothing lies underneath.
 */
const pages = (page: Page) => page.evaluate(() => (window as any).__app.routes().filter((r: any) => r.kind === 'page').map((r: any) => r.name) as string[]);
const stored = (page: Page, key: string) => page.evaluate((k) => (window as any).__app.Application.sp.getString(k) as string | null, key);

describe('splash screen and automatic sign-in', () => {
  it('the splash stays on screen at least 2 s from its first paint (the page\'s own markup), also when the script comes late', async () => {
    // The second round holds the script back for 1200 ms while the page's own markup already shows
    // the splash.
    for (const holdScriptMs of [0, 1200]) {
      const page = await h().newPage();
      // Records when the last splash copy leaves the page, in the page's clock.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          const w = window as any;
          // Keeps the first moment only. The sign-in route must be present too, so a short gap
          // between the markup's splash and the app's own copy does not count as the end.
          if (w.__splashGone === undefined && document.querySelector('[data-route="/login"]') && !document.querySelector('.splash')) w.__splashGone = performance.now();
        }).observe(document, { subtree: true, childList: true });
      });
      // The route is installed before goto, since the script is requested during that first load.
      if (holdScriptMs)
        await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, holdScriptMs));
          await route.continue();
        });
      await page.goto(h().url);
      await atLogin(page);
      await page.waitForFunction(() => (window as any).__splashGone !== undefined);
      const { painted, gone } = await page.evaluate(() => ({
        painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        gone: (window as any).__splashGone as number,
      }));
      expect(painted).toBeGreaterThan(0);
      // Both times come from the page's clock and count from the same start, so they can be
      // subtracted: a first paint at 150 ms needs an end at 2150 or later.
      expect(gone - painted!).toBeGreaterThanOrEqual(2000);
      await page.close();
    }
  });

  it('a reload signs the stored user in again and opens the main page without the sign-in form', async () => {
    const page = await h().newPage(geo);
    await signIn(h(), page);
    // Drops the sign-in made through the form, so the single entry expected below is the one sent
    // by the reload.
    await h().control('/__standin/log', undefined, 'DELETE');
    const t0 = Date.now();
    await page.reload();
    await page.getByText('群防群治 共创平安').waitFor();
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10000 });
    // Measured from before the reload, so loading time is included; the limit only shows that the
    // splash was not skipped.
    expect(Date.now() - t0).toBeGreaterThan(1900);
    await expect(pages(page)).resolves.toEqual(['/home']);
    expect(await page.getByLabel('手机号').count()).toBe(0);
    const log = await h().log(LOGIN);
    expect(log).toHaveLength(1);
    expect(log[0].body).toEqual({ phone: '13800000001', password: 'abc12345' });
    // Back on the main page asks before leaving; the splash screen never comes back.
    await page.evaluate(() => history.back());
    // One step back gives the question, and the main page must still be the only page afterwards.
    await page.waitForFunction(() => (window as any).__app.ToastQueue.history.includes('再次点击退出应用'));
    await expect(pages(page)).resolves.toEqual(['/home']);
    expect(await page.locator('.splash').count()).toBe(0);
  });

  it('after an automatic sign-in a type-"1" user\'s main client still uses "g/"', async () => {
    const page = await h().newPage(geo);
    await h().control('/__standin/log', undefined, 'DELETE');
    await signIn(h(), page, '13800000002');
    // Index 2 is the client's prefix: "/Vellarin-server/c/version/lastVersionByType" splits into
    // an empty part, "Vellarin-server" and "c".
    const versionChecks = async () => (await h().log('/Vellarin-server/')).filter((e) => e.path.includes('version/lastVersionByType')).map((e) => e.path.split('/')[2]);
    // The sign-in screen's sign-in rebuilt the client on "c/" for this role.
    await expect.poll(versionChecks, { timeout: 5000 }).toEqual(['c']);
    // Without clearing, the second result would be c and g together. The poll is needed because
    // the check may go out after the tab appears.
    await h().control('/__standin/log', undefined, 'DELETE');
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10000 });
    await expect.poll(versionChecks, { timeout: 5000 }).toEqual(['g']);
  });

  // The first case has a well-formed refusal whose message is shown. The second has a 502 with
  // HTML, from which no message can be read.
  it.each([
    ['the server\'s msg', { path: LOGIN, method: 'POST', body: { success: false, msg: '账号已被冻结', result: null } }, '账号已被冻结'],
    ['"登录失败" without a usable reply', { path: LOGIN, method: 'POST', status: 502, reason: 'Bad Gateway', raw: 'bad gateway', contentType: 'text/html' }, '登录失败'],
  ])('a failed automatic sign-in shows %s and the sign-in screen, keeping the stored keys', async (_n, script, toast) => {
    const page = await h().newPage(geo);
    await signIn(h(), page);
    // Set after the form sign-in, which uses the same path and would otherwise take the scripted
    // reply.
    await h().control('/__standin/script', script);
    await page.reload();
    await atLogin(page);
    await page.waitForFunction((t) => (window as any).__app.ToastQueue.history.includes(t), toast);
    // Only the sign-in page may be open, so the main page was not left beneath it.
    await expect(pages(page)).resolves.toEqual(['/login']);
    await expect(stored(page, 'phone')).resolves.toBe('13800000001');
    expect(await stored(page, 'user')).not.toBeNull();
  });

  it('the automatic WeChat sign-in opens the main page and keeps the fresh record and token', async () => {
    const page = await h().newPage(geo);
    await signIn(h(), page);
    // The chat socket first: one opened after the fresh sign-in below would be an older sign-in, told to leave.
    await waitOnline(h(), [[page, '10001']]);
    // Kept to show later that the token really changed.
    const old = await stored(page, 'accessToken');
    // Rewrites the stored keys to those of a WeChat sign-in. The flush is awaited because the
    // reload would otherwise race with the writes.
    await page.evaluate(async () => {
      const sp = (window as any).__app.Application.sp;
      sp.setString('loginType', 'wx');
      sp.setString('phone', 'wx-open-1');
      sp.setString('pwd', '');
      await sp.flush();
    });
    // A fresh sign-in of the same user gives the token the WeChat reply carries.
    const fresh = await (await fetch(h().url + LOGIN, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', password: 'abc12345' }) })).json();
    // The changed name tells this record from the one stored by the form sign-in, while the token
    // is one the server has just issued.
    const record = { ...fresh.result, name: '张三（微信）' };
    await h().control('/__standin/script', { path: SHORTCUT, method: 'POST', body: { success: true, msg: '登录成功', result: record } });
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10000 });
    const log = await h().log(SHORTCUT);
    // The stored phone goes out as appKey and the stored loginType as type.
    expect(log.at(-1)?.body).toEqual({ appKey: 'wx-open-1', type: 'wx' });
    const token = await stored(page, 'accessToken');
    expect(token).toBe(record.token);
    expect(token).not.toBe(old);
    // The user is stored as JSON text, so it is parsed before its name is compared.
    expect(JSON.parse((await stored(page, 'user'))!).name).toBe('张三（微信）');
    await expect(stored(page, 'loginType')).resolves.toBe('wx');
  });

  it('a refused automatic WeChat sign-in opens the sign-in screen without a toast', async () => {
    const page = await h().newPage(geo);
    await signIn(h(), page);
    await page.evaluate(async () => {
      const sp = (window as any).__app.Application.sp;
      // Only the sign-in type and the phone are replaced; the other keys stay as the form sign-in
      // left them.
      sp.setString('loginType', 'wx');
      sp.setString('phone', 'wx-open-2');
      await sp.flush();
    });
    await h().control('/__standin/script', { path: SHORTCUT, method: 'POST', body: { success: false, msg: '未绑定', result: null } });
    await page.reload();
    await atLogin(page);
    // Read once the sign-in screen is up, that is, after the refusal has been handled.
    expect(await page.evaluate(() => (window as any).__app.ToastQueue.history)).not.toContain('未绑定');
  });
});

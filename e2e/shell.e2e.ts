/*
 * Checks the frame around the app's screens in a real browser: start-up, going back through
 * stacked entries, the isolation of the web view, unknown routes, and how the test server logs and
 * answers requests. Several tests steer the app through window.__app, so they first wait until the
 * app is up. Browser history is used for going back, so the app's own back handling is what gets
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { setupHarness } from './support';
import { preAcceptConsent } from './consent_helpers';

const h = setupHarness();

describe('app shell', () => {
  it('boots to the splash with its slogans, then the sign-in screen', async () => {
    const page = await h().newPage();
    await page.goto(h().url);
    await expect(page.title()).resolves.toBe('Vellarin工程');
    await page.getByText('群防群治 共创平安').waitFor();
    await page.getByText('全民发动警民联防').waitFor();
    await page.locator('[data-route="/login"]').waitFor({ timeout: 8000 });
    // The sign-in route alone is not enough; the splash must also have left the document.
    expect(await page.locator('.splash').count()).toBe(0);
  });

  it('keeps a covered screen alive and closes a dialog before the screen under it on back', async () => {
    const page = await h().newPage();
    await preAcceptConsent(page);
    await page.goto(h().url);
    const login = page.locator('[data-route="/login"]');
    await login.waitFor({ timeout: 8000 });
    // The fallback to an empty object matters, because "in" throws on undefined while __app does
    // not exist yet.
    await page.waitForFunction(() => 'routes' in ((window as any).__app ?? {}));
    // This number is the proof for the last line of the test: a sign-in screen built anew would
    // have an empty field.
    await page.getByLabel('手机号').fill('13800000001');
    await page.evaluate(() => {
      // The void keeps evaluate from waiting on whatever the call returns. The space in the title
      // and the "&" and "+" in the address must arrive unchanged.
      void (window as any).__app.NavigatorUtil.goWebviewPage(undefined, '隐私 政策', location.origin + '/share-server/common/user-privacy-statement?a=1&b=c+d');
    });
    await page.locator('.webview-page').waitFor({ timeout: 5000 });
    await expect(page.locator('.custom-app-bar h1').last().textContent()).resolves.toBe('隐私 政策');
    await expect(page.locator('iframe').getAttribute('src')).resolves.toContain('/share-server/common/user-privacy-statement?a=1&b=c+d');
    await page.frameLocator('iframe').getByText('隐私政策').first().waitFor({ timeout: 5000 });
    // isHidden is also true for an element that is gone, so only the phone number read at the end
    // shows the screen was kept.
    expect(await login.isHidden()).toBe(true);

    await page.evaluate(() => {
      void (window as any).__app.showTransparentDialog({ barrierDismissible: false, builder: () => 'dialog-body' });
    });
    await page.locator('[data-entry="dialog"]').waitFor();
    // The first step back may close only the dialog, even though a tap on its barrier may not; the
    // web view must still be visible afterwards.
    await page.evaluate(() => history.back());
    await page.locator('[data-entry="dialog"]').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('.webview-page').isVisible()).toBe(true);

    await page.evaluate(() => history.back());
    await page.locator('.webview-page').waitFor({ state: 'detached', timeout: 5000 });
    await expect(page.getByLabel('手机号').inputValue()).resolves.toBe('13800000001');
  });

  it("a page of the app's own origin in the web view reaches neither the app's document nor its storage", async () => {
    const page = await h().newPage();
    await preAcceptConsent(page);
    await page.goto(h().url);
    await page.locator('[data-route="/login"]').waitFor({ timeout: 8000 });
    // The app's own databases exist by now (the stores open at start-up).
    const own = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    // With no database of the app's own, the probe would have nothing to be kept from.
    expect(own.length).toBeGreaterThan(0);
    // Deliberately not awaited here: the listener has to be in place before the web view opens, or
    // the frame's message could be missed.
    const report = page.evaluate(
      () =>
        new Promise<Record<string, string>>((resolve) => {
          // Messages without a probe field are passed over, so other traffic cannot settle the
          // promise.
          window.addEventListener('message', (e) => e.data?.probe && resolve(e.data.probe));
        }),
    );
    await page.evaluate(() => {
      void (window as any).__app.NavigatorUtil.goWebviewPage(undefined, '探测', location.origin + '/pages/frame-probe.html');
    });
    const probe = await report;
    expect(probe.parentDocument).toMatch(/^refused/);
    expect(probe.localStorage).toMatch(/^refused/);
    expect(probe.indexedDB).toMatch(/^refused/);
    expect(probe.databases).toMatch(/^refused/);
    // Without allow-same-origin a sandboxed frame gets an opaque origin, which cuts it off
    // although its address is the app's own.
    expect(await page.locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('opens the sign-in screen for an unknown route', async () => {
    const page = await h().newPage();
    const lines: string[] = [];
    // Attached before goto, since console lines printed earlier are not replayed.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(h().url);
    await page.waitForFunction(() => 'routes' in ((window as any).__app ?? {}));
    await page.evaluate(() => {
      void (window as any).__app.NavigatorUtil._navigateTo(undefined, '/nowhere', false);
    });
    await page.waitForFunction(() => (window as any).__app.routes().some((r: any) => r.name === '/login'));
    expect(lines.some((l) => l.includes('ROUTE WAS NOT FOUND !!!'))).toBe(true);
  });

  it('logs what reaches the back end, with the reason phrase of a scripted reply', async () => {
    await h().control('/__standin/script', { path: '/Vellarin-server/g/ping', status: 200, reason: '请先登录', body: { success: false } });
    const page = await h().newPage();
    await page.goto(h().url);
    const reason = await page.evaluate(async () => {
      const r = await fetch('/Vellarin-server/g/ping?x=%E4%BD%A0', { headers: { token: 't-1' } });
      // The browser exposes a reason phrase as one character per byte. 请 arrives as the three
      // characters E8 AF B7, so the codes are put back into bytes and decoded as UTF-8.
      return new TextDecoder().decode(Uint8Array.from(r.statusText, (c) => c.charCodeAt(0)));
    });
    expect(reason).toBe('请先登录');
    const log = await h().log('/Vellarin-server/g/ping');
    expect(log).toHaveLength(1);
    // The log holds the decoded query: %E4%BD%A0 was sent and 你 is expected.
    expect(log[0]).toMatchObject({ method: 'GET', query: { x: '你' }, headers: { token: 't-1' } });
  });
});

/*
 * Compares the splash drawn by the bare page with the one the app draws over it. A first visit
 * with JavaScript switched off records the positions and the font; a second visit, with the app's
 * script held back and then let go, must show the same numbers before and after the app takes
 * over. The second half therefore depends on what the first returned, and both run on the same
 * device settings.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { setupHarness } from './support';

const h = setupHarness();

const device = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', reducedMotion: 'reduce' as const };

/** Where the splash's parts stand, by part. */
function layout(page: Page) {
  // Runs inside the page and returns plain number arrays, so two measurements can be compared with
  // toEqual. A second splash would go unseen by measuring the first one alone, hence the throw.
  return page.evaluate(() => {
    const splash = document.querySelectorAll('.splash');
    if (splash.length !== 1) throw new Error(`${splash.length} splash copies`);
    const box = (sel: string) => {
      const r = splash[0].querySelector(sel)!.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    };
    return { logo: box('.splash-logo svg'), title: box('.splash-title'), slogan: box('.splash-slogan'), footer: box('.splash-footer') };
  });
}

function bodyFont(page: Page) {
  return page.evaluate(() => getComputedStyle(document.body).fontFamily);
}

async function withContext<T>(opts: Record<string, unknown>, run: (page: Page) => Promise<T>): Promise<T> {
  // The options come after the device settings and so win over them.
  const ctx: BrowserContext = await h().browser.newContext({ ...device, ...opts });
  try {
    return await run(await ctx.newPage());
  } finally {
    await ctx.close();
  }
}

describe('first paint', () => {
  it('the page itself shows the splash without JavaScript, and the app takes it over in place before the sign-in screen follows', async () => {
    const still = await withContext({ javaScriptEnabled: false }, async (page) => {
      await page.goto(h().url);
      await expect(page.getByText('群防群治 共创平安').isVisible()).resolves.toBe(true);
      await expect(page.getByText('全民发动警民联防').isVisible()).resolves.toBe(true);
      await expect(page.locator('.splash-logo svg').isVisible()).resolves.toBe(true);
      expect(await page.locator('#root').innerHTML()).toBe('');
      return { ...(await layout(page)), font: await bodyFont(page) };
    });
    const { font: pageFont, ...stillLayout } = still;
    // 375 * 0.9 is 337.5, and precision 0 allows a difference below 0.5.
    expect(stillLayout.logo[2]).toBeCloseTo(375 * 0.9, 0);

    await withContext({}, async (page) => {
      // Hold the app's script back: the splash is already drawn without it.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let asked!: () => void;
      const scriptAsked = new Promise<void>((r) => (asked = r));
      // Must be in place before the page is opened, or the script could slip through unheld.
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
        asked();
        await held;
        await route.continue();
      });
      // Waiting for the load event here would hang, since the held script delays it until
      // release() is called further down.
      await page.goto(h().url, { waitUntil: 'commit' });
      await scriptAsked;
      await page.getByText('群防群治 共创平安').waitFor();
      expect(await layout(page)).toEqual(stillLayout);
      expect(await page.evaluate(() => document.getElementById('boot-splash') !== null && document.querySelector('#root')!.childElementCount === 0)).toBe(true);
      release();

      // The React splash stands where the page's one stood.
      await page.locator('[data-route="/"] .splash').waitFor();
      expect(await page.locator('#boot-splash').count()).toBe(0);
      expect(await layout(page)).toEqual(stillLayout);

      await page.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
      await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor({ timeout: 5000 });
      expect(await page.getByLabel('手机号').isEditable()).toBe(true);
      expect(await page.locator('.splash').count()).toBe(0);
      // With the app's styles loaded the text keeps the page's font stack, whatever fonts the machine has.
      expect(await bodyFont(page)).toBe(pageFont);
      // Browsers give form fields a font of their own unless a style makes them inherit, so the
      // input is checked apart from the body.
      expect(await page.getByLabel('手机号').evaluate((el) => getComputedStyle(el).fontFamily)).toBe(pageFont);
    });
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { preAcceptConsent } from './consent_helpers';
import { signedInPage } from './mine_support';
import { setupHarness } from './support';

// Every other browser test runs with reduced motion, so screens open at once;
// this one lets them move.

const h = setupHarness();

async function openLogin(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const page = await h().newPage({ reducedMotion });
  await preAcceptConsent(page);
  await page.goto(h().url);
  await page.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
  await page.waitForFunction(() => 'routes' in ((window as any).__app ?? {}));
  // The splash's move to the sign-in screen is over.
  await page.locator('[data-nav-busy]').waitFor({ state: 'detached' });
  // Long enough moves to look at them on a busy machine.
  await page.evaluate(() => ((window as any).__app.PageTransitions.timeScale = 20));
  return page;
}

const routeNames = (page: Page) => page.evaluate(() => (window as any).__app.routes().map((r: any) => r.name) as string[]);

/** The running page moves: each layer's class and its animation's name and length. */
const moves = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-entry="page"]')].map((el) => {
      const css = getComputedStyle(el);
      return { cls: el.className, animation: css.animationName === 'none' ? null : `${css.animationName} ${css.animationDuration}`, shown: css.display !== 'none' };
    }),
  );

describe('page transitions', () => {
  it('a pushed page moves in over the sign-in screen, which stays until it is covered; a double tap opens it once; back moves it out', async () => {
    const page = await openLogin('no-preference');
    const box = (await page.getByRole('button', { name: '忘记密码?' }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    expect(await moves(page)).toEqual([
      { cls: '', animation: null, shown: true },
      { cls: 'nav-push-enter', animation: 'nav-push 6s', shown: true },
    ]);
    // While it moves, a tap anywhere (also where the old screen still shows) reaches no screen.
    expect(await page.evaluate(() => [50, 400, 780].map((y) => document.elementFromPoint(187, y)?.hasAttribute('data-nav-busy')))).toEqual([true, true, true]);
    // The second tap of a double tap lands while the page still moves.
    await page.mouse.click(x, y);
    await page.locator('.forget-password-page').getByLabel('手机号').waitFor();
    await page.locator('[data-nav-busy]').waitFor({ state: 'detached', timeout: 15000 });
    expect(await routeNames(page)).toEqual(['/login', 'forget_password']);
    expect(await moves(page)).toEqual([
      { cls: '', animation: null, shown: false },
      { cls: '', animation: null, shown: true },
    ]);

    await page.locator('.forget-password-page').getByRole('button', { name: '返回' }).click();
    expect(await routeNames(page)).toEqual(['/login']);
    expect(await moves(page)).toEqual([
      { cls: '', animation: null, shown: true },
      { cls: 'nav-push-exit', animation: 'nav-push 6s', shown: true },
    ]);
    await page.locator('.forget-password-page').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await page.locator('.forget-password-page').getByLabel('手机号').waitFor();
    expect(await routeNames(page)).toEqual(['/login', 'forget_password']);
  });

  it('with reduced motion a screen opens and closes at once, taps held only for a double tap\'s gap', async () => {
    const page = await openLogin('reduce');
    await page.getByRole('button', { name: '忘记密码?' }).click();
    expect(await moves(page)).toEqual([
      { cls: '', animation: null, shown: false },
      { cls: '', animation: null, shown: true },
    ]);
    await page.locator('[data-nav-busy]').waitFor({ state: 'detached' });
    await page.locator('.forget-password-page').getByRole('button', { name: '返回' }).click();
    expect(await page.locator('.forget-password-page').count()).toBe(0);
  });

  it('with reduced motion a double tap on 设置 opens the settings only, not also the sign-out under the second tap', async () => {
    const page = await signedInPage(h(), '13800000001');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.waitForFunction(() => 'PageTransitions' in ((window as any).__app ?? {}));
    // The hold stretched like the moves, so the two taps fall inside it on a busy machine.
    await page.evaluate(() => ((window as any).__app.PageTransitions.timeScale = 20));
    const box = (await page.getByRole('button', { name: '设置', exact: true }).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(point.x, point.y);
    await page.touchscreen.tap(point.x, point.y);
    await page.locator('.setting-page').waitFor();
    await page.locator('[data-nav-busy]').waitFor({ state: 'detached', timeout: 15000 });
    const kinds = () => page.evaluate(() => (window as any).__app.routes().map((r: any) => r.kind) as string[]);
    expect(await kinds()).toEqual(['page', 'page']);
    // The same spot now is 退出登录, which a tap after the hold does open.
    await page.touchscreen.tap(point.x, point.y);
    await expect.poll(kinds).toEqual(['page', 'page', 'dialog']);
  });
});

/*
 * Follows the privacy dialog that lies over the sign-in screen through its three ways out.
 * Accepting stores a flag that keeps the dialog away after a reload, going back closes it without
 * an answer so that it returns on the next start, and quitting leaves the page. The pages here
 * start without a stored consent, since the dialog would otherwise not appear.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support';

const h = setupHarness();

/**
 * A locator is looked up afresh at each use, so the same helper serves for waiting, for detachment
 * and after a reload.
 */
const dialog = (page: Page) => page.locator('[data-route="yinsi-alert"]');

/**
 * Waits for the route beneath only, leaving each test to state whether the dialog should be there.
 */
async function toSignIn(page: Page) {
  await page.goto(h().url);
  await page.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
}

describe('privacy consent on the sign-in screen', () => {
  it('asks on first start, shows both documents, and never again once accepted', async () => {
    const page = await h().newPage();
    await toSignIn(page);
    await dialog(page).waitFor({ timeout: 5000 });
    await page.getByRole('heading', { name: '服务协议和隐私政策' }).waitFor();
    expect(await page.getByText('您有权选择同意或不同意本条款').isVisible()).toBe(true);

    // A tap outside the card does nothing.
    await page.mouse.click(5, 5);
    expect(await dialog(page).isVisible()).toBe(true);

    for (const [link, title, doc] of [
      ['《服务协议》', '服务协议', '/share-server/common/user-legal-statement'],
      ['《隐私政策》', '隐私政策', '/share-server/common/user-privacy-statement'],
    ]) {
      await page.getByText(link).click();
      const web = page.locator('.webview-page');
      await web.waitFor({ timeout: 5000 });
      await expect(web.locator('h1').textContent()).resolves.toBe(title);
      // The address shows only where the frame points; the heading looked up inside it next shows
      // that the document loaded.
      await expect(web.locator('iframe').getAttribute('src')).resolves.toBe(h().url + doc);
      await page.frameLocator('iframe').locator('h2').first().waitFor({ timeout: 5000 });
      await web.getByRole('button', { name: '返回' }).click();
      await web.waitFor({ state: 'detached', timeout: 5000 });
      expect(await dialog(page).isVisible()).toBe(true);
    }

    await page.getByRole('button', { name: '我已阅读并同意' }).click();
    await dialog(page).waitFor({ state: 'detached', timeout: 5000 });
    // Capacitor's web storage puts this prefix before the key. The flag must be written before the
    // reload, or the dialog could return.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.yinsi') === 'yes');

    await page.reload();
    await page.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
    // An absence cannot be awaited, so a late dialog gets 600 ms to show up before the count.
    await page.waitForTimeout(600);
    expect(await dialog(page).count()).toBe(0);
  });

  it('closes with back without storing anything, and asks again on the next start', async () => {
    const page = await h().newPage();
    await toSignIn(page);
    await dialog(page).waitFor({ timeout: 5000 });
    await page.evaluate(() => history.back());
    await dialog(page).waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('[data-route="/login"]').isVisible()).toBe(true);
    await page.reload();
    await dialog(page).waitFor({ timeout: 10000 });
  });

  it('"退出应用" leaves the app', async () => {
    const page = await h().newPage();
    await toSignIn(page);
    await dialog(page).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: '退出应用' }).click();
    await page.waitForURL('about:blank', { timeout: 5000 });
  });
});

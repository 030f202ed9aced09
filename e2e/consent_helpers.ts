import type { Page } from 'playwright-core';

/**
 * Stores the privacy consent before the app starts, for tests that go past
 * the sign-in screen without the consent dialog. Call before `page.goto`.
 */
export async function preAcceptConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.yinsi')) localStorage.setItem('CapacitorStorage.yinsi', 'yes');
  });
}

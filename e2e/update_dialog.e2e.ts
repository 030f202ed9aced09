/*
 * Runs the app's update dialog in a browser page against a server whose replies each test sets. A
 * test first sets how the version request and the package download will answer, then checkVersion
 * opens the app and pushes the reply through its own functions into the dialog. From there the
 * test clicks like a user and reads the dialog's title, buttons, toasts or the server's request
 * log. Server settings must come before the step that triggers the request they answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, toasts } from './support';
import { preAcceptConsent } from './consent_helpers';

const h = setupHarness({ reset: true });

/**
 * The trailing * stands for the type and version segments, which the first test reads back from
 * the log as ANDROID_USER/1.8.6.
 */
const VERSION_PATH = '/Vellarin-server/g/version/lastVersionByType/*';
const dialog = (page: Page) => page.locator('[data-route="update-version-alert"]');
const title = (page: Page) => dialog(page).locator('h2');

/** Scripts the version reply, then runs the version check the main page runs. */
async function checkVersion(reply: unknown): Promise<Page> {
  await h().control('/__standin/script', { method: 'GET', path: VERSION_PATH, body: reply });
  const page = await h().newPage();
  await preAcceptConsent(page);
  await page.goto(h().url);
  await page.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
  // The app's functions are reached through window.__app, so the evaluate below would throw if it
  // ran before showUpdateDialog is there.
  await page.waitForFunction(() => 'showUpdateDialog' in ((window as any).__app ?? {}));
  await page.evaluate(async () => {
    const app = (window as any).__app;
    const body = await app.NetUtils.lastVersionByType(undefined, '1.8.6');
    app.showUpdateDialog(app.updateRecordOf(body));
  });
  return page;
}

/**
 * A function, not a constant, because h().url is read at the call. `extra` is spread last, so
 * record({ needUpdate: true }) changes that one field of result and keeps the rest.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  success: true,
  msg: '操作成功',
  result: { needUpdate: false, currentVersion: '1.9.0', description: '修复已知问题\n提升稳定性', url: `${h().url}/download/app-release.apk`, ...extra },
});

describe('update dialog', () => {
  it('downloads the package with progress, then hands it to the browser', async () => {
    // 200 KiB in 25 chunks is 8 KiB each; at 80 ms apart the download lasts about two seconds,
    // long enough to catch the progress part-way.
    await h().control('/__standin/update', { size: 200 * 1024, chunks: 25, chunkMs: 80 });
    const page = await checkVersion(record());
    await expect(title(page).textContent()).resolves.toBe('发现新版本');
    await dialog(page).getByText('版本： 1.9.0').waitFor();
    await dialog(page).getByText('提升稳定性').waitFor();
    expect(await dialog(page).getByRole('button', { name: '取消' }).count()).toBe(1);
    const log = await h().log('/Vellarin-server/g/version/lastVersionByType/');
    expect(log.map((e) => e.path)).toEqual(['/Vellarin-server/g/version/lastVersionByType/ANDROID_USER/1.8.6']);

    await dialog(page).getByRole('button', { name: '更新' }).click();
    await expect(title(page).textContent()).resolves.toBe('下载更新');
    const progress = dialog(page).locator('.update-progress');
    // Text such as "37/100" gives 37 and passes. A missing element gives '' and so 0, which keeps
    // the poll waiting; 100 is rejected too, so a jump from start to end fails.
    await page.waitForFunction(() => {
      const t = document.querySelector('.update-progress')?.textContent ?? '';
      const n = Number(t.split('/')[0]);
      return n > 0 && n < 100;
    });
    expect(await progress.textContent()).toMatch(/^\d+\/100$/);

    await page.waitForFunction(() => document.querySelector('[data-route="update-version-alert"] h2')?.textContent === '下载完成，是否安装', undefined, { timeout: 15000 });
    // Registered before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: '安装' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('app-release.apk');
    // Handing the file over leaves the dialog open; it goes away on 取消.
    expect(await title(page).textContent()).toBe('下载完成，是否安装');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await dialog(page).waitFor({ state: 'detached' });
  });

  // The first row breaks the stream through the download settings and scripts no reply; the second
  // leaves those settings empty and scripts a 404 for the package itself.
  it.each([
    ['the connection breaks part-way', { failAfter: 4 }, null],
    ['the server answers 404', {}, { status: 404, reason: 'Not Found', body: { error: 'gone' } }],
  ])('closes with "更新失败，请稍后再试" when %s', async (_what, settings, scripted) => {
    await h().control('/__standin/update', { chunkMs: 80, ...settings });
    if (scripted) await h().control('/__standin/script', { method: 'GET', path: '/download/app-release.apk', ...scripted });
    const page = await checkVersion(record());
    await dialog(page).getByRole('button', { name: '更新' }).click();
    await dialog(page).waitFor({ state: 'detached', timeout: 15000 });
    expect(await toasts(page)).toContain('更新失败，请稍后再试');
  });

  it('offers "退出应用" for a compulsory update, and back still closes it', async () => {
    const page = await checkVersion(record({ needUpdate: true }));
    await dialog(page).getByRole('button', { name: '退出应用' }).waitFor();
    expect(await dialog(page).getByRole('button', { name: '取消' }).count()).toBe(0);
    // A tap outside the card does nothing.
    await page.mouse.click(5, 5);
    expect(await dialog(page).isVisible()).toBe(true);
    await page.evaluate(() => history.back());
    await dialog(page).waitFor({ state: 'detached', timeout: 5000 });
  });

  it('refuses a package from a host that is not configured', async () => {
    const page = await checkVersion(record({ url: 'http://downloads.example.invalid/app.apk' }));
    await dialog(page).getByRole('button', { name: '更新' }).click();
    await dialog(page).waitFor({ state: 'detached', timeout: 5000 });
    expect(await toasts(page)).toContain('更新失败，请稍后再试');
  });

  it.each([
    ['no record', { success: true, msg: '已是最新版本', result: null }],
    ['a failed reply', { success: false, msg: '错误', result: { url: 'x' } }],
  ])('shows nothing for %s', async (_what, reply) => {
    const page = await checkVersion(reply);
    // An absence can't be awaited, so a late dialog gets half a second to appear before the counts
    // are taken.
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);
    expect(await page.locator('[data-entry="dialog"]').count()).toBe(0);
  });
});

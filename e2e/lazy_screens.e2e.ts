import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support';
import { pullDown } from './fault_table';
import { chengdu, hubEntry, openHub, signInStored, signedInWithPosition } from './alarm_support';

// Screens and the chunks they import on a flaky link: one loader per screen,
// a way back from every failure, and recovery without the user reloading.

const h = setupHarness({ reset: true });
const failedText = '加载失败，点击重试';
const failed = (page: Page) => page.getByRole('button', { name: failedText });

/** Whether a chunk whose file name starts so has been fetched by the page. */
const fetched = (page: Page, chunk: string) =>
  page.waitForFunction((c) => performance.getEntriesByType('resource').some((e) => new RegExp(`/${c}-[^/]*\\.js(\\?|$)`).test(e.name)), chunk, { timeout: 15000 });

/**
 * Leaves a flag on the window object. A reload makes a new window without it, so sameDocument
 * turns false if the page was loaded again in between.
 */
const markDocument = (page: Page) => page.evaluate(() => ((window as any).__sameDocument = true));
const sameDocument = (page: Page) => page.evaluate(() => (window as any).__sameDocument === true);
/**
 * The high count covers the app's own repeated attempts too, so the path stays refused until allow
 * removes the script.
 */
const refuse = (path: string) => h().control('/__standin/script', { path, drop: true, times: 1000 });
/**
 * Takes the same path that was given to refuse. It is encoded because it travels as a query value
 * and holds slashes and a wildcard.
 */
const allow = (path: string) => h().control(`/__standin/script?path=${encodeURIComponent(path)}`, undefined, 'DELETE');

describe('one loader per screen', () => {
  it('一键报警 on the map tab offline: the countdown the hub loaded ahead, the alarm held with 拨打110', async () => {
    const page = await signedInWithPosition(h());
    // Both chunks must be in before the link goes. The test is about code loaded ahead, and a tap
    // made too early would only show the download failure.
    await fetched(page, 'yijianbaojin_wait_page');
    await fetched(page, 'push_page_view');
    await page.getByRole('tab', { name: '地图' }).click();
    const map = page.getByRole('tabpanel', { name: '地图' });
    const alarm = map.getByRole('button', { name: '一键报警' });
    await alarm.waitFor({ timeout: 15000 });
    // Lets the map tab finish its own requests, so going offline does not cut one off halfway.
    await page.waitForLoadState('networkidle');
    await markDocument(page);
    // Installed before the alarm is tapped so that the countdown's timers are created on the fake
    // clock. runFor(4000) can then run them without four seconds of real waiting.
    await page.clock.install();
    await page.context().setOffline(true);
    await alarm.click();
    await page.getByRole('timer').waitFor();
    await page.clock.runFor(4000);
    await page.getByText('网络连接失败，报警未发出').waitFor();
    await page.getByRole('button', { name: '拨打110' }).waitFor();
    expect(await failed(page).count()).toBe(0);
    expect(await sameDocument(page)).toBe(true);
    expect((page as any).errors).toEqual([]);
  });

  it('a pushed task\'s 点击查看 with the details\' download failing: the failure below 任务详情\'s bar, then the details on a tap', async () => {
    // The details fail to download from the start, also for the prefetch.
    const details = '/assets/renwuguanli_details_view-*';
    await refuse(details);
    const page = await signedInWithPosition(h());
    // The push is sent only once the app reports itself online, so that the page is there to
    // receive it.
    await page.waitForFunction(() => (window as any).__app.MessageUtil.isOnline === true, null, { timeout: 20000 });
    await h().control('/__standin/push', { phone: '13800000001', content: { type: 'task', operation: 'addTask', value: '请核查北门监控', taskId: 501, id: 501 } });
    const dialog = page.getByRole('alertdialog', { name: '请核查北门监控' });
    await dialog.getByRole('button', { name: '点击查看' }).click();
    await failed(page).waitFor();
    await page.getByRole('button', { name: '返回' }).waitFor();
    // The path is opened before the tap, so the retry has a download that can succeed.
    await allow(details);
    await failed(page).click();
    await page.locator('[data-page="RenwuguanliDetailsPage"]').waitFor();
    // The id from the push must survive the failed download and the retry, or the page would open
    // without its task.
    expect(await page.locator('[data-page="RenwuguanliDetailsPage"]').getAttribute('data-task-id')).toBe('501');
  });
});

describe('a failure keeps a way back', () => {
  it('报警日志 offline: its title and 返回 above the failure; 返回 reaches the hub', async () => {
    const page = await signedInWithPosition(h());
    await fetched(page, 'duzuzurodov_page');
    await openHub(page);
    await page.waitForLoadState('networkidle');
    // Going offline only now, with the hub open and the network quiet, leaves the log screen's
    // code as the part that cannot be fetched.
    await page.context().setOffline(true);
    await hubEntry(page, '报警日志').click();
    await failed(page).waitFor();
    await page.getByRole('heading', { name: '报警日志' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('region', { name: '常用功能' }).waitFor();
    // The failure has to leave together with its screen and not stay behind on the hub.
    expect(await failed(page).count()).toBe(0);
  });
});

describe('recovery', () => {
  it('a refused chunk that the services tab imports: the failure in the tab, then the tab and 一键报警 work within 5 s without the user reloading', async () => {
    // A module cannot run while one it statically imports is unavailable, so refusing this chunk
    // is enough to make the tab fail even if the tab's own file arrives.
    const child = '/assets/duzuzurodov_assets-*';
    await refuse(child);
    const page = await signedInWithPosition(h());
    await page.getByRole('tab', { name: 'Vellarin+' }).click();
    const tab = page.getByRole('tabpanel', { name: 'Vellarin+' });
    await tab.getByRole('button', { name: failedText }).waitFor();
    // The tab bar stays usable.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: 'Vellarin+' }).click();
    await allow(child);
    const start = Date.now();
    // One budget of 5000 ms shared by the steps below: if the first takes 1200 ms, the next has
    // 3800 left. The floor of 1 matters because Playwright reads a timeout of 0 as no limit.
    const left = () => Math.max(1, 5000 - (Date.now() - start));
    await tab.getByRole('button', { name: failedText }).click();
    await page.getByRole('region', { name: '常用功能' }).waitFor({ timeout: left() });
    expect(await page.getByRole('tab', { name: 'Vellarin+' }).getAttribute('aria-selected')).toBe('true');
    await page.waitForFunction(() => (window as any).__app?.MessageUtil.latitude !== null, null, { timeout: left() });
    await hubEntry(page, '一键报警').click();
    await page.getByRole('timer').waitFor({ timeout: left() });
    expect((page as any).errors).toEqual([]);
  });

  it('offline as the main page shows, then online: the position within 15 s, 一键报警 counts down, the camera plays', async () => {
    // Permission and coordinates are set when the page is created, so the position can come back
    // later without a prompt.
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Signed in, then the link goes as the main page opens.
    await signInStored(h(), page);
    // The main page's and its first tab's code came with the sign-in screen; the rest is asked for as the page opens.
    await fetched(page, 'main_page');
    await fetched(page, 'home_page');
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    // void discards what the call returns, so evaluate does not wait for the navigation, which has
    // to go on without a link.
    await page.evaluate(() => void (window as any).__app.NavigatorUtil.goMainPage());
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
    // What the page asks for now fails at once; it has stopped asking.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(false);
    await page.waitForFunction(() => (window as any).__app.MessageUtil.latitude !== null, null, { timeout: 15000 });
    await openHub(page);
    await hubEntry(page, '一键报警').click();
    await page.getByRole('timer').waitFor();
    // Cancelled before moving on, so the countdown cannot run out while the camera is being
    // tested.
    await page.getByRole('button', { name: '取消报警' }).click();
    await page.getByRole('timer').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '监控' }).click();
    // The area lists failed offline: the tab's own pull asks again.
    const monitoring = page.getByRole('tabpanel', { name: '监控' });
    const card = page.getByRole('button', { name: /^清水河社区北门$/ });
    // isVisible answers at once without waiting. The pull is made only when the lists have not
    // already recovered by themselves.
    if (!(await card.isVisible())) await pullDown(page, monitoring, 120);
    await card.click();
    // Streams are encoded live on first request, which a busy machine makes slow.
    await page.locator('[data-testid="video-player"][data-player-state="playing"]').waitFor({ timeout: 40000 });
    // Other errors are tolerated here because the link was cut on purpose. Only a chunk import
    // that nobody handled counts as a failure.
    expect(errors.filter((e) => /dynamically imported module/.test(e))).toEqual([]);
  });
});

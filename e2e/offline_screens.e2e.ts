import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support';
import { hubEntry, openHub, routeNames, signIn, signedInWithPosition } from './alarm_support';

const h = setupHarness({ reset: true });
const save = '/Vellarin-server/g/alarm/save';
const failed = (page: Page) => page.getByRole('button', { name: '加载失败，点击重试' });

/** Signed in with a position, every chunk the main page asks for loaded, then offline. */
async function offlineMainPage(): Promise<Page> {
  const page = await signedInWithPosition(h());
  // The services tab and the alarm's screens load once the first tab has shown its cameras.
  await page.waitForFunction(() => ['yijianbaojin_wait_page', 'push_page_view'].every((c) => performance.getEntriesByType('resource').some((e) => new RegExp(`/${c}-[^/]*\\.js$`).test(e.name))), null, { timeout: 15000 });
  await page.waitForLoadState('networkidle');
  // Marks this document: a reload would lose it.
  await page.evaluate(() => ((window as any).__sameDocument = true));
  await page.context().setOffline(true);
  return page;
}

const sameDocument = (page: Page) => page.evaluate(() => (window as any).__sameDocument === true);
const back = (page: Page) => page.evaluate(() => history.back());

describe('screens opened offline', () => {
  it('each shows the failure in its own place, the app goes on, and the screen loads when the network is back', async () => {
    const page = await offlineMainPage();

    // The services tab was loaded with the main page.
    await openHub(page);

    // 报警日志: the failure; a tap while still offline fails again; the network's return loads it in place.
    await hubEntry(page, '报警日志').click();
    await failed(page).waitFor();
    await failed(page).click();
    await failed(page).waitFor();
    await page.context().setOffline(false);
    await page.getByRole('heading', { name: '报警日志' }).waitFor();
    await page.getByRole('list', { name: '报警列表' }).getByRole('listitem').first().waitFor();
    await back(page);
    await page.getByRole('heading', { name: '报警日志' }).waitFor({ state: 'detached' });

    // 附近求助: the failure, then a tap once online.
    await page.context().setOffline(true);
    await hubEntry(page, '附近求助').click();
    await failed(page).waitFor();
    expect(await routeNames(page)).toEqual(['/home', 'FujinqiuzhuPage']);
    await back(page);
    await failed(page).waitFor({ state: 'detached' });

    // The 我的 tab fails inside its panel; the tab bar still switches tabs.
    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.getByRole('tabpanel', { name: '我的' });
    await mine.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
    await page.getByRole('tab', { name: 'Vellarin+' }).click();
    await page.getByRole('region', { name: '常用功能' }).waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.context().setOffline(false);
    await page.locator('.mine-page').waitFor();

    // 设置 offline, then online by itself.
    await page.context().setOffline(true);
    await page.locator('.mine-page').getByRole('button', { name: '设置', exact: true }).click();
    await failed(page).waitFor();
    await page.context().setOffline(false);
    await page.locator('.setting-page').waitFor();
    await back(page);

    // 附近求助 again, online: it opens.
    await page.getByRole('tab', { name: 'Vellarin+' }).click();
    await hubEntry(page, '附近求助').click();
    await page.getByRole('heading', { name: '附近求助' }).waitFor();

    expect(await sameDocument(page)).toBe(true);
    expect((page as any).errors).toEqual([]);
  });

  it('a chunk whose connection drops while online: the failure, and a tap fetches it again under a new address', async () => {
    const page = await h().newPage();
    await signIn(h(), page, '13800000001');
    await page.waitForLoadState('networkidle');
    await h().control('/__standin/script', { path: '/assets/baojinrizhi_page-*', drop: true, times: 1000 });
    await openHub(page);
    await hubEntry(page, '报警日志').click();
    await failed(page).waitFor();
    await h().control(`/__standin/script?path=${encodeURIComponent('/assets/baojinrizhi_page-*')}`, undefined, 'DELETE');
    await failed(page).click();
    await page.getByRole('heading', { name: '报警日志' }).waitFor();
    // One fetch under the chunk's own address, one under a new one: no loop of retries.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /baojinrizhi_page-[^/]*\.js/.test(n)));
    expect(fetched.length).toBeLessThanOrEqual(3);
    expect(fetched.some((n) => n.includes('.js?'))).toBe(true);
  });

  it('一键报警 pressed offline: the countdown, the alarm held with 拨打110 at once, sent once when the network is back', async () => {
    const page = await offlineMainPage();
    await page.clock.install();
    await openHub(page);
    await hubEntry(page, '一键报警').click();
    await page.getByRole('timer').waitFor();
    await page.clock.runFor(4000);
    await page.getByText('网络连接失败，报警未发出').waitFor();
    await page.getByText('网络恢复后将自动重新发送').waitFor();
    await page.getByRole('button', { name: '拨打110' }).waitFor();
    // Held while offline, also past the back-off.
    await page.clock.runFor(60000);
    expect(await h().log(save)).toEqual([]);
    await page.context().setOffline(false);
    await page.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });
    expect((await h().log(save)).length).toBe(1);
    expect(await sameDocument(page)).toBe(true);
    expect((page as any).errors).toEqual([]);
  });
});

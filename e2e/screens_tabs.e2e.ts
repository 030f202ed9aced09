/*
 * Walks the main page's tabs and the screens they open, and expects the walker to have found no
 * problems. The tests cover a visitor who is not signed in, a verified member, a resident with
 * many cameras, an area manager and a resident without an area. Findings pile up in the walker's
 * problems list and are compared with an empty list once, at the end of the test, so one run
 * reports what several screens got wrong. A walker is bound to one page, so two pages need two
 * walkers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitOnline } from './chat_support';
import { preAcceptConsent } from './consent_helpers';
import { signedInPage } from './mine_support';
import { trackRequests, walker } from './screen_audit';
import { setupHarness } from './support';

// The main page's tabs with what they open (monitoring sub-tabs, map and
// sharing, the hometown circle), audited like the other screens.

const h = setupHarness();

/**
 * Takes the last match in document order, since a name found twice would make Playwright refuse
 * the click.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
/**
 * Scoped to the 主页 tab list because 监控 is also the name of a sub-tab.
 */
const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: '主页' }).getByRole('tab', { name });

describe('main tabs and the circle', () => {
  it('pass the screen audit before signing in', async () => {
    const page = await h().newPage();
    await preAcceptConsent(page);
    // Consent and tracking are set up before goto, so they are in place for the app's first load.
    await trackRequests(page);
    await page.goto(h().url);
    await page.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
    const w = walker(page);
    await w.audit('sign-in');
    await page.getByRole('tab', { name: '注册' }).click();
    await w.audit('sign-up');
    await page.getByRole('tab', { name: '登录' }).click();
    await w.visit('forgotten password', () => page.getByText('忘记密码?').click());
    expect(w.problems).toEqual([]);
  });

  it('pass the screen audit for a verified member', async () => {
    const page = await signedInPage(h(), '13800000003', { prepare: trackRequests });
    const w = walker(page);
    await mainTab(page, '监控').click();
    const kinds = page.getByRole('tablist', { name: '监控分类' });
    // The first sub-tab shares its name with the main tab, so the click goes through kinds.
    for (const tab of ['监控', '接警', '统计', '评论']) {
      await kinds.getByRole('tab', { name: tab }).click();
      await w.audit(`monitoring ${tab}`);
    }
    await mainTab(page, '地图').click();
    await w.audit('map tab');
    // The circle choice exists only inside the sharing dialog, so its visit is nested in the
    // callback that belongs to the open dialog.
    await w.visit('share place', () => page.getByText('分享位置').click(), async () => {
      await w.visit('share to a circle', () => page.getByRole('dialog', { name: '分享位置' }).getByRole('button', { name: '家乡圈' }).click());
    });
    await mainTab(page, '家乡圈').click();
    await w.audit('circle tab');
    await w.visit('circle', () => button(page, '清水河社区').click(), async () => {
      await w.visit('circle members', () => button(page, '成员').click());
      await w.visit('circle picture', () => page.getByRole('button', { name: '图片1' }).first().click());
    });
    // An incoming group call over the circle tab.
    await waitOnline(h(), [[page, '10003']]);
    await h().control('/__standin/push', { userId: '10003', content: { type: 'videoGroup', groupId: 'g-xl', from: '10001' } });
    // Waiting for the caller's name keeps the audit from running before the call has been drawn.
    await page.getByRole('dialog', { name: '视频通话邀请' }).getByText('张三').waitFor();
    await w.audit('incoming call');
    expect(w.problems).toEqual([]);
  });

  it('pass the screen audit for a resident with many cameras', async () => {
    const page = await signedInPage(h(), '13800000014', { prepare: trackRequests });
    const w = walker(page);
    await mainTab(page, '监控').click();
    // Without this wait the audit could look at a list that has no cameras yet.
    await page.locator('[data-camera-id]').first().waitFor();
    await w.audit('monitoring, many cameras');
    await mainTab(page, '家乡圈').click();
    await w.audit('circle tab, two areas');
    expect(w.problems).toEqual([]);
  });

  it('pass the screen audit for an area manager and a resident without an area', async () => {
    const page = await signedInPage(h(), '13800000005', { prepare: trackRequests });
    const w = walker(page);
    await mainTab(page, '我的').click();
    await w.visit('区域设置审核 with applications', () => button(page, '区域设置审核').click());
    await mainTab(page, '家乡圈').click();
    await w.audit('circle tab, manager');
    const none = await signedInPage(h(), '13800000013', { prepare: trackRequests });
    const w2 = walker(none);
    for (const tab of ['监控', '地图', '家乡圈', '我的']) {
      await mainTab(none, tab).click();
      await w2.audit(`${tab}, no area`);
    }
    // Merging both lists shows the findings of both users in one failure.
    expect([...w.problems, ...w2.problems]).toEqual([]);
  });
});

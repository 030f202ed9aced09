import { describe, expect, it } from 'vitest';
import { chengdu, hubEntry, openHub, signIn } from './alarm_support';
import { preAcceptConsent } from './consent_helpers';
import { trackRequests, walker } from './screen_audit';
import { setupHarness } from './support';

// Every screen of the services tab as a handler sees it with the demo data:
// times as the back end writes them, no broken picture, no critical or
// serious accessibility finding.

const h = setupHarness();

describe('services screens', () => {
  it('pass the screen audit', async () => {
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await preAcceptConsent(page);
    await trackRequests(page);
    await signIn(h(), page, '13800000001');
    const w = walker(page);
    await w.audit('monitoring tab');
    await openHub(page);
    await w.audit('services tab');
    const firstItem = () => page.locator('[role="list"]:visible [role="listitem"]').first();
    const openFirst = async () => {
      const item = firstItem();
      const button = item.getByRole('button').first();
      await ((await button.count()) ? button : item).click();
    };
    for (const entry of ['任务管理', '报警日志', '附近求助', '失物招领', '十户联防']) {
      await w.visit(entry, () => hubEntry(page, entry).click(), async () => {
        // Each of these lists has demo records for this user.
        await firstItem().waitFor();
        await w.visit(`${entry} details`, openFirst);
      });
    }
    // The lists' publish forms.
    for (const [entry, form] of [['附近求助', '发布求助'], ['失物招领', '发布招领']] as const) {
      await w.visit(entry, () => hubEntry(page, entry).click(), () => w.visit(`${entry} ${form}`, () => page.getByRole('button', { name: form }).click()));
    }
    // An alarm's handling log with its voice note and pictures unfolded.
    await w.visit('报警日志 处理中', () => hubEntry(page, '报警日志').click(), async () => {
      await page.getByRole('tab', { name: '处理中' }).click();
      await firstItem().waitFor();
      await w.visit('报警日志 处理中 details', openFirst, async () => {
        await page.locator('[data-kind="6"]').getByRole('button', { name: '展开' }).click();
        await page.getByRole('button', { name: /播放语音$/ }).first().waitFor();
        await w.audit('报警日志 details unfolded');
      });
    });
    // A new ten-household group with its member strip.
    await w.visit('十户联防 新建', () => hubEntry(page, '十户联防').click(), async () => {
      await w.visit('新建联防', () => page.getByRole('button', { name: '新建', exact: true }).click(), async () => {
        await page.getByPlaceholder('请输入标题').fill('玉林小区联防组');
        await page.getByRole('button', { name: '提交', exact: true }).click();
        await page.getByRole('region', { name: '成员' }).getByRole('button', { name: '添加成员' }).waitFor();
        await w.audit('联防 members');
      });
    });
    await w.visit('应急广播', () => hubEntry(page, '应急广播').click());
    await w.visit('图文报警', () => hubEntry(page, '图文报警').click());
    expect(w.problems).toEqual([]);
    expect(w.seen).toHaveLength(24);
  });
});

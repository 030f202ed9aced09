/*
 * Walks a signed-in page through its screens and gathers the audit's findings on the way. w.visit
 * opens a screen, audits it, runs any nested steps and goes back; w.audit checks a state reached
 * without a new route. Findings do not stop the walk but collect in w.problems, so the closing
 * expectation lists them all at once. Nested visits have to end on the screen they began on,
 * because each one waits for its earlier route count to return.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitOnline } from './chat_support';
import { signedInPage } from './mine_support';
import { trackRequests, walker } from './screen_audit';
import { setupHarness } from './support';

// Every screen of the personal centre and of messaging that the demo data
// opens, audited like the services screens.

const h = setupHarness();

async function signedInWalk(phone: string): Promise<{ page: Page; w: ReturnType<typeof walker> }> {
  // trackRequests works through an init script, which affects only pages loaded afterwards, so it
  // is passed as the preparation step. Without its counter, the wait before each audit would run
  // into its time limit.
  const page = await signedInPage(h(), phone, { prepare: trackRequests });
  return { page, w: walker(page) };
}

/**
 * A screen further down may hold a button of the same name; the last match in the document is
 * taken as the one on top.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

describe('personal centre and messaging screens', () => {
  it('pass the screen audit for a verified handler', async () => {
    const { page, w } = await signedInWalk('13800000001');
    await page.getByRole('tab', { name: '我的' }).click();
    await w.audit('mine tab');
    await w.visit('个人资料', () => page.getByRole('button', { name: /个人资料$/ }).click());
    for (const entry of ['签到', '我的轨迹', '区域设置审核', '关于我们', '分享下载']) await w.visit(entry, () => button(page, entry).click());
    await w.visit('区域认证', () => button(page, '区域认证').click(), () => w.visit('申请区域认证', () => page.getByRole('button', { name: '+ 申请' }).click()));
    await w.visit('联系人', () => button(page, '联系人').click(), async () => {
      await w.visit('add a contact', () => page.getByRole('button', { name: '+ 添加' }).click());
      for (const tab of await page.getByRole('tablist', { name: '联系人类型' }).getByRole('tab').all()) {
        // A tab changes the content without adding a route. visit would wait for the route count
        // to grow and time out, so audit is called directly.
        await tab.click();
        await w.audit(`联系人 ${await tab.innerText()}`);
      }
    });
    await w.visit('设置', () => button(page, '设置').click(), async () => {
      await w.visit('登录密码', () => button(page, '登录密码').click());
      await w.visit('安全密码', () => button(page, '安全密码').click());
    });
    // A message makes a conversation row in the centre.
    await waitOnline(h(), [[page, '10001']]);
    // Sent only once the receiver is online. The conversation row it makes is awaited inside 消息中心
    // before the second audit there.
    await h().control('/__standin/chat/relay', { asUser: '10003', to: '10001', content: '北门路灯坏了', msgType: 'TEXT' });
    await w.visit('消息中心', () => button(page, '消息中心').click(), async () => {
      await page.getByRole('list', { name: '会话列表' }).getByRole('listitem').first().waitFor();
      await w.audit('消息中心 with a conversation');
      await w.visit('系统消息', () => button(page, '系统消息').click());
      await w.visit('消息中心 应急广播', () => button(page, '应急广播').click());
    });
    // The second argument is null for a group and 'danliao' for a one-to-one chat, where groupId
    // holds the other user's id.
    await w.visit('group chat', () => page.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-qsh', huihuaTitle: '清水河社区群防群治群' }, null)), async () => {
      await w.visit('group members', () => page.getByRole('button', { name: '群成员' }).click());
    });
    await w.visit('one-to-one chat', () => page.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: '10003', huihuaTitle: '李建国' }, 'danliao')));
    await w.visit('one-to-one chat with a voice note', () => page.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: '10006', huihuaTitle: '陈小燕' }, 'danliao')), async () => {
      await page.getByRole('button', { name: /播放语音$/ }).first().waitFor();
      await w.audit('voice note shown');
    });
    await w.visit('conversations', () => page.evaluate(() => void (window as any).__app.openMessageHomePae()));
    // Last, an alarm's call page and its PIN sheet.
    await page.evaluate(async () => {
      const a = (window as any).__app;
      const r = await a.loadRoomData(undefined, '80004', true);
      // Stops here with a clear message, where a missing room would otherwise show only as a
      // timeout on the 挂断 button.
      if (!r) throw new Error('no room');
      void a.openPushPage(r);
    });
    await page.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });
    // Audited in place and left open, which is why nothing that needs the earlier screens may
    // follow.
    await w.audit('alarm call');
    await page.getByRole('button', { name: '取消报警' }).click();
    await page.getByRole('dialog', { name: '请输入安全密码' }).getByRole('button', { name: '忘记密码？' }).waitFor();
    await w.audit('PIN sheet');
    expect(w.problems).toEqual([]);
    // Guards against an empty walk passing. The steps above make 26 audits, plus one for each
    // contact tab.
    expect(w.seen.length).toBeGreaterThan(15);
  });

  it('pass the screen audit for an unverified resident', async () => {
    const { page, w } = await signedInWalk('13800000002');
    await page.getByRole('tab', { name: '我的' }).click();
    await w.audit('mine tab, not verified');
    await w.visit('实名认证', () => button(page, '实名认证').click());
    // The name only labels findings; the button is found by its own text, 设置.
    await w.visit('设置, no PIN', () => button(page, '设置').click(), async () => {
      await w.visit('first PIN', () => button(page, '安全密码').click());
    });
    expect(w.problems).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, waitToast } from './support';
import { relay, userPage, verifySecondUser, waitOnline } from './chat_support';

const h = setupHarness({ reset: true });

const mineTab = (p: Page) => p.getByRole('tab', { name: '我的' });
const mineDot = (p: Page) => p.getByTestId('mine-dot');
const centreDot = (p: Page) => p.locator('[data-tab="mine"]').getByRole('status', { name: '有未读消息' });

async function openCentre(p: Page) {
  await mineTab(p).click();
  await p.getByRole('button', { name: '消息中心' }).click();
  await p.getByRole('heading', { name: '消息中心' }).waitFor();
}

async function openChat(p: Page, title: string) {
  await p.getByRole('button', { name: title }).click();
  await p.getByRole('textbox', { name: '输入消息' }).waitFor();
}

async function send(p: Page, text: string) {
  await p.getByRole('textbox', { name: '输入消息' }).fill(text);
  await p.getByRole('button', { name: '发送' }).click();
}

const back = (p: Page) => p.getByRole('button', { name: '返回' }).last().click();
const bubble = (p: Page, text: string) => p.getByRole('listitem').filter({ hasText: text });

describe('text chat between the two demo accounts', () => {
  it('lights the dots on a relayed message, exchanges texts with live receipts, and clears on leaving', async () => {
    const a = await userPage(h(), '13800000001');
    const b = await userPage(h(), '13800000002');
    // The unverified account meets its gate first.
    await mineTab(b).click();
    await b.getByRole('button', { name: '消息中心' }).click();
    await waitToast(b, '实名认证后才可使用该功能');
    await verifySecondUser(h(), b);
    await waitOnline(h(), [
      [a, '10001'],
      [b, '10002'],
    ]);

    await relay(h(), { asUser: '10002', to: '10001', content: '张警官您好' });
    await mineDot(a).waitFor();
    await mineTab(a).click();
    await centreDot(a).waitFor();
    await a.getByRole('button', { name: '消息中心' }).click();
    const row = a.getByRole('listitem').filter({ hasText: '张警官您好' });
    await row.waitFor();
    await expect(row.getByLabel('1条未读').textContent()).resolves.toBe('1');
    await expect(row.textContent()).resolves.toContain('刚刚');

    // A opens the chat; B opens the chat with A and the two exchange texts.
    await row.getByRole('button').first().click();
    await a.getByRole('textbox', { name: '输入消息' }).waitFor();
    await bubble(a, '张警官您好').waitFor();
    await send(a, '你好，请讲');
    await openCentre(b);
    await openChat(b, (await b.getByRole('list', { name: '会话列表' }).getByRole('button').first().getAttribute('aria-label'))!);
    await bubble(b, '你好，请讲').waitFor();
    await send(b, '北门路灯坏了');
    await bubble(a, '北门路灯坏了').waitFor();
    // A's message shows read as soon as B's chat has sent its receipt.
    await bubble(a, '你好，请讲').getByText('已读').waitFor();
    await bubble(b, '北门路灯坏了').getByText('已读').waitFor();

    // Leaving clears the badge and the dots, also after messages came in while open.
    await back(a);
    await a.getByRole('heading', { name: '消息中心' }).waitFor();
    await expect(a.getByLabel(/条未读/).count()).resolves.toBe(0);
    await back(a);
    await centreDot(a).waitFor({ state: 'detached' });
    await mineDot(a).waitFor({ state: 'detached' });
  });

  it('group receipts count live in the shared group', async () => {
    const a = await userPage(h(), '13800000001');
    const b = await userPage(h(), '13800000002');
    await verifySecondUser(h(), b);
    await waitOnline(h(), [
      [a, '10001'],
      [b, '10002'],
    ]);
    await a.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-demo', huihuaTitle: 'null' }, null));
    await a.getByRole('heading', { name: '清水河演示群' }).waitFor();
    await send(a, '今晚巡逻集合');
    await bubble(a, '今晚巡逻集合').getByText('0人已读，点击查看').waitFor();
    await b.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-demo' }, null));
    await bubble(b, '今晚巡逻集合').waitFor();
    await bubble(a, '今晚巡逻集合').getByText('1人已读，点击查看').waitFor();
  });
});

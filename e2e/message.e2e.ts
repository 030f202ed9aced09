/*
 * Drives the chat screens in signed-in browser pages: a text exchange between two accounts with
 * unread dots and receipts, read counts in a group, paging through a long history, and call
 * records. Messages enter through the screen with send or from outside with relay, and results are
 * read from the page or from the app object on window.__app. Pages opened through the local
 * userPage are gathered in one shared array that the afterEach hook empties, so a page opened past
 * it would keep its connection. Tests that need live delivery wait with waitOnline before sending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, waitToast } from './support';
import { relay, sockets, userPage as openUserPage, verifySecondUser, waitOnline } from './chat_support';

const h = setupHarness({ reset: true });

// A test's signed-in pages close with it, so its chat sockets don't take the next test's messages.
const opened: Page[] = [];
/**
 * Takes its parameters from the wrapped helper, so the two signatures cannot drift apart. A page
 * is recorded only once it has opened; a failed open adds nothing to close.
 */
async function userPage(...args: Parameters<typeof openUserPage>) {
  const p = await openUserPage(...args);
  opened.push(p);
  return p;
}
afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one step, so the next test starts with
  // an empty list even if a close throws. Closing the context also ends every page in it.
  for (const p of opened.splice(0)) await p.context().close();
});

const mineTab = (p: Page) => p.getByRole('tab', { name: '我的' });
const mineDot = (p: Page) => p.getByTestId('mine-dot');
const centreDot = (p: Page) => p.locator('[data-tab="mine"]').getByRole('status', { name: '有未读消息' });

async function openCentre(p: Page) {
  await mineTab(p).click();
  await p.getByRole('button', { name: '消息中心' }).click();
  await p.getByRole('heading', { name: '消息中心' }).waitFor();
}

async function send(p: Page, text: string) {
  await p.getByRole('textbox', { name: '输入消息' }).fill(text);
  // Without exact, a button whose name merely contains 发送 would match too, and Playwright refuses
  // a click on two matches.
  await p.getByRole('button', { name: '发送', exact: true }).click();
}

/**
 * Stacked pages can each have a 返回 button; last() takes the last one in document order.
 */
const back = (p: Page) => p.getByRole('button', { name: '返回' }).last().click();
/**
 * hasText matches part of a text, so message texts within one chat must not contain one another.
 */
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
    // The row is found by its preview text, so this also checks that the conversation shows the
    // relayed message.
    const row = a.getByRole('listitem').filter({ hasText: '张警官您好' });
    await row.waitFor();
    await expect(row.getByLabel('1条未读').textContent()).resolves.toBe('1');
    await expect(row.textContent()).resolves.toContain('刚刚');

    // A opens the chat; B opens the chat with A and the two exchange texts.
    await row.getByRole('button').first().click();
    await a.getByRole('textbox', { name: '输入消息' }).waitFor();
    await bubble(a, '张警官您好').waitFor();
    await send(a, '你好，请讲');
    // B enters the centre only now, because its first attempt ended at the verification toast.
    await openCentre(b);
    // The list's first rows are the fixed entries; the conversations are its items.
    await b.getByRole('list', { name: '会话列表' }).getByRole('listitem').first().getByRole('button').first().click();
    await b.getByRole('textbox', { name: '输入消息' }).waitFor();
    await bubble(b, '你好，请讲').waitFor();
    await send(b, '北门路灯坏了');
    await bubble(a, '北门路灯坏了').waitFor();
    // A's message shows read as soon as B's chat has sent its receipt.
    await bubble(a, '你好，请讲').getByText('已读').waitFor();
    // A has the chat open already, so B's message must turn to read without any further step on
    // A's page.
    await bubble(b, '北门路灯坏了').getByText('已读').waitFor();

    // Leaving clears the badge and the dots, also after messages came in while open.
    await back(a);
    await a.getByRole('heading', { name: '消息中心' }).waitFor();
    // count() does not wait, hence the heading wait before it. The pattern fits a badge with any
    // number.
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
    // The title passed is the text 'null', so the heading awaited next, the group's name, cannot
    // come from this argument. void keeps evaluate from waiting for what the call returns.
    await a.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-demo', huihuaTitle: 'null' }, null));
    await a.getByRole('heading', { name: '清水河演示群' }).waitFor();
    await send(a, '今晚巡逻集合');
    // The sender is not counted as a reader: the count is 0 until B opens the group, then becomes
    // 1 on A's open page.
    await bubble(a, '今晚巡逻集合').getByText('0人已读，点击查看').waitFor();
    await b.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-demo' }, null));
    await bubble(b, '今晚巡逻集合').waitFor();
    await bubble(a, '今晚巡逻集合').getByText('1人已读，点击查看').waitFor();
  });
});

describe('chat screen', () => {
  it('pages to the top without gaps or doubles, second-precision cursors included', async () => {
    // 45 messages, two to a second, from 李四 (10003), before 张三 signs in.
    await expect.poll(async () => (await sockets(h()))['10001'] ?? 0).toBe(0);
    for (let i = 0; i < 45; i++) {
      // Messages 2 and 3 both fall in second 11, as 11.002 and 11.003, and number 44 lands in
      // second 32. A page boundary between such a pair is where a cursor cut to whole seconds
      // could skip or repeat a message.
      const sec = String(10 + Math.floor(i / 2)).padStart(2, '0');
      await relay(h(), { asUser: '10003', to: '10001', content: `第${i}条`, id: `pg-${String(i).padStart(2, '0')}`, sendDate: `2020-05-01T08:00:${sec}.${String(i).padStart(3, '0')}Z` });
    }
    const a = await userPage(h(), '13800000001');
    // What was kept for 张三 arrives after "ONLINE" and is stored first.
    await a.waitForFunction(() => (window as any).__app.Application.sp.getJson('10001message')?.huihuaList?.[0]?.weiduNum === 45, null, { timeout: 20000 });
    // Sorting the two ids makes both directions give '10001,10003'. The expected total comes from
    // the server's state, not from the number 45, because the conversation also holds other
    // messages, such as the one awaited below.
    const all = ((await h().control('/__standin/state/imMessages')) as { id: string; from: string; to?: string; isGroup: boolean; sendDate: string }[]).filter((m) => !m.isGroup && [m.from, m.to].sort().join() === '10001,10003');
    await a.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: '10003', huihuaTitle: '李四' }, 'danliao'));
    const root = a.locator('.message-details-page');
    await bubble(a, '北门这个位置的监控要重点看一下').waitFor();
    const scroller = a.getByRole('list', { name: '聊天记录' });
    // Scroll to the top until nothing more comes.
    let count = 0;
    for (let tries = 0; tries < 20; tries++) {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      // True as soon as the page's count passes the last one, false after two quiet seconds.
      const grew = await a
        .waitForFunction((n) => Number(document.querySelector('.message-details-page')?.getAttribute('data-count')) > n, count, { timeout: 2000 })
        .then(() => true)
        .catch(() => false);
      count = Number(await root.getAttribute('data-count'));
      // A quiet round alone does not end the loop: while the count is short, another scroll is
      // tried, up to 20 in all.
      if (!grew && count === all.length) break;
    }
    expect(count).toBe(all.length);
    // Walk down from the top collecting the rows: each once, oldest first.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    const seen: string[] = [];
    for (let step = 0; step < 200; step++) {
      const ids = await a.locator('[role="listitem"][data-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')!));
      // Steps of half a screen overlap, so a row can be read more than once; only its first
      // appearance fixes its place.
      for (const id of ids) if (!seen.includes(id)) seen.push(id);
      // Scroll positions can be fractional, so two pixels of slack count as the end.
      const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd) break;
      await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
      // Two animation frames give the list time to draw the rows for the new position before they
      // are read.
      await a.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    expect(new Set(seen).size).toBe(seen.length);
    expect([...seen].sort()).toEqual(all.map((m) => m.id).sort());
    // Nineteen characters keep the date down to the second: 11.002 and 11.003 become equal, so
    // either order within a second passes. ISO dates of this form sort by time when sorted as
    // text.
    const second = (id: string) => all.find((m) => m.id === id)!.sendDate.slice(0, 19);
    expect(seen.map(second)).toEqual(seen.map(second).sort());
  });

  it('two quick taps on a call record open one call page; without the member look-up the call stops with its message', async () => {
    const a = await userPage(h(), '13800000001');
    await waitOnline(h(), [[a, '10001']]);
    await relay(h(), { asUser: '10002', groupId: 'g-demo', content: '1', msgType: 'VIDEO' });
    // A live group call message also brings its invitation; refused, it leaves the record in the chat.
    const invitation = a.getByRole('dialog', { name: '视频通话邀请' });
    await invitation.getByRole('button', { name: '拒绝' }).click();
    await invitation.waitFor({ state: 'detached' });
    await a.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-demo', huihuaTitle: '' }, null));
    const record = a.getByRole('button', { name: '发起邀请视频通话' }).first();
    await record.waitFor();
    await a.getByRole('heading', { name: '清水河演示群' }).waitFor();
    // The second tap comes before the call page can cover the record. Once 挂断 shows, the route
    // list must hold a single PushPage.
    await record.dblclick();
    await a.getByRole('button', { name: '挂断' }).waitFor();
    expect(await a.locator('[data-room]').getAttribute('data-room')).toBe('g-demo');
    const names = async () => (await a.evaluate(() => (window as any).__app.routes().map((r: any) => r.name))) as string[];
    expect((await names()).filter((n) => n === 'PushPage')).toHaveLength(1);

    // The group's member look-up is made to fail before the chat is opened again.
    await h().control('/__standin/script', { method: 'GET', path: '/Vellarin-server/g/imMessage/groupMember/g-demo', body: { success: false, msg: '服务器繁忙' } });
    await a.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-demo', huihuaTitle: '演示' }, null));
    await a.getByRole('heading', { name: '演示' }).waitFor();
    await a.getByRole('button', { name: '发起邀请视频通话' }).first().click();
    await waitToast(a, '未获取到会话详情，请稍后再试');
    // The one PushPage still in the list belongs to the double tap above, so the failed call has
    // added none.
    expect((await names()).filter((n) => n === 'PushPage')).toHaveLength(1);
  });
});

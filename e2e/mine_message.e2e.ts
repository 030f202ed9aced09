/*
 * Drives the running app in a browser page through the conversation list, the system notices, the
 * mine tab and signing out. Tests put conversations in place with relay, wait until the app's
 * stored '10001message' record shows them, and then touch the screen, because delivery runs apart
 * from the test. Control calls script the next server replies and the request log tells what the
 * page asked, so a test can force a refusal or check a query. Navigation is judged by the app's
 * own route stack as well as by what is visible.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, toasts } from './support';
import { relay, signIn, sockets, touchDrag, userPage, verifySecondUser, waitOnline } from './chat_support';

// The message centre, the mine tab and signing out in settings.

const h = setupHarness({ reset: true });

/**
 * Lookups start from the tab's own element, so a button of the same name on another screen can't
 * match.
 */
const mine = (p: Page) => p.locator('[data-tab="mine"]');
/**
 * Names come bottom first: ['/home', 'SettingPage'] means settings lies on top of home.
 */
const routes = (p: Page) => p.evaluate(() => (window as any).__app.routes().map((r: any) => r.name)) as Promise<string[]>;
const rows = (p: Page) => p.getByRole('list', { name: '会话列表' }).getByRole('listitem');

/**
 * Returns once the heading is visible. Rows may still be on their way, so callers wait for a row
 * before they count.
 */
async function openCentre(p: Page) {
  await p.getByRole('tab', { name: '我的' }).click();
  await mine(p).getByRole('button', { name: '消息中心' }).click();
  await p.getByRole('heading', { name: '消息中心' }).waitFor();
}

/**
 * Counts the group checks logged so far; the number means something only against an earlier
 * reading.
 */
const checks = async () => (await h().log('/Vellarin-server/g/imGroup/noDelGroup')).length;

/** Pulls the list down until the page has asked the server again. */
async function pullToRefresh(p: Page) {
  // The baseline is read once, before the first drag. A drag that leads to no request is simply
  // repeated, up to ten times, and the closing expectation fails if the count never rose.
  const before = await checks();
  for (let i = 0; i < 10 && (await checks()) === before; i++) {
    const box = (await p.getByRole('button', { name: '系统消息' }).boundingBox())!;
    // The finger goes straight down the middle of the button, from 5 px to 260 px below its top, a
    // pull of 255 px. The box is measured anew on each pass.
    await touchDrag(p, { x: box.x + box.width / 2, y: box.y + 5 }, { x: box.x + box.width / 2, y: box.y + 260 }, 12);
    // The predicate runs inside the page and can't see the test's variables, so the baseline goes
    // in as an argument. A timeout after 1.5 s is swallowed to let the loop drag again.
    await p.waitForFunction(async (n) => (await (await fetch('/__standin/log?path=/Vellarin-server/g/imGroup/noDelGroup')).json()).length > n, before, { timeout: 1500 }).catch(() => undefined);
  }
  expect(await checks()).toBeGreaterThan(before);
}

describe('message centre', () => {
  it('"删除" by swiping survives a reload', async () => {
    const a = await userPage(h(), '13800000001');
    await waitOnline(h(), [[a, '10001']]);
    await relay(h(), { asUser: '10003', to: '10001', content: '来自李四' });
    await relay(h(), { asUser: '10005', to: '10001', content: '来自王五' });
    // Two senders make two conversations. Both must be stored before the swipe, or the count of
    // one after the reload would prove nothing.
    await a.waitForFunction(() => (window as any).__app.Application.sp.getJson('10001message')?.huihuaList?.length === 2);
    await openCentre(a);
    const row = rows(a).filter({ hasText: '来自李四' });
    await row.waitFor();
    const box = (await row.boundingBox())!;
    // Swipes left at mid-height from 20 px inside the right edge to 40 px from the left one: a row
    // at x 0 with width 360 is dragged from 340 to 40. The delete button is looked for after this.
    await touchDrag(a, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 });
    await row.getByRole('button', { name: '删除' }).click();
    await row.waitFor({ state: 'detached' });
    // Flushed first so that the reload can't overtake the writing of the shortened list.
    await a.evaluate(() => (window as any).__app.Application.sp.flush());
    await a.reload();
    await a.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
    await openCentre(a);
    // count() doesn't wait, so the surviving row has to appear first; a list still loading would
    // give 0.
    await rows(a).filter({ hasText: '来自王五' }).waitFor();
    expect(await rows(a).count()).toBe(1);
  });

  it('pull-to-refresh drops a group the server reports gone; a failing check removes nothing', async () => {
    const a = await userPage(h(), '13800000001');
    await waitOnline(h(), [[a, '10001']]);
    await relay(h(), { asUser: '10002', groupId: 'g-demo', content: '群里的消息' });
    await a.waitForFunction(() => (window as any).__app.Application.sp.getJson('10001message')?.huihuaList?.length === 1);
    await openCentre(a);
    const row = rows(a).filter({ hasText: '群里的消息' });
    await row.waitFor();
    await expect(row.textContent()).resolves.toContain('清水河演示群');
    // The first pull meets a 500. That must not be read as "the server knows none of these
    // groups", which is what the empty result further down means.
    await h().control('/__standin/script', { method: 'POST', path: '/Vellarin-server/g/imGroup/noDelGroup', status: 500, reason: 'Internal Server Error', body: { success: false, msg: '服务器错误' } });
    await pullToRefresh(a);
    await row.waitFor();
    // The 800 ms delay keeps the empty result back after the request is logged. In that gap the
    // stored list can still be read with g-demo in it, which shows that the failure before it
    // removed nothing.
    await h().control('/__standin/script', { method: 'POST', path: '/Vellarin-server/g/imGroup/noDelGroup', body: { success: true, result: [], msg: '查询成功' }, delayMs: 800 });
    await pullToRefresh(a);
    // The failed check has run to its end by now and removed nothing.
    expect(await a.evaluate(() => (window as any).__app.Application.sp.getJson('10001message').huihuaList.map((m: any) => m.groupId))).toEqual(['g-demo']);
    await row.waitFor({ state: 'detached' });
    expect(await a.evaluate(() => (window as any).__app.Application.sp.getJson('10001message').huihuaList)).toEqual([]);
  });

  it('"系统消息" lists the notices of the position\'s area', async () => {
    const a = await userPage(h(), '13800000001');
    // The notice query carries this area, so the test waits for the app to work it out before
    // opening the screen.
    await a.waitForFunction(() => (window as any).__app.MessageUtil.areaId === '510107', null, { timeout: 15000 });
    await openCentre(a);
    await a.getByRole('button', { name: '系统消息' }).click();
    await a.getByRole('heading', { name: '系统消息' }).waitFor();
    await a.getByRole('list', { name: '系统消息列表' }).getByText('关于开展夏季治安巡防的通知').waitFor();
    const asked = await h().log('/Vellarin-server/g/message/list');
    // The last entry is the request of this visit, should the list have been asked for earlier.
    // The whole query string is compared, order of parameters included.
    expect(asked.at(-1)!.rawQuery).toBe('?page=0&size=10000&areaId=510107');
  });
});

describe('mine tab and settings', () => {
  it('gates an unverified user, then shows the verified badge and label after UpdateUserInfo', async () => {
    // The monitoring tab asks for the same list: every answer is empty.
    await h().control('/__standin/script', { method: 'GET', path: '/Vellarin-server/c/userAreaVillage/authList', times: 20, body: { success: true, result: [], msg: '查询成功' } });
    const b = await userPage(h(), '13800000002');
    await b.getByRole('tab', { name: '我的' }).click();
    await mine(b).getByText('手机已绑定（138****0002）').waitFor();
    await mine(b).getByText('未认证').waitFor();
    for (const name of ['签到', '消息中心']) await mine(b).getByRole('button', { name }).click();
    for (const name of ['联系人', '我的轨迹']) await mine(b).getByRole('button', { name }).click();
    // Four gated entries are tapped, two in each loop, and each must add the same notice. The
    // toast history is counted because a visible toast may be gone or replaced by the next.
    await b.waitForFunction(() => (window as any).__app.ToastQueue.history.filter((t: string) => t === '实名认证后才可使用该功能').length === 4);
    expect(await routes(b)).toEqual(['/home']);
    // Rests on the scripted empty list: no areas to review, no entry.
    expect(await mine(b).getByRole('button', { name: '区域设置审核' }).count()).toBe(0);
    await mine(b).getByRole('button', { name: '实名认证' }).click();
    await b.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'ShimingPage');
    // Screens below in the stack may have a back button too; the last one belongs to the screen on
    // top.
    await b.getByRole('button', { name: '返回' }).last().click();
    await b.waitForFunction(() => (window as any).__app.routes().length === 1);

    // Verifies the user by a direct request instead of the form. The order matters: the server
    // learns of the identity, the login fetches the changed user, and the event then tells the tab
    // to show it.
    await b.evaluate(async () => {
      const a = (window as any).__app;
      const token = a.Application.sp.getString('accessToken');
      await fetch('/Vellarin-server/c/faceValid/base-materials', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ idCardNum: '510107199202021238', name: '李明', phone: '13800000002' }) });
      await a.Utils.login(undefined, '13800000002', 'abc12345', false);
      a.ApplicationEvent.event.fire(new a.UpdateUserInfo(true));
    });
    await mine(b).getByText('已认证').waitFor();
    // The entry that read 实名认证 before now leads to the area step under another name.
    await mine(b).getByRole('button', { name: '区域认证' }).waitFor();
    await mine(b).getByText('李明').waitFor();
  });

  it('shows "区域设置审核" for a user with areas to review', async () => {
    const a = await userPage(h(), '13800000001');
    await a.getByRole('tab', { name: '我的' }).click();
    // No empty list is scripted here, so the entry that was absent for the unverified user is
    // offered.
    await mine(a).getByRole('button', { name: '区域设置审核' }).click();
    await a.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'AreaShengqingShenghePage');
  });

  it('sign-out: "返回" keeps the user; "确定" reaches the sign-in screen with the stack cleared and the socket closed', async () => {
    const a = await userPage(h(), '13800000001');
    await waitOnline(h(), [[a, '10001']]);
    // Gives the first account a conversation, so that the empty list of the second account at the
    // end means something.
    await relay(h(), { asUser: '10003', to: '10001', content: '张三的会话' });
    await a.getByRole('tab', { name: '我的' }).click();
    await mine(a).getByRole('button', { name: '设置', exact: true }).click();
    await a.getByRole('heading', { name: '设置' }).waitFor();
    await a.getByRole('button', { name: '退出登录' }).click();
    await a.getByRole('alertdialog', { name: '确定退出登录吗？' }).getByRole('button', { name: '返回' }).click();
    await a.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await a.evaluate(() => (window as any).__app.Application.sp.containsKey('user'))).toBe(true);
    await a.getByRole('button', { name: '退出登录' }).click();
    await a.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // Comparing the whole stack as text demands exactly one entry: with /home still below /login
    // this would not match.
    await a.waitForFunction(() => JSON.stringify((window as any).__app.routes()) === '[{"kind":"page","name":"/login"}]');
    // The socket closes in its own time, so the server's list is polled until user 10001 is gone
    // from it.
    await a.waitForFunction(async () => !(await (await fetch('/__standin/chat/sockets')).json()).some((s: any) => s.userId === '10001'));
    expect((await sockets(h()))['10001']).toBeUndefined();
    expect(await toasts(a)).toEqual([]);

    // The other account then sees only its own conversations.
    await signIn(h(), a, '13800000002');
    // The message centre turns unverified users away, so the second account is verified before it
    // is opened.
    await verifySecondUser(h(), a);
    await a.getByRole('tab', { name: '我的' }).click();
    await mine(a).getByRole('button', { name: '消息中心' }).click();
    await a.getByRole('heading', { name: '消息中心' }).waitFor();
    expect(await rows(a).count()).toBe(0);
  });

  it('signs out also when the reply says success false; stays on settings without a reply', async () => {
    const a = await userPage(h(), '13800000001');
    await a.getByRole('tab', { name: '我的' }).click();
    await mine(a).getByRole('button', { name: '设置', exact: true }).click();
    await a.context().setOffline(true);
    // Registered before the tap; a request that fails at once could otherwise slip past the wait.
    const failed = a.waitForEvent('requestfailed', (r) => r.url().includes('/user/loginOut'));
    await a.getByRole('button', { name: '退出登录' }).click();
    await a.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await failed;
    await a.getByRole('alertdialog').waitFor({ state: 'detached' });
    // One timer turn lets promise callbacks already queued in the page run, so a sign-out set off
    // by the failed request would show in the stack read next.
    await a.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await routes(a)).toEqual(['/home', 'SettingPage']);
    expect(await a.evaluate(() => (window as any).__app.Application.sp.containsKey('user'))).toBe(true);
    await a.context().setOffline(false);

    // Back online the server does answer, with a refusal. Any reply of this kind still ends the
    // session here, while the missing reply above left it alone.
    await h().control('/__standin/script', { method: 'GET', path: '/Vellarin-server/g/user/loginOut', body: { success: false, msg: '退出失败' } });
    await a.getByRole('button', { name: '退出登录' }).click();
    await a.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await a.waitForFunction(() => JSON.stringify((window as any).__app.routes()) === '[{"kind":"page","name":"/login"}]');
    expect(await a.evaluate(() => (window as any).__app.Application.sp.containsKey('user'))).toBe(false);
    // Settings itself shows nothing (the connectivity notice of going offline is not its own).
    expect((await toasts(a)).filter((t) => t !== '当前网络不可用，请检查你的网络设置')).toEqual([]);
  });
});

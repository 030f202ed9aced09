/*
 * Runs signed-in browser pages against a chat server that the test can stop, start and command
 * through `control`. The tests first bring their pages online, then disturb the link or inject a
 * frame, and wait for the app to react. Results are read mostly from the app's `__app` object on
 * the window: the online flag, the route stack and the stored conversation list. The frames and
 * sockets seen by the server are the second witness, so that a message shown once but sent twice
 * is still caught.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, waitToast } from './support';
import { framesOf, relay, sockets, userPage, verifySecondUser, waitOnline } from './chat_support';

// The chat link under trouble: the server going away, one user dropped,
// the account signed in elsewhere; pushes and heartbeats.

const h = setupHarness({ reset: true });

const input = (p: Page) => p.getByRole('textbox', { name: '输入消息' });
const bubble = (p: Page, text: string) => p.getByRole('listitem').filter({ hasText: text });
/**
 * The list holds one record per conversation, carrying its latest text, not one per message. A
 * missing entry gives an empty array, so callers can compare without a null check.
 */
const stored = (p: Page, userId: string) => p.evaluate((id) => (window as any).__app.Application.sp.getJson(id + 'message')?.huihuaList ?? [], userId);

async function send(p: Page, text: string) {
  await input(p).fill(text);
  await p.getByRole('button', { name: '发送', exact: true }).click();
}

async function openChat(p: Page, peer: string, title: string) {
  // `void` drops whatever the call returns, so `evaluate` does not wait on it; the visible text
  // box is the sign that the page is up.
  await p.evaluate(([g, t]) => void (window as any).__app.openMessageDetailsPage({ groupId: g, huihuaTitle: t }, 'danliao'), [peer, title]);
  await input(p).waitFor();
}

async function twoUsers() {
  const a = await userPage(h(), '13800000001');
  const b = await userPage(h(), '13800000002');
  await verifySecondUser(h(), b);
  await waitOnline(h(), [
    [a, '10001'],
    [b, '10002'],
  ]);
  return { a, b };
}

describe('chat link', () => {
  it('server stopped mid-conversation: the send fails, both come back within 24 s, the resend arrives once', async () => {
    const { a, b } = await twoUsers();
    await openChat(a, '10002', '李明');
    await send(a, '第一条');
    // The first message must be in B's store before the server stops. Otherwise the stop could
    // overtake the delivery and the later count of 2 would not hold.
    await b.waitForFunction(() => ((window as any).__app.Application.sp.getJson('10002message')?.huihuaList ?? []).length === 1);

    await h().control('/__standin/chat/stop', {});
    // A's own client has to notice the loss before the send, so that the message meets a link
    // known to be down and gets its resend button.
    await a.waitForFunction(() => (window as any).__app.MessageUtil.isOnline === false);
    await send(a, '断线时发送');
    const retry = bubble(a, '断线时发送').getByRole('button', { name: '发送失败，点击重发' });
    await retry.waitFor();
    // Not stored as the conversation's last message.
    expect((await stored(a, '10001')).map((m: any) => m.content)).toEqual(['第一条']);

    // The clock starts before the start request, so that request and the polling inside
    // `waitOnline` count too. The limit of 24.5 s leaves half a second over the 24 s in the title.
    const t0 = Date.now();
    await h().control('/__standin/chat/start', {});
    await waitOnline(h(), [
      [a, '10001'],
      [b, '10002'],
    ]);
    expect(Date.now() - t0).toBeLessThan(24500);
    // A reconnect that left an extra socket behind would show up here as a number above 1.
    expect(await sockets(h())).toEqual({ '10001': 1, '10002': 1 });

    await retry.click();
    await retry.waitFor({ state: 'detached' });
    await b.waitForFunction(() => ((window as any).__app.Application.sp.getJson('10002message')?.huihuaList ?? [])[0]?.content === '断线时发送');
    const list = await stored(b, '10002');
    // Still one record: the resent text has replaced '第一条' as the content, and the 2 counts both
    // messages, since B has not opened the chat yet.
    expect(list.map((m: any) => [m.content, m.weiduNum])).toEqual([['断线时发送', 2]]);
    // Counted among A's frames at the server, so the failed attempt and the resend together must
    // have put exactly one there.
    const ims = (await framesOf(h(), '10001')).filter((f) => f.socketType === 'IM' && f.content.content === '断线时发送');
    expect(ims).toHaveLength(1);

    // Reopening shows every message once.
    await b.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: '10001', huihuaTitle: '张三' }, 'danliao'));
    // `count()` reads at once without waiting, so the newest bubble has to be present before the
    // two counts below.
    await bubble(b, '断线时发送').waitFor();
    expect(await bubble(b, '第一条').count()).toBe(1);
    expect(await bubble(b, '断线时发送').count()).toBe(1);
  });

  it('one user dropped while the other sends: the message arrives once after the reconnect', async () => {
    const { a, b } = await twoUsers();
    await openChat(a, '10002', '李明');
    await h().control('/__standin/chat/drop', { userId: '10002', refuseMs: 2000 });
    // A sends only once B's client reports itself offline, so delivery has to wait for B's return.
    await b.waitForFunction(() => (window as any).__app.MessageUtil.isOnline === false);
    await send(a, '掉线期间的消息');
    await b.waitForFunction(() => ((window as any).__app.Application.sp.getJson('10002message')?.huihuaList ?? []).length > 0, null, { timeout: 30000 });
    await waitOnline(h(), [[b, '10002']]);
    expect((await stored(b, '10002')).map((m: any) => [m.content, m.weiduNum])).toEqual([['掉线期间的消息', 1]]);
  });

  it('the same account on a second device signs the first out for good; the second stays online', async () => {
    const first = await userPage(h(), '13800000001');
    await waitOnline(h(), [[first, '10001']]);
    // Order matters: the first page is already online when the second signs in, and the earlier
    // one is the one signed out.
    const second = await userPage(h(), '13800000001');
    await waitToast(first, '您的账号已在其他设备登录');
    // The whole route stack is compared, so a login page laid over older pages would not pass.
    await first.waitForFunction(() => JSON.stringify((window as any).__app.routes()) === JSON.stringify([{ kind: 'page', name: '/login' }]));
    // The reload makes the app start again from what it has stored. `__app` may not exist yet
    // while the page loads, hence the `?.` in the next wait.
    await first.reload();
    await first.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 15000 });
    await waitOnline(h(), [[second, '10001']]);
    expect(await second.evaluate(() => (window as any).__app.routes().map((r: any) => r.name))).toEqual(['/home']);
    expect(await first.evaluate(() => (window as any).__app.Application.sp.containsKey('user'))).toBe(false);
  });

  it('a push is acknowledged and fired for the monitoring tab; heartbeats carry the position', async () => {
    const a = await userPage(h(), '13800000001');
    await waitOnline(h(), [[a, '10001']]);
    // The listener must be in place before the push, because an event fired earlier would be lost.
    // It collects on `window`, where later `evaluate` calls can read it.
    await a.evaluate(() => {
      const app = (window as any).__app;
      app.ApplicationEvent.event.on(app.events.ToMessagePush, (e: any) => ((window as any).__pushes ??= []).push(e.data));
    });
    const push = { type: 'notice', operation: 'none', value: '测试推送', id: '7' };
    await h().control('/__standin/chat/push', { userId: '10001', frame: { socketType: 'PUSH', content: JSON.stringify(push) } });
    // The frame carries the push as a JSON string, while the event must deliver it as a parsed
    // object, and just one of them.
    await a.waitForFunction((p) => JSON.stringify((window as any).__pushes ?? []) === JSON.stringify([p]), push);
    const end = Date.now() + 20000;
    let beat: any;
    // Heartbeats without a numeric latitude are skipped until one with a position arrives, for up
    // to 20 s. The acknowledgement is checked on each pass, so it must already be there on the
    // first. If time runs out, `beat` stays undefined and the expectations below fail.
    while (!beat && Date.now() < end) {
      const frames = await framesOf(h(), '10001');
      expect(frames.some((f) => f.socketType === 'PUSH_RESPONSE' && f.content === '')).toBe(true);
      beat = frames.find((f) => f.socketType === 'HEARTBEAT' && typeof f.content.point?.latitude === 'number');
      if (!beat) await a.waitForTimeout(500);
    }
    expect(beat.content.platformType).toBe('APP');
    expect(beat.content.userId).toBe('10001');
    // The tolerance is in degrees: a latitude of 30.595 passes, 30.62 does not.
    expect(Math.abs(beat.content.point.latitude - 30.6)).toBeLessThan(0.01);
    expect(Math.abs(beat.content.point.longitude - 104.04)).toBeLessThan(0.01);
  });

  it('a relayed one-to-one message lands under its sender', async () => {
    const a = await userPage(h(), '13800000001');
    await waitOnline(h(), [[a, '10001']]);
    await relay(h(), { asUser: '10003', to: '10001', content: '巡逻改到九点' });
    await a.waitForFunction(() => ((window as any).__app.Application.sp.getJson('10001message')?.huihuaList ?? []).length === 1);
    // At the receiver the record is filed under the sender's id, 10003, although the message was
    // addressed to 10001.
    expect((await stored(a, '10001')).map((m: any) => [m.groupId, m.content, m.weiduNum])).toEqual([['10003', '巡逻改到九点', 1]]);
  });
});

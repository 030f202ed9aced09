/*
 * Relays video-call invitations into two groups and checks in a signed-in member's page which of
 * them open the ringing dialog. The first two tests vary the invitation's age and whether anyone
 * publishes in the room. The group id doubles as the room name, so 'g-xl' is invited to, watched
 * and published in. The last test opens the call page itself, without an invitation, to follow the
 * tile of a silent member.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './alarm_support';
import { waitOnline } from './chat_support';
import { publishBare } from './media_helpers';
import { sendDateOf } from '../src/utils/message_util';
import { setupHarness } from './support';

// Call invitations that are over do not ring: 李建国 (13800000003, 10003) is
// in 簇锦夜间巡逻队 (g-xl) and 清水河社区群防群治群 (g-qsh).

const h = setupHarness({ reset: true });

/** A phone's send time `agoMs` back, as the app writes it. */
const sendDateAgo = (agoMs: number) => sendDateOf(new Date(Date.now() - agoMs));

const invite = (asUser: string, groupId: string, sendDate?: string) => h().control('/__standin/chat/relay', { asUser, groupId, msgType: 'VIDEO', content: '1', ...(sendDate ? { sendDate } : {}) });

const ringing = (page: Page) => page.getByRole('dialog', { name: '视频通话邀请' });

async function member(): Promise<Page> {
  const page = await h().newPage();
  await signIn(h(), page, '13800000003');
  await waitOnline(h(), [[page, '10003']]);
  return page;
}

/** Waits until the app follows the room's events, i.e. it is asking whether the call goes on. */
async function watched(room: string): Promise<void> {
  // A room missing from the table counts as 0, so the poll goes on until a listener appears or 10
  // s pass.
  await expect.poll(async () => ((await h().control('/__standin/live/rooms')) as { listeners: Record<string, number> }).listeners[room] ?? 0, { timeout: 10000 }).toBeGreaterThan(0);
}

describe('call invitations', () => {
  it('one kept from 15 minutes ago is in the chat but does not ring; a fresh one rings at once and names its group', async () => {
    await invite('10001', 'g-xl', sendDateAgo(15 * 60_000));
    const page = await member();
    // The kept message came with the sign-in; a fresh invitation comes after it.
    await invite('10004', 'g-qsh');
    const screen = ringing(page);
    await screen.getByText('王秀英').waitFor();
    await screen.getByText('群组：清水河社区群防群治群').waitFor();
    expect(await screen.count()).toBe(1);
    expect(await screen.getByText('张三').count()).toBe(0);
    await screen.getByRole('button', { name: '拒绝' }).click();
    await screen.waitFor({ state: 'detached' });
    // Waiting for the invitation's entry in the chat proves that the old message did arrive;
    // without it, the count of 0 below could just mean it was still on its way.
    await page.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-xl', huihuaTitle: '簇锦夜间巡逻队' }, null));
    await page.getByRole('button', { name: '发起邀请视频通话' }).first().waitFor();
    expect(await screen.count()).toBe(0);
  });

  it('a minute-old one does not ring while its room is empty, and rings once someone publishes there', async () => {
    const page = await member();
    await invite('10001', 'g-xl', sendDateAgo(60_000));
    await watched('g-xl');
    // Counted after watched(): by then the app has taken the invitation up, so 0 means it is
    // holding back, not that the message has yet to come.
    expect(await ringing(page).count()).toBe(0);
    const caller = await publishBare(h(), 'g-xl', '10001');
    await ringing(page).getByText('张三').waitFor({ timeout: 15000 });
    await ringing(page).getByText('群组：簇锦夜间巡逻队').waitFor();
    await caller.close();
  });

  it('a call tile with nobody publishing names its member and says "对方未接通" after 30 s', async () => {
    const page = await member();
    await page.evaluate(async () => {
      const a = (window as any).__app;
      const r = await a.loadRoomData(undefined, 'g-xl', false);
      if (!r) throw new Error('no room');
      void a.openPushPage(r);
    });
    const tile = page.getByRole('group', { name: '成员10001的视频' });
    await tile.getByText('张三').waitFor({ timeout: 15000 });
    await tile.getByText('连接中').waitFor();
    expect(await tile.getByText('对方未接通').count()).toBe(0);
    // The 45 s allow for a text due after 30 s; the test's own limit of 90 s leaves room for the
    // steps before it.
    await tile.getByText('对方未接通').waitFor({ timeout: 45000 });
  }, 90000);
});

import type { Page } from 'playwright-core';
import type { AppHarness } from './support';

// Sign-in and chat-server helpers shared by the messaging browser tests.

export const chengdu = { latitude: 30.6, longitude: 104.04 };

/** Opens the app, signs the phone in by password as the sign-in screen does, and opens the main page. */
export async function signIn(h: AppHarness, page: Page, phone: string): Promise<void> {
  await page.goto(h.url);
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 15000 });
  await page.evaluate(async (p) => {
    const a = (window as any).__app;
    const r = await a.UserModel.instance.login(undefined, p, 'abc12345');
    if (!r) throw new Error('sign-in refused');
    await a.Application.sp.flush();
    void a.NavigatorUtil.goMainPage();
  }, phone);
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
}

/** A new context of its own, signed in. */
export async function userPage(h: AppHarness, phone: string): Promise<Page> {
  const page = await h.newPage({ permissions: ['geolocation'], geolocation: chengdu });
  await signIn(h, page, phone);
  return page;
}

/** Open chat sockets per user id. */
export async function sockets(h: AppHarness): Promise<Record<string, number>> {
  const list = (await h.control('/__standin/chat/sockets')) as { userId: string }[];
  const out: Record<string, number> = {};
  for (const s of list) out[s.userId] = (out[s.userId] ?? 0) + 1;
  return out;
}

/** Waits until each user has exactly one open socket and has had "ONLINE". */
export async function waitOnline(h: AppHarness, pages: [Page, string][], timeoutMs = 30000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const open = await sockets(h);
    const ready = await Promise.all(pages.map(([p]) => p.evaluate(() => (window as any).__app.MessageUtil.isOnline === true).catch(() => false)));
    if (pages.every(([, id], i) => open[id] === 1 && ready[i])) return;
    if (Date.now() > end) throw new Error(`not online: ${JSON.stringify(open)} ${JSON.stringify(ready)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Verifies 13800000002 through the back end, as the real-name screen would, then signs in again. */
export async function verifySecondUser(_h: AppHarness, page: Page): Promise<void> {
  const reply = await page.evaluate(async () => {
    const a = (window as any).__app;
    const token = a.Application.sp.getString('accessToken');
    const r = await fetch('/Vellarin-server/c/faceValid/base-materials', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ idCardNum: '510107199202021238', name: '李明', phone: '13800000002' }) });
    return r.json();
  });
  if (reply.success !== true) throw new Error('verification refused: ' + reply.msg);
  // The splash screen signs in again with the kept credentials and stores the verified record.
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
  await page.waitForFunction(() => (window as any).__app.Application.sp.getJson('user')?.isAuthentication === true);
}

export function relay(h: AppHarness, body: Record<string, unknown>) {
  return h.control('/__standin/chat/relay', body);
}

/** Frames a user's app wrote, decoded. */
export async function framesOf(h: AppHarness, userId: string): Promise<{ socketType: string; content: any }[]> {
  const all = (await h.control('/__standin/chat/frames')) as { userId: string; frame: { socketType: string; content: string } }[];
  return all
    .filter((f) => f.userId === userId)
    .map((f) => {
      let content: any = f.frame.content;
      try {
        content = JSON.parse(f.frame.content);
      } catch {
        // not JSON
      }
      return { socketType: f.frame.socketType, content };
    });
}

export { touchDrag } from './support';

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support';
import { framesOf, relay, userPage as openUserPage, waitOnline } from './chat_support';

const h = setupHarness({ reset: true });

/**
 * Pages opened through userPage are listed here so that afterEach can close them, also when a test
 * fails halfway.
 */
const opened: Page[] = [];
async function userPage(phone: string) {
  const p = await openUserPage(h(), phone);
  opened.push(p);
  return p;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so the next test starts with none and
  // no context is closed twice.
  for (const p of opened.splice(0)) await p.context().close();
});

const HISTORY = '/Vellarin-server/g/imMessage/messageList/10003';
/**
 * hasText matches part of a row's text: '旧消息2' would also find '旧消息29'. Waiting on a locator with
 * two matches throws, so pass a text that a single row holds.
 */
const bubble = (p: Page, text: string) => p.getByRole('listitem').filter({ hasText: text });
const chatList = (p: Page) => p.getByRole('list', { name: '聊天记录' });

/** 张三's chat with 李四, after `seed` messages of history from 李四. */
async function openChat(seed = 0): Promise<Page> {
  // Seconds run from 00 with i, so a seed of 30 ends at 08:00:29. Above 60 they start over and
  // message 60 would share its time with message 0; the tests stay at 40 or fewer.
  for (let i = 0; i < seed; i++) await relay(h(), { asUser: '10003', to: '10001', content: `旧消息${i}`, historyOnly: true, sendDate: `2021-01-01T08:00:${String(i % 60).padStart(2, '0')}.000Z` });
  const a = await userPage('13800000001');
  await waitOnline(h(), [[a, '10001']]);
  await a.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: '10003', huihuaTitle: '李四' }, 'danliao'));
  await a.getByRole('textbox', { name: '输入消息' }).waitFor();
  // The last seeded message is the newest; once it is drawn, the first page of history has been
  // loaded.
  if (seed) await bubble(a, `旧消息${seed - 1}`).waitFor();
  return a;
}

/** The row is inside the list's visible part. */
async function inView(p: Page, text: string): Promise<boolean> {
  const row = await bubble(p, text).boundingBox();
  const list = await chatList(p).boundingBox();
  // The whole row must fit, with 1 px of slack for rounding; a row taller than the list never
  // counts as in view. A hidden row has no box and gives false.
  return !!row && !!list && row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1;
}

/**
 * 13800000001 opens the chat with 李四 whose history is `written` newest first,
 * every pair swapped by the server; resolves once all its rows are drawn.
 */
async function reopenSwapped(written: { id: string; content: string }[]): Promise<Page> {
  const newestFirst = [...written].reverse();
  // Swaps neighbours: newest first 3, 2, 1, 0 is served as 2, 3, 0, 1. The number of messages must
  // be even, since the last one of an odd list would look for a partner past the end.
  const served = newestFirst.map((_, i) => newestFirst[i % 2 === 0 ? i + 1 : i - 1]);
  await h().control('/__standin/script', { path: HISTORY, body: { success: true, result: served } });
  const a = await userPage('13800000001');
  await waitOnline(h(), [[a, '10001']]);
  await a.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: '10003', huihuaTitle: '李四' }, 'danliao'));
  // The rows are drawn once the newest is: until then a walk would find the list's end at once.
  await bubble(a, written[written.length - 1].content).waitFor();
  // The page's own count is compared, as the drawn rows may be fewer than the messages it holds.
  await expect.poll(() => a.locator('.message-details-page').getAttribute('data-count')).toBe(String(written.length));
  return a;
}

/** The ids of the chat's rows in the order drawn, walking the list from its top (oldest first). */
async function idsFromTop(p: Page): Promise<string[]> {
  const list = chatList(p);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const seen: string[] = [];
  // Half a list height per step makes neighbouring views overlap, so no row is skipped between two
  // readings. The limit of 50 steps, about 25 list heights, ends the walk even if the list keeps
  // growing.
  for (let step = 0; step < 50; step++) {
    const ids = await p.locator('[role="listitem"][data-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')!));
    // Overlapping views show rows again; keeping the first sighting preserves the order from top
    // to bottom.
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) break;
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
    // Two animation frames let the page react to the scroll and draw the new rows before they are
    // read.
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  return seen;
}

/**
 * The message is encoded twice: content is itself a JSON string within the frame, so a frame can
 * be valid outside and broken inside.
 */
const im = (m: Record<string, unknown>) => JSON.stringify({ socketType: 'IM', content: JSON.stringify(m) });
/**
 * A valid message to start from; the bad variants spread it and spoil one field, so that field
 * alone is the reason to refuse them.
 */
const good = { from: '10003', to: '10001', isGroup: false, msgType: 'TEXT', msgCategory: 'MESSAGE', sendDate: '2026-01-01T08:00:00.000Z' };

/** 1,000 frames: garbage, deep nesting, huge texts, wrong types, unknown types, binary. */
function junkFrames(): unknown[] {
  const deep = '['.repeat(20000) + ']'.repeat(20000);
  // Frame i takes kind i % 14. The huge texts need i % 50 to match as well, which happens every
  // 350 frames: 3, 353 and 703 carry 100,000 letters, and 4, 354 and 704 carry 50,000 Chinese
  // characters. The other turns of these two kinds are short.
  const kinds: ((i: number) => unknown)[] = [
    () => '{{{ not json',
    () => deep,
    () => JSON.stringify({ socketType: 'IM', content: deep }),
    (i) => (i % 50 === 3 ? 'x'.repeat(100_000) : '"a text"'),
    (i) => JSON.stringify({ socketType: 'IM', content: (i % 50 === 4 ? '坏'.repeat(50_000) : 'garbage') }),
    (i) => im({ ...good, id: `bad-${i}`, content: { html: '<b>x</b>' } }),
    (i) => im({ ...good, id: `bad-${i}`, content: '错的发送者', from: 10003 }),
    (i) => im({ ...good, id: i, content: '数字id' }),
    (i) => im({ ...good, id: `bad-${i}`, content: '错的类型', msgType: 'HTML' }),
    (i) => im({ ...good, id: `bad-${i}`, content: '错的群标记', isGroup: 'no' }),
    (i) => im({ ...good, id: `bad-${i}`, content: ['列表'] }),
    (i) => ({ binary: Buffer.from(Array.from({ length: 256 }, (_, k) => (k * 31 + i) % 256)).toString('base64') }),
    () => JSON.stringify({ socketType: 'IM' }),
    () => 'null',
  ];
  return Array.from({ length: 1000 }, (_, i) => kinds[i % kinds.length](i));
}

describe('chat frames decoded strictly', () => {
  it('1,000 bad frames, then one valid message: shown at the bottom, the page drawing frames throughout; nothing bad shown, stored or answered', async () => {
    const a = await openChat(30);
    await expect.poll(() => inView(a, '旧消息29')).toBe(true);
    // Records the time of each animation frame from before the burst until __stopFrames is set; a
    // blocked page shows up as a wide gap between two entries.
    await a.evaluate(() => {
      const w = window as any;
      w.__frames = [];
      const tick = (t: number) => {
        w.__frames.push(t);
        if (!w.__stopFrames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const { delivered } = await h().control('/__standin/chat/push', { userId: '10001', frames: junkFrames() });
    // Makes sure the junk really reached the page; otherwise the checks for nothing bad would pass
    // for lack of input.
    expect(delivered).toBe(1000);
    // Sent after the junk, so its row also marks the moment from which the absence of bad rows can
    // be checked.
    await relay(h(), { asUser: '10003', to: '10001', content: '终于来了一条好消息', id: 'good-1' });
    await bubble(a, '终于来了一条好消息').waitFor();
    await expect.poll(() => inView(a, '终于来了一条好消息')).toBe(true);
    const gaps = await a.evaluate(() => {
      const w = window as any;
      w.__stopFrames = true;
      const f: number[] = w.__frames;
      // Each time minus the one before: 0, 16, 50 gives gaps of 16 and 34, longest 34. With fewer
      // than two entries Math.max returns -Infinity, which would pass the limit below, hence the
      // check on the count.
      return { count: f.length, longest: Math.max(...f.slice(1).map((t, i) => t - f[i])) };
    });
    // The page kept drawing: frames all through the burst, never a freeze of seconds.
    expect(gaps.count).toBeGreaterThan(5);
    expect(gaps.longest).toBeLessThan(2000);

    // This is how an object used as message text would appear if it were turned into a string.
    expect(await a.getByText('[object Object]').count()).toBe(0);
    for (const t of ['错的发送者', '数字id', '错的类型', '错的群标记']) expect(await a.getByText(t).count()).toBe(0);
    const stored = await a.evaluate(() => (window as any).__app.Application.sp.getJson('10001message')?.huihuaList ?? []);
    // An exact match: neither the junk nor the 30 history messages may be in the stored list.
    expect(stored.map((m: any) => m.content)).toEqual(['终于来了一条好消息']);
    // Receipts only for the one valid message.
    const receipts = (await framesOf(h(), '10001')).filter((f) => f.socketType === 'IM' && typeof f.content === 'object' && f.content.from === '10001');
    const answered = receipts.map((r) => String(r.content.id));
    expect(answered).toContain('good-1');
    // Covers both id forms of the junk: 'bad-5' and bare numbers such as 7, which String() above
    // has turned into text.
    expect(answered.filter((id) => id.startsWith('bad-') || /^\d+$/.test(id))).toEqual([]);
  });

  it('a burst of 300 valid messages: the list follows to the newest', async () => {
    const a = await openChat(30);
    await expect.poll(() => inView(a, '旧消息29')).toBe(true);
    const before = Number(await a.locator('.message-details-page').getAttribute('data-count'));
    const frames = Array.from({ length: 300 }, (_, i) => im({ ...good, id: `burst-${i}`, content: `连发第${i}条`, sendDate: `2026-01-01T08:00:00.${String(i).padStart(3, '0')}Z` }));
    await h().control('/__standin/chat/push', { userId: '10001', frames });
    await bubble(a, '连发第299条').waitFor();
    await expect.poll(() => inView(a, '连发第299条')).toBe(true);
    // Exactly 300 more: the ids are all different, so a smaller rise would mean lost messages and
    // a larger one doubled rows.
    expect(Number(await a.locator('.message-details-page').getAttribute('data-count'))).toBe(before + 300);
  });
});

describe('the open chat follows its newest message', () => {
  /** The list's end is in view. */
  const atEnd = (p: Page) => chatList(p).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 40);

  it('80 messages in four batches 60 ms apart between large frames, then one more: the last is in view within 2 s', async () => {
    const a = await openChat(30);
    await expect.poll(() => inView(a, '旧消息29')).toBe(true);
    let n = 0;
    // n is shared by the batches and goes up while the content is built. The first message is thus
    // wave-0, '分批第0条', at .001Z, and the last is wave-79, '分批第79条', at .080Z.
    const batch = (size: number) => Array.from({ length: size }, () => im({ ...good, id: `wave-${n}`, content: `分批第${n++}条`, sendDate: `2026-01-01T08:00:01.${String(n).padStart(3, '0')}Z` }));
    // A large frame before each batch (junk that takes the page a while to read) and a tall message in it.
    const large = JSON.stringify({ socketType: 'IM', content: JSON.stringify({ ...good, id: 'junk', content: { big: 'x'.repeat(4_000_000) } }) });
    // The sizes add up to 80. replace() changes the first 条 alone, so messages 0, 1, 7 and 20,
    // which open the batches, become tall while number 79 keeps the short text awaited below.
    const batches = [1, 6, 13, 60].map((size) => [large, ...batch(size).map((f, i) => (i === 0 ? f.replace('条', '条' + '长'.repeat(3000)) : f))]);
    await h().control('/__standin/chat/push', { userId: '10001', batches, gapMs: 60 });
    await bubble(a, '分批第79条').waitFor();
    // The rows have settled to their heights: the list has not moved for 20 frames.
    await a.waitForFunction(
      () => {
        const el = document.querySelector('[aria-label="聊天记录"]')!;
        const w = window as unknown as { __still?: { at: string; frames: number } };
        const at = `${el.scrollTop}/${el.scrollHeight}`;
        // Any change of position or height sets the counter back to 0; with raf polling, 20 means
        // 20 unchanged frames in a row.
        w.__still = w.__still?.at === at ? { at, frames: w.__still.frames + 1 } : { at, frames: 0 };
        return w.__still.frames >= 20;
      },
      null,
      { polling: 'raf' },
    );
    expect(await atEnd(a)).toBe(true);
    await h().control('/__standin/chat/push', { userId: '10001', frame: im({ ...good, id: 'wave-last', content: '最后一条', sendDate: '2026-01-01T08:00:02.000Z' }) });
    await a.waitForFunction(
      () => {
        // Looked up inside the page so that the 2 s limit covers both drawing the row and
        // scrolling to it. A row not drawn yet gives false and the polling goes on.
        const row = document.querySelector('[role="listitem"][data-id="wave-last"]');
        const list = document.querySelector('[aria-label="聊天记录"]');
        if (!row || !list) return false;
        const r = row.getBoundingClientRect();
        const l = list.getBoundingClientRect();
        return r.top >= l.top - 1 && r.bottom <= l.bottom + 1;
      },
      null,
      { timeout: 2000 },
    );
    expect(await atEnd(a)).toBe(true);
  });

  it('a chat the user scrolled up in stays where it is; back at the bottom, it follows again', async () => {
    const a = await openChat(40);
    await expect.poll(() => inView(a, '旧消息39')).toBe(true);
    const box = (await chatList(a).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const top = await chatList(a).evaluate((el) => el.scrollTop);
    await a.mouse.wheel(0, -600);
    // The wheel call does not wait for the scroll to finish. More than 300 of the 600 px must be
    // done before the next message comes, or the list could still count as being at its end.
    await a.waitForFunction((t) => document.querySelector('[aria-label="聊天记录"]')!.scrollTop < t - 300, top);
    const before = Number(await a.locator('.message-details-page').getAttribute('data-count'));
    await h().control('/__standin/chat/push', { userId: '10001', frame: im({ ...good, id: 'while-up', content: '翻看时来的', sendDate: '2026-01-01T08:00:03.000Z' }) });
    // Waits on the count, not on the row, because the new message lies below the visible part and
    // may not be drawn.
    await a.waitForFunction((c) => Number(document.querySelector('.message-details-page')?.getAttribute('data-count')) === c, before + 1);
    // Gives a wrong jump to the bottom time to happen; checked at once, the two expectations below
    // could pass too early.
    await a.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await inView(a, '旧消息39')).toBe(false);
    expect(await atEnd(a)).toBe(false);
    // The user's own scroll back to the bottom: the next message is followed.
    await a.mouse.wheel(0, 100_000);
    await a.waitForFunction(() => {
      const el = document.querySelector('[aria-label="聊天记录"]')!;
      return el.scrollHeight - el.scrollTop - el.clientHeight <= 40;
    });
    await h().control('/__standin/chat/push', { userId: '10001', frame: im({ ...good, id: 'back-down', content: '回到底部后来的', sendDate: '2026-01-01T08:00:04.000Z' }) });
    await expect.poll(() => inView(a, '回到底部后来的')).toBe(true);
  });
});

describe('chat history', () => {
  it('a failed first page keeps the live messages and offers the load again; the retry brings the history', async () => {
    await relay(h(), { asUser: '10003', to: '10001', content: '历史消息', historyOnly: true, sendDate: '2021-01-01T08:00:00.000Z' });
    // Scripted before the chat opens so that the first load meets the 502; the retry relies on the
    // real history being served again.
    await h().control('/__standin/script', { path: HISTORY, status: 502, reason: 'Bad Gateway', body: '<html>502</html>' });
    const a = await userPage('13800000001');
    await waitOnline(h(), [[a, '10001']]);
    await a.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: '10003', huihuaTitle: '李四' }, 'danliao'));
    const retry = a.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    await relay(h(), { asUser: '10003', to: '10001', content: '实时消息', id: 'live-1' });
    await bubble(a, '实时消息').waitFor();
    await retry.click();
    await bubble(a, '历史消息').waitFor();
    await retry.waitFor({ state: 'detached' });
    // The arriving history must neither push out the live message nor show it a second time.
    expect(await bubble(a, '实时消息').count()).toBe(1);
  });

  it('a reopened chat shows one sender\'s same-second messages in the order written, whatever order the server gives', async () => {
    const base = { from: '10003', to: '10001', msgType: 'TEXT', isGroup: false };
    // 20 messages in one second, newest first, but every pair swapped by the server.
    const written = Array.from({ length: 20 }, (_, i) => ({ ...base, id: `s-${i}`, content: `同一秒第${i}条`, sendDate: `2021-01-01T08:00:00.${String(i * 10).padStart(3, '0')}Z` }));
    // Served as s-18, s-19, s-16, s-17 and so on. The times are 10 ms apart, so keeping the
    // server's order or comparing whole seconds would leave the pairs swapped.
    const a = await reopenSwapped(written);
    expect(await idsFromTop(a)).toEqual(written.map((m) => m.id));
  });
  it('a reopened chat shows two senders\' messages of one second by their full send time, whatever order the server gives', async () => {
    // 20 messages in one second, 张三 and 李四 taking turns, newest first but every pair swapped by the server.
    const written = Array.from({ length: 20 }, (_, i) => ({
      ...(i % 2 ? { from: '10001', to: '10003' } : { from: '10003', to: '10001' }),
      msgType: 'TEXT',
      msgCategory: 'MESSAGE',
      isGroup: false,
      id: `t-${i}`,
      content: `轮流第${i}条`,
      sendDate: `2021-01-01T08:00:00.${String(i * 10 + 5).padStart(3, '0')}Z`,
    }));
    const a = await reopenSwapped(written);
    // The senders alternate in the expected order, so sorting each sender's messages separately
    // and joining the two groups would fail here.
    expect(await idsFromTop(a)).toEqual(written.map((m) => m.id));
  });
});

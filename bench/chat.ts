import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';
import { signInThroughHooks, testBuild } from './lib/sign_in';
import { median, ratioOf, spread } from './lib/stats';

// Messaging in Chromium, each figure against a reference measured in the same
// runs, 7 runs each (median and range):
// 1. storing one received message with 500 stored conversations, its
//    RefreshHuihuaList listeners and the write to the browser's store
//    included, against the same work done plainly: one JSON.parse and one
//    JSON.stringify of that stored value and the same localStorage write
//    (goal: at most 1.5×; the figure without the write is printed beside it);
// 2. a chat of 10,000 loaded messages against one of 100, in the same phase
//    and with the same number of frames on both sides: the first frames of
//    the same scripted fling after each opening (as many as the short chat
//    has before it reaches its oldest), the same number of openings each run;
//    the share of frames over 20 ms (a dropped frame at 60 Hz), and the time
//    to show one live message (goal: at most 1.25× each), with the mounted
//    rows counted.

// The figures need the test hooks, which only test builds carry.
const { distDir, remove: removeBuild } = testBuild('chat');

const runs = Number(process.env.BENCH_RUNS ?? 7);
/** Openings of each chat per run. */
const opensPerRun = Number(process.env.BENCH_CHAT_OPENS ?? 5);

const standin = await startStandin({ port: 0, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
let failed = false;

async function signedIn(): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['geolocation'], geolocation: { latitude: 30.6, longitude: 104.04 } });
  const page = await ctx.newPage();
  await signInThroughHooks(page, standin.url);
  return page;
}

/** One figure over the runs against its reference over the same runs. */
function ratio(name: string, value: number[], reference: number[], goal: number, unit = 'ms', digits = 3): void {
  const r = ratioOf(value, reference);
  const ok = r.ratio <= goal;
  if (!ok) failed = true;
  console.log(`${name}: ${spread(value, unit, digits)} vs ${spread(reference, unit, digits)} → ${r.text} (goal ≤ ${goal}×)${ok ? '' : '  OVER'}`);
}

try {
  // ---- 1. the store ----
  {
    const page = await signedIn();
    // The listeners of a running app: the tab bar's badge, the mine tab and the open message centre.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '消息中心' }).click();
    await page.getByRole('heading', { name: '消息中心' }).waitFor();
    const r = await page.evaluate(async (runs) => {
      const a = (window as any).__app;
      const U = a.MessageUtil;
      const list = Array.from({ length: 500 }, (_, i) => ({
        content: `第${i}个会话的最后一条消息，内容长一些以接近真实的长度`,
        from: String(20000 + i),
        to: '10001',
        groupId: i % 3 === 0 ? `g-${i}` : String(20000 + i),
        id: `0000${i}-0b1e-11ef-9a01-0242ac120002`,
        isGroup: i % 3 === 0,
        msgCategory: i % 3 === 0 ? 'GROUP_MESSAGE' : 'MESSAGE',
        msgType: 'TEXT',
        sendDate: '2024-03-05T08:09:10.000Z',
        huihuaTitle: `会话${i}`,
        portrait: `image/p${i}.png`,
        weiduNum: i % 5,
      }));
      a.Application.sp.setString(U.userId + 'message', JSON.stringify({ huihuaList: list }));
      a.ApplicationEvent.event.fire(new a.RefreshHuihuaList(''));
      // Let the centre finish drawing the 500 rows first.
      await new Promise((res) => setTimeout(res, 3000));
      const done = () =>
        new Promise<void>((res) => {
          const sub = a.ApplicationEvent.event.on(a.RefreshHuihuaList, () => {
            sub.cancel();
            res();
          });
        });
      const store: number[][] = [];
      const ref: number[][] = [];
      const codec: number[][] = [];
      // Each round starts in a task of its own just after a frame, as a socket
      // frame would arrive: no timer nesting builds up and no paint cuts in.
      const channel = new MessageChannel();
      const freshTask = () =>
        new Promise<void>((res) => {
          requestAnimationFrame(() => {
            channel.port1.onmessage = () => res();
            channel.port2.postMessage(0);
          });
        });
      for (let k = 0; k < 10 + runs * 40; k++) {
        // The first ten warm up; then each run is forty rounds.
        const run = k < 10 ? -1 : Math.floor((k - 10) / 40);
        await freshTask();
        // An existing one-to-one conversation: no title look-up.
        const idx = (k * 3 + 1) % 500;
        const m = { content: `新消息${k}`, from: String(20000 + idx), to: '10001', id: `bench-${k}`, isGroup: false, msgCategory: 'MESSAGE', msgType: 'TEXT', sendDate: '2024-03-05T08:10:00.000Z' };
        const heard = done();
        const t0 = performance.now();
        await U.messageToLocal(m, true);
        await heard;
        // Until the text is in the store too (it is written a task later).
        await U.settled();
        const took = performance.now() - t0;
        const text = a.Application.sp.getString(U.userId + 'message');
        // The same work done plainly: decode the stored value, encode it and
        // write it to the browser's store as the app's preference store does.
        const t1 = performance.now();
        const v = JSON.parse(text);
        const out = JSON.stringify(v);
        const t2 = performance.now();
        localStorage.setItem('CapacitorStorage.bench-reference', out);
        const t3 = performance.now();
        if (run < 0) continue;
        (store[run] ??= []).push(took);
        (ref[run] ??= []).push(t3 - t1);
        (codec[run] ??= []).push(t2 - t1);
      }
      localStorage.removeItem('CapacitorStorage.bench-reference');
      return { store, ref, codec, bytes: a.Application.sp.getString(U.userId + 'message').length };
    }, runs);
    console.log(`stored value: ${(r.bytes / 1024).toFixed(0)} KB of text, 500 conversations; each run the median of 40 messages`);
    const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
    ratio('store one received message (listeners and the write to the browser store included), against parse + stringify + the same write', r.store.map(med), r.ref.map(med), 1.5);
    const plain = ratioOf(r.store.map(med), r.codec.map(med));
    console.log(`  (against parse + stringify alone, without the write: ${spread(r.codec.map(med), 'ms', 3)} → ${plain.text})`);
    await page.context().close();
  }

  if (process.env.BENCH_STORE_ONLY) process.exit(0);
  // ---- 2. the chat list ----
  await fetch(standin.url + '/__standin/reset', { method: 'POST' });
  const page = await signedIn();
  const base = Date.UTC(2024, 2, 5, 0, 0, 0);
  const two = (x: number) => String(x).padStart(2, '0');
  /** A chat of n messages with a peer, its history scripted for every opening. */
  const script = async (peer: string, n: number) => {
    const messages = Array.from({ length: n }, (_, i) => {
      const d = new Date(base - i * 1000);
      const own = i % 3 === 0;
      return {
        id: `hist-${i}`,
        from: own ? '10001' : peer,
        to: own ? peer : '10001',
        content: i % 7 === 0 ? `第${i}条：今晚八点在警务室集合，带上执法记录仪和手电筒，注意安全。` : `第${i}条消息`,
        msgType: 'TEXT',
        msgCategory: 'MESSAGE',
        isGroup: false,
        read: true,
        sendDate: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.000Z`,
      };
    });
    await fetch(standin.url + '/__standin/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: `/Vellarin-server/g/imMessage/messageList/${peer}`, times: runs * opensPerRun * 10, body: { success: true, result: messages, msg: '查询成功' } }) });
  };
  const chats = [
    { name: '10,000', peer: '10003', n: 10000 },
    { name: '100', peer: '10002', n: 100 },
  ];
  for (const c of chats) await script(c.peer, c.n);

  /** Opens a chat and flings to its oldest: the fling's frame intervals, the rows mounted, and live messages when asked. */
  const open = async (peer: string, n: number, withLive: boolean) => {
    // The chat closed last time has moved out before the next one opens.
    await page.waitForFunction(() => document.querySelectorAll('.message-details-page').length === 0, null, { timeout: 30000 });
    await page.evaluate((p) => void (window as any).__app.openMessageDetailsPage({ groupId: p, huihuaTitle: '李四' }, 'danliao'), peer);
    await page.waitForFunction((count) => Number(document.querySelector('.message-details-page')?.getAttribute('data-count')) === count, n, { timeout: 30000 });
    await page.locator('[role="listitem"][data-id="hist-0"]').waitFor();
    return page.evaluate(
      async ({ withLive, peer }) => {
        const a = (window as any).__app;
        const scroller = document.querySelector('[aria-label="聊天记录"]') as HTMLElement;
        const frame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));
        // A fling to the oldest: a screen and a half per frame, every frame a screen of rows not seen before.
        const speed = 1200;
        const intervals: number[] = [];
        let prev = await frame();
        while (scroller.scrollTop > 0 && intervals.length < 20000) {
          scroller.scrollTop = Math.max(0, scroller.scrollTop - speed);
          const t = await frame();
          intervals.push(t - prev);
          prev = t;
        }
        const mounted = document.querySelectorAll('[role="listitem"]').length;
        const live: number[] = [];
        if (withLive) {
          for (let i = 0; i < 10 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2; i++) {
            scroller.scrollTop = scroller.scrollHeight;
            await frame();
            await frame();
          }
          for (let k = 0; k < 25; k++) {
            const id = `live-${peer}-${Math.random().toString(36).slice(2)}`;
            const seen = new Promise<number>((res) => {
              const mo = new MutationObserver(() => {
                if (document.querySelector(`[data-id="${id}"]`)) {
                  mo.disconnect();
                  requestAnimationFrame(() => res(performance.now()));
                }
              });
              mo.observe(scroller, { childList: true, subtree: true });
            });
            const t0 = performance.now();
            const m = { id, from: peer, to: '10001', content: `实时消息${k}`, msgType: 'TEXT', msgCategory: 'MESSAGE', sendDate: '2024-03-05T08:10:00.000Z' };
            a.ApplicationEvent.event.fire(new a.MessageGot({ socketType: 'IM', content: JSON.stringify(m) }));
            live.push((await seen) - t0);
            await frame();
          }
        }
        a.NavigatorUtil.goBack();
        return { intervals, mounted, live };
      },
      { withLive, peer },
    );
  };

  const slowShare = (xs: number[]) => xs.filter((x) => x > 20).length / xs.length;
  const figures = chats.map(() => ({ share: [] as number[], mean: [] as number[], live: [] as number[], mounted: 0, frames: 0 }));
  let phase = Infinity;
  for (let r = 0; r < runs; r++) {
    const opens = chats.map(() => [] as number[][]);
    // Alternate which chat goes first.
    const order = r % 2 === 0 ? [0, 1] : [1, 0];
    for (let o = 0; o < opensPerRun; o++)
      for (const ci of order) {
        const c = chats[ci];
        const got = await open(c.peer, c.n, o === opensPerRun - 1);
        // The phase both sides share: as many frames after the opening as the short chat's fling has.
        if (c.n === 100) phase = Math.min(phase, got.intervals.length);
        opens[ci].push(got.intervals);
        figures[ci].mounted = Math.max(figures[ci].mounted, got.mounted);
        if (got.live.length) figures[ci].live.push(median(got.live.slice(5)));
      }
    for (const [ci, f] of figures.entries()) {
      const same = opens[ci].flatMap((xs) => xs.slice(0, phase));
      f.share.push(slowShare(same));
      f.mean.push(same.reduce((x, y) => x + y, 0) / same.length);
      f.frames += same.length;
    }
  }
  await page.context().close();
  const [large, small] = figures;
  console.log(`chat fling, the first ${phase} frames after each of ${opensPerRun} openings a run, ${runs} runs: ${large.frames} frames (10,000) and ${small.frames} (100)`);
  console.log(`mounted rows: ${large.mounted} of 10,000 (100-message chat: ${small.mounted})`);
  if (large.mounted > 80) {
    failed = true;
    console.log('  OVER: the long chat mounts too many rows');
  }
  console.log(`mean frame interval: ${spread(large.mean, 'ms', 1)} (10,000) vs ${spread(small.mean, 'ms', 1)} (100)`);
  // Both chats dropping no frame at all is as good as it gets.
  const pct = (xs: number[]) => xs.map((x) => Math.max(x, 0.001) * 100);
  ratio('scroll to the oldest, share of frames over 20 ms', pct(large.share), pct(small.share), 1.25, '%', 1);
  ratio('show one live message', large.live, small.live, 1.25);
} finally {
  await browser.close();
  await standin.close();
  removeBuild();
}
process.exit(failed ? 1 : 0);

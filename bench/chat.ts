import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';
import { signInThroughHooks, testBuild } from './lib/sign_in';

// Messaging in Chromium, each figure against a reference measured in the same run:
// 1. storing one received message with 500 stored conversations, its
//    RefreshHuihuaList listeners included, against one JSON.parse plus one
//    JSON.stringify of that stored value (goal: at most 1.5×);
// 2. a chat of 10,000 loaded messages against one of 100, same scripted scroll
//    to the oldest: the share of frames over 20 ms (a dropped frame at 60 Hz;
//    the mean interval beside it), and the time to show one live message (goal:
//    at most 1.25× each), with the mounted rows counted.

// The figures need the test hooks, which only test builds carry.
const { distDir, remove: removeBuild } = testBuild('chat');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const standin = await startStandin({ port: 0, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
let failed = false;

async function signedIn(): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['geolocation'], geolocation: { latitude: 30.6, longitude: 104.04 } });
  const page = await ctx.newPage();
  await signInThroughHooks(page, standin.url);
  return page;
}

function ratio(name: string, value: number, reference: number, goal: number, unit = 'ms'): void {
  const r = value / reference;
  const ok = r <= goal;
  if (!ok) failed = true;
  console.log(`${name}: ${value.toFixed(3)} ${unit} vs ${reference.toFixed(3)} ${unit} → ${r.toFixed(2)}× (goal ≤ ${goal}×)${ok ? '' : '  OVER'}`);
}

try {
  // ---- 1. the store ----
  {
    const page = await signedIn();
    // The listeners of a running app: the tab bar's badge, the mine tab and the open message centre.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '消息中心' }).click();
    await page.getByRole('heading', { name: '消息中心' }).waitFor();
    const r = await page.evaluate(async () => {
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
      const store: number[] = [];
      const ref: number[] = [];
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
      for (let k = 0; k < 60; k++) {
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
        store.push(performance.now() - t0);
        const text = a.Application.sp.getString(U.userId + 'message');
        const t1 = performance.now();
        const v = JSON.parse(text);
        JSON.stringify(v);
        ref.push(performance.now() - t1);
      }
      return { store, ref, bytes: a.Application.sp.getString(U.userId + 'message').length };
    });
    console.log(`stored value: ${(r.bytes / 1024).toFixed(0)} KB of text, 500 conversations`);
    ratio('store one received message (listeners included)', median(r.store.slice(10)), median(r.ref.slice(10)), 1.5);
    await page.context().close();
  }

  if (process.env.BENCH_STORE_ONLY) process.exit(0);
  // ---- 2. the chat list ----
  /** Opens a chat of n messages `opens` times, each time scrolling to the oldest; live messages in the last one. */
  const chat = async (n: number, opens: number) => {
    await fetch(standin.url + '/__standin/reset', { method: 'POST' });
    const page = await signedIn();
    const base = Date.UTC(2024, 2, 5, 0, 0, 0);
    const two = (x: number) => String(x).padStart(2, '0');
    const messages = Array.from({ length: n }, (_, i) => {
      const d = new Date(base - i * 1000);
      const own = i % 3 === 0;
      return {
        id: `hist-${i}`,
        from: own ? '10001' : '10003',
        to: own ? '10003' : '10001',
        content: i % 7 === 0 ? `第${i}条：今晚八点在警务室集合，带上执法记录仪和手电筒，注意安全。` : `第${i}条消息`,
        msgType: 'TEXT',
        msgCategory: 'MESSAGE',
        isGroup: false,
        read: true,
        sendDate: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.000Z`,
      };
    });
    await fetch(standin.url + '/__standin/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: '/Vellarin-server/g/imMessage/messageList/10003', times: opens * 10, body: { success: true, result: messages, msg: '查询成功' } }) });
    const intervals: number[] = [];
    let mounted = 0;
    let live: number[] = [];
    for (let o = 0; o < opens; o++) {
      // The chat closed last time has moved out before the next one opens.
      await page.waitForFunction(() => document.querySelectorAll('.message-details-page').length === 0, null, { timeout: 30000 });
      await page.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: '10003', huihuaTitle: '李四' }, 'danliao'));
      await page.waitForFunction((count) => Number(document.querySelector('.message-details-page')?.getAttribute('data-count')) === count, n, { timeout: 30000 });
      await page.locator('[role="listitem"][data-id="hist-0"]').waitFor();
      const last = o === opens - 1;
      const r = await page.evaluate(async (withLive) => {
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
            const id = `live-${k}`;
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
            const m = { id, from: '10003', to: '10001', content: `实时消息${k}`, msgType: 'TEXT', msgCategory: 'MESSAGE', sendDate: '2024-03-05T08:10:00.000Z' };
            a.ApplicationEvent.event.fire(new a.MessageGot({ socketType: 'IM', content: JSON.stringify(m) }));
            live.push((await seen) - t0);
            await frame();
          }
        } else a.NavigatorUtil.goBack();
        return { intervals, mounted, live };
      }, last);
      intervals.push(...r.intervals);
      mounted = Math.max(mounted, r.mounted);
      if (last) live = r.live;
    }
    await page.context().close();
    return { intervals, mounted, live };
  };
  // Enough openings of the short chat that both sides count a like number of frames.
  const small = await chat(100, 100);
  const large = await chat(10000, 1);
  console.log(`frames: ${large.intervals.length} (10,000) and ${small.intervals.length} (100, over 100 openings)`);
  console.log(`mounted rows: ${large.mounted} of 10,000 (100-message chat: ${small.mounted})`);
  if (large.mounted > 80) {
    failed = true;
    console.log('  OVER: the long chat mounts too many rows');
  }
  const slow = (xs: number[]) => xs.filter((x) => x > 20).length / xs.length;
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  console.log(`mean frame interval: ${mean(large.intervals).toFixed(1)} ms (10,000) vs ${mean(small.intervals).toFixed(1)} ms (100)`);
  // Both chats dropping no frame at all is as good as it gets.
  const share = [slow(large.intervals), slow(small.intervals)];
  ratio('scroll to the oldest, share of frames over 20 ms', Math.max(share[0], 0.001), Math.max(share[1], 0.001), 1.25, 'of frames');
  ratio('show one live message', median(large.live.slice(5)), median(small.live.slice(5)), 1.25);
} finally {
  await browser.close();
  await standin.close();
  removeBuild();
}
process.exit(failed ? 1 : 0);

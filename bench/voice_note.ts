import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';
import { signInThroughHooks } from './lib/sign_in';
import { startThrottleProxy } from './lib/throttle_proxy';
import { median, ratioOf, spread } from './lib/stats';

// Voice note latency: from releasing a 3-s hold at the sender, whose link is
// 1 Mbit/s up with a 100 ms round trip, to the note shown at the receiver.
// The sender's page reaches the stand-in only through a throttling TCP
// proxy, so its chat socket is as slow as its requests. The reference is one
// bare signed PUT of the same WAV from the same page, through the same link,
// in the same run. Target: at most 1.25×.

const runs = Number(process.env.BENCH_RUNS ?? 7);
const target = 1.25;
const root = path.resolve(import.meta.dirname, '..');
/**
 * A folder of its own keeps this build apart from dist/; the finally block deletes it.
 */
const distDir = mkdtempSync(path.join(root, '.bench-dist-'));
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: distDir, VITE_TEST_KITS: 'true' } });

const standin = await startStandin({ port: 0, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
/**
 * 50 ms each way makes the 100 ms round trip, and 125,000 bytes × 8 is 1 Mbit per second; the way
 * down is not limited.
 */
const link = await startThrottleProxy(standin.port, { oneWayDelayMs: 50, upBytesPerS: 125_000, downBytesPerS: Infinity });

async function user(phone: string, origin = standin.url): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', isMobile: true, hasTouch: true, permissions: ['geolocation'], geolocation: { latitude: 30.6, longitude: 104.04 } });
  const page = await ctx.newPage();
  await signInThroughHooks(page, origin, phone);
  // Wait for the chat connection, so connecting is not counted in the first note.
  await page.waitForFunction(() => (window as any).__app.MessageUtil.isOnline === true, null, { timeout: 30000 });
  return page;
}

const notes: number[] = [];
const puts: number[] = [];
try {
  const a = await user('13800000001', `http://localhost:${link.port}`);
  const b = await user('13800000002');
  await b.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: '10001', huihuaTitle: '张三' }, 'danliao'));
  await a.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: '10002', huihuaTitle: '李明' }, 'danliao'));
  // Adds one time when the number of play buttons exceeds the times recorded, so with one note per
  // run entry i belongs to run i. Both pages take Date.now() on the same machine, so the times can
  // be subtracted.
  await b.addScriptTag({
    content: `window.__seen = []; new MutationObserver(() => { const n = document.querySelectorAll('[aria-label^="播放语音"]').length; if (n > (window.__seen.length)) window.__seen.push(Date.now()); }).observe(document.body, { subtree: true, childList: true });`,
  });
  // Capture phase on the document, so the time is taken before handlers further down run.
  await a.addScriptTag({ content: `window.__released = []; document.addEventListener('pointerup', () => window.__released.push(Date.now()), true);` });
  for (let i = 0; i < runs; i++) {
    await a.getByRole('button', { name: '语音输入' }).click();
    const box = (await a.getByRole('button', { name: '按住说话' }).boundingBox())!;
    await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.mouse.down();
    await a.waitForTimeout(3000); // the hold being measured
    await a.mouse.up();
    await b.waitForFunction((n) => (window as any).__seen.length > n, i, { timeout: 30000 });
    // The click on 语音输入 also raises a pointerup, so the release is the last entry, not entry i.
    const released = await a.evaluate(() => (window as any).__released[(window as any).__released.length - 1] as number);
    const seen = await b.evaluate((n) => (window as any).__seen[n] as number, i);
    notes.push(seen - released);
    const objs = (await (await fetch(`${standin.url}/__standin/oss/objects`)).json()) as { key: string; bytes: string }[];
    const last = objs.filter((o) => o.key.startsWith('audio/')).pop()!;
    // Eight characters of the key are replaced, so the reference upload does not overwrite the
    // note itself.
    puts.push(await a.evaluate(([b64, key]) => (window as any).__app.timeBareSignedPut(b64, key), [last.bytes, last.key.replace(/^audio\/.{8}/, 'audio/eeeeeeee')]));
    await a.waitForFunction(() => !(window as any).__app.Loading.isLoading);
  }
} finally {
  await browser.close();
  await link.close();
  await standin.close();
  rmSync(distDir, { recursive: true, force: true });
}
/**
 * Medians of 500 ms and 400 ms give 1.25, which still passes.
 */
const ratio = median(notes) / median(puts);
console.log(`voice note, release to shown at the receiver: ${spread(notes)}`);
console.log(`bare signed PUT of the same WAV: ${spread(puts)}`);
console.log(`ratio ${ratioOf(notes, puts).text} (target at most ${target})`);
if (ratio > target) {
  console.error('voice note over its target');
  process.exitCode = 1;
}

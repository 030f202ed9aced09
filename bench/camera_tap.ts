import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { flvMediaSource, flvPlayerConfig } from '../src/platform/camera_player/engines';
import { startStandin } from '../standin/server';
import { RURAL, emulate, median } from './lib/marks';
import { signInThroughHooks } from './lib/sign_in';

// A camera card tapped on the monitoring tab, to its first frame, on the slow
// link (1.6 Mbit/s down, 150 ms round trip, CPU 4×), against a bare page that
// plays the same stream with mpegts.js and the app's settings from a tap on a
// button. Both count from the tap, with the engine's chunk, the stream-address
// request and the first frame: the bare page fetches the chunk and the
// address at the tap; the app fetched its player once the cards were up. The app also waits
// 0.9 s on purpose (the card's 400 ms, the stream address's 400 ms, the data
// source's 100 ms) and asks the stream address in between: the target,
// ≤ 1.3×, is for what comes beyond those waits. Runs alternate; medians.

const runs = Number(process.env.BENCH_RUNS ?? 7);
const target = 1.3;
const waitsMs = 400 + 400 + 100;

const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-tap-'));
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: dist, VITE_TEST_KITS: 'true' } });
const found = readdirSync(path.join(dist, 'assets')).find((f) => /^mpegts-.*\.js$/.test(f));
if (!found) throw new Error('no mpegts chunk in the build');
const mpegtsChunk: string = found;

const standin = await startStandin({ port: 0, distDir: dist });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
const device = { viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', isMobile: true, hasTouch: true, permissions: ['geolocation'], geolocation: { latitude: 30.6, longitude: 104.04 } };

/** Resolves in the page with the time from the last pointerdown to the first frame of the next video that shows one. */
const WATCH = `window.__tap = new Promise((resolve) => {
  let t0 = 0;
  document.addEventListener('pointerdown', () => (t0 = performance.now()), true);
  const seen = new WeakSet();
  const look = () => {
    for (const v of document.querySelectorAll('video')) {
      if (seen.has(v)) continue;
      seen.add(v);
      v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  look();
});
void 0;`;

async function app(): Promise<{ ms: number; token: string }> {
  const ctx = await browser.newContext(device);
  const page = await ctx.newPage();
  try {
    await signInThroughHooks(page, standin.url);
    const card = page.locator('[data-camera-id="c1001"]');
    await card.waitFor({ timeout: 30000 });
    await emulate(await ctx.newCDPSession(page), RURAL);
    // The player's code arrives while the user looks at the cards.
    await page.waitForFunction((name) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(name)), mpegtsChunk, { timeout: 60000 });
    await page.evaluate(WATCH);
    await card.tap({ timeout: 30000 });
    return { ms: await page.evaluate(() => (window as any).__tap as Promise<number>), token: await page.evaluate(() => (window as any).__app.Application.sp.getString('accessToken') as string) };
  } finally {
    await ctx.close();
  }
}

async function bare(url: string, token: string): Promise<number> {
  const ctx = await browser.newContext(device);
  const page: Page = await ctx.newPage();
  try {
    await emulate(await ctx.newCDPSession(page), RURAL);
    await page.route(`${standin.url}/__bench/bare.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta name="viewport" content="width=device-width"><button id="play" style="width:200px;height:60px">播放</button><div id="box" style="width:320px;height:180px"></div>
<script type="module">
// At the tap: the engine's chunk and the stream address at once, then the stream.
document.getElementById('play').addEventListener('click', async () => {
  const [{ default: mpegts }] = await Promise.all([
    import('/assets/${mpegtsChunk}'),
    fetch('/Vellarin-server/g/camera/getRtsp', { method: 'POST', headers: { token: ${JSON.stringify(token)}, 'content-type': 'application/json' }, body: JSON.stringify({ monitors: ['1000101'], streamType: 1, type: 1 }) }).then((r) => r.json()),
  ]);
  const v = document.createElement('video');
  v.muted = true; v.playsInline = true; v.style.width = '100%';
  document.getElementById('box').appendChild(v);
  const p = mpegts.createPlayer(${JSON.stringify(flvMediaSource(url, false))}, ${JSON.stringify(flvPlayerConfig(false, true))});
  p.attachMediaElement(v); p.load(); Promise.resolve(p.play()).catch(() => {});
});
window.__ready = true;
</script>`,
      }),
    );
    await page.goto(`${standin.url}/__bench/bare.html`);
    await page.waitForFunction(() => (window as any).__ready === true, null, { timeout: 60000 });
    await page.evaluate(WATCH);
    await page.locator('#play').tap();
    return await page.evaluate(() => (window as any).__tap as Promise<number>);
  } finally {
    await ctx.close();
  }
}

const ours: number[] = [];
const theirs: number[] = [];
try {
  const url = `${standin.url}/camera-gw/live/1000101.flv`;
  for (let i = 0; i < runs; i++) {
    const { ms: a, token } = await app();
    const b = await bare(url, token);
    ours.push(a);
    theirs.push(b);
    console.log(`  run ${i + 1}: app ${a.toFixed(0)} ms, bare mpegts.js ${b.toFixed(0)} ms`);
  }
} finally {
  await browser.close();
  await standin.close();
  rmSync(dist, { recursive: true, force: true });
}
const a = median(ours);
const b = median(theirs);
const beyond = (a - waitsMs) / b;
console.log(`camera tap → first frame, slow link, ${runs} runs: app ${a.toFixed(0)} ms vs bare mpegts.js page ${b.toFixed(0)} ms (${(a / b).toFixed(2)}× in all; ${beyond.toFixed(2)}× beyond the app's ${waitsMs} ms of set waits, target ≤ ${target}×)`);
if (!(beyond <= target)) {
  console.error('camera tap over its target');
  process.exitCode = 1;
}

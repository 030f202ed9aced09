import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { flvMediaSource, flvPlayerConfig } from '../src/platform/camera_player/engines';
import { startStandin } from '../standin/server';
import { RURAL, emulate } from './lib/marks';
import { ratioOf, spread } from './lib/stats';
import { signInThroughHooks } from './lib/sign_in';

// A camera card tapped on the monitoring tab, to its first frame, on the slow
// link (1.6 Mbit/s down, 150 ms round trip, CPU 4×), against a bare page that
// plays the same stream with mpegts.js and the app's settings from a tap on a
// button. Like for like: both sides have the engine's code loaded before the
// tap (the app fetches it once the cards are up) and both keep the same waits
// (the card's 400 ms, then the stream-address request after 400 ms, the data
// source 100 ms after the player's options): target ≤ 1.3×. A second line
// has those waits set to 0 on both sides. Both times are taken in the page,
// from the pointerdown to the first frame (requestVideoFrameCallback); runs
// alternate.

const runs = Number(process.env.BENCH_RUNS ?? 7);
const target = 1.3;
/** The waits from the tap: card, stream address, data source. */
const WAITS = [400, 400, 100] as const;
const NO_WAITS = [0, 0, 0] as const;
type Waits = readonly [number, number, number];

const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-tap-'));
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: dist, VITE_TEST_KITS: 'true' } });
const found = readdirSync(path.join(dist, 'assets')).find((f) => /^mpegts-.*\.js$/.test(f));
if (!found) throw new Error('no mpegts chunk in the build');
const mpegtsChunk: string = found;

const standin = await startStandin({ port: 0, distDir: dist });

/** A fresh sign-in's token, for a bare run that goes first. */
async function tokenOf(): Promise<string> {
  const r = await fetch(`${standin.url}/Vellarin-server/g/security-user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', password: 'abc12345' }) });
  return String(((await r.json()) as { result: { token: string } }).result.token);
}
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

async function app(waits: Waits): Promise<{ ms: number; token: string }> {
  const ctx = await browser.newContext(device);
  const page = await ctx.newPage();
  try {
    await signInThroughHooks(page, standin.url);
    const card = page.locator('[data-camera-id="c1001"]');
    await card.waitFor({ timeout: 30000 });
    await emulate(await ctx.newCDPSession(page), RURAL);
    // The player's code arrives while the user looks at the cards.
    await page.waitForFunction((name) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(name)), mpegtsChunk, { timeout: 60000 });
    await page.evaluate(async (w) => (await (window as any).__app.homeKit()).setTapWaits(...w), waits as unknown as number[]);
    await page.evaluate(WATCH);
    await card.tap({ timeout: 30000 });
    return { ms: await page.evaluate(() => (window as any).__tap as Promise<number>), token: await page.evaluate(() => (window as any).__app.Application.sp.getString('accessToken') as string) };
  } finally {
    await ctx.close();
  }
}

async function bare(url: string, token: string, [cardMs, streamMs, sourceMs]: Waits): Promise<number> {
  const ctx = await browser.newContext(device);
  const page: Page = await ctx.newPage();
  try {
    await emulate(await ctx.newCDPSession(page), RURAL);
    await page.route(`${standin.url}/__bench/bare.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta name="viewport" content="width=device-width"><button id="play" style="width:200px;height:60px">播放</button><div id="box" style="width:320px;height:180px"></div>
<script type="module">
const wait = (ms) => new Promise((r) => setTimeout(r, ms));
// The engine's code is here before the tap, as in the app.
const { default: mpegts } = await import('/assets/${mpegtsChunk}');
document.getElementById('play').addEventListener('click', async () => {
  await wait(${cardMs});
  await wait(${streamMs});
  await fetch('/Vellarin-server/g/camera/getRtsp', { method: 'POST', headers: { token: ${JSON.stringify(token)}, 'content-type': 'application/json' }, body: JSON.stringify({ monitors: ['1000101'], streamType: 1, type: 1 }) }).then((r) => r.json());
  const v = document.createElement('video');
  v.muted = true; v.playsInline = true; v.style.width = '100%';
  document.getElementById('box').appendChild(v);
  const p = mpegts.createPlayer(${JSON.stringify(flvMediaSource(url, false))}, ${JSON.stringify(flvPlayerConfig(false, true))});
  p.attachMediaElement(v);
  await wait(${sourceMs});
  p.load(); Promise.resolve(p.play()).catch(() => {});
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

const rows: { name: string; waits: Waits; app: number[]; bare: number[] }[] = [
  { name: 'with the waits on both sides', waits: WAITS, app: [], bare: [] },
  { name: 'without waits on either side', waits: NO_WAITS, app: [], bare: [] },
];
try {
  const url = `${standin.url}/camera-gw/live/1000101.flv`;
  for (let i = 0; i < runs; i++)
    for (const r of rows) {
      // Alternate which side goes first.
      let a: number;
      let b: number;
      if (i % 2 === 0) {
        const got = await app(r.waits);
        a = got.ms;
        b = await bare(url, got.token, r.waits);
      } else {
        const token = await tokenOf();
        b = await bare(url, token, r.waits);
        a = (await app(r.waits)).ms;
      }
      r.app.push(a);
      r.bare.push(b);
      console.log(`  run ${i + 1}, ${r.name}: app ${a.toFixed(0)} ms, bare mpegts.js ${b.toFixed(0)} ms`);
    }
} finally {
  await browser.close();
  await standin.close();
  rmSync(dist, { recursive: true, force: true });
}
console.log(`camera tap → first frame, slow link (${RURAL.downBps / 1e6} Mbit/s, ${RURAL.rttMs} ms, CPU ${RURAL.cpu}×), player code loaded before the tap on both sides:`);
for (const r of rows) {
  const q = ratioOf(r.app, r.bare);
  console.log(`  ${r.name} (${r.waits.join(' + ')} ms): app ${spread(r.app)}, bare mpegts.js page ${spread(r.bare)} → ${q.text}${r.waits === WAITS ? `, target ≤ ${target}×` : ''}`);
}
const like = ratioOf(rows[0].app, rows[0].bare).ratio;
if (!(like <= target)) {
  console.error('camera tap over its target');
  process.exitCode = 1;
}

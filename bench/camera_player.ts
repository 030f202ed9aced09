import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';
import { median, spread } from './lib/stats';

// The camera player against mpegts.js alone on the same stand-in stream in
// the same run: time from the data source to the first frame, and the live
// latency (buffered end minus playing position) after 10 s of playing. The
// peers: mpegts.js set up as its documentation advises for live low latency
// (no stash buffer, latency chasing and live sync), and mpegts.js with
// exactly the app's settings. Target: at most 1.25× each peer on both
// figures. One warm-up viewing each, then runs alternate; medians compared.
const runs = Number(process.env.BENCH_RUNS ?? 7);
const playMs = Number(process.env.BENCH_PLAY_MS ?? 10000);
const target = 1.25;
const peers = ['docs-low-latency', 'app-options'] as const;
type Kind = 'app' | (typeof peers)[number];

// The test kit of a test build drives the player in the page.
const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-camera-'));
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: dist, VITE_TEST_KITS: 'true' } });

const standin = await startStandin({ port: 0, distDir: dist });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
type Figures = { firstFrameMs: number; latencyS: number };
const results: Record<Kind, Figures[]> = { app: [], 'docs-low-latency': [], 'app-options': [] };
try {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage();
  await page.goto(standin.url + '/');
  await page.waitForFunction(() => !!(window as any).__app, null, { timeout: 20000 });
  const url = `${standin.url}/camera-gw/live/1000101.flv`;
  const view = (kind: Kind, ms: number): Promise<Figures> =>
    page.evaluate(async ([u, k, t]) => (await (window as any).__app.homeKit()).benchPlayer(u, k, t), [url, kind, ms] as const);
  // Warm-up: every chunk loaded and the encoder path exercised once per player.
  for (const kind of ['app', ...peers] as const) await view(kind, 1000);
  for (let i = 0; i < runs; i++) {
    for (const kind of [...peers, 'app'] as const) {
      const f = await view(kind, playMs);
      results[kind].push(f);
      console.log(`  run ${i + 1} ${kind}: first frame ${f.firstFrameMs.toFixed(0)} ms, latency ${f.latencyS.toFixed(2)} s`);
    }
  }
} finally {
  await browser.close();
  await standin.close();
  rmSync(dist, { recursive: true, force: true });
}
const figures = (k: Kind) => ({ first: median(results[k].map((r) => r.firstFrameMs)), lat: median(results[k].map((r) => r.latencyS)) });
const app = figures('app');
let over = false;
for (const peer of peers) {
  const p = figures(peer);
  const r1 = app.first / p.first;
  const r2 = app.lat / p.lat;
  const of = (k: Kind, f: (x: Figures) => number) => results[k].map(f);
  console.log(
    `camera player vs mpegts.js (${peer}): first frame ${spread(of('app', (x) => x.firstFrameMs))} vs ${spread(of(peer, (x) => x.firstFrameMs))} (${r1.toFixed(2)}×), latency after ${playMs / 1000} s ${spread(of('app', (x) => x.latencyS), 's', 2)} vs ${spread(of(peer, (x) => x.latencyS), 's', 2)} (${r2.toFixed(2)}×); target ≤ ${target}×`,
  );
  if (!(r1 <= target && r2 <= target)) over = true;
}
if (over) {
  console.error('camera player over its target');
  process.exitCode = 1;
}

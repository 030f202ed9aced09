import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';

// The camera player against a bare mpegts.js player with its default
// configuration, on the same stand-in stream in the same run: time from the
// data source to the first frame, and the live latency (buffered end minus
// playing position) after 10 s of playing. Target: at most 0.6× the bare
// player's on both. Runs alternate between the two; medians are compared.
const runs = Number(process.env.BENCH_RUNS ?? 3);
const playMs = Number(process.env.BENCH_PLAY_MS ?? 10000);
const target = 0.6;

// The test kit of a test build drives the player in the page.
const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-camera-'));
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: dist, VITE_TEST_KITS: 'true' } });

const standin = await startStandin({ port: 0, distDir: dist });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
type Figures = { firstFrameMs: number; latencyS: number };
const results: Record<'ours' | 'bare', Figures[]> = { ours: [], bare: [] };
try {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage();
  await page.goto(standin.url + '/');
  await page.waitForFunction(() => !!(window as any).__app, null, { timeout: 20000 });
  const url = `${standin.url}/camera-gw/live/1000101.flv`;
  for (let i = 0; i < runs; i++) {
    for (const kind of ['bare', 'ours'] as const) {
      const f: Figures = await page.evaluate(async ([u, bare, ms]) => (await (window as any).__app.homeKit()).benchPlayer(u, bare, ms), [url, kind === 'bare', playMs] as const);
      results[kind].push(f);
      console.log(`  run ${i + 1} ${kind}: first frame ${f.firstFrameMs.toFixed(0)} ms, latency ${f.latencyS.toFixed(2)} s`);
    }
  }
} finally {
  await browser.close();
  await standin.close();
  rmSync(dist, { recursive: true, force: true });
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ours = { first: median(results.ours.map((r) => r.firstFrameMs)), lat: median(results.ours.map((r) => r.latencyS)) };
const bare = { first: median(results.bare.map((r) => r.firstFrameMs)), lat: median(results.bare.map((r) => r.latencyS)) };
const r1 = ours.first / bare.first;
const r2 = ours.lat / bare.lat;
console.log(`camera player first frame: median ${ours.first.toFixed(0)} ms vs bare mpegts.js ${bare.first.toFixed(0)} ms (${r1.toFixed(2)}×, target ≤ ${target}×)`);
console.log(`camera player latency after ${playMs / 1000} s: median ${ours.lat.toFixed(2)} s vs bare mpegts.js ${bare.lat.toFixed(2)} s (${r2.toFixed(2)}×, target ≤ ${target}×)`);
if (!(r1 <= target && r2 <= target)) {
  console.error('camera player over its target');
  process.exitCode = 1;
}

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';
import type { Module, Reply } from '../standin/core';
import { RURAL, emulate, median, signInReady, slogansPainted } from './lib/marks';
import { ratioOf, spread } from './lib/stats';

// First paint on a slow phone link (network and CPU emulated through the
// DevTools protocol): time to the slogans and to usable sign-in fields, each
// run beside a static page of the same splash (the built page without its
// scripts) from the same server. Target: slogans within 1.2× the static page.
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const target = 1.2;
const STATIC_PATH = '/__bench/static-splash.html';

const built = readFileSync(path.join(distDir, 'index.html'), 'utf8');
const staticPage = built.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '');
if (staticPage.includes('<script') || !staticPage.includes('群防群治 共创平安')) throw new Error('static splash page not made');
const staticModule: Module = {
  name: 'bench-static-splash',
  register(app) {
    // Sent as the server sends the app's own page (compressed when asked).
    app.route('GET', STATIC_PATH, (ctx): Reply => {
      const type = 'text/html; charset=utf-8';
      if (!/\bgzip\b/.test(String(ctx.headers['accept-encoding'] ?? ''))) return { raw: staticPage, contentType: type, headers: { 'cache-control': 'no-cache' } };
      return { raw: gzipSync(staticPage), contentType: type, headers: { 'cache-control': 'no-cache', 'content-encoding': 'gzip', vary: 'accept-encoding' } };
    });
  },
};

const standin = await startStandin({ port: 0, distDir, extraModules: [staticModule] });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
const app: number[] = [];
const plain: number[] = [];
const ready: number[] = [];

async function open(url: string, signIn: boolean): Promise<{ slogans: number; ready?: number }> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await ctx.newPage();
    await emulate(await ctx.newCDPSession(page), RURAL);
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    const slogans = await slogansPainted(page);
    return { slogans, ready: signIn ? await signInReady(page) : undefined };
  } finally {
    await ctx.close();
  }
}

try {
  for (let i = 0; i < runs; i++) {
    // Alternate the order so neither page always goes first.
    const pair = i % 2 === 0 ? [false, true] : [true, false];
    for (const isStatic of pair) {
      if (isStatic) plain.push((await open(standin.url + STATIC_PATH, false)).slogans);
      else {
        const r = await open(standin.url + '/', true);
        app.push(r.slogans);
        ready.push(r.ready!);
      }
    }
  }
} finally {
  await browser.close();
  await standin.close();
}
const a = median(app);
const s = median(plain);
const ratio = a / s;
const link = `${RURAL.downBps / 1e6} Mbit/s down, ${RURAL.rttMs} ms round trip, CPU ${RURAL.cpu}× slower`;
console.log(`slow profile (${link}), median of ${runs} runs:`);
console.log(`  slogans visible: app ${spread(app)}, static page of the same splash ${spread(plain)} → ${ratioOf(app, plain).text} (target ≤ ${target}×)`);
console.log(`  sign-in fields usable with the consent dialog up: ${spread(ready)} (2000 ms of it the splash hold)`);
if (ratio > target) {
  console.error('slogans later than the target');
  process.exitCode = 1;
}

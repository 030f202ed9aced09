import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';

// First load: gzip size of the JavaScript the first screen loads, and the
// time from navigation to the splash texts, median of several runs.
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const budgetKb = 100;

const standin = await startStandin({ port: 0, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
const times: number[] = [];
let jsFiles = new Set<string>();
try {
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await ctx.newPage();
    const seen = new Set<string>();
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('.js')) seen.add(u.pathname);
    });
    const t0 = Date.now();
    await page.goto(standin.url + '/');
    await page.getByText('群防群治 共创平安').waitFor();
    await page.getByText('全民发动警民联防').waitFor();
    times.push(Date.now() - t0);
    await page.waitForLoadState('networkidle');
    jsFiles = seen;
    await ctx.close();
  }
} finally {
  await browser.close();
  await standin.close();
}
let gz = 0;
for (const f of jsFiles) gz += gzipSync(readFileSync(path.join(distDir, f)), { level: 9 }).length;
times.sort((a, b) => a - b);
const kb = gz / 1024;
console.log(`first-load JavaScript: ${[...jsFiles].length} files, ${kb.toFixed(1)} KB gzip (budget ${budgetKb} KB)`);
console.log(`navigation to splash texts: median ${times[Math.floor(times.length / 2)]} ms, min ${times[0]} ms over ${runs} runs`);
if (kb > budgetKb) {
  console.error('over the first-load budget');
  process.exitCode = 1;
}

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';
import { median, signInReady, slogansPainted } from './lib/marks';

// First load on a first start: every script the page asks for from
// navigation until the sign-in fields take input and the consent dialog is
// up (gzip size against the budget), and the times to the slogans and to
// that point, median of several runs.
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const budgetKb = 100;

const standin = await startStandin({ port: 0, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
const slogans: number[] = [];
const ready: number[] = [];
const sizes = new Map<string, number>();
let files: string[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await ctx.newPage();
    const asked = new Set<string>();
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.origin === standin.url && u.pathname.endsWith('.js')) asked.add(u.pathname);
    });
    await page.goto(standin.url + '/', { waitUntil: 'commit' });
    ready.push(await signInReady(page));
    const seen = [...asked];
    slogans.push(await slogansPainted(page));
    if (i === 0) files = seen;
    else if (seen.length !== files.length || seen.some((f) => !files.includes(f))) throw new Error(`runs load different scripts: ${seen.join(', ')}`);
    await ctx.close();
  }
} finally {
  await browser.close();
  await standin.close();
}
let gz = 0;
for (const f of files) {
  const n = gzipSync(readFileSync(path.join(distDir, f)), { level: 9 }).length;
  sizes.set(f, n);
  gz += n;
}
const kb = gz / 1024;
console.log(`first-load JavaScript until the sign-in fields and the consent dialog: ${files.length} files, ${kb.toFixed(1)} KB gzip (budget ${budgetKb} KB)`);
for (const [f, n] of [...sizes].sort((a, b) => b[1] - a[1])) console.log(`  ${(n / 1024).toFixed(1).padStart(6)} KB  ${f}`);
console.log(`slogans painted: median ${Math.round(median(slogans))} ms; sign-in fields usable with the consent dialog: median ${Math.round(median(ready))} ms (2000 ms of it the splash hold), over ${runs} runs`);
if (kb > budgetKb) {
  console.error('over the first-load budget');
  process.exitCode = 1;
}

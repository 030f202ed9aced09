import { get } from 'node:http';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';
import { signInReady, slogansPainted } from './lib/marks';
import { spread } from './lib/stats';

// First load on a first start: every script the page asks for from
// navigation until the sign-in fields take input and the consent dialog is
// up (size as the server sends it, against the budget), and the times to
// the slogans and to that point, median of several runs.
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const budgetKb = 95;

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
const standin2 = await startStandin({ port: 0, distDir });
try {
  for (const f of files) {
    const n = await sentBytes(standin2.url + f);
    sizes.set(f, n);
    gz += n;
  }
} finally {
  await standin2.close();
}
const kb = gz / 1024;
console.log(`first-load JavaScript until the sign-in fields and the consent dialog: ${files.length} files, ${kb.toFixed(1)} KB as sent (gzip at the server's level; budget ${budgetKb} KB)`);
for (const [f, n] of [...sizes].sort((a, b) => b[1] - a[1])) console.log(`  ${(n / 1024).toFixed(1).padStart(6)} KB  ${f}`);
console.log(`slogans painted: ${spread(slogans)}; sign-in fields usable with the consent dialog up: ${spread(ready)} (2000 ms of it the splash hold)`);
if (kb > budgetKb) {
  console.error('over the first-load budget');
  process.exitCode = 1;
}

/** The body's length on the wire, as the server compresses it for a browser. */
function sentBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
      let n = 0;
      res.on('data', (b: Buffer) => (n += b.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(n) : reject(new Error(`${url}: ${res.statusCode}`))));
    }).on('error', reject);
  });
}

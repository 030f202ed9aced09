import { execFileSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import type { Module } from '../standin/core';
import { objects } from '../standin/modules/object_storage';
import { startStandin } from '../standin/server';
import { RURAL, emulate } from './lib/marks';
import { ratioOf, spread } from './lib/stats';
import { signInThroughHooks, testBuild } from './lib/sign_in';

// The first network picture on a cold start (fresh storage, nothing cached),
// on the slow profile: the mine tab's portrait, until it is painted (Element
// Timing), counted from the moment the view asks the image cache for it and
// from the tap on the tab (its pointerdown, in the page); against a bare
// <img> of the same address on a blank page of the same server, from its
// insertion, and from a tap on a button that inserts it. Goal for the
// request → painted ratio: at most 1.5×. 7 runs alternating; medians and
// ranges.

// The figures need the test hooks, which only test builds carry.
const { distDir, remove: removeBuild } = testBuild('picture');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const goal = 1.5;
const BLANK = '/__bench/blank.html';
const blankModule: Module = {
  name: 'bench-blank-page',
  register(app) {
    app.route('GET', BLANK, () => ({ raw: '<!doctype html><html><body></body></html>', contentType: 'text/html; charset=utf-8' }));
  },
};

// The portrait: a 320×320 PNG test picture, stored where the user's record points.
const portrait = execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=320x320:rate=1', '-frames:v', '1', '-c:v', 'png', '-f', 'image2pipe', 'pipe:1']);
const standin = await startStandin({ port: 0, distDir, extraModules: [blankModule] });
objects(standin.app.state).set('image/avatar-10001.png', { key: 'image/avatar-10001.png', type: 'image/png', bytes: portrait, etag: '"bench-portrait"' });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
const context = () => browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

/**
 * Watches for the picture: every <img> matching selector is marked for Element
 * Timing as it is inserted, and window.__painted gets the render time of the
 * first one painted with its picture.
 */
const watchPaint = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const w = window as any;
    const mark = (root: ParentNode) => root.querySelectorAll(sel).forEach((i) => i.setAttribute('elementtiming', 'picture'));
    new MutationObserver(() => mark(document)).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
    mark(document);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) if (e.identifier === 'picture') w.__painted ??= e.renderTime || e.startTime;
    }).observe({ type: 'element', buffered: true });
  }, selector);

const paintedAt = (page: Page) =>
  page.waitForFunction(() => (window as any).__painted ?? false, null, { timeout: 60000 }).then((h) => h.jsonValue() as Promise<number>);

async function appRun(): Promise<{ ms: number; url: string; tapMs: number }> {
  const ctx = await context();
  try {
    const page = await ctx.newPage();
    await signInThroughHooks(page, standin.url);
    // When the view first asks the cache for a picture.
    await page.evaluate(() => {
      const cache = (window as any).__app.Platform.imageCache;
      const load = cache.load.bind(cache);
      const w = window as any;
      cache.load = (url: string) => {
        w.__asked ??= { url, at: performance.now() };
        return load(url);
      };
    });
    await watchPaint(page, '[data-testid="mine-avatar"] img[data-image]');
    await emulate(await ctx.newCDPSession(page), RURAL);
    await page.evaluate(() => {
      const w = window as any;
      document.addEventListener('pointerdown', (e) => {
        if (e.target instanceof Element && e.target.closest('[role="tab"]')?.textContent?.includes('我的')) w.__tapAt ??= performance.now();
      }, true);
    });
    await page.getByRole('tab', { name: '我的' }).click();
    const shown = await paintedAt(page);
    const tap = (await page.evaluate(() => (window as any).__tapAt)) as number;
    const asked = (await page.evaluate(() => (window as any).__asked)) as { url: string; at: number } | undefined;
    if (!asked) throw new Error('the portrait never went through the image cache');
    if (process.env.BENCH_DEBUG)
      console.log(
        JSON.stringify(
          await page.evaluate((t0) => performance.getEntriesByType('resource').filter((e) => e.startTime > t0 - 50).map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime - t0), Math.round((e as PerformanceResourceTiming).responseEnd - t0)]), asked.at),
        ),
        Math.round(shown - asked.at),
      );
    return { ms: shown - asked.at, url: asked.url, tapMs: shown - tap };
  } finally {
    await ctx.close();
  }
}

async function bareRun(url: string): Promise<{ ms: number; tapMs: number }> {
  const ctx = await context();
  try {
    const page = await ctx.newPage();
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(standin.url + BLANK);
    await watchPaint(page, '#bare');
    await emulate(await ctx.newCDPSession(page), RURAL);
    // A button that inserts the picture at its tap.
    await page.evaluate((src) => {
      const w = window as any;
      const b = document.createElement('button');
      b.textContent = '我的';
      b.style.cssText = 'width:120px;height:50px';
      b.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()));
      b.addEventListener('click', () => {
        const img = document.createElement('img');
        img.id = 'bare';
        img.setAttribute('elementtiming', 'picture');
        img.src = src;
        w.__insertedAt = performance.now();
        document.body.append(img);
      });
      document.body.append(b);
    }, url);
    await page.locator('button').click();
    const painted = await paintedAt(page);
    const { tapAt, insertedAt } = (await page.evaluate(() => ({ tapAt: (window as any).__tapAt, insertedAt: (window as any).__insertedAt }))) as { tapAt: number; insertedAt: number };
    return { ms: painted - insertedAt, tapMs: painted - tapAt };
  } finally {
    await ctx.close();
  }
}

const app: number[] = [];
const tapped: number[] = [];
const bare: number[] = [];
const bareTapped: number[] = [];
let url = '';
const bareOnce = async () => {
  const r = await bareRun(url);
  bare.push(r.ms);
  bareTapped.push(r.tapMs);
};
try {
  for (let i = 0; i < runs; i++) {
    // The app first on even runs (the first run also names the address), the bare page first on odd ones.
    if (i % 2 === 1) await bareOnce();
    const r = await appRun();
    url = r.url;
    app.push(r.ms);
    tapped.push(r.tapMs);
    if (i % 2 === 0) await bareOnce();
  }
} finally {
  await browser.close();
  await standin.close();
  removeBuild();
}
const fromRequest = ratioOf(app, bare);
const fromTap = ratioOf(tapped, bareTapped);
const link = `${RURAL.downBps / 1e6} Mbit/s down, ${RURAL.upBps / 1e6} Mbit/s up, ${RURAL.rttMs} ms round trip, CPU ${RURAL.cpu}× slower`;
console.log(`slow profile (${link}), cold start, a ${Math.round(portrait.length / 1024)} KB portrait (the mine tab's):`);
console.log(`  from the request to painted: app ${spread(app)}, bare <img> of the same address ${spread(bare)} → ${fromRequest.text} (goal ≤ ${goal}×)`);
console.log(`  from the tab tap to painted: app ${spread(tapped)}, bare <img> inserted at a tap ${spread(bareTapped)} → ${fromTap.text} (the app loads and draws the tab first)`);
if (fromRequest.ratio > goal) {
  console.error('first picture later than the goal');
  process.exitCode = 1;
}

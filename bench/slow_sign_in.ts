import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';
import type { Module, Reply } from '../standin/core';
import { RURAL, emulate, fieldsUsable, median, signInReady } from './lib/marks';

// A first start on a slow phone link (network and CPU emulated through the
// DevTools protocol), side by side with what the back end itself costs:
// - navigation → sign-in fields usable (target ≤ 2.4 s; the splash's 2-s hold
//   is part of it);
// - sign-in tap → the monitoring tab's camera cards, against a bare page on
//   the same link that sends just the requests the tab needs (sign-in, then
//   the two area lists side by side, then the first area's camera list) with
//   nothing else: ratio target ≤ 1.5×.
// TRACE=1 prints each run's request timeline after the tap.
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const trace = process.env.TRACE === '1';
const fieldsTarget = 2400;
const ratioTarget = 1.5;
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
const BLANK = '/__bench/blank.html';

const blankModule: Module = {
  name: 'bench-blank',
  register(app) {
    app.route('GET', BLANK, (): Reply => ({ raw: '<!doctype html><meta charset="utf-8"><title>peer</title>', contentType: 'text/html; charset=utf-8' }));
  },
};

const standin = await startStandin({ port: 0, distDir, extraModules: [blankModule] });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });

async function slowPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  await emulate(await ctx.newCDPSession(page), RURAL);
  return { page, close: () => ctx.close() };
}

interface AppRun {
  fields: number;
  withDialog: number;
  tapToCards: number;
}

async function appRun(): Promise<AppRun> {
  const { page, close } = await slowPage();
  try {
    const timeline: string[] = [];
    let tapAt = 0;
    page.on('request', (r) => {
      if (tapAt) timeline.push(`  +${Math.round(Date.now() - tapAt)} ms ${r.method()} ${new URL(r.url()).pathname}`);
    });
    page.on('requestfinished', (r) => {
      if (tapAt) timeline.push(`  +${Math.round(Date.now() - tapAt)} ms   done ${new URL(r.url()).pathname}`);
    });
    if (trace)
      await page.addInitScript(() => {
        const seen: Record<string, number> = {};
        (window as any).__seen = seen;
        new MutationObserver(() => {
          for (const sel of ['[data-route="/"]', '[data-route="/login"]', '[role="dialog"]']) if (!(sel in seen) && document.querySelector(sel)) seen[sel] = performance.now();
        }).observe(document, { subtree: true, childList: true });
        const long: string[] = [];
        (window as any).__long = long;
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) long.push(`${Math.round(e.startTime)}+${Math.round(e.duration)}`);
        }).observe({ type: 'longtask', buffered: true });
      });
    await page.goto(standin.url + '/', { waitUntil: 'commit', timeout: 60000 });
    const [fields, withDialog] = await Promise.all([fieldsUsable(page), signInReady(page)]);
    if (trace)
      console.log(
        await page.evaluate(() =>
          JSON.stringify({
            fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
            mark: (window as any).__splashPaintedAt,
            seen: (window as any).__seen,
            long: (window as any).__long,
            scripts: performance.getEntriesByType('resource').map((e) => `${(e as PerformanceResourceTiming).name.split('/').pop()} ${Math.round(e.startTime)}-${Math.round((e as PerformanceResourceTiming).responseEnd)}`),
          }),
        ),
      );
    await page.getByRole('button', { name: '我已阅读并同意' }).click();
    await page.getByLabel('手机号').fill(PHONE);
    await page.getByLabel('密码').fill(PASSWORD);
    // Let the page settle as a user would before tapping (the chunks
    // fetched once the sign-in screen is up have time to arrive).
    await page.waitForTimeout(3000);
    const cards = page.waitForFunction(() => document.querySelector('[role="list"][aria-label="摄像头列表"] [role="listitem"]') !== null, null, { polling: 'raf', timeout: 60000 });
    const tapped = await page.evaluate(() => {
      const button = [...document.querySelectorAll('button:not([role])')].find((b) => b.textContent?.trim() === '登录' && b.getClientRects().length > 0) as HTMLElement | undefined;
      if (!button) throw new Error('no sign-in button');
      const t = performance.now();
      button.click();
      return t;
    });
    tapAt = Date.now();
    await cards;
    const shown = await page.evaluate(() => performance.now());
    if (trace) console.log(timeline.join('\n'));
    return { fields, withDialog, tapToCards: shown - tapped };
  } finally {
    await close();
  }
}

/** The tab's own requests from a bare page on the same link, nothing else. */
async function peerRun(): Promise<number> {
  const { page, close } = await slowPage();
  try {
    await page.goto(standin.url + BLANK, { timeout: 60000 });
    return await page.evaluate(
      async ({ phone, password }) => {
        const base = `${location.origin}/Vellarin-server/`;
        const t0 = performance.now();
        const signIn = await (await fetch(base + 'g/security-user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, password }) })).json();
        const headers = { token: String(signIn.result.token) };
        const [circle, auth] = await Promise.all([
          fetch(base + 'g/friendsCircle/areaList', { headers }).then((r) => r.json()),
          fetch(base + 'g/userAreaVillage/authList', { headers }).then((r) => r.json()),
        ]);
        const area = (circle.result?.[0] ?? auth.result?.[0]) as { areaCode?: string } | undefined;
        if (!area?.areaCode) throw new Error('no area');
        const cameras = await (await fetch(`${base}g/camera/getCameraList/${encodeURIComponent(area.areaCode)}?page=0&size=10`, { headers })).json();
        if (!cameras.result?.content?.length) throw new Error('no cameras');
        return performance.now() - t0;
      },
      { phone: PHONE, password: PASSWORD },
    );
  } finally {
    await close();
  }
}

const app: AppRun[] = [];
const peer: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    // Alternate the order so neither always goes first.
    if (i % 2 === 0) {
      app.push(await appRun());
      peer.push(await peerRun());
    } else {
      peer.push(await peerRun());
      app.push(await appRun());
    }
  }
} finally {
  await browser.close();
  await standin.close();
}
const fields = median(app.map((r) => r.fields));
const withDialog = median(app.map((r) => r.withDialog));
const cards = median(app.map((r) => r.tapToCards));
const p = median(peer);
const ratio = cards / p;
const link = `${RURAL.downBps / 1e6} Mbit/s down, ${RURAL.upBps / 1e6} Mbit/s up, ${RURAL.rttMs} ms round trip, CPU ${RURAL.cpu}× slower`;
console.log(`slow profile (${link}), median of ${runs} runs:`);
console.log(`  navigation → sign-in fields usable: ${Math.round(fields)} ms (target ≤ ${fieldsTarget} ms; the splash holds 2000 ms of it from its first paint); with the consent dialog up: ${Math.round(withDialog)} ms`);
console.log(`  sign-in tap → monitoring tab's camera cards: app ${Math.round(cards)} ms, the back end's own round trips for it ${Math.round(p)} ms (${ratio.toFixed(2)}×, target ≤ ${ratioTarget}×)`);
if (fields > fieldsTarget || ratio > ratioTarget) {
  console.error('slower than the target');
  process.exitCode = 1;
}

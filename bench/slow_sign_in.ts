import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { preAcceptConsent } from '../e2e/consent_helpers';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';
import type { Module, Reply } from '../standin/core';
import { RURAL, SCREEN_MARKS, emulate, markOf, type SlowProfile } from './lib/marks';
import { median, ratioOf, spread } from './lib/stats';

// Sign-in on a slow phone link (network and CPU emulated through the
// DevTools protocol), every time taken in the page by the marks of
// SCREEN_MARKS (the frame in which the thing is on top and takes input):
// - a first start: navigation → the consent dialog usable; then, after
//   "我已阅读并同意", the sign-in tap → the monitoring tab's first camera card;
// - a returning user (consent given before, no stored sign-in): navigation →
//   the sign-in fields usable (goal ≤ 2.4 s, 2 s of it the splash hold);
//   the sign-in tap → the first camera card;
// each tap → cards against a bare page on the same link sending just the
// requests the tab needs (sign-in, then both area lists side by side, then
// the first area's camera list): ratio target ≤ 1.5× at CPU 4×, and the
// ratio printed at CPU 1×, 2× and 6× too (returning user). The position is
// granted, as on a phone where the user allowed it. Runs alternate.
// TRACE=1 prints each run's request timeline after the tap.
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const sweepRuns = Number(process.env.BENCH_SWEEP_RUNS ?? runs);
const trace = process.env.TRACE === '1';
const fieldsGoal = 2400;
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

async function slowPage(profile: SlowProfile): Promise<{ page: Page; close: () => Promise<void> }> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { latitude: 30.6, longitude: 104.04 },
  });
  const page = await ctx.newPage();
  await emulate(await ctx.newCDPSession(page), profile);
  return { page, close: () => ctx.close() };
}

interface AppRun {
  /** Navigation → the first screen that takes input (the consent dialog or the fields). */
  ready: number;
  tapToCards: number;
}

async function appRun(profile: SlowProfile, firstStart: boolean): Promise<AppRun> {
  const { page, close } = await slowPage(profile);
  try {
    const timeline: string[] = [];
    let tapAt = 0;
    if (trace) {
      page.on('request', (r) => tapAt && timeline.push(`  +${Math.round(Date.now() - tapAt)} ms ${r.method()} ${new URL(r.url()).pathname}`));
      page.on('requestfinished', (r) => tapAt && timeline.push(`  +${Math.round(Date.now() - tapAt)} ms   done ${new URL(r.url()).pathname}`));
    }
    await page.addInitScript(SCREEN_MARKS);
    if (!firstStart) await preAcceptConsent(page);
    await page.goto(standin.url + '/', { waitUntil: 'commit', timeout: 60000 });
    let ready: number;
    if (firstStart) {
      ready = await markOf(page, 'consent');
      await page.getByRole('button', { name: '我已阅读并同意' }).tap();
      await markOf(page, 'fields');
    } else ready = await markOf(page, 'fields');
    await page.getByLabel('手机号').fill(PHONE);
    await page.getByLabel('密码').fill(PASSWORD);
    // Let the page settle as a user would before tapping (the chunks
    // fetched once the sign-in screen is up have time to arrive).
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    tapAt = Date.now();
    const cards = await markOf(page, 'cards');
    const tap = await markOf(page, 'tap');
    if (trace) console.log(timeline.join('\n'));
    return { ready, tapToCards: cards - tap };
  } finally {
    await close();
  }
}

/** The tab's own requests from a bare page on the same link, nothing else. */
async function peerRun(profile: SlowProfile): Promise<number> {
  const { page, close } = await slowPage(profile);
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

const at = (cpu: number): SlowProfile => ({ ...RURAL, cpu });
const first: AppRun[] = [];
const returning: AppRun[] = [];
const peer: number[] = [];
const sweep: { cpu: number; app: number[]; peer: number[] }[] = [1, 2, 6].map((cpu) => ({ cpu, app: [], peer: [] }));
try {
  for (let i = 0; i < runs; i++) {
    // Alternate the order so neither always goes first.
    if (i % 2 === 0) {
      first.push(await appRun(RURAL, true));
      returning.push(await appRun(RURAL, false));
      peer.push(await peerRun(RURAL));
    } else {
      peer.push(await peerRun(RURAL));
      returning.push(await appRun(RURAL, false));
      first.push(await appRun(RURAL, true));
    }
  }
  for (const s of sweep)
    for (let i = 0; i < sweepRuns; i++) {
      if (i % 2 === 0) {
        s.app.push((await appRun(at(s.cpu), false)).tapToCards);
        s.peer.push(await peerRun(at(s.cpu)));
      } else {
        s.peer.push(await peerRun(at(s.cpu)));
        s.app.push((await appRun(at(s.cpu), false)).tapToCards);
      }
    }
} finally {
  await browser.close();
  await standin.close();
}
const link = `${RURAL.downBps / 1e6} Mbit/s down, ${RURAL.upBps / 1e6} Mbit/s up, ${RURAL.rttMs} ms round trip`;
const firstRatio = ratioOf(
  first.map((r) => r.tapToCards),
  peer,
);
const returningRatio = ratioOf(
  returning.map((r) => r.tapToCards),
  peer,
);
const fields = median(returning.map((r) => r.ready));
console.log(`slow profile (${link}, CPU ${RURAL.cpu}× slower), position granted:`);
console.log(`  first start, navigation → consent dialog usable: ${spread(first.map((r) => r.ready))}`);
console.log(`  returning user, navigation → sign-in fields usable: ${spread(returning.map((r) => r.ready))} (goal ≤ ${fieldsGoal} ms; 2000 ms of it the splash hold)`);
console.log(`  back end's own round trips for the first cards (bare page): ${spread(peer)}`);
console.log(`  first start, sign-in tap → first camera card: ${spread(first.map((r) => r.tapToCards))} → ${firstRatio.text} (target ≤ ${ratioTarget}×)`);
console.log(`  returning user, sign-in tap → first camera card: ${spread(returning.map((r) => r.tapToCards))} → ${returningRatio.text} (target ≤ ${ratioTarget}×)`);
for (const s of sweep) {
  if (s.app.length === 0) continue;
  const r = ratioOf(s.app, s.peer);
  console.log(`  CPU ${s.cpu}×, returning user: tap → cards ${spread(s.app)}, round trips ${spread(s.peer)} → ${r.text}`);
}
if (fields > fieldsGoal || firstRatio.ratio > ratioTarget || returningRatio.ratio > ratioTarget) {
  console.error('slower than the target');
  process.exitCode = 1;
}

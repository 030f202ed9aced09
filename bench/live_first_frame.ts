import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';
import { median, ratioOf, spread } from './lib/stats';

// A call viewer's time from `start` to its first decoded frame, through the
// app's tile, against a bare page doing the same WHEP exchange through the
// same relay in the same run. Target: at most 1.25 × the bare page, in a
// one-to-one call. The group call (its other tiles and the own camera start
// at the same moment) is shown beside it.

const runs = Number(process.env.BENCH_RUNS ?? 7);
const limit = 1.25;

// The app's test hooks open the call page; they exist only in test-kit builds.
let distDir = process.env.DIST_DIR_TEST_KITS ?? '';
let owned = false;
// A directory given through the environment counts only if it holds an index.html. `owned` is set
// just for a directory made here, so the cleanup at the end leaves a given build alone.
if (!distDir || !existsSync(path.join(distDir, 'index.html'))) {
  distDir = mkdtempSync(path.join(tmpdir(), 'live-bench-'));
  owned = true;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: distDir, VITE_TEST_KITS: 'true' } });
}

const standin = await startStandin({ port: 0, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });

async function newPage(): Promise<Page> {
  // Each page gets a context of its own, so the viewer's sign-in and storage do not reach the
  // publisher or the bare page.
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  return ctx.newPage();
}

/** 10003 publishes into a room with the fake camera. */
async function publisher(room: string): Promise<Page> {
  const page = await newPage();
  await page.goto(`${standin.url}/__standin/live/rooms`);
  await page.evaluate(`(async () => {
    const ms = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    const pc = new RTCPeerConnection();
    for (const t of ms.getTracks()) pc.addTransceiver(t, { direction: 'sendonly' });
    await pc.setLocalDescription(await pc.createOffer());
    await new Promise((r) => { if (pc.iceGatheringState === 'complete') r(); pc.onicegatheringstatechange = () => pc.iceGatheringState === 'complete' && r(); });
    const res = await fetch('/live/${room}/10003/whip', { method: 'POST', headers: { 'content-type': 'application/sdp' }, body: pc.localDescription.sdp });
    await pc.setRemoteDescription({ type: 'answer', sdp: await res.text() });
    window.__pc = pc;
  })()`);
  // A finished WHIP exchange does not mean media is flowing, so this polls until the relay counts
  // video packets from 10003. It makes up to 100 tries 100 ms apart, about 10 s plus the requests,
  // and then returns the page either way.
  for (let i = 0; i < 100; i++) {
    const r = await (await fetch(`${standin.url}/__standin/live/rooms`)).json();
    if (r.rooms[room]?.publishers.some((p: any) => p.stream === '10003' && p.rtp.video > 0)) break;
    await new Promise((res) => setTimeout(res, 100));
  }
  return page;
}

/** The bare page: the same WHEP exchange, straight into a <video>. */
async function bareRun(page: Page, room: string): Promise<number> {
  // The clock covers offer, ICE gathering (waited for at most 2 s), the exchange and the wait for
  // the first presented frame. It is read before the teardown, so closing the connection and
  // deleting the WHEP session cost the sample nothing.
  return page.evaluate(`(async () => {
    const pc = new RTCPeerConnection();
    const t0 = performance.now();
    pc.addTransceiver('video', { direction: 'recvonly' });
    pc.addTransceiver('audio', { direction: 'recvonly' });
    const v = document.createElement('video');
    v.muted = true; v.autoplay = true; v.playsInline = true;
    document.body.append(v);
    const ms = new MediaStream();
    pc.ontrack = (e) => { ms.addTrack(e.track); v.srcObject = ms; v.play().catch(() => {}); };
    await pc.setLocalDescription(await pc.createOffer());
    await new Promise((r) => { if (pc.iceGatheringState === 'complete') r(); pc.onicegatheringstatechange = () => pc.iceGatheringState === 'complete' && r(); setTimeout(r, 2000); });
    const res = await fetch('/live/${room}/10003/whep', { method: 'POST', headers: { 'content-type': 'application/sdp' }, body: pc.localDescription.sdp });
    const loc = new URL(res.headers.get('location'), location.href).href;
    await pc.setRemoteDescription({ type: 'answer', sdp: await res.text() });
    await new Promise((r) => v.requestVideoFrameCallback(() => r()));
    const ms1 = performance.now() - t0;
    pc.close(); v.remove();
    await fetch(loc, { method: 'DELETE' });
    return ms1;
  })()`);
}

/** The app: the call page's tile for 10003, from its `start` command to its Prepared event. */
async function appRun(page: Page, room: string): Promise<number> {
  // Both hooks go in before the call page opens, since the tile's `start` and its handler must
  // pass through them. The URL ending picks out 10003's tile, and its channel then filters the
  // events, so in a group call another tile's Prepared cannot end the run. Loading the room falls
  // before `start` and is not timed. The originals go back afterwards, so wrappers do not pile up
  // from run to run.
  const ms = await page.evaluate(`(async () => {
    const a = window.__app;
    const live = a.Platform.liveStream;
    let started = 0;
    let channel = '';
    const invoke = live.invoke.bind(live);
    const setHandler = live.setMethodCallHandler.bind(live);
    const done = new Promise((resolve) => {
      live.invoke = (ch, method, args) => {
        if (method === 'start' && args && String(args.url).endsWith('/10003')) { started = performance.now(); channel = ch; }
        return invoke(ch, method, args);
      };
      live.setMethodCallHandler = (ch, h) => setHandler(ch, h && (async (call) => {
        if (ch === channel && started && String(call.arguments).includes('"Prepared"')) resolve(performance.now() - started);
        return h(call);
      }));
    });
    const room = await a.loadRoomData(undefined, '${room}', false);
    void a.openPushPage(room);
    const ms1 = await done;
    live.invoke = invoke;
    live.setMethodCallHandler = setHandler;
    return ms1;
  })()`);
  await page.getByRole('button', { name: '挂断' }).click();
  // The next run opens the call page afresh, so this one has to be off the route stack first.
  await page.waitForFunction(() => !(window as any).__app.routes().some((r: any) => r.name === 'PushPage'));
  return ms as number;
}

// 10003's one-to-one room (made when 10001 first asks for it) and the patrol group.
const cases = [
  { name: 'one-to-one call', room: '10003' },
  { name: 'group call (4 members)', room: 'g-xl' },
];
const results: { name: string; app: number[]; bare: number[] }[] = [];
try {
  const viewer = await newPage();
  await viewer.goto(standin.url + '/');
  await viewer.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 15000 });
  // Asking for room 10003 here comes before the first publisher joins it, as the room is made on
  // that request.
  await viewer.evaluate(`(async () => {
    const a = window.__app;
    if (!(await a.UserModel.instance.login(undefined, '13800000001', 'abc12345'))) throw new Error('sign-in refused');
    await a.Application.sp.flush();
    await a.loadRoomData(undefined, '10003', false);
  })()`);
  const barePage = await newPage();
  await barePage.goto(`${standin.url}/__standin/live/rooms`);
  for (const c of cases) {
    const pub = await publisher(c.room);
    const app: number[] = [];
    const bare: number[] = [];
    // One warm-up of each, then alternate so both see the same machine load.
    await appRun(viewer, c.room);
    await bareRun(barePage, c.room);
    // app[i] and bare[i] come from neighbouring runs, which is what lets ratioOf divide them pair
    // by pair.
    for (let i = 0; i < runs; i++) {
      app.push(await appRun(viewer, c.room));
      bare.push(await bareRun(barePage, c.room));
    }
    results.push({ name: c.name, app, bare });
    // 10003 leaves this room before the next case has it publish into another.
    await pub.close();
  }
} finally {
  await browser.close();
  await standin.close();
  if (owned) rmSync(distDir, { recursive: true, force: true });
}
for (const r of results) {
  console.log(`${r.name}, start to first decoded frame: app tile ${spread(r.app)}, bare WHEP page ${spread(r.bare)} → ${ratioOf(r.app, r.bare).text}`);
}
/**
 * Results keep the order of `cases`, so index 0 must stay the one-to-one call that the target is
 * set for.
 */
const target = results[0];
const ratio = median(target.app) / median(target.bare);
console.log(`${target.name}: ratio ${ratio.toFixed(2)} (target at most ${limit})`);
// Medians of 240 ms against 200 ms give 1.20 and pass; 260 against 200 give 1.30 and fail. Exactly
// 1.25 still passes.
if (ratio > limit) {
  console.error('the app tile is slower than the target');
  process.exitCode = 1;
}

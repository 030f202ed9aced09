import type { Page } from 'playwright-core';
import { inputReady, type AppHarness } from './support';

// Shared steps of the browser tests that record and send media.

/** Counts the microphone tracks the page has opened and how many are still live. */
export const TRACK_WATCH = `
  (() => {
    const md = navigator.mediaDevices;
    if (!md || !md.getUserMedia) return;
    const orig = md.getUserMedia.bind(md);
    window.__tracks = [];
    md.getUserMedia = async (c) => {
      const s = await orig(c);
      window.__tracks.push(...s.getTracks());
      return s;
    };
  })();
`;

/** The microphone refused, as a user who says no. */
export const MIC_REFUSED = `
  navigator.mediaDevices.getUserMedia = async () => { throw new DOMException('Permission denied', 'NotAllowedError'); };
`;

export const liveTracks = (page: Page) => page.evaluate(() => ((window as any).__tracks ?? []).filter((t: MediaStreamTrack) => t.readyState === 'live').length as number);

/** Opens the app and signs the phone in by password, landing on the main page. */
export async function signIn(h: AppHarness, page: Page, phone = '13800000001'): Promise<void> {
  await page.goto(h.url);
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 15000 });
  await page.evaluate(async (p) => {
    const a = (window as any).__app;
    const r = await a.UserModel.instance.login(undefined, p, 'abc12345');
    if (!r) throw new Error('sign-in refused');
    await a.Application.sp.flush();
    void a.NavigatorUtil.goMainPage();
  }, phone);
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
}

export interface StoredObject {
  key: string;
  type: string;
  size: number;
  bytes: string;
}

export const objects = (h: AppHarness): Promise<StoredObject[]> => h.control('/__standin/oss/objects');

export interface WavInfo {
  format: number;
  channels: number;
  rate: number;
  bits: number;
  dataBytes: number;
}

export function wavInfo(b64: string): WavInfo {
  const b = Buffer.from(b64, 'base64');
  return { format: b.readUInt16LE(20), channels: b.readUInt16LE(22), rate: b.readUInt32LE(24), bits: b.readUInt16LE(34), dataBytes: b.readUInt32LE(40) };
}

/** Holds the pointer on the element for about `ms`, then lifts it there or `dy` pixels away. */
export async function hold(page: Page, name: string, ms: number, opts: { dy?: number } = {}): Promise<void> {
  await inputReady(page);
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`no ${name}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms); // the hold itself is what is measured
  if (opts.dy) await page.mouse.move(x, y + opts.dy, { steps: 4 });
  await page.mouse.up();
}

/** How long the microphone can have been taking sound during a hold, in seconds, as measured from outside. */
export interface HeldSound {
  /** From "录音中" shown to the release: the recorder ran at least this long, less its own start. */
  atLeast: number;
  /** From the press to the finished note: it cannot hold more than this. */
  atMost: number;
}

/**
 * Holds a talk button over `soundMs` of real sound while the page's clock
 * stands still, then lets the clock count exactly `countedMs` and releases:
 * the counted seconds come out exact however busy the machine is, and what
 * the microphone could have taken is measured from outside.
 */
async function holdOnPageClock(page: Page, button: string, soundMs: number, countedMs: number): Promise<{ pressed: number; shown: number; released: number }> {
  await inputReady(page);
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 60000);
  const box = await page.getByRole('button', { name: button }).boundingBox();
  if (!box) throw new Error(`no ${button}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const pressed = performance.now();
  await page.mouse.down();
  await page.getByText('录音中').waitFor();
  const shown = performance.now();
  await page.waitForTimeout(soundMs); // the sound being recorded
  await page.clock.runFor(countedMs);
  const released = performance.now();
  await page.mouse.up();
  await page.clock.resume();
  return { pressed, shown, released };
}

/** The chat bar's hold of `ms`, counted exactly; resolves once the note is the `sentCount`-th sent. */
export async function holdChatVoice(page: Page, ms: number, sentCount: number): Promise<HeldSound> {
  const t = await holdOnPageClock(page, '按住说话', ms, ms);
  await page.waitForFunction((n) => (window as any).__mediaMount.sent.length === n, sentCount, { timeout: 15000 });
  return { atLeast: (t.released - t.shown) / 1000, atMost: (performance.now() - t.pressed) / 1000 };
}

/**
 * Holds a form's talk button until the page's clock has counted `countedMs`,
 * over `soundMs` of real sound: the counted seconds come out exact, and the
 * note holds enough sound to be played back however busy the machine is.
 */
export async function holdFormVoice(page: Page, countedMs: number, soundMs = 800): Promise<void> {
  await holdOnPageClock(page, '按住说话上传语音', soundMs, countedMs);
  await page.getByRole('button', { name: '播放录音' }).waitFor();
}

/** A plain picture of one hue, as a camera photo would come. */
async function huedPicture(page: Page, hue: number): Promise<Buffer> {
  const b64 = await page.evaluate((hh) => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = `hsl(${hh}, 70%, 50%)`;
    g.fillRect(0, 0, 320, 240);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, hue);
  return Buffer.from(b64, 'base64');
}

/** Picks `n` photos through a form's album button and waits for their tiles. */
export async function addPhotos(page: Page, n: number): Promise<void> {
  const files = [];
  for (let i = 0; i < n; i++) files.push({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: await huedPicture(page, i * 90) });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '跳转相册选择图片' }).click();
  await (await chooser).setFiles(files);
  await page.waitForFunction((k) => document.querySelectorAll('.picked-image').length === k, n, { timeout: 10000 });
}

/** A small picture of our own, drawn on a canvas in the page. */
export async function drawPicture(page: Page, type = 'image/png'): Promise<Buffer> {
  const b64 = await page.evaluate((t) => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2099F4';
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = '#fff';
    g.fillRect(16, 12, 32, 24);
    return c.toDataURL(t).split(',')[1];
  }, type);
  return Buffer.from(b64, 'base64');
}

/** About a second of a moving canvas, recorded by the page's MediaRecorder. */
export async function recordVideo(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 160;
    c.height = 120;
    const g = c.getContext('2d')!;
    const stream = c.captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const done = new Promise((r) => (rec.onstop = r));
    rec.start(100);
    let f = 0;
    await new Promise<void>((resolve) => {
      const tick = () => {
        g.fillStyle = `hsl(${(f * 24) % 360} 80% 50%)`;
        g.fillRect(0, 0, 160, 120);
        if (++f < 20) requestAnimationFrame(tick);
        else resolve();
      };
      tick();
    });
    rec.stop();
    await done;
    const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let s = '';
    for (const x of buf) s += String.fromCharCode(x);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/** Taps a control that opens the gallery and picks the given file. */
export async function pickFile(page: Page, control: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: control }).click();
  await (await chooser).setFiles(file);
}

/** Keeps every media element that starts playing, to read its time and error. */
export const MEDIA_WATCH = `
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__media.includes(this)) window.__media.push(this);
    return play.call(this);
  };
`;

/** Waits until the last started media element has played past `t` seconds without an error. */
export async function waitPlaying(page: Page, t = 0.2): Promise<void> {
  await page.waitForFunction(
    (min) => {
      const list = (window as any).__media as HTMLMediaElement[];
      const m = list[list.length - 1];
      if (m?.error) throw new Error(`media error ${m.error.code}`);
      return !!m && m.currentTime > min;
    },
    t,
    { timeout: 15000 },
  );
}

/** A finger pulling the element down, as a pull-to-refresh wants it. */
export async function pullDown(page: Page, selector: string, dy = 300): Promise<void> {
  await page.evaluate(
    async ([sel, dist]) => {
      const el = document.querySelector(sel as string) as HTMLElement;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y0 = r.top + 10;
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y });
      const fire = (type: string, y: number, ended = false) => {
        const t = touch(y);
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: ended ? [] : [t], targetTouches: ended ? [] : [t], changedTouches: [t] }));
      };
      fire('touchstart', y0);
      for (let i = 1; i <= 10; i++) {
        fire('touchmove', y0 + ((dist as number) * i) / 10);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      fire('touchend', y0 + (dist as number), true);
    },
    [selector, dy] as const,
  );
}

/** A bare WHIP publisher of Chromium's fake camera as `stream` in `room`, outside the app. */
export async function publishBare(h: AppHarness, room: string, stream: string): Promise<Page> {
  const page = await h.newPage();
  await page.goto(`${h.url}/__standin/live/rooms`);
  await page.evaluate(
    async ([r, s]) => {
      const ms = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      const pc = new RTCPeerConnection();
      for (const t of ms.getTracks()) pc.addTransceiver(t, { direction: 'sendonly' });
      await pc.setLocalDescription(await pc.createOffer());
      await new Promise<void>((done) => {
        if (pc.iceGatheringState === 'complete') done();
        pc.onicegatheringstatechange = () => pc.iceGatheringState === 'complete' && done();
      });
      const res = await fetch(`/live/${r}/${s}/whip`, { method: 'POST', headers: { 'content-type': 'application/sdp' }, body: pc.localDescription!.sdp });
      await pc.setRemoteDescription({ type: 'answer', sdp: await res.text() });
      (window as any).__pc = pc;
    },
    [room, stream] as const,
  );
  return page;
}

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { startStandin, type Standin } from '../standin/server';
import { HOSTS, type Service } from './hosts_profile';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return '/usr/bin/chromium';
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

export interface ContextOptions {
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number };
  reducedMotion?: 'reduce' | 'no-preference';
  /** Another phone's size than the design frame's 375 × 812. */
  viewport?: { width: number; height: number };
}

export interface AppHarness {
  standin: Standin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  /** A fresh browser context and page (new storage). */
  newPage(opts?: ContextOptions): Promise<Page>;
  control(path: string, body?: unknown, method?: string): Promise<any>;
  log(prefix?: string): Promise<{ method: string; path: string; query: Record<string, string | string[]>; headers: Record<string, string>; body: unknown; rawQuery: string }[]>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /**
   * The separate-hosts profile with the production switch on (true) or off:
   * its build, and one stand-in listener per address, each host name of the
   * build mapped to its own listener.
   */
  hosts?: boolean;
}

/** Chromium's resolver rules sending each host name of the profile to its listener. */
function hostRules(ports: Record<string, number>): string[] {
  const rules = (Object.keys(HOSTS) as Service[]).map((s) => `MAP ${HOSTS[s]} 127.0.0.1:${ports[s]}`);
  // The stand-in's certificate is its own.
  return [`--host-resolver-rules=${rules.join(',')}`, '--ignore-certificate-errors'];
}

/** One stand-in server and one Chromium per test file. */
export async function startHarness(opts: HarnessOptions = {}): Promise<AppHarness> {
  const profile = opts.hosts === undefined ? null : opts.hosts;
  const standin =
    profile === null
      ? await startStandin({ port: 0, distDir: inject('distDir') })
      : await startStandin({ port: 0, distDir: inject('hostsDist')[profile ? 'production' : 'test'], services: Object.keys(HOSTS), tls: inject('tls') });
  const args = profile === null ? chromiumArgs : [...chromiumArgs, ...hostRules(standin.services)];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const contexts: BrowserContext[] = [];
  const newContext = async (opts: ContextOptions = {}) => {
    const ctx = await browser.newContext({
      viewport: opts.viewport ?? { width: 375, height: 812 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: opts.permissions,
      geolocation: opts.geolocation,
      // Screens open at once; the transition test asks for motion.
      reducedMotion: opts.reducedMotion ?? 'reduce',
    });
    contexts.push(ctx);
    return ctx;
  };
  const context = await newContext();
  const page = await context.newPage();
  const h: AppHarness = {
    standin,
    browser,
    context,
    page,
    url: standin.url,
    async newPage(opts) {
      const ctx = await newContext(opts);
      return ctx.newPage();
    },
    async control(path, body, method = body === undefined ? 'GET' : 'POST') {
      const res = await fetch(standin.url + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    log(prefix = '') {
      return h.control(`/__standin/log?path=${encodeURIComponent(prefix)}`);
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await standin.close();
    },
  };
  return h;
}

/**
 * The file's harness, started before its first test and closed after its
 * last; with `reset`, the stand-in is reseeded before each test. Call at the
 * top of a test file; the getter gives the harness once it has started.
 */
export function setupHarness(opts: { reset?: boolean } & HarnessOptions = {}): () => AppHarness {
  let h: AppHarness | undefined;
  beforeAll(async () => {
    h = await startHarness(opts);
  });
  afterAll(async () => {
    await h?.close();
  });
  const get = (): AppHarness => {
    if (!h) throw new Error('the harness has not started');
    return h;
  };
  if (opts.reset) {
    beforeEach(async () => {
      await get().control('/__standin/reset', {});
    });
  }
  return get;
}

/** Every toast text the page has shown so far. */
export const toasts = (page: Page) => page.evaluate(() => [...(window as any).__app.ToastQueue.history] as string[]);

/** Waits until the page has shown the toast. */
export async function waitToast(page: Page, text: string) {
  await page.waitForFunction((t) => (window as any).__app.ToastQueue.history.includes(t), text, { timeout: 10000 });
}

/** Waits until the page takes input again: a page that just came or went holds taps a moment. */
export async function inputReady(page: Page): Promise<void> {
  await page.locator('[data-nav-busy]').waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * A finger tap that lasts `ms`: Playwright's own tap starts and ends in the
 * same instant, which gesture code may take for no tap at all.
 */
export async function heldTap(page: Page, target: Locator, ms = 60) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await inputReady(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger drag, as touch events (the list gestures listen to touch). */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  await inputReady(page);
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger dragged across the middle of `target` by (dx, dy): dx < 0 swipes to the left. */
export async function swipeOver(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const from = { x: box.x + box.width / 2 - dx / 2, y: box.y + Math.min(box.height / 2, 150) };
  await touchDrag(page, from, { x: from.x + dx, y: from.y + dy });
}

/** A finger put down at `from` that stays down: move it step by step, then lift it. */
export async function fingerDown(page: Page, from: { x: number; y: number }) {
  await inputReady(page);
  const cdp = await page.context().newCDPSession(page);
  const at = { ...from };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  return {
    async moveBy(dx: number, dy = 0, steps = 6) {
      const start = { ...at };
      for (let i = 1; i <= steps; i++) {
        at.x = start.x + (dx * i) / steps;
        at.y = start.y + (dy * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at, id: 1 }] });
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

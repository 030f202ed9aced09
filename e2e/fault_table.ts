import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { auditScreen } from './screen_audit';
import { inputReady, type AppHarness } from './support';

// One row per request family, the eight faults of a hostile network or peer
// as its columns: each fault must end in the screen's failed state (never
// its empty state) within the request time limit, without a page error, and
// the screen's own retry must bring the data back.

export const G = '/Vellarin-server/g/';

/** The client's request time limit; a 20-s delay ends there. */
const TIME_LIMIT_MS = 15000;

type Script = Record<string, unknown>;

export const FAULTS: [string, Script][] = [
  ['HTML 502 page', { status: 502, reason: 'Bad Gateway', raw: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html; charset=utf-8' }],
  ['truncated JSON', { raw: '{"success":true,"result":{"content":[{"id":"1","title":"', contentType: 'application/json; charset=utf-8' }],
  ['null', { raw: 'null', contentType: 'application/json; charset=utf-8' }],
  ['array for an object', { body: [{ success: true, result: { content: [] } }] }],
  ['wrong field types', { body: { success: true, result: 7, msg: 0 } }],
  ['empty 204', { status: 204 }],
  ['20-s delay', { delayMs: 20000, body: { success: true, result: { content: [] } } }],
  // Last: the browser may retry a dropped request by itself and get the real reply after the third.
  ['three dropped connections', { drop: true, times: 3 }],
];

export interface Family {
  name: string;
  /** The scripted path (a trailing "*" matches any id). */
  path: string;
  method?: string;
  phone?: string;
  geolocation?: { latitude: number; longitude: number };
  /** A body of the family's own shape with mistyped fields, when the generic one would not reach its decoder. */
  wrongTypes?: unknown;
  /** A success whose records hold objects or lists in the fields the screen shows: failed, never "[object Object]" or empty labels. */
  wrongRecords?: unknown;
  /** Scripted before sign-in: the screen loads as the main page opens. */
  beforeSignIn?: boolean;
  /** How many loads opening the screen makes (the first fault meets each). */
  openLoads?: number;
  /** No sign-in at all (the registration area picker). */
  signedOut?: boolean;
  /** Opens the screen; its first load meets the first fault. */
  open(page: Page, h: AppHarness): Promise<void>;
  /** What a successful load shows. */
  loaded(page: Page): Locator;
  /** The screen's empty-state text, which a failed load must not show. */
  empty?: string;
  /** Starts a load from the loaded state (a pull), for screens that may reload by themselves. */
  reload?(page: Page): Promise<void>;
}

/** A finger pulling the element down from `from` px below its top (near the top by default), as a touch screen sends it. */
export async function pullDown(page: Page, target: Locator, from = 40): Promise<void> {
  // A pull while the last one's indicator is still closing is ignored: wait until it has.
  await page.waitForFunction(() => [...document.querySelectorAll('.adm-pull-to-refresh-head')].every((e) => e.getBoundingClientRect().height === 0));
  const box = (await target.boundingBox())!;
  await inputReady(page);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const failedView = (page: Page) => page.locator('[data-load="failed"]:visible');

/** Waits until a failed state newer than `after` loads shows. */
async function waitFailed(page: Page, after: number, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-load="failed"]')) {
        if (el.offsetParent === null) continue;
        const ended = Number(el.dataset.ended);
        if (ended > n) return ended;
      }
      return 0;
    },
    after,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

async function requests(h: AppHarness, f: Family): Promise<number> {
  const prefix = f.path.endsWith('*') ? f.path.slice(0, -1) : f.path;
  const log = await h.log(prefix);
  return log.filter((e) => (f.path.endsWith('*') ? e.path.startsWith(prefix) : e.path === f.path) && (!f.method || e.method === f.method)).length;
}

/** One row: every fault in turn on one signed-in page, then the recovery. */
export function faultRow(h: () => AppHarness, f: Family, signIn: (h: AppHarness, page: Page, phone?: string) => Promise<void>) {
  it(`${f.name}: each fault shows the failed state, never the empty one; the retry recovers`, { timeout: 8 * TIME_LIMIT_MS + 60000 }, async () => {
    const harness = h();
    await harness.control('/__standin/reset', {});
    const page = await harness.newPage(f.geolocation ? { permissions: ['geolocation'], geolocation: f.geolocation } : {});
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const script = (fault: Script) => harness.control('/__standin/script', { method: f.method, path: f.path, ...fault });
    const first = { ...FAULTS[0][1], times: f.openLoads };
    if (f.beforeSignIn) await script(first);
    if (!f.signedOut) await signIn(harness, page, f.phone);
    if (!f.beforeSignIn) await script(first);
    await f.open(page, harness);
    let ended = await waitFailed(page, 0, TIME_LIMIT_MS + 10000);
    // The failed state itself meets the screens' accessibility bar.
    expect(await auditScreen(page, `${f.name} failed`)).toEqual([]);
    const faults: [string, Script][] = [...FAULTS.slice(1, -1), ...(f.wrongRecords === undefined ? [] : [['wrong-typed records', { body: f.wrongRecords }] as [string, Script]]), FAULTS[FAULTS.length - 1]];
    for (const [name, fault] of faults) {
      const before = await requests(harness, f);
      const body = name === 'wrong field types' && f.wrongTypes !== undefined ? { body: f.wrongTypes } : fault;
      await script(body);
      const limit = (name === '20-s delay' ? TIME_LIMIT_MS : 0) + 10000;
      const dropped = name === 'three dropped connections';
      // Each dropped connection is met by a retry of its own until all three are used.
      do {
        // A screen may have reloaded by itself meanwhile (a new fix, an area): then its pull starts the load.
        if ((await failedView(page).count()) === 0 && f.reload) await f.reload(page);
        else await failedView(page).first().click();
        let why = '';
        const outcome = waitFailed(page, ended, limit).catch((e: Error) => ((why = e.message), 0));
        // The browser's own retry of a dropped request may meet the real reply once the three are used.
        if (dropped) {
          const loaded = f.loaded(page).first().waitFor({ timeout: limit }).then(() => -1, () => 0);
          if ((await Promise.race([outcome, loaded])) === -1) {
            expect(await requests(harness, f), `${f.name}: loaded before three dropped connections`).toBeGreaterThanOrEqual(before + 3);
            break;
          }
        }
        const next = await outcome;
        if (!next) throw new Error(`${f.name} / ${name}: no failed state (${why}) ${lines.slice(-8).join(' | ')}`);
        ended = next;
      } while (dropped && (await requests(harness, f)) - before < 3);
      if (f.empty) expect(await page.getByText(f.empty).count(), `${f.name} / ${name}: the empty state`).toBe(0);
      if (name === 'wrong-typed records') expect(await page.getByText('[object Object]').count(), `${f.name}: a record drawn`).toBe(0);
    }
    await harness.control(`/__standin/script?path=${encodeURIComponent(f.path)}`, undefined, 'DELETE');
    if (await failedView(page).count()) await failedView(page).first().click();
    else if (f.reload) await f.reload(page);
    await f.loaded(page).first().waitFor({ timeout: 10000 });
    await expect.poll(() => failedView(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
}

/** A request a tap sends (sign-in, a post): its failed state is a toast, the form stays, and a second tap succeeds. */
export interface ActionFamily {
  name: string;
  path: string;
  method?: string;
  phone?: string;
  geolocation?: { latitude: number; longitude: number };
  signedOut?: boolean;
  /** Opens the form, filled in. */
  open(page: Page, h: AppHarness): Promise<void>;
  /** The tap that sends. */
  act(page: Page): Promise<void>;
  /** What success shows. */
  done(page: Page): Locator;
  /** The form, still there after a failure. */
  form(page: Page): Locator;
  /** The toast of a success, told apart from a failure's. */
  successToast?: string;
  /** Runs before each tap (e.g. makes held credentials stale so the tap asks for new ones). */
  beforeAct?(h: AppHarness): Promise<unknown>;
}

/** A sent request's reply with mistyped fields: a "success" that is not a boolean. */
const WRONG_SENT = { body: { success: 'true', result: [], msg: 0 } };

const toastCount = (page: Page) => page.evaluate(() => (window as any).__app.ToastQueue.history.length as number);

/** One row of a sent request: each fault ends in a failure toast with the form kept; the next tap goes through. */
export function actionRow(h: () => AppHarness, f: ActionFamily, signIn: (h: AppHarness, page: Page, phone?: string) => Promise<void>) {
  it(`${f.name}: each fault ends in a failure message with the form kept; the next tap goes through`, { timeout: 8 * TIME_LIMIT_MS + 60000 }, async () => {
    const harness = h();
    await harness.control('/__standin/reset', {});
    const page = await harness.newPage(f.geolocation ? { permissions: ['geolocation'], geolocation: f.geolocation } : {});
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    if (!f.signedOut) await signIn(harness, page, f.phone);
    await f.open(page, harness);
    let succeeded = false;
    for (const [name, fault] of FAULTS) {
      const before = await toastCount(page);
      await harness.control('/__standin/script', { method: f.method, path: f.path, ...(name === 'wrong field types' ? WRONG_SENT : fault) });
      await page.getByTestId('loading').waitFor({ state: 'detached' });
      await f.beforeAct?.(harness);
      await f.act(page);
      const limit = (name === '20-s delay' ? TIME_LIMIT_MS : 0) + 10000;
      const toast = page.waitForFunction((n) => (window as any).__app.ToastQueue.history.length > n, before, { timeout: limit }).then(() => 1, () => 0);
      // A dropped request the browser sends again by itself may go through once the drops are used.
      const outcome = await Promise.race([toast, ...(name === 'three dropped connections' ? [f.done(page).first().waitFor({ timeout: limit }).then(() => -1, () => 0)] : [])]);
      const last = await page.evaluate(() => (window as any).__app.ToastQueue.history.at(-1) as string);
      if (outcome === -1 || (outcome === 1 && last === f.successToast)) {
        expect(name, `${f.name}: went through on ${name}`).toBe('three dropped connections');
        succeeded = true;
        break;
      }
      expect(outcome, `${f.name} / ${name}: no failure message`).toBe(1);
      expect(await f.form(page).count(), `${f.name} / ${name}: the form`).toBeGreaterThan(0);
      if (name === 'three dropped connections') await harness.control(`/__standin/script?path=${encodeURIComponent(f.path)}`, undefined, 'DELETE');
    }
    if (!succeeded) {
      await page.getByTestId('loading').waitFor({ state: 'detached' });
      await f.act(page);
    }
    await f.done(page).first().waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
  });
}

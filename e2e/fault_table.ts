import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppHarness } from './support';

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
  /** Scripted before sign-in: the screen loads as the main page opens. */
  beforeSignIn?: boolean;
  /** No sign-in at all (the registration area picker). */
  signedOut?: boolean;
  /** Opens the screen; its first load meets the first fault. */
  open(page: Page, h: AppHarness): Promise<void>;
  /** What a successful load shows. */
  loaded(page: Page): Locator;
  /** The screen's empty-state text, which a failed load must not show. */
  empty?: string;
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
    const first = FAULTS[0][1];
    if (f.beforeSignIn) await script(first);
    if (!f.signedOut) await signIn(harness, page, f.phone);
    if (!f.beforeSignIn) await script(first);
    await f.open(page, harness);
    let ended = await waitFailed(page, 0, TIME_LIMIT_MS + 10000);
    for (const [name, fault] of FAULTS.slice(1)) {
      const before = await requests(harness, f);
      const body = name === 'wrong field types' && f.wrongTypes !== undefined ? { body: f.wrongTypes } : fault;
      await script(body);
      const limit = (name === '20-s delay' ? TIME_LIMIT_MS : 0) + 10000;
      const dropped = name === 'three dropped connections';
      // Each dropped connection is met by a retry of its own until all three are used.
      do {
        await failedView(page).first().click();
        let why = '';
        const outcome = waitFailed(page, ended, limit).catch((e: Error) => ((why = e.message), 0));
        // The browser's own retry of a dropped request may already meet the real reply.
        if (dropped && (await requests(harness, f)) - before >= 3) {
          const loaded = f.loaded(page).first().waitFor({ timeout: limit }).then(() => -1, () => 0);
          if ((await Promise.race([outcome, loaded])) === -1) break;
        }
        const next = await outcome;
        if (!next) throw new Error(`${f.name} / ${name}: no failed state (${why}) ${lines.slice(-8).join(' | ')}`);
        ended = next;
      } while (dropped && (await requests(harness, f)) - before < 3);
      if (f.empty) expect(await page.getByText(f.empty).count(), `${f.name} / ${name}: the empty state`).toBe(0);
    }
    await harness.control(`/__standin/script?path=${encodeURIComponent(f.path)}`, undefined, 'DELETE');
    if (await failedView(page).count()) await failedView(page).first().click();
    await f.loaded(page).first().waitFor({ timeout: 10000 });
    await expect.poll(() => failedView(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
}

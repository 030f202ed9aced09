import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// What a user meets on every screen, checked the same way on each: no server
// time with a raw "T", no broken picture, no control whose name does not
// start with its shown text, and no critical or serious finding of axe-core
// (the colour contrast of the design's own colours aside).

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Rules left out: the design's colours are given. */
const ALLOWED = new Set(['color-contrast']);

async function settled(page: Page): Promise<void> {
  // Pictures that are still loading count once they have loaded or failed.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 10000 }).catch(() => {});
}

/** The problems found on the screen now showing, each naming `screen`. */
export async function auditScreen(page: Page, screen: string, opts: { axe?: boolean } = {}): Promise<string[]> {
  await settled(page);
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const text = document.body.innerText;
    for (const m of text.matchAll(/\d{4}-\d{1,2}-\d{1,2}T\d{1,2}:\d{2}[^\s]*/g)) out.push(`raw time ${m[0]}`);
    for (const img of [...document.images]) {
      const shown = img.getClientRects().length > 0 && getComputedStyle(img).visibility !== 'hidden';
      if (shown && img.complete && img.naturalWidth === 0 && img.getAttribute('src')) out.push(`broken picture ${img.getAttribute('src')}`);
    }
    // A control's name starts with the text it shows, so "tap <what I see>" finds it.
    const squeeze = (t: string) => t.replace(/\s+/g, '');
    const controls = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"]';
    for (const el of [...document.querySelectorAll<HTMLElement>(controls)]) {
      const label = el.getAttribute('aria-label');
      const shown = squeeze(el.innerText ?? '');
      // A sign such as "×" is no word to say.
      if (label === null || !/[\p{L}\p{N}]/u.test(shown) || el.getClientRects().length === 0) continue;
      if (!squeeze(label).startsWith(shown)) out.push(`name "${label}" does not start with the shown "${shown}"`);
    }
    return out;
  });
  const problems = found.map((p) => `${screen}: ${p}`);
  if (opts.axe === false) return problems;
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as any).axe;
    // The visible text of a control must begin its name (voice control users say what they see);
    // axe-core keeps this rule off by default.
    const r = await axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    return (r.violations as any[]).map((v) => ({ id: v.id as string, impact: v.impact as string, nodes: (v.nodes as any[]).map((n) => `${String(n.target)} ${String(n.html).slice(0, 120)}`) }));
  });
  for (const v of violations) {
    if (ALLOWED.has(v.id) || (v.impact !== 'critical' && v.impact !== 'serious')) continue;
    for (const n of v.nodes) problems.push(`${screen}: ${v.impact} ${v.id} at ${n}`);
  }
  return problems;
}

/** Counts the page's requests in flight, so a walk can wait for a screen's data to arrive. */
export async function trackRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__inflight = 0;
    w.__lastNet = performance.now();
    const done = () => {
      w.__inflight--;
      w.__lastNet = performance.now();
    };
    const original = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      w.__inflight++;
      w.__lastNet = performance.now();
      return original(...args).finally(done);
    };
  });
}

/** Waits until no request has been in flight for a while and the pictures have settled. */
export async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as any;
    // A lazy screen's chunk shows as a finished resource; its data requests follow.
    const resources = performance.getEntriesByType('resource').length;
    if (resources !== w.__resources) {
      w.__resources = resources;
      w.__lastNet = performance.now();
    }
    return w.__inflight === 0 && performance.now() - w.__lastNet > 500 && !w.__app.Loading.isLoading;
  }, null, { timeout: 15000, polling: 100 });
  await settled(page);
}

const routeCount = (page: Page) => page.evaluate(() => (window as any).__app.routes().length as number);

/** A walk through screens: each opened screen is audited, then closed again. */
export function walker(page: Page) {
  const problems: string[] = [];
  const seen: string[] = [];
  return {
    problems,
    seen,
    async audit(name: string): Promise<void> {
      await quiet(page);
      seen.push(name);
      problems.push(...(await auditScreen(page, name)));
    },
    /** Opens a screen by `open`, audits it, runs `inside` there and closes it. */
    async visit(name: string, open: () => Promise<unknown>, inside?: () => Promise<void>): Promise<void> {
      const before = await routeCount(page);
      await open();
      await page.waitForFunction((n) => (window as any).__app.routes().length > n, before, { timeout: 10000 });
      await this.audit(name);
      if (inside) await inside();
      await page.evaluate(() => (window as any).__app.NavigatorUtil.goBack());
      await page.waitForFunction((n) => (window as any).__app.routes().length === n, before, { timeout: 10000 });
    },
  };
}

import type { CDPSession, Page } from 'playwright-core';

// What the first-load benchmarks wait for and how they time it, in the page's
// own clock (milliseconds since navigation start).

const FIELDS_OK = `const ok = (el) => el instanceof HTMLInputElement && !el.disabled && !el.readOnly && el.getClientRects().length > 0;
    const fields = ok(document.querySelector('input[aria-label="手机号"]')) && ok(document.querySelector('input[aria-label="密码"]'));`;

/** When a page-side condition first holds, in the page's clock. */
function firstTrue(page: Page, condition: string, timeout: number): Promise<number> {
  // A string, so the bundler's helpers never end up inside the page.
  const predicate = `(() => { ${FIELDS_OK}
    return (${condition}) ? performance.now() : false;
  })()`;
  return page.waitForFunction(predicate, null, { polling: 'raf', timeout }).then((h) => h.jsonValue() as Promise<number>);
}

/** The phone and password fields are on screen and take input. */
export function fieldsUsable(page: Page, timeout = 60000): Promise<number> {
  return firstTrue(page, 'fields', timeout);
}

/** The phone and password fields are on screen and take input, and the consent dialog is up. */
export function signInReady(page: Page, timeout = 60000): Promise<number> {
  return firstTrue(page, `fields && (() => { const d = document.querySelector('[role="dialog"][aria-label="服务协议和隐私政策"]'); return d !== null && d.getClientRects().length > 0; })()`, timeout);
}

/**
 * When both slogans had been painted: the second paint entry of the elements
 * marked "slogan" (Element Timing). The page's copy and the React copy carry
 * the mark; whichever paints first counts.
 */
export function slogansPainted(page: Page, timeout = 60000): Promise<number> {
  return page.evaluate(
    (ms) =>
      new Promise<number>((resolve, reject) => {
        const times: number[] = [];
        const timer = setTimeout(() => reject(new Error('slogans never painted')), ms);
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number })[]) {
            if (e.identifier === 'slogan') times.push(e.renderTime || e.startTime);
          }
          if (times.length >= 2) {
            clearTimeout(timer);
            resolve([...times].sort((a, b) => a - b)[1]);
          }
        }).observe({ type: 'element', buffered: true });
      }),
    timeout,
  );
}

export interface SlowProfile {
  /** Download and upload in bits per second, round trip in ms, CPU slow-down factor. */
  downBps: number;
  upBps: number;
  rttMs: number;
  cpu: number;
}

/** A rural phone link: 1.6 Mbit/s down, 150 ms round trip, CPU 4× slower. */
export const RURAL: SlowProfile = { downBps: 1.6e6, upBps: 0.75e6, rttMs: 150, cpu: 4 };

export async function emulate(cdp: CDPSession, p: SlowProfile): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: p.rttMs, downloadThroughput: p.downBps / 8, uploadThroughput: p.upBps / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
}

export { median } from './stats';

/**
 * An init script that marks, in the page's own clock, the first frame in
 * which each condition holds: checked in every animation frame, so the time
 * is that of the frame that paints it; `window.__marks[name]` and a
 * Performance mark of the same name. "On top" means the element is the one
 * hit at its centre, so nothing covers it; "takes input" that it is enabled.
 * The sign-in button's pointerdown is marked "tap".
 */
export const SCREEN_MARKS = `(() => {
  const w = window;
  w.__marks = {};
  const onTop = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const usable = (el) => el instanceof HTMLInputElement && !el.disabled && !el.readOnly && onTop(el);
  const conditions = {
    consent: () => {
      const d = document.querySelector('[role="dialog"][aria-label="服务协议和隐私政策"]');
      const b = d && [...d.querySelectorAll('button')].find((x) => x.textContent.trim() === '我已阅读并同意');
      return !!b && !b.disabled && onTop(b);
    },
    fields: () => usable(document.querySelector('input[aria-label="手机号"]')) && usable(document.querySelector('input[aria-label="密码"]')),
    cards: () => w.__marks.tap !== undefined && onTop(document.querySelector('[role="list"][aria-label="摄像头列表"] [role="listitem"] button')),
  };
  const mark = (name) => {
    w.__marks[name] = performance.now();
    performance.mark(name);
  };
  document.addEventListener('pointerdown', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (b && b.textContent.trim() === '登录' && w.__marks.tap === undefined) mark('tap');
  }, true);
  const frame = () => {
    for (const [name, holds] of Object.entries(conditions)) if (!(name in w.__marks) && holds()) mark(name);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Waits until the page has marked `name`; its time in the page's clock. */
export function markOf(page: Page, name: string, timeout = 60000): Promise<number> {
  return page.waitForFunction((n) => (window as any).__marks?.[n] ?? false, name, { timeout, polling: 100 }).then((h) => h.jsonValue() as Promise<number>);
}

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

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

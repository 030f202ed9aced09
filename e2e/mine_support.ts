/*
 * Gets the browser tests of the personal centre to their starting point and reads back what the
 * app has stored. A test first calls signedInPage, which ends on the main page, and then opens a
 * screen through the app's own helpers without tapping through the tabs. The remaining functions
 * look into or fill the app's state by way of the __app object in the page.
 */
import type { Page } from 'playwright-core';
import { preAcceptConsent } from './consent_helpers';
import type { AppHarness } from './support';

// Signing a seed user in and opening the personal-centre screens, for the browser tests.

export const chengdu = { latitude: 30.6, longitude: 104.04 };

/**
 * The console listener, the consent and the prepare hook all come before goto, so they cover the
 * first load too. Location is granted unless geolocation is exactly false; leaving the option out
 * grants it.
 */
export async function signedInPage(h: AppHarness, phone: string, opts: { geolocation?: boolean; console?: string[]; prepare?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  const page = await h.newPage(opts.geolocation === false ? {} : { permissions: ['geolocation'], geolocation: chengdu });
  if (opts.console) page.on('console', (m) => opts.console!.push(m.text()));
  await preAcceptConsent(page);
  await opts.prepare?.(page);
  await page.goto(h.url);
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
  await page.evaluate(async (p) => {
    const a = (window as any).__app;
    const r = await a.UserModel.instance.login(undefined, p, 'abc12345');
    // Fails here with a clear reason instead of timing out later on a tab that never shows.
    if (!r) throw new Error('sign-in refused');
    await a.Application.sp.flush();
    void a.NavigatorUtil.goMainPage();
  }, phone);
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10000 });
  return page;
}

/** Calls one of the personal centre's open helpers with its arguments. */
export async function openMine(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    async ([n, a]) => {
      const m = await (window as any).__app.mine();
      void m[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  );
}

/** The stored user record as the app holds it. */
export const storedUser = (page: Page) => page.evaluate(() => (window as any).__app.Application.sp.getJson('user'));

/** The areas the monitoring tab would load for the review page. */
export async function loadReviewAreas(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const a = (window as any).__app;
    const r = await a.NetUtils.userAreaVillage_authList(undefined);
    // A failed or empty reply leaves the list the app already holds.
    if (r?.success && Array.isArray(r.result) && r.result.length) a.Utils.userAreaShenghtList = r.result;
  });
}

/** Everything localStorage and IndexedDB hold, as text (byte values decoded as UTF-8). */
export async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out.push(k, localStorage.getItem(k) ?? '');
    }
    const dec = new TextDecoder();
    // Buffers are tested before plain objects, and nested objects are walked value by value: { a:
    // 1, b: { c: 'x' } } gives 1|x.
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return dec.decode(v);
      if (ArrayBuffer.isView(v)) return dec.decode(v as Uint8Array);
      if (v && typeof v === 'object') return Object.values(v).map(text).join('|');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db: IDBDatabase = await new Promise((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const all: unknown[] = await new Promise((res) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => res(r.result);
          // A store that can't be read counts as empty, so the rest is still collected.
          r.onerror = () => res([]);
        });
        out.push(...all.map(text));
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
    }
    return out.join('\n');
  });
}


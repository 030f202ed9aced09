// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppReload } from './app_reload';
import { lazyModule, moduleFetch, staticImports } from './lazy_module';

// Chromium's message for a module it could not fetch (also when a chunk it imports failed).
const failed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
/**
 * A full address ending in .js, because the loader finds the chunk to retry by reading it out of
 * the error text.
 */
const chunk = 'http://127.0.0.1:4173/assets/baojinrizhi_page-Bx1.js';

/**
 * The loader asks navigator.onLine at each call, so a getter over this variable lets a test go
 * offline and back.
 */
let online = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
beforeEach(() => {
  online = true;
  // AppReload notes its last reload here and makes no second one within 60 seconds; a note left by
  // an earlier test would hold back the reload a later test expects.
  sessionStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('lazyModule', () => {
  it('shares one load and keeps its module; a failed chunk is asked for under a new address, after the bundler\'s own load', async () => {
    const load = vi.fn<() => Promise<{ v: number }>>().mockRejectedValue(failed(chunk));
    const imported: string[] = [];
    // Stands in for the real import and records each address asked for.
    vi.spyOn(moduleFetch, 'importUrl').mockImplementation(async (url) => (imported.push(url), { v: 2 }));
    const get = lazyModule(load);
    // Both calls are made before the first load settles, so they share the pending promise: two
    // rejections, one call of load.
    const [a, b] = await Promise.allSettled([get(), get()]);
    expect([a.status, b.status, load.mock.calls.length]).toEqual(['rejected', 'rejected', 1]);
    expect(get.loaded).toBeUndefined();
    expect(await get()).toEqual({ v: 2 });
    // The bundler's load went first (it brings the styles), then the chunk under a new address.
    expect(load).toHaveBeenCalledTimes(2);
    expect(imported).toHaveLength(1);
    // The number is left open because the retry counter is shared by all loaders in the module.
    // The chunk's dots are escaped so that they match only dots.
    expect(imported[0]).toMatch(new RegExp(`^${chunk.replace(/[.?]/g, '\\$&')}\\?retry=\\d+$`));
    expect(await get()).toBe(get.loaded);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing while offline, and loads by itself when the network comes back', async () => {
    online = false;
    const load = vi.fn(async () => ({ v: 1 }));
    const get = lazyModule(load);
    // The offline check rejects before load is called, but it also puts the loader on the waiting
    // list, which the online event below works through.
    await expect(get()).rejects.toThrow('offline');
    expect(load).not.toHaveBeenCalled();
    // Has to change before the event is sent: the waiting loader checks onLine again and would
    // otherwise reject as offline once more.
    online = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(get.loaded).toEqual({ v: 1 }));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a chunk that a module imports stays failed', () => {
  it('reloads the app once, only when the module under its new address fails while its file answers, and never under a blocker', async () => {
    const reload = vi.spyOn(AppReload, 'reload').mockImplementation(() => {});
    AppReload.currentTab = () => 2;
    // This source names no imports, so the check of the chunk's files ends after one successful
    // fetch and goes on to ask for a reload.
    const fileAnswers = vi.fn(async () => new Response('export {}', { status: 200 }));
    vi.stubGlobal('fetch', fileAnswers);
    vi.spyOn(moduleFetch, 'importUrl').mockRejectedValue(failed(chunk + '?retry=9'));
    const get = lazyModule(() => Promise.reject(failed(chunk)));

    // The first failure may be the module's own file: no reload for it.
    await expect(get()).rejects.toThrow();
    // The first failure only records the chunk's address. The files are checked after a failed
    // retry, which is the next call.
    expect(fileAnswers).not.toHaveBeenCalled();

    // A call or a held alarm runs: the reload waits for it to end.
    const release = AppReload.block();
    await expect(get()).rejects.toThrow();
    await vi.waitFor(() => expect(fileAnswers).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(reload).not.toHaveBeenCalled();
    // The reload asked for under the blocker was only noted as wanted; releasing the last blocker
    // carries it out within this call, so no wait is needed before the next line.
    release();
    expect(reload).toHaveBeenCalledTimes(1);
    // The tab is saved along with the time just before reloading, so the restarted app can open on
    // it.
    expect(JSON.parse(sessionStorage.getItem('appReload')!).tab).toBe(2);

    // Once: a second failure soon after keeps the failure view.
    await expect(get()).rejects.toThrow();
    // The files are checked again and answer, yet the note saved by the first reload is less than
    // 60 seconds old, so childChunkFailed returns early.
    await vi.waitFor(() => expect(fileAnswers).toHaveBeenCalledTimes(2));
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);
    AppReload.currentTab = null;
  });

  // The keys are address beginnings, so "?retry" matches whatever number the loader adds. In the
  // second case the chunk names two imports: shared-C1.js answers with an empty module,
  // assets-D2.js throws, and the check stops without a reload.
  it.each([
    ['its own file does not answer (the network is down)', { [chunk + '?retry']: 'down' }],
    ['a chunk it imports still does not answer', { [chunk + '?retry']: 'import{a}from"./shared-C1.js";import"./assets-D2.js";', 'http://127.0.0.1:4173/assets/assets-D2.js': 'down' }],
  ])('no reload while %s: a reload would not help yet', async (_n, files: Record<string, string>) => {
    const reload = vi.spyOn(AppReload, 'reload').mockImplementation(() => {});
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      const key = Object.keys(files).find((k) => url.startsWith(k));
      if (key && files[key] === 'down') throw new TypeError('Failed to fetch');
      return new Response(key ? files[key] : 'export {}', { status: 200 });
    });
    vi.spyOn(moduleFetch, 'importUrl').mockRejectedValue(failed(chunk + '?retry=9'));
    const get = lazyModule(() => Promise.reject(failed(chunk)));
    await expect(get()).rejects.toThrow();
    // The second use is the retry under a new address, and its failure starts the file check.
    await expect(get()).rejects.toThrow();
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0));
    // The check runs unawaited after the rejection, so this gives it time to reach the last file
    // before the test looks for a reload that should not have come.
    await new Promise((r) => setTimeout(r, 10));
    // The chunks under it were asked for, down to the one that does not answer.
    for (const [k, v] of Object.entries(files)) if (v === 'down' && !k.endsWith('?retry')) expect(asked).toContain(k);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('staticImports', () => {
  it('names the chunks a built chunk imports, as addresses', () => {
    const base = 'http://h/assets/page-A1.js?retry=2';
    // The lazy import is left out because its bracket stands between the word and the quote. The
    // others resolve against the base's folder, and the base's own query is dropped.
    expect(staticImports('import{t as d}from"./load_image-B9.js";import"./assets-C1.js";const x=()=>import("./lazy-D1.js");', base)).toEqual(['http://h/assets/load_image-B9.js', 'http://h/assets/assets-C1.js']);
  });
});

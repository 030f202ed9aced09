import { Log } from '../utils/log_util';
import { AppReload } from './app_reload';

// Every module the app fetches lazily (screens, layers, engines) comes through
// here. The browser keeps a failed module fetch failed under its address for
// the page's life, so a load that failed is asked for again under a new
// address: on the next use, and by itself when the network comes back.

const LAZY = Symbol('lazyModule');

export interface LazyModule<M = Record<string, unknown>> {
  (): Promise<M>;
  /** The module once it has arrived. */
  readonly loaded: M | undefined;
  readonly [LAZY]: true;
}

export const isLazyModule = (v: unknown): v is LazyModule<any> => typeof v === 'function' && (v as Partial<LazyModule>)[LAZY] === true;

/** How a module is fetched under an address of our own; replaced in tests. */
export const moduleFetch = { importUrl: (url: string): Promise<unknown> => import(/* @vite-ignore */ url) };

/** Loads that failed and are wanted again: retried when the network returns. */
const waiting = new Set<() => Promise<unknown>>();
let retries = 0;

if (typeof window !== 'undefined')
  window.addEventListener('online', () => {
    for (const load of [...waiting]) void load().catch(() => {});
  });

/** The chunk address a failed module fetch names (Chromium, Firefox and Safari each put it in the message). */
export function failedChunkUrl(error: unknown): string | undefined {
  return /https?:\/\/[^\s'"]+?\.m?js\b/.exec(String(error))?.[0];
}

const fetchFailure = (e: unknown) => /dynamically imported module|importing a module script failed|error loading/i.test(String(e));
const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** The static imports a chunk names (`import"./x.js"`, `from"./x.js"`), as addresses. */
export function staticImports(source: string, base: string): string[] {
  const out = new Set<string>();
  for (const m of source.matchAll(/\b(?:import|from)\s*["'](\.{1,2}\/[^"']+?\.m?js)["']/g)) out.add(new URL(m[1], base).href);
  return [...out];
}

/**
 * The module under a new address failed again while its own file answers:
 * what failed is a chunk it imports, which the browser will not fetch again
 * in this page. A reload helps only when every chunk under it answers now
 * (else the next try, or the network's return, comes back here).
 */
async function checkChild(url: string): Promise<void> {
  const seen = new Set<string>();
  const queue = [url];
  try {
    while (queue.length && seen.size < 200) {
      const next = queue.shift()!;
      if (seen.has(next)) continue;
      seen.add(next);
      const res = await fetch(next, { cache: 'force-cache', credentials: 'same-origin' });
      if (!res.ok) return;
      for (const child of staticImports(await res.text(), next)) if (!seen.has(child)) queue.push(child);
    }
  } catch {
    return;
  }
  Log.d('a chunk that a module imports stays failed');
  AppReload.childChunkFailed();
}

/**
 * One loader of one module. `load` is the module's own `() => import(…)`:
 * the bundler resolves the first address; after a failure the loader asks
 * for the address the failure named, with a new query. Nothing is fetched
 * while the device says it is offline (the chunks it would preload would
 * stay failed too), unless `tryOffline`: a module whose code the sign-in
 * screen has fetched ahead (the main page, its first tab) loads from there.
 */
export function lazyModule<M = Record<string, unknown>>(load: () => Promise<M>, opts: { tryOffline?: boolean } = {}): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | null = null;
  let failedUrl: string | undefined;
  const get = (): Promise<M> => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    if (pending) return pending;
    if (offline() && !opts.tryOffline) {
      waiting.add(get);
      return Promise.reject(new Error('offline'));
    }
    const url = failedUrl ? `${failedUrl}?retry=${++retries}` : undefined;
    // The bundler's own load goes first also on a retry: it brings the
    // module's styles, and fails at once where the old address is spoilt.
    pending = (url ? load().catch(() => moduleFetch.importUrl(url) as Promise<M>) : load()).then(
      (m) => {
        loaded = m;
        pending = null;
        waiting.delete(get);
        return m;
      },
      (e: unknown) => {
        pending = null;
        failedUrl ??= failedChunkUrl(e);
        waiting.add(get);
        if (url && fetchFailure(e) && !offline()) void checkChild(url);
        throw e;
      },
    );
    return pending;
  };
  Object.defineProperty(get, 'loaded', { get: () => loaded });
  Object.defineProperty(get, LAZY, { value: true });
  return get as LazyModule<M>;
}

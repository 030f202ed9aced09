import type { ImageCache } from './index';

/**
 * The browser's image cache, loaded with the first network picture: the
 * cache, SQLite and its wasm stay out of the first screens' code.
 */
export function createWebImageCache(): ImageCache {
  let real: Promise<ImageCache> | null = null;
  let loaded: ImageCache | null = null;
  const get = () => {
    real ??= import('./web_cache').then((m) => (loaded = m.createWebImageCacheNow()));
    real.catch(() => (real = null));
    return real;
  };
  return {
    load: async (url) => (await get()).load(url),
    peek: (url) => loaded?.peek(url) ?? null,
    clear: async () => (await get()).clear(),
  };
}

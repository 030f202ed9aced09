import type { ImageCache } from './index';
import { lazyModule } from '../../route/lazy_module';

const webCache = lazyModule(() => import('./web_cache'));

/**
 * The browser's image cache, loaded when the screens that show network
 * pictures open (or with the first picture): it stays out of the first load,
 * and SQLite with its wasm load only after the first picture.
 */
export function createWebImageCache(): ImageCache {
  let real: Promise<ImageCache> | null = null;
  let loaded: ImageCache | null = null;
  const get = () => {
    real ??= webCache().then((m) => (loaded = m.createWebImageCacheNow()));
    real.catch(() => (real = null));
    return real;
  };
  return {
    load: async (url) => (await get()).load(url),
    peek: (url) => loaded?.peek(url) ?? null,
    clear: async () => (await get()).clear(),
    prepare: () => void get().then((c) => c.prepare(), () => {}),
  };
}

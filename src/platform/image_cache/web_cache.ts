import { Config } from '../../config';
import { fetchImage, ImageCacheCore, MemoryBodyStore, type BodyStore, type StoredBody } from './core';
import type { ImageCache } from './index';
import type { SqliteImageIndex } from './sqlite_index';
import { lazyModule } from '../../route/lazy_module';

const sqliteWeb = lazyModule(() => import('./sqlite_web'));

// The browser's image cache: the SQLite index (sql.js) saved as one blob in
// IndexedDB, picture bodies in Cache Storage. SQLite and its wasm load a
// while after the first network picture is in hand, never before it.

const DB_NAME = 'vellarin-image-cache';
const STORE = 'sqlite';
const KEY = 'index';
const CACHE_NAME = 'vellarin-images';

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function idbGet(): Promise<Uint8Array | null> {
  const db = await idb();
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY);
      req.onsuccess = () => resolve(req.result instanceof Uint8Array ? req.result : null);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

async function idbPut(bytes: Uint8Array): Promise<void> {
  const db = await idb();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(bytes, KEY);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

const FETCHED_AT = 'x-fetched-at';
const PREFIX = '/__image_cache__/';

/** Bodies in Cache Storage under a key of our own, so any picture address fits; the fetch time rides along. */
export class CacheStorageBodies implements BodyStore {
  private key(url: string): string {
    return `${location.origin}${PREFIX}${encodeURIComponent(url)}`;
  }
  async get(url: string): Promise<StoredBody | null> {
    const res = await (await caches.open(CACHE_NAME)).match(this.key(url));
    if (!res) return null;
    const fetchedAt = Number(res.headers.get(FETCHED_AT));
    // A body stored without its time counts as old.
    return { body: await res.blob(), contentType: res.headers.get('content-type') ?? '', fetchedAt: Number.isFinite(fetchedAt) ? fetchedAt : 0 };
  }
  async put(url: string, body: Blob, contentType: string, fetchedAt: number) {
    await (await caches.open(CACHE_NAME)).put(this.key(url), new Response(body, { headers: { 'content-type': contentType, [FETCHED_AT]: String(fetchedAt) } }));
  }
  async delete(url: string) {
    await (await caches.open(CACHE_NAME)).delete(this.key(url));
  }
  async urls(): Promise<string[]> {
    const keys = await (await caches.open(CACHE_NAME)).keys();
    return keys.map((r) => new URL(r.url).pathname).filter((p) => p.startsWith(PREFIX)).map((p) => decodeURIComponent(p.slice(PREFIX.length)));
  }
  async clear() {
    await caches.delete(CACHE_NAME);
  }
}

/** How long after the first picture SQLite may load, when the page is idle. */
const INDEX_DELAY_MS = 2000;

function whenIdle(open: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(open, { timeout: 5000 });
    else open();
  }, INDEX_DELAY_MS);
}

async function openIndex(): Promise<SqliteImageIndex> {
  const { openSqliteIndex } = await sqliteWeb();
  let saved: Uint8Array | null = null;
  try {
    saved = typeof indexedDB !== 'undefined' ? await idbGet() : null;
  } catch {}
  try {
    return await openSqliteIndex(saved);
  } catch {
    // A damaged saved index starts over empty.
    return openSqliteIndex(null);
  }
}

export function createWebImageCacheNow(): ImageCacheCore & ImageCache {
  const bodies = typeof caches !== 'undefined' ? new CacheStorageBodies() : new MemoryBodyStore();
  return new ImageCacheCore({
    openIndex,
    bodies,
    persist: async (ix) => {
      if (typeof indexedDB !== 'undefined') await idbPut(ix.export());
    },
    fetchImage,
    toAddress: (b) => URL.createObjectURL(b),
    release: (a) => URL.revokeObjectURL(a),
    limits: { maxAgeMs: Config.imageCacheMaxAgeDays * 86400000, maxCount: Config.imageCacheMaxCount },
    deferIndex: whenIdle,
  });
}

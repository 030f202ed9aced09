import type { ImageCache, ImageCacheLimits } from './index';
import type { SqliteImageIndex } from './sqlite_index';

/** Where picture bodies are kept, by their address. */
export interface BodyStore {
  get(url: string): Promise<Blob | null>;
  put(url: string, body: Blob, contentType: string): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

export interface ImageCacheParts {
  /** Opens the index (loads SQLite and the saved database). */
  openIndex: () => Promise<SqliteImageIndex>;
  bodies: BodyStore;
  /** Saves the index after a change. */
  persist: (index: SqliteImageIndex) => Promise<void>;
  fetchImage: (url: string) => Promise<{ body: Blob; contentType: string }>;
  toAddress: (body: Blob) => string;
  release?: (address: string) => void;
  limits: ImageCacheLimits;
  now?: () => number;
}

/** Fetches a picture the usual way and refuses replies that are not pictures. */
export async function fetchImage(url: string): Promise<{ body: Blob; contentType: string }> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`image ${res.status}`);
  const contentType = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (contentType && !contentType.startsWith('image/') && contentType !== 'application/octet-stream') throw new Error('not an image');
  const body = await res.blob();
  return { body, contentType: contentType || 'application/octet-stream' };
}

/**
 * The cache itself: the SQLite index says what is stored and when it was
 * fetched; a hit reads the body from the body store, a miss fetches it.
 * One load per address at a time; saves are chained so none overtakes another.
 */
export class ImageCacheCore implements ImageCache {
  private indexP: Promise<SqliteImageIndex> | null = null;
  private addresses = new Map<string, string>();
  private inflight = new Map<string, Promise<string>>();
  private saving: Promise<void> = Promise.resolve();
  private touchTimer: ReturnType<typeof setTimeout> | null = null;
  /** How many pictures came from the network (tests and debugging). */
  fetchCount = 0;

  constructor(private parts: ImageCacheParts) {}

  private get now(): number {
    return (this.parts.now ?? Date.now)();
  }

  private index(): Promise<SqliteImageIndex> {
    if (!this.indexP) {
      this.indexP = this.parts.openIndex().then(async (ix) => {
        const gone = ix.evict(this.now, this.parts.limits.maxAgeMs, this.parts.limits.maxCount);
        if (gone.length) {
          await Promise.all(gone.map((u) => this.parts.bodies.delete(u).catch(() => {})));
          this.save(ix);
        }
        return ix;
      });
      this.indexP.catch(() => (this.indexP = null));
    }
    return this.indexP;
  }

  peek(url: string): string | null {
    return this.addresses.get(url) ?? null;
  }

  load(url: string): Promise<string> {
    const known = this.addresses.get(url);
    if (known) return Promise.resolve(known);
    let p = this.inflight.get(url);
    if (!p) {
      p = this.resolve(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, p);
    }
    return p;
  }

  private async resolve(url: string): Promise<string> {
    let ix: SqliteImageIndex | null = null;
    try {
      ix = await this.index();
    } catch {
      // Without the index the picture is still shown, just not kept.
    }
    if (ix) {
      const row = ix.find(url);
      if (row && row.fetchedAt >= this.now - this.parts.limits.maxAgeMs) {
        const body = await this.parts.bodies.get(url).catch(() => null);
        if (body) {
          ix.touch(url, this.now);
          this.saveSoon(ix);
          return this.remember(url, body);
        }
      }
    }
    const { body, contentType } = await this.parts.fetchImage(url);
    this.fetchCount++;
    if (ix) {
      try {
        await this.parts.bodies.put(url, body, contentType);
        const now = this.now;
        ix.put({ url, contentType, size: body.size, fetchedAt: now, lastUsed: now });
        const gone = ix.evict(now, this.parts.limits.maxAgeMs, this.parts.limits.maxCount);
        for (const u of gone) {
          await this.parts.bodies.delete(u).catch(() => {});
          this.forget(u);
        }
        await this.save(ix);
      } catch {
        // A full or unavailable store costs the cache, not the picture.
      }
    }
    return this.remember(url, body);
  }

  private remember(url: string, body: Blob): string {
    const address = this.parts.toAddress(body);
    this.addresses.set(url, address);
    return address;
  }

  private forget(url: string): void {
    const address = this.addresses.get(url);
    if (address === undefined) return;
    this.addresses.delete(url);
    this.parts.release?.(address);
  }

  private save(ix: SqliteImageIndex): Promise<void> {
    this.saving = this.saving.then(() => this.parts.persist(ix)).catch(() => {});
    return this.saving;
  }

  /** Last-use times are saved in batches. */
  private saveSoon(ix: SqliteImageIndex): void {
    if (this.touchTimer) return;
    this.touchTimer = setTimeout(() => {
      this.touchTimer = null;
      void this.save(ix);
    }, 1000);
  }

  async clear(): Promise<void> {
    const ix = await this.index().catch(() => null);
    ix?.clear();
    await this.parts.bodies.clear().catch(() => {});
    for (const u of [...this.addresses.keys()]) this.forget(u);
    if (ix) await this.save(ix);
  }

  /** Waits for pending saves (tests). */
  flush(): Promise<void> {
    return this.saving;
  }
}

/** Bodies kept in memory (tests, and browsers without Cache Storage). */
export class MemoryBodyStore implements BodyStore {
  readonly map = new Map<string, Blob>();
  async get(url: string) {
    return this.map.get(url) ?? null;
  }
  async put(url: string, body: Blob) {
    this.map.set(url, body);
  }
  async delete(url: string) {
    this.map.delete(url);
  }
  async clear() {
    this.map.clear();
  }
}

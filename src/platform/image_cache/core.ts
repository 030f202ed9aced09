import type { ImageCache, ImageCacheLimits } from './index';
import type { ImageRow, SqliteImageIndex } from './sqlite_index';

/** A stored picture body with what the age rule needs to judge it alone. */
export interface StoredBody {
  body: Blob;
  contentType: string;
  fetchedAt: number;
}

/** Where picture bodies are kept, by their address. */
export interface BodyStore {
  get(url: string): Promise<StoredBody | null>;
  put(url: string, body: Blob, contentType: string, fetchedAt: number): Promise<void>;
  delete(url: string): Promise<void>;
  /** The addresses of every stored body. */
  urls(): Promise<string[]>;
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
  /**
   * When the index may open: called once, with the opener, after the first
   * picture is in hand, so SQLite never holds a picture back. Unset: at once.
   */
  deferIndex?: (open: () => void) => void;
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
 * The cache itself. The SQLite index says what is stored, when it was fetched
 * and when last used; it keeps the count and drops the least recently used.
 * Until it has opened, each stored body's own fetch time answers the age rule,
 * and what was fetched or used meanwhile is written into the index when it
 * opens (bodies the index does not know are dropped then). One load per
 * address at a time; saves are chained so none overtakes another.
 */
export class ImageCacheCore implements ImageCache {
  private indexP: Promise<SqliteImageIndex> | null = null;
  private ix: SqliteImageIndex | null = null;
  /** What happened before the index opened, by address. */
  private pending = new Map<string, ImageRow>();
  private indexAsked = false;
  private addresses = new Map<string, string>();
  private inflight = new Map<string, Promise<string>>();
  private saving: Promise<void> = Promise.resolve();
  /** Bodies being written, so flush() can wait for them. */
  private storing = new Set<Promise<void>>();
  private touchTimer: ReturnType<typeof setTimeout> | null = null;
  /** Addresses with a stored body, once read (prepare()); null until then. */
  private stored: Set<string> | null = null;
  private storedP: Promise<void> | null = null;
  private changed = new Map<string, boolean>();
  /** How many pictures came from the network (tests and debugging). */
  fetchCount = 0;

  constructor(private parts: ImageCacheParts) {}

  private get now(): number {
    return (this.parts.now ?? Date.now)();
  }

  private get maxAgeMs(): number {
    return this.parts.limits.maxAgeMs;
  }

  /** Asks for the index once; the parts decide when it really opens. */
  private wantIndex(): void {
    if (this.indexAsked || this.ix) return;
    this.indexAsked = true;
    const open = () => void this.index().catch(() => {});
    if (this.parts.deferIndex) this.parts.deferIndex(open);
    else open();
  }

  private index(): Promise<SqliteImageIndex> {
    if (!this.indexP) {
      this.indexP = this.parts.openIndex().then(async (ix) => {
        for (const row of this.pending.values()) {
          const known = ix.find(row.url);
          ix.put(known && row.fetchedAt === known.fetchedAt ? { ...known, lastUsed: Math.max(known.lastUsed, row.lastUsed) } : row);
        }
        this.pending.clear();
        this.ix = ix;
        const gone = ix.evict(this.now, this.maxAgeMs, this.parts.limits.maxCount);
        // Bodies the index does not hold (dropped, or stored before a save that never came).
        const stray = (await this.parts.bodies.urls().catch(() => [] as string[])).filter((u) => !ix.find(u));
        for (const u of new Set([...gone, ...stray])) {
          await this.deleteBody(u);
          if (gone.includes(u)) this.forget(u);
        }
        await this.save(ix);
        return ix;
      });
      this.indexP.catch(() => {
        this.indexP = null;
        this.indexAsked = false;
      });
    }
    return this.indexP;
  }

  peek(url: string): string | null {
    return this.addresses.get(url) ?? null;
  }

  /** Reads which addresses have stored bodies, so a picture known to be missing goes to the network at once. */
  prepare(): void {
    this.storedP ??= this.parts.bodies.urls().then(
      (urls) => {
        const known = new Set(urls);
        // What was stored or dropped while the list was being read.
        for (const [u, kept] of this.changed) {
          if (kept) known.add(u);
          else known.delete(u);
        }
        this.changed.clear();
        this.stored = known;
      },
      () => {},
    );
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

  private note(url: string, kept: boolean): void {
    if (this.stored) {
      if (kept) this.stored.add(url);
      else this.stored.delete(url);
    } else if (this.storedP) this.changed.set(url, kept);
  }

  private deleteBody(url: string): Promise<void> {
    this.note(url, false);
    return this.parts.bodies.delete(url).catch(() => {});
  }

  private async resolve(url: string): Promise<string> {
    const stored = this.stored && !this.stored.has(url) ? null : await this.parts.bodies.get(url).catch(() => null);
    if (stored) {
      // An open index decides; before that the body's own fetch time does.
      const fetchedAt = this.ix ? this.ix.find(url)?.fetchedAt : stored.fetchedAt;
      if (fetchedAt !== undefined && fetchedAt >= this.now - this.maxAgeMs) {
        this.used({ url, contentType: stored.contentType, size: stored.body.size, fetchedAt, lastUsed: this.now });
        return this.remember(url, stored.body);
      }
    }
    const { body, contentType } = await this.parts.fetchImage(url);
    this.fetchCount++;
    const address = this.remember(url, body);
    // The picture is shown now; keeping it follows.
    const now = this.now;
    const keep = this.parts.bodies
      .put(url, body, contentType, now)
      .then(() => this.note(url, true))
      .then(() => this.fetched({ url, contentType, size: body.size, fetchedAt: now, lastUsed: now }))
      .catch(() => {
        // A full or unavailable store costs the cache, not the picture.
      })
      .finally(() => this.storing.delete(keep));
    this.storing.add(keep);
    return address;
  }

  private fetched(row: ImageRow): Promise<void> | void {
    const ix = this.ix;
    if (!ix) {
      this.pending.set(row.url, row);
      this.wantIndex();
      return;
    }
    ix.put(row);
    const gone = ix.evict(this.now, this.maxAgeMs, this.parts.limits.maxCount);
    return (async () => {
      for (const u of gone) {
        await this.deleteBody(u);
        this.forget(u);
      }
      await this.save(ix);
    })();
  }

  private used(row: ImageRow): void {
    const ix = this.ix;
    if (!ix) {
      const before = this.pending.get(row.url);
      this.pending.set(row.url, before ? { ...before, lastUsed: row.lastUsed } : row);
      this.wantIndex();
      return;
    }
    ix.touch(row.url, row.lastUsed);
    this.saveSoon(ix);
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
    await Promise.all([...this.storing]);
    this.pending.clear();
    const ix = await this.index().catch(() => null);
    ix?.clear();
    await this.parts.bodies.clear().catch(() => {});
    this.stored?.clear();
    this.changed.clear();
    for (const u of [...this.addresses.keys()]) this.forget(u);
    if (ix) await this.save(ix);
  }

  /** Waits for the list of stored bodies, pending stores, the index if it was asked for, and saves (tests). */
  async flush(): Promise<void> {
    await this.storedP;
    while (this.storing.size) await Promise.all([...this.storing]);
    if (this.indexP) await this.indexP.catch(() => {});
    await this.saving;
  }

  /** Whether the index has opened (tests). */
  get indexOpen(): boolean {
    return this.ix !== null;
  }
}

/** Bodies in memory (tests, and browsers without Cache Storage). */
export class MemoryBodyStore implements BodyStore {
  readonly map = new Map<string, StoredBody>();
  async get(url: string) {
    return this.map.get(url) ?? null;
  }
  async put(url: string, body: Blob, contentType: string, fetchedAt: number) {
    this.map.set(url, { body, contentType, fetchedAt });
  }
  async delete(url: string) {
    this.map.delete(url);
  }
  async urls() {
    return [...this.map.keys()];
  }
  async clear() {
    this.map.clear();
  }
}

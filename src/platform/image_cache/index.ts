// The network image cache: pictures fetched once are served from disk,
// also after a reload. The index is SQLite; bodies live elsewhere.

export interface ImageCache {
  /** A displayable address for url; fetches and stores it on a miss. Rejects when it cannot be had. */
  load(url: string): Promise<string>;
  /** The address already known for url in this session, or null. */
  peek(url: string): string | null;
  /** Drops every stored picture. */
  clear(): Promise<void>;
  /** Starts loading the cache's own code, so the first picture does not wait for it. */
  prepare(): void;
}

export interface ImageCacheLimits {
  /** Older pictures are fetched again. */
  maxAgeMs: number;
  /** Beyond this many, the least recently used go. */
  maxCount: number;
}

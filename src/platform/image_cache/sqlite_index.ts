/*
 * Keeps the picture rows in an SQLite table that is created when absent, so an empty and a
 * reopened database both work. Changes reach only the database in memory: the caller has to save
 * the exported bytes and delete the bodies of the urls evict returns.
 */
import type { Database } from 'sql.js';

export interface ImageRow {
  url: string;
  contentType: string;
  size: number;
  /**
   * Milliseconds on the same clock as the now given to touch and evict, which compares them
   * directly.
   */
  fetchedAt: number;
  lastUsed: number;
}

// The cache's index, one row per stored picture. Values are always bound,
// never spliced into the statement text.
export class SqliteImageIndex {
  constructor(readonly db: Database) {
    db.run(
      `CREATE TABLE IF NOT EXISTS images (
        url TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        fetched_at INTEGER NOT NULL,
        last_used INTEGER NOT NULL
      )`,
    );
    db.run('CREATE INDEX IF NOT EXISTS images_last_used ON images(last_used)');
  }

  find(url: string): ImageRow | null {
    const st = this.db.prepare('SELECT url, content_type, size, fetched_at, last_used FROM images WHERE url = ?');
    try {
      st.bind([url]);
      if (!st.step()) return null;
      const [u, contentType, size, fetchedAt, lastUsed] = st.get();
      return { url: String(u), contentType: String(contentType), size: Number(size), fetchedAt: Number(fetchedAt), lastUsed: Number(lastUsed) };
    } finally {
      // A prepared statement holds WebAssembly memory until freed, so this runs on the early
      // return and on errors too.
      st.free();
    }
  }

  put(row: ImageRow): void {
    this.db.run('INSERT OR REPLACE INTO images (url, content_type, size, fetched_at, last_used) VALUES (?, ?, ?, ?, ?)', [
      row.url,
      row.contentType,
      row.size,
      row.fetchedAt,
      row.lastUsed,
    ]);
  }

  touch(url: string, now: number): void {
    // Matches nothing for an unknown url, so a use never creates a row.
    this.db.run('UPDATE images SET last_used = ? WHERE url = ?', [now, url]);
  }

  remove(url: string): void {
    this.db.run('DELETE FROM images WHERE url = ?', [url]);
  }

  count(): number {
    const r = this.db.exec('SELECT COUNT(*) FROM images');
    return Number(r[0]?.values[0]?.[0] ?? 0);
  }

  urls(): string[] {
    return this.column('SELECT url FROM images ORDER BY last_used', []);
  }

  /** Removes the rows fetched before now - maxAge, then the least recently used beyond maxCount; yields their urls. */
  evict(now: number, maxAgeMs: number, maxCount: number): string[] {
    // Strictly older: a row exactly maxAgeMs old stays, and the >= below keeps the two lists from
    // overlapping.
    const old = this.column('SELECT url FROM images WHERE fetched_at < ?', [now - maxAgeMs]);
    // With 5 rows, 1 of them old, and a maxCount of 3, one more has to go.
    const over = Math.max(0, this.count() - old.length - maxCount);
    const lru = over > 0 ? this.column('SELECT url FROM images WHERE fetched_at >= ? ORDER BY last_used, fetched_at LIMIT ?', [now - maxAgeMs, over]) : [];
    const gone = [...old, ...lru];
    for (const u of gone) this.remove(u);
    return gone;
  }

  clear(): void {
    this.db.run('DELETE FROM images');
  }

  export(): Uint8Array {
    return this.db.export();
  }

  private column(sql: string, params: (string | number)[]): string[] {
    const st = this.db.prepare(sql);
    const out: string[] = [];
    try {
      st.bind(params);
      while (st.step()) out.push(String(st.get()[0]));
    } finally {
      st.free();
    }
    return out;
  }
}

import initSqlJs from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { ImageCacheCore, MemoryBodyStore } from './core';
import { SqliteImageIndex } from './sqlite_index';

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});

const DAY = 86400000;

/** A cache over real SQLite whose saved index and bodies outlive it, as a reload would. */
function world() {
  let saved: Uint8Array | null = null;
  const bodies = new MemoryBodyStore();
  const fetched: string[] = [];
  let now = 1_000_000;
  const make = (limits = { maxAgeMs: 30 * DAY, maxCount: 3 }) =>
    new ImageCacheCore({
      openIndex: async () => new SqliteImageIndex(saved ? new SQL.Database(saved) : new SQL.Database()),
      bodies,
      persist: async (ix) => {
        saved = ix.export();
      },
      fetchImage: async (url) => {
        fetched.push(url);
        if (url.includes('missing')) throw new Error('404');
        return { body: new Blob([`body of ${url}`], { type: 'image/png' }), contentType: 'image/png' };
      },
      toAddress: (b) => `blob:${b.size}`,
      limits,
      now: () => now,
    });
  return {
    make,
    fetched,
    bodies,
    tick: (ms: number) => (now += ms),
  };
}

describe('ImageCacheCore', () => {
  it('fetches a picture once, also after a reload, and once for concurrent loads', async () => {
    const w = world();
    const a = w.make();
    const [x, y] = await Promise.all([a.load('http://h/a.png'), a.load('http://h/a.png')]);
    expect(x).toBe(y);
    expect(a.peek('http://h/a.png')).toBe(x);
    await a.flush();
    const b = w.make();
    await expect(b.load('http://h/a.png')).resolves.toMatch(/^blob:/);
    expect(w.fetched).toEqual(['http://h/a.png']);
  });

  it('fetches again when the stored picture is older than the age limit', async () => {
    const w = world();
    const a = w.make();
    await a.load('http://h/a.png');
    await a.flush();
    w.tick(31 * DAY);
    await w.make().load('http://h/a.png');
    expect(w.fetched).toEqual(['http://h/a.png', 'http://h/a.png']);
  });

  it('keeps at most maxCount pictures, dropping the least recently used with their bodies', async () => {
    const w = world();
    const a = w.make();
    for (const n of ['1', '2', '3']) {
      await a.load(`http://h/${n}.png`);
      w.tick(10);
    }
    await a.flush();
    // Use 1 again after a reload, so 2 is the least recently used.
    const b = w.make();
    await b.load('http://h/1.png');
    w.tick(10);
    await b.load('http://h/4.png');
    await b.flush();
    expect([...w.bodies.map.keys()].sort()).toEqual(['http://h/1.png', 'http://h/3.png', 'http://h/4.png']);
    expect(b.peek('http://h/2.png')).toBeNull();
    await w.make().load('http://h/2.png');
    expect(w.fetched.filter((u) => u === 'http://h/2.png')).toHaveLength(2);
  });

  it('fetches again when the index has the row but the body is gone', async () => {
    const w = world();
    const a = w.make();
    await a.load('http://h/a.png');
    await a.flush();
    w.bodies.map.clear();
    await w.make().load('http://h/a.png');
    expect(w.fetched).toHaveLength(2);
  });

  it('rejects a picture that cannot be fetched and stores nothing for it', async () => {
    const w = world();
    const a = w.make();
    await expect(a.load('http://h/missing.png')).rejects.toThrow();
    expect(w.bodies.map.size).toBe(0);
    await expect(a.load('http://h/missing.png')).rejects.toThrow();
    expect(w.fetched).toHaveLength(2);
  });

  it('keeps addresses with quotes and SQL in them as plain values', async () => {
    const w = world();
    const a = w.make();
    const odd = "http://h/a.png?x=1');DROP TABLE images;--";
    await a.load(odd);
    await a.flush();
    await w.make().load(odd);
    expect(w.fetched).toEqual([odd]);
  });
});

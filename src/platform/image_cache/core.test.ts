/*
 * Runs the picture cache against real SQLite in memory, with the network, the clock and the saving
 * and opening of the index under the tests' control. world() keeps the saved bytes and bodies
 * outside the caches, so a new cache picks up where the last one stopped. The first group repeats
 * the same expectations for each way of opening the index; the second looks at what happens while
 * it is still closed. Stored state has to be checked after settle() or flush(), since a load
 * resolves before its picture is kept.
 */
import initSqlJs from 'sql.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ImageCacheCore, MemoryBodyStore } from './core';
import { SqliteImageIndex } from './sqlite_index';

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});

const DAY = 86400000;

/**
 * A cache over real SQLite whose saved index and bodies outlive it, as a
 * reload would. With `deferred`, the index opens only when the test says so
 * (as after the first picture in the app); otherwise as soon as it is asked for.
 * With `prepared`, each cache reads the list of stored bodies when made.
 */
function world(deferred: boolean, prepared = false) {
  // Null until the first save; from then on the bytes of the latest one, which the next opened
  // index starts from.
  let saved: Uint8Array | null = null;
  const bodies = new MemoryBodyStore();
  const fetched: string[] = [];
  const opened: number[] = [];
  let now = 1_000_000;
  let caches: ImageCacheCore[] = [];
  const openers: (() => void)[] = [];
  const make = (limits = { maxAgeMs: 30 * DAY, maxCount: 3 }) => {
    const c = new ImageCacheCore({
      openIndex: async () => {
        opened.push(now);
        return new SqliteImageIndex(saved ? new SQL.Database(saved) : new SQL.Database());
      },
      bodies,
      persist: async (ix) => {
        saved = ix.export();
      },
      fetchImage: async (url) => {
        // Noted before the failure below, so failed attempts count as fetches too.
        fetched.push(url);
        if (url.includes('missing')) throw new Error('404');
        return { body: new Blob([`body of ${url}`], { type: 'image/png' }), contentType: 'image/png' };
      },
      // The address carries only the body's size, so two pictures of equal size share one; tests
      // tell them apart by url through fetched.
      toAddress: (b) => `blob:${b.size}`,
      limits,
      now: () => now,
      deferIndex: deferred ? (open) => void openers.push(open) : undefined,
    });
    if (prepared) c.prepare();
    caches.push(c);
    return c;
  };
  /** Lets every cache's index open (deferred worlds) and waits for what it writes. */
  const settle = async () => {
    // The first flush finishes the body writes, after which a cache asks for its index; only then
    // are the openers all there to run. The second waits for the opened index and its save.
    for (const c of caches) await c.flush();
    for (const open of openers.splice(0)) open();
    for (const c of caches) await c.flush();
  };
  /** A reload: the caches so far are done with; a new one starts on what they saved. */
  const reload = async (limits?: { maxAgeMs: number; maxCount: number }) => {
    // Without settling first, the new cache could start before the old one had saved its index.
    await settle();
    caches = [];
    return make(limits);
  };
  // saved is a function because the variable is reassigned on each save; a plain property would
  // stay null.
  return { make, reload, settle, fetched, opened, bodies, tick: (ms: number) => (now += ms), saved: () => saved };
}

describe.each([
  ['index opened at once', false, false],
  ['index opened after the first picture', true, false],
  ['index opened after the first picture, stored bodies listed first', true, true],
])('ImageCacheCore, %s', (_name, deferred, prepared) => {
  it('fetches a picture once, also after a reload, and once for concurrent loads', async () => {
    const w = world(deferred, prepared);
    const a = w.make();
    const [x, y] = await Promise.all([a.load('http://h/a.png'), a.load('http://h/a.png')]);
    expect(x).toBe(y);
    expect(a.peek('http://h/a.png')).toBe(x);
    const b = await w.reload();
    await expect(b.load('http://h/a.png')).resolves.toMatch(/^blob:/);
    expect(w.fetched).toEqual(['http://h/a.png']);
  });

  it('fetches again when the stored picture is older than the age limit', async () => {
    const w = world(deferred, prepared);
    await w.make().load('http://h/a.png');
    const b = await w.reload();
    w.tick(29 * DAY);
    await b.load('http://h/a.png');
    expect(w.fetched).toHaveLength(1);
    // Now 31 days after the fetch, past the limit of 30. The reload matters: a cache that already
    // holds an address answers with it without checking the age.
    w.tick(2 * DAY);
    await (await w.reload()).load('http://h/a.png');
    expect(w.fetched).toEqual(['http://h/a.png', 'http://h/a.png']);
  });

  it('keeps at most maxCount pictures, dropping the least recently used with their bodies', async () => {
    const w = world(deferred, prepared);
    const a = w.make();
    for (const n of ['1', '2', '3']) {
      await a.load(`http://h/${n}.png`);
      w.tick(10);
    }
    // Use 1 again after a reload, so 2 is the least recently used.
    const b = await w.reload();
    // Last uses are now 1 at 1,000,030, 2 at 1,000,010 and 3 at 1,000,020; adding 4 makes four
    // against a limit of three, so 2 goes.
    await b.load('http://h/1.png');
    w.tick(10);
    await b.load('http://h/4.png');
    await w.settle();
    expect([...w.bodies.map.keys()].sort()).toEqual(['http://h/1.png', 'http://h/3.png', 'http://h/4.png']);
    expect(b.peek('http://h/2.png')).toBeNull();
    await (await w.reload()).load('http://h/2.png');
    expect(w.fetched.filter((u) => u === 'http://h/2.png')).toHaveLength(2);
  });

  it('fetches again when the index has the row but the body is gone', async () => {
    const w = world(deferred, prepared);
    await w.make().load('http://h/a.png');
    await w.settle();
    // Empties the store behind the index's back, leaving the saved row for a.png.
    w.bodies.map.clear();
    await (await w.reload()).load('http://h/a.png');
    expect(w.fetched).toHaveLength(2);
  });

  it('rejects a picture that cannot be fetched and stores nothing for it', async () => {
    const w = world(deferred, prepared);
    const a = w.make();
    await expect(a.load('http://h/missing.png')).rejects.toThrow();
    await w.settle();
    expect(w.bodies.map.size).toBe(0);
    // The failed load is no longer in flight and left no address, so this one tries the network
    // again.
    await expect(a.load('http://h/missing.png')).rejects.toThrow();
    expect(w.fetched).toHaveLength(2);
  });

  it('keeps addresses with quotes and SQL in them as plain values', async () => {
    const w = world(deferred, prepared);
    const odd = "http://h/a.png?x=1');DROP TABLE images;--";
    await w.make().load(odd);
    await (await w.reload()).load(odd);
    await w.settle();
    expect(w.fetched).toEqual([odd]);
    // Opening recreates a missing table empty, so a dropped table would show here as an empty
    // list, not an error.
    const ix = new SqliteImageIndex(new SQL.Database(w.saved()!));
    expect(ix.urls()).toEqual([odd]);
  });

  it('drops bodies the index does not know when it opens (stored before a save that never came)', async () => {
    const w = world(deferred, prepared);
    await w.make().load('http://h/a.png');
    await w.settle();
    await w.bodies.put('http://h/stray.png', new Blob(['x']), 'image/png', 1_000_000);
    // The load makes the new cache ask for its index; opening it is what drops the stray body.
    await (await w.reload()).load('http://h/a.png');
    await w.settle();
    expect([...w.bodies.map.keys()]).toEqual(['http://h/a.png']);
  });
});

describe('ImageCacheCore, SQLite after the picture', () => {
  it('asks for the index only once the first picture is in hand, and once; the core never opens it itself', async () => {
    const order: string[] = [];
    const openIndex = vi.fn(async () => new SqliteImageIndex(new SQL.Database()));
    const c = new ImageCacheCore({
      openIndex,
      bodies: new MemoryBodyStore(),
      persist: async () => {},
      fetchImage: async () => ({ body: new Blob(['p']), contentType: 'image/png' }),
      toAddress: () => (order.push('picture'), 'blob:p'),
      limits: { maxAgeMs: DAY, maxCount: 3 },
      // Drops the opener it is given, so the index can never open here.
      deferIndex: () => void order.push('index asked'),
    });
    await expect(c.load('http://h/a.png')).resolves.toBe('blob:p');
    await c.load('http://h/b.png');
    await c.flush();
    expect(order).toEqual(['picture', 'index asked', 'picture']);
    expect(openIndex).not.toHaveBeenCalled();
    expect(c.indexOpen).toBe(false);
  });

  it('answers from the stored bodies while the index is closed, and writes what happened into it when it opens', async () => {
    const w = world(true);
    await w.make().load('http://h/a.png');
    await w.settle();
    const b = await w.reload();
    w.tick(5);
    // Served from the stored body, with the use held as pending. When the index opens the fetch
    // times match, so the row keeps 1,000,000 and takes the later last use, 1,000,005.
    await b.load('http://h/a.png');
    await b.load('http://h/c.png');
    expect(b.indexOpen).toBe(false);
    expect(w.fetched).toEqual(['http://h/a.png', 'http://h/c.png']);
    await w.settle();
    expect(b.indexOpen).toBe(true);
    const ix = new SqliteImageIndex(new SQL.Database(w.saved()!));
    expect(ix.find('http://h/a.png')).toMatchObject({ fetchedAt: 1_000_000, lastUsed: 1_000_005 });
    expect(ix.find('http://h/c.png')).toMatchObject({ fetchedAt: 1_000_005 });
  });

  it('goes to the network at once for an address the listed bodies lack, and still serves one they hold', async () => {
    const w = world(true);
    await w.make().load('http://h/a.png');
    await w.settle();
    const get = vi.spyOn(w.bodies, 'get');
    const b = await w.reload();
    // prepare() does not wait, flush() does. Until the list is read, a load would still ask the
    // body store for an unknown address.
    b.prepare();
    await b.flush();
    await b.load('http://h/new.png');
    expect(get).not.toHaveBeenCalledWith('http://h/new.png');
    await b.load('http://h/a.png');
    expect(get).toHaveBeenCalledWith('http://h/a.png');
    expect(w.fetched).toEqual(['http://h/a.png', 'http://h/new.png']);
  });
});

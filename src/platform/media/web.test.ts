/*
 * Checks that the index of paths kept by a file store agrees with its database, using an in-memory
 * IndexedDB. Stores built on the same factory and name act as tabs sharing one origin, and closing
 * them after each test ends their listening.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from './web';

// The file store answers a missing path from its index of stored paths; the
// index must never hide a file that is there, whoever wrote it.

const blob = (text: string) => ({ blob: new Blob([text]), type: 'text/plain' });
const text = async (s: FileStore, path: string) => {
  const v = await s.get(path);
  return v ? await v.blob.text() : undefined;
};

const open: FileStore[] = [];
function store(idb: IDBFactory, name: string): FileStore {
  const s = new FileStore(idb, name);
  open.push(s);
  return s;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its stores, so none is closed again after a
  // later test.
  for (const s of open.splice(0)) s.close();
});

describe('FileStore', () => {
  it('finds what it wrote, what was stored before it opened, and nothing once removed', async () => {
    const idb = new IDBFactory();
    const first = store(idb, 'files-a');
    await first.put('/tmp/old', blob('old'));
    // Opened after the write, so this store learns the old path from the stored keys.
    const s = store(idb, 'files-a');
    expect(await text(s, '/tmp/old')).toBe('old');
    expect(await s.has('/tmp/none')).toBe(false);
    expect(await s.get('/tmp/none')).toBeUndefined();
    await s.put('/tmp/new', blob('new'));
    expect(await text(s, '/tmp/new')).toBe('new');
    expect(await s.has('/tmp/new')).toBe(true);
    await s.remove('/tmp/old');
    expect(await s.get('/tmp/old')).toBeUndefined();
    expect((await s.keys()).sort()).toEqual(['/tmp/new']);
  });

  it('answers a missing path without asking the database', async () => {
    const idb = new IDBFactory();
    const s = store(idb, 'files-b');
    // Opened before the spy is set, because opening reads the keys in a transaction of its own.
    const db = (await s.open())!;
    const tx = vi.spyOn(db, 'transaction');
    expect(await s.get('/tmp/cover_1')).toBeUndefined();
    expect(await s.has('/tmp/cover_1')).toBe(false);
    expect(tx).not.toHaveBeenCalled();
  });

  it('finds a file another tab wrote or removed after both had opened', async () => {
    const idb = new IDBFactory();
    const a = store(idb, 'files-c');
    const b = store(idb, 'files-c');
    // Both indexes are read while the database is empty, so `b` can learn of the file only from
    // the message `a` sends.
    await Promise.all([a.open(), b.open()]);
    await a.put('/tmp/shared', blob('x'));
    // Messages arrive some time after `put` resolves, hence the repeated look-ups.
    await vi.waitFor(async () => expect(await text(b, '/tmp/shared')).toBe('x'));
    await a.remove('/tmp/shared');
    await vi.waitFor(async () => expect(await b.has('/tmp/shared')).toBe(false));
  });

  it('keeps files in memory where the browser has no database', async () => {
    // An explicit null is needed: leaving the argument out would select the global `indexedDB`
    // where one exists.
    const s = new FileStore(null);
    await s.put('/tmp/m', blob('m'));
    expect(await text(s, '/tmp/m')).toBe('m');
    await s.remove('/tmp/m');
    expect(await s.has('/tmp/m')).toBe(false);
  });
});

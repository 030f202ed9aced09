/*
 * Checks the key-value store against fakes of both platform stores, the sign-out clean-up against
 * the installed platform fakes, and the encrypted web store against an in-process IndexedDB. The
 * store's reads are answered from memory straight after a write, while the fakes are looked at
 * only after awaiting flush, since platform writes run later on a promise queue. The web store
 * cases share the global indexedDB that the first import supplies, so each takes a database name
 * of its own to keep its records apart.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../application';
import { installFakePlatform } from '../platform/fakes';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { WebSecureStore } from '../platform/secure_store/web';
import { SpStore } from './sp_store';
import { Utils } from './utils';

let dbCount = 0;
/**
 * Every call gives a new name (secure-test-1, then secure-test-2), so a case that reopens its
 * database has to hold on to the name.
 */
const freshDb = () => `secure-test-${++dbCount}`;

/**
 * Reads the records straight from IndexedDB, past WebSecureStore, to show what is really stored.
 * The database and both object stores must exist already: open gets no version here and nothing
 * creates them.
 */
function rawDump(dbName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['keys', 'values']);
      const a = tx.objectStore('keys').getAll();
      const b = tx.objectStore('values').getAll();
      // The transaction completes only after both getAll requests have, so both results can be
      // read here.
      tx.oncomplete = () => {
        db.close();
        resolve([...a.result, ...b.result]);
      };
    };
  });
}

describe('SpStore', () => {
  let secure: FakeSecureStore;
  let prefs: FakePreferenceStore;
  let sp: SpStore;
  // Until load hands over the two stores, SpStore writes to memory only, and flush would leave
  // both fakes empty.
  beforeEach(async () => {
    secure = new FakeSecureStore();
    prefs = new FakePreferenceStore();
    sp = new SpStore();
    await sp.load(secure, prefs);
  });

  it('answers from memory at once and writes credentials only to the secure store', async () => {
    const entries: [string, string][] = [
      ['user', '{"userId":"1","securityPassword":"1234"}'],
      ['accessToken', 'tok'],
      ['pwd', 'abc12345'],
      ['phone', '13800000001'],
      ['userType', '4'],
      ['loginType', 'password'],
    ];
    for (const [k, v] of entries) sp.setString(k, v);
    expect(sp.getString('pwd')).toBe('abc12345');
    await sp.flush();
    // Of the six keys, the four in SECURE_KEYS land in the secure fake and the other two in the
    // preference fake. Sorting keeps the check independent of the order of writes.
    expect([...secure.values.keys()].sort()).toEqual(['accessToken', 'phone', 'pwd', 'user']);
    expect([...prefs.values.keys()].sort()).toEqual(['loginType', 'userType']);
  });

  it('keeps the order of writes: a set followed by a remove leaves nothing stored', async () => {
    sp.setString('accessToken', 'a');
    sp.setString('accessToken', 'b');
    sp.remove('accessToken');
    sp.setBool('flag', true);
    expect(sp.containsKey('accessToken')).toBe(false);
    expect(sp.getBool('flag')).toBe(true);
    // Both stores share one queue, so the two sets, the remove and the flag run one after another.
    // Run side by side, a late set could bring the token back after its removal.
    await sp.flush();
    expect(secure.values.has('accessToken')).toBe(false);
    expect(prefs.values.get('flag')).toBe('true');
  });

  it('loads both stores, and drops a credential found in the plain store', async () => {
    const s = new FakeSecureStore();
    const p = new FakePreferenceStore();
    s.values.set('user', '{"userId":"7"}');
    p.values.set('userType', '2');
    // A SECURE_KEYS name in the plain store stays out of memory, so it reads as null at once. Its
    // deletion from the plain store is only queued by load, hence the flush before the last check.
    p.values.set('pwd', 'leaked');
    const store = new SpStore();
    await store.load(s, p);
    expect(store.getJson('user')).toEqual({ userId: '7' });
    expect(store.getString('userType')).toBe('2');
    expect(store.getString('pwd')).toBeNull();
    await store.flush();
    expect(p.values.has('pwd')).toBe(false);
  });

  it('counts an unreadable secure store as empty and undecodable JSON as absent', async () => {
    const s = new FakeSecureStore();
    // Load turns a rejected readAll into an empty record, so one failing store does not keep the
    // other's values from arriving.
    s.failing = true;
    const p = new FakePreferenceStore();
    p.values.set('x', '{not json');
    const store = new SpStore();
    await store.load(s, p);
    expect(store.containsKey('user')).toBe(false);
    // The text of "x" is in memory; only decoding it fails, and getJson answers that with null.
    expect(store.getJson('x')).toBeNull();
  });
});

describe('Utils.clearUserInfo', () => {
  it('removes the signed-in state and keeps loginType, yinsi, jietu and the conversations', async () => {
    const fakes = installFakePlatform();
    Application.resetSp();
    await Application.initSp();
    const keep = { loginType: 'password', yinsi: 'yes', jietu: 'x', '10001message': '{"huihuaList":[]}' };
    // These keys span both stores: "userId" and "userType" are plain, the other four secure. The
    // sign-out has to reach both.
    for (const k of ['phone', 'pwd', 'user', 'accessToken', 'userId', 'userType']) Application.sp.setString(k, 'v');
    for (const [k, v] of Object.entries(keep)) Application.sp.setString(k, v);
    Utils.clearUserInfo();
    expect(Application.sp.getKeys().sort()).toEqual(Object.keys(keep).sort());
    await Application.sp.flush();
    // Everything kept is a plain key, so the secure store must end up empty and the preferences
    // must equal the kept set exactly.
    expect(fakes.secureStore.values.size).toBe(0);
    expect(Object.fromEntries(fakes.preferences.values)).toEqual(keep);
  });
});

describe('WebSecureStore', () => {
  it('keeps values across instances, only as ciphertext under a non-extractable key', async () => {
    const name = freshDb();
    const a = new WebSecureStore(indexedDB, crypto.subtle, name);
    await a.set('pwd', 'abc12345');
    await a.set('user', '{"securityPassword":"1234","token":"secret-token"}');
    await a.remove('pwd');
    await a.set('pwd', 'abc12345');
    expect(a.kind).toBe('encrypted');
    // A second instance under the same name shares no memory with the first, so its values must
    // come from the database.
    const b = new WebSecureStore(indexedDB, crypto.subtle, name);
    expect(await b.readAll()).toEqual({ pwd: 'abc12345', user: '{"securityPassword":"1234","token":"secret-token"}' });
    const dump = await rawDump(name);
    const key = dump.find((x) => x instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    // Latin-1 gives one character per byte, so any of these ASCII secrets stored unencrypted would
    // appear in the text unchanged.
    const text = dump.map((x) => (x instanceof CryptoKey ? '' : Buffer.from((x as { ct: ArrayBuffer }).ct).toString('latin1'))).join('|');
    for (const secret of ['abc12345', 'secret-token', 'securityPassword']) expect(text).not.toContain(secret);
  });

  it('treats an entry moved to another key name as unreadable', async () => {
    const name = freshDb();
    const a = new WebSecureStore(indexedDB, crypto.subtle, name);
    await a.set('pwd', 'abc12345');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        const st = tx.objectStore('values');
        const g = st.get('pwd');
        // Copies the record unchanged to a second name and leaves the original. The read below
        // returns "pwd" alone: a record opens only under the name it was written for, and an
        // unreadable one is left out without failing the rest.
        g.onsuccess = () => st.put(g.result, 'accessToken');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    expect(await new WebSecureStore(indexedDB, crypto.subtle, name).readAll()).toEqual({ pwd: 'abc12345' });
  });

  it('keeps values in memory only where IndexedDB is missing', async () => {
    // Null stands for the absent IndexedDB. The value is read back from the same instance because
    // nothing outlives it.
    const s = new WebSecureStore(null, crypto.subtle, freshDb());
    await s.set('accessToken', 't');
    expect(await s.readAll()).toEqual({ accessToken: 't' });
    expect(s.kind).toBe('memory');
  });
});

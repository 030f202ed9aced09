/*
 * Signs in through the app objects on `window.__app`, then inspects what the browser really
 * stored. Each test opens its own page in a new context, so its storage starts empty and whatever
 * is found there comes from that test. The order is sign in, flush, then dump or reload, because
 * both look at stored data and not at the app's memory. After a reload `initSp` has to run again
 * before the values can be read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support';
import { preAcceptConsent } from './consent_helpers';

// After a sign-in the credentials are nowhere in clear: not in localStorage,
// not in IndexedDB; and a reload finds the signed-in user again.

const h = setupHarness();

/** Everything the page's storage holds, as text (binary values as their Latin-1 and UTF-8 readings). */
function dumpStorage(page: Page): Promise<{ local: Record<string, string>; idb: string; keys: { extractable: boolean; type: string }[] }> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      local[k] = localStorage.getItem(k)!;
    }
    const texts: string[] = [];
    const keys: { extractable: boolean; type: string }[] = [];
    // Walks a stored value down to its leaves, so a secret nested in an object or array is found
    // too. A CryptoKey is recorded by its attributes, apart from the text, since its material does
    // not show up as properties.
    const show = (v: unknown): void => {
      if (v instanceof CryptoKey) keys.push({ extractable: v.extractable, type: v.type });
      else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // A view may cover only part of its buffer; offset and length keep the dump to the stored
        // part.
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        texts.push(String.fromCharCode(...bytes), new TextDecoder().decode(bytes));
      } else if (v && typeof v === 'object') for (const x of Object.values(v)) show(x);
      else texts.push(String(v));
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are made before the first await, while the transaction is still active; it
        // would finish by itself once it had no request pending.
        const [ks, vs] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) =>
              new Promise<unknown[]>((res) => {
                r.onsuccess = () => res(r.result as unknown[]);
              }),
          ),
        );
        texts.push(...ks.map(String));
        vs.forEach(show);
      }
      db.close();
    }
    return { local, idb: texts.join('\n'), keys };
  });
}

describe('stores', () => {
  it('keeps no password, token or PIN readable in clear, and a reload still finds the user', async () => {
    await h().control('/__standin/reset', {});
    const page = await h().newPage();
    await preAcceptConsent(page);
    await page.goto(h().url);
    await page.waitForFunction(() => 'UserModel' in ((window as any).__app ?? {}));
    const token = await page.evaluate(async () => {
      const app = (window as any).__app;
      await app.Application.initSp();
      const u = await app.UserModel.instance.login(undefined, '13800000001', 'abc12345');
      // The token is returned only after the flush, so the dump that follows sees the written
      // state.
      await app.Application.sp.flush();
      return u.data.token as string;
    });
    expect(token).toMatch(/^[0-9a-f]{32}$/);

    const { local, idb, keys } = await dumpStorage(page);
    // JSON.stringify escapes the quotes inside a stored value, so the quoted "securityPassword"
    // pair can match only in the IndexedDB text. The bare field name in the list covers both.
    const everything = JSON.stringify(local) + idb;
    for (const secret of ['abc12345', token, '"securityPassword":"1234"', 'securityPassword', '13800000001']) expect(everything).not.toContain(secret);
    // Key names are checked as well as values. `CapacitorStorage.user` becomes `user` and would
    // fail the test; `userType` does not match, because `user\b` needs the word to end there.
    expect(Object.keys(local).some((k) => /user\b|accessToken|pwd|phone/.test(k.replace('CapacitorStorage.', '')) && !k.endsWith('userId') && !k.endsWith('userType'))).toBe(false);
    expect(local['CapacitorStorage.userType']).toBe('4');
    // Exactly one key object may exist, and it must be non-extractable, so page code cannot export
    // its raw bytes.
    expect(keys).toEqual([{ extractable: false, type: 'secret' }]);

    await page.reload();
    await page.waitForFunction(() => 'Application' in ((window as any).__app ?? {}));
    const after = await page.evaluate(async () => {
      const sp = (window as any).__app.Application;
      await sp.initSp();
      return { user: sp.sp.getJson('user'), token: sp.sp.getString('accessToken'), pwd: sp.sp.getString('pwd'), phone: sp.sp.getString('phone') };
    });
    // The same values that were not found in the dump come back through the app's own getters,
    // which shows they were stored and not just dropped. toMatchObject lets the user hold further
    // fields.
    expect(after).toMatchObject({ user: { userId: '10001', securityPassword: '1234' }, token, pwd: 'abc12345', phone: '13800000001' });
  });

  it('signs out by removing the signed-in state only', async () => {
    const page = await h().newPage();
    await preAcceptConsent(page);
    await page.goto(h().url);
    await page.waitForFunction(() => 'UserModel' in ((window as any).__app ?? {}));
    await page.evaluate(async () => {
      const app = (window as any).__app;
      await app.Application.initSp();
      await app.UserModel.instance.login(undefined, '13800000002', 'abc12345');
      app.Utils.clearUserInfo();
      // `clearUserInfo` is called without an await; the flush is what the test waits for before it
      // reloads.
      await app.Application.sp.flush();
    });
    await page.reload();
    await page.waitForFunction(() => 'Application' in ((window as any).__app ?? {}));
    const keys = await page.evaluate(async () => {
      const app = (window as any).__app.Application;
      await app.initSp();
      return app.sp.getKeys().sort();
    });
    // An exact list: a signed-in key left behind fails the test, and so does a removed key that
    // should have stayed. Sorting makes the storage order irrelevant.
    expect(keys).toEqual(['loginType', 'yinsi']);
  });
});

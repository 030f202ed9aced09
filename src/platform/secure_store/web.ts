import { MemorySecureStore, type SecureStore } from './index';

// Values are AES-GCM encrypted under a key that WebCrypto generated as
// non-extractable and that only lives inside IndexedDB: a dump of the
// browser's storage shows ciphertext, and script can use the key but never
// read it out. Each value is bound to its key name (additional data), so
// swapping two entries makes both unreadable instead of mixing them up.

const DB_NAME = 'vellarin-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  ct: ArrayBuffer;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

const utf8 = new TextEncoder();

export class WebSecureStore implements SecureStore {
  private backend: Promise<{ db: IDBDatabase; key: CryptoKey } | null> | null = null;
  private fallback = new MemorySecureStore();
  private _kind: 'encrypted' | 'memory' = 'encrypted';

  constructor(
    private readonly idb: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
    private readonly dbName = DB_NAME,
  ) {}

  get kind(): 'encrypted' | 'memory' {
    return this._kind;
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey } | null> {
    this.backend ??= this.openBackend().catch(() => {
      this._kind = 'memory';
      return null;
    });
    return this.backend;
  }

  private async openBackend(): Promise<{ db: IDBDatabase; key: CryptoKey } | null> {
    if (!this.idb || !this.subtle) {
      this._kind = 'memory';
      return null;
    }
    const open = this.idb.open(this.dbName, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    const db = await req(open);
    let key = (await req(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
    if (!key) {
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(KEYS, 'readwrite');
      // add(), not put(): when another tab got there first, its key wins.
      tx.objectStore(KEYS).add(fresh, MASTER);
      try {
        await done(tx);
        key = fresh;
      } catch {
        key = (await req(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
      }
    }
    if (!key) throw new Error('no key');
    return { db, key };
  }

  async readAll(): Promise<Record<string, string>> {
    const b = await this.open();
    if (!b) return this.fallback.readAll();
    const store = b.db.transaction(VALUES).objectStore(VALUES);
    const [names, sealed] = await Promise.all([req(store.getAllKeys()), req(store.getAll())]);
    const out: Record<string, string> = {};
    for (let i = 0; i < names.length; i++) {
      const name = String(names[i]);
      const s = sealed[i] as Sealed | undefined;
      try {
        const plain = await this.subtle!.decrypt({ name: 'AES-GCM', iv: s!.iv as BufferSource, additionalData: utf8.encode(name) }, b.key, s!.ct);
        out[name] = new TextDecoder().decode(plain);
      } catch {
        // Unreadable (tampered, or sealed under a lost key): counts as absent.
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    const b = await this.open();
    if (!b) return this.fallback.set(key, value);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const ct = await this.subtle!.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(key) }, b.key, utf8.encode(value));
    const tx = b.db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, ct } satisfies Sealed, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const b = await this.open();
    if (!b) return this.fallback.remove(key);
    const tx = b.db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }
}

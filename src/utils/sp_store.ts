import type { PreferenceStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import { Log } from './log_util';

/** The keys that hold the PIN, the token, the password and the automatic sign-in key. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['user', 'accessToken', 'pwd', 'phone']);

/**
 * The app's key-value store of texts: answered from memory, every change
 * written through (in order) to the store that holds its key. Credentials go
 * only to the secure store; everything else to the preference store.
 */
export class SpStore {
  private values = new Map<string, string>();
  private secure: SecureStore | null = null;
  private prefs: PreferenceStore | null = null;
  private queue: Promise<void> = Promise.resolve();
  loaded = false;

  /** Loads both stores into memory; a store that cannot be read counts as empty. */
  async load(secure: SecureStore, prefs: PreferenceStore): Promise<void> {
    const [s, p] = await Promise.all([
      secure.readAll().catch(() => {
        Log.d('secure store unreadable');
        return {} as Record<string, string>;
      }),
      prefs.readAll().catch(() => {
        Log.d('preference store unreadable');
        return {} as Record<string, string>;
      }),
    ]);
    const values = new Map<string, string>();
    const stray: string[] = [];
    for (const [k, v] of Object.entries(p)) {
      // A credential found in the plain store is never trusted or kept there.
      if (SECURE_KEYS.has(k)) stray.push(k);
      else values.set(k, v);
    }
    for (const [k, v] of Object.entries(s)) if (SECURE_KEYS.has(k)) values.set(k, v);
    this.values = values;
    this.secure = secure;
    this.prefs = prefs;
    this.loaded = true;
    for (const k of stray) this.enqueue(k, (st) => st.remove(k), prefs);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    const text = String(value);
    this.values.set(key, text);
    this.enqueue(key, (st) => st.set(key, text));
  }

  /** "true" and "false" read as booleans; anything else as absent. */
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? 'true' : 'false');
  }

  /** The stored JSON text decoded; text that does not decode counts as absent. */
  getJson<T = Record<string, unknown>>(key: string): T | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    try {
      return JSON.parse(v) as T;
    } catch {
      return null;
    }
  }

  remove(key: string): void {
    if (!this.values.delete(key)) return;
    this.enqueue(key, (st) => st.remove(key));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  /** Resolves when every change made so far has reached the platform stores. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(key: string, op: (store: SecureStore | PreferenceStore) => Promise<void>, target?: PreferenceStore): void {
    const store = target ?? (SECURE_KEYS.has(key) ? this.secure : this.prefs);
    // Before the load the store is memory only: nothing is written before initSp.
    if (!store) return;
    this.queue = this.queue
      .then(() => op(store))
      .catch(() => Log.d(`store write failed: ${key}`));
  }
}

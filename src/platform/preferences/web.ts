import type { PreferenceStore } from './index';

// Where the Capacitor plugin's browser layer keeps its values: localStorage,
// each key under this prefix (its default group). The browser store uses the
// same names, so what either wrote reads back in the other.
const PREFIX = 'CapacitorStorage.';

/** The browser's preferences, without loading the shell's library. */
export class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async readAll(): Promise<Record<string, string>> {
    const s = this.storage();
    const out: Record<string, string> = {};
    for (const name of Object.keys(s)) {
      if (!name.startsWith(PREFIX)) continue;
      const value = s.getItem(name);
      if (value !== null) out[name.slice(PREFIX.length)] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage().removeItem(PREFIX + key);
  }
}

import { loadOnce } from '../load_once';
import type { PreferenceStore } from './index';

/** `@capacitor/preferences` in the shell: the platform's own preferences, its code loaded on first use. */
export class CapacitorPreferenceStore implements PreferenceStore {
  private readonly plugin = loadOnce(() => import('@capacitor/preferences').then((m) => m.Preferences));

  async readAll(): Promise<Record<string, string>> {
    const p = await this.plugin();
    const { keys } = await p.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await p.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key });
  }
}

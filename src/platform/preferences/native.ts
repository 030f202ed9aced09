import { loadOnce } from '../load_once';
import type { PreferenceStore } from './index';

/** `@capacitor/preferences` in the shell: the platform's own preferences, its code loaded on first use. */
export class CapacitorPreferenceStore implements PreferenceStore {
  // A plugin proxy answers every property, `then` too, so a promise must never
  // resolve to it (awaiting it would call the plugin's "then"): it travels boxed.
  private readonly box = loadOnce(() => import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences })));

  async readAll(): Promise<Record<string, string>> {
    const { plugin: p } = await this.box();
    const { keys } = await p.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await p.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.box()).plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await this.box()).plugin.remove({ key });
  }
}

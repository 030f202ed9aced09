/*
 * An in-memory preference store that logs each call, so a test can check both the stored values
 * and the order of access.
 */
import type { PreferenceStore } from './index';

export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  /**
   * Entries look like 'set userType'; the value is left out.
   */
  readonly calls: string[] = [];

  async readAll(): Promise<Record<string, string>> {
    this.calls.push('readAll');
    return Object.fromEntries(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    this.values.delete(key);
  }
}

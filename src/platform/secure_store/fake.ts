import type { SecureStore } from './index';

/** Test double: values in a map, every call recorded without its value. */
export class FakeSecureStore implements SecureStore {
  readonly kind = 'memory' as const;
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  /** Test hook: make the next calls fail. */
  failing = false;

  async readAll(): Promise<Record<string, string>> {
    this.calls.push('readAll');
    if (this.failing) throw new Error('secure store unavailable');
    return Object.fromEntries(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    if (this.failing) throw new Error('secure store unavailable');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    if (this.failing) throw new Error('secure store unavailable');
    this.values.delete(key);
  }
}

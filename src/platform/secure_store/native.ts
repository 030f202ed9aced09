import { registerPlugin } from '@capacitor/core';
import type { SecureStore } from './index';

// The shell's credential store: values encrypted under a key held by the
// Android Keystore (iOS: the Keychain), behind the same interface.

interface SecureStoragePlugin {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage');

export class NativeSecureStore implements SecureStore {
  readonly kind = 'native' as const;

  async readAll(): Promise<Record<string, string>> {
    const { keys } = await SecureStorage.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      try {
        const { value } = await SecureStorage.get({ key });
        if (value !== null) out[key] = value;
      } catch {}
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.remove({ key });
  }
}

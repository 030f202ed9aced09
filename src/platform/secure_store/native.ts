import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './index';

// The shell's credential store: values encrypted under a key held by the
// Android Keystore (iOS: the Keychain), behind the same interface.

export class NativeSecureStore implements SecureStore {
  readonly kind = 'native' as const;

  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of await SecureStorage.keys()) {
      try {
        const value = await SecureStorage.getItem(key);
        if (value !== null) out[key] = value;
      } catch {
        // An entry the Keystore can no longer decrypt is left out.
      }
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

// The platform's key-value preference store of plain texts. Never holds a
// credential: the store holder routes those to the secure store.

export interface PreferenceStore {
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

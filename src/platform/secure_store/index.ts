// The platform's secure credential store: text values under text keys, kept
// where no other app and no plain-text dump of the browser storage can read
// them. Used only for the sign-in state (record, token, password, phone).

export interface SecureStore {
  /** Every readable entry; one that cannot be decrypted is left out. */
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Where the values live: "encrypted" (persistent) or "memory" (lost on reload). */
  readonly kind: 'encrypted' | 'memory' | 'native';
}

/** Memory only: used where no encrypted store can be had. */
export class MemorySecureStore implements SecureStore {
  readonly kind = 'memory' as const;
  private values = new Map<string, string>();

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

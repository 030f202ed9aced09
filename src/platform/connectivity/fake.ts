/*
 * Keeps a connection type in memory that a test can change; set() notifies listeners even when the
 * type is the same as before.
 */
import type { ConnectionType, Connectivity } from './index';

export class FakeConnectivity implements Connectivity {
  type: ConnectionType = 'wifi';
  private listeners = new Set<(t: ConnectionType) => void>();

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test control: a change of connection. */
  set(type: ConnectionType): void {
    this.type = type;
    for (const l of [...this.listeners]) l(type);
  }

  /**
   * Lets a test check that unsubscribing really removed the listener.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

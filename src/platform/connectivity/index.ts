// The current kind of network connection, and its changes.

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` with the new kind after each change; returns the unsubscribe. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

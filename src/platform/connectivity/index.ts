// The current kind of network connection.

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
}

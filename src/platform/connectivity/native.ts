/*
 * Reduces the Capacitor Network plugin's status to a ConnectionType, in the same way for a single
 * query and for change events.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, Connectivity } from './index';

function kind(s: ConnectionStatus): ConnectionType {
  if (!s.connected || s.connectionType === 'none') return 'none';
  return s.connectionType === 'wifi' || s.connectionType === 'cellular' ? s.connectionType : 'unknown';
}

export class NativeConnectivity implements Connectivity {
  async connectionType(): Promise<ConnectionType> {
    return kind(await Network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(kind(s)));
    // The handle arrives as a promise, so an unsubscribe called early still removes the listener
    // once it exists.
    return () => void handle.then((h) => h.remove());
  }
}

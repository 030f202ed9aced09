import { Network } from '@capacitor/network';
import type { ConnectionType, Connectivity } from './index';

export class NativeConnectivity implements Connectivity {
  async connectionType(): Promise<ConnectionType> {
    const s = await Network.getStatus();
    if (!s.connected || s.connectionType === 'none') return 'none';
    return s.connectionType === 'wifi' || s.connectionType === 'cellular' ? s.connectionType : 'unknown';
  }
}

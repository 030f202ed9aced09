import type { ConnectionType, Connectivity } from './index';

export class FakeConnectivity implements Connectivity {
  type: ConnectionType = 'wifi';
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
}

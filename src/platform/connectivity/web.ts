import type { ConnectionType, Connectivity } from './index';

type NetInfo = { type?: string };

export class WebConnectivity implements Connectivity {
  async connectionType(): Promise<ConnectionType> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
    const info = (navigator as Navigator & { connection?: NetInfo }).connection;
    switch (info?.type) {
      case 'wifi':
      case 'ethernet':
        return 'wifi';
      case 'cellular':
        return 'cellular';
      case 'none':
        return 'none';
      default:
        return 'unknown';
    }
  }
}

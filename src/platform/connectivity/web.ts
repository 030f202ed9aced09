/*
 * Derives the connection type from navigator.onLine and, where the browser has it,
 * navigator.connection. Queries and change events both use current(), so they agree on the kind.
 */
import type { ConnectionType, Connectivity } from './index';

/**
 * Not every browser offers this object or its type, hence the optional access throughout.
 */
type NetInfo = EventTarget & { type?: string };

export class WebConnectivity implements Connectivity {
  async connectionType(): Promise<ConnectionType> {
    return current();
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    // Without a window there is nothing to listen to, but the caller still gets an unsubscribe it
    // can call.
    if (typeof window === 'undefined') return () => {};
    // The browser reports one change through several events (offline and
    // the connection's own change): only a new kind reaches the listener.
    let last = current();
    const fire = () => {
      const now = current();
      if (now === last) return;
      last = now;
      listener(now);
    };
    const info = (navigator as Navigator & { connection?: NetInfo }).connection;
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    info?.addEventListener?.('change', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      info?.removeEventListener?.('change', fire);
    };
  }
}

function current(): ConnectionType {
  // Being offline outranks whatever type the connection reports. Below, ethernet counts as wifi,
  // and a missing or other type becomes unknown.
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

/*
 * In-memory ports for tests, using the shared name table for lookups.
 */
import { NamedPortRegistry, type ReceivePort, type SendPort } from './index';

// Delivers on a microtask, so fake-timer tests only need to flush promises.
class MicrotaskReceivePort implements ReceivePort {
  private listener: ((m: unknown) => void) | null = null;
  private closed = false;
  readonly sendPort: SendPort = {
    send: (message) => {
      // Cloned at the time of sending, so later changes by the sender stay unseen and an
      // uncloneable value throws in the sender.
      const copy = structuredClone(message);
      queueMicrotask(() => {
        // Checked on delivery: closing the port also drops messages already on their way.
        if (!this.closed) this.listener?.(copy);
      });
    },
  };

  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

export class FakePortRegistry extends NamedPortRegistry {
  openReceivePort(): ReceivePort {
    return new MicrotaskReceivePort();
  }
}

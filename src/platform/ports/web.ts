/*
 * Gives each receive port a message channel of its own: senders post into one end and the listener
 * reads from the other.
 */
import { NamedPortRegistry, type ReceivePort, type SendPort } from './index';

// Ports over a MessageChannel: messages are structured-cloned and arrive as
// tasks, like those of a real worker.
class ChannelReceivePort implements ReceivePort {
  private channel = new MessageChannel();
  private closed = false;
  readonly sendPort: SendPort;

  constructor() {
    const out = this.channel.port2;
    this.sendPort = {
      send: (message) => {
        if (!this.closed) out.postMessage(message);
      },
    };
  }

  listen(listener: (message: unknown) => void): void {
    // Assigning onmessage also starts the port, so messages sent earlier wait until now. A second
    // listen replaces the first listener.
    this.channel.port1.onmessage = (e: MessageEvent) => {
      if (!this.closed) listener(e.data);
    };
  }

  close(): void {
    // Closing twice is harmless, and later sends are silently ignored.
    if (this.closed) return;
    this.closed = true;
    this.channel.port1.onmessage = null;
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

export class WebPortRegistry extends NamedPortRegistry {
  openReceivePort(): ReceivePort {
    return new ChannelReceivePort();
  }
}

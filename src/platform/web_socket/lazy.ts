import type { SocketConnection, SocketHandlers, WebSocketClient } from './index';

// Loads the browser's socket layer on first use, keeping it out of the first load.
export class LazyWebSocketClient implements WebSocketClient {
  private impl: WebSocketClient | null = null;
  private loading: Promise<WebSocketClient> | null = null;

  constructor(private readonly load: () => Promise<WebSocketClient>) {}

  private loaded(): Promise<WebSocketClient> {
    this.loading ??= this.load().then((c) => (this.impl = c));
    return this.loading;
  }

  /** Fetches the layer's code without connecting; a failed fetch is tried again by the next call. */
  preload(): Promise<unknown> {
    return this.loaded().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
  }

  connect(url: string, handlers: SocketHandlers): SocketConnection {
    if (this.impl) return this.impl.connect(url, handlers);
    let real: SocketConnection | null = null;
    let closed = false;
    this.loaded().then(
      (c) => {
        if (!closed) real = c.connect(url, handlers);
      },
      () => {
        this.loading = null;
        if (!closed) handlers.onError();
      },
    );
    return {
      get isOpen() {
        return !closed && real !== null && real.isOpen;
      },
      send: (text) => (!closed && real ? real.send(text) : false),
      close: () => {
        closed = true;
        real?.close();
      },
    };
  }
}

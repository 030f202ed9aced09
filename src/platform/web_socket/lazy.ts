import type { SocketConnection, SocketHandlers, WebSocketClient } from './index';

// Loads the browser's socket layer on first use, keeping it out of the first load.
export class LazyWebSocketClient implements WebSocketClient {
  private impl: WebSocketClient | null = null;
  private loading: Promise<WebSocketClient> | null = null;

  constructor(private readonly load: () => Promise<WebSocketClient>) {}

  /** One load shared by every call; a failed one is forgotten, so the next call tries again (as `loadOnce`, one turn sooner). */
  private loaded(): Promise<WebSocketClient> {
    this.loading ??= this.load().then(
      (c) => (this.impl = c),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** Fetches the layer's code without connecting. */
  preload(): Promise<unknown> {
    return this.loaded();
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

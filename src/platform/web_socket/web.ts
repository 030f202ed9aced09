/*
 * Wraps a browser WebSocket so that events stop reaching the handlers once the caller closes it.
 * The `detached` flag is shared by the event callbacks and the returned connection.
 */
import type { SocketConnection, SocketHandlers, WebSocketClient } from './index';

/** The browser's WebSocket. */
export class WebWebSocketClient implements WebSocketClient {
  connect(url: string, handlers: SocketHandlers): SocketConnection {
    let ws: WebSocket | null = null;
    let detached = false;
    try {
      // The constructor throws on a malformed address; the error is reported in a microtask, after
      // `connect` has returned.
      ws = new WebSocket(url);
    } catch {
      // A malformed address fails like a refused connection.
      queueMicrotask(() => !detached && handlers.onError());
    }
    if (ws) {
      ws.onopen = () => !detached && handlers.onOpen();
      // Binary frames are dropped, since the handlers take text only.
      ws.onmessage = (e) => !detached && typeof e.data === 'string' && handlers.onMessage(e.data);
      ws.onerror = () => !detached && handlers.onError();
      ws.onclose = () => !detached && handlers.onClose();
    }
    return {
      get isOpen() {
        return !detached && ws !== null && ws.readyState === WebSocket.OPEN;
      },
      send(text: string) {
        if (detached || !ws || ws.readyState !== WebSocket.OPEN) return false;
        ws.send(text);
        return true;
      },
      close() {
        if (detached) return;
        detached = true;
        if (!ws) return;
        // Cleared before closing, so the browser's later close event is not reported.
        ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
        try {
          ws.close();
        } catch {
          // already closing
        }
      },
    };
  }
}

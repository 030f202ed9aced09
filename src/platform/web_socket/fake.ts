import type { SocketConnection, SocketHandlers, WebSocketClient } from './index';

/** One socket of the fake client: the test plays the server. */
export class FakeSocket implements SocketConnection {
  sent: string[] = [];
  opened = false;
  closed = false;
  serverClosed = false;

  constructor(
    readonly url: string,
    private handlers: SocketHandlers,
  ) {}

  get isOpen(): boolean {
    return this.opened && !this.closed && !this.serverClosed;
  }

  send(text: string): boolean {
    if (!this.isOpen) return false;
    this.sent.push(text);
    return true;
  }

  close(): void {
    this.closed = true;
  }

  // ---- the server side ----
  open(): void {
    this.opened = true;
    if (!this.closed) this.handlers.onOpen();
  }

  /** Delivers a frame to the client; a closed socket's handlers hear nothing. */
  receive(frame: string | object): void {
    if (this.closed) return;
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The server ends the connection. */
  drop(): void {
    this.serverClosed = true;
    if (!this.closed) this.handlers.onClose();
  }

  /** Frames written by the client, decoded. */
  get frames(): { content: string; socketType: string }[] {
    return this.sent.map((s) => JSON.parse(s));
  }
}

export class FakeWebSocketClient implements WebSocketClient {
  sockets: FakeSocket[] = [];

  connect(url: string, handlers: SocketHandlers): SocketConnection {
    const s = new FakeSocket(url, handlers);
    this.sockets.push(s);
    return s;
  }

  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  /** Sockets the client has not closed. */
  get live(): FakeSocket[] {
    return this.sockets.filter((s) => !s.closed);
  }
}

// One client socket to a chat server. The messaging holder is its only user.

export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onError(): void;
  onClose(): void;
}

export interface SocketConnection {
  /** True while frames can be written. */
  readonly isOpen: boolean;
  /** Writes one text frame; false when the socket is not open (nothing is queued). */
  send(text: string): boolean;
  /** Closes the socket and detaches the handlers: nothing more is reported. */
  close(): void;
}

export interface WebSocketClient {
  connect(url: string, handlers: SocketHandlers): SocketConnection;
}

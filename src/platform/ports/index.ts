// Named message ports: a worker that cannot reach a screen's state looks its
// port up by name and sends plain values through it. Delivery is always a
// later turn, never a call into the receiver from the sender's stack.

export interface SendPort {
  send(message: unknown): void;
}

export interface ReceivePort {
  readonly sendPort: SendPort;
  listen(listener: (message: unknown) => void): void;
  close(): void;
}

export interface PortRegistry {
  openReceivePort(): ReceivePort;
  /** False when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
  /** False when nothing was registered under the name. */
  removePortNameMapping(name: string): boolean;
}

/** The name table itself; ports come from the platform's implementation. */
export abstract class NamedPortRegistry implements PortRegistry {
  private names = new Map<string, SendPort>();

  abstract openReceivePort(): ReceivePort;

  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | null {
    return this.names.get(name) ?? null;
  }

  removePortNameMapping(name: string): boolean {
    return this.names.delete(name);
  }
}

// The one method channel shared with the native host. Screens install their
// handler for the host's calls; the last one installed hears them, and a
// closing screen removes only its own, so the one below hears again.

export type HostCallHandler = (method: string, args: unknown) => unknown;

export interface HostChannel {
  readonly name: string;
  /** Installs a handler on top; the returned function removes that handler alone. */
  setMethodCallHandler(handler: HostCallHandler): () => void;
  /** A call from the host: handled by the top handler, none when nobody listens. */
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** How many handlers are installed. */
  readonly depth: number;
}

export class HandlerStack implements HostChannel {
  private stack: { handler: HostCallHandler }[] = [];

  constructor(readonly name: string) {}

  setMethodCallHandler(handler: HostCallHandler): () => void {
    const entry = { handler };
    this.stack.push(entry);
    return () => {
      const i = this.stack.indexOf(entry);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }

  async invoke(method: string, args?: unknown): Promise<unknown> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return null;
    return (await top.handler(method, args)) ?? null;
  }

  get depth(): number {
    return this.stack.length;
  }
}

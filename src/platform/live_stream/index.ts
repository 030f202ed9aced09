// The native half of the live-streaming plugin: views that capture, publish
// and play, each reached through a method channel named after its view type
// and id. The app half (rtmp_live/) only ever talks to it through channels.

export const PUSH_VIEW_TYPE = 'plugins.com.Zelmox/RtmpPush';
export const PLAYER_VIEW_TYPE = 'plugins.com.Zelmox/RtmpPlay';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers a call that came over a channel; a rejection fails the call. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** An error answer of the other side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The other side has no handler for the method (or no handler at all). */
export class MissingPluginException extends Error {
  constructor(message = 'not implemented') {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface LiveStream {
  /** False where the platform can neither capture nor play: the views show a text instead. */
  readonly supported: boolean;
  /** Resolves once views can be made (the browser half loads on first use). */
  ready(): Promise<void>;
  /** Makes a native view of the type inside `host`; its channel is type + "_" + the id. */
  createView(viewType: string, params: Record<string, unknown>, host: HTMLElement | null): number;
  /** Releases the view and its channel; a second call does nothing. */
  disposeView(id: number): void;
  /** App → native: a command on a view's channel. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Native → app: the app's one handler of a channel (replaces the earlier one). */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
}

export function channelName(viewType: string, id: number): string {
  return `${viewType}_${id}`;
}

import type { BuildContext } from '../route/router';

// Contract of the main client's request core (implementation pending).

export interface NetReply<T = any> {
  status: number;
  /** Reason phrase, decoded as the UTF-8 text it was sent as. */
  reason: string;
  data: T;
}

export interface CoreOptions {
  params?: Record<string, unknown>;
}

/** The core's outcome "failure -1": no reply, or a redirect. */
export class RequestFailure extends Error {
  readonly reply = { data: -1 as const };
  constructor(message = 'request failed') {
    super(message);
  }
}

/** The core's outcome "nothing": a forced re-sign-in was started. */
export class ReLoginStarted extends Error {
  constructor() {
    super('sign-in expired');
  }
}

export class NetUtilsCore {
  static _get(_context: BuildContext, _url: string, _isShowLoading: boolean, _opts: CoreOptions = {}): Promise<NetReply> {
    throw new Error('not built yet');
  }
  static _post(_context: BuildContext, _url: string, _isShowLoading: boolean, _opts: CoreOptions = {}): Promise<NetReply> {
    throw new Error('not built yet');
  }
  static _put(_context: BuildContext, _url: string, _isShowLoading: boolean, _opts: CoreOptions = {}): Promise<NetReply> {
    throw new Error('not built yet');
  }
  static _delete(_context: BuildContext, _url: string, _isShowLoading: boolean, _opts: CoreOptions = {}): Promise<NetReply> {
    throw new Error('not built yet');
  }
}

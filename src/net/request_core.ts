import { Application } from '../application';
import { Config } from '../config';
import { ApplicationEvent } from '../event/event_bus';
import { LogOut } from '../event/event_model';
import type { BuildContext } from '../route/router';
import { Log, redact } from '../utils/log_util';
import { ToastQueue } from '../utils/toast_queue';
import { HttpApi } from './http_api';
import { CancelToken, HttpClient, HttpError, type HttpReply } from './http_client';
import { AuthInterceptor } from './interceptors';
import { RequestFailure, ReLoginStarted } from './failures';

// The main client's request core: the loading overlay with its guard, the
// forced return to the sign-in screen, and the three outcomes a request
// operation can meet (the reply, nothing, failure -1).

export interface NetReply<T = any> {
  status: number;
  /** Reason phrase, decoded as the UTF-8 text it was sent as. */
  reason: string;
  data: T;
}

export interface CoreOptions {
  params?: Record<string, unknown>;
  /** Cancels the request; it then ends as failure -1. */
  cancelToken?: CancelToken;
}

export { RequestFailure, ReLoginStarted };

/** Reason phrases with which the back end says the sign-in has expired. */
export const EXPIRED_REASONS: ReadonlySet<string> = new Set(['登录信息已失效', '请先登录', '请先登陆', '还未登录']);

/** The overlay's guard: hides it after this long even if the request still runs. */
export const LOADING_GUARD_MS = 10000;

/** How long a forced re-sign-in waits before it acts. */
export const RELOGIN_DELAY_MS = 200;

export function toNetReply<T>(r: HttpReply<T>): NetReply<T> {
  return { status: r.status, reason: r.reason, data: r.data };
}

/** Client options shared by every client of the app. */
export function mainClientOptions(baseUrl: string | undefined) {
  return { baseUrl, connectTimeoutMs: 15000, receiveTimeoutMs: 15000 };
}

/** The busy overlay requests show; the view layer installs it (`Loading`). */
export interface RequestOverlay {
  showLoading(context: BuildContext): void;
  hideLoading(context: BuildContext): void;
}

let overlay: RequestOverlay | undefined;

export function installRequestOverlay(o: RequestOverlay): void {
  overlay = o;
}

/**
 * Shows the overlay when asked and arms the guard (GET and POST); the
 * returned function cancels the guard and hides the overlay at the end.
 */
export function overlayFor(context: BuildContext, isShowLoading: boolean, guarded: boolean, hideAlways: boolean): () => void {
  let guard: ReturnType<typeof setTimeout> | null = null;
  if (isShowLoading) {
    overlay?.showLoading(context);
    if (guarded)
      guard = setTimeout(() => {
        guard = null;
        overlay?.hideLoading(context);
      }, LOADING_GUARD_MS);
  }
  return () => {
    if (guard !== null) clearTimeout(guard);
    guard = null;
    if (isShowLoading || hideAlways) overlay?.hideLoading(context);
  };
}

/** The path of a request address, for the log: never its query. */
function pathOf(url: string): string {
  return redact(url.split('?')[0]);
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export class NetUtilsCore {
  private static dio: HttpClient | null = null;

  static get baseUrlg(): string {
    return HttpApi.baseApiG;
  }
  static get baseUrlc(): string {
    return HttpApi.baseApiC;
  }

  /** The main client; built on first use with "g/" if `init` has not run yet. */
  static get client(): HttpClient {
    NetUtilsCore.dio ??= NetUtilsCore.build(NetUtilsCore.baseUrlg);
    return NetUtilsCore.dio;
  }

  private static build(baseUrl: string): HttpClient {
    return new HttpClient({ ...mainClientOptions(baseUrl), interceptors: [new AuthInterceptor()] });
  }

  /** Builds the main client on "g/". */
  static async init(): Promise<void> {
    // The debugging proxy exists only in the native shell's HTTP stack; a browser always goes direct.
    if (Config.debugProxy) Log.d('debugging proxy requested; not available in this runtime');
    NetUtilsCore.dio = NetUtilsCore.build(NetUtilsCore.baseUrlg);
  }

  /** Rebuilds the main client on the sub-path of the stored role. */
  static async reInit(): Promise<void> {
    const type = Application.sp.getString('userType');
    const base = type === '2' || type === '3' || type === '4' ? NetUtilsCore.baseUrlg : NetUtilsCore.baseUrlc;
    NetUtilsCore.dio = NetUtilsCore.build(base);
    Log.d('reInit dio');
    Log.d(base);
  }

  /** Test support: forget the client. */
  static resetClient(): void {
    NetUtilsCore.dio = null;
  }

  static _get(context: BuildContext, url: string, isShowLoading: boolean, opts: CoreOptions = {}): Promise<NetReply> {
    return NetUtilsCore.run('GET', context, url, isShowLoading, opts);
  }
  static _post(context: BuildContext, url: string, isShowLoading: boolean, opts: CoreOptions = {}): Promise<NetReply> {
    return NetUtilsCore.run('POST', context, url, isShowLoading, opts);
  }
  static _put(context: BuildContext, url: string, isShowLoading: boolean, opts: CoreOptions = {}): Promise<NetReply> {
    return NetUtilsCore.run('PUT', context, url, isShowLoading, opts);
  }
  static _delete(context: BuildContext, url: string, isShowLoading: boolean, opts: CoreOptions = {}): Promise<NetReply> {
    return NetUtilsCore.run('DELETE', context, url, isShowLoading, opts);
  }

  /** Starts the forced return to the sign-in screen and returns at once; the stored user stays. */
  static _reLogin(): void {
    setTimeout(() => {
      ApplicationEvent.event.fire(new LogOut('im'));
      ToastQueue.show('登录信息过期，请重新登录', 'center');
    }, RELOGIN_DELAY_MS);
  }

  private static async run(method: Method, context: BuildContext, url: string, isShowLoading: boolean, opts: CoreOptions): Promise<NetReply> {
    const guarded = method === 'GET' || method === 'POST';
    const end = overlayFor(context, isShowLoading, guarded, !guarded);
    const client = NetUtilsCore.client;
    const inQuery = method === 'GET' || method === 'DELETE';
    try {
      let reply: HttpReply;
      try {
        reply = await client.request({
          method,
          url,
          query: inQuery ? opts.params : undefined,
          data: inQuery ? undefined : opts.params,
          cancelToken: opts.cancelToken,
        });
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        if (e.type === 'response' && e.reply) {
          if (e.reply.status >= 300 && e.reply.status < 400) {
            Log.d(`redirect ${e.reply.status}: ${pathOf(url)}`);
            NetUtilsCore._reLogin();
            throw new RequestFailure(`redirect ${e.reply.status}`, { cause: e });
          }
          return toNetReply(e.reply);
        }
        throw new RequestFailure(e.type, { cause: e });
      }
      if (method === 'POST' && EXPIRED_REASONS.has(reply.reason)) {
        NetUtilsCore._reLogin();
        return toNetReply(reply);
      }
      const body = reply.data;
      if (body !== null && body !== undefined) {
        if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError(`reply of ${pathOf(url)} is not an object`);
        if ((body as { errorCode?: unknown }).errorCode === -1) {
          NetUtilsCore._reLogin();
          throw new ReLoginStarted();
        }
      }
      return toNetReply(reply);
    } finally {
      end();
    }
  }
}

import { encodeUnsafe } from './url_encode';

// The app's HTTP client on fetch. What the back end's rules need: redirects
// are never followed (a browser reports one as an opaque redirect), the
// reason phrase is read as the UTF-8 text it was sent as, connect and idle
// receive time-outs, cancel, JSON by media type, and no cookies at all.

export type HttpErrorType = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** What lies under a transport failure, as far as the platform tells. */
export type TransportCause = 'socket' | 'protocol' | 'decode' | 'address' | 'unknown';

export interface HttpReply<T = unknown> {
  status: number;
  /** Reason phrase as the text it was sent as. */
  reason: string;
  data: T;
  headers: Headers;
  url: string;
  /** A browser's opaque redirect: a 3xx whose status and body script cannot see. */
  opaqueRedirect?: boolean;
}

export class HttpError extends Error {
  readonly type: HttpErrorType;
  readonly url: string;
  readonly reply?: HttpReply;
  readonly causeKind: TransportCause;
  constructor(type: HttpErrorType, url: string, opts: { reply?: HttpReply; cause?: unknown; causeKind?: TransportCause } = {}) {
    super(`${type}${opts.reply ? ` ${opts.reply.status}` : ''}`, { cause: opts.cause });
    this.name = 'HttpError';
    this.type = type;
    this.url = url;
    this.reply = opts.reply;
    this.causeKind = opts.causeKind ?? 'unknown';
  }
}

/** Cancels the requests it was given to. */
export class CancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(reason = 'cancelled'): void {
    this.controller.abort(reason);
  }
}

/** The request as it leaves: interceptors may add headers. */
export interface OutgoingRequest {
  method: string;
  /** Full address, resolved and encoded. */
  url: string;
  headers: Record<string, string>;
}

export interface RequestInterceptor {
  onRequest(request: OutgoingRequest): void;
}

export interface ClientOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  headers?: Record<string, string>;
  /** Which statuses count as a reply; others fail with the reply attached. */
  validateStatus?: (status: number) => boolean;
  /** "json": parsed when the media type says JSON; "plain": always text. */
  responseType?: 'json' | 'plain';
  interceptors?: RequestInterceptor[];
}

export interface RequestOptions {
  method: string;
  url: string;
  /** Appended as the query (GET and DELETE). */
  query?: Record<string, unknown> | null;
  /** A map or list goes as one JSON object; FormData as multipart with the browser's own boundary. */
  data?: unknown;
  headers?: Record<string, string>;
  cancelToken?: CancelToken;
}

export const DEFAULT_TIMEOUT_MS = 15000;

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function queryPart(key: string, value: unknown): string[] {
  const k = encodeURIComponent(key);
  if (value === null || value === undefined) return [k];
  if (Array.isArray(value)) return value.flatMap((v) => queryPart(key, v));
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return [`${k}=${encodeURIComponent(text)}`];
}

/**
 * The full address of a request: an "http:"/"https:" address unchanged,
 * anything else appended to the base with "//" after the scheme reduced;
 * then the query, the encoding of what a URL cannot carry (escapes kept),
 * and the removal of dot segments.
 */
export function resolveUrl(baseUrl: string | undefined, url: string, query?: Record<string, unknown> | null): string {
  let full = /^https?:/i.test(url) ? url : `${baseUrl ?? ''}${url}`.replace(/(?<!:)\/\//g, '/');
  if (query) {
    const pairs = Object.entries(query).flatMap(([k, v]) => queryPart(k, v));
    if (pairs.length) full += (full.includes('?') ? '&' : '?') + pairs.join('&');
  }
  return new URL(encodeUnsafe(full)).href;
}

/** `statusText` holds the phrase's bytes one per character: read them as UTF-8. */
export function decodeReason(statusText: string): string {
  if (!statusText || [...statusText].some((c) => c.charCodeAt(0) > 0xff)) return statusText;
  const bytes = Uint8Array.from(statusText, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return statusText;
  }
}

function mediaType(headers: Headers): string {
  return (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

const SOCKET_CODES = /^(ECONN|ENOTFOUND|EAI_|EHOST|ENET|EPIPE|ETIMEDOUT|UND_ERR_SOCKET|UND_ERR_CONNECT|UND_ERR_CLOSED)/;
const PROTOCOL_CODES = /^(HPE_|UND_ERR_INFO|UND_ERR_RES_|UND_ERR_HEADERS_OVERFLOW|UND_ERR_BODY_TIMEOUT)/;

/** Socket or protocol, from what the platform's error carries (browsers say little). */
export function transportCause(err: unknown): TransportCause {
  let e: unknown = err;
  for (let depth = 0; depth < 4 && e; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') {
      if (SOCKET_CODES.test(code)) return 'socket';
      if (PROTOCOL_CODES.test(code)) return 'protocol';
    }
    e = (e as { cause?: unknown }).cause;
  }
  // A browser's fetch says only "TypeError: Failed to fetch": the network.
  return err instanceof TypeError ? 'socket' : 'unknown';
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === n);
}

function encodeBody(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === null || data === undefined) return undefined;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data;
  if (data instanceof URLSearchParams || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit;
  if (typeof data === 'string') return data;
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json; charset=utf-8';
  return JSON.stringify(data);
}

export class HttpClient {
  /** The transport; tests may put a scripted one here. */
  static fetchImpl: (input: string, init: RequestInit) => Promise<Response> = (input, init) => fetch(input, init);

  readonly options: Required<Omit<ClientOptions, 'baseUrl'>> & { baseUrl?: string };

  constructor(options: ClientOptions = {}) {
    this.options = {
      baseUrl: options.baseUrl,
      connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: options.headers ?? {},
      validateStatus: options.validateStatus ?? isSuccess,
      responseType: options.responseType ?? 'json',
      interceptors: options.interceptors ?? [],
    };
  }

  get interceptors(): RequestInterceptor[] {
    return this.options.interceptors;
  }

  async request<T = unknown>(o: RequestOptions): Promise<HttpReply<T>> {
    const method = o.method.toUpperCase();
    let url: string;
    try {
      url = resolveUrl(this.options.baseUrl, o.url, o.query);
    } catch (e) {
      throw new HttpError('other', o.url, { cause: e, causeKind: 'address' });
    }
    const headers: Record<string, string> = { ...this.options.headers, ...o.headers };
    const body = encodeBody(o.data, headers);
    const out: OutgoingRequest = { method, url, headers };
    for (const i of this.options.interceptors) i.onRequest(out);

    const controller = new AbortController();
    let why: 'cancel' | 'connect' | 'receive' | null = null;
    const abort = (reason: 'cancel' | 'connect' | 'receive') => {
      if (why) return;
      why = reason;
      controller.abort();
    };
    const onCancel = () => abort('cancel');
    const token = o.cancelToken;
    if (token?.isCancelled) throw new HttpError('cancel', url);
    token?.signal.addEventListener('abort', onCancel);
    let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => abort('connect'), this.options.connectTimeoutMs);
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const failure = (e: unknown): HttpError => {
      if (why === 'cancel') return new HttpError('cancel', url, { cause: e });
      if (why === 'connect') return new HttpError('connectTimeout', url, { cause: e });
      if (why === 'receive') return new HttpError('receiveTimeout', url, { cause: e });
      return new HttpError('other', url, { cause: e, causeKind: transportCause(e) });
    };

    try {
      let res: Response;
      try {
        res = await HttpClient.fetchImpl(url, {
          method,
          headers: out.headers,
          body,
          redirect: 'manual',
          credentials: 'omit',
          signal: controller.signal,
        });
      } catch (e) {
        throw failure(e);
      }
      stopTimer();

      if (res.type === 'opaqueredirect') {
        const reply: HttpReply<T> = { status: 302, reason: '', data: null as T, headers: res.headers, url, opaqueRedirect: true };
        if (!this.options.validateStatus(302)) throw new HttpError('response', url, { reply });
        return reply;
      }

      let text: string;
      try {
        text = await this.readText(res, () => {
          stopTimer();
          timer = setTimeout(() => abort('receive'), this.options.receiveTimeoutMs);
        });
      } catch (e) {
        throw failure(e);
      } finally {
        stopTimer();
      }

      let data: unknown = text;
      if (this.options.responseType === 'json' && mediaType(res.headers) === 'application/json') {
        try {
          data = text.length ? JSON.parse(text) : null;
        } catch (e) {
          throw new HttpError('other', url, { cause: e, causeKind: 'decode' });
        }
      }
      const reply: HttpReply<T> = { status: res.status, reason: decodeReason(res.statusText), data: data as T, headers: res.headers, url };
      if (!this.options.validateStatus(res.status)) throw new HttpError('response', url, { reply });
      return reply;
    } finally {
      stopTimer();
      token?.signal.removeEventListener('abort', onCancel);
    }
  }

  /** Reads the body, re-arming the idle timer before every chunk. */
  private async readText(res: Response, arm: () => void): Promise<string> {
    arm();
    if (!res.body) return '';
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
      arm();
    }
    return text + decoder.decode();
  }
}

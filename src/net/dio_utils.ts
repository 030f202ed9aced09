import { Constant } from '../model/constant/common_constant';
import { Platform } from '../platform/platform';
import { Log, LogUtil, redact } from '../utils/log_util';
import { BaseEntity } from './base_entity';
import { ExceptionHandle } from './error_handle';
import { HttpApi } from './http_api';
import { CancelToken, HttpClient, HttpError } from './http_client';
import { AuthInterceptor } from './interceptors';
import { Method } from './method';
import { parseData } from './parse_data';

// The presenters' request client. Replies come as {code, msg, data}; every
// HTTP status is a reply, transport failures become the fixed codes of
// `ExceptionHandle`, and reply texts are decoded on the background worker.

export { parseData };
export { CancelToken };

export { Method };

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
}

export interface NetworkRequest<T> {
  /** Name of the payload kind (see EntityFactory); "String", "Map", or an entity name. */
  kind?: string;
  params?: unknown;
  queryParameters?: Record<string, unknown> | null;
  cancelToken?: CancelToken;
  options?: RequestOptions;
  isList?: boolean;
  onSuccess?: (data: T | null) => void;
  onSuccessList?: (data: T[]) => void;
  onError?: (code: number, msg: string) => void;
}

export class DioUtils {
  private static _singleton: DioUtils | null = null;
  private static _dio: HttpClient;

  static get instance(): DioUtils {
    DioUtils._singleton ??= DioUtils._internal();
    return DioUtils._singleton;
  }

  private static _internal(): DioUtils {
    DioUtils._dio = new HttpClient({
      baseUrl: HttpApi.baseApi,
      connectTimeoutMs: 15000,
      receiveTimeoutMs: 15000,
      responseType: 'plain',
      validateStatus: () => true,
      interceptors: [new AuthInterceptor()],
    });
    return new DioUtils();
  }

  /** Test support: the next use builds a new client (for a new base address). */
  static reset(): void {
    DioUtils._singleton = null;
  }

  get client(): HttpClient {
    return DioUtils._dio;
  }

  async requestNetwork<T>(method: Method, url: string, o: NetworkRequest<T> = {}): Promise<void> {
    let result: BaseEntity<T>;
    try {
      result = await this._request<T>(this._getRequestMethod(method), url, o);
    } catch (e) {
      this._cancelLogPrint(e, url);
      const error = ExceptionHandle.handleException(e);
      this._onError(error.code, error.msg, o.onError);
      return;
    }
    // Outside the catch: a handler that throws is its own error, not a failed request.
    this.deliver(result, o);
  }

  /** The same request and handlers, started without waiting. */
  asyncRequestNetwork<T>(method: Method, url: string, o: NetworkRequest<T> = {}): void {
    void this.requestNetwork(method, url, o);
  }

  private deliver<T>(result: BaseEntity<T>, o: NetworkRequest<T>): void {
    if (result.code !== 0) this._onError(result.code, result.msg ?? '', o.onError);
    else if (o.isList) o.onSuccessList?.(result.listData);
    else o.onSuccess?.(result.data);
  }

  /** One request: fails only when the transport fails; a reply that does not decode is 1001. */
  async _request<T>(method: string, url: string, o: NetworkRequest<T> & { data?: unknown } = {}): Promise<BaseEntity<T>> {
    const options = this._checkOptions(method, o.options);
    const reply = await DioUtils._dio.request<string>({
      method: options.method!,
      url,
      data: o.data ?? o.params,
      query: o.queryParameters,
      headers: options.headers,
      cancelToken: o.cancelToken,
    });
    try {
      const text = typeof reply.data === 'string' ? reply.data : String(reply.data);
      const map = Constant.isDriverTest ? parseData(text) : await Platform.compute.run('parseData', text);
      return BaseEntity.fromJson<T>(map, o.kind ?? '');
    } catch (e) {
      Log.d(`reply of ${redact(url.split('?')[0])} not decoded (${e instanceof Error ? e.name : 'error'})`);
      return new BaseEntity<T>(ExceptionHandle.parse_error, ExceptionHandle.texts[ExceptionHandle.parse_error], null, o.kind ?? '');
    }
  }

  _checkOptions(method: string, options?: RequestOptions): RequestOptions {
    const o: RequestOptions = { ...(options ?? {}) };
    o.method = method;
    return o;
  }

  _getRequestMethod(_method: Method): string {
    return 'POST';
  }

  _onError(code: number | null | undefined, msg: string, onError?: (code: number, msg: string) => void): void {
    if (code === null || code === undefined) {
      code = ExceptionHandle.unknown_error;
      msg = ExceptionHandle.texts[ExceptionHandle.unknown_error];
    }
    LogUtil.e(`接口请求异常： code: ${code}, mag: ${msg}`);
    onError?.(code, msg);
  }

  _cancelLogPrint(error: unknown, url: string): void {
    if (error instanceof HttpError && error.type === 'cancel') LogUtil.e(`取消请求接口： ${url}`);
  }
}

/*
 * Turns whatever a presenter request threw into a fixed code and a display text. `handleException`
 * logs the failure's kind, then chooses a code from the `HttpError` type and, for two of the
 * types, from `causeKind`; `error` pairs that code with its text. The resulting `NetError` is
 * returned, not thrown, and `DioUtils` hands its two fields to the caller's error handler.
 */
import { redact, Log } from '../utils/log_util';
import { HttpError } from './http_client';

/** A presenter request's failure: a fixed code and its text. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

export class ExceptionHandle {
  static readonly net_error = 1000;
  static readonly parse_error = 1001;
  static readonly socket_error = 1002;
  static readonly http_error = 1003;
  static readonly timeout_error = 1004;
  static readonly cancel_error = 1005;
  static readonly unknown_error = 9999;

  /**
   * Keyed by the literal values of the constants above, so a new code needs an entry here too;
   * without one, `error` would give an undefined `msg`.
   */
  static readonly texts: Record<number, string> = {
    1000: '服务请求异常！',
    1001: '数据解析错误',
    1002: '网络异常，请检查你的网络！',
    1003: '服务器异常！',
    1004: '连接超时！',
    1005: '取消请求',
    9999: '未知异常',
  };

  static error(code: number): NetError {
    return new NetError(code, ExceptionHandle.texts[code]);
  }

  static handleException(error: unknown): NetError {
    // Kind and address only: the reply or request body may hold credentials.
    Log.d(error instanceof HttpError ? `request failed: ${error.type} ${redact(error.url.split('?')[0])}` : `request failed: ${error instanceof Error ? error.name : typeof error}`);
    if (!(error instanceof HttpError)) return ExceptionHandle.error(ExceptionHandle.unknown_error);
    switch (error.type) {
      case 'other':
      case 'response':
        // A refused connection comes as type 'other' with cause 'socket' and gives 1002; causes
        // 'decode', 'address' and 'unknown' match neither test and give 1000.
        if (error.causeKind === 'socket') return ExceptionHandle.error(ExceptionHandle.socket_error);
        if (error.causeKind === 'protocol') return ExceptionHandle.error(ExceptionHandle.http_error);
        return ExceptionHandle.error(ExceptionHandle.net_error);
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return ExceptionHandle.error(ExceptionHandle.timeout_error);
      case 'cancel':
        return ExceptionHandle.error(ExceptionHandle.cancel_error);
      default:
        return ExceptionHandle.error(ExceptionHandle.unknown_error);
    }
  }
}

import { Application } from '../application';
import { Config } from '../config';
import { HttpApi } from './http_api';
import type { OutgoingRequest, RequestInterceptor } from './http_client';

/** True for an address of the app's own back end (same origin, under its base path). */
export function isOwnBackEnd(url: string): boolean {
  try {
    const base = new URL(HttpApi.baseApi);
    const u = new URL(url);
    return u.origin === base.origin && u.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

function addToken(request: OutgoingRequest): void {
  const token = Application.sp.getString('accessToken');
  if (token) request.headers['token'] = token;
}

/** The stored access token as "token", read as each request leaves; only to the back end. */
export class AuthInterceptor implements RequestInterceptor {
  onRequest(request: OutgoingRequest): void {
    if (isOwnBackEnd(request.url)) addToken(request);
  }
}

/** The token and the request area code, both only to the back end. */
export class AuthInterceptor_neiwang implements RequestInterceptor {
  onRequest(request: OutgoingRequest): void {
    if (!isOwnBackEnd(request.url)) return;
    addToken(request);
    request.headers['areaId'] = Config.requestAreaCode;
  }
}

/** The API market's app code and its form content type. */
export class Authorization implements RequestInterceptor {
  onRequest(request: OutgoingRequest): void {
    request.headers['Authorization'] = `APPCODE ${Config.apiMarketAppCode}`;
    request.headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  }
}

/*
 * Checks the HTTP client from address to reply, together with the URL encoders and the header
 * interceptors. The pure functions are called directly with tables of input and expected output.
 * The transport tests send real requests to a local server, script its next reply through `env`,
 * and read its log to see what arrived.
 */
import { describe, expect, it } from 'vitest';
import { Application } from '../application';
import { HttpApi } from './http_api';
import { CancelToken, HttpClient, HttpError, decodeReason, resolveUrl, transportCause } from './http_client';
import { AuthInterceptor, AuthInterceptor_neiwang, isOwnBackEnd } from './interceptors';
import { setupNetEnv } from './net_test_support';
import { RefusedPathValue, pathSegment, queryValue } from './url_encode';

/**
 * Filled in before each test, so its members may be read only inside a test body, not while the
 * `describe` blocks are being collected.
 */
const env = setupNetEnv();
const BASE = 'http://h:1/Vellarin-server/g/';

describe('address forming', () => {
  // The base ends in a slash, so '/x//y' first becomes 'g//x//y' and both doubles shrink, while
  // the one after 'http:' is spared. An absolute address skips that step and keeps its 'a//b'.
  it.each([
    ['relative path', 'alarm/list', undefined, `${BASE}alarm/list`],
    ['"//" after the scheme reduced', '/x//y', undefined, 'http://h:1/Vellarin-server/g/x/y'],
    ['absolute address unchanged', 'https://other.example/a//b', undefined, 'https://other.example/a//b'],
    ['existing escape kept', 'a?t=2024-01-01%2008:00', undefined, `${BASE}a?t=2024-01-01%2008:00`],
    ['blank and Chinese encoded as UTF-8', 'a/张 三?q=你 好', undefined, `${BASE}a/%E5%BC%A0%20%E4%B8%89?q=%E4%BD%A0%20%E5%A5%BD`],
    ['lone "%" encoded', 'a?p=100%', undefined, `${BASE}a?p=100%25`],
    ['params appended, null as the key alone', 'a', { k: 'x y&z', n: null, b: false, i: 3 }, `${BASE}a?k=x%20y%26z&n&b=false&i=3`],
    ['params after an existing query', 'a?x=1', { y: 2 }, `${BASE}a?x=1&y=2`],
    ['dot segments removed', 'a/./b/../c', undefined, `${BASE}a/c`],
  ])('%s', (_name, url, query, want) => {
    expect(resolveUrl(BASE, url, query as Record<string, unknown> | undefined)).toBe(want);
  });
});

describe('values put into a path or query', () => {
  // A URL parser treats '%2e' like '.', so these dot values would be dropped or climb a level when
  // the address is resolved, and an empty one would leave its segment blank.
  it.each(['', '.', '..', '%2e', '%2E%2e', null, undefined])('refuses %j as a path value', (v) => {
    expect(() => pathSegment(v)).toThrow(RefusedPathValue);
  });

  it('keeps a value one segment, with escapes kept', () => {
    // A raw '/', '?' or '#' would end the segment and change which address is called.
    expect(pathSegment('a/b?c#d')).toBe('a%2Fb%3Fc%23d');
    expect(pathSegment('2024-01-01%2008:00')).toBe('2024-01-01%2008:00');
    expect(pathSegment(10001)).toBe('10001');
    // '+' must be escaped too, since form-style decoding of a query reads a bare one as a blank.
    expect(queryValue('a&b=c+d 张')).toBe('a%26b%3Dc%2Bd%20%E5%BC%A0');
  });
});

describe('reason phrase', () => {
  // The first case has one character per UTF-8 byte, as fetch delivers it. The second has
  // characters above 0xff, so it cannot be bytes and stays as it is; in the last, a lone 0xe9 is
  // invalid UTF-8 and the input is returned.
  it.each([
    ['UTF-8 bytes as Latin-1', Buffer.from('请先登录').toString('latin1'), '请先登录'],
    ['already decoded text', '请先登录', '请先登录'],
    ['plain ASCII', 'Not Found', 'Not Found'],
    ['Latin-1 text that is no UTF-8', 'Caf\u00e9', 'Caf\u00e9'],
  ])('%s', (_n, raw, want) => {
    expect(decodeReason(raw)).toBe(want);
  });

  it('arrives from the stand-in as the text it was sent as', async () => {
    env.script({ path: '/Vellarin-server/g/r', status: 401, reason: '登录信息已失效', body: {} });
    // Status 401 fails the default `validateStatus`, so the request rejects; the catch turns the
    // rejection into a value whose attached reply can be examined.
    const e = await new HttpClient().request({ method: 'GET', url: `${env.standin.url}/Vellarin-server/g/r` }).catch((x) => x);
    expect(e).toBeInstanceOf(HttpError);
    expect(e.reply).toMatchObject({ status: 401, reason: '登录信息已失效' });
  });
});

describe('transport', () => {
  // The media type is compared in lower case and without its parameters. Only 'application/json'
  // is parsed; other types stay text even when the body is valid JSON.
  it.each([
    ['application/json', { a: 1 }],
    ['Application/JSON; Charset=UTF-8', { a: 1 }],
    ['text/plain; charset=utf-8', '{"a":1}'],
    ['text/javascript', '{"a":1}'],
  ])('a reply of type %s arrives as %j', async (contentType, want) => {
    env.script({ path: '/Vellarin-server/g/t', raw: '{"a":1}', contentType });
    const r = await new HttpClient().request({ method: 'GET', url: `${env.standin.url}/Vellarin-server/g/t` });
    expect(r.data).toEqual(want);
  });

  it('sends a map as JSON, never follows redirects and never sends cookies', async () => {
    const seen: RequestInit[] = [];
    // The transport is a static shared by all clients, so it is put back in `finally`; otherwise a
    // failing request would leave the recorder in place for later tests.
    const real = HttpClient.fetchImpl;
    HttpClient.fetchImpl = (url, init) => {
      seen.push(init);
      // Passes the call on after recording it, so the request still reaches the server and its log
      // can be checked below.
      return real(url, init);
    };
    try {
      env.script({ method: 'POST', path: '/Vellarin-server/g/j', body: {}, headers: { 'set-cookie': 'sid=1; Path=/' } });
      await new HttpClient({ baseUrl: `${env.standin.url}/Vellarin-server/g/` }).request({ method: 'POST', url: 'j', data: { n: 1, s: '张', b: true, z: null, l: [1], o: { k: 'v' } } });
    } finally {
      HttpClient.fetchImpl = real;
    }
    expect(seen[0]).toMatchObject({ redirect: 'manual', credentials: 'omit' });
    const [entry] = env.log('/Vellarin-server/g/j');
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(entry.body).toEqual({ n: 1, s: '张', b: true, z: null, l: [1], o: { k: 'v' } });
  });

  // A listener added to an already aborted signal is not called, so the client has to test the
  // token itself before it sends; the empty log shows that nothing left.
  it('fails at once with "cancel" for a token cancelled before the start', async () => {
    const t = new CancelToken();
    t.cancel();
    const e = await new HttpClient().request({ method: 'GET', url: `${env.standin.url}/x`, cancelToken: t }).catch((x) => x);
    expect(e).toMatchObject({ type: 'cancel' });
    expect(env.log('/x')).toHaveLength(0);
  });

  it('tells a socket failure from a protocol failure by the cause the platform gives', () => {
    // The outer TypeError has no code, so the search goes on to its `cause` and decides there.
    // With no code anywhere, a TypeError counts as 'socket' and any other error as 'unknown'.
    expect(transportCause(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }))).toBe('socket');
    expect(transportCause(Object.assign(new TypeError('fetch failed'), { cause: { code: 'HPE_INVALID_CONSTANT' } }))).toBe('protocol');
    expect(transportCause(new TypeError('Failed to fetch'))).toBe('socket');
    expect(transportCause(new Error('x'))).toBe('unknown');
  });
});

describe('token and area headers go to the back end only', () => {
  // The addresses are functions because the table is built before `beforeEach` sets the page
  // origin that `HttpApi` may read.
  it.each([
    [() => HttpApi.baseApi + 'c/user/x', true],
    [() => HttpApi.baseApi + 'open/userCommon/exists/phone/1', true],
    [() => HttpApi.baseApi.replace('/Vellarin-server/', '/other/'), false],
    [() => HttpApi.baseApi + '../other/x', false],
    [() => 'https://restapi.amap.com/v3/weather?key=1', false],
    [() => HttpApi.baseApi.replace('http://', 'https://'), false],
  ])('%s → %s', (url, own) => {
    // Resolving first matters: '../other/x' begins with the base as text, but becomes '/other/x'
    // and no longer lies under the base path. A changed scheme alone also makes a different
    // origin.
    expect(isOwnBackEnd(resolveUrl(undefined, url()))).toBe(own);
  });

  it('adds "token" and "areaId" to back-end requests and neither elsewhere', () => {
    Application.sp.setString('accessToken', 'tok');
    const interceptors = [new AuthInterceptor(), new AuthInterceptor_neiwang()];
    // Runs the interceptors by hand on a bare request, in the order a client would, so no call to
    // the outside address is made.
    const send = (url: string) => {
      const r = { method: 'GET', url, headers: {} as Record<string, string> };
      for (const i of interceptors) i.onRequest(r);
      return r.headers;
    };
    expect(send(HttpApi.baseApiC + 'user/x')).toEqual({ token: 'tok', areaId: '513401' });
    expect(send('https://api.weixin.qq.com/sns/oauth2/access_token')).toEqual({});
  });
});

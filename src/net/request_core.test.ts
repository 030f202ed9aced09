import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { Loading } from '../views/loading';
import { ToastQueue } from '../views/toast';
import { CancelToken, HttpClient } from './http_client';
import { HttpApi } from './http_api';
import { setupNetEnv, settle } from './net_test_support';
import { NetUtilsCore, ReLoginStarted, RequestFailure } from './request_core';

const env = setupNetEnv();
const G = '/Vellarin-server/g/';
const EXPIRED = '登录信息过期，请重新登录';

/**
 * Turns a rejection into an ordinary value, so one test can check the error's class and its
 * contents. It also attaches a handler at once, which keeps a promise that fails while the clock
 * is being advanced from counting as unhandled.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (r) => r,
    (e) => e,
  );
}

/** Waits out the 200 ms before the forced re-sign-in acts (real time). */
const afterReLogin = () => new Promise((r) => setTimeout(r, 260));

describe('main request core: forced re-sign-in', () => {
  it('a GET whose 2xx body has errorCode -1 fails with "nothing"; LogOut 200 ms later, the stored user stays', async () => {
    await env.signIn();
    Application.sp.setString('accessToken', 'no-such-token');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A real check of the token: the stand-in answers like the back end.
    const r = await outcome(NetUtilsCore._get(undefined, `${HttpApi.baseApiC}user/huaWeiTokenSave/abc`, false));
    expect(r).toBeInstanceOf(ReLoginStarted);
    // One millisecond short of RELOGIN_DELAY_MS: neither toast nor LogOut may have come yet.
    vi.advanceTimersByTime(199);
    await settle();
    expect(ToastQueue.history).not.toContain(EXPIRED);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1); // the bus delivers a turn later
    await settle();
    expect(env.logouts.map((e) => e.data)).toEqual(['im']);
    expect(ToastQueue.showing).toMatchObject({ text: EXPIRED, gravity: 'center' });
    // _reLogin only fires the event and shows the toast; it removes nothing from the store,
    // whereas the second client deletes the user itself.
    expect(Application.sp.containsKey('user')).toBe(true);
  });

  it.each([
    ['还未登录', 200],
    ['请先登录', 201],
    ['请先登陆', 200],
    ['登录信息已失效', 299],
  ])('a POST answered %s (%i) hands its body over and still signs out', async (reason, status) => {
    env.script({ path: `${G}save`, status, reason, body: { success: true } });
    const r = await NetUtilsCore._post(undefined, 'save', false, { params: { a: 1 } });
    // For a POST the reason phrase is tested before the body, and that branch returns the reply
    // instead of throwing. The caller therefore sees a success although the sign-out is already
    // under way.
    expect(r).toEqual({ status, reason, data: { success: true } });
    await afterReLogin();
    expect(env.logouts).toHaveLength(1);
    expect(ToastQueue.history).toContain(EXPIRED);
  });

  it('the reason phrase counts for POST only, and the text "-1" is no errorCode', async () => {
    // The second body holds the text '-1'. The core compares with the number -1 by strict
    // equality, so this counts as an ordinary reply.
    env.script({ path: `${G}a`, reason: '请先登录', body: { success: true } }, { path: `${G}b`, body: { success: false, errorCode: '-1' } });
    expect((await NetUtilsCore._get(undefined, 'a', false)).data).toEqual({ success: true });
    expect((await NetUtilsCore._put(undefined, 'b', false)).data).toEqual({ success: false, errorCode: '-1' });
    await afterReLogin();
    expect(env.logouts).toHaveLength(0);
  });

  it.each(['GET', 'POST', 'PUT', 'DELETE'] as const)('a 302 to %s is not followed: failure -1 and LogOut', async (method) => {
    env.script({ method, path: `${G}moved`, status: 302, headers: { location: `${G}elsewhere` }, body: { success: true } });
    // The methods are called detached from their class. This works because they name NetUtilsCore
    // explicitly and don't use this.
    const call = { GET: NetUtilsCore._get, POST: NetUtilsCore._post, PUT: NetUtilsCore._put, DELETE: NetUtilsCore._delete }[method];
    const r = await outcome(call(undefined, 'moved', false));
    expect(r).toBeInstanceOf(RequestFailure);
    expect((r as RequestFailure).reply.data).toBe(-1);
    // Nothing arrived at the redirect's target, so the 302 ended in the core and wasn't followed
    // underneath it.
    expect(env.log(`${G}elsewhere`)).toHaveLength(0);
    await afterReLogin();
    expect(env.logouts).toHaveLength(1);
  });

  it('hands over the body of a 4xx/5xx reply unchanged, with no sign-out', async () => {
    const body = { success: false, msg: 'x', result: { detail: [1, '二'] } };
    env.script({ path: `${G}err`, status: 500, reason: 'Internal Server Error', body }, { path: `${G}nf`, status: 404, raw: '<html>nope</html>', contentType: 'text/html' });
    expect(await NetUtilsCore._get(undefined, 'err', false)).toEqual({ status: 500, reason: 'Internal Server Error', data: body });
    // Even HTML text passes here, because an error status is returned before the check that a body
    // must be an object. That check applies to 2xx replies only.
    expect((await NetUtilsCore._post(undefined, 'nf', false)).data).toBe('<html>nope</html>');
    await afterReLogin();
    expect(env.logouts).toHaveLength(0);
  });

  it('a 2xx body that is text or a list ends in an error that is no request failure', async () => {
    env.script({ path: `${G}t`, raw: 'ok' }, { path: `${G}l`, body: [1] });
    // This call asks for the overlay, so the last expectation shows that it is hidden even when a
    // TypeError leaves the request.
    const t = await outcome(NetUtilsCore._get(undefined, 't', true));
    const l = await outcome(NetUtilsCore._get(undefined, 'l', false));
    expect(t).toBeInstanceOf(TypeError);
    expect(l).toBeInstanceOf(TypeError);
    await settle();
    expect(Loading.isLoading).toBe(false);
  });

  it('a cancelled request fails with -1 and no sign-out', async () => {
    env.script({ path: `${G}slow`, delayMs: 3000, body: {} });
    const token = new CancelToken();
    const p = outcome(NetUtilsCore._get(undefined, 'slow', false, { cancelToken: token }));
    // Cancels after 30 ms, long before the scripted reply is due at 3000 ms, so the request is
    // still waiting when it ends.
    setTimeout(() => token.cancel(), 30);
    const r = await p;
    expect(r).toBeInstanceOf(RequestFailure);
    expect((r as RequestFailure).reply.data).toBe(-1);
    expect(env.logouts).toHaveLength(0);
  });

  it('no reply at all (connection refused) is failure -1 without a toast', async () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:9' });
    // Drops the existing client so that the next request builds one after the origin has changed.
    NetUtilsCore.resetClient();
    const r = await outcome(NetUtilsCore._post(undefined, 'x', true));
    expect((r as RequestFailure).reply.data).toBe(-1);
    await afterReLogin();
    expect(ToastQueue.history).toEqual([]);
    expect(Loading.isLoading).toBe(false);
  });
});

/** A transport whose reply comes after `ms` on the (fake) clock, and that honours abort. */
function delayedTransport(ms: number, body: unknown = { success: true }) {
  return (_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const t = setTimeout(() => resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })), ms);
      // Rejects with an AbortError as the real fetch does, and drops the pending timer so that no
      // late reply remains on the clock.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(t);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
}

describe('main request core: timers', () => {
  afterEach(() => {
    // fetchImpl is static and shared by every client; left replaced, it would feed the delayed
    // replies to the tests that follow.
    HttpClient.fetchImpl = realFetch;
  });

  it('hides the overlay of a 12-s GET after 10 s and still delivers the reply at 12 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    HttpClient.fetchImpl = delayedTransport(12000);
    let done: unknown = null;
    void NetUtilsCore._get(undefined, 'slow', true).then((r) => (done = r.data));
    await vi.advanceTimersByTimeAsync(9999);
    // At 9999 ms the overlay is still on top; the next millisecond reaches LOADING_GUARD_MS and
    // the guard hides it while the request runs on.
    expect(Application.navigator.top?.kind).toBe('overlay');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(Loading.isLoading).toBe(false);
    // 9999 + 1 + 1990 makes 11990 ms, 10 ms before the transport replies, so the result must still
    // be missing.
    await vi.advanceTimersByTimeAsync(1990);
    expect(done).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    // Reading and decoding the body takes some more turns after the timer has fired, hence the
    // polling.
    await vi.waitFor(() => expect(done).toEqual({ success: true }));
  });

  it.each([
    ['connect', 'connectTimeout', () => delayedTransport(60000)],
    ['receive', 'receiveTimeout', () => stalledBody],
  ])('ends with failure -1 after the 15-s %s time-out: no LogOut, no toast', async (_what, type, transport) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The first transport would answer only after 60 s, so the wait for headers runs out. The
    // second sends its headers at once and then stalls, so the wait for the body runs out.
    HttpClient.fetchImpl = transport();
    let r: unknown = null;
    void outcome(NetUtilsCore._post(undefined, 'hang', true, { params: {} })).then((x) => (r = x));
    await vi.advanceTimersByTimeAsync(14999);
    expect(r).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(r).toBeInstanceOf(RequestFailure));
    // Both cases look the same to a caller; only the HttpError kept as the cause tells which limit
    // was hit.
    expect((r as RequestFailure).cause).toMatchObject({ type });
    // Goes well past the 200 ms delay, so a sign-out or toast started by the time-out would show
    // up in the checks below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.logouts).toHaveLength(0);
    expect(ToastQueue.history).toEqual([]);
    expect(Loading.isLoading).toBe(false);
  });

  it('PUT and DELETE arm no guard, and their end hides an overlay someone else showed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    HttpClient.fetchImpl = delayedTransport(11000, {});
    const put = NetUtilsCore._put(undefined, 'p', true, { params: { x: 1 } });
    // At 10500 ms a GET or POST would have lost its overlay to the guard; a PUT keeps it until its
    // reply at 11000 ms.
    await vi.advanceTimersByTimeAsync(10500);
    expect(Loading.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await put;
    await settle();
    expect(Loading.isLoading).toBe(false);
    HttpClient.fetchImpl = delayedTransport(10, {});
    // The test shows this overlay itself and the DELETE is told not to show one. It is hidden all
    // the same, because PUT and DELETE pass hideAlways to overlayFor.
    Loading.showLoading();
    const del = NetUtilsCore._delete(undefined, 'd', false);
    await vi.advanceTimersByTimeAsync(10);
    await del;
    await settle();
    expect(Loading.isLoading).toBe(false);
  });
});

/** Headers at once, then a body that never ends. */
const stalledBody = (_url: string, init: RequestInit) =>
  Promise.resolve(
    new Response(
      new ReadableStream({
        start(c) {
          // Sends the beginning of a JSON object and never closes the stream, so reading the body
          // hangs until the abort below breaks it off.
          c.enqueue(new TextEncoder().encode('{"a":'));
          init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      }),
      { headers: { 'content-type': 'application/json' } },
    ),
  );

/**
 * Taken while the module loads, before a test body can replace fetchImpl. The hook above reads it
 * only when it runs, by which time it is set.
 */
const realFetch = HttpClient.fetchImpl;

describe('main client set-up', () => {
  // Only '2', '3' and '4' lead to g/. A missing, empty or different type falls back to c/.
  it.each([
    [null, 'c/'],
    ['1', 'c/'],
    ['', 'c/'],
    ['2', 'g/'],
    ['3', 'g/'],
    ['4', 'g/'],
  ])('before any sign-in it asks g/; after reInit with userType %j it asks %s', async (type, sub) => {
    env.script({ path: '/Vellarin-server/*', body: { success: true } }, { path: '/Vellarin-server/*', body: { success: true } });
    await NetUtilsCore.init();
    await NetUtilsCore._get(undefined, 'ping', false);
    if (type !== null) Application.sp.setString('userType', type);
    // Storing a userType doesn't affect the client in use; reInit reads it and builds a new client
    // on the matching base.
    await NetUtilsCore.reInit();
    await NetUtilsCore._get(undefined, 'ping', false);
    expect(env.log('/Vellarin-server/').map((e) => e.path)).toEqual(['/Vellarin-server/g/ping', `/Vellarin-server/${sub}ping`]);
  });

  it('sends the stored token only when there is one, read as each request leaves', async () => {
    env.script({ path: `${G}*`, body: {}, times: 3 });
    // An empty stored token counts as none, so the first request must carry no token header.
    Application.sp.setString('accessToken', '');
    await NetUtilsCore._get(undefined, 'a', false);
    Application.sp.setString('accessToken', 't-1');
    await NetUtilsCore._get(undefined, 'b', false);
    Application.sp.remove('accessToken');
    await NetUtilsCore._get(undefined, 'c', false);
    // The client isn't rebuilt between the three requests, so the differing headers prove that the
    // store is read anew for each one.
    expect(env.log(G).map((e) => e.headers.token)).toEqual([undefined, 't-1', undefined]);
  });

  it('keeps escapes, encodes blanks and Chinese, and puts GET params in the query', async () => {
    env.script({ path: `${G}*`, body: {}, times: 2 });
    await NetUtilsCore._get(undefined, 'alarm/list?time=2024-01-01%2008:00&q=张 三', false);
    await NetUtilsCore._delete(undefined, 'a//b/./c', false, { params: { k: 'x&y', n: null, b: true } });
    const [a, b] = env.log(G);
    // The escape %20 is kept and the plain blank is encoded once, so both arrive as blanks. Had
    // the percent sign been encoded again, the time would have arrived as '2024-01-01%2008:00'.
    expect(a.query).toEqual({ time: '2024-01-01 08:00', q: '张 三' });
    // The doubled slash and the '.' segment are gone from the path that is sent.
    expect(b.path).toBe(`${G}a/b/c`);
    // DELETE parameters go into the query like those of a GET. The '&' inside a value becomes %26,
    // null leaves the bare name, and true is written as text.
    expect(b.rawQuery).toBe('?k=x%26y&n&b=true');
  });
});

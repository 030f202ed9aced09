/*
 * Calls the app's request clients inside a live page through `window.__app` and compares what they
 * return or throw with answers scripted on the harness server. Each test begins with `openApp`,
 * which resets the server first, so scripts have to be set after it. Results are cut down to plain
 * objects inside the page, because only serialisable values cross back to the test. The server's
 * log and the app's toasts, stored user and routes then show the side effects.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, toasts } from './support';
import { preAcceptConsent } from './consent_helpers';

// What only a browser shows of the request layer: a redirect that script
// sees only as an opaque redirect, reason phrases carried as Latin-1 bytes,
// the browser's cookie handling and the background decode worker.

const h = setupHarness();

/**
 * The order matters: the server is reset before the page makes its first request, consent is
 * stored before loading, and `initSp` runs before any client call, since tests read the stored
 * user through `Application.sp`.
 */
async function openApp(): Promise<Page> {
  await h().control('/__standin/reset', {});
  const page = await h().newPage();
  await preAcceptConsent(page);
  await page.goto(h().url);
  // `in` throws on undefined, so the empty object stands in until `__app` exists.
  await page.waitForFunction(() => 'DioUtils' in ((window as any).__app ?? {}));
  await page.evaluate(() => (window as any).__app.Application.initSp());
  return page;
}

describe('request layer in the browser', () => {
  it('does not follow a redirect: the main client fails with -1 and signs out, the second hands it over', async () => {
    const page = await openApp();
    await h().control('/__standin/script', [
      { path: '/Vellarin-server/g/moved', status: 302, headers: { location: '/Vellarin-server/g/elsewhere' }, body: { success: true } },
      { path: '/Vellarin-server/c/moved', status: 302, headers: { location: '/Vellarin-server/c/elsewhere' }, body: { success: true } },
    ]);
    // A redirect must end in the catch branch; 'resolved' is returned only so that an unexpected
    // success shows up in the comparison.
    const main = await page.evaluate(async () => {
      try {
        await (window as any).__app.NetUtils._get(undefined, 'moved', false);
        return 'resolved';
      } catch (e: any) {
        return { name: e.name, data: e.reply?.data, cause: e.cause?.reply?.opaqueRedirect };
      }
    });
    expect(main).toEqual({ name: 'RequestFailure', data: -1, cause: true });
    await page.waitForFunction(() => (window as any).__app.ToastQueue.history.includes('登录信息过期，请重新登录'));
    const second = await page.evaluate(async () => {
      const r = await (window as any).__app.NetUtilsNoBase._get(undefined, location.origin + '/Vellarin-server/c/moved', { isShowLoading: false });
      return { status: r.status, data: r.data };
    });
    // Fetch reports status 0 for an opaque redirect, so a 302 here has to be supplied by the
    // client itself. This client resolves and leaves the decision to its caller.
    expect(second).toEqual({ status: 302, data: null });
    const paths = (await h().log('/Vellarin-server/')).map((e) => e.path);
    // Exactly one request per client: a followed redirect would add an `elsewhere` path to the
    // log.
    expect(paths).toEqual(['/Vellarin-server/g/moved', '/Vellarin-server/c/moved']);
  });

  it('reads reason phrases as the UTF-8 text they were sent as', async () => {
    const page = await openApp();
    // Signing in stores the `user` key, whose survival or removal tells the two clients apart
    // below.
    await page.evaluate(() => (window as any).__app.UserModel.instance.login(undefined, '13800000001', 'abc12345'));
    await h().control('/__standin/script', [
      { method: 'POST', path: '/Vellarin-server/g/alarm/save', status: 200, reason: '还未登录', body: { success: true, result: 'g-1' } },
      { path: '/Vellarin-server/c/user/huaWeiTokenSave/t1', status: 401, reason: '请先登录', body: { success: false } },
    ]);
    const post = await page.evaluate(async () => {
      const r = await (window as any).__app.NetUtils._post(undefined, 'alarm/save', false, { params: { a: 1 } });
      return { reason: r.reason, data: r.data };
    });
    // The four characters of 还未登录 are twelve UTF-8 bytes, which the browser hands over as twelve
    // Latin-1 characters; the client has to turn them back. The reply still reaches the caller
    // whole, with the expiry toast raised alongside and the stored user kept.
    expect(post).toEqual({ reason: '还未登录', data: { success: true, result: 'g-1' } });
    await page.waitForFunction(() => (window as any).__app.ToastQueue.history.includes('登录信息过期，请重新登录'));
    expect(await page.evaluate(() => (window as any).__app.Application.sp.containsKey('user'))).toBe(true);

    const second = await page.evaluate(async () => {
      const app = (window as any).__app;
      // The catch turns the failure into a value, so its fields can be read together with the
      // stored user after the 401 has been handled.
      const err = await app.NetUtilsNoBase.saveHuaweiToken(undefined, 't1').catch((e: any) => e);
      return { name: err.name, data: err.reply?.data, user: app.Application.sp.containsKey('user') };
    });
    expect(second).toEqual({ name: 'RequestFailure', data: -1, user: false });
    await page.locator('[data-route="/login"]').last().waitFor();
    // The sign-in screen must be the only route left, so there is no signed-in screen beneath it
    // to go back to.
    await page.waitForFunction(() => (window as any).__app.routes().length === 1);
    expect(await toasts(page)).toContain('登录失效，请重新登录');
  });

  it('parses JSON by media type and keeps no cookies', async () => {
    const page = await openApp();
    // The first type differs in case and carries a charset yet must count as JSON. The second has
    // the same body under a script type and must stay a string.
    await h().control('/__standin/script', [
      { path: '/Vellarin-server/g/j', raw: '{"success":true}', contentType: 'Application/JSON; Charset=UTF-8', headers: { 'set-cookie': 'sid=abc; Path=/' } },
      { path: '/Vellarin-server/g/t', raw: '{"success":true}', contentType: 'text/javascript' },
    ]);
    const r = await page.evaluate(async () => {
      const app = (window as any).__app;
      // This request goes first because its answer tries to set a cookie, which the next one would
      // carry if it had been kept.
      const j = (await app.NetUtils._get(undefined, 'j', false)).data;
      const t = (await app.NetUtilsNoBase._get(undefined, location.origin + '/Vellarin-server/g/t', { isShowLoading: false })).data;
      return [j, t, document.cookie];
    });
    expect(r).toEqual([{ success: true }, '{"success":true}', '']);
    const ctx = page.context();
    // The context's list also covers HttpOnly cookies, which `document.cookie` cannot show.
    expect(await ctx.cookies()).toEqual([]);
    expect((await h().log('/Vellarin-server/g/t'))[0].headers.cookie).toBeUndefined();
  });

  it('decodes presenter replies on a background worker', async () => {
    const page = await openApp();
    const workers: string[] = [];
    // The event fires only when a worker is created, so the listener must be in place before the
    // request.
    page.on('worker', (w) => workers.push(w.url()));
    await h().control('/__standin/script', { path: '/Vellarin-server/farm/app/x', body: { code: 0, data: { a: [1, '二'] } } });
    const data = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Both callbacks resolve the promise: an error arrives as a code and message pair and
          // fails the comparison at once, instead of leaving the test to time out.
          void (window as any).__app.DioUtils.instance.requestNetwork('post', 'farm/app/x', { kind: 'Map', onSuccess: resolve, onError: (c: number, m: string) => resolve([c, m]) });
        }),
    );
    // `onSuccess` receives the inner `data` of the reply, without the surrounding `code`.
    expect(data).toEqual({ a: [1, '二'] });
    expect(workers.some((u) => u.includes('compute_worker'))).toBe(true);
  });
});

/*
 * Exercises the presenter side of the network layer from request to callback. Most tests script a
 * reply on the shared test environment, send a request through the call helper and compare what
 * the callbacks received. Others swap the origin or the fetch function to provoke transport
 * failures and check the code and text each one maps to. The last group runs whole password,
 * feedback and upload flows against the test server's own endpoints, where later steps depend on
 * earlier ones.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { Constant } from '../model/constant/common_constant';
import { UploadImageEntity } from '../model/constant/upload_image_entity';
import { User } from '../model/user';
import { WebCompute } from '../platform/worker/web';
import { LogUtil } from '../utils/log_util';
import { CancelToken, DioUtils, Method, type NetworkRequest } from './dio_utils';
import { ExceptionHandle } from './error_handle';
import { HttpClient } from './http_client';
import { setupNetEnv } from './net_test_support';

const env = setupNetEnv();
/**
 * Requests name a path such as farm/app/x, and the server sees it with a leading segment in front,
 * so scripted replies and log lookups need this prefix.
 */
const FARM = '/Vellarin-server/farm/app/';

/**
 * A key exists only if its callback ran, so a comparison also shows that no second callback
 * delivered a value.
 */
interface Outcome {
  success?: unknown;
  list?: unknown[];
  error?: [number, string];
}

/**
 * Failures arrive through onError and not as a rejection, so a test reads out.error instead of
 * catching.
 */
async function call(path: string, o: Partial<NetworkRequest<unknown>> = {}): Promise<Outcome> {
  const out: Outcome = {};
  await DioUtils.instance.requestNetwork(Method.post, path, {
    ...o,
    // The callbacks come after the spread so that options passed by a test can't replace the
    // recording ones.
    onSuccess: (d) => (out.success = d),
    onSuccessList: (l) => (out.list = l),
    onError: (code, msg) => (out.error = [code, msg]),
  });
  return out;
}

/**
 * Must be called in a describe body, because it registers hooks there. The returned array is
 * emptied by its length and never replaced, so the reference a test holds stays valid.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  const sink = LogUtil.sink;
  beforeEach(() => {
    lines.length = 0;
    LogUtil.sink = (l) => lines.push(l);
  });
  afterEach(() => {
    LogUtil.sink = sink;
  });
  return lines;
}

describe('presenter replies', () => {
  // A row holds the title, the scripted reply, the request options and the wanted outcome. In the
  // second row BaseEntity puts the array into listData and leaves data null, so asking for one
  // value yields success null. The rows ending in 1001 cover bodies that can't be decoded,
  // including a numeric id where text is expected.
  it.each<[string, { status?: number; body?: unknown; raw?: string; contentType?: string }, Partial<NetworkRequest<unknown>>, Outcome]>([
    ['code 0 with a list, asked as a list', { body: { code: 0, data: [{ url: 'u1', x: 1 }, { url: 'u2' }] } }, { kind: 'UploadImageEntity', isList: true }, { list: [{ url: 'u1' }, { url: 'u2' }] }],
    ['code 0 with a list, asked as one value', { body: { code: 0, data: [{ url: 'u1' }] } }, { kind: 'UploadImageEntity' }, { success: null }],
    ['code 0 without "data"', { body: { code: 0, msg: 'ok' } }, { kind: 'BaseEntity' }, { success: null }],
    ['the server\'s own code and text', { body: { code: 5, msg: '验证码错误' } }, {}, { error: [5, '验证码错误'] }],
    ['a "msg" without a "code"', { body: { msg: '出错了' } }, {}, { error: [9999, '未知异常'] }],
    ['"code" as text', { body: { code: '0', data: null } }, {}, { error: [1001, '数据解析错误'] }],
    ['"success" as text', { body: { code: 0, success: 'true' } }, {}, { error: [1001, '数据解析错误'] }],
    ['an HTML error page with 502', { status: 502, raw: '<html>Bad Gateway</html>', contentType: 'text/html' }, {}, { error: [1001, '数据解析错误'] }],
    ['a JSON list instead of an object', { raw: '[1,2]', contentType: 'application/json' }, {}, { error: [1001, '数据解析错误'] }],
    ['an error status decoded like any reply', { status: 500, body: { code: 0, data: 'x' } }, { kind: 'String' }, { success: 'x' }],
    ['a kind nobody knows', { body: { code: 0, data: { a: 1 } } }, { kind: 'ProductSaveUpdateEntity' }, { success: null }],
    ['a raw map kind', { body: { code: 0, data: { a: 1 } } }, { kind: 'Map' }, { success: { a: 1 } }],
    ['a known entity with null data', { body: { code: 0, data: null } }, { kind: 'CameraItemEntity' }, { error: [1001, '数据解析错误'] }],
    ['a camera record whose status is text', { body: { code: 0, data: { records: [{ id: 'c1', status: '1' }] } } }, { kind: 'CameraItemEntity' }, { error: [1001, '数据解析错误'] }],
    ['a camera record whose id is a number', { body: { code: 0, data: { records: [{ id: 1 }] } } }, { kind: 'CameraItemEntity' }, { error: [1001, '数据解析错误'] }],
  ])('%s', async (_name, reply, o, want) => {
    env.script({ path: `${FARM}x`, ...reply });
    const out = await call('farm/app/x', o);
    // The JSON round trip reduces entities to plain objects holding their own fields.
    expect(JSON.parse(JSON.stringify(out))).toEqual(want);
  });

  it('decodes entities by their registered name and User from null data', async () => {
    env.script({ path: `${FARM}a`, body: { code: 0, data: [{ url: 'u1' }] } }, { path: `${FARM}b`, body: { code: 0, data: null } });
    const a = await call('farm/app/a', { kind: 'UploadImageEntity', isList: true });
    expect(a.list?.[0]).toBeInstanceOf(UploadImageEntity);
    const b = await call('farm/app/b', { kind: 'User' });
    expect(b.success).toBeInstanceOf(User);
    // There is no "result" key because User.toJson leaves it out when data is null.
    expect((b.success as User).toJson()).toEqual({ msg: null, code: null, success: null });
  });

  it('decodes on the background worker unless the switch says in line', async () => {
    env.script({ path: `${FARM}x`, body: { code: 0 }, times: 2 });
    await call('farm/app/x');
    // The counter reaches 1 on the first call and must still be 1 after the second, which shows
    // the inline path bypassed the worker.
    expect(env.fakes.compute.runs).toBe(1);
    Constant.isDriverTest = true;
    try {
      await call('farm/app/x');
    } finally {
      // The switch is static and shared, so it is reset even when the call fails.
      Constant.isDriverTest = false;
    }
    expect(env.fakes.compute.runs).toBe(1);
  });

  it('runs the decode inline where no Worker exists', async () => {
    const c = new WebCompute();
    await expect(c.run('parseData', '{"a":1}')).resolves.toEqual({ a: 1 });
    await expect(c.run('parseData', '[1]')).rejects.toThrow();
  });
});

describe('presenter transport failures', () => {
  const lines = captureLog();

  it('maps a refused connection to 1002 and logs code and text', async () => {
    // Relies on nothing listening on this local port, so the connection is refused at once.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:9' });
    expect((await call('farm/app/x')).error).toEqual([1002, '网络异常，请检查你的网络！']);
    expect(lines).toContain('###Vellarin### ： 接口请求异常： code: 1002, mag: 网络异常，请检查你的网络！');
  });

  it('maps a broken HTTP reply to 1003', async () => {
    // Answers any request with a malformed status line and closes, so the client gets bytes that
    // aren't a valid HTTP response.
    const junk = net.createServer((c) => c.on('data', () => c.end('HTTP/1.1 abc\r\n\r\n')));
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    await new Promise<void>((r) => junk.listen(0, '127.0.0.1', r));
    vi.stubGlobal('location', { origin: `http://127.0.0.1:${(junk.address() as AddressInfo).port}` });
    try {
      expect((await call('farm/app/x')).error).toEqual([1003, '服务器异常！']);
    } finally {
      junk.close();
    }
  });

  it('maps the 15-s time-out to 1004', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const real = HttpClient.fetchImpl;
    // This fetch never answers and rejects only when its signal aborts, so the test can finish
    // only if the time-out aborts the request.
    HttpClient.fetchImpl = (_u, init) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    try {
      // Not awaited yet: the clock has to be advanced while the request is pending.
      const p = call('farm/app/x');
      await vi.advanceTimersByTimeAsync(15000);
      expect((await p).error).toEqual([1004, '连接超时！']);
    } finally {
      HttpClient.fetchImpl = real;
    }
  });

  it('maps a cancel to 1005 and logs the path', async () => {
    // The reply takes 2000 ms and the cancel comes after 20 ms, so the request is still open when
    // it is cancelled.
    env.script({ path: `${FARM}slow`, delayMs: 2000, body: { code: 0 } });
    const token = new CancelToken();
    const p = call('farm/app/slow', { cancelToken: token });
    setTimeout(() => token.cancel(), 20);
    expect((await p).error).toEqual([1005, '取消请求']);
    expect(lines).toContain('###Vellarin### ： 取消请求接口： farm/app/slow');
  });

  it('maps any other error to 9999', () => {
    expect(ExceptionHandle.handleException(new Error('x'))).toEqual({ code: 9999, msg: '未知异常' });
  });
});

describe('presenter endpoints of the stand-in', () => {
  it('resets a password with an SMS code (the older reset)', async () => {
    expect(await call('farm/app/index/send-sms-code', { params: { value: '13800000002' }, kind: 'BaseEntity' })).toEqual({ success: null });
    const code = (await (await fetch(`${env.standin.url}/__standin/sms?phone=13800000002&type=reset`)).json()).code;
    // The passwords differ, so this attempt is refused. The next call sends the same SMS code and
    // succeeds, so a refusal for this reason must not use the code up.
    const mismatch = await call('farm/app/index/update-password', { params: { mobile: { value: '13800000002' }, password: 'new12345', reconfirm: 'other123', smsCode: code } });
    expect(mismatch.error).toEqual([1, '两次输入的密码不一致']);
    const done = await call('farm/app/index/update-password', { params: { mobile: { value: '13800000002' }, password: 'new12345', reconfirm: 'new12345', smsCode: code } });
    expect(done).toEqual({ success: null });
    expect(env.standin.app.state.users.find((u: { phone: string }) => u.phone === '13800000002').password).toBe('new12345');
  });

  it('takes feedback and photos only with a valid token', async () => {
    const params = { mobile: '13800000001', feedType: 1, content: '路灯坏了', pics: '' };
    expect((await call('farm/app/user/create-feedback', { params })).error).toEqual([401, '请先登录']);
    await env.signIn();
    expect(await call('farm/app/user/create-feedback', { params, kind: 'ProductSaveUpdateEntity' })).toEqual({ success: null });
    const form = new FormData();
    // Both parts share a field name and a file name but differ in bytes, so reading back 4 and 5
    // from the second address proves the order was kept.
    for (const bytes of [[1, 2, 3], [4, 5]]) form.append('multipartFiles', new Blob([new Uint8Array(bytes)], { type: 'image/jpg' }), 'load_image.jpg');
    const up = await call('farm/app/upload/uploadFiles', { params: form, kind: 'UploadImageEntity', isList: true });
    expect(up.list).toHaveLength(2);
    const second = await fetch((up.list![1] as UploadImageEntity).url!);
    expect(second.headers.get('content-type')).toBe('image/jpg');
    expect([...new Uint8Array(await second.arrayBuffer())]).toEqual([4, 5]);
    // The boundary has to match the one used in the body, so the header must come from the encoded
    // form rather than be a fixed text.
    expect(env.log(`${FARM}upload/uploadFiles`)[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Application.sp.getString('accessToken')).toBeTruthy();
  });
});

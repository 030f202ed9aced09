import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { NetUtilsNoBase } from '../utils/net_utils_nobase';
import { Loading } from '../views/loading';
import { ToastQueue } from '../views/toast';
import { HttpApi } from './http_api';
import { setupNetEnv, settle } from './net_test_support';
import { RequestFailure } from './request_core';
import { RefusedPathValue } from './url_encode';

const env = setupNetEnv();
const C = '/Vellarin-server/c/';

async function smsCode(phone: string, type?: string): Promise<string> {
  const r = await fetch(`${env.standin.url}/__standin/sms?phone=${phone}${type ? `&type=${type}` : ''}`);
  return (await r.json()).code;
}

describe('sign-in', () => {
  it('signs a seeded user in; the token it issues then passes the back end check', async () => {
    const u = await NetUtilsNoBase.login(undefined, '13800000001', 'abc12345');
    expect(u.success).toBe(true);
    expect(u.data).toMatchObject({ userId: '10001', type: '4', name: '张三', securityPassword: '1234' });
    expect(u.data.password).toBeUndefined();
    Application.sp.setString('accessToken', u.data.token);
    expect(await NetUtilsNoBase.saveHuaweiToken(undefined, 'push-1')).toMatchObject({ success: true });
    expect(env.standin.app.state.pushTokens).toEqual({ 10001: 'push-1' });
    expect(env.log('/Vellarin-server/g/security-user/login')[0].body).toEqual({ phone: '13800000001', password: 'abc12345' });
  });

  it('turns a wrong password into the server message and an unreachable server into success false', async () => {
    const wrong = await NetUtilsNoBase.login(undefined, '13800000001', 'nope');
    expect(wrong).toMatchObject({ success: false, msg: '账号或密码错误' });
    // Moves the page origin to a port where no server is expected, so the next login gets no reply
    // at all. It must still resolve, with msg, code and data all null.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:9' });
    const down = await NetUtilsNoBase.login(undefined, '13800000001', 'abc12345');
    expect(down).toMatchObject({ success: false, msg: null, code: null, data: null });
    await settle();
    expect(Loading.isLoading).toBe(false);
  });

  it('fails shortcut_login and login_wx when the body is no JSON object', async () => {
    env.script({ method: 'POST', path: `${C}user/shortcut/login`, raw: 'oops' }, { path: `${C}user/shortcut/isBindApp/wx/o1`, body: { success: true, result: true } });
    await expect(NetUtilsNoBase.shortcut_login(undefined, 'k')).rejects.toBeInstanceOf(RequestFailure);
    // The wire field "result" comes out of login_wx under the name data, so the true seen here is
    // the scripted one.
    expect((await NetUtilsNoBase.login_wx(undefined, 'o1')).data).toBe(true);
    expect(env.log(`${C}user/shortcut/login`)[0].body).toEqual({ appKey: 'k', type: 'wx' });
  });
});

describe('sign-in replies with a field of the wrong type', () => {
  it('fail to decode: a text code is not a number', async () => {
    // Apart from the text code this reply is complete, token included, so nothing but the type of
    // "code" can make the decoding fail.
    const mistyped = { success: true, code: '200', msg: 'ok', result: { userId: '1', token: 't' } };
    env.script({ method: 'POST', path: '/Vellarin-server/g/security-user/login', body: mistyped }, { path: `${C}user/shortcut/isBindApp/wx/o1`, body: mistyped }, { method: 'POST', path: `${C}user/shortcut/login`, body: { success: 'true' } });
    // login folds the decoding error into success false with a null msg, while the two calls below
    // reject and name the offending field.
    expect(await NetUtilsNoBase.login(undefined, '13800000001', 'abc12345')).toMatchObject({ success: false, msg: null, data: null });
    await expect(NetUtilsNoBase.login_wx(undefined, 'o1')).rejects.toThrow('"code" has the wrong type');
    await expect(NetUtilsNoBase.shortcut_login(undefined, 'k')).rejects.toThrow('"success" has the wrong type');
    expect(Application.sp.getString('accessToken')).not.toBe('t');
  });
});

describe('registration, codes and the forgotten password', () => {
  it('registers with an SMS code and an area, after which the new user can sign in', async () => {
    expect(await NetUtilsNoBase.exists_phone(undefined, '13900000009')).toMatchObject({ success: true, result: false });
    expect(await NetUtilsNoBase.sendCode(undefined, '13900000009', 'register', '510107001001')).toMatchObject({ success: true });
    const code = await smsCode('13900000009');
    // Builds a code that differs from the real one in each of its six places: a '0' becomes '1'
    // and anything else becomes '0', so '120450' would give '001001'. The refusal must not use up
    // the real code, because the next line registers with it.
    expect(await NetUtilsNoBase.register(undefined, '13900000009', 'pw123456', '510107001001', '000000'.replace(/./g, (_, i) => (code[i] === '0' ? '1' : '0')))).toMatchObject({ success: false });
    expect(await NetUtilsNoBase.register(undefined, '13900000009', 'pw123456', '510107001001', code)).toMatchObject({ success: true });
    // Index 1 is the successful attempt, as the refused one was logged first. The caller passes
    // neither favorType nor registerSource; they are filled in on the way.
    expect(env.log(`${C}user/register`)[1].body).toEqual({ password: 'pw123456', areaCode: '510107001001', favorType: 0, phone: '13900000009', registerSource: '', verifyCode: code });
    expect(await NetUtilsNoBase.exists_phone(undefined, '13900000009')).toMatchObject({ result: true });
    const u = await NetUtilsNoBase.login(undefined, '13900000009', 'pw123456');
    expect(u.data).toMatchObject({ type: '1', areaName: '四川省成都市武侯区簇锦街道清水河社区' });
  });

  it('resets a forgotten password; its code request sends an empty areaId', async () => {
    await NetUtilsNoBase.sendCode(undefined, '13800000002', 'forget', '');
    // An empty areaId is still sent as a parameter with no value rather than left out.
    expect(env.log(`${C}verifyCode/send/forget/13800000002`)[0].rawQuery).toBe('?areaId=');
    const code = await smsCode('13800000002', 'forget');
    expect(await NetUtilsNoBase.forget(undefined, '13800000002', 'newpass1', code)).toMatchObject({ success: true });
    // The same kind of code travels as validCode here but as verifyCode in a registration, so the
    // two bodies can't share a field name.
    expect(env.log(`${C}user/forgetPassword`)[0].body).toEqual({ password: 'newpass1', oldPassword: '', phone: '13800000002', validCode: code });
    expect((await NetUtilsNoBase.login(undefined, '13800000002', 'newpass1')).success).toBe(true);
    // A code works for one reset only; using it again is refused even though the phone and code
    // still match.
    expect(await NetUtilsNoBase.forget(undefined, '13800000002', 'again123', code)).toMatchObject({ success: false });
  });

  it('walks the area tree: no query for the first level, "parentId" below it', async () => {
    const provinces = await NetUtilsNoBase.registerAreaTree(undefined, null);
    expect(provinces.result.map((a: { title: string }) => a.title)).toEqual(['四川省', '北京市']);
    const towns = await NetUtilsNoBase.registerAreaTree(undefined, '510107');
    expect(towns.result[0]).toMatchObject({ key: '510107001', title: '簇锦街道', areaId: '510107001' });
    const villages = await NetUtilsNoBase.registerAreaTree(undefined, '510107001');
    expect(villages.result.map((a: { areaId: string }) => a.areaId)).toEqual(['510107001001', '510107001002', '510107001003']);
    // Each level adds three digits to the id, from 510107 to 510107001 to 510107001001. The null
    // parent must leave the query out entirely, not send an empty parentId.
    expect(env.log(`${C}area/registerAreaTree`).map((e) => e.rawQuery)).toEqual(['', '?parentId=510107', '?parentId=510107001']);
  });

  // '%2e%2e' belongs in the list because pathSegment judges the decoded form, which is '..', while
  // its encoder would have kept the escapes as they are.
  it.each(['', '.', '..', '%2e%2e'])('refuses the path value %j before sending', async (v) => {
    await expect(NetUtilsNoBase.imGroup_getRtmpUrl(undefined, v)).rejects.toBeInstanceOf(RefusedPathValue);
    // RefusedPathValue extends RequestFailure, so a caller that already handles a missing reply
    // handles a refused value too.
    await expect(NetUtilsNoBase.sendCode(undefined, v, 'forget', '')).rejects.toBeInstanceOf(RequestFailure);
    expect(env.log('/Vellarin-server/')).toHaveLength(0);
  });
});

describe('forced sign-out of the second client', () => {
  it.each(['请先登录', '登录信息已失效', '请先登陆', '还未登录'])('a 401 "%s": user removed at once, sign-in screen with a cleared stack 200 ms later', async (reason) => {
    await env.signIn();
    Application.sp.setString('loginType', 'password');
    // A second page on the stack makes it visible later that the whole stack is replaced and not
    // just its top.
    Application.navigator.push('page 2', { name: '/mine_setting' });
    env.script({ path: `${C}user/huaWeiTokenSave/t`, status: 401, reason, body: { success: false } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = await NetUtilsNoBase.saveHuaweiToken(undefined, 't').catch((e) => e);
    expect(r).toBeInstanceOf(RequestFailure);
    expect((r as RequestFailure).reply.data).toBe(-1);
    // The fake clock hasn't moved yet, so user and token are removed before the delay starts to
    // count. loginType must survive.
    expect(Application.sp.containsKey('user')).toBe(false);
    expect(Application.sp.containsKey('accessToken')).toBe(false);
    expect(Application.sp.getString('loginType')).toBe('password');
    await vi.advanceTimersByTimeAsync(199);
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/home', '/mine_setting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/login']);
    expect(ToastQueue.showing).toMatchObject({ text: '登录失效，请重新登录', gravity: 'center' });
    // This client goes to the sign-in screen itself and fires no LogOut event, unlike the main
    // client.
    expect(env.logouts).toHaveLength(0);
  });

  it('hands a 302 and a 2xx with an expiry phrase over like any reply', async () => {
    await env.signIn();
    // Each reply would start a re-sign-in in the main client, the first by its 302 and the second
    // by errorCode -1. Here neither may.
    env.script({ path: `${C}imGroup/getRtmpUrl/g1`, status: 302, headers: { location: '/x' }, body: { success: false, msg: 'moved' } }, { path: `${C}imGroup/getRtmpUrl/g2`, status: 200, reason: '请先登录', body: { success: true, errorCode: -1 } });
    expect(await NetUtilsNoBase.imGroup_getRtmpUrl(undefined, 'g1')).toEqual({ success: false, msg: 'moved' });
    expect(await NetUtilsNoBase.imGroup_getRtmpUrl(undefined, 'g2')).toEqual({ success: true, errorCode: -1 });
    // Waits 250 ms of real time, longer than the 200 ms delay, so a wrongly started sign-out would
    // have acted by now.
    await new Promise((r) => setTimeout(r, 250));
    expect(Application.sp.containsKey('user')).toBe(true);
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('headers of the second client', () => {
  it('sends token and areaId to the back end, neither to an outside service', async () => {
    const seen: http.IncomingHttpHeaders[] = [];
    const outside = http.createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":1}');
    });
    // Port 0 lets the system choose a free port, which address() can report only once the server
    // is listening.
    await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r));
    try {
      Application.sp.setString('accessToken', 'tok-9');
      const port = (outside.address() as AddressInfo).port;
      expect((await NetUtilsNoBase._get(undefined, `http://127.0.0.1:${port}/v3/weather`, { isShowLoading: false })).data).toEqual({ ok: 1 });
      await NetUtilsNoBase.exists_phone(undefined, '13800000001');
    } finally {
      // Closes the server even when an expectation above throws, so that it doesn't outlive the
      // test.
      outside.close();
    }
    expect(seen[0].token).toBeUndefined();
    // Node lower-cases incoming header names, so areaId has to be looked up as areaid.
    expect(seen[0].areaid).toBeUndefined();
    expect(env.log('/Vellarin-server/open/')[0].headers).toMatchObject({ token: 'tok-9', areaid: '513401' });
    expect(HttpApi.exists_phone).not.toMatch(/\/[gc]\//);
  });
});

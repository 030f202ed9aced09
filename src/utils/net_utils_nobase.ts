import { Config } from '../config';
import { reportError } from '../platform/crash_report';
import { HttpApi } from '../net/http_api';
import { HttpClient, HttpError, type HttpReply } from '../net/http_client';
import { Authorization, AuthInterceptor, AuthInterceptor_neiwang } from '../net/interceptors';
import { registerClientInit } from '../net/client_init';
import { EXPIRED_REASONS, NetUtilsCore, RELOGIN_DELAY_MS, RequestFailure, mainClientOptions, overlayFor, toNetReply, type NetReply } from '../net/request_core';
import { pathSegment } from '../net/url_encode';
import { User } from '../model/user';
import type { BuildContext } from '../route/router';
import { Log } from './log_util';
import { NavigatorUtil } from './navigator_util';
import { Utils } from './utils';
import { outside } from './net_utils_outside_load';

// The second client: full addresses, for what must not depend on the main
// client's sub-path (sign-in, registration, codes, the call room, the push
// token). It sees an expired sign-in only in a non-2xx reply's reason phrase,
// and then signs the user out here.

export class NetUtilsNoBase {
  private static dio: HttpClient | null = null;

  static get client(): HttpClient {
    NetUtilsNoBase.dio ??= NetUtilsNoBase.build();
    return NetUtilsNoBase.dio;
  }

  private static build(): HttpClient {
    return new HttpClient({ ...mainClientOptions(undefined), interceptors: [new AuthInterceptor(), new AuthInterceptor_neiwang()] });
  }

  static async init(): Promise<void> {
    if (Config.debugProxy) Log.d('debugging proxy requested; not available in this runtime');
    NetUtilsNoBase.dio = NetUtilsNoBase.build();
  }

  /** Test support: forget the client. */
  static resetClient(): void {
    NetUtilsNoBase.dio = null;
  }

  static _get(context: BuildContext, url: string, opts: { isShowLoading?: boolean; params?: Record<string, unknown> | null } = {}): Promise<NetReply> {
    return NetUtilsNoBase.run('GET', context, url, opts.isShowLoading ?? true, opts.params ?? undefined);
  }

  static _post(context: BuildContext, url: string, params: Record<string, unknown> | null, opts: { isShowLoading?: boolean } = {}): Promise<NetReply> {
    return NetUtilsNoBase.run('POST', context, url, opts.isShowLoading ?? true, params ?? undefined);
  }

  /**
   * Signs the user out at once; 200 ms later opens the sign-in screen with the
   * navigation stack cleared (so no signed-out screen keeps running below it).
   */
  static _reLogin(): void {
    Utils.clearUserInfo();
    setTimeout(() => {
      try {
        void NavigatorUtil.goLoginPage().catch(reportError);
      } catch (e) {
        reportError(e);
      }
      Utils.showToast('登录失效，请重新登录', { gravity: 'center' });
    }, RELOGIN_DELAY_MS);
  }

  private static async run(method: 'GET' | 'POST', context: BuildContext, url: string, isShowLoading: boolean, params: Record<string, unknown> | undefined): Promise<NetReply> {
    const end = overlayFor(context, isShowLoading, true, false);
    try {
      let reply: HttpReply;
      try {
        reply = await NetUtilsNoBase.client.request({ method, url, query: method === 'GET' ? params : undefined, data: method === 'POST' ? params : undefined });
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        if (e.type === 'response' && e.reply) {
          if (EXPIRED_REASONS.has(e.reply.reason)) {
            NetUtilsNoBase._reLogin();
            throw new RequestFailure(`sign-in expired (${e.reply.status})`, { cause: e });
          }
          return toNetReply(e.reply);
        }
        throw new RequestFailure(e.type, { cause: e });
      }
      return toNetReply(reply);
    } finally {
      end();
    }
  }

  private static async body(p: Promise<NetReply>): Promise<any> {
    return (await p).data;
  }

  /** Decodes a sign-in reply; fails when the body is no JSON object or a field has the wrong type. */
  private static user(body: unknown): User {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new RequestFailure('sign-in reply is not an object');
    return User.fromJson(body, 'strict');
  }

  // ---- requests ----

  /** Password sign-in. Never fails: any failure gives a User whose `success` is false. */
  static async login(context: BuildContext, phone: string, password: string): Promise<User> {
    try {
      const reply = await NetUtilsNoBase._post(context, HttpApi.login, { phone, password });
      return NetUtilsNoBase.user(reply.data);
    } catch {
      // Nothing of the request or the reply goes to the log: both hold credentials.
      const u = new User();
      u.success = false;
      return u;
    }
  }

  static register(context: BuildContext, phone: string, password: string, areaCode: string, verifyCode: string): Promise<any> {
    return NetUtilsNoBase.body(NetUtilsNoBase._post(context, HttpApi.register, { password, areaCode, favorType: 0, phone, registerSource: '', verifyCode }));
  }

  static async sendCode(context: BuildContext, phone: string, type: string, areaId: string | null | undefined): Promise<any> {
    const url = `${HttpApi.sendCode}${pathSegment(type)}/${pathSegment(phone)}`;
    return NetUtilsNoBase.body(NetUtilsNoBase._get(context, url, { params: { areaId: areaId ?? '' } }));
  }

  static forget(context: BuildContext, phone: string, password: string, validCode: string): Promise<any> {
    return NetUtilsNoBase.body(NetUtilsNoBase._post(context, HttpApi.forget, { password, oldPassword: '', phone, validCode }));
  }

  static async exists_phone(context: BuildContext, phone: string): Promise<any> {
    return NetUtilsNoBase.body(NetUtilsNoBase._get(context, HttpApi.exists_phone + pathSegment(phone)));
  }

  /** Whether a messaging-platform account is bound (the reply's `result`). */
  static async login_wx(context: BuildContext, openid: string): Promise<User> {
    const reply = await NetUtilsNoBase._get(context, HttpApi.login_wx + pathSegment(openid), { isShowLoading: false });
    return NetUtilsNoBase.user(reply.data);
  }

  static async shortcut_login(context: BuildContext, appKey: string, type = 'wx'): Promise<User> {
    const reply = await NetUtilsNoBase._post(context, HttpApi.shortcut_login, { appKey, type }, { isShowLoading: false });
    return NetUtilsNoBase.user(reply.data);
  }

  /** One level of the registration area tree; the provinces without a parent. */
  static registerAreaTree(context: BuildContext, parentId?: string | null): Promise<any> {
    const params = parentId === null || parentId === undefined ? undefined : { parentId };
    return NetUtilsNoBase.body(NetUtilsNoBase._get(context, HttpApi.registerAreaTree, { params }));
  }

  static async imGroup_getRtmpUrl(context: BuildContext, groupId: string | number): Promise<any> {
    return NetUtilsNoBase.body(NetUtilsNoBase._get(context, `${HttpApi.baseApiC}imGroup/getRtmpUrl/${pathSegment(groupId)}`, { isShowLoading: false }));
  }

  static async saveHuaweiToken(context: BuildContext, token: string): Promise<any> {
    return NetUtilsNoBase.body(NetUtilsNoBase._get(context, `${HttpApi.baseApiC}user/huaWeiTokenSave/${pathSegment(token)}`, { isShowLoading: false }));
  }

  // The outside web services live in their own chunk; these load it on first use.
  static async getWeatherData(context: BuildContext, areaId: string): Promise<any> {
    return (await outside()).getWeatherData(context, areaId);
  }

  static async getZhoubianData(context: BuildContext, longitude: number, latitude: number, types: string): Promise<any> {
    return (await outside()).getZhoubianData(context, longitude, latitude, types);
  }

  static async getLocationByjingweidu(context: BuildContext, latitude: number | string, longitude: number | string): Promise<any> {
    return (await outside()).getLocationByjingweidu(context, latitude, longitude);
  }

  static async weixinGetAccessToken(context: BuildContext, code: string): Promise<string | null> {
    return (await outside()).weixinGetAccessToken(context, code);
  }
}



/** Built at start-up for the API market; no request uses it. */
export class NetUtilsNoBaseAli {
  private static dio: HttpClient | null = null;
  static get client(): HttpClient | null {
    return NetUtilsNoBaseAli.dio;
  }
  static async init(): Promise<void> {
    NetUtilsNoBaseAli.dio = new HttpClient({ ...mainClientOptions(undefined), interceptors: [new AuthInterceptor(), new Authorization()] });
  }
}

/** The county server's client; built at start-up, no request uses it. */
export class NetUtilsBaojing {
  private static dio: HttpClient | null = null;
  static get baseUrl(): string {
    return HttpApi.baojingBaseUrl;
  }
  static get client(): HttpClient | null {
    return NetUtilsBaojing.dio;
  }
  static async init(): Promise<void> {
    NetUtilsBaojing.dio = new HttpClient({
      ...mainClientOptions(NetUtilsBaojing.baseUrl),
      headers: { platform: Config.platformCode },
      interceptors: [new AuthInterceptor()],
    });
  }
}

// The splash screen's order: main, county, second, API market.
registerClientInit(() => {
  void NetUtilsCore.init();
  void NetUtilsBaojing.init();
  void NetUtilsNoBase.init();
  void NetUtilsNoBaseAli.init();
});

/*
 * Builds the addresses the request layer calls, from the hosts in `Config`. Every address is a
 * getter, so it is worked out again at each read and follows a changed setting. A client that
 * copied `baseApi` when it was built keeps the old one until it is rebuilt, as `DioUtils.reset`
 * allows.
 */
import { Config } from '../config';

// Addresses of the app's own servers. With a host configured they take the
// production form; with none, the page's own origin serves everything.

function apiBase(host: string): string {
  // Both forms end in a slash, so the getters append their part without a leading one.
  return host ? `https://${host}:19010/Vellarin-server/` : `${Config.pageOrigin()}/Vellarin-server/`;
}

export class HttpApi {
  static get zhengshifu(): boolean {
    return Config.zhengshifu;
  }
  static get baseApi(): string {
    return apiBase(Config.apiHost());
  }
  static get baseApiG(): string {
    return HttpApi.baseApi + 'g/';
  }
  static get baseApiC(): string {
    return HttpApi.baseApi + 'c/';
  }
  static get login(): string {
    return HttpApi.baseApiG + 'security-user/login';
  }
  static get register(): string {
    return HttpApi.baseApiC + 'user/register';
  }
  static get forget(): string {
    return HttpApi.baseApiC + 'user/forgetPassword';
  }
  /**
   * Ends in a slash because the caller appends a path value.
   */
  static get sendCode(): string {
    return HttpApi.baseApiC + 'verifyCode/send/';
  }
  static get shortcut_login(): string {
    return HttpApi.baseApiC + 'user/shortcut/login';
  }
  static get login_wx(): string {
    return HttpApi.baseApiC + 'user/shortcut/isBindApp/wx/';
  }
  static get registerAreaTree(): string {
    return HttpApi.baseApiC + 'area/registerAreaTree';
  }
  static get exists_phone(): string {
    return HttpApi.baseApi + 'open/userCommon/exists/phone/';
  }
  /**
   * Ends in `userId=`; the caller must append the id, already encoded for a query.
   */
  static get socketUrl(): string {
    const host = Config.chatHost();
    return host ? `wss://${host}:8888/chatServer?userId=` : `${Config.wsScheme()}${Config.pageHost()}/chatServer?userId=`;
  }
  static get ossServerUrl_z(): string {
    return apiBase(Config.prodApiHost) + 'c/sts/get/';
  }
  /**
   * Uses another port than `apiBase`, so it spells out both forms itself.
   */
  static get ossServerUrl_c(): string {
    const host = Config.regionHost;
    return host ? `https://${host}:11201/Vellarin-server/c/sts/get/` : `${Config.pageOrigin()}/Vellarin-server/c/sts/get/`;
  }
  static get ossServerUrl(): string {
    return HttpApi.zhengshifu ? HttpApi.ossServerUrl_z : HttpApi.ossServerUrl_c;
  }
  static get baojingBaseUrl(): string {
    return apiBase(Config.countyHost);
  }
}

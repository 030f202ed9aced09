import { Config } from '../config';
import { queryValue } from '../net/url_encode';
import type { BuildContext } from '../route/router';
import { NetUtilsNoBase } from './net_utils_nobase';

// The outside web services the phone calls directly, on the second client
// without the overlay: AMap weather and places, Baidu reverse geocoding and
// the WeChat sign-in code exchange. Their addresses and keys are settings;
// the second client sends the token only to the app's own back end, and
// nothing here writes a key, the secret or a reply to the log.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The reply body as a fresh object, whether the client parsed it already or left it as text. */
function parsedJson(data: unknown): any {
  if (typeof data === 'string') return JSON.parse(data);
  if (data === null || data === undefined) throw new SyntaxError('empty reply');
  return JSON.parse(JSON.stringify(data));
}

/**
 * The JSON inside a JSONP reply such as `renderReverse&&renderReverse({...})`.
 * Only the outer call is taken off; parentheses inside the JSON (an address
 * like "路(东门)") stay as they are. A reply that is plain JSON passes through.
 */
export function unwrapJsonp(text: string, callback: string): string {
  const t = text.trim();
  for (const prefix of [`${callback}&&${callback}(`, `${callback}(`]) {
    if (t.startsWith(prefix)) {
      const m = /\)\s*;?$/.exec(t);
      if (!m) throw new SyntaxError('unterminated script reply');
      return t.slice(prefix.length, m.index);
    }
  }
  return t;
}

/** Decimal text cut to at most `max` characters (the place service takes short coordinates). */
function cut(n: number | string, max: number): string {
  const s = String(n);
  return s.length > max ? s.slice(0, max) : s;
}

export class NetUtilsOutside {
  /** Weather of a region (AMap); the whole parsed reply. */
  static async getWeatherData(context: BuildContext, areaId: string): Promise<any> {
    const url =
      withSlash(Config.amapWebUrl) + 'v3/weather/weatherInfo?key=' + queryValue(Config.amapKey) + '&city=' + queryValue(areaId) + '&output=JSON&extensions=all';
    const reply = await NetUtilsNoBase._get(context, url, { isShowLoading: false });
    return parsedJson(reply.data);
  }

  /** Places of the given AMap type codes within 5000 m of a point; the whole parsed reply. */
  static async getZhoubianData(context: BuildContext, longitude: number, latitude: number, types: string): Promise<any> {
    const location = cut(longitude, 10) + ',' + cut(latitude, 8);
    const url =
      withSlash(Config.amapWebUrl) + 'v3/place/around?key=' + queryValue(Config.amapKey) + '&location=' + queryValue(location) + '&radius=5000&types=' + queryValue(types);
    const reply = await NetUtilsNoBase._get(context, url, { isShowLoading: false });
    return parsedJson(reply.data);
  }

  /**
   * Reverse geocoding (Baidu): the object under "result" of the unwrapped reply, null when it has none.
   * The service reads and answers its own datum unless told otherwise; the app's positions are GCJ-02 both ways.
   */
  static async getLocationByjingweidu(context: BuildContext, latitude: number | string, longitude: number | string): Promise<any> {
    const url =
      withSlash(Config.baiduUrl) + 'geocoder/v2/?ak=' + queryValue(Config.baiduAk) + '&callback=renderReverse&location=' + queryValue(latitude) + ',' + queryValue(longitude) +
      '&output=json&extensions_town=true&coordtype=gcj02ll&ret_coordtype=gcj02ll';
    const reply = await NetUtilsNoBase._get(context, url, { isShowLoading: false });
    const data = reply.data;
    const obj = typeof data === 'string' ? JSON.parse(unwrapJsonp(data, 'renderReverse')) : parsedJson(data);
    return obj && typeof obj === 'object' && obj.result !== undefined ? obj.result : null;
  }

  /**
   * Exchanges a WeChat sign-in code for the user's openid; null on any
   * failure. The address is a setting, so a deployment can point it at its
   * own back end and leave the app secret off the phone: without a
   * configured secret the query carries none.
   */
  static async weixinGetAccessToken(context: BuildContext, code: string): Promise<string | null> {
    const params: Record<string, unknown> = { appid: Config.wxAppId };
    const secret = Config.wxAppSecret;
    if (secret) params.secret = secret;
    params.code = code;
    params.grant_type = 'authorization_code';
    let data: unknown = null;
    try {
      data = (await NetUtilsNoBase._get(context, withSlash(Config.wxApiUrl) + 'sns/oauth2/access_token', { isShowLoading: false, params })).data;
    } catch {
      data = null;
    }
    try {
      const obj = parsedJson(data);
      if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return null;
      const openid = obj.openid;
      return typeof openid === 'string' && openid ? openid : null;
    } catch {
      return null;
    }
  }
}

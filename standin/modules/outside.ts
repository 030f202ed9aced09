/*
 * Answers four GET routes from fixture data, computing forecasts and distances per request, and
 * one POST route that registers sign-in codes. The only state is the code table in
 * ctx.state.wxCodes: seeding fills it, the POST route adds to it and the code exchange reads it.
 * The GET handlers report failures inside the body, in each service's own status or error fields,
 * while the POST route uses HTTP status 400.
 */
import gcoord, { type CRSTypes } from 'gcoord';
import seed from '../fixtures/outside.json' with { type: 'json' };
import { findArea } from '../fixtures/areas';
import type { Ctx, Module, Reply } from '../core';
import { dateText } from './helpers';

// The outside web services the phone calls directly, at their own paths on
// this origin: the AMap web service (weather, places around a point), Baidu
// Maps reverse geocoding (a JSONP reply) and the WeChat code exchange. They
// answer in those services' own formats.

export const OUTSIDE_PATHS = {
  weather: '/v3/weather/weatherInfo',
  places: '/v3/place/around',
  reverseGeocode: '/geocoder/v2/',
  wxToken: '/sns/oauth2/access_token',
};

interface Town {
  code: string;
  town: string;
  district: string;
  adcode: string;
  city: string;
  province: string;
  street: string;
  lat: number;
  lng: number;
  landmark: string;
  near: string;
}

/**
 * Indexed by getUTCDay, where Sunday is 0; the forecast format here numbers Sunday as 7.
 */
const WEEK = ['7', '1', '2', '3', '4', '5', '6'];

function json(body: unknown): Reply {
  return { body };
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371000 m, rounded to whole
 * metres. Latitude comes first in each pair. One degree of latitude gives 111195.
 */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)));
}

/**
 * Null means the request may go on. Only the presence of the parameter counts, so an empty key
 * passes too.
 */
function amapKeyProblem(ctx: Ctx): Reply | null {
  return ctx.query.has('key') ? null : json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
}

function weather(ctx: Ctx): Reply {
  const bad = amapKeyProblem(ctx);
  if (bad) return bad;
  const city = ctx.query.get('city') ?? '';
  if (!city) return json({ status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' });
  // Longer area codes are cut to six digits, so 510107001001 is looked up as 510107; the full text
  // is tried only if that finds nothing.
  const code = city.slice(0, 6);
  const area = findArea(code) ?? findArea(city);
  if (!area) return json({ status: '1', count: '0', info: 'OK', infocode: '10000', forecasts: [] });
  const now = Date.now();
  const kinds = seed.weather;
  // The last three digits pick the forecast, so a city keeps the same pattern from call to call.
  // 510107 gives 107 and day highs of 26, 29, 25 and 28; 000 or a non-numeric ending falls back to
  // 7.
  const seedN = Number(code.slice(-3)) || 7;
  const casts = [0, 1, 2, 3].map((d) => {
    const at = now + d * 86400_000;
    // Adding eight hours before reading the UTC day gives the weekday in UTC+8, whatever the
    // host's time zone. Sunday 17:00 UTC therefore counts as Monday.
    const day = new Date(at + 8 * 3600_000).getUTCDay();
    const w = kinds[(seedN + d) % kinds.length];
    const hi = 24 + ((seedN + d * 3) % 7);
    return {
      date: dateText(at),
      week: WEEK[day],
      dayweather: w,
      nightweather: kinds[(seedN + d + 2) % kinds.length],
      daytemp: String(hi),
      nighttemp: String(hi - 7),
      daywind: '北',
      nightwind: '北',
      daypower: '1-3',
      nightpower: '1-3',
      daytemp_float: `${hi}.0`,
      nighttemp_float: `${hi - 7}.0`,
    };
  });
  const province = code.startsWith('51') ? '四川' : code.startsWith('11') ? '北京' : '';
  return json({ status: '1', count: '1', info: 'OK', infocode: '10000', forecasts: [{ city: area.name, adcode: code, province, reporttime: `${dateText(now)} 08:00:00`, casts }] });
}

function placesAround(ctx: Ctx): Reply {
  const bad = amapKeyProblem(ctx);
  if (bad) return bad;
  // Longitude comes first here, unlike in reverse geocoding. A missing location leaves the
  // latitude undefined, which the next check refuses.
  const [lng, lat] = (ctx.query.get('location') ?? '').split(',').map(Number);
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
  // A missing, zero or non-numeric radius becomes 5000, and larger values are capped at 50000
  // metres.
  const radius = Math.min(50000, Number(ctx.query.get('radius') ?? '5000') || 5000);
  // A wanted type matches its exact code or, with trailing zeros dropped, the codes beginning with
  // what is left: 050000 becomes 05 and takes in 050300. With no types, all places stay in.
  const types = (ctx.query.get('types') ?? '').split('|').filter(Boolean);
  const pois = seed.places
    .filter((p) => !types.length || types.some((t) => p.typecode === t || p.typecode.startsWith(t.replace(/0+$/, ''))))
    .map((p) => {
      // Fixture locations are also longitude first, so the pair is swapped for metres. The
      // distance is stored as text for the reply, which is why the filter and the sort turn it
      // back into a number.
      const [plng, plat] = p.location.split(',').map(Number);
      return { ...p, distance: String(metres(lat, lng, plat, plng)) };
    })
    .filter((p) => Number(p.distance) <= radius)
    .sort((a, b) => Number(a.distance) - Number(b.distance));
  return json({ status: '1', count: String(pois.length), info: 'OK', infocode: '10000', suggestion: { keywords: [], cities: [] }, pois });
}

/**
 * Scans the whole list and replaces the best only when strictly nearer, so the earlier town wins a
 * tie. There is no distance limit, and the list must hold at least one town because the first is
 * the starting value.
 */
function nearestTown(lat: number, lng: number): Town {
  const towns = seed.towns as Town[];
  return towns.reduce((best, t) => (metres(lat, lng, t.lat, t.lng) < metres(lat, lng, best.lat, best.lng) ? t : best), towns[0]);
}

/**
 * A name absent from this table yields undefined despite the declared type, so callers must check
 * the result before transforming.
 */
const DATUMS: Record<string, CRSTypes> = { bd09ll: gcoord.BD09, gcj02ll: gcoord.GCJ02, wgs84ll: gcoord.WGS84 };

/** Reverse geocoding; with "callback" the reply is a script call, as the real service sends it. */
function reverseGeocode(ctx: Ctx): Reply {
  const callback = ctx.query.get('callback');
  // Error replies go through here as well, so a script caller gets its callback either way. A
  // callback named cb produces cb&&cb({...}); a name that is not a plain identifier gets ordinary
  // JSON instead.
  const wrap = (obj: unknown): Reply =>
    callback && /^[A-Za-z_$][\w$]*$/.test(callback)
      ? { raw: `${callback}&&${callback}(${JSON.stringify(obj)})`, contentType: 'text/javascript;charset=utf-8' }
      : json(obj);
  if (!ctx.query.has('ak')) return wrap({ status: 101, message: 'AK参数不存在' });
  // Latitude comes first in this service, while gcoord takes longitude first, hence the swapped
  // order in the transforms below.
  const [qLat, qLng] = (ctx.query.get('location') ?? '').split(',').map(Number);
  if (!Number.isFinite(qLat) || !Number.isFinite(qLng) || Math.abs(qLat) > 90 || Math.abs(qLng) > 180) return wrap({ status: 2, message: 'Parameter Invalid' });
  const datumIn = DATUMS[ctx.query.get('coordtype') ?? 'bd09ll'];
  const datumOut = DATUMS[ctx.query.get('ret_coordtype') ?? 'bd09ll'];
  if (!datumIn || !datumOut) return wrap({ status: 2, message: 'Parameter Invalid' });
  // Like the real service: the position is read in the given datum (its own
  // BD-09 unless told), the towns are looked up in GCJ-02, and the location
  // goes back in the datum asked for.
  const [lng, lat] = gcoord.transform([qLng, qLat], datumIn, gcoord.GCJ02) as [number, number];
  const [outLng, outLat] = gcoord.transform([lng, lat], gcoord.GCJ02, datumOut) as [number, number];
  // Six decimals keep about 0.1 metre and trim the floating-point tail of the conversion.
  const location = { lng: Number(outLng.toFixed(6)), lat: Number(outLat.toFixed(6)) };
  // A rough bounding box tested on the GCJ-02 position. Outside it the reply is still a success
  // with status 0, but with empty address fields and country code -1.
  const inChina = lng >= 73.5 && lng <= 135.1 && lat >= 18 && lat <= 53.6;
  if (!inChina) {
    return wrap({
      status: 0,
      result: { location, formatted_address: '', business: '', addressComponent: { country: '', country_code: -1, province: '', city: '', district: '', town: '', town_code: '', adcode: '0', street: '', street_number: '' }, pois: [], roads: [], poiRegions: [], sematic_description: '', cityCode: 0 },
    });
  }
  const t = nearestTown(lat, lng);
  const far = metres(lat, lng, t.lat, t.lng);
  // Derives a stable house number between 1 and 200 from the distance to the town: 1234 metres
  // gives 123, then 124. The distances shown in the reply are capped at 999, but this uses the
  // full value.
  const number = `${(Math.round(far / 10) % 200) + 1}号`;
  return wrap({
    status: 0,
    result: {
      location,
      formatted_address: `${t.province}${t.city}${t.district}${t.street}${number}(${t.landmark})`,
      business: t.town.replace('街道', ''),
      addressComponent: {
        country: '中国',
        country_code: 0,
        country_code_iso: 'CHN',
        province: t.province,
        city: t.city,
        city_level: 2,
        district: t.district,
        town: t.town,
        town_code: t.code,
        adcode: t.adcode,
        street: t.street,
        street_number: number,
        direction: '附近',
        distance: String(Math.min(far, 999)),
      },
      pois: [],
      roads: [],
      poiRegions: [],
      sematic_description: `${t.near}附近${Math.min(far, 999)}米`,
      cityCode: 75,
    },
  });
}

/**
 * Copies the fixture when the state has no table yet. The copy matters because the control route
 * writes into it, and the imported fixture must stay unchanged for later seedings.
 */
function wxCodes(ctx: Ctx): Record<string, string> {
  return (ctx.state.wxCodes ??= { ...seed.wxCodes }) as Record<string, string>;
}

/**
 * Checks run in a fixed order and the first failure decides the error code. A code stays in the
 * table after use, and both tokens are derived from the code and the openid, so repeating an
 * exchange gives the same reply.
 */
function codeExchange(ctx: Ctx): Reply {
  const q = ctx.query;
  if (!q.has('appid')) return json({ errcode: 41002, errmsg: 'appid missing' });
  if (q.get('grant_type') !== 'authorization_code') return json({ errcode: 40002, errmsg: 'invalid grant_type' });
  const code = q.get('code') ?? '';
  if (!code) return json({ errcode: 41008, errmsg: 'missing code' });
  const openid = wxCodes(ctx)[code];
  if (!openid) return json({ errcode: 40029, errmsg: 'invalid code' });
  return json({
    access_token: `ACCESS_${Buffer.from(code).toString('hex').slice(0, 24)}`,
    expires_in: 7200,
    refresh_token: `REFRESH_${Buffer.from(openid).toString('hex').slice(0, 24)}`,
    openid,
    scope: 'snsapi_userinfo',
    unionid: `u${openid.slice(1)}`,
  });
}

export const outsideModule: Module = {
  name: 'outside',
  // Starts from a new copy, so codes added through the control route do not outlive a seeding.
  seed(state) {
    state.wxCodes = { ...seed.wxCodes };
  },
  register(app) {
    app.route('GET', OUTSIDE_PATHS.weather, weather);
    app.route('GET', OUTSIDE_PATHS.places, placesAround);
    app.route('GET', OUTSIDE_PATHS.reverseGeocode, reverseGeocode);
    app.route('GET', OUTSIDE_PATHS.wxToken, codeExchange);
    // Test control: make the messaging platform accept a sign-in code for an openid.
    app.route('POST', '/__standin/wx/code', (ctx) => {
      const b = (ctx.body ?? {}) as { code?: unknown; openid?: unknown };
      if (typeof b.code !== 'string' || typeof b.openid !== 'string' || !b.code || !b.openid) return { status: 400, body: { error: 'code and openid required' } };
      // An existing code is overwritten, so the latest openid set for it wins.
      wxCodes(ctx)[b.code] = b.openid;
      return { body: { ok: true } };
    });
  },
};

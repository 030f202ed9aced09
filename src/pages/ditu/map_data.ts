import { Config } from '../../config';
import type { LocationFix } from '../../platform/location';

// The map tab's data: the own place from a fix, the weather and places
// replies, marker titles, and the place handed to the share dialog.

export type Json = Record<string, unknown>;

export interface MapLocation extends Json {
  latitude: number;
  longitude: number;
  areaId: string;
  address: string;
  city: string;
  district: string;
  street: string;
  number: string;
  POIName: string;
  address1: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The own place of a fix; null for a fix without a city. */
export function mapLocationOf(fix: LocationFix | null | undefined): MapLocation | null {
  if (!fix || !fix.city) return null;
  const district = str(fix.district);
  const street = str(fix.street);
  const number = str(fix.number);
  const POIName = str(fix.poiName);
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    areaId: str(fix.adCode),
    address: str(fix.address),
    city: fix.city,
    district,
    street,
    number,
    POIName,
    address1: district + street + number + POIName,
  };
}

/** The city as the top bar shows it: one trailing "市" dropped. */
export function cityName(city: unknown): string {
  const c = str(city);
  return c.endsWith('市') ? c.slice(0, -1) : c;
}

/** The weather picture and its spoken name; rain is tested first. */
export function weatherIcon(dayweather: unknown): { image: string; label: string } {
  const w = str(dayweather);
  if (w.includes('雨')) return { image: 'map/yu', label: '雨' };
  if (w.includes('晴')) return { image: 'map/qing', label: '晴' };
  return { image: 'map/yun', label: '云' };
}

/** Today's entry of a weather reply, or null when the reply is not usable. */
export function todayWeather(reply: unknown): Json | null {
  if (!isObject(reply) || reply.status !== '1' || reply.infocode !== '10000') return null;
  const forecasts = reply.forecasts;
  if (!Array.isArray(forecasts) || forecasts.length === 0 || !isObject(forecasts[0])) return null;
  const casts = forecasts[0].casts;
  if (!Array.isArray(casts) || casts.length === 0 || !isObject(casts[0])) return null;
  return casts[0];
}

/** The places of a places reply; empty when the reply is not usable. */
export function placesOf(reply: unknown): Json[] {
  if (!isObject(reply) || reply.status !== '1' || reply.infocode !== '10000') return [];
  const pois = reply.pois;
  if (!Array.isArray(pois)) return [];
  return pois.filter(isObject);
}

/** A place's "location" ("lng,lat") as a position; null unless both read as finite numbers. */
export function placePosition(place: Json): { latitude: number; longitude: number } | null {
  const loc = place.location;
  if (typeof loc !== 'string') return null;
  const parts = loc.split(',');
  if (parts.length < 2 || parts[0].trim() === '' || parts[1].trim() === '') return null;
  const longitude = Number(parts[0]);
  const latitude = Number(parts[1]);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export type TitleKind = { kind: 'place'; place: Json } | { kind: 'user'; profile: Json } | { kind: 'camera'; record: Json } | { kind: 'none' };

const present = (o: Json, key: string) => o[key] !== undefined && o[key] !== null;

/**
 * What a tapped marker's title stands for. A user point without a profile
 * ({"userId", "point"}) is a user too, never a camera.
 */
export function titleKind(title: string | null): TitleKind {
  if (title === null) return { kind: 'none' };
  let v: unknown;
  try {
    v = JSON.parse(title);
  } catch {
    return { kind: 'none' };
  }
  if (!isObject(v)) return { kind: 'none' };
  if (present(v, 'typecode')) return { kind: 'place', place: v };
  if (present(v, 'phone')) return { kind: 'user', profile: v };
  if (present(v, 'userId') && isObject(v.point)) return { kind: 'user', profile: { ...v, id: v.userId } };
  return { kind: 'camera', record: v };
}

/** A nearby place completed for the share dialog. */
export function sharedPlaceOf(place: Json): Json {
  const out: Json = { ...place, address1: str(place.name) + '_' + str(place.address), areaId: Config.sharedPlaceAreaCode };
  if (typeof place.location === 'string') {
    const parts = place.location.split(',');
    if (parts.length > 1) {
      out.longitude = parts[0];
      out.latitude = parts[1];
    }
  }
  return out;
}

/** The areas a place may be posted to: the authorised ones, then the circles not among them. */
export function mergeAreas(authReply: unknown, circleReply: unknown): Json[] {
  const listOf = (r: unknown): Json[] => (isObject(r) && r.success === true && Array.isArray(r.result) ? r.result.filter(isObject) : []);
  const auth = listOf(authReply);
  const out = [...auth];
  for (const a of listOf(circleReply)) if (!auth.some((b) => str(b.areaId) === str(a.areaId))) out.push(a);
  return out;
}

/** The page a share opens; name and portrait are encoded so they cannot change the link. */
export function shareLink(shareAddress: string, user: Json | null): string {
  return shareAddress + '?name=' + encodeURIComponent(str(user?.name)) + '&headerUrl=' + encodeURIComponent(str(user?.portrait));
}

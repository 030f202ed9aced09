import gcoord from 'gcoord';
import { Config } from '../../config';
import type { LocationFix, LocationOptions } from './index';

type Text = string | unknown[] | undefined | null;
const text = (v: Text): string => (typeof v === 'string' ? v : '');

/** Browser (WGS-84) coordinates to GCJ-02. The converter is part of the position layer: no chunk of its own to miss. */
export async function toGcj02(latitude: number, longitude: number): Promise<{ latitude: number; longitude: number }> {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { latitude: lat, longitude: lng };
}

/**
 * The address part of a fix from the reverse-geocoding service (a setting).
 * Its reply: {"status": "1", "regeocode": {"formatted_address",
 * "addressComponent": {"province", "city", "district", "adcode"}}}; any
 * failure leaves the address part empty, so the fix has no city.
 */
export async function reverseGeocode(latitude: number, longitude: number, options: LocationOptions): Promise<Pick<LocationFix, 'address' | 'adCode' | 'city' | 'province' | 'district' | 'street' | 'number' | 'poiName'>> {
  const empty = { address: '', adCode: '', city: '', province: '', district: '', street: '', number: '', poiName: '' };
  const query = new URLSearchParams({ location: `${longitude.toFixed(6)},${latitude.toFixed(6)}` });
  // The service's own key (a setting); the location kit's key stays with the kit.
  const key = Config.geocodeKey;
  if (key) query.set('key', key);
  // The nearest named place comes only with the long answer.
  query.set('extensions', 'all');
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), Math.max(1, options.reGeocodeTimeoutS) * 1000);
  try {
    const res = await fetch(`${Config.geocodeUrl}?${query}`, { signal: ctl.signal, credentials: 'omit' });
    if (!res.ok) return empty;
    const body = (await res.json()) as {
      status?: string;
      regeocode?: { formatted_address?: Text; addressComponent?: Record<string, Text | Record<string, Text>>; pois?: { name?: Text }[]; aois?: { name?: Text }[] };
    };
    if (body?.status !== '1' || !body.regeocode) return empty;
    const c = (body.regeocode.addressComponent ?? {}) as Record<string, Text>;
    const province = text(c.province);
    // Municipalities carry their name as the province only.
    const city = text(c.city) || (province.endsWith('市') ? province : '');
    const sn = (body.regeocode.addressComponent?.streetNumber ?? {}) as Record<string, Text>;
    const named = (list: { name?: Text }[] | undefined) => (Array.isArray(list) ? text(list[0]?.name) : '');
    const poiName = named(body.regeocode.aois) || named(body.regeocode.pois);
    return { address: text(body.regeocode.formatted_address), adCode: text(c.adcode), city, province, district: text(c.district), street: text(sn.street), number: text(sn.number), poiName };
  } catch {
    return empty;
  } finally {
    clearTimeout(timer);
  }
}

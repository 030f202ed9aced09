/*
 * Tests the geocoding helpers without a network: answer replaces the global fetch with a canned
 * reply, and the cases check the request address and how complete, partial and refused replies are
 * read. The coordinate conversion runs for real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reverseGeocode, toGcj02 } from './geocode';
import { appLocationOptions } from './index';

// Puts the real fetch back, so one case's reply cannot leak into the next.
afterEach(() => vi.unstubAllGlobals());

function answer(body: unknown, ok = true) {
  const fetchMock = vi.fn(async () => ({ ok, json: async () => body }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('reverse geocoding', () => {
  it('asks with "lng,lat" and reads the address part', async () => {
    const f = answer({
      status: '1',
      regeocode: {
        formatted_address: '四川省成都市武侯区',
        addressComponent: { province: '四川省', city: '成都市', district: '武侯区', adcode: '510107', streetNumber: { street: '锦城大道', number: '8号' } },
        pois: [{ name: '簇锦小学' }],
        aois: [{ name: '清水河社区' }],
      },
    });
    const r = await reverseGeocode(30.6, 104.04, appLocationOptions);
    expect(r).toEqual({ address: '四川省成都市武侯区', adCode: '510107', city: '成都市', province: '四川省', district: '武侯区', street: '锦城大道', number: '8号', poiName: '清水河社区' });
    // Longitude goes first, with six decimals, and the comma is encoded as %2C. The pattern allows
    // nothing between location and extensions, so it holds only while no geocode key is
    // configured.
    expect(String((f.mock.calls[0] as unknown[])[0])).toMatch(/\?location=104\.040000%2C30\.600000&extensions=all$/);
  });

  it.each([
    ['no area: the nearest point of interest', { pois: [{ name: '簇锦小学' }], aois: [] }, '簇锦小学'],
    ['neither', {}, ''],
    ['mistyped lists', { pois: '簇锦小学', aois: [[]] }, ''],
  ])('nearest place, %s', async (_n, extra, poiName) => {
    // An empty list for streetNumber has no street or number field, so both read as ''. In the
    // mistyped case pois is no array and the first area has no name, which also gives ''.
    answer({ status: '1', regeocode: { formatted_address: '四川省', addressComponent: { province: '四川省', streetNumber: [] }, ...extra } });
    const r = await reverseGeocode(1, 2, appLocationOptions);
    expect([r.street, r.number, r.poiName]).toEqual(['', '', poiName]);
  });

  // Empty lists count as missing text. With city [] the province 北京市 is used because it ends in 市;
  // with province [] too, nothing is left.
  it.each([
    ['a municipality takes its province as city', { status: '1', regeocode: { formatted_address: '北京市东城区', addressComponent: { province: '北京市', city: [], adcode: '110101' } } }, '北京市'],
    ['open sea has no city', { status: '1', regeocode: { formatted_address: [], addressComponent: { province: [], city: [] } } }, ''],
    ['a refusal', { status: '0' }, ''],
  ])('%s', async (_n, body, city) => {
    answer(body);
    expect((await reverseGeocode(1, 2, appLocationOptions)).city).toBe(city);
  });

  it('converts WGS-84 to GCJ-02 inside China', async () => {
    const p = await toGcj02(30.6, 104.04);
    // The shift must be there but small: 0.01 degrees of latitude is about 1.1 km.
    expect(p.latitude).not.toBe(30.6);
    expect(Math.abs(p.latitude - 30.6)).toBeLessThan(0.01);
  });
});

/*
 * Pins down the map tab's pure data helpers with tables of inputs and expected results: marker
 * titles, the own place, weather, nearby places, areas and the share link. The helpers are called
 * directly with literal values or the fake fix, so no case depends on another or on running order.
 * Many rows are malformed on purpose, because the helpers take unknown replies and have to answer
 * null, an empty list or a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { chengduFix } from '../../platform/location/fake';
import { cityName, mapLocationOf, mergeAreas, placePosition, placesOf, shareLink, sharedPlaceOf, titleKind, todayWeather, weatherIcon } from './map_data';

describe('marker title dispatch', () => {
  // The order of tests inside titleKind matters here: typecode, then phone, then userId together
  // with a point object, and camera for whatever object is left. A null field counts as absent, so
  // the next test gets its turn.
  it.each([
    ['a place', { typecode: '090100', name: '医院' }, 'place'],
    ['typecode wins over phone', { typecode: '130501', phone: '13800000003' }, 'place'],
    ['a profile', { id: '10003', phone: '13800000003' }, 'user'],
    ['a null typecode falls through to phone', { typecode: null, phone: '1' }, 'user'],
    ['a user point without profile is a user', { userId: '10005', point: { latitude: 30.5, longitude: 104 } }, 'user'],
    ['a camera', { id: 'c-1', name: '东门', latitude: 30.5, longitude: 104 }, 'camera'],
    ['a cluster', { num: 3, latitude: 30.5, longitude: 104 }, 'camera'],
    ['a userId alone is a camera record', { userId: '10005' }, 'camera'],
  ])('%s', (_n, record, kind) => {
    expect(titleKind(JSON.stringify(record)).kind).toBe(kind);
  });

  // Null and unparsable text end as "none", and so does valid JSON that is no plain object, such
  // as [1,2].
  it.each([[null], ['not json'], ['[1,2]'], ['"text"']])('%j cannot be read', (title) => {
    expect(titleKind(title).kind).toBe('none');
  });

  // The record has no id of its own; titleKind copies userId into profile.id and leaves it a
  // number, so 10005 is not turned into text.
  it('a user point opens the card by its userId', () => {
    const t = titleKind(JSON.stringify({ userId: 10005, point: { latitude: 1, longitude: 2 } }));
    expect(t.kind === 'user' && t.profile.id).toBe(10005);
  });
});

describe('own place of a fix', () => {
  // address1 is joined without separators: 武侯区 + 锦城大道东段 + 101号 + 清水河社区.
  it('joins district, street, number and place name into address1', () => {
    expect(mapLocationOf(chengduFix)).toEqual({
      latitude: 30.6,
      longitude: 104.04,
      areaId: '510107',
      address: '四川省成都市武侯区簇锦街道清水河社区',
      city: '成都市',
      district: '武侯区',
      street: '锦城大道东段',
      number: '101号',
      POIName: '清水河社区',
      address1: '武侯区锦城大道东段101号清水河社区',
    });
  });

  it('a missing part counts as empty; a fix without a city gives nothing', () => {
    expect(mapLocationOf({ ...chengduFix, street: '', number: '' })?.address1).toBe('武侯区清水河社区');
    expect(mapLocationOf({ ...chengduFix, city: '' })).toBeNull();
  });

  // A single trailing 市 goes, so 市中市 keeps its first one and a lone 市 becomes empty.
  it.each([
    ['成都市', '成都'],
    ['北京', '北京'],
    ['市', ''],
    ['市中市', '市中'],
  ])('city %s shows as %s', (city, shown) => {
    expect(cityName(city)).toBe(shown);
  });

  // 小雨转晴 contains both 雨 and 晴 and must show rain, which holds only while rain is tested first.
  // Empty text falls through to cloud.
  it.each([
    ['小雨转晴', '雨', 'map/yu'],
    ['晴', '晴', 'map/qing'],
    ['多云', '云', 'map/yun'],
    ['', '云', 'map/yun'],
  ])('weather %j shows %s', (w, label, image) => {
    expect(weatherIcon(w)).toEqual({ image, label });
  });
});

describe('reply checks', () => {
  // The usable row lists this cast before a rainy one, so getting it back proves that the first
  // entry is today's.
  const cast = { dayweather: '晴', daytemp: '26' };
  it.each([
    ['usable', { status: '1', infocode: '10000', forecasts: [{ casts: [cast, { dayweather: '雨' }] }] }, cast],
    ['empty forecasts', { status: '1', infocode: '10000', forecasts: [] }, null],
    ['empty casts', { status: '1', infocode: '10000', forecasts: [{ casts: [] }] }, null],
    ['wrong status', { status: '0', infocode: '10000', forecasts: [{ casts: [cast] }] }, null],
    ['wrong infocode', { status: '1', infocode: '10001', forecasts: [{ casts: [cast] }] }, null],
    ['not an object', 'oops', null],
    ['no reply', null, null],
    ['forecasts not a list', { status: '1', infocode: '10000', forecasts: { casts: [cast] } }, null],
  ])('weather: %s', (_n, reply, today) => {
    expect(todayWeather(reply)).toEqual(today);
  });

  const poi = { name: 'A', location: '104.06,30.67', typecode: '090100' };
  it.each([
    ['usable', { status: '1', infocode: '10000', pois: [poi] }, 1],
    ['no pois', { status: '1', infocode: '10000' }, 0],
    ['pois not a list', { status: '1', infocode: '10000', pois: 'x' }, 0],
    ['failed', { status: '0', infocode: '10000', pois: [poi] }, 0],
    ['text', '<html>', 0],
    ['non-object entries are skipped', { status: '1', infocode: '10000', pois: [poi, 3, null] }, 1],
  ])('places: %s', (_n, reply, n) => {
    expect(placesOf(reply)).toHaveLength(n);
  });

  // Longitude comes first in the text. The rows with a blank half need their own check, because
  // Number('') is 0 and ",30.67" would otherwise read as longitude 0.
  it.each([
    ['104.06,30.67', { latitude: 30.67, longitude: 104.06 }],
    ['104.06', null],
    ['a,b', null],
    [',30.67', null],
    ['104.06,', null],
    [123, null],
  ])('place location %j', (location, pos) => {
    expect(placePosition({ location })).toEqual(pos);
  });
});

describe('shared places, areas and the link', () => {
  it('a nearby place gains address1, the area code and its position as texts', () => {
    expect(sharedPlaceOf({ name: '簇锦派出所', address: '锦城大道101号', location: '104.06,30.54', typecode: '130501' })).toMatchObject({
      address1: '簇锦派出所_锦城大道101号',
      areaId: '5101',
      longitude: '104.06',
      latitude: '30.54',
    });
    // Without a comma there is no second part, so neither coordinate key is set at all; an empty
    // address still leaves the underscore.
    const bare = sharedPlaceOf({ name: '卫生站', address: '', location: '104.06' });
    expect(bare.address1).toBe('卫生站_');
    expect('latitude' in bare || 'longitude' in bare).toBe(false);
  });

  const ok = (...ids: string[]) => ({ success: true, result: ids.map((areaId) => ({ areaId, areaName: areaId })) });
  // Circles are compared with the authorised areas, not with each other: A2 is dropped as already
  // authorised, while A3 stays twice.
  it.each([
    ['both', ok('A1', 'A2'), ok('A2', 'A3', 'A3'), ['A1', 'A2', 'A3', 'A3']],
    ['failed authorised areas', { success: false, result: [{ areaId: 'X' }] }, ok('B1'), ['B1']],
    ['failed circles', ok('A1'), null, ['A1']],
    ['ids compare as text', { success: true, result: [{ areaId: 5101 }] }, ok('5101'), ['5101']],
  ])('areas: %s', (_n, auth, circles, ids) => {
    expect(mergeAreas(auth, circles).map((a) => String(a.areaId))).toEqual(ids);
  });

  // Unencoded, the & in A&B#1 would start a new parameter and the # would cut the rest off as a
  // fragment.
  it.each([
    ['张三', 'image/a.png', 'http://x/share.html?name=%E5%BC%A0%E4%B8%89&headerUrl=image%2Fa.png'],
    ['A&B#1', '', 'http://x/share.html?name=A%26B%231&headerUrl='],
  ])('link for %s', (name, portrait, link) => {
    expect(shareLink('http://x/share.html', { name, portrait })).toBe(link);
    expect(new URL(link).searchParams.get('name')).toBe(name);
  });
});

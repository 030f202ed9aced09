/*
 * Tests how camera records are clustered on a map view, and the rules that decide whether and with
 * which area code to fetch them. A fake projection with plain arithmetic takes the map's place and
 * logs each question put to it. Clustering takes one of three paths by zoom and list length: the
 * list returned untouched, a three by three grid, or a plain filter to the visible area. The
 * tables choose their zooms to reach each path.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng, MapProjection, ScreenPoint } from '../platform/map';
import { MapUtils, areaCodeForZoom, clusterZoom, isSmallMove, isUnchangedList, type CameraRecord } from './map_utils';

// A 300 × 300 screen over longitudes 100..103 and latitudes 30..33: every
// grid step is exactly 1 degree, so edges can be hit exactly.
function plainView(opts: { async?: boolean } = {}) {
  const calls: string[] = [];
  // Gives the value bare or in a promise, so the code under test has to cope with both kinds of
  // view.
  const wrap = <T,>(v: T): T | Promise<T> => (opts.async ? Promise.resolve(v) : v);
  const view: MapProjection = {
    getCameraCenter: () => {
      calls.push('centre');
      return wrap<LatLng>({ latitude: 31.5, longitude: 101.5 });
    },
    toScreenLocation: (p) => {
      calls.push(`toScreen:${p.latitude},${p.longitude}`);
      // Screen y grows downwards while latitude grows northwards: latitude 33 is y 0 and latitude
      // 30 is y 300.
      return wrap<ScreenPoint>({ x: (p.longitude - 100) * 100, y: (33 - p.latitude) * 100 });
    },
    fromScreenLocation: (p) => {
      calls.push(`fromScreen:${p.x},${p.y}`);
      return wrap<LatLng>({ latitude: 33 - p.y / 100, longitude: 100 + p.x / 100 });
    },
  };
  return { view, calls };
}

/**
 * The coordinates are typed unknown so that the tests can build broken records.
 */
const cam = (name: string, latitude: unknown, longitude: unknown, extra: CameraRecord = {}): CameraRecord => ({ name, latitude, longitude, ...extra });
/**
 * A record without a count prints as "undefined", which the tests at zoom 19 and 20 expect.
 */
const summary = (out: CameraRecord[]) => out.map((r) => `${String(r.name)}:${String(r.num)}`);

describe('MapUtils.getJuheResultData', () => {
  // The last row holds unusable coordinates on purpose: at zoom 12 they are not read, whereas from
  // 13 such a record makes the call reject.
  it.each([
    ['one record at zoom 15', [cam('a', 31, 101)], 15],
    ['no record at zoom 15', [], 15],
    ['many records at zoom 12', [cam('a', 31, 101), cam('b', 'x', null, { num: 7 })], 12],
  ])('%s: the same list, untouched, and no map call', async (_n, items, zoom) => {
    const { view, calls } = plainView();
    const before = JSON.stringify(items);
    const out = await MapUtils.getJuheResultData(items, zoom, view);
    expect(out).toBe(items);
    expect(JSON.stringify(out)).toBe(before);
    expect(calls).toEqual([]);
  });

  it('asks centre, its screen point, then NE at (2cx, 0) and SW at (0, 2cy), with sync or async views', async () => {
    for (const async of [false, true]) {
      const { view, calls } = plainView({ async });
      await MapUtils.getJuheResultData([cam('a', 31, 101), cam('b', 31, 101)], 15, view);
      // The centre lands at (150, 150), so doubling gives the corners: (300, 0) reads back as 33,
      // 103 and (0, 300) as 30, 100.
      expect(calls).toEqual(['centre', 'toScreen:31.5,101.5', 'fromScreen:300,0', 'fromScreen:0,300']);
    }
  });

  // Cells come out row by row from the south, west to east within a row, so "s" at 30, 101.5
  // precedes "w" at 31.5, 100. A point on an inner edge belongs to the lower cell: longitude 101
  // falls in the first column, latitude 31 in the first row. The outer borders count as inside.
  it.each([
    ['three in the south-west cell and one in the north-east', [cam('a', 30.2, 100.2), cam('b', 30.5, 100.5), cam('c', 30.9, 100.1), cam('d', 32.5, 102.5)], ['a:3', 'd:1']],
    ['cells come out in grid order, not reply order', [cam('ne', 32.5, 102.5), cam('mid', 31.5, 101.5), cam('sw', 30.5, 100.5)], ['sw:1', 'mid:1', 'ne:1']],
    ['the earlier record stands for its cell', [cam('late', 31.2, 101.2), cam('later', 31.8, 101.8)], ['late:2']],
    ['a record north of the view is dropped', [cam('in', 30.5, 100.5), cam('north', 33.01, 100.5)], ['in:1']],
    ['all outside: empty', [cam('w', 31, 99.9), cam('e', 31, 103.1)], []],
    ['on the column edge lng1: first column', [cam('edge', 30.5, 101), cam('right', 30.5, 101.5)], ['edge:1', 'right:1']],
    ['on the row edge lat1: first row', [cam('edge', 31, 100.5), cam('row1', 30.5, 100.5)], ['edge:2']],
    ['on the west and south borders: counted', [cam('w', 31.5, 100), cam('s', 30, 101.5)], ['s:1', 'w:1']],
    ['on the east and north borders: counted', [cam('ne', 33, 103), cam('sw', 30, 100)], ['sw:1', 'ne:1']],
  ])('grid at zoom 15: %s', async (_n, items, expected) => {
    const out = await MapUtils.getJuheResultData(items, 15, plainView().view);
    expect(summary(out)).toEqual(expected);
    // `toContain` compares by identity, so a copy of a record would fail.
    for (const r of out) expect(items).toContain(r);
  });

  it('writes "num" into the input object itself', async () => {
    const a = cam('a', 30.5, 100.5, { num: 40 });
    const b = cam('b', 30.6, 100.6);
    const out = await MapUtils.getJuheResultData([a, b], 18, plainView().view);
    expect(out[0]).toBe(a);
    // The cell's count replaces the 40 that came in; it is not added to it. The second record does
    // not stand for the cell and stays unmarked.
    expect(a.num).toBe(2);
    expect(b.num).toBeUndefined();
  });

  it.each([19, 20])('zoom %i: every record inside the view, in input order, borders included, no "num"', async (zoom) => {
    // "out" lies north of 33 and is dropped, "border" sits exactly on the south-west corner and
    // stays, and "a" keeps the 5 it arrived with.
    const items = [cam('z', 32.9, 102.9), cam('out', 33.5, 101), cam('border', 30, 100), cam('a', 31.2, 101.2, { num: 5 })];
    const out = await MapUtils.getJuheResultData(items, zoom, plainView().view);
    expect(summary(out)).toEqual(['z:undefined', 'border:undefined', 'a:5']);
  });

  // The text '31' is refused as well: coordinates are not converted from strings.
  it.each([
    ['missing latitude', { name: 'x', longitude: 101 }],
    ['null longitude', cam('x', 31, null)],
    ['text latitude', cam('x', '31', 101)],
    ['NaN longitude', cam('x', 31, Number.NaN)],
  ])('rejects on a record with %s, grid and single paths alike', async (_n, bad) => {
    // 13 takes the grid path and 19 the filter path. The valid record beside the bad one keeps the
    // list at two, since a single record can be returned unread.
    for (const zoom of [13, 19]) {
      await expect(MapUtils.getJuheResultData([cam('ok', 31, 101), bad as CameraRecord], zoom, plainView().view)).rejects.toThrow();
    }
  });

  it('rejects when the map view fails', async () => {
    // Two records are needed here too; with one, the map might not be asked and the failing method
    // not reached.
    const view: MapProjection = { ...plainView().view, fromScreenLocation: () => Promise.reject(new Error('gone')) };
    await expect(MapUtils.getJuheResultData([cam('a', 31, 101), cam('b', 31, 101)], 14, view)).rejects.toThrow('gone');
  });
});

describe('camera fetch rules', () => {
  // The code is cut to a prefix by zoom: two digits up to 8, four at 9 and 10, six at 11 and 12,
  // and the whole code from 13.
  it.each([
    [3, '51'],
    [8, '51'],
    [9, '5101'],
    [10, '5101'],
    [11, '510100'],
    [12, '510100'],
    [13, '5101001001'],
    [18, '5101001001'],
  ])('zoom %i sends %s', (zoom, code) => {
    expect(areaCodeForZoom('5101001001', zoom)).toBe(code);
  });

  // A code shorter than the wanted prefix gives null: "51" lacks the six digits for zoom 12. From
  // 13 the code is sent as it is, so the same "51" passes.
  it.each([
    [null, 13, null],
    ['51', 12, null],
    ['51', 8, '51'],
    ['51', 13, '51'],
  ])('town code %s at zoom %i gives %s', (town, zoom, code) => {
    expect(areaCodeForZoom(town, zoom)).toBe(code);
  });

  // Centre of the map at (375, 667); (px, py) is where the last fetch centre lies now.
  it.each([
    ['same spot', 13, 13, 375, 667, true],
    ['299 left', 13, 13, 76, 667, true],
    ['300 left', 13, 13, 75, 667, false],
    ['300 right', 13, 13, 675, 667, false],
    ['399 down', 13, 13, 375, 1066, true],
    ['400 up', 13, 13, 375, 267, false],
    ['zoom 13 to 14', 13, 14, 375, 667, false],
    ['zoom 14 to 13', 14, 13, 375, 667, false],
  ])('a move with %s is skipped: %s', (_n, last, zoom, px, py, skipped) => {
    // The limits are exclusive and differ by axis: 375 - 76 = 299 across is skipped while 300 is
    // not, and 399 down is skipped while 400 up is not. A zoom step fetches even on the same spot.
    expect(isSmallMove(last, zoom, 375, 667, px, py)).toBe(skipped);
  });

  // Equal length and equal first name count as unchanged at zoom 12; at 13 even an identical reply
  // counts as changed.
  it.each([
    ['same length and first name at 12', [{ name: 'a' }], [{ name: 'a' }], 12, true],
    ['same reply at 13', [{ name: 'a' }], [{ name: 'a' }], 13, false],
    ['other first name', [{ name: 'a' }, { name: 'b' }], [{ name: 'c' }, { name: 'b' }], 12, false],
    ['other length', [{ name: 'a' }], [{ name: 'a' }, { name: 'b' }], 12, false],
    ['nothing before', [], [{ name: 'a' }], 12, false],
  ])('unchanged list, %s: %s', (_n, prev, next, zoom, same) => {
    expect(isUnchangedList(prev, next, zoom)).toBe(same);
  });

  // The tap adds two levels but stops at 19, so 18 gives 19 and not 20.
  it.each([
    [13, 15],
    [16, 18],
    [17, 19],
    [18, 19],
    [19, 19],
  ])('a cluster tap after a fetch at %i zooms to %i', (from, to) => {
    expect(clusterZoom(from)).toBe(to);
  });
});

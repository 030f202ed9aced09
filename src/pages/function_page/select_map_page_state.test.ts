/*
 * Checks the place picker's state object against a fake platform, a fake map controller and a
 * spied lookup. The helper `open` stacks a calling page and the picker page, starts the state and
 * hands it the map. Tests then tap through onMapClicked and wait on idle(), because the lookup
 * goes on after the tap's own promise has settled. They judge by the place held, the markers on
 * the map and the navigator's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { installFakePlatform } from '../../platform/fakes';
import { FakeMapController } from '../../platform/map/fake';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { SelectMapPageState, pickerMapOptions, placeResultOf, type PlaceResult } from './select_map_page_state';

let fakes: ReturnType<typeof installFakePlatform>;
let lookup: any;

/**
 * `extra` is spread last, so a test can override a default field: answer(1, 1, { location: '' })
 * has an empty location but keeps its texts.
 */
const answer = (lat: number, lng: number, extra: Record<string, unknown> = {}) => ({
  location: { lat, lng },
  formatted_address: '四川省成都市武侯区锦城大道东段12号(清水河社区)',
  sematic_description: '清水河公园附近35米',
  addressComponent: { adcode: '510107', town_code: '510107001' },
  ...extra,
});

beforeEach(() => {
  fakes = installFakePlatform('android');
  // The navigator is shared by the tests; entries left from an earlier one would show up in the
  // name lists compared below.
  Application.navigator.reset();
  // Echoes the coordinates it was asked for, so `s.place` reveals which lookup was applied.
  lookup = vi.spyOn(NetUtilsNoBase, 'getLocationByjingweidu').mockImplementation(async (_c, lat, lng) => answer(Number(lat), Number(lng)));
});

afterEach(() => vi.restoreAllMocks());

describe('PlaceResult', () => {
  it.each([
    ['rounds to 6 decimals and joins the two texts, parentheses kept', answer(30.6229431, 104.0671119), { latitude: 30.622943, longitude: 104.067112, areaId: '510107', address: '四川省成都市武侯区锦城大道东段12号(清水河社区)清水河公园附近35米' }],
    ['no location', { formatted_address: 'x' }, null],
    ['empty location', answer(1, 1, { location: '' }), null],
    ['missing texts become empty', { location: { lat: 30.5, lng: 104 } }, { latitude: 30.5, longitude: 104, areaId: '', address: '' }],
  ])('%s', (_n, result, expected) => {
    expect(placeResultOf(result)).toEqual(expected);
  });
});

async function open(initial: Record<string, unknown> | null = null) {
  const got: PlaceResult[] = [];
  Application.navigator.pushEntry(null, { kind: 'page', name: 'TuwenbaojinPage' });
  const s = new SelectMapPageState(initial, (p) => got.push(p));
  // close() removes just the entry stored here; without it a confirmed page would stay on the
  // stack.
  s.entry = Application.navigator.pushEntry(null, { kind: 'page', name: 'SelectMapPage' });
  s.start();
  const map = new FakeMapController(pickerMapOptions());
  await s.onMapCreated(map);
  // onMapCreated starts the initial lookup without awaiting it, so its answer is only in after
  // this.
  await s.idle();
  return { s, map, got };
}

describe('place picker', () => {
  it.each([
    ['texts', { latitude: '30.622943', longitude: '104.067111' }],
    ['a previous result', { latitude: 30.622943, longitude: 104.067111, areaId: '510107', address: 'x' }],
  ])('an initial place as %s is looked up at once, with no marker and no move', async (_n, initial) => {
    const { s, map } = await open(initial);
    // Both forms of the initial place end as the same strings, since the state turns them into
    // numbers and back.
    expect(lookup).toHaveBeenCalledWith(s, '30.622943', '104.067111');
    expect(s.place?.latitude).toBe(30.622943);
    expect(map.markers()).toHaveLength(0);
    expect(map.calls.filter((c) => c.startsWith('moveCamera'))).toEqual([]);
    expect(map.myLocation).toEqual({ show: true, mode: 'locate', intervalMs: 0 });
  });

  it('two taps leave one marker, at the second point, and the bar shows its place', async () => {
    const { s, map } = await open();
    await s.onMapClicked({ latitude: 30.55, longitude: 104.06 });
    await s.onMapClicked({ latitude: 30.56, longitude: 104.07 });
    await s.idle();
    const markers = map.markers('picker');
    expect(markers.map((m) => [m.options.position, m.options.ariaLabel])).toEqual([[{ latitude: 30.56, longitude: 104.07 }, '所选位置']]);
    expect(s.place?.latitude).toBe(30.56);
  });

  it('only the latest lookup is applied, whatever order the answers come in', async () => {
    const { s } = await open();
    let first!: (v: unknown) => void;
    // Holds back the first tap's answer only; the second tap falls through to the default mock.
    // `first` is assigned as soon as the lookup is called, which is before the first onMapClicked
    // resolves.
    lookup.mockImplementationOnce(() => new Promise((r) => (first = r)));
    await s.onMapClicked({ latitude: 30.55, longitude: 104.06 });
    await s.onMapClicked({ latitude: 30.56, longitude: 104.07 });
    // idle() would hang here, because the first lookup is still open and counts as running work.
    await vi.waitFor(() => expect(s.place?.latitude).toBe(30.56));
    first(answer(30.55, 104.06));
    await s.idle();
    expect(s.place?.latitude).toBe(30.56);
  });

  it('a failed lookup keeps the bar; an answer without location hides it', async () => {
    const { s } = await open({ latitude: 30.5, longitude: 104 });
    const before = s.place;
    // A rejected request and a null answer take the same path: getLocationData throws on a
    // non-object, so the place is not replaced, not even by an equal one.
    for (const fail of [() => Promise.reject(new Error('down')), () => Promise.resolve(null)]) {
      lookup.mockImplementationOnce(fail);
      await s.onMapClicked({ latitude: 30.6, longitude: 104.1 });
      await s.idle();
      expect(s.place).toBe(before);
    }
    // This answer is an object, so it counts as a real result with no place: the bar is cleared,
    // and ok() below then neither calls back nor closes.
    lookup.mockResolvedValueOnce(answer(1, 1, { location: '' }));
    await s.onMapClicked({ latitude: 30.6, longitude: 104.1 });
    await s.idle();
    expect(s.place).toBeNull();
    s.ok();
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['TuwenbaojinPage', 'SelectMapPage']);
  });

  it('confirming calls back once, before the page closes', async () => {
    const { s, got } = await open({ latitude: 30.5, longitude: 104 });
    let namesAtCall: string[] = [];
    const cb = s.callback;
    // The field is readonly, hence the cast. The wrapper notes which pages are open at the moment
    // of the call, which proves that the callback runs before the removal.
    (s as { callback: (p: PlaceResult) => void }).callback = (p) => {
      namesAtCall = Application.navigator.entries.map((e) => e.name);
      cb(p);
    };
    s.ok();
    s.ok();
    expect(got).toHaveLength(1);
    expect(namesAtCall).toEqual(['TuwenbaojinPage', 'SelectMapPage']);
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['TuwenbaojinPage']);
  });

  it('with location refused: default view, no own position, taps still pick', async () => {
    // Must be set before open(), since the permission is requested as soon as the map arrives.
    fakes.permissions.answers.location = 'denied';
    const { s, map } = await open();
    expect([map.center, map.zoom, map.myLocation]).toEqual([{ latitude: 30.67, longitude: 104.07 }, 12, null]);
    await s.onMapClicked({ latitude: 30.6, longitude: 104.1 });
    await s.idle();
    expect(s.place?.areaId).toBe('510107');
  });
});

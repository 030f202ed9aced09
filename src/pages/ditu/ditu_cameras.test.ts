/*
 * Exercises the camera marker layer of the map page's state against a fake map and platform, with
 * the address lookup and the camera request replaced by spies. A move end leads to an address
 * lookup, then a camera request carrying a town code, then a marker build on the 'cameras' layer.
 * Each test starts a page through open(), feeds in move ends by hand, and checks the requests sent
 * or the markers left. moved() waits for the whole chain, while the overlap tests call
 * onMapMoveEnd directly so that two chains can run at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { ClearHomeMapMarker } from '../../event/event_model';
import { installFakePlatform } from '../../platform/fakes';
import type { CameraPosition } from '../../platform/map';
import { FakeMapController } from '../../platform/map/fake';
import { NetUtils } from '../../utils/net_utils';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { ToastQueue } from '../../views/toast';
import { DuzuzurodovPageState, dituMapOptions } from './ditu';

let fakes: ReturnType<typeof installFakePlatform>;
let geocode: any;
let cameras: any;

const centre = { latitude: 30.5448, longitude: 104.0664 };
const move = (zoom: number, target = centre): CameraPosition => ({ target, zoom });
// Cameras a few hundred metres around the centre: several cells at zoom 15.
const near = (n: number, prefix = 'c') =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}${i}`, latitude: centre.latitude - 0.004 + (i % 3) * 0.004, longitude: centre.longitude - 0.004 + Math.floor(i / 3) * 0.004 }));
const ok = (result: unknown[]) => ({ success: true, result });

/**
 * Gives a promise that the test settles by hand, to hold a reply back. The executor runs
 * synchronously inside the Promise constructor, so resolve is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Fake timers go in first, so that timers started by the later setup and by the page are under
// test control. The default replies describe a working page: a signed-in user, a town code and
// nine cameras; a test then overrides just the reply it is about.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform('android');
  ApplicationEvent.init();
  Application.resetSp();
  ToastQueue.reset();
  Application.sp.setString('user', JSON.stringify({ userId: '10001', isAuthentication: true }));
  vi.spyOn(NetUtilsNoBase, 'getWeatherData').mockResolvedValue({});
  geocode = vi.spyOn(NetUtilsNoBase, 'getLocationByjingweidu').mockResolvedValue({ addressComponent: { town_code: '510107001' } });
  cameras = vi.spyOn(NetUtils, 'mapThings_camera').mockResolvedValue(ok(near(9)));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function open() {
  const s = new DuzuzurodovPageState();
  s.start();
  const map = new FakeMapController({ ...dituMapOptions, center: centre, zoom: 15 });
  await s.onMapCreated(map);
  // Advancing by zero runs timers that are due and lets settled promises continue, so start-up
  // work is done before a test sends its first move.
  await vi.advanceTimersByTimeAsync(0);
  return { s, map };
}

/**
 * onMapMoveEnd can resolve while the fetch is still running, so camerasIdle is awaited too;
 * without it the assertions could read the previous markers.
 */
async function moved(s: DuzuzurodovPageState, m: CameraPosition) {
  await s.onMapMoveEnd(m);
  await s.camerasIdle();
}

describe('camera layer', () => {
  it('the first move end measures the centre and fetches with the code cut by zoom', async () => {
    const { s, map } = await open();
    await moved(s, move(15.7));
    // The stored zoom is the whole part, not the nearest number: 15.7 gives 15. In the same way
    // 12.9 counts as 12 below, where the code is cut to its first six characters, 510107001
    // becoming 510107.
    expect([s.centreScreenX, s.centreScreenY, s.mapZoom]).toEqual([375, 667, 15]);
    expect(geocode).toHaveBeenCalledWith(s, 30.5448, 104.0664);
    expect(cameras).toHaveBeenLastCalledWith(s, '510107001', 104.0664, 30.5448);
    expect(map.markers('cameras').length).toBeGreaterThan(1);
    expect(map.markers('cameras').length).toBeLessThanOrEqual(9);
    await moved(s, move(12.9));
    expect(cameras).toHaveBeenLastCalledWith(s, '510107', 104.0664, 30.5448);
    s.dispose();
  });

  it('without the permission no move is handled', async () => {
    // Set before open(), because the page may ask for the permission as soon as it starts.
    fakes.permissions.answers.location = 'denied';
    const { s } = await open();
    await moved(s, move(15));
    expect(geocode).not.toHaveBeenCalled();
    s.dispose();
  });

  it('uses the default town code without an address, and ends without a code', async () => {
    const { s } = await open();
    // A null lookup reply still leads to a request, with the default code. An address whose town
    // code is null, or a lookup that throws, ends the chain before the camera request, so the
    // count stays at one. The zoom goes 13, 14, 15 so that no move is dropped as a short pan.
    geocode.mockResolvedValueOnce(null);
    await moved(s, move(13));
    expect(cameras).toHaveBeenLastCalledWith(s, '5101001001', 104.0664, 30.5448);
    geocode.mockResolvedValueOnce({ addressComponent: { town_code: null } });
    await moved(s, move(14));
    geocode.mockRejectedValueOnce(new Error('no answer'));
    await moved(s, move(15));
    expect(cameras).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it('a short pan at the same whole zoom sends nothing; a zoom step does', async () => {
    const { s, map } = await open();
    await moved(s, move(13.2));
    // The fake map's own centre and zoom are set by hand to agree with the reported move. From
    // 13.2 to 13.8 the whole zoom stays 13 and nothing is sent; 14 is a new step and sends the
    // second request.
    map.center = { latitude: centre.latitude + 0.001, longitude: centre.longitude + 0.001 };
    map.zoom = 13.8;
    await moved(s, move(13.8, map.center));
    expect(cameras).toHaveBeenCalledTimes(1);
    map.zoom = 14;
    await moved(s, move(14, map.center));
    expect(cameras).toHaveBeenCalledTimes(2);
    s.dispose();
  });

  it('a reply that fails, is empty or the same area list at 12 leaves the markers', async () => {
    const { s, map } = await open();
    cameras.mockResolvedValue(ok([{ name: '簇锦街道', num: 12, latitude: 30.54, longitude: 104.06 }, { name: '簇桥街道', num: 3, latitude: 30.53, longitude: 104.05 }]));
    await moved(s, move(12));
    const shown = map.markers('cameras');
    expect(shown.map((m) => m.options.ariaLabel)).toEqual(['簇锦 12 个摄像头，簇锦街道', '簇桥 3 个摄像头，簇桥街道']);
    // Each bad reply is used up by the move to 11, and the move back to 12 gets the standing area
    // list again. Neither a bad reply nor an unchanged list may alter what is shown.
    for (const reply of [{ success: false }, ok([]), null]) {
      cameras.mockResolvedValueOnce(reply);
      await moved(s, move(11));
      await moved(s, move(12));
    }
    await moved(s, move(11));
    expect(map.markers('cameras')).toEqual(shown);
    s.dispose();
  });

  it('only the newest of overlapping fetches draws, and only one build stays', async () => {
    const { s, map } = await open();
    const slow = deferred<unknown>();
    // Holds the first lookup, so the zoom 12 chain is still waiting when the zoom 15 chain has
    // drawn. The code length tells the chains apart: six characters means zoom 12, whose records
    // are named 'area'.
    geocode.mockReturnValueOnce(slow.promise);
    cameras.mockImplementation(async (_c: unknown, code: string) => ok(code.length === 6 ? near(2, 'area') : near(9, 'new')));
    await s.onMapMoveEnd(move(12));
    await s.onMapMoveEnd(move(15));
    // The first lookup is still held here, so the newer chain is driven forward by a few timer
    // turns instead of waiting for camerasIdle.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    const newest = map.markers('cameras');
    expect(newest.length).toBeGreaterThan(0);
    slow.resolve({ addressComponent: { town_code: '510107001' } });
    await s.camerasIdle();
    expect(map.markers('cameras')).toEqual(newest);
    expect(newest.every((m) => !String(m.options.title).includes('area'))).toBe(true);
    expect(s.mapZoom).toBe(15);
    s.dispose();
  });

  it('two builds overlapping at the map leave only the later one', async () => {
    const { s, map } = await open();
    map.hold = true;
    await s.onMapMoveEnd(move(15));
    // Lets the first build reach the held map before the second move starts; both must be pending
    // there for the overlap to be real.
    await vi.advanceTimersByTimeAsync(0);
    await s.onMapMoveEnd(move(17));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.pending).toBe(2);
    map.releaseHeld();
    await s.camerasIdle();
    expect(map.markers('cameras')).toEqual(s.shexiangtouMarkers);
    expect(s.shexiangtouMarkers?.length).toBeGreaterThan(0);
    s.dispose();
  });

  it('switched off while a build runs: nothing shows; on again brings that build back without a request', async () => {
    const { s, map } = await open();
    // A marker on another layer, used to show that switching cameras off and on leaves the people
    // layer alone.
    await map.addMarkers('people', [{ ...({} as any), position: centre, title: '{"phone":"1"}', html: '', width: 1, height: 1, anchor: { x: 0, y: 0 }, ariaLabel: '其他用户' }]);
    map.hold = true;
    await s.onMapMoveEnd(move(15));
    await vi.advanceTimersByTimeAsync(0);
    await s.showShexiangtou();
    // Holding ends before the release because the later switch-on is awaited with no further
    // releaseHeld.
    map.hold = false;
    map.releaseHeld();
    await s.camerasIdle();
    expect(map.markers('cameras')).toHaveLength(0);
    expect(map.markers('people')).toHaveLength(1);
    const calls = cameras.mock.calls.length;
    await s.showShexiangtou();
    // The -1 makes a missing option list fail the check, where a fallback of 0 would match an
    // empty layer.
    expect(map.markers('cameras')).toHaveLength(s.shexiangtouMarkerOptions?.length ?? -1);
    expect(map.markers('cameras').length).toBeGreaterThan(0);
    expect(cameras.mock.calls.length).toBe(calls);
    expect(map.markers('people')).toHaveLength(1);
    s.dispose();
  });

  it('after ClearHomeMapMarker the next build adds its markers', async () => {
    const { s, map } = await open();
    await moved(s, move(15));
    ApplicationEvent.event.fire(new ClearHomeMapMarker(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shexiangtouMarkers).toBeNull();
    await moved(s, move(17));
    expect(map.markers('cameras').length).toBeGreaterThan(0);
    s.dispose();
  });

  it('a malformed record keeps the markers on the map', async () => {
    const { s, map } = await open();
    await moved(s, move(15));
    const shown = map.markers('cameras');
    cameras.mockResolvedValueOnce(ok([...near(3), { name: 'bad', latitude: '30.5', longitude: 104 }]));
    await moved(s, move(17));
    expect(map.markers('cameras')).toEqual(shown);
    // The bad record has its latitude as a string. The list already holds all four records of the
    // new reply, although the markers are still those of the previous build.
    expect(s.shexiangtouList).toHaveLength(4);
    s.dispose();
  });

  it('a cluster tap zooms two levels from the last fetch; a single camera opens the dialog', async () => {
    const { s, map } = await open();
    const opened: unknown[] = [];
    s.screens.cameraDialog = (r) => opened.push(r);
    await moved(s, move(15));
    // A marker's title is JSON text of its record, and num above 1 marks a cluster. Tapping it
    // moves the camera to 17, two above the 15 of the last fetch.
    const group = map.markers('cameras').find((m) => JSON.parse(String(m.options.title)).num > 1);
    expect(group).toBeDefined();
    await s.onMarkerClicked(group!);
    expect(map.calls.at(-1)).toMatch(/^moveCamera:.*,17$/);
    const single = { id: 'x', name: '东门', latitude: 30.5, longitude: 104, onlineType: '2', num: 1 };
    s.clickShexiangtou(single);
    expect(opened).toEqual([single]);
    s.dispose();
  });
});

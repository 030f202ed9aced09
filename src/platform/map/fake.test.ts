/*
 * Checks the Web-Mercator maths and the fake map controller built on it: projection round trips,
 * screen pixels, camera clamping, lines per layer and the rule for refresh intervals. The tests
 * that need a controller make their own, so camera and lines do not carry over between them. The
 * fake's fixed viewport is what lets them expect exact pixels.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapController } from './fake';
import { isNoRefresh, project, unproject } from './index';

const options = { mapType: 'bus', zoom: 15, zoomControlsEnabled: false, compassEnabled: false, scaleControlsEnabled: false, zoomGesturesEnabled: true, scrollGesturesEnabled: true, rotateGesturesEnabled: false, tiltGesturesEnabled: false } as const;

describe('map maths', () => {
  it.each([
    [{ latitude: 30.67, longitude: 104.07 }, 13],
    [{ latitude: -33.9, longitude: -70.6 }, 3],
    [{ latitude: 0, longitude: 0 }, 20],
  ])('%j round-trips at zoom %i', (p, z) => {
    // The sample latitudes lie inside the range project clamps to; beyond it the way back would
    // give the limit, not the input.
    const back = unproject(project(p, z), z);
    expect(back.latitude).toBeCloseTo(p.latitude, 9);
    expect(back.longitude).toBeCloseTo(p.longitude, 9);
  });

  it('the centre sits in the middle of the screen, in device pixels', async () => {
    const map = new FakeMapController({ ...options, center: { latitude: 30.6, longitude: 104 } });
    // Half of 375 × 667 is 187.5 × 333.5 CSS pixels; at ratio 2 that is 375, 667.
    expect(await map.toScreenLocation(map.center)).toEqual({ x: 375, y: 667 });
    // The top-right corner: screen y grows downwards, so y 0 is north of the centre.
    const ne = await map.fromScreenLocation({ x: 750, y: 0 });
    expect(ne.latitude).toBeGreaterThan(30.6);
    expect(ne.longitude).toBeGreaterThan(104);
    // One zoom level up doubles the distance on screen.
    const east = { latitude: 30.6, longitude: 104.01 };
    // Measured from the centre's x, because zooming scales distances about the centre.
    const at15 = (await map.toScreenLocation(east)).x - 375;
    map.userMove(map.center, 16);
    expect((await map.toScreenLocation(east)).x - 375).toBeCloseTo(2 * at15, 6);
  });

  it('moves the app makes end with a move end, clamped to the zoom range', async () => {
    const ends: number[] = [];
    const map = new FakeMapController(options, { onCameraMoveEnd: (p) => ends.push(p.zoom) });
    await map.moveCamera({ latitude: 1, longitude: 2 }, 25);
    await map.moveCamera({ latitude: 1, longitude: 2 }, 13.4);
    expect(ends).toEqual([20, 13.4]);
  });

  it('lines live in their layer and go with it; a line needs two points', async () => {
    const map = new FakeMapController(options);
    const line = { points: [{ latitude: 1, longitude: 2 }, { latitude: 1.1, longitude: 2.1 }], width: 4, color: '#2D93E6' };
    await map.addPolyline('track', line);
    // One point is left after the slice, so this line must not count below.
    await map.addPolyline('track', { ...line, points: line.points.slice(1) });
    await map.addPolyline('people', line);
    expect(map.lines('track')).toHaveLength(1);
    await map.clearLayer('track');
    expect(map.lines()).toHaveLength(1);
    await map.clearAll();
    expect(map.lines()).toHaveLength(0);
  });

  it.each([
    [0, true],
    [100_000_000, true],
    [2000, false],
  ])('interval %i means no refresh: %s', (ms, none) => {
    expect(isNoRefresh(ms)).toBe(none);
  });
});

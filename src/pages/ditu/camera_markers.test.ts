/*
 * Checks how camera records become marker descriptions, through cameraMarkerOptions for whole
 * lists and getMarkerView for one record. The cases sit on both sides of each limit: the edges of
 * the map box, zoom 12 against 13, the colour steps, the 999 cap and the 300 single cameras that
 * switch on the canvas.
 */
import { describe, expect, it } from 'vitest';
import { cameraMarkerOptions, getMarkerView } from './camera_markers';

/**
 * The extra fields are spread last, so they can add a count or replace the default name.
 */
const at = (latitude: unknown, longitude: unknown, extra: Record<string, unknown> = {}) => ({ name: 'c', latitude, longitude, ...extra });

describe('camera marker views', () => {
  // The edges themselves are outside: latitude 3 is dropped and 3.0001 is drawn. The rows with a
  // missing coordinate are skipped before any conversion, since Number(null) would give 0.
  it.each([
    [3, 104, false],
    [54, 104, false],
    [30, 73, false],
    [30, 136, false],
    [3.0001, 104, true],
    [53.99, 135.99, true],
    [null, 104, false],
    [30, undefined, false],
  ])('a record at (%s, %s) is drawn: %s', (lat, lng, drawn) => {
    expect(cameraMarkerOptions([at(lat, lng)], 19)).toHaveLength(drawn ? 1 : 0);
  });

  // A shortened name is spoken in full after the count, so 簇锦街道 shows as 簇锦 but stays in the
  // label.
  it.each([
    ['three characters stay whole', { name: '簇锦镇', num: 2 }, '簇锦镇', '簇锦镇 2 个摄像头'],
    ['four or more keep the first two', { name: '簇锦街道', num: 2 }, '簇锦', '簇锦 2 个摄像头，簇锦街道'],
    ['no name shows "2"', { num: 2 }, '2', '2 2 个摄像头'],
    ['the area count is not capped', { name: '武侯区', num: 1000 }, '武侯区', '武侯区 1000 个摄像头'],
  ])('area bubble below 13: %s', (_n, record, shown, label) => {
    const v = getMarkerView(record, 12);
    expect(v.html).toContain(`<span>${shown}</span> <span>${record.num}</span>`);
    expect(v.width).toBe(40);
    expect(v.ariaLabel).toBe(label);
  });

  // For 1000 the bubble shows 999, and the label adds the real total.
  it.each([
    [2, '#E2B867', '2'],
    [4, '#E2B867', '4'],
    [5, '#E88B46', '5'],
    [9, '#E88B46', '9'],
    [10, '#E14C1A', '10'],
    [999, '#E14C1A', '999'],
    [1000, '#E14C1A', '999'],
  ])('count bubble from 13: num %i is %s showing %s', (num, colour, text) => {
    const v = getMarkerView({ name: '清水河社区北门', num }, 13);
    expect(v.html).toContain(`background:${colour}`);
    expect(v.html).toMatch(new RegExp(`>${text}</div>$`));
    expect(v.ariaLabel).toBe(num > 999 ? '999 个摄像头，共 1000 个' : `${num} 个摄像头`);
  });

  // Without a count above 1 a record is a single camera on either side of zoom 13.
  it.each([
    ['num 1', { name: '东门', num: 1 }],
    ['no num', { name: '东门' }],
    ['offline', { name: '东门', onlineType: '2' }],
  ])('%s shows the single-camera icon', (_n, record) => {
    for (const zoom of [12, 15]) expect(getMarkerView(record, zoom).ariaLabel).toBe('摄像头 东门');
  });

  it('escapes names and keeps the whole record, "num" included, in the title', () => {
    const record = at(30.5, 104.06, { name: '<b>&', num: 3, id: 'c1' });
    const [m] = cameraMarkerOptions([record], 12);
    expect(m.html).not.toContain('<b>');
    expect(JSON.parse(m.title ?? '')).toEqual(record);
    expect(m.anchor).toEqual({ x: 0.5, y: 0 });
  });

  // The first record is valid, so this also shows that one malformed group stops the whole call
  // instead of being left out. The text '3' still counts as a group, because Number('3') is above
  // 1, and fails at the stricter count check.
  it.each([
    ['a count that is not whole', { num: 2.5 }],
    ['a count given as text', { num: '3' }],
    ['a name that is not text', { num: 3, name: 7 }],
  ])('a group with %s ends the build', (_n, extra) => {
    expect(() => cameraMarkerOptions([at(30.5, 104.06), at(30.5, 104.06, extra)], 12)).toThrow();
  });
});

describe('large builds', () => {
  const singles = (n: number) => Array.from({ length: n }, (_, i) => at(30 + i * 0.0001, 104, { name: `s${i}` }));
  // The limit is strict: 300 singles stay DOM nodes and 301 move. The group comes last in the list
  // and does not count towards the limit.
  it.each([
    [300, 0],
    [301, 301],
  ])('%i single cameras: %i on the canvas, bubbles never', (n, onCanvas) => {
    const list = cameraMarkerOptions([...singles(n), at(30.5, 104.1, { num: 5, name: '簇锦街道' })], 12);
    expect(list.filter((o) => o.canvas && o.imageUrl).length).toBe(onCanvas);
    expect(list.at(-1)?.canvas).toBeUndefined();
  });
});

import type { MarkerOptions } from '../../platform/map';
import { GRID_MIN_ZOOM, type CameraRecord } from '../../utils/map_utils';
import { assetImageUrl } from '../../views/asset_images';
import './asset_images_map';

// Marker descriptions of the camera layer: an area bubble below zoom 13, a
// coloured count bubble from 13, a camera icon for a single camera.

const BLUE = '#2D93E6';

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The country's rough box; everything on or outside its edges is left off the map. */
export function inDrawBounds(latitude: number, longitude: number): boolean {
  return latitude > 3 && latitude < 54 && longitude > 73 && longitude < 136;
}

/** "num" above 1: a record that stands for several cameras. */
export function isGroup(record: CameraRecord): boolean {
  const n = record.num;
  return n !== undefined && n !== null && Number(n) > 1;
}

/** The bubble's name line: "2" without a name, the first 2 characters of a name longer than 3. */
export function groupName(record: CameraRecord): string {
  const name = record.name;
  if (name === undefined || name === null) return '2';
  if (typeof name !== 'string') throw new TypeError('group name is not text');
  const chars = [...name];
  return chars.length > 3 ? chars.slice(0, 2).join('') : name;
}

/** Fill of the count bubble by how many cameras it holds. */
export function countColour(num: number): string {
  if (num >= 10) return '#E14C1A';
  if (num >= 5) return '#E88B46';
  return '#E2B867';
}

/** The count bubble's text: capped at "999". */
export function countText(num: number): string {
  return num > 999 ? '999' : String(num);
}

function groupCount(record: CameraRecord): number {
  const n = record.num;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError('group count is not a whole number');
  return n;
}

export type MarkerView = Pick<MarkerOptions, 'html' | 'width' | 'height' | 'ariaLabel'>;

export function getNameNumBuild(name: string, num: number, label: string): MarkerView {
  const html =
    `<div style="box-sizing:border-box;width:40px;height:40px;border-radius:20px;background:#fff;border:2px solid ${BLUE};` +
    `display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:10px;line-height:11px;color:#333;overflow:hidden">` +
    // The space between the lines is not drawn (flex items); it keeps the name and the count two words when read.
    `<span>${escapeHtml(name)}</span> <span>${num}</span></div>`;
  return { html, width: 40, height: 40, ariaLabel: label };
}

export function getColorNumBuild(colour: string, num: number, label: string): MarkerView {
  const html =
    `<div style="width:35px;height:35px;border-radius:17.5px;background:${colour};display:flex;align-items:center;justify-content:center;` +
    `font-size:16px;color:#fff">${countText(num)}</div>`;
  return { html, width: 35, height: 35, ariaLabel: label };
}

export function getItemLastBuild(record: CameraRecord): MarkerView {
  const src = assetImageUrl('map/ditu3') ?? '';
  const name = typeof record.name === 'string' ? record.name : '';
  return {
    html: `<img alt="" draggable="false" src="${escapeHtml(src)}" style="display:block;width:40px;height:40px;border-radius:20px">`,
    width: 40,
    height: 40,
    ariaLabel: `摄像头 ${name}`,
  };
}

/** The view of one record at the fetch's whole zoom. */
export function getMarkerView(record: CameraRecord, zoom: number): MarkerView {
  if (!isGroup(record)) return getItemLastBuild(record);
  const num = groupCount(record);
  const name = groupName(record);
  // A bubble's name starts with what it shows, so a voice command naming it finds it.
  if (zoom < GRID_MIN_ZOOM) {
    const own = typeof record.name === 'string' ? record.name : '';
    return getNameNumBuild(name, num, `${name} ${num} 个摄像头${own && own !== name ? `，${own}` : ''}`);
  }
  // A grid cell has no name of its own: its first camera's name would mislead.
  const shown = countText(num);
  return getColorNumBuild(countColour(num), num, `${shown} 个摄像头${shown !== String(num) ? `，共 ${num} 个` : ''}`);
}

/** Above this many single cameras in one build, they share one canvas. */
export const CANVAS_MIN_SINGLES = 300;

/**
 * One description per drawable record, in order. Records without a position
 * or outside the box are skipped; a malformed group record throws.
 */
export function cameraMarkerOptions(items: readonly CameraRecord[], zoom: number): MarkerOptions[] {
  const out: MarkerOptions[] = [];
  const singles: boolean[] = [];
  for (const record of items) {
    const title = JSON.stringify(record);
    const lat = record.latitude;
    const lng = record.longitude;
    if (lat === undefined || lat === null || lng === undefined || lng === null) continue;
    const latitude = Number(lat);
    const longitude = Number(lng);
    if (!inDrawBounds(latitude, longitude)) continue;
    out.push({ position: { latitude, longitude }, title, ...getMarkerView(record, zoom), anchor: { x: 0.5, y: 0 } });
    singles.push(!isGroup(record));
  }
  // Bubbles stay DOM nodes with their labels; many single cameras go on the canvas.
  if (singles.filter(Boolean).length > CANVAS_MIN_SINGLES) {
    const imageUrl = assetImageUrl('map/ditu3') ?? undefined;
    for (const [i, o] of out.entries()) if (singles[i] && imageUrl) Object.assign(o, { canvas: true, imageUrl });
  }
  return out;
}

import type { LatLng, MapProjection } from '../platform/map';

// Static helpers of the map's camera layer. Nothing here touches the DOM, so
// the grouping runs in Node for tests and benchmarks.

export type CameraRecord = Record<string, unknown>;

/** From this zoom the layer groups cameras itself, on a 3×3 grid of the screen. */
export const GRID_MIN_ZOOM = 13;
/** From this zoom every visible camera gets its own marker. */
export const SINGLE_MIN_ZOOM = 19;

function coordinate(record: CameraRecord, key: 'latitude' | 'longitude'): number {
  const v = record[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`camera record without a usable ${key}`);
  return v;
}

export class MapUtils {
  /**
   * The records to draw for one camera reply. Below zoom 13 (or with at most
   * one record) the list comes back as it is; from 19 only the records inside
   * the view; in between the first record of each occupied grid cell, with
   * "num" written into it.
   */
  static async getJuheResultData(items: CameraRecord[], zoom: number, mapView: MapProjection): Promise<CameraRecord[]> {
    if (items.length <= 1 || zoom < GRID_MIN_ZOOM) return items;
    const centre: LatLng = await mapView.getCameraCenter();
    const c = await mapView.toScreenLocation(centre);
    const ne = await mapView.fromScreenLocation({ x: 2 * c.x, y: 0 });
    const sw = await mapView.fromScreenLocation({ x: 0, y: 2 * c.y });
    const south = sw.latitude;
    const west = sw.longitude;
    const north = ne.latitude;
    const east = ne.longitude;

    if (zoom >= SINGLE_MIN_ZOOM) {
      const kept: CameraRecord[] = [];
      for (const r of items) {
        const lat = coordinate(r, 'latitude');
        const lng = coordinate(r, 'longitude');
        if (lat >= south && lng >= west && lat <= north && lng <= east) kept.push(r);
      }
      return kept;
    }

    return MapUtils.groupOnGrid(items, south, west, north, east);
  }

  /** The first record of each occupied cell of the 3×3 grid over the box, with "num" written into it. */
  static groupOnGrid(items: CameraRecord[], south: number, west: number, north: number, east: number): CameraRecord[] {
    const lngStep = (east - west) / 3;
    const latStep = (north - south) / 3;
    // Cells run south row first, west column first; edges are inclusive, so a
    // point on an inner edge belongs to the earlier cell.
    const lat1 = south + latStep;
    const lat2 = south + 2 * latStep;
    const lng1 = west + lngStep;
    const lng2 = west + 2 * lngStep;
    const lat3 = south + 3 * latStep;
    const lng3 = west + 3 * lngStep;
    const first: (CameraRecord | null)[] = [null, null, null, null, null, null, null, null, null];
    const count = [0, 0, 0, 0, 0, 0, 0, 0, 0];
    for (let i = 0; i < items.length; i++) {
      const r = items[i];
      const lat = r.latitude;
      const lng = r.longitude;
      if (typeof lat !== 'number' || typeof lng !== 'number') throw new TypeError('camera record without a usable position');
      if (lat >= south && lat <= lat3 && lng >= west && lng <= lng3) {
        const cell = (lat <= lat1 ? 0 : lat <= lat2 ? 3 : 6) + (lng <= lng1 ? 0 : lng <= lng2 ? 1 : 2);
        if (count[cell]++ === 0) first[cell] = r;
      } else if (lat - lat !== 0 || lng - lng !== 0) {
        // Only NaN and the infinities fall outside every box and give no 0 here.
        throw new TypeError('camera record without a usable position');
      }
    }
    const out: CameraRecord[] = [];
    for (let i = 0; i < 9; i++) {
      const r = first[i];
      if (!r) continue;
      r.num = count[i];
      out.push(r);
    }
    return out;
  }
}

/** How many leading characters of the town code a fetch at this whole zoom sends. */
export function areaPrefixLength(zoom: number): number | null {
  if (zoom <= 8) return 2;
  if (zoom <= 10) return 4;
  if (zoom <= 12) return 6;
  return null;
}

/** The "areaCode" of a camera fetch, or null when the code cannot serve this zoom. */
export function areaCodeForZoom(townCode: string | null | undefined, zoom: number): string | null {
  if (townCode === null || townCode === undefined) return null;
  const n = areaPrefixLength(zoom);
  if (n === null) return townCode;
  return townCode.length >= n ? townCode.slice(0, n) : null;
}

/**
 * A move is skipped when the whole zoom is unchanged and the last fetch
 * centre, seen on screen now at (px, py), stays strictly within 300 across
 * and 400 up or down of the map's centre (cx, cy).
 */
export function isSmallMove(lastZoom: number, zoom: number, cx: number, cy: number, px: number, py: number): boolean {
  const dz = lastZoom - zoom;
  const dx = cx - px;
  const dy = cy - py;
  return dz > -1 && dz < 1 && dx > -300 && dx < 300 && dy > -400 && dy < 400;
}

/** Below zoom 13 the same area list (same length, same first name) is not drawn again. */
export function isUnchangedList(previous: readonly CameraRecord[], next: readonly CameraRecord[], zoom: number): boolean {
  return previous.length > 0 && previous.length === next.length && zoom < GRID_MIN_ZOOM && previous[0]?.name === next[0]?.name;
}

/** A cluster tap zooms two levels in from the zoom of the last fetch, at most to 19. */
export function clusterZoom(lastFetchZoom: number): number {
  return Math.min(SINGLE_MIN_ZOOM, lastFetchZoom + 2);
}

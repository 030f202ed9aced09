// The map view: one street map with marker layers, the own-position symbol
// and camera moves. Positions are GCJ-02 (the tile source must be too);
// screen points are device pixels (CSS pixels × devicePixelRatio).

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** Where the camera looks: its centre and zoom (a real number). */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** Each layer keeps its markers in its own group. */
export type MarkerLayer = 'cameras' | 'people' | 'hospitals' | 'police' | 'picker' | 'track';

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;

export interface MarkerOptions {
  position: LatLng;
  /**
   * The marker's data, read back on a tap. It stays inside the layer: never a
   * DOM title, tooltip, attribute or info window.
   */
  title: string | null;
  /** Static HTML of the marker's picture. */
  html: string;
  /** Size of the picture in CSS pixels. */
  width: number;
  height: number;
  /** The point of the picture that sits on the position, as fractions of its size. */
  anchor: { x: number; y: number };
  ariaLabel: string;
  /**
   * Drawn on the layer's shared canvas instead of as a DOM node (large
   * builds); then `imageUrl` is the picture and taps are hit-tested on its box.
   */
  canvas?: boolean;
  imageUrl?: string;
}

export interface PlacedMarker {
  readonly id: number;
  readonly layer: MarkerLayer;
  readonly options: MarkerOptions;
}

export interface PolylineOptions {
  points: LatLng[];
  /** CSS pixels. */
  width: number;
  color: string;
}

export interface MapOptions {
  /** 'bus': the street map with public-transport lines (one tile source here). */
  mapType: 'bus' | 'standard';
  zoom: number;
  /** No centre: the map's default view (a setting). */
  center?: LatLng;
  zoomControlsEnabled: boolean;
  compassEnabled: boolean;
  scaleControlsEnabled: boolean;
  zoomGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  /** Always off here: the map stays north-up. */
  rotateGesturesEnabled: false;
  tiltGesturesEnabled: boolean;
}

/**
 * 'rotate': a symbol placed from one fix, the map centred on it once, turned by
 * the compass where the device gives one. 'locate': locate once and move there.
 */
export type MyLocationMode = 'rotate' | 'locate';

export interface MyLocationStyle {
  show: boolean;
  mode: MyLocationMode;
  /** Refresh interval; 0 or anything of 100 000 s and more means no refresh. */
  intervalMs: number;
}

export interface MapEvents {
  onCreated?(controller: MapController): void;
  onMarkerTap?(marker: PlacedMarker): void;
  onMapTap?(point: LatLng): void;
  onCameraMoveStart?(): void;
  /** Also after moves the app makes. */
  onCameraMoveEnd?(position: CameraPosition): void;
}

export interface MapController {
  showMyLocation(style: MyLocationStyle): Promise<void>;
  /** Centres the map; the move ends with a move end. */
  moveCamera(target: LatLng, zoom: number, animated?: boolean): Promise<void>;
  getCameraPosition(): Promise<CameraPosition>;
  /** The centre alone. */
  getCameraCenter(): Promise<LatLng>;
  /** Device pixels from the map's top-left corner. */
  toScreenLocation(position: LatLng): Promise<ScreenPoint>;
  fromScreenLocation(point: ScreenPoint): Promise<LatLng>;
  /** Adds the markers in one step; gives them back in the same order. */
  addMarkers(layer: MarkerLayer, list: readonly MarkerOptions[]): Promise<PlacedMarker[]>;
  removeMarkers(markers: readonly PlacedMarker[]): Promise<void>;
  /** A line in a layer's group; cleared with the layer. */
  addPolyline(layer: MarkerLayer, line: PolylineOptions): Promise<void>;
  /** Every marker and line of one layer. */
  clearLayer(layer: MarkerLayer): Promise<void>;
  /** Every marker and line of every layer; the own-position symbol stays. */
  clearAll(): Promise<void>;
  /** The marker's title; null when the marker is gone or has none. */
  getTitle(marker: PlacedMarker): Promise<string | null>;
  /** Call when the map is shown again after being hidden. */
  refreshSize(): void;
  release(): void;
}

/** Builds a map inside an element (the web layer) or without one (the fake). */
export type MapFactory = (container: HTMLElement, options: MapOptions, events: MapEvents) => MapController;

/** True when a refresh interval asks for no refresh at all. */
export function isNoRefresh(intervalMs: number): boolean {
  return !(intervalMs > 0) || intervalMs >= 100_000_000;
}

/** Web-Mercator: a position to world pixels at a zoom (256-pixel tiles). */
export function project(p: LatLng, zoom: number): ScreenPoint {
  const scale = 256 * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: ((p.longitude + 180) / 360) * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale };
}

export function unproject(pt: ScreenPoint, zoom: number): LatLng {
  const scale = 256 * 2 ** zoom;
  const longitude = (pt.x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pt.y) / scale;
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { latitude, longitude };
}

/** The map's own marker picture (a red pin whose tip sits on the point), for markers without a view of their own. */
export const standardMarkerView: Pick<MarkerOptions, 'html' | 'width' | 'height' | 'anchor'> = {
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 38" width="26" height="38">' +
    '<path d="M13 1C6.4 1 1 6.3 1 12.9 1 22 13 37 13 37s12-15 12-24.1C25 6.3 19.6 1 13 1z" fill="#E8453C" stroke="#B7322B" stroke-width="1.2"/>' +
    '<circle cx="13" cy="13" r="4.5" fill="#fff"/></svg>',
  width: 26,
  height: 38,
  anchor: { x: 0.5, y: 1 },
};

/** A value now or later; both the map controller and a plain object qualify. */
export type MaybePromise<T> = T | Promise<T>;

/** What the camera grouping asks of a map view. */
export interface MapProjection {
  getCameraCenter(): MaybePromise<LatLng>;
  toScreenLocation(p: LatLng): MaybePromise<ScreenPoint>;
  fromScreenLocation(p: ScreenPoint): MaybePromise<LatLng>;
}

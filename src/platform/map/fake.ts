/*
 * Stands in for a real map in unit tests, with camera, markers and lines held as plain data and no
 * DOM. App moves and test moves both go through userMove, which sets the camera between the start
 * and end events. Markers and lines are kept per layer in two maps, which the adding, removing and
 * clearing methods change and the query methods read. Marker additions can be parked, so a test
 * can change the state before they finish.
 */
import {
  MAX_ZOOM,
  MIN_ZOOM,
  project,
  unproject,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapEvents,
  type MapOptions,
  type MarkerLayer,
  type MarkerOptions,
  type MyLocationStyle,
  type PlacedMarker,
  type PolylineOptions,
  type ScreenPoint,
} from './index';

/**
 * Unit tests: a map with a fixed viewport (CSS 375 × 667 at ratio 2) that
 * does the Mercator maths, records every call, and lets a test tap markers
 * and the map or move the camera. `hold` keeps marker additions pending until
 * `release`, to test what overlaps them.
 */
export class FakeMapController implements MapController {
  readonly width = 375;
  readonly height = 667;
  readonly ratio = 2;
  center: LatLng;
  zoom: number;
  /**
   * Method names in call order, some with key arguments, such as addMarkers:people:3. The screen
   * conversions, getTitle and the test's own helpers leave no entry.
   */
  readonly calls: string[] = [];
  myLocation: MyLocationStyle | null = null;
  released = false;
  failAdd = false;
  hold = false;
  /**
   * Resolvers of the parked addMarkers calls, oldest first.
   */
  private waiting: (() => void)[] = [];
  private layers = new Map<MarkerLayer, PlacedMarker[]>();
  private lineGroups = new Map<MarkerLayer, PolylineOptions[]>();
  private nextId = 1;

  constructor(
    readonly options: MapOptions,
    readonly events: MapEvents = {},
    defaultCenter: LatLng = { latitude: 30.67, longitude: 104.07 },
  ) {
    this.center = options.center ?? defaultCenter;
    this.zoom = options.zoom;
  }

  /** Reports creation, as the view does once it exists. */
  create(): this {
    this.events.onCreated?.(this);
    return this;
  }

  async showMyLocation(style: MyLocationStyle): Promise<void> {
    this.calls.push(`showMyLocation:${style.mode}`);
    this.myLocation = style;
  }

  async moveCamera(target: LatLng, zoom: number): Promise<void> {
    // Logs the zoom as asked; userMove clamps it afterwards, so a request for 25 is logged as 25
    // and ends at 20.
    this.calls.push(`moveCamera:${target.latitude},${target.longitude},${zoom}`);
    this.userMove(target, zoom);
  }

  /** A move by the user's fingers: start and end. */
  userMove(target: LatLng, zoom = this.zoom): void {
    this.events.onCameraMoveStart?.();
    // Centre and zoom are set before the end event, so a handler that asks for the camera sees the
    // new one. The copy keeps later changes to the caller's object out.
    this.center = { ...target };
    this.zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
    this.events.onCameraMoveEnd?.({ target: { ...this.center }, zoom: this.zoom });
  }

  async getCameraPosition(): Promise<CameraPosition> {
    this.calls.push('getCameraPosition');
    return { target: { ...this.center }, zoom: this.zoom };
  }

  async getCameraCenter(): Promise<LatLng> {
    this.calls.push('getCameraCenter');
    return { ...this.center };
  }

  async toScreenLocation(p: LatLng): Promise<ScreenPoint> {
    const c = project(this.center, this.zoom);
    const q = project(p, this.zoom);
    // The offset from the centre in world pixels, moved to the top-left origin and scaled to
    // device pixels. A point 100 world pixels east of the centre gives x = (100 + 187.5) × 2 =
    // 575.
    return { x: (q.x - c.x + this.width / 2) * this.ratio, y: (q.y - c.y + this.height / 2) * this.ratio };
  }

  async fromScreenLocation(pt: ScreenPoint): Promise<LatLng> {
    const c = project(this.center, this.zoom);
    // The same steps backwards: to CSS pixels, back to an offset from the centre, then to world
    // pixels.
    return unproject({ x: pt.x / this.ratio - this.width / 2 + c.x, y: pt.y / this.ratio - this.height / 2 + c.y }, this.zoom);
  }

  async addMarkers(layer: MarkerLayer, list: readonly MarkerOptions[]): Promise<PlacedMarker[]> {
    this.calls.push(`addMarkers:${layer}:${list.length}`);
    // The flags below are read after the wait, so a test can set failAdd or release the map while
    // the call is parked and see the outcome.
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    if (this.failAdd) throw new Error('markers not added');
    if (this.released) return [];
    const placed = list.map((options) => ({ id: this.nextId++, layer, options }));
    this.layers.set(layer, [...(this.layers.get(layer) ?? []), ...placed]);
    return placed;
  }

  async removeMarkers(markers: readonly PlacedMarker[]): Promise<void> {
    this.calls.push(`removeMarkers:${markers.length}`);
    const ids = new Set(markers.map((m) => m.id));
    // Setting a key the map already has adds no entry, so the loop still ends. Ids that are not on
    // the map change nothing.
    for (const [layer, list] of this.layers) this.layers.set(layer, list.filter((m) => !ids.has(m.id)));
  }

  async addPolyline(layer: MarkerLayer, line: PolylineOptions): Promise<void> {
    this.calls.push(`addPolyline:${layer}:${line.points.length}`);
    // The call is logged even when the line is dropped here.
    if (line.points.length < 2 || this.released) return;
    this.lineGroups.set(layer, [...(this.lineGroups.get(layer) ?? []), line]);
  }

  async clearLayer(layer: MarkerLayer): Promise<void> {
    this.calls.push(`clearLayer:${layer}`);
    this.layers.delete(layer);
    this.lineGroups.delete(layer);
  }

  async clearAll(): Promise<void> {
    this.calls.push('clearAll');
    this.layers.clear();
    this.lineGroups.clear();
  }

  /** The lines on the map, of one layer or all. */
  lines(layer?: MarkerLayer): PolylineOptions[] {
    if (layer) return [...(this.lineGroups.get(layer) ?? [])];
    return [...this.lineGroups.values()].flat();
  }

  async getTitle(marker: PlacedMarker): Promise<string | null> {
    // The stored markers decide by id whether it is still there; the title itself comes from the
    // object passed in.
    return this.markers().some((m) => m.id === marker.id) ? marker.options.title : null;
  }

  refreshSize(): void {
    this.calls.push('refreshSize');
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.layers.clear();
  }

  /** The markers on the map, of one layer or all. */
  markers(layer?: MarkerLayer): PlacedMarker[] {
    if (layer) return [...(this.layers.get(layer) ?? [])];
    return [...this.layers.values()].flat();
  }

  tapMarker(marker: PlacedMarker): void {
    this.events.onMarkerTap?.(marker);
  }

  tapMap(point: LatLng): void {
    this.events.onMapTap?.(point);
  }

  /** Lets every held marker addition complete. */
  releaseHeld(): void {
    // The list is swapped out first, so pending is 0 at once. The parked calls go on in
    // microtasks: await before looking at their markers.
    const list = this.waiting;
    this.waiting = [];
    for (const r of list) r();
  }

  get pending(): number {
    return this.waiting.length;
  }
}

/** A factory for state tests: keeps the last map made. */
export function fakeMapFactory(): { make: (c: HTMLElement | null, o: MapOptions, e: MapEvents) => FakeMapController; last: () => FakeMapController | null } {
  let last: FakeMapController | null = null;
  return {
    // The container is ignored and onCreated is not fired; create does that.
    make: (_c, o, e) => (last = new FakeMapController(o, e)),
    last: () => last,
  };
}

/*
 * Shows the map with Leaflet and translates between its points and events and the app's own.
 * Markers take one of two ways in addMarkers: most become DOM markers in their layer's group,
 * while those with the canvas flag and a picture are drawn on one shared canvas. Removing,
 * clearing and title look-ups therefore deal with both stores. DOM markers report their own taps;
 * a click on the map is tested against the canvas markers first and otherwise counts as a map tap.
 * After release, additions and camera moves do nothing.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Config } from '../../config';
import { Platform } from '../platform';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  isNoRefresh,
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

// The map view on Leaflet, driven imperatively. Markers are static HTML in
// one group per layer; their titles stay in a map on this side.

const ownArrow =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="36" height="36">' +
  '<circle cx="18" cy="18" r="16" fill="#2D93E6" fill-opacity="0.18"/>' +
  '<circle cx="18" cy="18" r="8" fill="#fff"/><circle cx="18" cy="18" r="6" fill="#2D93E6"/>' +
  '<path d="M18 2l5 9h-10z" fill="#2D93E6"/></svg>';

/**
 * Read at each use, as the ratio can change with the browser's zoom or another screen; a missing
 * value or 0 counts as 1.
 */
function ratio(): number {
  return globalThis.devicePixelRatio || 1;
}

interface CanvasEntry {
  placed: PlacedMarker;
  image: HTMLImageElement;
}

/**
 * Many markers on one canvas over the map, redrawn after each move. Taps are
 * hit-tested on each picture's box, the last drawn on top.
 */
class CanvasMarkers extends L.Layer {
  /**
   * By marker id. Insertion order is drawing order, which hit relies on when it searches from the
   * end.
   */
  readonly entries = new Map<number, CanvasEntry>();
  private canvas: HTMLCanvasElement | null = null;
  /**
   * The id of the animation frame already booked; 0 when there is none.
   */
  private frame = 0;

  onAdd(map: L.Map): this {
    const c = L.DomUtil.create('canvas', 'map-canvas-markers') as HTMLCanvasElement;
    c.setAttribute('role', 'img');
    // Pointer events pass through to the map, so dragging still works above the pictures; taps
    // come back through the map's click and hit.
    c.style.pointerEvents = 'none';
    this.canvas = c;
    // This pane moves with the map during a drag, so the pictures travel along until the redraw at
    // the end.
    map.getPanes().markerPane.appendChild(c);
    map.on('moveend zoomend resize viewreset', this.schedule, this);
    this.schedule();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('moveend zoomend resize viewreset', this.schedule, this);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  add(list: CanvasEntry[]): void {
    for (const e of list) {
      this.entries.set(e.placed.id, e);
      // draw skips a picture that is still loading, so its load has to book another draw.
      if (!e.image.complete) e.image.onload = () => this.schedule();
    }
    this.schedule();
  }

  drop(ids: Iterable<number>): void {
    for (const id of ids) this.entries.delete(id);
    this.schedule();
  }

  schedule(): void {
    // Several changes before the next frame share one draw. Without a canvas there is nothing to
    // draw on; onAdd books a draw once there is one.
    if (this.frame || !this.canvas) return;
    this.frame = requestAnimationFrame(() => {
      // Cleared before drawing, or schedule would take the frame for pending and book no more.
      this.frame = 0;
      this.draw();
    });
  }

  /**
   * The picture's box in CSS pixels from the container's corner. A 26 × 38 picture with anchor
   * 0.5, 1 at point 100, 200 starts at 87, 162, so the middle of its lower edge touches the
   * position.
   */
  private box(map: L.Map, e: CanvasEntry): { x: number; y: number; w: number; h: number } {
    const o = e.placed.options;
    const p = map.latLngToContainerPoint([o.position.latitude, o.position.longitude]);
    return { x: p.x - o.width * o.anchor.x, y: p.y - o.height * o.anchor.y, w: o.width, h: o.height };
  }

  private draw(): void {
    const c = this.canvas;
    const map = this._map;
    if (!c || !map) return;
    const size = map.getSize();
    const r = ratio();
    // The bitmap is sized in device pixels and the style in CSS pixels, which keeps pictures
    // sharp: 375 wide at ratio 2 gives a bitmap of 750. Setting the size also resets the context,
    // so the transform has to come after it.
    c.width = size.x * r;
    c.height = size.y * r;
    c.style.width = `${size.x}px`;
    c.style.height = `${size.y}px`;
    // Panning shifts the pane, so the canvas is put back over the container's corner; box
    // coordinates then fit the canvas directly.
    L.DomUtil.setPosition(c, map.containerPointToLayerPoint([0, 0]));
    c.setAttribute('aria-label', `${this.entries.size}个标记`);
    const g = c.getContext('2d');
    if (!g) return;
    g.setTransform(r, 0, 0, r, 0, 0);
    g.clearRect(0, 0, size.x, size.y);
    for (const e of this.entries.values()) {
      const b = this.box(map, e);
      // Boxes wholly outside the view are skipped.
      if (b.x > size.x || b.y > size.y || b.x + b.w < 0 || b.y + b.h < 0) continue;
      // A picture that failed to load is complete with a natural width of 0, and drawImage would
      // throw on it.
      if (e.image.complete && e.image.naturalWidth > 0) g.drawImage(e.image, b.x, b.y, b.w, b.h);
    }
  }

  /** The topmost marker whose box holds the container point. */
  hit(pt: L.Point): PlacedMarker | null {
    const map = this._map;
    if (!map) return null;
    const list = [...this.entries.values()];
    // From the last drawn to the first, so the picture on top wins where boxes overlap. The whole
    // box counts, transparent parts and edges included, even while the picture is loading.
    for (let i = list.length - 1; i >= 0; i--) {
      const b = this.box(map, list[i]);
      if (pt.x >= b.x && pt.x <= b.x + b.w && pt.y >= b.y && pt.y <= b.y + b.h) return list[i].placed;
    }
    return null;
  }
}

class LeafletMapController implements MapController {
  private canvasMarkers = new CanvasMarkers();
  private map: L.Map;
  private groups = new Map<MarkerLayer, L.LayerGroup>();
  /**
   * DOM markers only; the canvas keeps its own entries. Both take ids from nextId, so an id
   * belongs to one store.
   */
  private placed = new Map<number, { marker: L.Marker; placed: PlacedMarker }>();
  private nextId = 1;
  private own: L.Marker | null = null;
  private released = false;
  private resize: ResizeObserver | null = null;
  private offOrientation: (() => void) | null = null;
  private refresh: ReturnType<typeof setInterval> | null = null;

  constructor(
    private container: HTMLElement,
    options: MapOptions,
    private events: MapEvents,
  ) {
    const center = options.center ?? { latitude: Config.mapDefaultLatitude, longitude: Config.mapDefaultLongitude };
    this.map = L.map(container, {
      center: [center.latitude, center.longitude],
      zoom: options.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomSnap: 0.1,
      zoomControl: options.zoomControlsEnabled,
      attributionControl: !!Config.tileAttribution,
      dragging: options.scrollGesturesEnabled,
      touchZoom: options.zoomGesturesEnabled,
      scrollWheelZoom: options.zoomGesturesEnabled,
      doubleClickZoom: options.zoomGesturesEnabled,
      boxZoom: false,
      keyboard: true,
    });
    // The attribution control exists only when the map was made with one, hence the same
    // condition.
    if (Config.tileAttribution) this.map.attributionControl.setPrefix(false);
    // Passed on only when there are some; an empty list would replace Leaflet's default
    // subdomains.
    const subdomains = Config.tileSubdomains;
    L.tileLayer(Config.tileUrl, {
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      maxNativeZoom: Config.tileMaxNativeZoom,
      attribution: Config.tileAttribution,
      ...(subdomains.length ? { subdomains } : {}),
    }).addTo(this.map);
    // Between Leaflet's marker pane (600) and tooltip pane (650), so the own position lies above
    // the markers.
    this.map.createPane('ownPosition').style.zIndex = '620';
    this.map.on('movestart', () => this.events.onCameraMoveStart?.());
    this.map.on('moveend', () => this.events.onCameraMoveEnd?.(this.position()));
    this.canvasMarkers.addTo(this.map);
    this.map.on('click', (e: L.LeafletMouseEvent) => {
      // The canvas takes no pointer events, so its markers have to be found here. Clicks on DOM
      // markers do not reach this handler, as Leaflet does not bubble them to the map by default.
      const hit = this.canvasMarkers.hit(e.containerPoint);
      if (hit) this.events.onMarkerTap?.(hit);
      else this.events.onMapTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    });
    // A hidden tab has no size; measure again whenever it is shown.
    if (typeof ResizeObserver !== 'undefined') {
      let shown = container.clientWidth > 0;
      this.resize = new ResizeObserver(() => {
        const now = container.clientWidth > 0 && container.clientHeight > 0;
        if (now) this.map.invalidateSize({ pan: false });
        // Fired by hand when the map comes into view: invalidateSize stays silent if the size is
        // the one Leaflet already knew, yet the canvas and the camera listeners need an update.
        if (now && !shown) this.map.fire('moveend');
        shown = now;
      });
      this.resize.observe(container);
    }
  }

  private position(): CameraPosition {
    const c = this.map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: this.map.getZoom() };
  }

  async showMyLocation(style: MyLocationStyle): Promise<void> {
    // Takes down the compass listener, timer and symbol of the previous style first, so repeated
    // calls do not pile up; with show false that is all that happens.
    this.offOrientation?.();
    this.offOrientation = null;
    if (this.refresh) clearInterval(this.refresh);
    this.refresh = null;
    this.own?.remove();
    this.own = null;
    if (!style.show) return;
    let fix: LatLng;
    try {
      // No address is needed for a symbol. When no fix can be had, the map stays where it is and
      // the caller gets no error.
      const f = await Platform.location.getLocation(false);
      fix = { latitude: f.latitude, longitude: f.longitude };
    } catch {
      return;
    }
    // The map may have been released while the fix was awaited.
    if (this.released) return;
    if (style.mode === 'locate') {
      this.map.setView([fix.latitude, fix.longitude], this.map.getZoom(), { animate: false });
      return;
    }
    // The arrow sits in an inner element because Leaflet positions the outer one with its own
    // transform; a rotation set there would clash with it. The anchor is half of 36, so the symbol
    // turns about the position.
    const icon = L.divIcon({ html: `<div class="map-own-arrow">${ownArrow}</div>`, className: 'map-own-position', iconSize: [36, 36], iconAnchor: [18, 18] });
    this.own = L.marker([fix.latitude, fix.longitude], { icon, pane: 'ownPosition', interactive: false, keyboard: false }).addTo(this.map);
    const el = this.own.getElement();
    el?.setAttribute('role', 'img');
    el?.setAttribute('aria-label', '我的位置');
    this.map.setView([fix.latitude, fix.longitude], this.map.getZoom(), { animate: false });
    this.followCompass();
    // Centred once; later fixes only move the symbol.
    if (!isNoRefresh(style.intervalMs)) {
      // An interval of 2000 asks for a fix every two seconds. A failed fix leaves the symbol where
      // it was.
      this.refresh = setInterval(() => {
        Platform.location.getLocation(false).then(
          (f) => this.own?.setLatLng([f.latitude, f.longitude]),
          () => {},
        );
      }, style.intervalMs);
    }
  }

  private followCompass(): void {
    if (typeof window === 'undefined' || !('DeviceOrientationEvent' in window)) return;
    const turn = (e: DeviceOrientationEvent) => {
      const compass = (e as DeviceOrientationEvent & { webkitCompassHeading?: number }).webkitCompassHeading;
      // alpha grows counter-clockwise while a heading grows clockwise, so alpha 90 becomes 270.
      // webkitCompassHeading is already a heading and goes first; with neither value the arrow
      // keeps its angle.
      const heading = typeof compass === 'number' ? compass : e.alpha === null ? null : 360 - e.alpha;
      const arrow = this.own?.getElement()?.querySelector<HTMLElement>('.map-own-arrow');
      if (heading !== null && arrow) arrow.style.transform = `rotate(${heading}deg)`;
    };
    window.addEventListener('deviceorientation', turn);
    // Kept so that the next showMyLocation or release can take the listener off again.
    this.offOrientation = () => window.removeEventListener('deviceorientation', turn);
  }

  async moveCamera(target: LatLng, zoom: number, animated = true): Promise<void> {
    if (this.released) return;
    // Fractions survive the clamp: 13.4 stays, 25 becomes 20.
    const z = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
    this.map.setView([target.latitude, target.longitude], z, { animate: animated });
  }

  async getCameraPosition(): Promise<CameraPosition> {
    return this.position();
  }

  async getCameraCenter(): Promise<LatLng> {
    return this.position().target;
  }

  async toScreenLocation(p: LatLng): Promise<ScreenPoint> {
    const pt = this.map.latLngToContainerPoint([p.latitude, p.longitude]);
    // Leaflet counts in CSS pixels, callers in device pixels: 187.5 becomes 375 at ratio 2.
    return { x: pt.x * ratio(), y: pt.y * ratio() };
  }

  async fromScreenLocation(pt: ScreenPoint): Promise<LatLng> {
    const ll = this.map.containerPointToLatLng([pt.x / ratio(), pt.y / ratio()]);
    return { latitude: ll.lat, longitude: ll.lng };
  }

  /**
   * Made on first use and kept on the map; clearing empties the group without dropping it.
   */
  private group(layer: MarkerLayer): L.LayerGroup {
    let g = this.groups.get(layer);
    if (!g) {
      g = L.layerGroup().addTo(this.map);
      this.groups.set(layer, g);
    }
    return g;
  }

  async addMarkers(layer: MarkerLayer, list: readonly MarkerOptions[]): Promise<PlacedMarker[]> {
    if (this.released) return [];
    const out: PlacedMarker[] = [];
    const made: L.Marker[] = [];
    const drawn: CanvasEntry[] = [];
    for (const options of list) {
      // Both are needed: with the canvas flag but no picture the marker becomes a DOM marker.
      if (options.canvas && options.imageUrl) {
        const placed: PlacedMarker = { id: this.nextId++, layer, options };
        const image = new Image();
        image.src = options.imageUrl;
        drawn.push({ placed, image });
        out.push(placed);
        continue;
      }
      const icon = L.divIcon({
        html: options.html,
        className: 'map-marker',
        iconSize: [options.width, options.height],
        iconAnchor: [options.width * options.anchor.x, options.height * options.anchor.y],
      });
      const marker = L.marker([options.position.latitude, options.position.longitude], { icon, keyboard: true });
      const placed: PlacedMarker = { id: this.nextId++, layer, options };
      marker.on('click', () => this.events.onMarkerTap?.(placed));
      // The element exists only once the marker is on the map, so its role and label are set from
      // the add event. The title is removed so that no marker data shows in the DOM.
      marker.on('add', () => {
        const el = marker.getElement();
        if (!el) return;
        el.setAttribute('role', 'button');
        el.setAttribute('aria-label', options.ariaLabel);
        el.removeAttribute('title');
      });
      this.placed.set(placed.id, { marker, placed });
      made.push(marker);
      out.push(placed);
    }
    // One step: the group takes them all at once.
    const batch = L.layerGroup(made);
    const g = this.group(layer);
    // The batch itself is not put on the map. The markers must sit in the layer's own group, where
    // removeMarkers and clearLayer look for them.
    batch.eachLayer((m) => g.addLayer(m));
    if (drawn.length > 0) this.canvasMarkers.add(drawn);
    return out;
  }

  async removeMarkers(markers: readonly PlacedMarker[]): Promise<void> {
    // Gets all the ids, as the canvas ignores those it does not hold; the loop then handles the
    // DOM markers and skips the rest.
    this.canvasMarkers.drop(markers.map((m) => m.id));
    for (const m of markers) {
      const entry = this.placed.get(m.id);
      if (!entry) continue;
      this.groups.get(m.layer)?.removeLayer(entry.marker);
      this.placed.delete(m.id);
    }
  }

  async addPolyline(layer: MarkerLayer, line: PolylineOptions): Promise<void> {
    if (this.released || line.points.length < 2) return;
    const path = L.polyline(
      line.points.map((p) => [p.latitude, p.longitude] as [number, number]),
      { color: line.color, weight: line.width, opacity: 1, lineCap: 'round', lineJoin: 'round', interactive: false, className: 'map-line' },
    );
    // Registered before addTo, which fires the event; the path has no element until then.
    path.on('add', () => path.getElement()?.setAttribute('data-points', String(line.points.length)));
    path.addTo(this.group(layer));
  }

  async clearLayer(layer: MarkerLayer): Promise<void> {
    this.groups.get(layer)?.clearLayers();
    for (const [id, e] of this.placed) if (e.placed.layer === layer) this.placed.delete(id);
    // The ids are collected into an array first, since drop deletes from the same entries.
    this.canvasMarkers.drop([...this.canvasMarkers.entries.values()].filter((e) => e.placed.layer === layer).map((e) => e.placed.id));
  }

  async clearAll(): Promise<void> {
    // The own-position symbol was added straight to the map, in no group, so it survives.
    for (const g of this.groups.values()) g.clearLayers();
    this.placed.clear();
    this.canvasMarkers.drop([...this.canvasMarkers.entries.keys()]);
  }

  async getTitle(marker: PlacedMarker): Promise<string | null> {
    // Either store may hold the marker; once it is in neither, the title still on the caller's
    // object is not given out.
    return this.placed.has(marker.id) || this.canvasMarkers.entries.has(marker.id) ? marker.options.title : null;
  }

  refreshSize(): void {
    if (!this.released) this.map.invalidateSize({ pan: false });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // The listener, timer and observer stop before the map is removed, because their callbacks use
    // the map or its symbol.
    this.offOrientation?.();
    if (this.refresh) clearInterval(this.refresh);
    this.resize?.disconnect();
    this.placed.clear();
    this.map.remove();
    this.container.replaceChildren();
  }
}

/**
 * The class is not exported, so callers work against the MapController interface alone.
 */
export const createLeafletMap = (container: HTMLElement, options: MapOptions, events: MapEvents): MapController => new LeafletMapController(container, options, events);

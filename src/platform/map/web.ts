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

function ratio(): number {
  return globalThis.devicePixelRatio || 1;
}

class LeafletMapController implements MapController {
  private map: L.Map;
  private groups = new Map<MarkerLayer, L.LayerGroup>();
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
    if (Config.tileAttribution) this.map.attributionControl.setPrefix(false);
    const subdomains = Config.tileSubdomains;
    L.tileLayer(Config.tileUrl, {
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      maxNativeZoom: Config.tileMaxNativeZoom,
      attribution: Config.tileAttribution,
      ...(subdomains.length ? { subdomains } : {}),
    }).addTo(this.map);
    this.map.createPane('ownPosition').style.zIndex = '620';
    this.map.on('movestart', () => this.events.onCameraMoveStart?.());
    this.map.on('moveend', () => this.events.onCameraMoveEnd?.(this.position()));
    this.map.on('click', (e: L.LeafletMouseEvent) => this.events.onMapTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
    // A hidden tab has no size; measure again whenever it is shown.
    if (typeof ResizeObserver !== 'undefined') {
      let shown = container.clientWidth > 0;
      this.resize = new ResizeObserver(() => {
        const now = container.clientWidth > 0 && container.clientHeight > 0;
        if (now) this.map.invalidateSize({ pan: false });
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
    this.offOrientation?.();
    this.offOrientation = null;
    if (this.refresh) clearInterval(this.refresh);
    this.refresh = null;
    this.own?.remove();
    this.own = null;
    if (!style.show) return;
    let fix: LatLng;
    try {
      const f = await Platform.location.getLocation(false);
      fix = { latitude: f.latitude, longitude: f.longitude };
    } catch {
      return;
    }
    if (this.released) return;
    if (style.mode === 'locate') {
      this.map.setView([fix.latitude, fix.longitude], this.map.getZoom(), { animate: false });
      return;
    }
    const icon = L.divIcon({ html: `<div class="map-own-arrow">${ownArrow}</div>`, className: 'map-own-position', iconSize: [36, 36], iconAnchor: [18, 18] });
    this.own = L.marker([fix.latitude, fix.longitude], { icon, pane: 'ownPosition', interactive: false, keyboard: false }).addTo(this.map);
    const el = this.own.getElement();
    el?.setAttribute('role', 'img');
    el?.setAttribute('aria-label', '我的位置');
    this.map.setView([fix.latitude, fix.longitude], this.map.getZoom(), { animate: false });
    this.followCompass();
    // Centred once; later fixes only move the symbol.
    if (!isNoRefresh(style.intervalMs)) {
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
      const heading = typeof compass === 'number' ? compass : e.alpha === null ? null : 360 - e.alpha;
      const arrow = this.own?.getElement()?.querySelector<HTMLElement>('.map-own-arrow');
      if (heading !== null && arrow) arrow.style.transform = `rotate(${heading}deg)`;
    };
    window.addEventListener('deviceorientation', turn);
    this.offOrientation = () => window.removeEventListener('deviceorientation', turn);
  }

  async moveCamera(target: LatLng, zoom: number, animated = true): Promise<void> {
    if (this.released) return;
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
    return { x: pt.x * ratio(), y: pt.y * ratio() };
  }

  async fromScreenLocation(pt: ScreenPoint): Promise<LatLng> {
    const ll = this.map.containerPointToLatLng([pt.x / ratio(), pt.y / ratio()]);
    return { latitude: ll.lat, longitude: ll.lng };
  }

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
    for (const options of list) {
      const icon = L.divIcon({
        html: options.html,
        className: 'map-marker',
        iconSize: [options.width, options.height],
        iconAnchor: [options.width * options.anchor.x, options.height * options.anchor.y],
      });
      const marker = L.marker([options.position.latitude, options.position.longitude], { icon, keyboard: true });
      const placed: PlacedMarker = { id: this.nextId++, layer, options };
      marker.on('click', () => this.events.onMarkerTap?.(placed));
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
    batch.eachLayer((m) => g.addLayer(m));
    return out;
  }

  async removeMarkers(markers: readonly PlacedMarker[]): Promise<void> {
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
    path.on('add', () => path.getElement()?.setAttribute('data-points', String(line.points.length)));
    path.addTo(this.group(layer));
  }

  async clearLayer(layer: MarkerLayer): Promise<void> {
    this.groups.get(layer)?.clearLayers();
    for (const [id, e] of this.placed) if (e.placed.layer === layer) this.placed.delete(id);
  }

  async clearAll(): Promise<void> {
    for (const g of this.groups.values()) g.clearLayers();
    this.placed.clear();
  }

  async getTitle(marker: PlacedMarker): Promise<string | null> {
    return this.placed.has(marker.id) ? marker.options.title : null;
  }

  refreshSize(): void {
    if (!this.released) this.map.invalidateSize({ pan: false });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.offOrientation?.();
    if (this.refresh) clearInterval(this.refresh);
    this.resize?.disconnect();
    this.placed.clear();
    this.map.remove();
    this.container.replaceChildren();
  }
}

export const createLeafletMap = (container: HTMLElement, options: MapOptions, events: MapEvents): MapController => new LeafletMapController(container, options, events);

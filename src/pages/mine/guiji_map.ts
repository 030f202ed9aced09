import type { MapController, MapOptions, MarkerOptions, PlacedMarker } from '../../platform/map';
import type { TrackMap, TrackMarker } from './guiji_page_state';
import { ZOOM } from './guiji_page_state';

// The track page on the shared map layer. The bus style and the tilt gesture
// have no equivalent there; the line's arrow cap becomes a round cap.

export const TRACK_MAP_OPTIONS: MapOptions = {
  mapType: 'bus',
  zoom: ZOOM,
  zoomControlsEnabled: false,
  compassEnabled: false,
  scaleControlsEnabled: false,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  rotateGesturesEnabled: false,
  tiltGesturesEnabled: false,
};

const escape = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** A 20 × 20 circle with its one-character label, anchored at its top centre. */
export function markerOptions(m: TrackMarker): MarkerOptions {
  return {
    position: { latitude: m.latitude, longitude: m.longitude },
    title: m.title,
    html: `<div class="track-marker" style="width:20px;height:20px;border-radius:10px;background:${escape(m.color)};color:#fff;font-size:12px;line-height:20px;text-align:center">${escape(m.label)}</div>`,
    width: 20,
    height: 20,
    anchor: { x: 0.5, y: 0 },
    // The name starts with the one character the marker shows.
    ariaLabel: [m.label, m.title].filter(Boolean).join(' '),
  };
}

export function trackMapOf(c: MapController): TrackMap & { markers: PlacedMarker[] } {
  const self = {
    markers: [] as PlacedMarker[],
    clear() {
      self.markers = [];
      void c.clearAll();
    },
    async addMarkers(list: TrackMarker[]) {
      self.markers = await c.addMarkers('track', list.map(markerOptions));
    },
    async addPolyline(line: { points: { latitude: number; longitude: number }[]; width: number; color: string }) {
      await c.addPolyline('track', line);
    },
    async setCenter(latitude: number, longitude: number) {
      const { zoom } = await c.getCameraPosition();
      await c.moveCamera({ latitude, longitude }, zoom, false);
    },
    async showMyLocation() {
      await c.showMyLocation({ show: true, mode: 'locate', intervalMs: 0 });
    },
    dispose() {
      c.release();
    },
  };
  return self;
}

/*
 * Draws a track without a real map, as an SVG line with HTML markers on top. `SketchMap` offers
 * the `TrackMap` methods the page state calls, but merely records what to draw and signals a
 * change. That signal re-renders `TrackMapView`, which scales the recorded points to fit a fixed
 * 340 by 500 box. The view creates the map after mounting, hands it to `onCreated` and disposes it
 * on unmount.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Platform } from '../../platform/platform';
import type { TrackLine, TrackMap, TrackMarker } from './guiji_page_state';

// A plain drawing of the track while no map layer is at hand: the line and
// the markers projected into the box, and the own position as a dot.

interface Drawing {
  markers: TrackMarker[];
  lines: TrackLine[];
  own: { latitude: number; longitude: number } | null;
  center: { latitude: number; longitude: number } | null;
}

/**
 * Every change swaps in a new `drawing` object and then calls `changed`; without that call the
 * component would not know to render again.
 */
class SketchMap implements TrackMap {
  drawing: Drawing = { markers: [], lines: [], own: null, center: null };
  disposed = false;
  constructor(private readonly changed: () => void) {}
  clear(): void {
    // Only markers and lines go; `own` and `center` are carried over, as the `TrackMap` contract
    // asks for the own position to stay.
    this.drawing = { ...this.drawing, markers: [], lines: [] };
    this.changed();
  }
  async addMarkers(markers: TrackMarker[]): Promise<void> {
    this.drawing = { ...this.drawing, markers: [...this.drawing.markers, ...markers] };
    this.changed();
  }
  async addPolyline(line: TrackLine): Promise<void> {
    this.drawing = { ...this.drawing, lines: [...this.drawing.lines, line] };
    this.changed();
  }
  async setCenter(latitude: number, longitude: number): Promise<void> {
    this.drawing = { ...this.drawing, center: { latitude, longitude } };
    this.changed();
  }
  async showMyLocation(): Promise<void> {
    const fix = await Platform.location.getLocation(false);
    // The view may have unmounted while the position was being fetched. A failed fetch rejects to
    // the caller, and `toMyLocation` in the page state catches it.
    if (this.disposed) return;
    this.drawing = { ...this.drawing, own: { latitude: fix.latitude, longitude: fix.longitude }, center: { latitude: fix.latitude, longitude: fix.longitude } };
    this.changed();
  }
  dispose(): void {
    this.disposed = true;
  }
}

export function TrackMapView({ onCreated }: { onCreated: (map: TrackMap) => void }) {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<SketchMap | null>(null);
  // Runs once per mount because of the empty dependency list; a rerun would dispose the map the
  // page state already holds and start an empty one.
  useEffect(() => {
    const map = new SketchMap(force);
    ref.current = map;
    onCreated(map);
    return () => map.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // On the first render the effect has not run yet, so an empty drawing stands in.
  const d = ref.current?.drawing ?? { markers: [], lines: [], own: null, center: null };
  const all = [...d.lines.flatMap((l) => l.points), ...d.markers, ...(d.own ? [d.own] : [])];
  const lats = all.map((p) => p.latitude);
  const lngs = all.map((p) => p.longitude);
  // With no points these become Infinity and -Infinity, which does no harm: nothing is projected,
  // and the comparisons below would choose the middle anyway.
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const W = 340;
  const H = 500;
  // Maps longitude to 20..320, leaving a margin of 20. For a range of 116 to 118, 117 gives 20 +
  // 0.5 * 300 = 170. If all longitudes are equal, the middle is used, which avoids dividing by
  // zero.
  const x = (lng: number) => (maxLng > minLng ? 20 + ((lng - minLng) / (maxLng - minLng)) * (W - 40) : W / 2);
  // Latitude grows northward but y grows downward, hence `maxLat - lat`: the northernmost point
  // lands at 20 and the southernmost at 480.
  const y = (lat: number) => (maxLat > minLat ? 20 + ((maxLat - lat) / (maxLat - minLat)) * (H - 40) : H / 2);
  return (
    <div className="track-map" style={{ position: 'absolute', inset: 0, background: '#EEF3E8' }}>
      <svg viewBox={`0 0 ${W} ${H}`} style={{ width: '100%', height: '100%' }} aria-hidden="true">
        {d.lines.map((l, i) => (
          <polyline key={i} className="track-line" data-count={l.points.length} points={l.points.map((p) => `${x(p.longitude)},${y(p.latitude)}`).join(' ')} fill="none" stroke={l.color} strokeWidth={l.width / 2} strokeLinecap="round" strokeLinejoin="round" />
        ))}
      </svg>
      {d.markers.map((m, i) => (
        <div key={i} className="track-marker" title={m.title} style={{ position: 'absolute', left: `${(x(m.longitude) / W) * 100}%`, top: `${(y(m.latitude) / H) * 100}%`, transform: 'translate(-50%, 0)', width: 20, height: 20, borderRadius: 10, background: m.color, color: '#FFFFFF', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {m.label}
        </div>
      ))}
      {d.own ? <div className="own-position" aria-label="我的位置" style={{ position: 'absolute', left: `${(x(d.own.longitude) / W) * 100}%`, top: `${(y(d.own.latitude) / H) * 100}%`, width: 14, height: 14, borderRadius: 7, background: '#2196F3', border: '2px solid #FFFFFF', transform: 'translate(-50%, -50%)' }} /> : null}
    </div>
  );
}

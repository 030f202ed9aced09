import { useEffect, useRef, useState } from 'react';
import type { MapController, MapEvents, MapFactory, MapOptions } from './index';

/**
 * The map view as a component: builds the map once in its element and hands
 * the controller to `onCreated` once it exists, and again when `onCreated`
 * itself changes (a new owner, e.g. after StrictMode's second mount). The
 * other handlers may change between renders; the map always calls the latest.
 */
export function MapView({ options, events, factory, label = '地图' }: { options: MapOptions; events: MapEvents; factory: MapFactory; label?: string }) {
  const el = useRef<HTMLDivElement | null>(null);
  const latest = useRef(events);
  const [controller, setController] = useState<MapController | null>(null);
  useEffect(() => {
    latest.current = events;
  });
  useEffect(() => {
    const container = el.current;
    if (!container) return;
    const relay: MapEvents = {
      onMarkerTap: (m) => latest.current.onMarkerTap?.(m),
      onMapTap: (p) => latest.current.onMapTap?.(p),
      onCameraMoveStart: () => latest.current.onCameraMoveStart?.(),
      onCameraMoveEnd: (p) => latest.current.onCameraMoveEnd?.(p),
    };
    const c = factory(container, options, relay);
    setController(c);
    return () => {
      setController(null);
      c.release();
    };
    // The map is built once; later option changes do not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onCreated = events.onCreated;
  useEffect(() => {
    if (controller) onCreated?.(controller);
  }, [controller, onCreated]);
  return <div ref={el} role="region" aria-label={label} style={{ position: 'absolute', inset: 0 }} />;
}

import { useEffect, useRef } from 'react';
import type { MapEvents, MapFactory, MapOptions } from './index';

/**
 * The map view as a component: builds the map once in its element and hands
 * the controller over through `onCreated`. The handlers may change between
 * renders; the map always calls the latest ones. The owner releases the
 * controller (it outlives StrictMode's second mount only through its owner).
 */
export function MapView({ options, events, factory, label = '地图' }: { options: MapOptions; events: MapEvents; factory: MapFactory; label?: string }) {
  const el = useRef<HTMLDivElement | null>(null);
  const latest = useRef(events);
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
    const controller = factory(container, options, relay);
    let live = true;
    // Reported once the element has its map, as a native view reports creation.
    queueMicrotask(() => live && latest.current.onCreated?.(controller));
    return () => {
      live = false;
      controller.release();
    };
    // The map is built once; later option changes do not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={el} role="region" aria-label={label} style={{ position: 'absolute', inset: 0 }} />;
}

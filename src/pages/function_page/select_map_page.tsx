/*
 * Lets the user pick a place on a map that fills the page below the app bar. Map taps go to
 * SelectMapPageState, and the place it then holds appears in a bar at the bottom; pressing that
 * bar calls ok on the state, which was given the callback when it was built. The page keeps no
 * selection of its own, so what it shows depends on the state alone.
 */
import { useMemo } from 'react';
import { useViewState } from '../../base/view_state';
import type { LatLng, MapController } from '../../platform/map';
import { MapView } from '../../platform/map/map_view';
import { createLeafletMap } from '../../platform/map/web';
import { useRouteEntry } from '../../route/navigator_host';
import { CustomAppBar } from '../../views/custom_app_bar';
import { LoadAssetImage } from '../../views/load_image';
import '../duzuzurodov/duzuzurodov_assets';
import { SelectMapPageState, pickerMapOptions, type PlaceResult } from './select_map_page_state';

export type { PlaceResult } from './select_map_page_state';

/** Picks a place by tapping the map; the result goes only through the callback. */
export function SelectMapPage({ initialPlace, callback }: { initialPlace?: Record<string, unknown> | null; callback: (place: PlaceResult) => void }) {
  const s = useViewState(() => new SelectMapPageState(initialPlace, callback));
  s.entry = useRouteEntry();
  // Kept across renders, so that the render after a tap hands MapView the same options object and
  // not a new one.
  const options = useMemo(pickerMapOptions, []);
  // Rebuilt only for another state, so MapView sees stable handlers. The camera handlers are empty
  // because moving the map does not change the selection; only a tap does.
  const events = useMemo(
    () => ({
      onCreated: (c: MapController) => void s.onMapCreated(c),
      onMapTap: (p: LatLng) => void s.onMapClicked(p),
      onCameraMoveStart: () => {},
      onCameraMoveEnd: () => {},
    }),
    [s],
  );
  // Until there is a place no bar is drawn, so the user cannot confirm an empty selection.
  const place = s.place;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar title="选择位置" />
      <div style={{ position: 'relative', flex: 1 }}>
        <MapView options={options} factory={createLeafletMap} events={events} />
        {place && (
          <button
            type="button"
            onClick={() => s.ok()}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 70, zIndex: 1000, display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px', border: 0, background: '#fff', textAlign: 'left', boxShadow: '0 -1px 4px rgba(0,0,0,0.1)' }}
          >
            <LoadAssetImage image="icon_address" width={24} height={24} color="#2099F4" />
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontSize: 16, color: '#333' }}>所在位置</span>
              <span style={{ display: 'block', fontSize: 13, color: '#999', marginTop: 4, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{place.address}</span>
            </span>
          </button>
        )}
      </div>
    </div>
  );
}

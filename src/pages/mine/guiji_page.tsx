/*
 * Shows one user's track for a chosen day on a map, with a date picker and a title popup for
 * tapped markers. Once the map exists, `onCreated` wraps its controller for the state, which then
 * loads the track and draws it through that wrapper. The component keeps the raw controller for
 * itself, to look up marker titles and positions. Picking a date hands control back to the state,
 * which clears the drawing and loads again.
 */
import { DatePicker } from 'antd-mobile';
import { useCallback, useState } from 'react';
import type { MapController, PlacedMarker } from '../../platform/map';
import { MapView } from '../../platform/map/map_view';
import { createLeafletMap } from '../../platform/map/web';
import { CustomAppBar } from '../../views/custom_app_bar';
import { LoadAssetImage } from '../../views/load_image';
import { Spinner } from '../../views/spinner';
import { TRACK_MAP_OPTIONS, trackMapOf } from './guiji_map';
import { GuijiPageState } from './guiji_page_state';
import './mine_assets';
import { useMineState } from './mine_screen';

/**
 * Months count from zero, so this is 1 January 2000, the earliest day the picker offers.
 */
const FIRST_DAY = new Date(2000, 0, 1);

/**
 * `x` and `y` are CSS pixels within the map's box, where the popup is placed.
 */
interface Popup {
  title: string;
  x: number;
  y: number;
}

/**
 * With a `person` the track is looked up by that object's `id`; without one, the state uses the
 * `userId` of the record it reads itself.
 */
export function GuijiPage({ person }: { person?: { id?: unknown } | null }) {
  const s = useMineState(() => new GuijiPageState(person ?? null));
  const [choosing, setChoosing] = useState(false);
  const [popup, setPopup] = useState<Popup | null>(null);
  const [controller, setController] = useState<MapController | null>(null);
  const onCreated = useCallback(
    (c: MapController) => {
      setController(c);
      // This starts the first load. If the state is already disposed, it disposes the wrapper
      // instead, which releases the controller.
      s.onMapCreated(trackMapOf(c));
    },
    [s],
  );
  const onMarkerTap = async (m: PlacedMarker) => {
    if (!controller) return;
    const title = await controller.getTitle(m);
    // A marker without a title opens nothing and leaves an open popup as it was.
    if (!title) return;
    const pt = await controller.toScreenLocation(m.options.position);
    // The screen location is treated as device pixels, so it is divided by the pixel ratio: 300 at
    // a ratio of 2 becomes 150 CSS pixels. A missing or zero ratio counts as 1.
    const r = globalThis.devicePixelRatio || 1;
    setPopup({ title, x: pt.x / r, y: pt.y / r });
  };
  return (
    <div className="guiji-page" data-own-position={s.ownShown ? 'shown' : undefined} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar
        title="轨迹"
        actions={
          <button type="button" aria-label="选择日期" onClick={() => setChoosing(true)} style={{ border: 0, background: 'none', padding: 4 }}>
            <LoadAssetImage image="my/rili" width={24} height={24} />
          </button>
        }
      />
      <div style={{ position: 'relative', flex: 1 }}>
        <MapView options={TRACK_MAP_OPTIONS} factory={createLeafletMap} events={{ onCreated, onMarkerTap: (m) => void onMarkerTap(m), onMapTap: () => setPopup(null) }} label="轨迹地图" />
        {popup ? (
          <div role="tooltip" className="track-popup" style={{ position: 'absolute', left: popup.x, top: popup.y, transform: 'translate(-50%, calc(-100% - 6px))', background: '#FFFFFF', borderRadius: 6, padding: '6px 10px', fontSize: 13, boxShadow: '0 2px 8px rgba(0,0,0,0.2)', zIndex: 700, pointerEvents: 'none' }}>
            {popup.title}
          </div>
        ) : null}
        {s.busy ? (
          <div role="status" aria-label="加载中" style={{ position: 'absolute', top: 200, left: '50%', transform: 'translateX(-50%)', width: 80, height: 80, borderRadius: 10, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 800 }}>
            <Spinner />
          </div>
        ) : null}
      </div>
      <DatePicker
        visible={choosing}
        min={FIRST_DAY}
        max={new Date()}
        value={s.selectedDate}
        precision="day"
        mouseWheel
        title="选择日期"
        confirmText="确定"
        cancelText="取消"
        onClose={() => setChoosing(false)}
        onConfirm={(d) => {
          // The open popup belongs to a marker of the old day, which `_selectDate` is about to
          // clear from the map.
          setPopup(null);
          s._selectDate(d);
        }}
      />
    </div>
  );
}

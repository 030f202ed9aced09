/*
 * Draws the map tab: a Leaflet map filling the screen, with a top bar for place and weather and a
 * bottom bar for layers, location and alarm. One DuzuzurodovPageState holds everything shown; the
 * components keep no state of their own, read its fields while rendering and call its methods on a
 * tap. Map events go to the same object. Going the other way, the state opens dialogs and pages
 * through the screens callbacks set up here, so it needs no JSX itself.
 */
import { useMemo, type CSSProperties } from 'react';
import { Application } from '../../application';
import { useViewState } from '../../base/view_state';
import type { CameraPosition, MapController, PlacedMarker } from '../../platform/map';
import { MapView } from '../../platform/map/map_view';
import { createLeafletMap } from '../../platform/map/web';
import { LoadAssetImage } from '../../views/load_image';
import { LoadFailed } from '../../views/load_failed';
import { Spinner } from '../../views/spinner';
import './asset_images_map';
import { showShareLocationDialog } from './dialog_page/share_location_dialog';
import { showShexiagntouDialog } from './dialog_page/shexiangtou_dialog';
import { DuzuzurodovPageState, dituMapOptions } from './ditu';
import { cityName, weatherIcon } from './map_data';
import { PeopleDetailsPage, UpdateSafePasswordPage, YijianbaojinWaitPage } from '../screens';

// The same loaders as the hub's: a screen loaded ahead there opens here too, offline as well.

const BLUE = '#2D93E6';
const GREY = '#999999';

/**
 * Builds the state and gives it its screens before anything can call them. The callbacks discard
 * the results of opening a screen, so the state can't wait for one to close.
 */
function createState(): DuzuzurodovPageState {
  const s = new DuzuzurodovPageState();
  s.screens = {
    // Opened as a dialog over a dimmed map; a tap on the dimmed area doesn't close it.
    peopleCard: (person) => void Application.navigator.push(<PeopleDetailsPage person={person} source="map" />, { kind: 'dialog', name: 'PeopleDetailsPage', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' }),
    shareDialog: (place) => void showShareLocationDialog(place),
    safePassword: () => void Application.navigator.push(<UpdateSafePasswordPage type="new" />, { kind: 'page', name: 'UpdateSafePasswordPage' }),
    alarmCountdown: () => void Application.navigator.push(<YijianbaojinWaitPage />, { kind: 'page', name: 'YijianbaojinWaitPage' }),
    // The dialog's result comes back through a callback on the same state, which is why s has to
    // exist before this object is built.
    cameraDialog: (record) => void showShexiagntouDialog(record, (r) => s.shexiangtouDialogCallback(r)),
  };
  return s;
}

/** The map tab. Its state lives as long as the main page, so the map survives tab changes. */
export function DituPage() {
  // The function itself is passed, not its result, so a render doesn't build a fresh state by
  // evaluating the argument.
  const s = useViewState(createState);
  // Keeps one events object for as long as s is the same, so a re-render for a changed field
  // doesn't hand the map new handlers. The state's methods are asynchronous and the map has no use
  // for their promises, hence void.
  const events = useMemo(
    () => ({
      onCreated: (c: MapController) => void s.onMapCreated(c),
      onMarkerTap: (m: PlacedMarker) => void s.onMarkerClicked(m),
      onCameraMoveEnd: (p: CameraPosition) => void s.onMapMoveEnd(p),
    }),
    [s],
  );
  // The layers stack by z-index: the white cover at 900 hides the map, the bars at 1000 stay above
  // it, and the waiting box at 1100 covers them all and takes their taps. The inner wrapper has no
  // z-index of its own; giving it one would confine the cover and the bottom bar to its own
  // stacking order, apart from the top bar.
  return (
    <div data-tab="ditu" style={{ position: 'absolute', inset: 0, background: '#F5F5F5', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <MapView
          options={dituMapOptions}
          factory={createLeafletMap}
          events={events}
        />
        {s.isShowZhegai && (
          <div data-testid="map-cover" style={{ position: 'absolute', inset: 0, background: '#fff', zIndex: 900, display: 'flex', justifyContent: 'center' }}>
            <div style={{ marginTop: 300 }}>
              <Spinner radius={14} color={BLUE} />
            </div>
          </div>
        )}
        <BottomBar s={s} />
      </div>
      <TopBar s={s} />
      {s.isShowLoading && (
        <div data-testid="map-waiting" style={{ position: 'absolute', inset: 0, zIndex: 1100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div role="status" aria-label="加载中" style={{ width: 100, height: 100, borderRadius: 10, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner radius={14} />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Nothing but the white strip and the fade shows until locationData is set. The bar lies over the
 * map with pointer events off, so a drag that starts on the address still reaches the map; the
 * share button turns them back on for itself.
 */
function TopBar({ s }: { s: DuzuzurodovPageState }) {
  const l = s.locationData;
  const w = s.weatherData;
  // The temperature and the icon appear together or not at all, since the row needs both the
  // forecast and an icon for it. The retry notice needs the forecast to be absent, so it never
  // stands beside that row. A forecast without daytemp shows a bare ℃.
  const icon = w ? weatherIcon(w.dayweather) : null;
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, pointerEvents: 'none' }}>
      <div style={{ height: 20, background: '#fff' }} />
      <div style={{ background: 'linear-gradient(#fff, rgba(255,255,255,0))', padding: '4px 16px 24px', display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8, minHeight: 40 }}>
        {l && (
          <div style={{ flex: 1, minWidth: 0 }}>
            {!w && s.weatherStatus.failed && <LoadFailed status={s.weatherStatus} compact onRetry={() => s.retryWeather()} />}
            {w && icon && (
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: GREY }}>
                <span data-testid="map-temperature">{`${String(w.daytemp ?? '')}℃`}</span>
                <span role="img" aria-label={icon.label}>
                  <LoadAssetImage image={icon.image} width={20} height={20} color={GREY} />
                </span>
              </div>
            )}
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span style={{ fontSize: 22, fontWeight: 700, color: '#000', flexShrink: 0 }}>{cityName(l.city)}</span>
              <span data-testid="map-address" style={{ flex: 1, minWidth: 0, fontSize: 12, color: GREY, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {l.address1}
              </span>
            </div>
          </div>
        )}
        {l && (
          <button type="button" onClick={() => s.toShare(null)} style={{ pointerEvents: 'auto', border: 0, background: 'transparent', display: 'flex', alignItems: 'center', gap: 2, color: BLUE, fontSize: 14, padding: 0, flexShrink: 0 }}>
            <LoadAssetImage image="map/weizhi" width={16} height={16} />
            分享位置
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Sets the corner radius together with the shadow, so the shadow follows the rounded shape. A
 * radius of 20 makes a 40 by 40 button a circle and gives the 40 wide layer panel round ends.
 */
const shadow = (radius: number): CSSProperties => ({ borderRadius: radius, boxShadow: '0 1px 5px 1.2px rgba(0,0,0,0.15)' });

/**
 * Holds no on/off value: the tap calls the state, and the colour and aria-pressed follow whatever
 * on says at the next render.
 */
function Switch({ image, label, on, onTap }: { image: string; label: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} aria-pressed={on} onClick={onTap} style={{ border: 0, background: 'transparent', padding: 0, width: 40, height: 26, display: 'flex', justifyContent: 'center' }}>
      <LoadAssetImage image={image} width={26} height={26} color={on ? BLUE : GREY} />
    </button>
  );
}

/**
 * The toggle comes last in the column, and the bottom bar is anchored at its lower edge. Opening
 * the panel therefore grows it upwards, and the toggle stays under the finger that pressed it.
 */
function LayerPanel({ s }: { s: DuzuzurodovPageState }) {
  const more = (
    <button type="button" aria-label="图层" aria-expanded={s.isShowMore} onClick={() => s.toggleMore()} style={{ width: 40, height: 40, border: 0, borderRadius: 20, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
      <LoadAssetImage image="map/diantong" width={24} height={24} />
    </button>
  );
  // The switches exist in the tree just while isShowMore is set; closing the panel doesn't change
  // which layers are on. Hospitals and police stations share one method, told apart by its
  // argument, 1 or 2, so each number must stay with its label and flag.
  return (
    <div style={{ width: 40, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', ...shadow(20) }}>
      {s.isShowMore && (
        <div style={{ paddingTop: 20, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <Switch image="map/ren" label="人员" on={s.isShowRen} onTap={() => void s.showUsers()} />
          <Switch image="map/shexiangtou" label="摄像头" on={s.isShowShexiangtou} onTap={() => void s.showShexiangtou()} />
          <Switch image="map/yiyuan" label="医院" on={s.isShowYiyuan} onTap={() => void s.toShowMore4(1)} />
          <Switch image="map/anquan" label="派出所" on={s.isShowAnquan} onTap={() => void s.toShowMore4(2)} />
        </div>
      )}
      {more}
    </div>
  );
}

/**
 * The bar spans the full width, so it lets pointer events through and the two columns take them
 * back; the map can still be dragged in the gap between them. The alarm button waits for
 * locationData, as the share button in the top bar does, and the 村村响 button for coverageVo. The
 * layer panel and the button back to the user's position don't wait for either.
 */
function BottomBar({ s }: { s: DuzuzurodovPageState }) {
  // Shared by the two right-hand buttons, which each add their own background after it.
  const square: CSSProperties = { width: 55, height: 55, border: 0, borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 0 };
  return (
    <div style={{ position: 'absolute', left: 16, right: 16, bottom: 20, zIndex: 1000, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', pointerEvents: 'none' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, pointerEvents: 'auto' }}>
        <LayerPanel s={s} />
        <button type="button" aria-label="回到我的位置" onClick={() => s.toMyLocation()} style={{ width: 40, height: 40, border: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, ...shadow(20) }}>
          <LoadAssetImage image="map/wodiweizi" width={36} height={36} />
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, pointerEvents: 'auto' }}>
        {s.coverageVo && (
          <button type="button" onClick={() => s.toCuncunxiang()} style={{ ...square, background: '#2BB24C' }}>
            <LoadAssetImage image="my/phone" width={22} height={22} />
            <span style={{ color: '#fff', fontSize: 12, marginTop: 2 }}>村村响</span>
          </button>
        )}
        {s.locationData && (
          <button type="button" aria-label="一键报警" onClick={() => void s.toYijianbaojin()} style={{ ...square, background: '#E8453C' }}>
            <LoadAssetImage image="map/dianji" width={44} height={44} />
          </button>
        )}
      </div>
    </div>
  );
}

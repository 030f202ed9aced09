/*
 * Draws the share panel at the bottom of the screen for one place and passes its taps to
 * ShareLocationDialogState. The address row starts navigation, and each of the four cells sends
 * its kind to toShare. The state knows nothing of the list dialog, so the view gives it a function
 * that opens one. The panel closes through its own route entry, not as a result of an action.
 */
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { useRouteEntry } from '../../../route/navigator_host';
import { LoadAssetImage } from '../../../views/load_image';
import '../asset_images_map';
import type { Json } from '../map_data';
import { showChoiceListDialog } from './choice_list_dialog';
import { ShareLocationDialogState } from './share_location_dialog_state';

/**
 * The kind strings must match those toShare tests for; one it does not know is ignored without a
 * message. The icons are names registered by asset_images_map.ts.
 */
const cells: { icon: string; label: string; kind: string }[] = [
  { icon: 'map/zhilanzheng', label: '家乡圈', kind: 'jiaxiangquan' },
  { icon: 'map/weixin', label: '微信', kind: 'weixin' },
  { icon: 'map/pengyouquan', label: '朋友圈', kind: 'pengyouquan' },
  { icon: 'map/shouchang', label: '收藏', kind: 'shouchang' },
];

export function ShareLocationDialog({ place }: { place: Json }) {
  const s = useViewState(() => {
    const st = new ShareLocationDialogState(place);
    // Replaces the state's empty default, without which choosing 家乡圈 would open nothing. The
    // promise of the list dialog is dropped because the choice arrives through cb.
    st.showAreaList = (list, cb) => void showChoiceListDialog(list, cb);
    return st;
  });
  const entry = useRouteEntry();
  const close = () => {
    // The entry may be missing or already removed, for example after two quick taps, and then
    // there is nothing to do.
    if (entry && !entry.removed) Application.navigator.remove(entry);
  };
  // The place is loose JSON, so an address that is not text is shown as an empty line.
  const address = typeof place.address1 === 'string' ? place.address1 : '';
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <button type="button" aria-label="关闭" onClick={close} style={{ flex: 1, border: 0, background: 'transparent', padding: 0 }} />
      <div role="dialog" aria-label="分享位置" style={{ background: '#F5F5F5', flexShrink: 0 }}>
        <button type="button" aria-label={`所在位置 ${address}`} onClick={() => void s.toDaohang()} style={{ display: 'flex', alignItems: 'center', width: '100%', border: 0, background: 'transparent', padding: '14px 16px 14px 0', textAlign: 'left' }}>
          <span style={{ width: 60, display: 'flex', justifyContent: 'center' }}>
            <LoadAssetImage image="map/dingwei" width={35} height={35} />
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontSize: 17, color: '#333' }}>所在位置</span>
            <span style={{ display: 'block', fontSize: 15, color: '#999', marginTop: 4 }}>{address}</span>
          </span>
        </button>
        <div style={{ height: 1, background: '#E0E0E0' }} />
        <div style={{ display: 'flex', padding: '40px 0 30px' }}>
          {cells.map((c) => (
            <button key={c.kind} type="button" onClick={() => s.toShare(c.kind)} style={{ width: '25%', border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 0 }}>
              <LoadAssetImage image={c.icon} width={50} height={50} />
              <span style={{ fontSize: 14, color: '#333' }}>{c.label}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Shown over the map; only a tap above the panel (or back) closes it. */
export function showShareLocationDialog(place: Json): Promise<unknown> {
  // The panel's content covers the whole screen, and the transparent button above it takes the
  // closing tap in place of the barrier.
  return Application.navigator.push(<ShareLocationDialog place={place} />, { kind: 'dialog', name: 'ShareLocationDialog', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.3)' });
}

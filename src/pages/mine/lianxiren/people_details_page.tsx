/*
 * Draws a person's card over the current screen: portrait, name, sex icon, phone line and the
 * actions the state allows. PeopleDetailsPageState loads the profile by the person's id, and its
 * getters decide what is shown, so the markup holds no rules about who may be called or messaged.
 * The call, track and message handlers first read what they need from the profile, then close the
 * card, then open their target.
 */
import { LoadFailed } from '../../../views/load_failed';
import { ShownText } from '../../../views/shown_text';
import { LoadAssetImage } from '../../../views/load_image';
import { ScreenUtil } from '../../../views/screen_util';
import '../../jiaxiangquan/circle_assets';
import { RoundPicture } from '../../jiaxiangquan/jiaxiangquan_page';
import { useMineState } from '../mine_screen';
import { PeopleDetailsPageState } from './people_details_page_state';


/** The person card, shown as a dialog; "map" masks the phone and offers no call or track. */
export function PeopleDetailsPage({ person, source }: { person: Record<string, unknown>; source?: string }) {
  // Only the source 'map' changes the card; left out, it behaves as any other value. From the map,
  // phoneLine turns 12345678901 into 123****8901, while a number of ten characters or fewer is
  // shown whole.
  const s = useMineState(() => new PeopleDetailsPageState(person, source));
  // Null until the load succeeds, and still null after a failed first one, hence the optional
  // chaining below; the card then shows the fallback portrait and an empty phone line.
  const p = s.profile;
  // Sizes follow the screen width: at 360 the card is 300 wide and the message button 120.
  const w = ScreenUtil.screenWidth;
  // The full-screen layer ignores pointer events, and the close button and the card turn them on
  // again for themselves. A null or undefined sex draws no icon; '男' gets my/nan and every other
  // value my/nv. The message button is 40 high and sits 20 below the card's edge, so half of it
  // hangs out; the card's 44 bottom padding keeps the content clear of it.
  return (
    <div role="dialog" aria-label="人员详情" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <button type="button" aria-label="关闭" onClick={() => s.toClose()} style={{ pointerEvents: 'auto', width: 36, height: 36, borderRadius: 18, border: 0, padding: 3, background: '#FFFFFF', marginBottom: 16 }}>
        {/* The cross is drawn white: tinted, it shows on the white button. */}
        <LoadAssetImage image="icon_dialog_close" width={30} height={30} color="#666666" />
      </button>
      <div style={{ pointerEvents: 'auto', position: 'relative', width: w - 60, background: '#FFFFFF', borderRadius: 12, padding: '24px 16px 44px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <RoundPicture image={p?.portrait} size={100} fallback="my/touxiang" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 12 }}>
          <strong style={{ fontSize: 18, color: '#000', minWidth: 0, overflowWrap: 'anywhere' }}>
            <ShownText value={p?.name} max={40} />
          </strong>
          {p && p.sex !== null && p.sex !== undefined && <LoadAssetImage image={p.sex === '男' ? 'my/nan' : 'my/nv'} width={16} height={16} />}
        </div>
        <div data-testid="person-phone" style={{ marginTop: 6, color: '#999999', fontSize: 14, minHeight: 18 }}>
          {s.phoneLine}
        </div>
        {s.loadStatus.failed && <LoadFailed status={s.loadStatus} onRetry={() => void s.getData()} style={{ padding: '8px 0 0' }} />}
        {s.showActions && (
          <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: 20 }}>
            <Action label="拨打电话" icon="my/phonea" onTap={() => s.toCallPhone()} />
            <Action label="历史轨迹" icon="my/guiji" onTap={() => s.toGuiji()} />
          </div>
        )}
        {s.showMessage && (
          <button
            type="button"
            onClick={() => s.toMessage()}
            style={{ position: 'absolute', bottom: -20, left: '50%', transform: 'translateX(-50%)', width: w / 3, height: 40, borderRadius: 20, border: 0, background: '#64B5F6', color: '#FFFFFF', fontSize: 15, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
          >
            <LoadAssetImage image="icon_main_message" width={18} height={18} />
            发消息
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The visible label is also the button's accessible name, so it needs no aria-label.
 */
function Action({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ border: 0, background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, color: '#999999', fontSize: 13 }}>
      <LoadAssetImage image={icon} width={40} height={40} />
      {label}
    </button>
  );
}

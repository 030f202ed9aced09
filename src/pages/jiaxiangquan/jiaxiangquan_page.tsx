/*
 * Draws the circle tab from one JiaxiangquanPageState: nothing while no stored user record has
 * been read, then the circle list for a verified user or a prompt for anyone else. Taps go back to
 * the state, which opens a circle's feed or the screens for area applications and verification.
 * The round picture helper is exported because the rows of a circle's feed use it for portraits
 * too.
 */
import { useViewState } from '../../base/view_state';
import { shownText } from '../../utils/display_text';
import { RefreshList } from '../../views/refresh_list';
import { LoadAssetImage, LoadImage } from '../../views/load_image';
import { Utils } from '../../utils/utils';
import { ScreenUtil } from '../../views/screen_util';
import './circle_assets';
import { JiaxiangquanPageState } from './jiaxiangquan_page_state';
import type { Json } from './jiaxiangquan_routes';

const text = (rec: Json, key: string) => shownText(rec[key]);

/** A stored picture (a media key) in a circle, or the packaged default when there is none. */
export function RoundPicture({ image, size, fallback }: { image: unknown; size: number; fallback: string }) {
  // Non-strings, the empty string and the literal text "null" all count as no picture and select
  // the packaged fallback. A key such as "a.jpg" is appended to Utils.imageHeadUrl.
  const key = typeof image === 'string' && image !== '' && image !== 'null' ? image : null;
  return (
    <div style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', flexShrink: 0 }}>
      {key ? <LoadImage image={Utils.imageHeadUrl + key} width={size} height={size} /> : <LoadAssetImage image={fallback} width={size} height={size} fit="cover" />}
    </div>
  );
}

/** The hometown-circle tab: the user's circles, or the way to verification. */
export function JiaxiangquanPage() {
  const s = useViewState(() => new JiaxiangquanPageState());
  // The verified test needs isAuthentication to be exactly true, so a stored 1 or "true" still
  // shows the prompt.
  return (
    <div className="jiaxiangquan-page" data-tab="jiaxiangquan" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {!s.user ? null : s.verified ? <CircleList s={s} /> : <AddAreaPrompt s={s} />}
    </div>
  );
}

function CircleList({ s }: { s: JiaxiangquanPageState }) {
  // Row keys join areaId with the index because mergeCircles keeps duplicate circle areas, and the
  // id alone could repeat. The divider's left margin of 77 lines up with the name: 16 padding + 45
  // picture + 16 gap.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <div style={{ height: 30, flexShrink: 0 }} />
      <RefreshList status={s.loadStatus} count={s.circles.length} onRefresh={() => void s._onRefresh()} dataAttrs={{ 'data-testid': 'circle-scroll' }} contentStyle={{ paddingTop: 0 }}>
          <ul aria-label="家乡圈列表" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
            {s.circles.map((c, i) => (
              <li key={`${text(c, 'areaId')}-${i}`}>
                <button type="button" onClick={() => s.toQuanPage(c)} style={{ width: '100%', border: 0, background: '#FFFFFF', padding: 0, textAlign: 'left' }}>
                  <div style={{ display: 'flex', alignItems: 'center', height: 65, paddingLeft: 16 }}>
                    <RoundPicture image={c.iconUrl} size={45} fallback="my/touxiang" />
                    <span style={{ marginLeft: 16, fontSize: 16, color: '#000' }}>{text(c, 'areaName')}</span>
                  </div>
                  <div style={{ height: 1, background: '#EEEEEE', marginLeft: 77, marginRight: 16 }} />
                </button>
              </li>
            ))}
          </ul>
      </RefreshList>
      <p style={{ margin: '8px 0 15px', textAlign: 'center', fontSize: 12, color: '#BBBBBB' }}>家乡圈申请需到个人中心点击区域认证</p>
    </div>
  );
}

function AddAreaPrompt({ s }: { s: JiaxiangquanPageState }) {
  // Sizes follow the screen width: at 375 the picture box is 375 by 300 and the button is 275
  // wide, centred with 50 free on each side.
  const w = ScreenUtil.screenWidth;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LoadAssetImage image="home/renzheng" width={w} height={w * 0.8} fit="contain" />
      <p style={{ color: '#999999', fontSize: 14 }}>需先进行区域认证才可查看摄像头</p>
      <button type="button" onClick={() => s.toAreaShengqing()} style={{ width: w - 100, height: 44, borderRadius: 22, border: 0, background: '#2196F3', color: '#FFFFFF', fontSize: 16 }}>
        前去认证
      </button>
    </div>
  );
}

/*
 * Shows the broadcasts of the user's area as a chat-like column, with the user's own on the right
 * in blue and the others on the left in white. The rows come from the list held by
 * YingjiguangboPageState, and the rules for side and widths from yingjiguangbo_logic. The drawing
 * helpers take the state along, so a tap on any voice box reaches the single player of the screen.
 * The deps object connects that state to the network, the audio platform and the navigator.
 */
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { Platform } from '../../../platform/platform';
import { NetUtils } from '../../../utils/net_utils';
import { shownText } from '../../../utils/display_text';
import { Utils } from '../../../utils/utils';
import { RefreshList } from '../../../views/refresh_list';
import { LoadAssetImage } from '../../../views/load_image';
import { ScreenUtil } from '../../../views/screen_util';
import '../duzuzurodov_assets';
import { storedUser } from '../shihulianfang/shihulianfang_page_state';
import { TitleHeader } from '../shihulianfang/form_parts';
import { boxWidth, isOwnRow, thinLineWidth } from './yingjiguangbo_logic';
import { YingjiguangboPageState, type BroadcastListDeps } from './yingjiguangbo_page_state';
import { NetImage } from '../../../views/net_image';
import { YingjiguangboAddInputPage as AddInputPage } from '../../screens';


/**
 * The user and the media address are functions, so they are read afresh at each load or play and a
 * later change takes effect without a new state.
 */
export const webBroadcastListDeps: BroadcastListDeps = {
  load: (areaId) => NetUtils.sys_broadcast_superiorListPage(undefined, areaId, 0),
  user: storedUser,
  createPlayer: () => Platform.audioPlayers.create(),
  videoHeadUrl: () => Utils.videoHeadUrl,
  // The form runs this callback after a successful post, and the state passes one that reloads the
  // list, so the new broadcast can appear.
  openForm: (callback) => void Application.navigator.push(<AddInputPage callback={callback} />, { kind: 'page', name: 'AddInputPage' }),
};

type Rec = Record<string, unknown>;
const text = shownText;

/** The emergency broadcasts of the user's area. */
export function YingjiguangboPage() {
  const s = useViewState(() => new YingjiguangboPageState(webBroadcastListDeps));
  return (
    <div data-page="YingjiguangboPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <TitleHeader title="应急广播" action="发布" onAction={() => s.toPublish()} />
      <RefreshList label="广播列表" status={s.loadStatus} count={s.dataList.length} onRefresh={() => void s._onRefresh()} contentStyle={{ paddingTop: 0, minHeight: 200, padding: '0 16px' }}>
            {s.dataList.map((r, i) => {
              // Without a stored user id no row counts as own, and the whole column stands on the
              // left.
              const own = isOwnRow(r.creatorId, s.userInfo?.userId);
              // The index keeps keys distinct when ids repeat or are absent. Own rows pass
              // position 0, so their voice box is 100 wide in each case, while the others vary
              // with the index: 100, 140, 100, 180 for rows 0 to 3.
              return (
                <div role="listitem" key={text(r.id) + ':' + i} data-side={own ? 'right' : 'left'} style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', gap: 10, marginBottom: 16 }}>
                  {!own && portrait(r)}
                  <div style={{ marginTop: own ? 0 : 18 }}>{getContentBuild(s, r, own ? 0 : i, own)}</div>
                  {own && portrait(r)}
                </div>
              );
            })}
      </RefreshList>
    </div>
  );
}

function portrait(r: Rec) {
  // Without a portrait key the source is null, so the bare address prefix is not requested as a
  // picture.
  const key = text(r.portrait);
  const name = text(r.userRealName);
  return <NetImage src={key ? Utils.imageHeadUrl + key : null} alt={name} fallback="product/morentouxiang" width={40} style={{ borderRadius: 20, flex: 'none' }} />;
}

function getContentBuild(s: YingjiguangboPageState, r: Rec, position: number, own: boolean) {
  // The 82 is the list's side padding of 16 twice, the portrait of 40 and the gap of 10. On a
  // screen 375 wide the bubble gets 293; a change to one of those sizes has to be made here too.
  const w = ScreenUtil.screenWidth - 82;
  const fg = own ? '#fff' : '#333';
  return (
    <div data-field="bubble" style={{ width: w, borderRadius: 10, background: own ? '#2099F4' : '#fff', padding: 10, boxSizing: 'border-box', color: fg }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginBottom: 8 }}>
        <span style={{ fontWeight: 600, fontSize: 15 }}>{text(r.userRealName)}</span>
        <span style={{ fontSize: 12, color: own ? '#fff' : '#999' }}>{text(r.createGmt)}</span>
      </div>
      {getRecordBuild(s, r, position, w)}
      <div style={{ minWidth: 100, maxWidth: w - 20, fontSize: 15, wordBreak: 'break-word', marginTop: 8 }}>{text(r.title)}</div>
    </div>
  );
}

function getRecordBuild(s: YingjiguangboPageState, r: Rec, position: number, w: number) {
  const key = r.fileUrl;
  if (typeof key !== 'string' || key === '') return <div data-field="line" style={{ width: thinLineWidth(w, r.title), height: 1, background: '#fff' }} />;
  // Compared by file key and not by row, so rows that share a file change their icon together.
  const playing = s.isShownPlaying(key);
  return (
    <button
      type="button"
      aria-label="播放广播语音"
      data-playing={playing ? 'true' : 'false'}
      onClick={() => s.onVoiceTap(key)}
      style={{ width: boxWidth(position), height: 40, border: 0, borderRadius: 4, background: '#EEEEEE', display: 'flex', alignItems: 'center', padding: '0 8px', cursor: 'pointer' }}
    >
      {playing ? <LoadAssetImage image="duzuzurodov/yuyindong" format="gif" width={20} height={20} /> : <LoadAssetImage image="duzuzurodov/yuyin" width={20} height={20} color="#2099F4" />}
    </button>
  );
}

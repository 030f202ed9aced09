/*
 * Renders the monitoring tab from a single HomePageState. The build functions receive that state
 * as s, read its fields and send taps, swipes, pulls and typed text back to its methods; they hold
 * no state of their own. Its areaState picks the view: 1 shows the video area with its sub-tabs, 0
 * the verification view, and other values the busy view. The state reaches the list, the player
 * and the sub-tabs through the keys passed to them as stateKey.
 */
import { PullToRefresh } from 'antd-mobile';
import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { Activity, type ReactNode } from 'react';
import { useViewState } from '../../base/view_state';
import { useFirstTabShown } from '../first_tab_shown';
import { LoadAssetImage } from '../../views/load_image';
import { ScreenUtil } from '../../views/screen_util';
import { PULL_SIZES } from '../../views/refresh_list';
import { Spinner } from '../../views/spinner';
import { SwipeTabs } from '../../views/swipe_tabs';
import { CARD_PICTURES, VideoList } from './component/video_list';
import { VideoPlayer } from './component/video_player';
import './home_assets';
import { HomePageState } from './home_page_state';
import { areaLabel } from './home_rules';
import { Jiejin, Pinglun, Tongji } from './sub_tabs';

export { HomePageState };

// The monitoring tab: the video area with its header over the four
// sub-tabs, the verification view for a user without an area, or a busy
// view until the first area check answers.

const TABS = ['监控', '接警', '统计', '评论'];

/** The tab's pictures up to its first camera cards (decoded ahead of the sign-in). */
export const firstPictures = ['home/address', 'icon_enter', 'home/videoimg', ...CARD_PICTURES];
const BLUE = '#2D93E6';
const translucent = 'rgba(0,0,0,0.4)';

/**
 * The whole bar is the tap target for choosing an area. The area button has no handler of its own:
 * its click, from a finger or the keyboard, bubbles up to the surrounding div.
 */
function AreaBar({ s }: { s: HomePageState }) {
  // The label gets a fixed width, the screen less 143 for the icons, gaps and padding, so that a
  // long area name ends in an ellipsis. On a screen 360 wide that is 217.
  const w = ScreenUtil.screenWidth;
  return (
    <div onClick={() => s.toSelectAreaPage()} style={{ position: 'absolute', top: 30, left: 0, right: 0, background: translucent, padding: '5px 16px', display: 'flex', alignItems: 'center', zIndex: 2 }}>
      <button type="button" aria-label={`${areaLabel(s.selectAreaName)} 选择区域`} style={{ flex: 1, display: 'flex', alignItems: 'center', border: 0, background: 'transparent', padding: 0, color: '#fff', minWidth: 0 }}>
        <LoadAssetImage image="home/address" width={25} height={25} color="#fff" />
        <span data-testid="area-label" style={{ width: w - 143, marginLeft: 4, fontSize: 14, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {areaLabel(s.selectAreaName)}
        </span>
      </button>
      <button
        type="button"
        aria-label="搜索摄像头"
        onClick={(e) => {
          // Without this the click would go on to the bar's own handler and open the area
          // selection as well as the search.
          e.stopPropagation();
          s.toSearchBuild(true);
        }}
        style={{ border: 0, background: 'transparent', color: '#fff', fontSize: 20, padding: 0, marginRight: 16, display: 'flex' }}
      >
        <SearchOutline />
      </button>
      <LoadAssetImage image="icon_enter" width={20} height={20} color="#fff" />
    </div>
  );
}

/**
 * The input is uncontrolled: it keeps its own text and reports each change through setSearchText.
 * Clearing searchText alone would therefore not empty the field; a new searchFieldKey does, since
 * React then mounts a fresh input.
 */
function SearchBar({ s }: { s: HomePageState }) {
  const w = ScreenUtil.screenWidth;
  return (
    <div style={{ position: 'absolute', top: 25, left: 0, right: 0, height: 40, background: translucent, padding: '0 16px', display: 'flex', alignItems: 'center', zIndex: 2 }}>
      <button type="button" aria-label="退出搜索" onClick={() => s.toSearchBuild(false)} style={{ width: 30, border: 0, background: 'transparent', color: '#fff', fontSize: 20, padding: 0, display: 'flex' }}>
        <LeftOutline />
      </button>
      <div style={{ width: w - 62, height: 40, borderRadius: 20, display: 'flex', alignItems: 'center', paddingLeft: 8, boxSizing: 'border-box' }}>
        <SearchOutline style={{ color: '#999', fontSize: 20 }} />
        <input
          key={s.searchFieldKey}
          autoFocus
          type="search"
          aria-label="摄像头名称"
          placeholder="请输入摄像头名称"
          defaultValue=""
          onChange={(e) => s.setSearchText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && s.toSearch()}
          style={{ width: w - 180, marginLeft: 6, border: 0, outline: 0, background: 'transparent', color: '#fff', fontSize: 16 }}
        />
        <button type="button" onClick={() => s.toSearch()} style={{ width: 50, height: 50, border: 0, background: 'transparent', color: '#fff', fontSize: 16, padding: 0 }}>
          搜索
        </button>
      </div>
    </div>
  );
}

/**
 * One header replaces the other, so the search bar is mounted anew each time the search opens and
 * its autoFocus takes effect again.
 */
function checkHeadButtomBuild(s: HomePageState): ReactNode {
  return s.isSearch ? <SearchBar s={s} /> : <AreaBar s={s} />;
}

function getVideoBuild(s: HomePageState): ReactNode {
  // Sizes follow the screen width: at 360 the area is 216 high and the play picture 90 wide. The
  // layers are ordered by zIndex, with the player at the bottom, the prompt at 1 over it and the
  // header at 2, so the header stays usable in both cases.
  const w = ScreenUtil.screenWidth;
  return (
    <div data-testid="video-area" style={{ position: 'relative', width: '100%', height: w * 0.6, background: '#000', flexShrink: 0, overflow: 'hidden' }}>
      {s.isShowPlayer && (
        <VideoPlayer cameraData={s.cameraData} rtspData={s.rtspData} callback={(bytes, rec) => s.callbackFengmianImage(bytes, rec)} stateKey={s.videoPlayerKey} />
      )}
      {!s.isPlayVideo && (
        <div style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
          <LoadAssetImage image="home/videoimg" width={w / 3 - 30} height={w / 3 - 30} style={{ opacity: 0.5, width: w / 3 - 30, height: w / 3 - 30 }} />
          <span style={{ marginTop: 8, fontSize: 14, color: 'rgba(255,255,255,0.6)' }}>选择下方摄像头播放</span>
        </div>
      )}
      {checkHeadButtomBuild(s)}
    </div>
  );
}

/**
 * Elements for all four sub-tabs are created at each render, but creating one mounts nothing. A
 * sub-tab is mounted once its index is in shownTabs, so one that was never opened runs no effects.
 */
function getBodyBuild(s: HomePageState): ReactNode {
  const views = [
    <VideoList key="0" areaData={s.selectAreaData} callback={(r) => s.videoListCallback(r)} stateKey={s.videoListKey} />,
    <Jiejin key="1" cameraData={s.cameraData} stateKey={s.jiejinKey} />,
    <Tongji key="2" cameraData={s.cameraData} stateKey={s.tongjiKey} />,
    <Pinglun key="3" cameraData={s.cameraData} stateKey={s.pinglunKey} />,
  ];
  // A sub-tab that was opened before stays in the tree with display none and keeps its component
  // state. Taps on the labels and swipes both go through toTab, so the highlighted label and the
  // visible panel follow the same index.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" aria-label="监控分类" style={{ height: 50, flexShrink: 0, display: 'flex', background: '#fff' }}>
        {TABS.map((t, i) => {
          const on = i === s.tabIndex;
          // The transparent border of an unselected label takes the same 3px as the blue one, so
          // the text does not jump when the selection moves.
          return (
            <button key={t} type="button" role="tab" aria-selected={on} onClick={() => s.toTab(i)} style={{ flex: 1, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
              <span style={{ fontSize: 16, color: on ? BLUE : '#999', fontWeight: on ? 600 : 400, borderBottom: on ? `3px solid ${BLUE}` : '3px solid transparent', paddingBottom: 2 }}>{t}</span>
            </button>
          );
        })}
      </div>
      <SwipeTabs index={s.tabIndex} count={TABS.length} onChange={(i) => s.toTab(i)} style={{ position: 'relative' }}>
        {views.map((v, i) =>
          s.shownTabs.has(i) ? (
            <div key={i} role="tabpanel" aria-label={TABS[i]} hidden={i !== s.tabIndex} style={{ position: 'absolute', inset: 0, display: i === s.tabIndex ? 'block' : 'none' }}>
              {v}
            </div>
          ) : null,
        )}
      </SwipeTabs>
    </div>
  );
}

/**
 * The pull's handler does not wait for the area check it starts, so the pull indicator can close
 * before the lists have answered. The result shows through areaState, which swaps the view.
 */
function getAddAreaBuild(s: HomePageState): ReactNode {
  const w = ScreenUtil.screenWidth;
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}>
      <PullToRefresh {...PULL_SIZES} onRefresh={async () => void s._onRefresh()}>
        <div style={{ paddingTop: 100, minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <LoadAssetImage image="home/renzheng" width={375} height={300} fit="contain" style={{ width: w, height: w * 0.8 }} />
          <p style={{ margin: '8px 0 24px', fontSize: 14, color: '#999', textAlign: 'center' }}>需先进行区域认证才可查看摄像头</p>
          <button type="button" onClick={() => s.toAreaShengqing()} style={{ width: w - 100, height: 50, borderRadius: 25, border: 0, background: BLUE, color: '#fff', fontSize: 18 }}>
            前去认证
          </button>
        </div>
      </PullToRefresh>
    </div>
  );
}

/** Until the first area check answers; a pull asks again. */
function getBusyBuild(s: HomePageState): ReactNode {
  // areaState starts at -1 and a check that gets no reply leaves it there, so this view has to
  // accept the pull itself.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <PullToRefresh {...PULL_SIZES} onRefresh={async () => void s._onRefresh()}>
        <div role="status" aria-label="加载中" style={{ height: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner radius={10} color="#999" />
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * The camera view sits in Activity instead of behind a condition, so it keeps its state while
 * another view shows. Going from 1 to 0 hides it and cleans up its effects; going back to 1 runs
 * them again. The two conditions below exclude each other and the value 1, so exactly one view is
 * visible for any areaState.
 */
function getBuild(s: HomePageState): ReactNode {
  // The cameras' view is built out of sight while the first area check runs,
  // so that its answer only has to show it; its effects (the list's first
  // request among them) run when it is shown.
  return (
    <>
      <Activity mode={s.areaState === 1 ? 'visible' : 'hidden'}>
        <div data-view="jiankong" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {getVideoBuild(s)}
          {getBodyBuild(s)}
        </div>
      </Activity>
      {s.areaState === 0 && <div data-view="renzheng">{getAddAreaBuild(s)}</div>}
      {s.areaState !== 0 && s.areaState !== 1 && <div data-view="busy">{getBusyBuild(s)}</div>}
    </>
  );
}

/** The monitoring tab (tab 0 of the main page). */
export function HomePage() {
  // The page's one state object. It outlives the switches between the three views, so the chosen
  // area and camera are still there after a switch.
  const s = useViewState(() => new HomePageState());
  // The verification view is the tab's content for a user without an area.
  useFirstTabShown(s.areaState === 0, s.areaState);
  return (
    <div className="home-page" data-tab="home" data-area-state={s.areaState} style={{ position: 'absolute', inset: 0, background: '#F5F5F5', overflow: 'hidden' }}>
      {getBuild(s)}
    </div>
  );
}


/*
 * Lays out the services tab as two cards of icon buttons. Each button hands its key to toPage of
 * one shared DuzuzurodovPageState, which is given serviceOpeners when it is built. That state also
 * decides, through showRenwu, whether the task button appears. The bare import of
 * duzuzurodov_assets registers the drawings before the first render.
 */
import { useEffect } from 'react';
import { useViewState } from '../../base/view_state';
import { LoadAssetImage } from '../../views/load_image';
import { ScreenUtil } from '../../views/screen_util';
import './duzuzurodov_assets';
import { DuzuzurodovPageState } from './duzuzurodov_page_state';
import { preloadAlarmChunks, serviceOpeners } from './service_pages';

/** The services tab: every service of the app behind one tap. */
export function DuzuzurodovPage() {
  const s = useViewState(() => new DuzuzurodovPageState(serviceOpeners));
  // The empty list runs this once after mounting. The arrow passes on what preloadAlarmChunks
  // returns, so that must be nothing or a cleanup function.
  useEffect(() => preloadAlarmChunks(), []);
  const sw = ScreenUtil.screenWidth;
  return (
    <div data-tab="duzuzurodov" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F7F7F7', paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ height: ScreenUtil.h(48) }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {getChangyongBuild(s, sw)}
        <div style={{ height: 16 }} />
        {getQitaBuild(s, sw)}
      </div>
    </div>
  );
}

/**
 * The card has no side padding, because the buttons are sized as quarters of a full card width.
 */
function card(title: string, width: number, children: React.ReactNode) {
  return (
    <section aria-label={title} style={{ width, background: '#fff', borderRadius: 10, padding: '14px 0 16px', boxSizing: 'border-box' }}>
      <h3 style={{ margin: '0 0 14px 16px', fontSize: 14, fontWeight: 700, color: '#333' }}>{title}</h3>
      {children}
    </section>
  );
}

const row = (children: React.ReactNode) => <div style={{ display: 'flex', paddingLeft: 0 }}>{children}</div>;

/**
 * Without showRenwu the middle button is left out and the next one moves into its place, since the
 * row packs from the left and does not stretch its buttons.
 */
function getChangyongBuild(s: DuzuzurodovPageState, sw: number) {
  return card(
    '常用功能',
    sw - 40,
    row(
      <>
        {functionButtomItem(s, sw, '一键报警', 'yijian', 'yijianbaojin')}
        {s.showRenwu && functionButtomItem(s, sw, '任务管理', 'renwu', 'renwuguanli')}
        {functionButtomItem(s, sw, '应急广播', 'yingji', 'yingjiguangbo')}
      </>,
    ),
  );
}

/**
 * 报警日志 uses the same drawing as 任务管理; only the key tells the two services apart.
 */
function getQitaBuild(s: DuzuzurodovPageState, sw: number) {
  return card(
    '其他功能',
    sw - 32,
    <>
      {row(
        <>
          {functionButtomItem(s, sw, '失物招领', 'shiwu', 'shiwuzhaoling')}
          {functionButtomItem(s, sw, '附近求助', 'fujin', 'fujinqiuzhu')}
          {functionButtomItem(s, sw, '十户联防', 'shihu', 'shihulianfang')}
          {functionButtomItem(s, sw, '报警日志', 'renwu', 'baojinrizhi')}
        </>,
      )}
      <div style={{ height: 24 }} />
      {row(functionButtomItem(s, sw, '图文报警', 'tuwen', 'tuwenbaojin'))}
    </>,
  );
}

/**
 * Here key is a plain argument for toPage, not React's key, and icon only picks the drawing. On a
 * screen 375 wide a button takes 83.75, so four fill the 335 of the first card and leave 8 free in
 * the 343 of the second.
 */
function functionButtomItem(s: DuzuzurodovPageState, sw: number, label: string, icon: string, key: string) {
  return (
    <button
      type="button"
      data-key={key}
      onClick={() => void s.toPage(key)}
      style={{ width: (sw - 40) / 4, border: 0, background: 'transparent', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer' }}
    >
      <LoadAssetImage image={`duzuzurodov/${icon}`} width={60} height={60} />
      <span style={{ fontSize: 12, color: '#666' }}>{label}</span>
    </button>
  );
}

/*
 * Shows the area picker: the chosen levels as chips on top, the areas of the current level as a
 * list below. SelectAreaPageState holds the choices, the list and the load status; taps on chips,
 * rows, "确定" and retry all go to it, and the page redraws from what it then holds. The page gives
 * the state its way out by setting close, which removes the page's route entry and passes the
 * result along.
 */
import type { CSSProperties } from 'react';
import { Application } from '../../application';
import { useViewState } from '../../base/view_state';
import { useRouteEntry } from '../../route/navigator_host';
import { CustomAppBar } from '../../views/custom_app_bar';
import type { AreaNode, SelectAreaPageProps } from './select_area';
import { LoadFailed } from '../../views/load_failed';
import { SelectAreaPageState, shownAreaLabel } from './select_area_page_state';

/**
 * The props are declared in select_area, so a screen that opens the picker need not load this
 * page's chunk; this export is a type and leaves nothing at run time.
 */
export type { SelectAreaPageProps };

/**
 * Shared by the chosen chips and the dark chip of the next level. minWidth 0 lets a chip shrink to
 * its grid column, so a long name ends in an ellipsis.
 */
const chip: CSSProperties = {
  height: 34,
  minWidth: 0,
  padding: '0 8px',
  borderRadius: 17,
  border: '1px solid #2D93E6',
  background: '#fff',
  color: '#2D93E6',
  fontSize: 14,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const header: CSSProperties = { margin: '16px 16px 8px', fontSize: 14, color: '#999999', fontWeight: 400 };

export function SelectAreaPage(props: SelectAreaPageProps) {
  const s = useViewState(() => new SelectAreaPageState(props));
  const entry = useRouteEntry();
  // Set on each render, so close uses the entry of the latest one. Without a route entry it does
  // nothing.
  s.close = (result) => {
    if (entry) Application.navigator.remove(entry, result);
  };
  return (
    <div className="select-area-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {getAppBarBuild()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {getTitleView(s)}
        {getDangqianxuanzheBuild(s)}
        {getAreaListBuild(s)}
      </div>
    </div>
  );
}

function getAppBarBuild() {
  return <CustomAppBar title=" " background="#FFFFFF" />;
}

function getTitleView(s: SelectAreaPageState) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: '#333333' }}>地址选择</h2>
      <button type="button" onClick={() => s.ok()} style={{ border: 0, background: 'none', color: '#2D93E6', fontSize: 16, padding: '6px 0 6px 16px' }}>
        确定
      </button>
    </div>
  );
}

function getDangqianxuanzheBuild(s: SelectAreaPageState) {
  // null means that no deeper level follows, and the dark chip is left out.
  const next = s.nextLevel;
  // The height limit is 34 * 2 + 10 = 78, two rows of chips with their gap: six chips fit and a
  // seventh would be cut off.
  return (
    <section aria-label="当前选择">
      <h3 style={header}>当前选择</h3>
      <div className="area-chips" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10, padding: '0 16px', maxHeight: 34 * 2 + 10, overflow: 'hidden' }}>
        {s.selectedAreas.map((node, i) => itemBuild(s, node, i))}
        {next !== null && getLastItemBuild(next)}
      </div>
    </section>
  );
}

/**
 * The index tells the state which level was tapped: that level and the deeper ones are dropped, so
 * index 2 keeps the first two.
 */
function itemBuild(s: SelectAreaPageState, node: AreaNode, index: number) {
  return (
    <button key={index} type="button" className="area-chip" onClick={() => s.changeTheSelect(index)} style={chip}>
      {shownAreaLabel(node)}
    </button>
  );
}

/**
 * A span and not a button, since it only names the level to choose next.
 */
function getLastItemBuild(text: string) {
  return (
    <span className="area-chip-next" style={{ ...chip, border: '1px solid #333333', background: '#333333', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {text}
    </span>
  );
}

/**
 * Empty entries in the list are skipped rather than drawn. The failure notice comes below the
 * list, and its retry goes through the state.
 */
function getAreaListBuild(s: SelectAreaPageState) {
  return (
    <section aria-label="请选择">
      <h3 style={header}>请选择</h3>
      <ul className="area-list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {s.levelAreas.map((node, i) =>
          node ? (
            <li key={i} style={{ borderBottom: '1px solid #EEEEEE', margin: '0 16px' }}>
              <button type="button" className="area-row" onClick={() => s.selectTheArea(node)} style={{ width: '100%', textAlign: 'left', border: 0, background: 'none', padding: '14px 0', fontSize: 16, color: '#333333' }}>
                {shownAreaLabel(node)}
              </button>
            </li>
          ) : null,
        )}
      </ul>
      {s.loadStatus.failed && <LoadFailed status={s.loadStatus} onRetry={() => s.retry()} />}
    </section>
  );
}

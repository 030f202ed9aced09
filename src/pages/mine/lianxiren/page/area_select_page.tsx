/*
 * Draws one step of a walk down an area tree: a bar of crumbs for the path so far, the rows of
 * sub-areas, and the people rows under them. The component keeps no data of its own; path,
 * subAreas, people and the load status are read from AreaSelectPageState, and taps go back to it.
 * Tapping a sub-area passes that record to toSelectArea, tapping a person passes theirs to
 * toPeoplePage.
 */
import { Fragment } from 'react';
import { shownText } from '../../../../utils/display_text';
import { LoadFailed } from '../../../../views/load_failed';
import { LoadAssetImage } from '../../../../views/load_image';
import { MineScreen } from '../../mine_form_views';
import { useMineState } from '../../mine_screen';
import { AreaSelectPageState } from '../lianxiren_build_state';
import type { Json } from '../lianxiren_routes';
import { AreaRow, PersonRows } from '../people_rows';

const text = shownText;

/** The area tree from the user's top area down, one level per tap. */
export function AreaSelectPage({ area }: { area: Json }) {
  const s = useMineState(() => new AreaSelectPageState(area));
  // The last crumb is grey and the earlier ones blue: with three entries in path, index 2 is the
  // grey one. Retry loads the last path entry again and falls back to startArea while path is
  // empty. The sub-area keys carry the index as well, so two records with the same key still get
  // distinct React keys.
  return (
    <MineScreen className="area-select-page">
      <div style={{ margin: '-10px -16px 0' }}>
        <nav aria-label="区域路径" style={{ height: 50, background: '#FFFFFF', display: 'flex', alignItems: 'center', overflowX: 'auto', padding: '0 16px', whiteSpace: 'nowrap' }}>
          {s.path.map((a, i) => (
            <Fragment key={i}>
              <button type="button" onClick={() => s.toCrumb()} style={{ border: 0, background: 'none', padding: 0, fontWeight: 600, fontSize: 15, color: i === s.path.length - 1 ? '#999999' : '#2196F3' }}>
                {text(a.title)}
              </button>
              <LoadAssetImage image="ic_arrow_right" width={14} height={14} style={{ margin: '0 4px' }} />
            </Fragment>
          ))}
        </nav>
        <ul aria-label="下级区域" style={{ margin: '1px 0 0', padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {s.subAreas.map((a, i) => (
            <li key={`${text(a.key)}-${i}`}>
              <AreaRow title={text(a.title)} onTap={() => void s.toSelectArea(a)} />
            </li>
          ))}
        </ul>
        <div style={{ height: 10 }} />
        <PersonRows people={s.people} onTap={(p) => s.toPeoplePage(p)} />
        {s.loadStatus.failed && <LoadFailed status={s.loadStatus} onRetry={() => void s.getData(s.path[s.path.length - 1] ?? s.startArea)} />}
        <div style={{ height: 20 }} />
      </div>
    </MineScreen>
  );
}

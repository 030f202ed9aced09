/*
 * Shows the directory in one column: a search strip, one area row, the count of people and their
 * rows. LianxirenBuildState loads the data and opens the further screens. A failed load adds its
 * retry view below whatever did arrive, rather than replacing it.
 */
import { useViewState } from '../../../base/view_state';
import { shownText } from '../../../utils/display_text';
import { LoadFailed } from '../../../views/load_failed';
import { LianxirenBuildState } from './lianxiren_build_state';
import { AreaRow, PersonRows, SearchStrip } from './people_rows';

const text = shownText;

/** The people directory under the contacts page's "联系人" tab. */
export function LianxirenBuild() {
  const s = useViewState(() => new LianxirenBuildState());
  // Only the first area gets a row; with no areas this is undefined and the row is left out.
  const top = s.areas[0];
  return (
    <div className="lianxiren-build" style={{ margin: '0 -16px', background: '#F7F7F7' }}>
      <SearchStrip onTap={() => s.toSearchPage()}>
        {/* The strip takes the tap; the word is its accessible handle. */}
        <button type="button" style={{ border: 0, background: 'none', padding: 0, color: '#999999', fontSize: 15, flex: 1, textAlign: 'left' }}>
          搜索
        </button>
      </SearchStrip>
      {top && <AreaRow title={text(top.title)} onTap={() => s.toLianxirenAreaPage(top)} />}
      <div style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 13, color: '#999999' }}>直属：{s.people.length}人</div>
      <PersonRows people={s.people} onTap={(p) => s.toPeoplePage(p)} />
      {s.loadStatus.failed && <LoadFailed status={s.loadStatus} onRetry={() => s.initData()} />}
    </div>
  );
}

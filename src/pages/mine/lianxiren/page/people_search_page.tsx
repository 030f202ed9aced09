/*
 * Shows a search field with its button and, below, the outcome of the last search. Typing only
 * passes the text to PeopleSearchPageState through setText; a request starts from the button or
 * from the retry on a failed load, both by way of getData. Tapping a found person hands the record
 * back to the state.
 */
import { LoadFailed } from '../../../../views/load_failed';
import { MineScreen } from '../../mine_form_views';
import { useMineState } from '../../mine_screen';
import { PeopleSearchPageState } from '../lianxiren_build_state';
import { PersonRows, SearchStrip } from '../people_rows';

/** Finds people by a free text; the server does the matching. */
export function PeopleSearchPage() {
  const s = useMineState(() => new PeopleSearchPageState());
  // Before there is a result, results is falsy and neither block below is drawn, so the "no match"
  // text appears only for a list that really came back empty. The input is uncontrolled: React
  // sets its value once, and setText carries each change. Enter is swallowed, so it starts no
  // search.
  return (
    <MineScreen className="people-search-page">
      <h2 style={{ margin: '4px 0 12px', fontSize: 24, fontWeight: 700, color: '#000' }}>搜索联系人</h2>
      <div style={{ margin: '0 -16px' }}>
        <SearchStrip>
          <input
            aria-label="搜索"
            placeholder="搜索"
            autoFocus
            defaultValue=""
            onChange={(e) => s.setText(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: 15 }}
          />
          <button type="button" onClick={() => void s.getData()} style={{ border: 0, background: 'none', padding: 0, color: '#2196F3', fontSize: 15 }}>
            搜索
          </button>
        </SearchStrip>
        {s.loadStatus.failed && <LoadFailed status={s.loadStatus} onRetry={() => void s.getData()} />}
        {s.results && s.results.length === 0 && <p style={{ marginTop: 40, textAlign: 'center', color: '#999999', fontSize: 14 }}>无符合的联系人</p>}
        {s.results && s.results.length > 0 && (
          <div style={{ marginTop: 10 }}>
            <PersonRows people={s.results} onTap={(p) => s.toPeoplePage(p)} />
            <div style={{ height: 20 }} />
          </div>
        )}
      </div>
    </MineScreen>
  );
}

/*
 * Shows one group's defence log as a refreshable list with a round emergency button floating over
 * it. The state object loads the log and owns the list; the page draws logList and loadStatus and
 * passes taps back to it. A refresh reloads the log, the title action opens the member screen, and
 * the button sends the call, whose success makes the state reload the log.
 */
import { useViewState } from '../../../base/view_state';
import { shownText } from '../../../utils/display_text';
import { RefreshList } from '../../../views/refresh_list';
import { LoadAssetImage } from '../../../views/load_image';
import './shihulianfang_assets';
import type { GroupRecord } from './shihulianfang_logic';
import { ShihulianfangDetailsPageState } from './shihulianfang_page_state';
import { TitleHeader } from './form_parts';
import { webTenDefenseDeps } from './web_deps';

const grey = { fontSize: 14, color: '#999' } as const;

/** A group's defence log, with the emergency call to every member. */
export function ShihulianfangDetailsPage({ item }: { item: GroupRecord }) {
  const s = useViewState(() => new ShihulianfangDetailsPageState(webTenDefenseDeps, item));
  // The list's 140 px of bottom padding belongs to the button: 100 px high and 30 px up, it covers
  // the lowest 130 px, so the last row can still scroll clear by 10 px. Change these together.
  // Rows are keyed by index, which fits a log that is replaced whole at each load.
  return (
    <div data-page="ShihulianfangDetailsPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <TitleHeader title="联防日志" action="联防成员" onAction={() => s.toPeoplePage()} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RefreshList label="联防日志" status={s.loadStatus} count={s.logList.length} onRefresh={() => void s._onRefresh()} style={{ position: 'absolute', inset: 0 }} contentStyle={{ paddingTop: 0, minHeight: 200, paddingBottom: 140 }}>
              {s.logList.map((l, i) => (
                <div role="listitem" key={i} style={{ display: 'flex', gap: 8, padding: '10px 16px', whiteSpace: 'nowrap' }}>
                  <span style={{ ...grey, overflow: 'hidden', textOverflow: 'ellipsis' }}>{shownText(l.userName, 40)}</span>
                  <span style={grey}>{shownText(l.createGmt, 40)}</span>
                  <span style={grey}>发起紧急求救</span>
                </div>
              ))}
        </RefreshList>
        <button
          type="button"
          onClick={() => void s.toQiuzhu()}
          style={{ position: 'absolute', left: '50%', bottom: 30, transform: 'translateX(-50%)', width: 100, height: 100, borderRadius: 50, border: 0, background: '#fff', boxShadow: '0 2px 10px rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer' }}
        >
          <LoadAssetImage image="Duzuzurodov/baojin" width={36} height={36} />
          <span style={{ color: '#F0564A', fontSize: 14 }}>紧急求救</span>
        </button>
      </div>
    </div>
  );
}

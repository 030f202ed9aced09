/*
 * Shows a group's members as one sideways-scrolling row, each with the same picture, the name and,
 * in brackets, the relation type. The members come from memberList on a page state built from the
 * group record and the web dependencies. When its load status is failed, a notice appears below
 * the row, and its retry calls initData again.
 */
import { useViewState } from '../../../base/view_state';
import { LoadFailed } from '../../../views/load_failed';
import { ShownText } from '../../../views/shown_text';
import { LoadAssetImage } from '../../../views/load_image';
import './shihulianfang_assets';
import { shown, type GroupRecord } from './shihulianfang_logic';
import { ShihulianfangPeoplePageState } from './shihulianfang_page_state';
import { TitleHeader } from './form_parts';
import { webTenDefenseDeps } from './web_deps';

/** The group's members, read only. */
export function ShihulianfangPeoplePage({ item }: { item: GroupRecord }) {
  // The state receives its dependencies as an argument, so the same state class can run with
  // others.
  const s = useViewState(() => new ShihulianfangPeoplePageState(webTenDefenseDeps, item));
  // The row is drawn from memberList whatever the load status, so members already held stay
  // visible above a failure notice.
  return (
    <div data-page="ShihulianfangPeoplePage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <TitleHeader title="联防成员" />
      <div role="list" aria-label="联防成员" style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '0 16px' }}>
        {s.memberList.map((m, i) => (
          <div role="listitem" key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, flex: 'none' }}>
            <LoadAssetImage image="Duzuzurodov/qun" width={48} height={48} />
            <span style={{ fontSize: 13, color: '#333', whiteSpace: 'nowrap' }}><ShownText value={m.userName} max={40} />
              {'(' + shown(m.relationType) + ')'}</span>
          </div>
        ))}
      </div>
      {s.loadStatus.failed && <LoadFailed status={s.loadStatus} onRetry={() => s.initData()} />}
    </div>
  );
}

/*
 * Lists the user's groups, each as a swipeable card that opens its details. The state object
 * fetches the list and carries out the actions; the cards only hand it the record they were drawn
 * from. New and edit both lead to the group form, which calls back into the state to reload the
 * list.
 */
import { SwipeAction } from 'antd-mobile';
import { useViewState } from '../../../base/view_state';
import { Utils } from '../../../utils/utils';
import { RefreshList } from '../../../views/refresh_list';
import { LoadAssetImage } from '../../../views/load_image';
import './shihulianfang_assets';
import { TitleHeader } from './form_parts';
import { cutName, shown, type GroupRecord } from './shihulianfang_logic';
import { ShihulianfangPageState } from './shihulianfang_page_state';
import { webTenDefenseDeps } from './web_deps';

const actionText = { color: '#fff', fontSize: 12 } as const;

/** The user's ten-household joint-defence groups. */
export function ShihulianfangPage() {
  const s = useViewState(() => new ShihulianfangPageState(webTenDefenseDeps));
  return (
    <div data-page="ShihulianfangPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <TitleHeader title="十户联防" action="新建" onAction={() => s.toAdd()} />
      <RefreshList label="联防组" status={s.loadStatus} count={s.dataList.length} onRefresh={() => void s._onRefresh()} contentStyle={{ paddingTop: 0, minHeight: 200 }}>
        {s.dataList.map((g, i) => getQuanBuild(s, g, i))}
      </RefreshList>
    </div>
  );
}

function getQuanBuild(s: ShihulianfangPageState, g: GroupRecord, i: number) {
  // Only a record whose creator is exactly true gets the edit action; the others get delete alone.
  // For those, toDelete leaves the group instead of deleting it, though the label is the same.
  const rightActions = [
    ...(g.creator === true ? [{ key: 'edit', text: <span style={actionText}>编辑</span>, color: '#2099F4', onClick: () => s.toUpdatePage(g) }] : []),
    { key: 'delete', text: <span style={actionText}>删除</span>, color: '#F0564A', onClick: () => void s.toDelete(g) },
  ];
  // The index in the key keeps rows apart when ids repeat or are absent: two records without an id
  // become ':0' and ':1'. An updateGmt that is not a string is passed on as null.
  return (
    <div role="listitem" key={shown(g.id) + ':' + i} data-group={shown(g.id)} style={{ margin: '0 16px 10px', borderRadius: 10, overflow: 'hidden' }}>
      <SwipeAction rightActions={rightActions}>
        <button
          type="button"
          onClick={() => s.toDetails(g)}
          style={{ width: '100%', height: 64, border: 0, background: '#fff', display: 'flex', alignItems: 'center', gap: 12, padding: '0 14px', cursor: 'pointer', textAlign: 'left' }}
        >
          <LoadAssetImage image="Duzuzurodov/qun" width={40} height={40} />
          <span data-field="name" style={{ flex: 1, fontSize: 16, color: '#000' }}>
            {cutName(g.name)}
          </span>
          <span data-field="time" style={{ fontSize: 13, color: '#999' }}>
            {Utils.getTimeDuration_shihulianfang(typeof g.updateGmt === 'string' ? g.updateGmt : null)}
          </span>
        </button>
      </SwipeAction>
    </div>
  );
}

/*
 * Draws one tab of help requests as clickable cards inside the shared tab frame. The list state
 * supplies the rows and opens the details when a card is clicked, so nothing is fetched or kept
 * here. Cards differ by list type: nearby ones show a distance, the others a badge telling the
 * user's own requests from those joined.
 */
import { useViewState } from '../../../base/view_state';
import { TabList } from '../tab_lists_page';
import { cutTitle, cutValue, distanceText, type QiuzhuListState, type Record_ } from './qiuzhu_list_state';
import { shownText } from '../../../utils/display_text';

const text = shownText;

export function QiuzhuList({ create, label, hidden }: { create: () => QiuzhuListState; label: string; hidden: boolean }) {
  const s = useViewState(create);
  return (
    <TabList list={s} label={label} hidden={hidden}>
      {s.items.map((r, i) => getItemBuild(s, r, i))}
    </TabList>
  );
}

/**
 * Called as a plain function for each row, not rendered as a component, so it must not use hooks:
 * their number would change with the rows.
 */
function getItemBuild(s: QiuzhuListState, r: Record_, index: number) {
  const label = { fontSize: 12, color: '#999', marginTop: 10 } as const;
  const value = { fontSize: 15, fontWeight: 700, color: '#333', marginTop: 4 } as const;
  // Reads the type in use, which stays "fujin" until the state has started, whatever tab it was
  // built for.
  const mine = s.type !== 'fujin';
  // Converted once, since an empty text hides the address label and its value together.
  const address = text(r.address);
  return (
    <div key={index} role="listitem" tabIndex={0} onClick={() => s.toDetails(r)} style={{ margin: '0 16px 12px', background: '#fff', borderRadius: 10, padding: 16, cursor: 'pointer' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span style={{ fontSize: 17, fontWeight: 700 }}>{cutTitle(r.title)}</span>
          {mine && (
            <span style={{ fontSize: 11, color: '#fff', borderRadius: 4, padding: '2px 6px', background: r.isMine === true ? '#2099F4' : '#8E5BE8', flexShrink: 0 }}>
              {r.isMine === true ? '我发起的' : '我参与的'}
            </span>
          )}
        </div>
        <div style={{ textAlign: 'right', flexShrink: 0 }}>
          {r.isReward === true && <div style={{ color: '#EB4D3D', fontWeight: 600 }}>{'￥' + text(r.reward)}</div>}
          {!mine && <div style={{ fontSize: 12, color: '#999' }}>{distanceText(r.distance) + '公里'}</div>}
        </div>
      </div>
      <div style={label}>求助时间:</div>
      <div style={value}>{cutValue(r.createGmt)}</div>
      {address !== '' && (
        <>
          <div style={label}>求助地址:</div>
          <div style={value}>{cutValue(address)}</div>
        </>
      )}
    </div>
  );
}

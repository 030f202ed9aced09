/*
 * Draws the alarm cards of one status tab and hands the gestures to RizhiListState. A pull-down
 * calls _onRefresh, reaching the bottom calls onScrollEnd and a tap on a card calls toDetails. The
 * state does the paging and drops late replies; the cards are drawn from its items.
 */
import { useViewState } from '../../../base/view_state';
import { shownText as text } from '../../../utils/display_text';
import { EmptyView } from '../../../views/empty_view';
import { RefreshList } from '../../../views/refresh_list';
import { RizhiListState, shortAddress, type DetailsOpener } from './rizhilist_state';

/** Colour bar of each tab's cards, by its operate value. */
const BAR: Record<number, string> = { 0: '#EB4D3D', 5: '#EBB057', 1: '#4C98E8' };

export function RizhiList({ operate, openDetails }: { operate: number; openDetails: DetailsOpener }) {
  // The undefined makes the constructor's default parameter apply, so the list loads through
  // webLoader.
  const s = useViewState(() => new RizhiListState(operate, undefined, openDetails));
  return (
    <RefreshList
      label="报警列表"
      status={s.loadStatus}
      count={s.items.length}
      busy={s.loading}
      onRefresh={() => s._onRefresh()}
      dataAttrs={{ 'data-page-number': s.page }}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The one pixel of slack allows for a fractional scrollTop: with a scrollHeight of 1000
        // and a clientHeight of 600, 399 already counts as the end. Scroll events can repeat here,
        // and onScrollEnd ignores them while a load is running.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) s.onScrollEnd();
      }}
      contentStyle={{ paddingTop: 20 }}
      empty={<EmptyView />}
    >
      {s.items.map((r, i) => getItemBuild(s, r, i))}
    </RefreshList>
  );
}

/**
 * A card holds no state of its own, so its position can serve as the key even when a refresh
 * replaces the records.
 */
function getItemBuild(s: RizhiListState, record: Record<string, unknown>, index: number) {
  const label = { fontSize: 12, color: '#999', marginTop: 10 } as const;
  const value = { fontSize: 16, fontWeight: 700, color: '#333', marginTop: 4, minHeight: 20 } as const;
  return (
    <div
      key={index}
      role="listitem"
      tabIndex={0}
      onClick={() => s.toDetails(record)}
      style={{ margin: '0 16px 16px', background: '#fff', borderRadius: 10, padding: 16, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 4, height: 20, background: BAR[s.operate] ?? '#4C98E8', flexShrink: 0 }} />
        <span style={{ marginLeft: 12, fontSize: 18, fontWeight: 700 }}>{text(record.happenDate)}</span>
      </div>
      <div style={label}>报警类型</div>
      <div style={value}>{text(record.alarmType)}</div>
      <div style={label}>报警地址</div>
      <div style={value} data-field="address">
        {shortAddress(record.address)}
      </div>
    </div>
  );
}

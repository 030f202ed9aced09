/*
 * Draws one tab of found-item notices as cards inside the shared TabList frame. The list state
 * supplies the items and handles taps: a tapped card goes to toDetails, which passes on the
 * record, the list's type and a reload callback.
 */
import { useViewState } from '../../../base/view_state';
import { TabList } from '../tab_lists_page';
import { cutValue, type Record_ } from '../fujinqiuzhu/qiuzhu_list_state';
import type { ShiwuListState } from './shiwu_list_state';
import { shownText } from '../../../utils/display_text';

const text = shownText;

/**
 * The caller supplies the factory, so it can keep track of the list state it creates; hidden is
 * only passed on to the frame.
 */
export function ShiwuList({ create, label, hidden }: { create: () => ShiwuListState; label: string; hidden: boolean }) {
  const s = useViewState(create);
  return (
    <TabList list={s} label={label} hidden={hidden}>
      {s.items.map((r, i) => getQuanBuild(s, r, i))}
    </TabList>
  );
}

/**
 * Values pass through cutValue here, while the card's title goes through shownText and may wrap.
 */
function getColumnItemBuiild(label: string, value: unknown) {
  return (
    <>
      <div style={{ fontSize: 12, color: '#999', marginTop: 10 }}>{label}</div>
      <div style={{ fontSize: 15, fontWeight: 600, color: '#333', marginTop: 4, minHeight: 20 }}>{cutValue(value)}</div>
    </>
  );
}

function getQuanBuild(s: ShiwuListState, r: Record_, index: number) {
  // Keys are positions in the list, so after a reload a card is matched by place, not by record.
  return (
    <div key={index} role="listitem" tabIndex={0} onClick={() => s.toDetails(r)} style={{ margin: '0 16px 12px', background: '#fff', borderRadius: 10, padding: 16, cursor: 'pointer' }}>
      <div style={{ fontSize: 17, fontWeight: 600, color: '#000', wordBreak: 'break-all' }}>{text(r.title)}</div>
      {getColumnItemBuiild('时间', r.createGmt)}
      {getColumnItemBuiild('地址', r.address)}
    </div>
  );
}

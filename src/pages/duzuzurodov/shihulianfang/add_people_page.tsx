/*
 * Shows the form for one member of a group, used both for a new member and for an existing one.
 * Typing goes through s.set into AddPeoplePageState, which feeds the fields again on the next
 * render, and submitting or deleting is left to that state.
 */
import { useViewState } from '../../../base/view_state';
import { useRouteEntry } from '../../../route/navigator_host';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { LabelledField, RoundButton, TitleRow } from './form_parts';
import type { GroupRecord } from './shihulianfang_logic';
import { AddPeoplePageState } from './shihulianfang_page_state';
import { webTenDefenseDeps } from './web_deps';

/** One member of a group: added, edited or removed. */
export function AddPeoplePage({ lianfangItem, item, callback }: { lianfangItem: GroupRecord; item?: GroupRecord | null; callback: () => void }) {
  // A missing item is passed as null, meaning a new member; the delete action in the title then
  // stays hidden.
  const s = useViewState(() => new AddPeoplePageState(webTenDefenseDeps, lianfangItem, item ?? null, callback));
  // Reading the route entry is a hook, so it must run here on each render; the state, being no
  // component, is handed the result.
  s.entry = useRouteEntry();
  return (
    <div data-page="AddPeoplePage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" background="#F7F7F7" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TitleRow title="添加成员" action={s.item ? '删除' : undefined} onAction={() => void s.toDelete()} actionColor="#F0564A" />
        <LabelledField label="成员名" hint="请输入成员名" value={s.name} onChange={(v) => s.set('name', v)} />
        <LabelledField label="成员电话" hint="请输入成员电话" inputMode="tel" value={s.phone} onChange={(v) => s.set('phone', v)} />
        <LabelledField label="成员关系" hint="请输入成员关系" value={s.relation} onChange={(v) => s.set('relation', v)} />
        <LabelledField label="详细地址" hint="请输入成员详细地址" value={s.address} onChange={(v) => s.set('address', v)} />
        <RoundButton onClick={() => void s.toSubmit()}>提交</RoundButton>
      </div>
    </div>
  );
}

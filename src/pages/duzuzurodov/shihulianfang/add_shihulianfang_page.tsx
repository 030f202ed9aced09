/*
 * Shows the form that names a group and, below it, the row of its members.
 * AddShihulianfangPageState holds the name, the members and the button text. The member row
 * appears once s.known is true, and toMember then takes a member to edit, or null to add one.
 */
import { useViewState } from '../../../base/view_state';
import { useRouteEntry } from '../../../route/navigator_host';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { formLabel, LabelledField, RoundButton, TitleRow } from './form_parts';
import { graphemes, shown, type GroupRecord } from './shihulianfang_logic';
import { AddShihulianfangPageState } from './shihulianfang_page_state';
import { webTenDefenseDeps } from './web_deps';

/**
 * The radius is half of the side, 28 of 56, which makes the square a circle; change them together.
 */
const circle = { width: 56, height: 56, borderRadius: 28, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22 } as const;
/**
 * A fixed width and flex "none" keep the tiles from shrinking, so a long row scrolls sideways.
 */
const tile = { border: 0, background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, width: 72, flex: 'none', cursor: 'pointer', padding: 0 } as const;

/** Creates a group; once saved, its members are managed here too. */
export function AddShihulianfangPage({ item, callback }: { item?: GroupRecord | null; callback: () => void }) {
  const s = useViewState(() => new AddShihulianfangPageState(webTenDefenseDeps, item ?? null, callback));
  // Refreshed on each render, since the state cannot call the hook itself.
  s.entry = useRouteEntry();
  return (
    <div data-page="AddShihulianfangPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" background="#F7F7F7" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TitleRow title="新建十户联防" />
        <LabelledField label="联防名" hint="请输入标题" value={s.name} onChange={(v) => s.setName(v)} />
        {s.known && getAddPeopleBuild(s)}
        <RoundButton onClick={() => void s.toSubmit()}>{s.buttonText}</RoundButton>
      </div>
    </div>
  );
}

/**
 * Members come first and the add tile last. The first letter is taken by grapheme, so an emoji or
 * a combined character is not cut in half.
 */
function getAddPeopleBuild(s: AddShihulianfangPageState) {
  return (
    <section aria-label="成员">
      <div style={formLabel}>成员</div>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px' }}>
        {s.peopleList.map((m, i) => {
          const name = shown(m.userName);
          // The index in the key keeps tiles apart when ids are blank or repeated. The circle is
          // hidden from screen readers, so a member without a name needs the spoken label.
          return (
            <button type="button" key={shown(m.id) + ':' + i} onClick={() => s.toMember(m)} style={tile} aria-label={name ? undefined : '成员'}>
              <span style={{ ...circle, color: '#BBBBBB' }} aria-hidden>
                {graphemes(name)[0] ?? ''}
              </span>
              <span style={{ fontSize: 13, color: '#333', whiteSpace: 'nowrap' }}>
                {name}
              </span>
            </button>
          );
        })}
        <button type="button" onClick={() => s.toMember(null)} style={tile}>
          <span style={{ ...circle, color: '#2099F4' }} aria-hidden>
            +
          </span>
          <span style={{ fontSize: 13, color: '#2099F4' }}>添加成员</span>
        </button>
      </div>
    </section>
  );
}

/*
 * Draws one contact form for two pages, adding and editing, which differ in their heading and in
 * whether an existing contact is passed on. Values live in LianxirenFormState: each input writes
 * through a setter and is redrawn from the state's field, and the submit button leaves checking,
 * saving and closing to toSubmit. Only the open or closed relation menu is kept in the component.
 */
import { useState } from 'react';
import { Heading, Label, MineScreen } from '../mine_form_views';
import { useMineState } from '../mine_screen';
import { LianxirenFormState, RELATIONS } from './lianxiren_form_state';
import type { Json, SavedCallback } from './lianxiren_routes';

/** Adds one emergency contact. */
export function LianxirenAddPage({ callback }: { callback: SavedCallback }) {
  // Without a contact the fields start blank and the save sends an empty id.
  const s = useMineState(() => new LianxirenFormState(callback));
  return <ContactForm s={s} heading="添加紧急联系人" />;
}

/** Changes one emergency contact; its id goes back unchanged. */
export function LianxirenUpdatePage({ contact, callback }: { contact: Json; callback: SavedCallback }) {
  // The constructor copies relation, name and phone into the fields, with null or missing values
  // left unset or blank; the id is read from the contact at submit.
  const s = useMineState(() => new LianxirenFormState(callback, contact));
  return <ContactForm s={s} heading="修改紧急联系人" />;
}

/**
 * Shared by the relation button and both input rows. The button spreads it first and then sets its
 * own border and text style, so that order matters. The const on boxSizing keeps the literal type
 * that React's style typing requires.
 */
const box = { background: '#FFFFFF', borderRadius: 8, height: 48, display: 'flex', alignItems: 'center', padding: '0 14px', boxSizing: 'border-box' as const, width: '100%' };

/**
 * A relation outside RELATIONS, such as 母亲 on a saved contact, still shows on the button and is
 * submitted unchanged unless another is picked.
 */
function ContactForm({ s, heading }: { s: LianxirenFormState; heading: string }) {
  const [menu, setMenu] = useState(false);
  return (
    <MineScreen className="lianxiren-form-page">
      <Heading text={heading} />
      <Label text="关系" />
      <div style={{ position: 'relative' }}>
        <button type="button" aria-label={`${s.relation ?? '请选择关系'} 关系`} aria-haspopup="menu" aria-expanded={menu} onClick={() => setMenu(!menu)} style={{ ...box, border: 0, fontSize: 15, color: s.relation ? '#000000' : '#BBBBBB', textAlign: 'left' }}>
          {s.relation ?? '请选择关系'}
        </button>
        {menu && (
          <ul role="menu" aria-label="选择关系" style={{ position: 'absolute', zIndex: 2, top: 50, left: 0, margin: 0, padding: '4px 0', listStyle: 'none', background: '#FFFFFF', borderRadius: 8, boxShadow: '0 4px 16px rgba(0,0,0,0.15)', minWidth: 140 }}>
            {RELATIONS.map((r) => (
              <li key={r} role="none">
                <button
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    setMenu(false);
                    s.showMenuSelection(r);
                  }}
                  style={{ width: '100%', height: 44, border: 0, background: 'none', fontSize: 15, textAlign: 'left', padding: '0 16px' }}
                >
                  {r}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <Label text="姓名" />
      <div style={box}>
        <input aria-label="姓名" placeholder="请输入姓名" value={s.name} onChange={(e) => s.setName(e.target.value)} style={{ flex: 1, border: 0, outline: 'none', fontSize: 15 }} />
      </div>
      <Label text="手机号" />
      <div style={box}>
        <input aria-label="手机号" placeholder="请输入手机号" type="tel" inputMode="tel" value={s.phone} onChange={(e) => s.setPhone(e.target.value)} style={{ flex: 1, border: 0, outline: 'none', fontSize: 15 }} />
      </div>
      <button type="button" onClick={() => void s.toSubmit()} style={{ marginTop: 40, width: '100%', height: 46, borderRadius: 23, border: 0, background: '#2196F3', color: '#FFFFFF', fontSize: 17 }}>
        提交
      </button>
    </MineScreen>
  );
}

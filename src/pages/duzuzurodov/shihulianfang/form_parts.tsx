/*
 * Draws the shared pieces of these screens: the title row with its optional text action, the app
 * bar above it, a labelled text box and the wide blue button. The pieces keep no state of their
 * own; values come in as props, and taps or typed text go straight back through the callbacks.
 */
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { ScreenUtil } from '../../../views/screen_util';

export const headerRow = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px 12px' } as const;
export const headerText = { margin: 0, fontSize: 24, fontWeight: 600, color: '#000' } as const;

type TitleProps = { title: string; action?: string; onAction?: () => void; actionColor?: string };

/** The screen's big title, with a text action at the right when it has one. */
export function TitleRow({ title, action, onAction, actionColor = '#2099F4' }: TitleProps) {
  // An absent or empty action draws no button, and space-between then leaves the title alone at
  // the left.
  return (
    <div style={headerRow}>
      <h1 style={headerText}>{title}</h1>
      {action && (
        <button type="button" onClick={onAction} style={{ border: 0, background: 'none', color: actionColor, fontSize: 16, cursor: 'pointer' }}>
          {action}
        </button>
      )}
    </div>
  );
}

/** The bare app bar and the title row under it. */
export function TitleHeader(props: TitleProps) {
  return (
    <>
      <CustomAppBar title="" background="#F7F7F7" />
      <TitleRow {...props} />
    </>
  );
}

export const formLabel = { margin: '16px 16px 8px', fontSize: 14, color: '#000' } as const;

/** A label above a white rounded box holding a borderless field. */
export function LabelledField(props: { label: string; hint: string; value: string; onChange: (v: string) => void; inputMode?: 'tel' | 'text' }) {
  // The wrapping label ties the caption to its input without an id. The tel type asks for a phone
  // keypad but blocks no letters, so any filtering is the caller's job in onChange.
  return (
    <label style={{ display: 'block' }}>
      <div style={formLabel}>{props.label}</div>
      <div style={{ margin: '0 16px', background: '#fff', borderRadius: 10, padding: '0 12px' }}>
        <input
          value={props.value}
          placeholder={props.hint}
          inputMode={props.inputMode}
          type={props.inputMode === 'tel' ? 'tel' : 'text'}
          onChange={(e) => props.onChange(e.target.value)}
          style={{ width: '100%', height: 48, border: 0, outline: 'none', fontSize: 16, background: 'transparent', fontFamily: 'inherit' }}
        />
      </div>
    </label>
  );
}

export function RoundButton(props: { onClick: () => void; children: ReactNode }) {
  // The width leaves 16 px at each side, so a 375 px screen gives a 343 px button.
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{ display: 'block', margin: '50px auto 40px', width: ScreenUtil.screenWidth - 32, height: 50, borderRadius: 25, border: 0, background: '#2099F4', color: '#fff', fontSize: 18, cursor: 'pointer' }}
    >
      {props.children}
    </button>
  );
}

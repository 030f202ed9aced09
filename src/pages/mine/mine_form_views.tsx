/*
 * Lays out the shared parts of the personal-centre forms and lists: a full-area frame with an app
 * bar, a scrolling body and an optional footer, plus headings, labels, a wide button, a white
 * field style and a row of tabs. The components hold no state. The caller passes the texts and the
 * chosen tab, and taps go back through onClick or onChoose. The button and the tabs size
 * themselves from ScreenUtil.screenWidth, read again at each render.
 */
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../views/custom_app_bar';
import { ScreenUtil } from '../../views/screen_util';

// The frame and rows of the personal-centre forms and lists.

export function MineScreen({ className, children, title = '', background = '#F7F7F7', actions, footer }: { className: string; children: ReactNode; title?: string; background?: string; actions?: ReactNode; footer?: ReactNode }) {
  // The body takes the height that the bar and the footer leave and scrolls on its own, so the
  // footer stays in view however long the children are.
  return (
    <div className={className} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background }}>
      <CustomAppBar title={title} background={background} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 16px 20px' }}>{children}</div>
      {footer}
    </div>
  );
}

export function Heading({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '4px 0 8px' }}>
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 600, color: '#333333' }}>{text}</h2>
      {trailing}
    </div>
  );
}

export function Label({ text }: { text: string }) {
  return <div style={{ fontSize: 15, color: '#333333', margin: '18px 0 8px' }}>{text}</div>;
}

/**
 * The button sets aria-disabled and not the native attribute, so a tap while disabled still
 * reaches onClick and the handler decides what to do.
 */
export function WideButton({ text, onClick, disabled }: { text: string; onClick: () => void; disabled?: boolean }) {
  // The cap is 90 % of the screen: 360 on a screen 400 wide, or less inside a narrower parent.
  const w = ScreenUtil.screenWidth;
  return (
    <button type="button" onClick={onClick} aria-disabled={disabled || undefined} style={{ display: 'block', margin: '30px auto 0', width: '100%', maxWidth: w * 0.9, height: 46, borderRadius: 23, border: 0, background: '#2196F3', color: '#FFFFFF', fontSize: 16 }}>
      {text}
    </button>
  );
}

/**
 * "as const" keeps boxSizing a literal type; widened to string, the object would not fit a style
 * prop.
 */
export const whiteBox = { background: '#FFFFFF', borderRadius: 8, border: 0, width: '100%', boxSizing: 'border-box' as const, padding: '12px 14px', fontSize: 15, outline: 'none' };

export function TabPills<T extends string>({ tabs, chosen, onChoose }: { tabs: [T, string][]; chosen: T; onChoose: (t: T) => void }) {
  // A third of the screen less 64, with a floor of 72 below: a width of 480 gives 96, while 390
  // gives 66 and so 72.
  const w = ScreenUtil.screenWidth / 3 - 64;
  return (
    <div role="tablist" style={{ display: 'flex', gap: 16, margin: '14px 0' }}>
      {tabs.map(([key, label]) => {
        const on = key === chosen;
        return (
          <button key={key} type="button" role="tab" aria-selected={on} onClick={() => onChoose(key)} style={{ minWidth: Math.max(w, 72), height: 32, borderRadius: 16, border: 0, background: on ? '#2196F3' : '#FFFFFF', color: on ? '#FFFFFF' : '#BBBBBB', fontWeight: on ? 600 : 400, boxShadow: on ? '0 2px 8px rgba(33,150,243,0.35)' : 'none', fontSize: 14 }}>
            {label}
          </button>
        );
      })}
    </div>
  );
}

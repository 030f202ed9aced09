import type { ReactNode } from 'react';
import { NavigatorUtil } from '../utils/navigator_util';

export interface CustomAppBarProps {
  title?: ReactNode;
  /** Replaces the default back control ("返回"). */
  leading?: ReactNode;
  showBack?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  background?: string;
  color?: string;
}

/** The title bar of every secondary screen: back control and a centred title. */
export function CustomAppBar({ title, leading, showBack = true, onBack, actions, background = '#fff', color = '#333' }: CustomAppBarProps) {
  return (
    <header className="custom-app-bar" style={{ height: 44, display: 'flex', alignItems: 'center', position: 'relative', background, color, flexShrink: 0, borderBottom: '1px solid #f0f0f0' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', zIndex: 1 }}>
        {leading ??
          (showBack ? (
            <button type="button" aria-label="返回" onClick={() => (onBack ? onBack() : NavigatorUtil.goBack(undefined))} style={{ background: 'none', border: 0, padding: '0 12px', height: 44, display: 'flex', alignItems: 'center', gap: 2, color, fontSize: 15 }}>
              <svg width="10" height="18" viewBox="0 0 10 18" aria-hidden="true">
                <path d="M9 1L1 9l8 8" fill="none" stroke="currentColor" strokeWidth="2" />
              </svg>
              <span>返回</span>
            </button>
          ) : null)}
      </div>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500, padding: '0 80px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
      <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', paddingRight: 12 }}>{actions}</div>
    </header>
  );
}

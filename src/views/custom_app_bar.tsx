/*
 * Renders the title bar and keeps the system bar icons readable against it. The background colour
 * goes through isDarkColor, and an effect then asks the platform for light or dark icons. The back
 * control calls onBack if given, otherwise appBarBack, which works on the application's navigator.
 */
import { useEffect, type ReactNode } from 'react';
import { Application } from '../application';
import { Platform } from '../platform/platform';
import { ScreenUtil } from './screen_util';
import './views.css';

export interface CustomAppBarProps {
  title?: ReactNode;
  /** Replaces the default back control ("返回"). */
  leading?: ReactNode;
  /**
   * Has no effect when leading is given; a null leading still falls through to the default
   * control.
   */
  showBack?: boolean;
  /**
   * Replaces appBarBack entirely, so a handler that still wants the input blurred or the last
   * screen kept must see to that itself.
   */
  onBack?: () => void;
  /** The action view at the right end. */
  actions?: ReactNode;
  background?: string;
  color?: string;
}

/** Rough perceived brightness of a CSS hex colour, as the platform estimates it. */
export function isDarkColor(color: string): boolean {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  // Anything but a 3, 6 or 8 digit hex colour, such as a name or rgba(), counts as light.
  if (!m) return false;
  let hex = m[1];
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  // Reads the first six digits, so the alpha of an 8 digit colour is ignored.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  // Equivalent to a luminance of at most about 0.337. Black gives 0.05 squared, 0.0025, and is
  // dark; the default #F7F7F7 gives about 0.96 and is light.
  return (luminance + 0.05) ** 2 <= 0.15;
}

/** Back: blur any input (the keyboard closes), then close the screen if it allows; nothing when it is the only one. */
export function appBarBack(): void {
  const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  active?.blur?.();
  const nav = Application.navigator;
  // Checked after the blur, so the keyboard closes even on the last remaining screen.
  if (nav.entries.length <= 1) return;
  void nav.maybePop();
}

/** The title bar of every secondary screen: back control and a centred title. */
export function CustomAppBar({ title, leading, showBack = true, onBack, actions, background = '#F7F7F7', color = '#333333' }: CustomAppBarProps) {
  const dark = isDarkColor(background);
  useEffect(() => {
    // Without an installed platform there are no system bars to set. A failed request below is
    // ignored, since it affects only the icon colour.
    if (!Platform.installed) return;
    const bars = Platform.systemBars;
    void (dark ? bars.setLightIcons() : bars.setDarkIcons()).catch(() => {});
  }, [dark]);
  // The header is content-box, so the safe area inset is added on top of this height. The side
  // controls use the same height and sit at the bottom, which keeps them clear of the inset.
  const height = ScreenUtil.h(48);
  return (
    <header className="custom-app-bar" style={{ height, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'content-box', display: 'flex', alignItems: 'center', position: 'relative', background, color, flexShrink: 0 }}>
      <div style={{ position: 'absolute', left: 0, bottom: 0, height, width: 80, display: 'flex', alignItems: 'center', zIndex: 1 }}>
        {leading ??
          (showBack ? (
            <button type="button" aria-label="返回" onClick={() => (onBack ? onBack() : appBarBack())} style={{ background: 'none', border: 0, padding: '0 0 0 8px', height: '100%', width: 80, display: 'flex', alignItems: 'center', gap: 2, color: '#2099F4', fontSize: 16 }}>
              <svg width={Platform.installed && Platform.isIOS ? 16 : 22} height={Platform.installed && Platform.isIOS ? 16 : 22} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M15.5 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
              <span>返回</span>
            </button>
          ) : null)}
      </div>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500, color: '#333333', padding: '0 80px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
      {actions !== undefined && actions !== null && (
        <div className="custom-app-bar-actions" style={{ position: 'absolute', right: 16, bottom: 0, height, display: 'flex', alignItems: 'center' }}>
          {actions}
        </div>
      )}
    </header>
  );
}

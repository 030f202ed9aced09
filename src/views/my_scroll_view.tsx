import type { CSSProperties, ReactNode } from 'react';
import type { KeyboardActionsConfig } from '../utils/utils';

export interface MyScrollViewProps {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  /** Kept below the scrolling part, above the home indicator. */
  bottomButton?: ReactNode;
  /** The iOS keyboard toolbar; the browser scrolls a focused input into view itself. */
  keyboardConfig?: KeyboardActionsConfig;
}

/** The form scroll view: children top to bottom, aligned to the start. */
export function MyScrollView({ children, padding, bottomButton }: MyScrollViewProps) {
  return (
    <div className="my-scroll-view" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', overscrollBehavior: 'contain' } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding }}>{children}</div>
      </div>
      {bottomButton !== undefined && <div style={{ flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>{bottomButton}</div>}
    </div>
  );
}

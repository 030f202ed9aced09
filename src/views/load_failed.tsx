/*
 * Renders a failed load as a single text button that calls onRetry. It does not check the status
 * itself, so the caller decides when to show it; status.ended is just exposed as a data attribute.
 * Compact drops the padding and centring and shrinks the text from 14 to 12.
 */
import type { CSSProperties } from 'react';
import type { LoadStatus } from '../base/load_status';
import { LOAD_FAILED_TEXT } from '../route/lazy_page';

export { LOAD_FAILED_TEXT };

/** The failed state of a load: says so and retries on a tap. */
export function LoadFailed({ status, onRetry, text = LOAD_FAILED_TEXT, style, compact }: { status: LoadStatus; onRetry: () => void; text?: string; style?: CSSProperties; compact?: boolean }) {
  return (
    <div aria-live="polite" style={{ display: 'flex', justifyContent: compact ? 'flex-start' : 'center', padding: compact ? 0 : '24px 16px', pointerEvents: 'auto', ...style }}>
      <button type="button" data-load="failed" data-ended={status.ended} onClick={onRetry} style={{ border: 0, background: 'none', color: '#999', fontSize: compact ? 12 : 14, padding: compact ? 0 : 8 }}>
        {text}
      </button>
    </div>
  );
}

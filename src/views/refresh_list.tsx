import { PullToRefresh } from 'antd-mobile';
import type { CSSProperties, ReactNode, UIEventHandler } from 'react';
import type { LoadStatus } from '../base/load_status';
import { LoadFailed } from './load_failed';
import './views.css';


/**
 * What a list shows after its items: the failed state when the last load
 * failed, the empty state (if the screen has one) only when the back end
 * really sent nothing.
 */
export function LoadEnd({ status, count, onRetry, empty, failedText }: { status: LoadStatus; count: number; onRetry: () => void; empty?: ReactNode; failedText?: string }) {
  if (status.failed) return <LoadFailed status={status} onRetry={onRetry} text={failedText} />;
  if (status.phase === 'loaded' && count === 0 && empty) return <>{empty}</>;
  return null;
}

/**
 * A scrolling list refreshed by pulling down anywhere on it: the pull area
 * fills the list even when it is short or empty. Ends with `LoadEnd`.
 */
export function RefreshList(props: {
  /** The list's name; without one the area is a plain scrolling pane (a details page). */
  label?: string;
  status: LoadStatus;
  count: number;
  onRefresh: () => void;
  /** The tap on the failed state; the refresh by default. */
  onRetry?: () => void;
  empty?: ReactNode;
  failedText?: string;
  hidden?: boolean;
  /** Busy beyond the status's own load (a next page). */
  busy?: boolean;
  onScroll?: UIEventHandler<HTMLDivElement>;
  style?: CSSProperties;
  contentStyle?: CSSProperties;
  children?: ReactNode;
  /** Shown above the items, inside the pull area. */
  header?: ReactNode;
  /** Shown last, after the failed or empty state (a loading bar). */
  footer?: ReactNode;
  dataAttrs?: Record<string, string | number | undefined>;
}) {
  const { status } = props;
  return (
    <div
      role={props.label === undefined ? undefined : 'list'}
      aria-label={props.label}
      aria-busy={props.busy ?? status.loading}
      data-load-phase={status.phase}
      hidden={props.hidden}
      onScroll={props.onScroll}
      className="refresh-list"
      {...props.dataAttrs}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F7F7F7', ...props.style, ...(props.hidden ? { display: 'none' } : null) }}
    >
      <PullToRefresh onRefresh={async () => props.onRefresh()}>
        <div style={{ paddingTop: 10, ...props.contentStyle }}>
          {props.header}
          {props.children}
          <LoadEnd status={status} count={props.count} onRetry={props.onRetry ?? props.onRefresh} empty={props.empty} failedText={props.failedText} />
          {props.footer}
        </div>
      </PullToRefresh>
    </div>
  );
}

import { PullToRefresh } from 'antd-mobile';
import type { CSSProperties, ReactNode, UIEventHandler } from 'react';
import type { LoadStatus } from '../base/load_status';
import { LoadFailed } from './load_failed';
import './views.css';

/**
 * antd-mobile's own pull sizes (40 and 60), given so that each render does
 * not measure them on a tester element (two forced layouts of the whole page).
 */
export const PULL_SIZES = { headHeight: 40, threshold: 60 } as const;


/**
 * A scrolling list refreshed by pulling down anywhere on it: the pull area
 * fills the list even when it is short or empty. The failed state stands
 * above the list (a list holds only its items); the empty state, if the
 * screen has one, ends the list only when the back end really sent nothing.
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
  /** The frame's style (size, place, background). */
  style?: CSSProperties;
  contentStyle?: CSSProperties;
  children?: ReactNode;
  /** Shown last, after the items (a loading bar). */
  footer?: ReactNode;
  /** On the scrolling element (test ids, page numbers). */
  dataAttrs?: Record<string, string | number | undefined>;
}) {
  const { status } = props;
  // A list holds at least one item; until then the area is a plain pane.
  const list = props.label !== undefined && props.count > 0;
  return (
    <div hidden={props.hidden} style={{ flex: 1, minHeight: 0, display: props.hidden ? 'none' : 'flex', flexDirection: 'column', background: '#F7F7F7', ...props.style }}>
      {status.failed && <LoadFailed status={status} onRetry={props.onRetry ?? props.onRefresh} text={props.failedText} style={{ flexShrink: 0 }} />}
      <div
        role={list ? 'list' : undefined}
        aria-label={list ? props.label : undefined}
        data-list={props.label}
        aria-busy={props.busy ?? status.loading}
        data-load-phase={status.phase}
        onScroll={props.onScroll}
        className="refresh-list"
        {...props.dataAttrs}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <PullToRefresh {...PULL_SIZES} onRefresh={async () => props.onRefresh()}>
          <div style={{ paddingTop: 10, ...props.contentStyle }}>
            {props.children}
            {status.phase === 'loaded' && props.count === 0 && props.empty}
            {props.footer}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

import { useRef, type CSSProperties, type ReactNode } from 'react';

/** Least sideways travel, in px, that counts as a swipe. */
const MIN_TRAVEL = 60;

/**
 * The tab a finger's travel moves to, or null: a swipe must be clearly
 * sideways (twice as far across as up or down), so scrolling a list never
 * changes the tab. A swipe to the left shows the next tab.
 */
export function swipedTab(index: number, count: number, dx: number, dy: number): number | null {
  if (Math.abs(dx) < MIN_TRAVEL || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  const next = index + (dx < 0 ? 1 : -1);
  return next >= 0 && next < count ? next : null;
}

/** The views under a tab bar; a sideways swipe over them selects the neighbouring tab. */
export function SwipeTabs({ index, count, onChange, style, children }: { index: number; count: number; onChange: (next: number) => void; style?: CSSProperties; children: ReactNode }) {
  const from = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      data-swipe-tabs=""
      onTouchStart={(e) => {
        const t = e.touches[0];
        // A second finger is a pinch or a zoom, not a swipe.
        from.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const start = from.current;
        const t = e.changedTouches[0];
        from.current = null;
        if (!start || !t) return;
        const next = swipedTab(index, count, t.clientX - start.x, t.clientY - start.y);
        if (next !== null) onChange(next);
      }}
      onTouchCancel={() => (from.current = null)}
      style={{ flex: 1, minHeight: 0, ...style }}
    >
      {children}
    </div>
  );
}

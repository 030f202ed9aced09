import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** Least sideways travel, in px, that counts as a swipe. */
const MIN_TRAVEL = 60;
/** Travel before a drag is taken as sideways or as a scroll. */
const SLOP = 10;
/** How long the content takes to settle after the finger lifts. */
export const SETTLE_MS = 250;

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

/**
 * Where the content stands while the finger is `dx` across: with the finger,
 * or a third of it past the first or last tab, where there is nothing to show.
 */
export function dragOffset(index: number, count: number, dx: number): number {
  const past = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
  return past ? dx / 3 : dx;
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The views under a tab bar. A sideways drag moves them with the finger; on
 * release they settle: a swipe far enough brings the neighbouring tab in
 * from the side it was dragged from, a shorter one springs back.
 */
export function SwipeTabs({ index, count, onChange, style, children }: { index: number; count: number; onChange: (next: number) => void; style?: CSSProperties; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const now = useRef({ index, count, onChange });
  now.current = { index, count, onChange };

  useEffect(() => {
    const el = outer.current;
    const moving = track.current;
    if (!el || !moving) return;
    let from: { x: number; y: number } | null = null;
    let axis: 'x' | 'y' | null = null;
    let settle = 0;
    const place = (x: number, animate: boolean) => {
      moving.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0.25, 0.8, 0.5, 1)` : '';
      // No transform at rest: it would change how fixed descendants are placed.
      moving.style.transform = x === 0 && !animate ? '' : `translate3d(${x}px, 0, 0)`;
    };
    const rest = () => {
      cancelAnimationFrame(settle);
      place(0, false);
    };
    const settleFrom = (x: number) => {
      if (x === 0 || reducedMotion()) return rest();
      place(x, false);
      // One frame at the start point, then the move to rest.
      settle = requestAnimationFrame(() => {
        settle = requestAnimationFrame(() => place(0, true));
      });
    };
    const onEnd = (e: TransitionEvent) => {
      if (e.target === moving) place(0, false);
    };
    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      rest();
      // A second finger is a pinch or a zoom, not a swipe.
      from = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
      axis = null;
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!from || !t || e.touches.length !== 1) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      if (axis === null) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
        axis = Math.abs(dx) >= 2 * Math.abs(dy) ? 'x' : 'y';
      }
      if (axis !== 'x') return;
      // The drag is the tabs': the list under it does not scroll meanwhile.
      if (e.cancelable) e.preventDefault();
      const { index: i, count: n } = now.current;
      place(dragOffset(i, n, dx), false);
    };
    const end = (e: TouchEvent) => {
      const begun = from;
      const t = e.changedTouches[0];
      const sideways = axis === 'x';
      from = null;
      axis = null;
      if (!begun || !t) return rest();
      const dx = t.clientX - begun.x;
      const dy = t.clientY - begun.y;
      const { index: i, count: n, onChange: change } = now.current;
      const next = swipedTab(i, n, dx, dy);
      if (next === null) return settleFrom(sideways ? dragOffset(i, n, dx) : 0);
      change(next);
      // The new tab comes in from where it would have stood beside the old one.
      const width = el.clientWidth;
      settleFrom(dx < 0 ? width + dx : dx - width);
    };
    const cancel = () => {
      from = null;
      axis = null;
      settleFrom(0);
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Not passive: a sideways drag keeps the list from scrolling.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', cancel);
    moving.addEventListener('transitionend', onEnd);
    return () => {
      cancelAnimationFrame(settle);
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', cancel);
      moving.removeEventListener('transitionend', onEnd);
    };
  }, []);

  return (
    <div ref={outer} data-swipe-tabs="" style={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div ref={track} data-swipe-track="" style={{ flex: 1, minHeight: 0, ...style }}>
        {children}
      </div>
    </div>
  );
}

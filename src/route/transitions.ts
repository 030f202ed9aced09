import type { CSSProperties } from 'react';
import type { NavigatorState, RouteEntry } from './navigator';

// Page transitions of the stack: a pushed page moves in over the one it
// covers, which stays on screen until it is covered; a popped page moves out
// over the one below; pages removed by a replacing push stay under the new
// page until it is in. Taps are held off while anything moves, so a second
// tap cannot open a screen twice. Without motion (the user's reduced-motion
// setting, or no media queries at all) every change is immediate, and taps
// are held for a double tap's gap after a page comes or goes.

/** How a page moves: up from the bottom edge, or the platform's push. */
export type Motion = 'up' | 'push';

export const DURATION: Record<Motion, number> = { up: 250, push: 300 };

/** How long taps are held after a page comes or goes without moving: a quick double tap's gap. */
export const HOLD_MS = 150;

/** enter/exit: moving; covered: the page under an entering one; under: removed, under an entering one. */
export type LayerState = 'idle' | 'enter' | 'exit' | 'covered' | 'under';

export interface Layer {
  entry: RouteEntry;
  state: LayerState;
  motion: Motion;
  /** Still in the stack (exit and under layers are not). */
  live: boolean;
  /** The length of its move, while it moves. */
  ms?: number;
}

export interface TransitionSnapshot {
  layers: readonly Layer[];
  /** Something moves: taps are held off. */
  busy: boolean;
}

export function motionAllowed(): boolean {
  if (typeof matchMedia !== 'function') return false;
  return !matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The length of a move now. */
export const moveMs = (motion: Motion): number => DURATION[motion] * PageTransitions.timeScale;

const motionOf = (e: RouteEntry): Motion => (e.options.transition === 'up' ? 'up' : 'push');
const lastPage = (entries: readonly RouteEntry[]) => [...entries].reverse().find((e) => e.kind === 'page');

export class PageTransitions {
  /** Browser tests stretch every move to watch it. */
  static timeScale = 1;
  private seen: readonly RouteEntry[];
  private states = new Map<RouteEntry, { state: LayerState; motion: Motion; timer: ReturnType<typeof setTimeout> }>();
  private snap: TransitionSnapshot;
  private listeners = new Set<() => void>();
  private holding: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly allowed: () => boolean = motionAllowed,
  ) {
    this.seen = navigator.entries;
    this.snap = this.build();
    navigator.subscribe(() => this.changed());
  }

  get snapshot(): TransitionSnapshot {
    return this.snap;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(entry: RouteEntry, state: LayerState, motion: Motion): void {
    const old = this.states.get(entry);
    if (old) clearTimeout(old.timer);
    const timer = setTimeout(() => {
      if (this.states.get(entry)?.timer !== timer) return;
      this.states.delete(entry);
      this.publish();
    }, moveMs(motion));
    this.states.set(entry, { state, motion, timer });
  }

  private changed(): void {
    const before = this.seen;
    const now = this.navigator.entries;
    this.seen = now;
    const entering = lastPage(now.filter((e) => !before.includes(e)));
    // Only the page that was on screen moves or stays; hidden ones just go.
    const shown = lastPage(before);
    if (!this.allowed() || before.length === 0) {
      for (const s of this.states.values()) clearTimeout(s.timer);
      this.states.clear();
      // A page that comes or goes at once still holds taps a moment, so the
      // second tap of a double tap cannot reach the screen it opened.
      if (before.length > 0 && (entering || (shown && !now.includes(shown)))) this.hold();
      return this.publish();
    }
    if (entering) {
      const motion = motionOf(entering);
      if (shown) this.set(shown, now.includes(shown) ? 'covered' : 'under', motion);
      this.set(entering, 'enter', motion);
    } else if (shown && !now.includes(shown)) {
      this.set(shown, 'exit', motionOf(shown));
    }
    // The page on top again is covered no longer.
    const top = lastPage(now);
    const left = top && this.states.get(top);
    if (top && left && left.state === 'covered') {
      clearTimeout(left.timer);
      this.states.delete(top);
    }
    this.publish();
  }

  private hold(): void {
    if (this.holding) clearTimeout(this.holding);
    this.holding = setTimeout(() => {
      this.holding = null;
      this.publish();
    }, HOLD_MS * PageTransitions.timeScale);
  }

  private publish(): void {
    this.snap = this.build();
    for (const fn of [...this.listeners]) fn();
  }

  private build(): TransitionSnapshot {
    const live = this.navigator.entries;
    const gone = [...this.states.keys()].filter((e) => !live.includes(e));
    const all = [...live, ...gone].sort((a, b) => a.id - b.id);
    const layers = all.map((entry) => {
      const s = this.states.get(entry);
      const motion = s?.motion ?? motionOf(entry);
      return { entry, state: s?.state ?? 'idle', motion, live: live.includes(entry), ms: s ? moveMs(motion) : undefined };
    });
    return { layers, busy: this.states.size > 0 || this.holding !== null };
  }
}

const trackers = new WeakMap<NavigatorState, PageTransitions>();

/** The one transition tracker of a navigator, made on first use. */
export function transitionsOf(navigator: NavigatorState): PageTransitions {
  let t = trackers.get(navigator);
  if (!t) {
    t = new PageTransitions(navigator);
    trackers.set(navigator, t);
  }
  return t;
}

/** How a layer stands while pages move: its stacking, its move class and the move's length. */
export function layerLook(l: Layer, index: number, count: number): CSSProperties & { className?: string } {
  const moving = l.state === 'enter' || l.state === 'exit';
  const zIndex = l.state === 'exit' ? 11 + count : l.state === 'under' ? 9 : 10 + index;
  // Pages move by their class; its length is set here so tests can stretch it.
  return moving ? { zIndex, className: `nav-${l.motion}-${l.state}`, animationDuration: `${l.ms}ms` } : { zIndex };
}

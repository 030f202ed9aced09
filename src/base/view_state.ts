import { useEffect, useReducer, useRef } from 'react';
import type { Subscription } from '../event/event_bus';

/**
 * Base of every screen's logic class: plain fields and handlers, `update()` to
 * rebuild the view, and everything it owns released in `dispose()`.
 */
export class ViewState {
  disposed = false;
  private listeners = new Set<() => void>();
  private disposers: (() => void)[] = [];
  private started = false;

  /** Rebuild the view. */
  update(): void {
    if (this.disposed) return;
    for (const fn of [...this.listeners]) fn();
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Runs once, when the screen opens. */
  initState(): void {}

  /** @internal */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  /** Registers something to release on close. */
  own(release: (() => void) | Subscription): void {
    const fn = typeof release === 'function' ? release : () => release.cancel();
    if (this.disposed) fn();
    else this.disposers.push(fn);
  }

  setTimer(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      if (!this.disposed) fn();
    }, ms);
    const cancel = () => clearTimeout(id);
    this.own(cancel);
    return cancel;
  }

  setRepeating(fn: () => void, ms: number): () => void {
    const id = setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    const cancel = () => clearInterval(id);
    this.own(cancel);
    return cancel;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const list = this.disposers.reverse();
    this.disposers = [];
    for (const fn of list) {
      try {
        fn();
      } catch {}
    }
    this.listeners.clear();
  }
}

/**
 * Creates the logic object when the screen opens, re-renders on `update()`
 * and disposes it on close. StrictMode's second mount gets a fresh object.
 */
export function useViewState<T extends ViewState>(create: () => T): T {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = create();
  useEffect(() => {
    let s = ref.current!;
    if (s.disposed) {
      s = ref.current = create();
      force();
    }
    const off = s.listen(force);
    s.start();
    return () => {
      off();
      s.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ref.current;
}

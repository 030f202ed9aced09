import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Log } from '../utils/log_util';

/** The text of a failed load, shared with the lists' failed state. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/**
 * Catches what a screen throws while it loads or draws: the failure shows in
 * the screen's own place, the rest of the app goes on, and a tap or the
 * network coming back mounts it again (after `retry`).
 */
export class ScreenBoundary extends Component<{ children: ReactNode; retry?: () => void }, { failed?: boolean }> {
  state: { failed?: boolean } = {};

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    Log.d('screen failed: ' + error);
    addEventListener('online', this.retry);
  }

  componentWillUnmount() {
    this.stopWaiting();
  }

  private stopWaiting() {
    removeEventListener('online', this.retry);
  }

  retry = () => {
    this.stopWaiting();
    this.props.retry?.();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? (
      <button className="screen-failed" onClick={this.retry}>
        {LOAD_FAILED_TEXT}
      </button>
    ) : (
      this.props.children
    );
  }
}

let retries = 0;

export type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown> };

/** A screen loaded as its own chunk the first time it opens (or on `preload`). */
export function lazyPage<P extends object>(load: () => Promise<Record<string, unknown>>, name: string): LazyPage<P> {
  let failedUrl: string | undefined;
  let loaded: { default: ComponentType<P> } | undefined;
  // A failed module fetch stays failed under its address for the page's
  // lifetime: a retry asks for the chunk under a new one, and nothing is
  // fetched while the device says it is offline.
  const fetchPage = async () => {
    try {
      if (!loaded && !navigator.onLine) throw Error('offline');
      return (loaded ??= { default: (await (failedUrl ? import(/* @vite-ignore */ failedUrl + '?retry=' + ++retries) : load()))[name] as ComponentType<P> });
    } catch (e) {
      failedUrl ??= /http\S+?\.js\b/.exec(String(e))?.[0];
      stale = true;
      throw e;
    }
  };
  // React keeps a failed lazy component failed: a retry, or the next opening
  // of the screen, takes a new one (after the commit, never while React
  // renders again to recover, which would ask in a loop).
  let Lazy = lazy(fetchPage);
  /** A load failed once: a new opening starts with a new loader. */
  let stale = false;
  function LazyPage(props: P) {
    // A screen whose code is here already draws at once: through React's lazy
    // it would still suspend once, and the reveal of a suspended screen waits
    // for React's fallback throttle. Decided once, so the screen is never remounted.
    const [ready] = useState(() => loaded?.default);
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = lazy(fetchPage);
      setAttempt(attempt + 1);
    };
    useEffect(() => {
      if (stale) retry();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    const Ready = attempt === 0 ? ready : undefined;
    return (
      <ScreenBoundary key={attempt} retry={retry}>
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense>
            <Lazy {...props} />
          </Suspense>
        )}
      </ScreenBoundary>
    );
  }
  LazyPage.preload = fetchPage;
  return LazyPage;
}

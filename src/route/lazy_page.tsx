import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Log } from '../utils/log_util';

export const TEXT_LOAD_FAILED = '加载失败，点击重试';

/**
 * Catches what a screen throws while it loads or draws: the failure shows in
 * the screen's own place, the rest of the app goes on, and a tap or the
 * network coming back tries again (`retry` in place of a plain remount).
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
    removeEventListener('online', this.retry);
  }

  retry = () => {
    this.componentWillUnmount();
    if (this.props.retry) this.props.retry();
    else this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? (
      <button onClick={this.retry} style={{ position: 'absolute', inset: 0, border: 0, background: '#fff', color: '#999' }}>
        {TEXT_LOAD_FAILED}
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
      return (loaded ??= { default: (await (failedUrl ? import(/* @vite-ignore */ failedUrl + '?' + ++retries) : load()))[name] as ComponentType<P> });
    } catch (e) {
      failedUrl ??= /http\S+?\.js\b/.exec(String(e))?.[0];
      // React keeps a failed lazy component failed: the next mount or retry gets a new one.
      Lazy = lazy(fetchPage);
      throw e;
    }
  };
  let Lazy = lazy(fetchPage);
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <ScreenBoundary key={attempt} retry={() => setAttempt(attempt + 1)}>
        <Suspense>
          <Lazy {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  LazyPage.preload = fetchPage;
  return LazyPage;
}

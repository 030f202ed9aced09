import { Component, createContext, lazy, Suspense, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { Log } from '../utils/log_util';
import { isLazyModule, lazyModule, type LazyModule } from './lazy_module';

/** The text of a failed load, shared with the lists' failed state. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/**
 * Whether a failure shown here keeps a title bar: true at the top of a stack
 * entry that has a screen below it; false inside a screen (a tab) and at the
 * stack's first entry.
 */
export const FailureBarContext = createContext(false);

/** The title bar above a failure view; start-up puts the app's own in. */
export type FailureBar = (title: string | undefined) => ReactNode;

let failureBar: FailureBar = () => (
  <header style={{ height: 48, display: 'flex', alignItems: 'center' }}>
    <button type="button" onClick={() => history.back()} style={{ border: 0, background: 'none', color: '#2099F4', fontSize: 16, padding: '0 8px', height: '100%' }}>
      返回
    </button>
  </header>
);

export function setFailureBar(bar: FailureBar): void {
  failureBar = bar;
}

/**
 * Catches what a screen throws while it loads or draws: the failure shows in
 * the screen's own place (below a title bar with "返回" where the screen is
 * a pushed one), the rest of the app goes on, and a tap or the network
 * coming back mounts it again (after `retry`).
 */
export class ScreenBoundary extends Component<{ children: ReactNode; retry?: () => void; bar?: boolean; title?: string }, { failed?: boolean }> {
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
    if (!this.state.failed) return this.props.children;
    const button = (
      <button className="screen-failed" onClick={this.retry}>
        {LOAD_FAILED_TEXT}
      </button>
    );
    if (!this.props.bar) return button;
    return (
      <div className="screen-failed-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        {failureBar(this.props.title)}
        <div style={{ flex: 1, position: 'relative' }}>{button}</div>
      </div>
    );
  }
}

export type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown> };

type Loaded = Record<string, unknown>;

/**
 * A screen loaded as its own chunk the first time it opens (or on
 * `preload`). `load` is the module's one loader (or its `() => import(…)`);
 * `name` the export to draw; `title` the screen's title, shown above a
 * failed load. `through`: the export is itself a lazy screen (a route
 * naming a screen of the registry), whose own failure keeps the bar.
 */
export function lazyPage<P extends object>(load: LazyModule<any> | (() => Promise<Loaded>), name: string, title?: string, through = false): LazyPage<P> {
  const mod = isLazyModule(load) ? (load as LazyModule<Loaded>) : lazyModule(load);
  const ready = () => mod.loaded?.[name] as ComponentType<P> | undefined;
  const fetchPage = async () => {
    try {
      const C = (await mod())[name] as ComponentType<P> | undefined;
      if (!C) throw Error(`${name} not in its module`);
      return { default: C };
    } catch (e) {
      stale = true;
      throw e;
    }
  };
  // React keeps a failed lazy component failed: after a failure the next
  // opening (or a retry) takes a new one, made when it mounts or on the tap,
  // never while React renders again to recover.
  let Lazy = lazy(fetchPage);
  let stale = false;
  /** What an opening draws: the screen itself once its code is here (no suspended pass), else the lazy one. */
  const current = (): { C: ComponentType<P>; direct: boolean } => {
    const C = ready();
    if (C) return { C, direct: true };
    if (stale) {
      stale = false;
      Lazy = lazy(fetchPage);
    }
    return { C: Lazy as ComponentType<P>, direct: false };
  };
  function LazyPage(props: P) {
    const bar = useContext(FailureBarContext);
    // Decided when it mounts and on each retry only: the screen is never mounted twice.
    const [view, setView] = useState(() => ({ attempt: 0, ...current() }));
    const retry = () => {
      const next = current();
      setView((v) => ({ attempt: v.attempt + 1, ...next }));
    };
    const { C, direct } = view;
    return (
      <ScreenBoundary key={view.attempt} retry={retry} bar={bar} title={title}>
        <FailureBarContext.Provider value={through && bar}>
          {direct ? (
            <C {...props} />
          ) : (
            <Suspense>
              <C {...props} />
            </Suspense>
          )}
        </FailureBarContext.Provider>
      </ScreenBoundary>
    );
  }
  LazyPage.preload = fetchPage;
  return LazyPage;
}

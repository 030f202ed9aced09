import { Activity, createContext, useCallback, useContext, useEffect, useReducer, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { NavigatorState, RouteEntry, WillPop } from './navigator';
import type { Layer } from './transitions';
import { FailureBarContext, ScreenBoundary } from './lazy_page';
import { lazyModule } from './lazy_module';

export const EntryContext = createContext<RouteEntry | null>(null);

/** The stack entry the calling component lives in. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(EntryContext);
}

/** Adds a back-key handler to the caller's entry; returning false keeps it open. */
export function useWillPop(handler: WillPop): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    entry.willPop.push(handler);
    return () => {
      const i = entry.willPop.indexOf(handler);
      if (i >= 0) entry.willPop.splice(i, 1);
    };
  }, [entry, handler]);
}

const layer: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };

// Page moves load with the first touch: the screens before it
// need none, and the first load stays small.
let moves: typeof import('./transitions') | null = null;
let loading: Promise<unknown> | undefined;
let arrived = () => {};

const transitions = lazyModule(() => import('./transitions'));

export function loadPageTransitions(): Promise<unknown> {
  loading ??= transitions().then((m) => {
    moves = m;
    arrived();
  });
  // A failed load is tried again at the next touch.
  loading.catch(() => (loading = undefined));
  return loading;
}

if (typeof document !== 'undefined') document.addEventListener('pointerdown', () => void (moves ?? loadPageTransitions().catch(() => {})), { capture: true });

export function NavigatorHost({ navigator }: { navigator: NavigatorState }) {
  const [, arrive] = useReducer((x: number) => x + 1, 0);
  // The app has one host.
  arrived = arrive;
  const tracker = moves?.transitionsOf(navigator);
  const subscribe = useCallback((fn: () => void) => (tracker ? tracker.subscribe(fn) : navigator.subscribe(fn)), [tracker, navigator]);
  const snap = useSyncExternalStore(subscribe, () => (tracker ? tracker.snapshot : navigator.entries));
  const subscribePrepared = useCallback((fn: () => void) => navigator.subscribe(fn), [navigator]);
  const prepared = useSyncExternalStore(subscribePrepared, () => navigator.prepared);
  // Before the moves have loaded every page stands still.
  const { layers, busy } = 'busy' in snap ? snap : { layers: snap.map((entry) => ({ entry, state: 'idle', live: true }) as Layer), busy: false };
  let lastPage = -1;
  navigator.entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  const count = navigator.entries.length;
  const items: ReactNode[] = layers.map((l) => {
    const { entry, state, live } = l;
    const i = navigator.entries.indexOf(entry);
    const moving = state !== 'idle';
    // Covered and leaving pages stay on screen while the top one moves, but take no input.
    const covered = !live || (entry.kind === 'page' && i < lastPage);
    const { className, ...look } = moves?.layerLook(l, i, count) ?? { zIndex: 10 + i };
    const style: CSSProperties = {
      ...layer,
      display: covered && !moving ? 'none' : undefined,
      background: entry.kind === 'page' ? '#fff' : entry.options.barrierColor ?? 'transparent',
      ...(entry.kind === 'page' ? look : { ...look, animation: 'nav-fade 150ms ease-out' }),
    };
    const dismissible = entry.options.barrierDismissible === true;
    return (
      <div
        key={entry.id}
        style={style}
        className={className}
        data-entry={entry.kind}
        data-route={live ? entry.name || undefined : undefined}
        aria-hidden={covered || undefined}
        inert={covered && moving}
        onClick={
          entry.kind === 'page'
            ? undefined
            : (ev) => {
                if (dismissible && ev.target === ev.currentTarget) navigator.remove(entry);
              }
        }
      >
        <EntryContext.Provider value={entry}>
          {/* A failed screen with one below keeps a way back to it. */}
          <FailureBarContext.Provider value={i > 0}>
            <ScreenBoundary bar={i > 0}>
              <Activity mode="visible">{entry.element}</Activity>
            </ScreenBoundary>
          </FailureBarContext.Provider>
        </EntryContext.Provider>
      </div>
    );
  });
  // A page built ahead sits in the same list under its own key, so that
  // opening it keeps what was built; hidden, its effects wait for that.
  if (prepared && !navigator.entries.includes(prepared))
    items.push(
      <div key={prepared.id} style={{ ...layer, display: 'none' }} aria-hidden data-entry="prepared" inert>
        <EntryContext.Provider value={prepared}>
          <FailureBarContext.Provider value={count > 0}>
            <ScreenBoundary bar={count > 0}>
              <Activity mode="hidden">{prepared.element}</Activity>
            </ScreenBoundary>
          </FailureBarContext.Provider>
        </EntryContext.Provider>
      </div>,
    );
  return (
    <>
      {items}
      {busy ? <div data-nav-busy="" style={{ ...layer, zIndex: 12 + count }} /> : null}
    </>
  );
}

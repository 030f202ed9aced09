import { createContext, useContext, useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import type { NavigatorState, RouteEntry, WillPop } from './navigator';
import { moveMs, transitionsOf } from './transitions';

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

export function NavigatorHost({ navigator }: { navigator: NavigatorState }) {
  const transitions = transitionsOf(navigator);
  const { layers, busy } = useSyncExternalStore(
    (fn) => transitions.subscribe(fn),
    () => transitions.snapshot,
  );
  let lastPage = -1;
  navigator.entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  const count = navigator.entries.length;
  return (
    <>
      {layers.map(({ entry, state, motion, live }) => {
        const i = navigator.entries.indexOf(entry);
        const moving = state !== 'idle';
        // Covered and leaving pages stay on screen while the top one moves, but take no input.
        const covered = !live || (entry.kind === 'page' && i < lastPage);
        const hidden = covered && !moving;
        const style: CSSProperties = {
          ...layer,
          zIndex: state === 'exit' ? 11 + count : state === 'under' ? 9 : 10 + i,
          display: hidden ? 'none' : undefined,
          background: entry.kind === 'page' ? '#fff' : entry.options.barrierColor ?? 'transparent',
          // Pages move by their class; its length is set here so tests can stretch it.
          ...(entry.kind === 'page' ? { animationDuration: state === 'enter' || state === 'exit' ? `${moveMs(motion)}ms` : undefined } : { animation: 'nav-fade 150ms ease-out' }),
        };
        const dismissible = entry.options.barrierDismissible === true;
        return (
          <div
            key={entry.id}
            style={style}
            className={state === 'enter' || state === 'exit' ? `nav-${motion}-${state}` : undefined}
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
            <EntryContext.Provider value={entry}>{entry.element}</EntryContext.Provider>
          </div>
        );
      })}
      {busy ? <div data-nav-busy="" style={{ ...layer, zIndex: 12 + count }} /> : null}
    </>
  );
}

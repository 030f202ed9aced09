import { createContext, useContext, useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import type { NavigatorState, RouteEntry, WillPop } from './navigator';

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
  const entries = useSyncExternalStore(
    (fn) => navigator.subscribe(fn),
    () => navigator.entries,
  );
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  return (
    <>
      {entries.map((entry, i) => {
        const hidden = entry.kind === 'page' && i < lastPage;
        const style: CSSProperties = {
          ...layer,
          zIndex: 10 + i,
          display: hidden ? 'none' : undefined,
          background: entry.kind === 'page' ? '#fff' : entry.options.barrierColor ?? 'transparent',
          animation: entry.kind === 'page' ? undefined : 'nav-fade 150ms ease-out',
        };
        const dismissible = entry.options.barrierDismissible === true;
        return (
          <div
            key={entry.id}
            style={style}
            data-entry={entry.kind}
            data-route={entry.name || undefined}
            aria-hidden={hidden || undefined}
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
    </>
  );
}

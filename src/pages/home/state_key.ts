import { useEffect } from 'react';
import type { ViewState } from '../../base/view_state';

/** A handle to a view's state that its owner keeps for the view's whole life. */
export class StateKey<T extends ViewState> {
  current: T | null = null;
}

/** Points the key at the view's state while the view lives. */
export function useStateKey<T extends ViewState>(key: StateKey<T> | undefined, state: T): void {
  useEffect(() => {
    if (!key) return;
    key.current = state;
    return () => {
      if (key.current === state) key.current = null;
    };
  }, [key, state]);
}

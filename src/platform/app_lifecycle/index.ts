// The app going to the background and coming back.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on each change; returns the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

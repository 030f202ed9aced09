import { useLayoutEffect } from 'react';
import { afterNextPaint } from '../base/frames';
import type { ViewState } from '../base/view_state';

// Work that the first tab's content does not need (the version check, the
// picture cache, the tab's permission questions, the services tab's code)
// waits until that content has been painted, so that it takes neither the
// link nor the CPU from what the user is waiting for.

/** How long that work waits for the first tab's content at most. */
export const FIRST_TAB_WAIT_MS = 3000;

const waiting = new Set<() => void>();

/** Runs `fn` once, after the paint that follows the first tab's next content; the returned call cancels it. */
export function onFirstTabShown(fn: () => void): () => void {
  waiting.add(fn);
  return () => waiting.delete(fn);
}

/** The first tab's content (cameras, an empty or failed list, the verification view) has been put on the page and is about to be painted. */
export function firstTabShown(): void {
  if (waiting.size === 0) return;
  const run = [...waiting];
  waiting.clear();
  afterNextPaint(() => {
    for (const fn of run) {
      try {
        fn();
      } catch {
        // One waiting task's failure leaves the others to run.
      }
    }
  });
}

/**
 * Called by a view of the first tab's content: once `shown` holds, each
 * commit whose `key` changed counts as that content put on the page (the
 * waiting work runs after the paint that follows it).
 */
export function useFirstTabShown(shown: boolean, key: unknown): void {
  useLayoutEffect(() => {
    if (shown) firstTabShown();
  }, [shown, key]);
}

/**
 * Runs `fn` once while `owner` is open: after the first tab has drawn its
 * first content, or `maxMs` after this call if it has not by then.
 */
export function afterFirstTab(owner: ViewState, fn: () => void, maxMs = FIRST_TAB_WAIT_MS): void {
  let done = false;
  const run = () => {
    if (done || owner.disposed) return;
    done = true;
    cancelTimer();
    cancelWait();
    fn();
  };
  const cancelWait = onFirstTabShown(run);
  const cancelTimer = owner.setTimer(run, maxMs);
  owner.own(cancelWait);
}

import { afterNextPaint } from '../base/frames';
import type { ViewState } from '../base/view_state';

// The main page's work that its first tab does not need (the chat socket,
// the position, the permission questions, the version check, the picture
// cache, the one-key alarm's screens) waits until the tab has drawn its
// first content, so that it takes neither the link nor the CPU from what the
// user is waiting for.

/** How long that work waits for the first tab's content at most. */
export const FIRST_TAB_WAIT_MS = 3000;

const waiting = new Set<() => void>();

/** Runs `fn` once, after the paint that follows the first tab's next content; the returned call cancels it. */
export function onFirstTabShown(fn: () => void): () => void {
  waiting.add(fn);
  return () => waiting.delete(fn);
}

/** The first tab's content (cameras, an empty or failed list, the verification view) is being drawn. */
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

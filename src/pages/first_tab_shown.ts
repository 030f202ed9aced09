import { afterNextPaint } from '../base/frames';

// The main page's work that its first tab does not need (the version check,
// the picture cache, the one-key alarm's screens) waits until the tab has
// drawn its first content, so that it takes neither the link nor the CPU
// from what the user is waiting for.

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

// The phone's short toasts: one at a time, in order, so a later toast never
// hides an earlier one.

export type ToastGravity = 'bottom' | 'center';

export interface ToastItem {
  /**
   * Tells apart two toasts with the same text.
   */
  id: number;
  text: string;
  gravity: ToastGravity;
}

export class ToastQueue {
  static durationMs = 2000;
  private static queue: ToastItem[] = [];
  private static current: ToastItem | null = null;
  private static timer: ReturnType<typeof setTimeout> | null = null;
  private static listeners = new Set<() => void>();
  private static nextId = 1;
  /** Every text shown, for tests and debugging (bounded). */
  static readonly history: string[] = [];

  static show(text: string, gravity: ToastGravity = 'bottom'): void {
    if (!text) return;
    ToastQueue.queue.push({ id: ToastQueue.nextId++, text, gravity });
    ToastQueue.history.push(text);
    if (ToastQueue.history.length > 200) ToastQueue.history.shift();
    // Starts the chain only when idle; while a toast is showing, its timer brings up the next one.
    if (!ToastQueue.current) ToastQueue.next();
  }

  /**
   * Called by show when idle and by each toast's timer. Listeners also hear the step to an empty
   * queue, which is how they learn to hide the last toast.
   */
  private static next(): void {
    ToastQueue.current = ToastQueue.queue.shift() ?? null;
    ToastQueue.emit();
    if (ToastQueue.current) ToastQueue.timer = setTimeout(() => ToastQueue.next(), ToastQueue.durationMs);
    else ToastQueue.timer = null;
  }

  static get showing(): ToastItem | null {
    return ToastQueue.current;
  }

  static get pending(): readonly ToastItem[] {
    return ToastQueue.queue;
  }

  static subscribe(fn: () => void): () => void {
    ToastQueue.listeners.add(fn);
    return () => ToastQueue.listeners.delete(fn);
  }

  private static emit(): void {
    // Runs over a copy, so a listener may subscribe or unsubscribe during the round.
    for (const fn of [...ToastQueue.listeners]) fn();
  }

  static reset(): void {
    // A timer left running would call next later and cut short a toast shown after the reset.
    // Listeners and the id counter are kept.
    if (ToastQueue.timer) clearTimeout(ToastQueue.timer);
    ToastQueue.timer = null;
    ToastQueue.queue = [];
    ToastQueue.current = null;
    ToastQueue.history.length = 0;
    ToastQueue.emit();
  }
}

import { isValidElement, type ReactNode } from 'react';

// One stack for pages, dialogs, bottom sheets and the busy overlay, so that
// back always closes whatever is on top. Covered entries stay mounted.

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'overlay';

export interface EntryOptions {
  kind?: EntryKind;
  /** Route path or a label, for debugging and tests. */
  name?: string;
  /** Dialogs and sheets: a tap on the barrier closes the entry. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier behind a dialog or sheet. */
  barrierColor?: string;
  /** Pages: "up" slides in from the bottom edge; otherwise the platform's push. */
  transition?: 'up';
}

export type WillPop = () => boolean | Promise<boolean>;

let nextId = 1;

export class RouteEntry {
  readonly id = nextId++;
  readonly kind: EntryKind;
  readonly name: string;
  readonly options: EntryOptions;
  readonly result: Promise<unknown>;
  element: ReactNode;
  /** Back-key handlers of the screen; any that answers false keeps the entry. */
  readonly willPop: WillPop[] = [];
  removed = false;
  private resolveFn!: (v: unknown) => void;

  constructor(element: ReactNode, options: EntryOptions) {
    this.element = element;
    this.kind = options.kind ?? 'page';
    this.name = options.name ?? '';
    this.options = options;
    this.result = new Promise((r) => (this.resolveFn = r));
  }

  /** @internal */
  complete(value: unknown): void {
    this.removed = true;
    this.resolveFn(value);
  }
}

const sameOptions = (a: EntryOptions, b: EntryOptions) =>
  (a.kind ?? 'page') === (b.kind ?? 'page') && a.name === b.name && a.barrierDismissible === b.barrierDismissible && a.barrierColor === b.barrierColor && a.transition === b.transition;

/** Elements that draw the same: the built one is kept, so that nothing below it is drawn again. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

export class NavigatorState {
  private stack: RouteEntry[] = [];
  private preparedEntry: RouteEntry | null = null;
  private listeners = new Set<() => void>();
  /** Called when back is pressed on the last entry (leave the app). */
  onRootBack: () => void = () => {};

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page under all dialogs, sheets and overlays. */
  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** The page built ahead of its opening, if any (see `prepare`). */
  get prepared(): RouteEntry | null {
    return this.preparedEntry;
  }

  /**
   * Builds a named page ahead of its opening, out of sight and with none of
   * its effects run; the next push of a page with the same options shows
   * what is already built. One at a time: while one waits, another of the
   * same name is ignored and one of another name takes its place.
   */
  prepare(element: ReactNode, options: EntryOptions): void {
    if ((options.kind ?? 'page') !== 'page' || !options.name) return;
    if (this.preparedEntry && sameOptions(this.preparedEntry.options, options)) return;
    // A preparation that finishes once the page is already open would leave a
    // second copy of it built out of sight for good.
    if (this.stack.some((e) => sameOptions(e.options, options))) return;
    this.preparedEntry = new RouteEntry(element, options);
    this.changed();
  }

  /** The prepared entry when it matches, with the pushed element; a new entry otherwise. */
  private entryFor(element: ReactNode, options: EntryOptions): RouteEntry {
    const ready = this.preparedEntry;
    if (!ready || !sameOptions(ready.options, options)) return new RouteEntry(element, options);
    this.preparedEntry = null;
    if (!sameElement(ready.element, element)) ready.element = element;
    return ready;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }

  pushEntry(element: ReactNode, options: EntryOptions = {}): RouteEntry {
    const entry = this.entryFor(element, options);
    this.stack = [...this.stack, entry];
    this.changed();
    return entry;
  }

  /** Pushes an entry; the promise yields what `pop(result)` hands back. */
  push<T = unknown>(element: ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return this.pushEntry(element, options).result as Promise<T | undefined>;
  }

  /** Closes the top entry; false when only one is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.remove(top, result);
    return true;
  }

  /** Removes one entry wherever it is (the overlay closes by its own handle). */
  remove(entry: RouteEntry, result?: unknown): void {
    if (entry.removed || !this.stack.includes(entry)) return;
    this.stack = this.stack.filter((e) => e !== entry);
    this.changed();
    // Completion reaches listeners a turn later, like a dialog's future.
    queueMicrotask(() => entry.complete(result));
  }

  /** Pushes and removes every entry below: back cannot return. */
  pushClearStack<T = unknown>(element: ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    const old = this.stack;
    const entry = this.entryFor(element, options);
    this.stack = [entry];
    this.changed();
    for (const e of old) queueMicrotask(() => e.complete(undefined));
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top entry and opens another in its place. */
  popAndPush<T = unknown>(element: ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    const top = this.top;
    const entry = this.entryFor(element, options);
    this.stack = [...this.stack.filter((e) => e !== top), entry];
    this.changed();
    if (top) queueMicrotask(() => top.complete(undefined));
    return entry.result as Promise<T | undefined>;
  }

  /** The back key: asks the top entry's handlers, then pops. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const h of [...top.willPop].reverse()) {
      if (!(await h())) return true;
    }
    if (top !== this.top) return true;
    if (this.stack.length <= 1) {
      this.onRootBack();
      return false;
    }
    this.remove(top);
    return true;
  }

  /** Test support: forget everything. */
  reset(): void {
    const old = this.stack;
    this.stack = [];
    this.preparedEntry = null;
    for (const e of old) e.complete(undefined);
    this.changed();
  }
}

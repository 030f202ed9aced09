// A change-notifying text holder (text and selection) handed to an input
// field, which listens to it and releases it when it closes.

export interface TextSelection {
  start: number;
  end: number;
}

export class TextEditingController {
  private _text: string;
  selection: TextSelection;
  private listeners = new Set<() => void>();
  private attached = 0;
  disposed = false;

  constructor(text = '') {
    this._text = text;
    this.selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setValue(value, { start: value.length, end: value.length });
  }

  setValue(text: string, selection: TextSelection): void {
    if (this.disposed) return;
    const changed = text !== this._text;
    this._text = text;
    this.selection = selection;
    if (changed) for (const fn of [...this.listeners]) fn();
  }

  clear(): void {
    this.text = '';
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** @internal A field takes the holder. */
  attach(): void {
    this.attached++;
  }

  /**
   * @internal The field lets go. The holder is released a turn later unless
   * a field took it again (a re-mount in development mode does).
   */
  detach(): void {
    this.attached = Math.max(0, this.attached - 1);
    queueMicrotask(() => {
      if (this.attached === 0) this.dispose();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The caller's focus handle for a field; the field never takes focus by itself. */
export class FocusNode {
  element: HTMLInputElement | null = null;
  private listeners = new Set<() => void>();
  hasFocus = false;

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** @internal */
  setFocus(on: boolean): void {
    if (this.hasFocus === on) return;
    this.hasFocus = on;
    for (const fn of [...this.listeners]) fn();
  }
}

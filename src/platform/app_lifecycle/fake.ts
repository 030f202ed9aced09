import type { AppLifecycle, AppLifecycleState } from './index';

export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<(s: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test control: the app changes state. */
  set(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

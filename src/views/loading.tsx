import { Application } from '../application';
import type { RouteEntry } from '../route/navigator';
import type { BuildContext } from '../route/router';
import { Spinner } from './spinner';
import { installRequestOverlay } from '../net/request_core';

/** The global busy overlay; one flag keeps it from ever stacking. */
export class Loading {
  static isLoading = false;
  private static entry: RouteEntry | null = null;

  static showLoading(_context?: BuildContext): void {
    if (Loading.isLoading) return;
    Loading.isLoading = true;
    const entry = Application.navigator.pushEntry(<LoadingView />, { kind: 'overlay', name: 'loading' });
    Loading.entry = entry;
    void entry.result.then(() => {
      if (Loading.entry === entry) Loading.entry = null;
      Loading.isLoading = false;
    });
  }

  /** Closes the overlay by its own handle: whatever was pushed above it stays. */
  static hideLoading(_context?: BuildContext): void {
    if (!Loading.isLoading || !Loading.entry) return;
    Application.navigator.remove(Loading.entry);
  }

  static reset(): void {
    Loading.isLoading = false;
    Loading.entry = null;
  }
}

// Requests show this overlay from the moment the views load; start-up installs it too.
installRequestOverlay(Loading);

function LoadingView() {
  return (
    <div role="dialog" aria-label="dismiss" data-testid="loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 130, height: 130, borderRadius: 10, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner radius={10} color="#fff" />
      </div>
    </div>
  );
}

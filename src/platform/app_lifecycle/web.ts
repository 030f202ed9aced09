import type { AppLifecycle, AppLifecycleState } from './index';

// A hidden page counts as paused, a shown one as resumed.
export class WebAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const fire = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', fire);
    return () => document.removeEventListener('visibilitychange', fire);
  }
}

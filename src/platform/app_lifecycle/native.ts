import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from './index';

export class NativeAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', (s) => listener(s.isActive ? 'resumed' : 'paused'));
    return () => void handle.then((h) => h.remove());
  }
}

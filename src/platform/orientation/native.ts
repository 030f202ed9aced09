/*
 * Locks the screen through Capacitor's orientation plugin; a plugin failure rejects the returned
 * promise, whereas the browser implementation swallows it.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './index';

export class NativeOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }
}

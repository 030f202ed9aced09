import type { OrientationLock } from './index';

// Browsers only lock orientation in full screen, if at all; failures are fine.
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

async function lock(kind: string): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.(kind);
  } catch {}
}

export class WebOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return lock('portrait');
  }
  lockLandscape(): Promise<void> {
    return lock('landscape');
  }
}

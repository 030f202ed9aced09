/**
 * Asynchronous portrait and landscape locks, implemented separately for shell and browser.
 */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
}

/*
 * Vibrates through the browser's `navigator` where that is supported.
 */
import type { Vibration } from './index';

export class WebVibration implements Vibration {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }
  async vibrate(): Promise<void> {
    // Where `navigator.vibrate` is missing the call throws, and the catch turns it into a no-op.
    try {
      navigator.vibrate(500);
    } catch {}
  }
}

/*
 * Counts vibrations for a test; `can` answers `hasVibrator` but does not gate `vibrate`.
 */
import type { Vibration } from './index';

export class FakeVibration implements Vibration {
  can = true;
  count = 0;
  async hasVibrator(): Promise<boolean> {
    return this.can;
  }
  async vibrate(): Promise<void> {
    this.count++;
  }
}

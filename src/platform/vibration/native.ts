/*
 * Vibrates for 500 milliseconds through the Capacitor plugin; `hasVibrator` answers true without
 * asking the device.
 */
import { Haptics } from '@capacitor/haptics';
import type { Vibration } from './index';

export class NativeVibration implements Vibration {
  async hasVibrator(): Promise<boolean> {
    return true;
  }
  async vibrate(): Promise<void> {
    await Haptics.vibrate({ duration: 500 });
  }
}

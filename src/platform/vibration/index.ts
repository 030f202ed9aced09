/**
 * Keeps the capability check apart from the action, both asynchronous.
 */
export interface Vibration {
  hasVibrator(): Promise<boolean>;
  vibrate(): Promise<void>;
}

// Keeps the screen on while a video plays.
export interface KeepAwake {
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}

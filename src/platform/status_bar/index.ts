export interface SystemBars {
  setDarkIcons(): Promise<void>;
  /** Light icons over a dark title bar. */
  setLightIcons(): Promise<void>;
  setTransparent(): Promise<void>;
}

export interface SystemBars {
  setDarkIcons(): Promise<void>;
  setTransparent(): Promise<void>;
}

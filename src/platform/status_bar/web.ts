import type { SystemBars } from './index';

// The page's theme colour stands in for the status bar.
export class WebSystemBars implements SystemBars {
  async setDarkIcons(): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  }
  async setLightIcons(): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#000000');
  }
  async setTransparent(): Promise<void> {}
}

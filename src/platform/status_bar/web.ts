import type { SystemBars } from './index';

// The page's theme colour stands in for the status bar.
export class WebSystemBars implements SystemBars {
  async setDarkIcons(): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  }
  async setTransparent(): Promise<void> {}
}

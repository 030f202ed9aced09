/*
 * Each method awaits its call to the Capacitor plugin, so a plugin failure rejects the caller's
 * promise.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './index';

export class NativeSystemBars implements SystemBars {
  async setDarkIcons(): Promise<void> {
    // The plugin names a style after its background: `Light` means dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  }
  async setLightIcons(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
  }
  async setTransparent(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
  }
}

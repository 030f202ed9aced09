import { Platform } from './platform';
import { inNativeShell } from './shell';
import { webLayers } from './web';

/**
 * Installs the layers of the platform the app runs on: a browser's, or the
 * shell's (Android, iOS) from a chunk that a browser never fetches. If that
 * chunk cannot load, the web layers run. Capacitor itself loads only in the
 * shell, so it stays out of a browser's first load.
 */
export async function installPlatform(): Promise<void> {
  let layers = webLayers();
  if (inNativeShell()) {
    let os = 'web';
    try {
      os = (await import('@capacitor/core')).Capacitor.getPlatform();
    } catch {
      os = 'web';
    }
    if (os === 'android' || os === 'ios') {
      try {
        layers = (await import('./native')).nativeLayers(os, layers);
      } catch {
        layers = { ...layers, os };
      }
    }
  }
  Platform.install(layers);
}

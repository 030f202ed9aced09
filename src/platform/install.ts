import { Capacitor } from '@capacitor/core';
import { Platform } from './platform';
import { webLayers } from './web';

/**
 * Installs the layers of the platform the app runs on: a browser's, or the
 * shell's (Android, iOS) from a chunk that a browser never fetches. If that
 * chunk cannot load, the web layers run.
 */
export async function installPlatform(): Promise<void> {
  const os = Capacitor.getPlatform();
  let layers = webLayers();
  if (os === 'android' || os === 'ios') {
    try {
      layers = (await import('./native')).nativeLayers(os, layers);
    } catch {
      layers = { ...layers, os };
    }
  }
  Platform.install(layers);
}

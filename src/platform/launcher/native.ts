import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from './index';

// The shell hands an address to the system, which finds the app behind its
// scheme: the map apps' own addresses open their routes, "tel:" the dialler,
// web pages the browser. The manifest's <queries> names those schemes, so
// the system may tell whether something can open them.
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.canOpenUrl({ url })).value === true;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.openUrl({ url })).completed === true;
    } catch {
      return false;
    }
  }
}

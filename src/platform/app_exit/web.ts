import type { AppExit } from './index';

// A page cannot close a tab it did not open; the app ends by leaving for a
// blank page instead, which a reload undoes.
export class WebAppExit implements AppExit {
  async exit(): Promise<void> {
    try {
      window.close();
    } catch {}
    location.replace('about:blank');
  }
}

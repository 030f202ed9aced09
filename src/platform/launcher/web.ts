import type { UrlLauncher } from './index';

// A browser cannot tell whether an app behind a custom scheme is installed,
// so only web pages and the dialler count as openable; map apps fall back to
// the web page.
const OPENABLE = new Set(['http:', 'https:', 'tel:']);

function scheme(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return OPENABLE.has(scheme(url));
  }

  async launch(url: string): Promise<boolean> {
    const s = scheme(url);
    if (!OPENABLE.has(s)) return false;
    if (s === 'tel:') {
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    }
    // With noopener the browser hands back no window, so there is nothing to test.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

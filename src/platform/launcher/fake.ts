/*
 * Answers from an editable set of openable addresses and logs launches, without opening anything.
 */
import type { UrlLauncher } from './index';

export class FakeUrlLauncher implements UrlLauncher {
  /** Schemes (e.g. "tel:") or whole addresses that can be opened. */
  openable = new Set<string>(['http:', 'https:', 'tel:']);
  readonly launched: string[] = [];

  private can(url: string): boolean {
    if (this.openable.has(url)) return true;
    // "TEL:123" yields "tel:", so set entries must be lowercase and keep the colon.
    const m = /^[a-z][a-z0-9+.-]*:/i.exec(url);
    return !!m && this.openable.has(m[0].toLowerCase());
  }

  async canLaunch(url: string): Promise<boolean> {
    return this.can(url);
  }

  async launch(url: string): Promise<boolean> {
    // Logged before the check, so refused addresses appear too.
    this.launched.push(url);
    return this.can(url);
  }
}

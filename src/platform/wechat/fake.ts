/*
 * Records what the caller asks for and plays the messaging client's part in a test. `sendAuth`
 * returns first, and its answer reaches the listeners later from a timer.
 */
import type { WechatKit, WxAuthResponse, WxShareWebPage } from './index';

/** A kit that is installed and answers every authorisation with `nextCode`. */
export class FakeWechatKit implements WechatKit {
  registered: { appId: string; universalLink: string } | null = null;
  installed = true;
  nextCode = 'wx-test-code';
  readonly auths: { scope: string; state: string }[] = [];
  readonly shares: WxShareWebPage[] = [];
  private listeners = new Set<(r: WxAuthResponse) => void>();

  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.auths.push({ scope, state });
    setTimeout(() => {
      // `nextCode` is read when the timer fires, so a test may still change it after `sendAuth`.
      // Looping over a copy keeps the round fixed when a listener adds or removes one.
      for (const l of [...this.listeners]) l({ errCode: 0, code: this.nextCode, state });
    }, 0);
    return true;
  }
  onAuthResponse(listener: (r: WxAuthResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async shareWebPage(opts: WxShareWebPage): Promise<boolean> {
    this.shares.push(opts);
    return true;
  }
}

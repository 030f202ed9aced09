import type { WechatKit } from './index';

// A browser has no messaging-platform client: the kit reports it missing.
export class WebWechatKit implements WechatKit {
  async register(): Promise<void> {}
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
  onAuthResponse(): () => void {
    return () => {};
  }
  async shareWebPage(): Promise<boolean> {
    return false;
  }
}

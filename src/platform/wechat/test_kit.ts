import { Config } from '../../config';
import { Platform } from '../platform';
import type { WechatKit, WxAuthResponse, WxShareWebPage } from './index';

/**
 * Test builds only: a messaging-platform kit that is "installed" and answers
 * every authorisation like the real client would, with the code (or error)
 * the browser test chose. Production builds never install it.
 */
export class WechatTestKit implements WechatKit {
  installed = true;
  /** The code of the next answers; errCode other than 0 answers a cancelled authorisation. */
  code = 'wx-test-code';
  errCode = 0;
  /** How often each authorisation is answered (2: the client delivers the same answer twice). */
  repeat = 1;
  readonly auths: { scope: string; state: string }[] = [];
  /** Every web page shared: address, title, description, thumbnail and scene. */
  readonly shares: WxShareWebPage[] = [];
  private listeners = new Set<(r: WxAuthResponse) => void>();

  async register(): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.auths.push({ scope, state });
    const reply: WxAuthResponse = { errCode: this.errCode, code: this.errCode === 0 ? this.code : undefined, state };
    setTimeout(() => {
      for (let i = 0; i < this.repeat; i++) this.emit({ ...reply });
    }, 0);
    return true;
  }

  /** Delivers an answer as the client would (e.g. one for another request). */
  emit(reply: WxAuthResponse): void {
    for (const l of [...this.listeners]) l(reply);
  }

  onAuthResponse(listener: (r: WxAuthResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async shareWebPage(opts: WxShareWebPage): Promise<boolean> {
    this.shares.push({ url: opts.url, title: opts.title, description: opts.description, thumbnail: opts.thumbnail, scene: opts.scene });
    return true;
  }
}

/** Installs the test kit (test builds only); screens made after this use it. */
export function installWechatTestKit(opts: Partial<Pick<WechatTestKit, 'installed' | 'code' | 'errCode' | 'repeat'>> = {}): WechatTestKit {
  if (!Config.testKits) throw new Error('test kits are off in this build');
  const kit = new WechatTestKit();
  Object.assign(kit, opts);
  Platform.wechat = kit;
  return kit;
}

import { registerPlugin } from '@capacitor/core';
import type { WechatKit, WxAuthResponse, WxScene, WxShareWebPage } from './index';

// The messaging platform's kit in the shell. Its plugin's released versions
// need a newer shell than ours, so it is not installed: the calls below are
// typed from its documented interface and bound by its registered name.
// Without the plugin the shell keeps the web kit (reported missing).

export const WECHAT_PLUGIN = 'CapacitorWechat';

export interface CapacitorWechatPlugin {
  initialize(o: { appId: string; universalLink?: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  auth(o: { scope: string; state?: string }): Promise<{ code: string; state?: string }>;
  /** A link share's thumbnail goes under thumbUrl (a URL or base64 data). */
  share(o: { scene: 0 | 1 | 2; type: 'link'; title?: string; description?: string; link: string; thumbUrl?: string }): Promise<void>;
}

const scenes: Record<WxScene, 0 | 1 | 2> = { session: 0, timeline: 1, favorite: 2 };

/** The platform's own answer codes: 0 done, -2 cancelled by the user, -1 any other failure. */
function refusal(e: unknown): number {
  return /cancel/i.test(String((e as Error)?.message ?? e)) ? -2 : -1;
}

let registered: CapacitorWechatPlugin | null = null;
const wechatPlugin = () => (registered ??= registerPlugin<CapacitorWechatPlugin>(WECHAT_PLUGIN));

export class NativeWechatKit implements WechatKit {
  private listeners = new Set<(r: WxAuthResponse) => void>();

  constructor(private readonly plugin: CapacitorWechatPlugin = wechatPlugin()) {}

  async register(appId: string, universalLink: string): Promise<void> {
    await this.plugin.initialize({ appId, universalLink: universalLink || undefined });
  }
  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).installed === true;
  }
  async sendAuth(scope: string, state: string): Promise<boolean> {
    // The plugin answers the request itself; the kit hands that answer on as
    // the platform's response event.
    void this.plugin.auth({ scope, state }).then(
      (r) => this.answer({ errCode: 0, code: r.code, state: r.state ?? state }),
      (e: unknown) => this.answer({ errCode: refusal(e), state }),
    );
    return true;
  }
  onAuthResponse(listener: (r: WxAuthResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async shareWebPage(opts: WxShareWebPage): Promise<boolean> {
    try {
      await this.plugin.share({ scene: scenes[opts.scene], type: 'link', title: opts.title, description: opts.description, link: opts.url, thumbUrl: opts.thumbnail });
      return true;
    } catch {
      return false;
    }
  }

  private answer(r: WxAuthResponse): void {
    for (const l of [...this.listeners]) l(r);
  }
}

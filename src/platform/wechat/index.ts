// Sign-in and sharing kit of the messaging platform.

export interface WxAuthResponse {
  errCode: number;
  code?: string;
  state?: string;
}

export interface WechatKit {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Asks for an authorisation; the answer arrives through `onAuthResponse`. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  onAuthResponse(listener: (r: WxAuthResponse) => void): () => void;
  shareWebPage(opts: { url: string; title: string; description: string; thumbnail?: string; scene: 'session' | 'timeline' }): Promise<boolean>;
}

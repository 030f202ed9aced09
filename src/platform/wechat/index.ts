// Sign-in and sharing kit of the messaging platform.

export interface WxAuthResponse {
  errCode: number;
  code?: string;
  state?: string;
}

/** A chat, the timeline, or the favourites. */
export type WxScene = 'session' | 'timeline' | 'favorite';

export interface WxShareWebPage {
  url: string;
  title: string;
  description: string;
  thumbnail?: string;
  scene: WxScene;
}

export interface WechatKit {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Asks for an authorisation; the answer arrives through `onAuthResponse`. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  onAuthResponse(listener: (r: WxAuthResponse) => void): () => void;
  shareWebPage(opts: WxShareWebPage): Promise<boolean>;
}

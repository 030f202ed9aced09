/*
 * Picks the browser view for a view type: one publishes the camera, the other plays a stream, and
 * an unknown type throws.
 */
import { PLAYER_VIEW_TYPE, PUSH_VIEW_TYPE } from './index';
import { ChannelRegistry, type Emit, type NativeView } from './registry';
import { WebPlayerView } from './web_player';
import { WebPushView } from './web_push';

/** The browser's half of the plugin (the Capacitor WebView runs it too). */
export class WebLiveStream extends ChannelRegistry {
  get supported(): boolean {
    // Both views run on WebRTC, so its constructor is what decides.
    return typeof RTCPeerConnection === 'function';
  }

  protected makeView(_id: number, viewType: string, params: Record<string, unknown>, host: HTMLElement | null, emit: Emit): NativeView {
    if (viewType === PUSH_VIEW_TYPE) return new WebPushView(params, host, emit);
    if (viewType === PLAYER_VIEW_TYPE) return new WebPlayerView(params, host, emit);
    throw new Error(`unknown view type ${viewType}`);
  }
}

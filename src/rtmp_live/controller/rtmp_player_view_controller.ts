/*
 * Sends playback commands to one player view and passes the view's events to callbacks. Both go
 * over a channel named after the view type and id. The event listener is made on the first add or
 * remove, while commands work without it.
 */
import { PLAYER_VIEW_TYPE, channelName } from '../../platform/live_stream';
import { MethodChannel } from '../../platform/live_stream/method_channel';
import { RtmpPlayerDisplayAspectRatioEnum, displayAspectRatioCode } from '../enums/rtmp_player_display_aspect_ratio_enum';
import { RtmpPlayerListener, type RtmpPlayerCallback } from './rtmp_player_listener';

/** Commands to one player view; made when the view reports itself created. */
export class RtmpPlayerViewController {
  readonly channel: MethodChannel;
  listener: RtmpPlayerListener | null = null;

  constructor(readonly id: number) {
    this.channel = new MethodChannel(channelName(PLAYER_VIEW_TYPE, id));
  }

  /**
   * Makes the listener once and reuses it, so later callbacks join the same set.
   */
  private ensureListener(): RtmpPlayerListener {
    return (this.listener ??= new RtmpPlayerListener(this.channel));
  }

  addListener(cb: RtmpPlayerCallback): void {
    this.ensureListener().addListener(cb);
  }

  /**
   * Installs the event handler even when no callback was ever added; events are then answered with
   * null instead of failing.
   */
  removeListener(cb: RtmpPlayerCallback): void {
    this.ensureListener().removeListener(cb);
  }

  start(url: string, opts: { sameSource?: boolean } = {}): Promise<void> {
    return this.channel.invokeMethod<void>('start', { url, sameSource: opts.sameSource ?? false });
  }

  pause(): Promise<void> {
    return this.channel.invokeMethod<void>('pause');
  }

  stopPlayback(): Promise<void> {
    return this.channel.invokeMethod<void>('stopPlayback');
  }

  /**
   * The channel carries the numeric code, not the name: the default goes out as mode 2.
   */
  setDisplayAspectRatio(mode: RtmpPlayerDisplayAspectRatioEnum = RtmpPlayerDisplayAspectRatioEnum.ASPECT_RATIO_PAVED_PARENT): Promise<void> {
    return this.channel.invokeMethod<void>('setDisplayAspectRatio', { mode: displayAspectRatioCode(mode) });
  }
}

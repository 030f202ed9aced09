/*
 * Sends streaming commands to one push view and passes the view's events to callbacks, over a
 * channel named after the view type and id. Events are decoded only once a first callback has been
 * added; commands do not depend on that.
 */
import { PUSH_VIEW_TYPE, channelName } from '../../platform/live_stream';
import { MethodChannel } from '../../platform/live_stream/method_channel';
import { RtmpConnectedPushListener, type RtmpPushCallback } from './rtmp_connected_push_listener';

/** Commands to one push view; made when the view reports itself created. */
export class RtmpPushViewController {
  readonly channel: MethodChannel;
  listener: RtmpConnectedPushListener | null = null;

  constructor(readonly id: number) {
    this.channel = new MethodChannel(channelName(PUSH_VIEW_TYPE, id));
  }

  addListener(cb: RtmpPushCallback): void {
    this.listener ??= new RtmpConnectedPushListener(this.channel);
    this.listener.addListener(cb);
  }

  /**
   * Does nothing before the first addListener, and so never installs the event handler by itself.
   */
  removeListener(cb: RtmpPushCallback): void {
    this.listener?.removeListener(cb);
  }

  startStreaming(opts: { publishUrl?: string } = {}): Promise<boolean> {
    // A missing address is sent as an explicit null, so the key is still present in the arguments.
    return this.channel.invokeMethod<boolean>('startStreaming', { publishUrl: opts.publishUrl ?? null });
  }

  resume(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('resume');
  }

  pause(): Promise<void> {
    return this.channel.invokeMethod<void>('pause');
  }

  switchCamera(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('switchCamera');
  }

  stopStreaming(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('stopStreaming');
  }

  destroy(): Promise<void> {
    return this.channel.invokeMethod<void>('destroy');
  }
}

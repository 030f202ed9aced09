/*
 * Passes the events of one push view on to its callbacks. The constructor sets the channel's
 * handler, which decodes each call and then runs the callbacks in the order they were added; a
 * call that fails to decode rejects before any of them runs.
 */
import type { MethodChannel } from '../../platform/live_stream/method_channel';
import { RtmpPushListenerTypeEnum } from '../enums/rtmp_push_listener_type_enum';
import { decodeEventCall } from './event_call';

export type RtmpPushCallback = (kind: RtmpPushListenerTypeEnum, params: string | null) => void;

/** The push callbacks of one controller; installs the channel's event handler when made. */
export class RtmpConnectedPushListener {
  readonly listeners = new Set<RtmpPushCallback>();

  constructor(channel: MethodChannel) {
    channel.setMethodCallHandler(async (call) => {
      const { kind, params } = decodeEventCall(call, 'onPushListener', RtmpPushListenerTypeEnum, (p) => p === null || typeof p === 'string');
      // Loops over a copy, so a callback may add or remove listeners without changing who gets
      // this event.
      for (const cb of [...this.listeners]) cb(kind, params as string | null);
      return null;
    });
  }

  addListener(cb: RtmpPushCallback): void {
    this.listeners.add(cb);
  }

  removeListener(cb: RtmpPushCallback): void {
    this.listeners.delete(cb);
  }
}

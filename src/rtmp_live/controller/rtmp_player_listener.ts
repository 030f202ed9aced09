import type { MethodChannel } from '../../platform/live_stream/method_channel';
import { RtmpPlayerListenerTypeEnum } from '../enums/rtmp_player_listener_type_enum';
import { decodeEventCall } from './event_call';

export type RtmpPlayerCallback = (kind: RtmpPlayerListenerTypeEnum, params: unknown) => void;

/**
 * The player callbacks of one controller. Each player has its own set, so
 * one member's failing stream never restarts the others' tiles.
 */
export class RtmpPlayerListener {
  readonly listeners = new Set<RtmpPlayerCallback>();

  constructor(channel: MethodChannel) {
    channel.setMethodCallHandler(async (call) => {
      const { kind, params } = decodeEventCall(call, 'onPlayerListener', RtmpPlayerListenerTypeEnum, () => true);
      for (const cb of [...this.listeners]) cb(kind, params);
      return null;
    });
  }

  addListener(cb: RtmpPlayerCallback): void {
    this.listeners.add(cb);
  }

  removeListener(cb: RtmpPlayerCallback): void {
    this.listeners.delete(cb);
  }
}

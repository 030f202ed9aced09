/*
 * Reports whether a stream other than the caller's own is being published in a call's room.
 * `watch` returns its cancel function at once, while the address request and then the event
 * subscription go on in the background. States reach the caller through `tell`, which falls silent
 * after cancelling.
 */
import { eventsUrl } from '../../platform/live_stream/addresses';
import { subscribeRoom } from '../../platform/live_stream/room_events';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { streamAddressOf } from '../mine/push/room_data';
import type { CallRooms, RoomLiveness } from './push_dispatch';

// Asks the media server's room events whether a call still has someone
// publishing: the room's address comes from the back end's call-room reply.

export const callRooms: CallRooms = {
  watch(groupId, ownId, on) {
    let cancelled = false;
    let sub: { cancel(): void } | null = null;
    const tell = (state: RoomLiveness) => {
      if (!cancelled) on(state);
    };
    void (async () => {
      let reply: unknown = null;
      try {
        // The bare request: a refusal here is no reason for a toast.
        reply = await NetUtilsNoBase.imGroup_getRtmpUrl(undefined, groupId);
      } catch {
        reply = null;
      }
      // Cancelling during the request finds no subscription to end, so none may be opened
      // afterwards.
      if (cancelled) return;
      const r = reply as { success?: unknown; result?: { rtmpUrl?: unknown } } | null;
      // A successful reply with an empty or missing rtmpUrl falls back to Utils.rtmpUrl; a refused
      // or lost one gives null and ends as 'unknown'.
      const host = r && r.success === true && r.result && typeof r.result === 'object' ? String(r.result.rtmpUrl ?? '') || Utils.rtmpUrl : null;
      const url = host ? eventsUrl(streamAddressOf({ rtmpUrl: host, groupId }, ownId)) : null;
      if (!url || typeof EventSource === 'undefined') {
        tell('unknown');
        return;
      }
      const others = (set: ReadonlySet<string>) => [...set].some((s) => s !== ownId);
      const room = subscribeRoom(url, (e) => {
        if (e.type === 'join' && e.stream !== ownId) tell('live');
        else if (e.type === 'unavailable') tell('unknown');
        else if (e.type === 'open') tell(others(room.publishers()) ? 'live' : 'idle');
      });
      sub = room;
      // The handler reports only events, so what the room already knows at this point is read
      // directly.
      if (others(room.publishers())) tell('live');
      else if (room.dead()) tell('unknown');
    })();
    return () => {
      cancelled = true;
      sub?.cancel();
      sub = null;
    };
  },
};

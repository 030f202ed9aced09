import { Utils } from '../../../utils/utils';

// The call room every call starter hands to the call page.

export interface RoomUser {
  id: string;
  rtspUrl: string;
}

export interface RoomData {
  groupId: string;
  rtmpUrl: string;
  userId: string;
  users: RoomUser[];
  isAlarm: boolean;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The room from what the call-room request gave (groupId, rtmpUrl, users):
 * the default streaming server when it names none, ids as text, and the
 * signed-in user's id as the publisher.
 */
export function roomDataFrom(fetched: Record<string, unknown> | null | undefined, userId: unknown, isAlarm: boolean): RoomData {
  const f = fetched ?? {};
  const users = Array.isArray(f.users) ? f.users : [];
  return {
    groupId: text(f.groupId),
    rtmpUrl: text(f.rtmpUrl) || Utils.rtmpUrl,
    userId: text(userId),
    users: users
      .filter((u): u is Record<string, unknown> => !!u && typeof u === 'object' && text((u as Record<string, unknown>).id) !== '')
      .map((u) => ({ id: text(u.id), rtspUrl: text(u.rtspUrl) })),
    isAlarm,
  };
}

/** A member's stream address: "rtmp://" + rtmpUrl + "/" + groupId + "/" + id. */
export function streamAddressOf(room: Pick<RoomData, 'rtmpUrl' | 'groupId'>, memberId: unknown): string {
  return `rtmp://${text(room.rtmpUrl)}/${text(room.groupId)}/${text(memberId)}`;
}

/** The strip's ids: every member but the signed-in user, in the room's order. */
export function otherMemberIds(room: Pick<RoomData, 'users' | 'userId'>): string[] {
  const own = text(room.userId);
  const out: string[] = [];
  for (const u of Array.isArray(room.users) ? room.users : []) {
    const id = text(u?.id);
    if (id !== own) out.push(id);
  }
  return out;
}

/** Reads a room map that came over the bus; null when it is not one. */
export function asRoomData(data: unknown): RoomData | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d.groupId === undefined || d.groupId === null) return null;
  return { ...roomDataFrom(d, d.userId, d.isAlarm === true), rtmpUrl: text(d.rtmpUrl) || Utils.rtmpUrl };
}

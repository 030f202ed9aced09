import { replyRecords } from '../../../base/load_status';
/** The voice box's width by the row's position: a lively, uneven column. */
export function boxWidth(position: number): number {
  if (position % 2 === 0) return 100;
  return position % 3 === 0 ? 180 : 140;
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The user's own broadcast; ids compare as text, since the server may send either. */
export function isOwnRow(creatorId: unknown, userId: unknown): boolean {
  return present(creatorId) && present(userId) && String(creatorId) === String(userId);
}

/** The thin line that stands in for a missing voice note. */
export function thinLineWidth(bubbleWidth: number, title: unknown): number {
  const text = title == null ? '' : String(title);
  return Array.from(text).length < 10 ? 0.65 * bubbleWidth : bubbleWidth;
}

/** The broadcasts of a list reply; anything but a listed page counts as empty. */
export function broadcastsOf(reply: unknown): Record<string, unknown>[] {
  return replyRecords(reply) ?? [];
}

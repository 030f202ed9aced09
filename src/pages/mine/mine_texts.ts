// Texts and small rules the personal-centre screens share: the masked phone,
// the duty clock and date, the application card's small line, the status
// asked for per tab and the thinning of a day's track.

/** First 3 characters, "****", characters 7 to 10; shorter numbers unchanged. */
export function maskPhone(phone: string): string {
  if (phone.length <= 10) return phone;
  return phone.slice(0, 3) + '****' + phone.slice(7, 11);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "上午9:05" before noon, "下午00:07" at 12:07, "下午11:59" at 23:59. */
export function clockText(now: Date): string {
  const h = now.getHours();
  const m = two(now.getMinutes());
  return h < 12 ? `上午${h}:${m}` : `下午${two(h - 12)}:${m}`;
}

/** The local calendar date as the back end takes it: 2020-06-01. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export type DutyButton = '签到' | '签退' | null;

/** No log yet: nothing; empty: check in; one entry: check out; more: nothing. */
export function dutyButtonOf(log: readonly unknown[] | null): DutyButton {
  if (log === null) return null;
  if (log.length === 0) return '签到';
  if (log.length === 1) return '签退';
  return null;
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** "name phone date time": the name left out when missing, nothing shown for a missing phone or time. */
export function applicationLine(rec: Record<string, unknown>): string {
  const parts = [textOf(rec.userName), textOf(rec.userPhone), textOf(rec.createGmt).replace(/T/g, ' ')];
  return parts.filter((p) => p !== '').join(' ');
}

/** Waiting applications, or the handled ones of both kinds. */
export function statusOfTab(tab: string): string {
  return tab === 'shenghezhong' ? 'APPLYING' : 'PASS&status=REJECT';
}

export const TRACK_LIMIT = 500;

/** A [longitude, latitude] list from the track text; null for anything else. */
export function parseTrack(text: unknown): [number, number][] | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const out: [number, number][] = [];
  for (const p of value) {
    if (!Array.isArray(p) || p.length < 2 || typeof p[0] !== 'number' || typeof p[1] !== 'number' || !Number.isFinite(p[0]) || !Number.isFinite(p[1])) return null;
    out.push([p[0], p[1]]);
  }
  return out;
}

/**
 * Up to 999 points are kept whole; from 1000 on, the first two, the last two
 * and every s-th point (s = floor(n / 500)), so a line never passes 752.
 */
export function thinTrack<T>(points: readonly T[]): T[] {
  const n = points.length;
  const s = Math.floor(n / TRACK_LIMIT);
  return points.filter((_, i) => n <= TRACK_LIMIT || i < 2 || i >= n - 2 || s <= 1 || i % s === 0);
}

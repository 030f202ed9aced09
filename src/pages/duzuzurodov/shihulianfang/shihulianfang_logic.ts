import type { ReplyBody } from '../../../utils/net_utils';

export type GroupRecord = Record<string, unknown>;

/** The first `max` characters as the user sees them (a character is never split in two). */
export function cutName(value: unknown, max = 5): string {
  const text = value == null ? '' : String(value);
  const parts = graphemes(text);
  return parts.length > max ? parts.slice(0, max).join('') : text;
}

export function graphemes(text: string): string[] {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) return Array.from(new Seg('zh', { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return Array.from(text);
}

/** A reply's `result` when it is a list; anything else counts as empty. */
export function resultList(reply: ReplyBody | null | undefined): GroupRecord[] {
  if (!reply || reply.success !== true || !Array.isArray(reply.result)) return [];
  return (reply.result as unknown[]).filter((x): x is GroupRecord => x != null && typeof x === 'object');
}

/** A field shown as text; absent values show as nothing. */
export function shown(value: unknown): string {
  return value == null ? '' : String(value);
}

export function replyMsg(reply: ReplyBody | null | undefined, fallback: string): string {
  const msg = reply?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

/** Only digits remain, whether typed or pasted. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface MemberFields {
  name: string;
  phone: string;
  relation: string;
  address: string;
}

/** The member form's checks in their order; the first failing one's toast, or null. */
export function memberCheck(f: MemberFields, phoneRight: (t: string) => boolean): string | null {
  if (f.name === '') return '请填写成员名';
  if (f.phone === '') return '请填写手机号';
  if (!phoneRight(f.phone)) return '请填写正确的手机号';
  if (f.relation === '') return '请填写成员关系';
  if (f.address === '') return '请填写详细地址';
  return null;
}

/** Hands out request numbers; only the newest request's reply may be applied. */
export class Latest {
  private n = 0;
  next(): number {
    return ++this.n;
  }
  isLatest(ticket: number): boolean {
    return ticket === this.n;
  }
}


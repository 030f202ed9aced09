import type { User } from '../model/user';

export type UserRecordJson = Record<string, unknown>;

/** The record a sign-in reply carries, when it is an object. */
export function recordOf(result: User | null | undefined): UserRecordJson | null {
  const d = result?.data;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as UserRecordJson) : null;
}

/** The role as stored: the record's `type` as text, "1" when it has none. */
export function userTypeOf(record: UserRecordJson | null): string {
  const t = record?.type;
  return t === null || t === undefined || t === '' ? '1' : String(t);
}

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

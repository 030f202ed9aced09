import { DecodeError } from './decode_error';
import type { DecodeMode, Json } from './json_reader';

// Kept free of the shared JSON reader: the sign-in path is part of the first load.

function field<T>(json: Record<string, unknown>, key: string, ok: (v: unknown) => boolean, mode: DecodeMode): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (ok(v)) return v as T;
  if (mode === 'strict') throw new DecodeError(`"${key}" has the wrong type`);
  return null;
}

/** The reply of a sign-in request; `data` is the signed-in user's record. */
export class User {
  msg: string | null = null;
  code: number | null = null;
  /** The reply's "result", unchanged. */
  data: any = null;
  success: boolean | null = null;

  /** A null object gives a User with every field null, in either mode. */
  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): User {
    const u = new User();
    if (json === null || json === undefined) return u;
    if (typeof json !== 'object' || Array.isArray(json)) {
      if (mode === 'strict') throw new DecodeError('User: not a JSON object');
      return u;
    }
    const j = json as Record<string, unknown>;
    u.msg = field<string>(j, 'msg', (v) => typeof v === 'string', mode) ?? (mode === 'lenient' && typeof j.msg === 'number' ? String(j.msg) : null);
    u.code = field<number>(j, 'code', (v) => typeof v === 'number' && Number.isInteger(v), mode);
    u.data = j.result === undefined ? null : j.result;
    u.success = field<boolean>(j, 'success', (v) => typeof v === 'boolean', mode);
    return u;
  }

  toJson(): Json {
    const out: Json = { msg: this.msg, code: this.code };
    if (this.data !== null && this.data !== undefined) out.result = this.data;
    out.success = this.success;
    return out;
  }
}

import { JsonReader, type DecodeMode, type Json } from './json_reader';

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
    const r = new JsonReader(json, mode, 'User');
    u.msg = r.str('msg');
    u.code = r.int('code');
    u.data = r.any('result');
    u.success = r.bool('success');
    return u;
  }

  toJson(): Json {
    const out: Json = { msg: this.msg, code: this.code };
    if (this.data !== null && this.data !== undefined) out.result = this.data;
    out.success = this.success;
    return out;
  }
}

// Reading JSON into entities. "lenient" (the default of every `fromJson`)
// never throws: a missing or mistyped value reads as null, a number given
// for a text reads as its text (ids compare as text). "strict" fails on any
// value of the wrong type; the presenter client decodes that way, so that a
// malformed reply becomes its "数据解析错误".

import { DecodeError } from './decode_error';

export type DecodeMode = 'lenient' | 'strict';

export type Json = Record<string, unknown>;

export { DecodeError };

export function isJsonObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export type Decoder<T> = (json: unknown, mode?: DecodeMode) => T;

export class JsonReader {
  private readonly json: Json;

  constructor(
    json: unknown,
    private readonly mode: DecodeMode = 'lenient',
    what = 'object',
  ) {
    if (isJsonObject(json)) this.json = json;
    else if (mode === 'strict') throw new DecodeError(`${what}: not a JSON object`);
    else this.json = {};
  }

  private wrong(key: string, want: string): null {
    if (this.mode === 'strict') throw new DecodeError(`"${key}" is not ${want}`);
    return null;
  }

  str(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    if (this.mode === 'lenient' && typeof v === 'number' && Number.isFinite(v)) return String(v);
    return this.wrong(key, 'text');
  }

  int(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.wrong(key, 'an integer');
  }

  bool(key: string): boolean | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'boolean') return v;
    return this.wrong(key, 'a boolean');
  }

  /** Any JSON value, unchanged. */
  any(key: string): unknown {
    const v = this.json[key];
    return v === undefined ? null : v;
  }

  obj<T>(key: string, decode: Decoder<T>): T | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) return this.wrong(key, 'an object');
    return decode(v, this.mode);
  }

  list<T>(key: string, decode: Decoder<T>): T[] | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) return this.wrong(key, 'a list');
    const out: T[] = [];
    for (const e of v) {
      if (isJsonObject(e)) out.push(decode(e, this.mode));
      else if (this.mode === 'strict') throw new DecodeError(`"${key}" holds a non-object`);
    }
    return out;
  }

  strs(key: string): string[] | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) return this.wrong(key, 'a list');
    const out: string[] = [];
    for (const e of v) {
      if (typeof e === 'string') out.push(e);
      else if (this.mode === 'strict') throw new DecodeError(`"${key}" holds a non-text`);
      else if (typeof e === 'number') out.push(String(e));
    }
    return out;
  }
}

/** `toJson` of a nested entity, or nothing when it is null. */
export function put(out: Json, key: string, value: { toJson(): Json } | null | undefined): void {
  if (value !== null && value !== undefined) out[key] = value.toJson();
}

/** A list of entities written as their `toJson`, or nothing when it is null. */
export function putList(out: Json, key: string, value: { toJson(): Json }[] | null | undefined): void {
  if (value !== null && value !== undefined) out[key] = value.map((e) => e.toJson());
}

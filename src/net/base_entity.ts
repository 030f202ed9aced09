import { EntityFactory } from '../base/entity_factory';
import { DecodeError, isJsonObject } from '../model/json_reader';

/** Payload kinds with a meaning of their own besides the entities' names. */
export const TEXT_KIND = 'String';
export const MAP_KIND = 'Map';

/** A presenter reply: `code` 0 is success; an array payload goes to `listData`. */
export class BaseEntity<T = unknown> {
  code: number | null;
  msg: string | null;
  data: T | null;
  listData: T[] = [];
  /** The payload kind's name (see EntityFactory). */
  readonly kind: string;

  constructor(code: number | null, msg: string | null, data: T | null, kind = '') {
    this.code = code;
    this.msg = msg;
    this.data = data;
    this.kind = kind;
  }

  /** Decodes strictly: a value of the wrong type throws. */
  static fromJson<T>(json: Record<string, unknown>, kind: string): BaseEntity<T> {
    if (!isJsonObject(json)) throw new DecodeError('reply is not an object');
    const e = new BaseEntity<T>(null, null, null, kind);
    e.listData = [];
    const code = json['code'];
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) throw new DecodeError('"code" is not an integer');
    e.code = (code as number | null | undefined) ?? null;
    const msg = json['msg'];
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new DecodeError('"msg" is not text');
    e.msg = (msg as string | null | undefined) ?? null;
    const success = json['success'];
    if (success !== undefined && success !== null && typeof success !== 'boolean') throw new DecodeError('"success" is not a boolean');
    if ('data' in json) {
      const data = json['data'];
      if (Array.isArray(data)) for (const item of data) e.listData.push(BaseEntity._generateOBJ<T>(kind, item) as T);
      else e.data = BaseEntity._generateOBJ<T>(kind, data);
    }
    return e;
  }

  /** Text form, the raw JSON, or the entity the factory builds (null for an unknown kind). */
  static _generateOBJ<O>(kind: string, value: unknown): O | null {
    if (kind === TEXT_KIND) {
      if (value === null || value === undefined) return null;
      return (typeof value === 'object' ? JSON.stringify(value) : String(value)) as O;
    }
    if (kind === MAP_KIND) return value as O;
    return EntityFactory.generateOBJ<O>(kind, value);
  }
}

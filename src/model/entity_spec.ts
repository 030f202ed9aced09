import { JsonReader, type DecodeMode, type Json } from './json_reader';

// Entities described by their keys, in decoding order (which is also the
// encoding order): one table per record keeps `fromJson` and `toJson` in step.

export interface EntityClass<T = unknown> {
  fromJson(json: unknown, mode?: DecodeMode): T;
}

export type FieldKind =
  | 'text'
  | 'int'
  | 'bool'
  | 'any'
  /** A list of texts, written also when null. */
  | 'texts'
  /** A list of texts, written only when set. */
  | 'textsIfSet'
  /** A nested entity, written only when set. */
  | { obj: () => EntityClass }
  /** A list of entities, written only when set. */
  | { list: () => EntityClass };

/** [JSON key, kind, field name when it differs from the key]. */
export type Spec = readonly (readonly [string, FieldKind, string?])[];

export function decodeInto<T extends object>(target: T, spec: Spec, json: unknown, mode: DecodeMode = 'lenient'): T {
  const r = new JsonReader(json, mode, target.constructor.name);
  const t = target as Record<string, unknown>;
  for (const [key, kind, field] of spec) {
    const name = field ?? key;
    if (kind === 'text') t[name] = r.str(key);
    else if (kind === 'int') t[name] = r.int(key);
    else if (kind === 'bool') t[name] = r.bool(key);
    else if (kind === 'any') t[name] = r.any(key);
    else if (kind === 'texts' || kind === 'textsIfSet') t[name] = r.strs(key);
    else if ('obj' in kind) {
      const cls = kind.obj();
      t[name] = r.obj(key, (j, m) => cls.fromJson(j, m));
    } else {
      const cls = kind.list();
      t[name] = r.list(key, (j, m) => cls.fromJson(j, m));
    }
  }
  return target;
}

export function encodeFrom(source: object, spec: Spec): Json {
  const s = source as Record<string, unknown>;
  const out: Json = {};
  for (const [key, kind, field] of spec) {
    const v = s[field ?? key];
    if (kind === 'text' || kind === 'int' || kind === 'bool' || kind === 'any') out[key] = v ?? null;
    else if (kind === 'texts') out[key] = Array.isArray(v) ? [...v] : null;
    else if (kind === 'textsIfSet') {
      if (Array.isArray(v)) out[key] = [...v];
    } else if ('obj' in kind) {
      if (v !== null && v !== undefined) out[key] = (v as { toJson(): Json }).toJson();
    } else if (Array.isArray(v)) out[key] = v.map((e: { toJson(): Json }) => e.toJson());
  }
  return out;
}

/** The paging form's keys around a page's record list and its sort orders. */
export function pagingSpec(records: () => EntityClass, orders: FieldKind | null): Spec {
  const spec: (readonly [string, FieldKind])[] = [
    ['records', { list: records }],
    ['total', 'int'],
    ['size', 'int'],
    ['current', 'int'],
  ];
  if (orders) spec.push(['orders', orders]);
  spec.push(['hitCount', 'bool'], ['searchCount', 'bool'], ['pages', 'int']);
  return spec;
}

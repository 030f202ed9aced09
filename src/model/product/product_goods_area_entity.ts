/*
 * Decodes a tree of areas, with the root in one class and everything below it in Children, while a
 * single table serves both.
 */
import type { DecodeMode, Json } from '../json_reader';
import { decodeInto, encodeFrom, type Spec } from '../entity_spec';

/** An area of goods origin with its sub-areas, to any depth. */
export class ProductGoodsAreaListEntity {
  id: string | null = null;
  areaName: string | null = null;
  children: Children[] | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): ProductGoodsAreaListEntity {
    return decodeInto(new ProductGoodsAreaListEntity(), SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, SPEC);
  }
}

export class Children {
  id: string | null = null;
  areaName: string | null = null;
  children: Children[] | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Children {
    return decodeInto(new Children(), SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, SPEC);
  }
}

/**
 * The table leads back to Children, whose fromJson uses this same table, so nesting follows the
 * JSON however deep it goes.
 */
const SPEC: Spec = [
  ['id', 'text'],
  ['areaName', 'text'],
  ['children', { list: () => Children }],
];

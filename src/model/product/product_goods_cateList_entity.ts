/*
 * Decodes a tree of goods categories in which the root and the nested nodes are different classes
 * that share one table.
 */
import type { DecodeMode, Json } from '../json_reader';
import { decodeInto, encodeFrom, type Spec } from '../entity_spec';

/** A goods category with its sub-categories, to any depth. */
export class ProductGoodsCateListEntity {
  children: Children[] | null = null;
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): ProductGoodsCateListEntity {
    return decodeInto(new ProductGoodsCateListEntity(), SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, SPEC);
  }
}

export class Children {
  children: Children[] | null = null;
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Children {
    return decodeInto(new Children(), SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, SPEC);
  }
}

/**
 * The element class is Children even for the root's own list, so a nested node is never a
 * ProductGoodsCateListEntity.
 */
const SPEC: Spec = [
  ['children', { list: () => Children }],
  ['id', 'text'],
  ['name', 'text'],
];

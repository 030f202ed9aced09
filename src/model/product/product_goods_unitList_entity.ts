/*
 * Decodes and encodes one unit record through a single table of two text keys, so both directions
 * agree on the names and the kinds.
 */
import type { DecodeMode, Json } from '../json_reader';
import { decodeInto, encodeFrom, type Spec } from '../entity_spec';

/** A unit goods are sold in. */
export class ProductGoodsUnitListEntity {
  id: string | null = null;
  unit: string | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): ProductGoodsUnitListEntity {
    return decodeInto(new ProductGoodsUnitListEntity(), SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, SPEC);
  }
}

const SPEC: Spec = [
  ['id', 'text'],
  ['unit', 'text'],
];

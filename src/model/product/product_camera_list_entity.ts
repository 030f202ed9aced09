/*
 * Decodes and encodes a page of goods cameras with one table for the page and one for a camera.
 * The page table names Records as its element class, so decoding the page also builds the camera
 * records.
 */
import type { DecodeMode, Json } from '../json_reader';
import { decodeInto, encodeFrom, pagingSpec, type Spec } from '../entity_spec';

/** A page of goods cameras. */
export class ProductCameraListEntity {
  records: Records[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  hitCount: boolean | null = null;
  searchCount: boolean | null = null;
  pages: number | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): ProductCameraListEntity {
    return decodeInto(new ProductCameraListEntity(), PAGE_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, PAGE_SPEC);
  }
}

export class Records {
  id: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  farmGoodsId: string | null = null;
  sysCameraId: string | null = null;
  description: string | null = null;
  /**
   * A plain integer, unlike an order's status, which is a nested record with a value.
   */
  status: number | null = null;
  coverImg: string | null = null;
  liveUrl: string | null = null;
  goodsName: string | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Records {
    return decodeInto(new Records(), RECORD_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, RECORD_SPEC);
  }
}

/**
 * Null because this page class has no "orders" field, so there is nothing for such an entry to
 * fill.
 */
const PAGE_SPEC: Spec = pagingSpec(() => Records, null);

const RECORD_SPEC: Spec = [
  ['id', 'text'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['farmGoodsId', 'text'],
  ['sysCameraId', 'text'],
  ['description', 'text'],
  ['status', 'int'],
  ['coverImg', 'text'],
  ['liveUrl', 'text'],
  ['goodsName', 'text'],
];

/*
 * Decodes and encodes a page of goods videos, using one table for the page and another for a
 * video. The page table supplies Records as the element class, so one call on the page also builds
 * its videos.
 */
import type { DecodeMode, Json } from '../json_reader';
import { decodeInto, encodeFrom, pagingSpec, type Spec } from '../entity_spec';

/** A page of all goods videos. */
export class ProductVideoAllListEntity {
  records: Records[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  hitCount: boolean | null = null;
  searchCount: boolean | null = null;
  pages: number | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): ProductVideoAllListEntity {
    return decodeInto(new ProductVideoAllListEntity(), PAGE_SPEC, json, mode);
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
  videoId: string | null = null;
  description: string | null = null;
  /**
   * The one integer among the video's fields; the ids, times and addresses are texts.
   */
  scanNumber: number | null = null;
  coverImg: string | null = null;
  videoUrl: string | null = null;
  goodsName: string | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Records {
    return decodeInto(new Records(), RECORD_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, RECORD_SPEC);
  }
}

/**
 * No "orders" entry is asked for, since this page class has no field to hold one.
 */
const PAGE_SPEC: Spec = pagingSpec(() => Records, null);

const RECORD_SPEC: Spec = [
  ['id', 'text'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['farmGoodsId', 'text'],
  ['videoId', 'text'],
  ['description', 'text'],
  ['scanNumber', 'int'],
  ['coverImg', 'text'],
  ['videoUrl', 'text'],
  ['goodsName', 'text'],
];

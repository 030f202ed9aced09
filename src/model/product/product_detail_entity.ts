/*
 * Decodes the reply that carries one goods item, from the envelope down to its detail and its
 * videos. Unlike the paged lists, the classes here include the envelope itself, with the item
 * under "data". REPLY_SPEC leads to Data, and DATA_SPEC leads to the two record classes shared
 * with the edit reply, so a change to those classes reaches both replies.
 */
import type { DecodeMode, Json } from '../json_reader';
import { decodeInto, encodeFrom, type Spec } from '../entity_spec';
import { Detail, FarmGoodsVideos } from './product_detail_edit_entity';

// The detail and video records are the same as the edit reply's.
export { Detail, FarmGoodsVideos };

/** The goods detail reply. */
export class ProductDetailEntity {
  msg: string | null = null;
  code: number | null = null;
  data: Data | null = null;
  success: boolean | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): ProductDetailEntity {
    return decodeInto(new ProductDetailEntity(), REPLY_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, REPLY_SPEC);
  }
}

/**
 * Holds the same fields as a goods list record plus the origin area, farm user, category name,
 * video and detail text fields. The two are separate classes with separate tables, so a change to
 * a shared key has to be made in both.
 */
export class Data {
  id: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  goodsName: string | null = null;
  goodsDesc: string | null = null;
  farmUserId: string | null = null;
  farmCategoryId: string | null = null;
  keywords: string | null = null;
  picUrl: string | null = null;
  goodsNumber: number | null = null;
  /**
   * The price is kept as text, while goodsNumber, sales and videoCount are integers.
   */
  unitPrice: string | null = null;
  detail: Detail | null = null;
  unitName: string | null = null;
  goodsSn: string | null = null;
  sales: number | null = null;
  areaId: string | null = null;
  areaName: string | null = null;
  originAreaId: string | null = null;
  originAreaName: string | null = null;
  masterCamera: string | null = null;
  carousels: string[] | null = null;
  salable: boolean | null = null;
  farmUserName: string | null = null;
  farmUserAvatar: string | null = null;
  farmGoodsVideos: FarmGoodsVideos[] | null = null;
  videoCount: number | null = null;
  farmCategoryName: string | null = null;
  detailText: string | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Data {
    return decodeInto(new Data(), DATA_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, DATA_SPEC);
  }
}

/**
 * The class is given as a function, so Data is looked up when the function is called and not when
 * this table is built.
 */
const REPLY_SPEC: Spec = [
  ['msg', 'text'],
  ['code', 'int'],
  ['data', { obj: () => Data }],
  ['success', 'bool'],
];

const DATA_SPEC: Spec = [
  ['id', 'text'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['goodsName', 'text'],
  ['goodsDesc', 'text'],
  ['farmUserId', 'text'],
  ['farmCategoryId', 'text'],
  ['keywords', 'text'],
  ['picUrl', 'text'],
  ['goodsNumber', 'int'],
  ['unitPrice', 'text'],
  ['detail', { obj: () => Detail }],
  ['unitName', 'text'],
  ['goodsSn', 'text'],
  ['sales', 'int'],
  ['areaId', 'text'],
  ['areaName', 'text'],
  ['originAreaId', 'text'],
  ['originAreaName', 'text'],
  ['masterCamera', 'text'],
  ['carousels', 'texts'],
  ['salable', 'bool'],
  ['farmUserName', 'text'],
  ['farmUserAvatar', 'text'],
  ['farmGoodsVideos', { list: () => FarmGoodsVideos }],
  ['videoCount', 'int'],
  ['farmCategoryName', 'text'],
  ['detailText', 'text'],
];

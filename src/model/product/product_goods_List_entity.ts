/*
 * Decodes a seller's goods list, where two counts sit beside a page that holds both goods and
 * orders. Control passes from LIST_SPEC to Page, and from PAGE_SPEC to Records and Orders, which
 * in turn reach Detail and Status. Each class pairs with one table used by both fromJson and
 * toJson. The tables are constants set after the classes, which works because the methods read
 * them only when called, once the module has loaded.
 */
import type { DecodeMode, Json } from '../json_reader';
import { decodeInto, encodeFrom, pagingSpec, type Spec } from '../entity_spec';
import { DETAIL_SPEC } from './product_detail_edit_entity';

/** A seller's goods list with counts and one page of goods. */
export class ProductGoodsListEntity {
  notSalableCount: number | null = null;
  salableCount: number | null = null;
  page: Page | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): ProductGoodsListEntity {
    return decodeInto(new ProductGoodsListEntity(), LIST_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, LIST_SPEC);
  }
}

/**
 * Unlike the other goods pages, which have no "orders" at all, this one carries a second list next
 * to its records.
 */
export class Page {
  records: Records[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  /**
   * Full order objects, although the order list's page uses the same key for a list of texts.
   */
  orders: Orders[] | null = null;
  hitCount: boolean | null = null;
  searchCount: boolean | null = null;
  pages: number | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Page {
    return decodeInto(new Page(), PAGE_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, PAGE_SPEC);
  }
}

/** A goods item. */
export class Records {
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
  unitPrice: string | null = null;
  /**
   * An instance of the Detail class declared below, not of the one the goods detail reply exports
   * under the same name.
   */
  detail: Detail | null = null;
  unitName: string | null = null;
  goodsSn: string | null = null;
  sales: number | null = null;
  areaId: string | null = null;
  areaName: string | null = null;
  masterCamera: string | null = null;
  carousels: string[] | null = null;
  salable: boolean | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Records {
    return decodeInto(new Records(), RECORD_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, RECORD_SPEC);
  }
}

/** An order of the seller. */
export class Orders {
  address: string | null = null;
  /**
   * Amounts, prices and the deposit are declared as integers in this class. The order list's
   * Records keeps the same keys as text, so values moved between the two need converting.
   */
  amount: number | null = null;
  amountPaid: number | null = null;
  /**
   * The key is spelled plainly here, while the order list reads "businessI d" with a space, so the
   * two classes need different entries for it.
   */
  businessId: string | null = null;
  completeTime: string | null = null;
  confirmTime: string | null = null;
  deposit: number | null = null;
  expireTime: string | null = null;
  externalUser: string | null = null;
  farmGoodsId: string | null = null;
  farmGoodsName: string | null = null;
  farmUserId: string | null = null;
  goodsPrice: number | null = null;
  headImgUrl: string | null = null;
  id: string | null = null;
  memo: string | null = null;
  mobile: string | null = null;
  nickname: string | null = null;
  number: number | null = null;
  orderSn: string | null = null;
  payTime: string | null = null;
  payType: string | null = null;
  picUrl: string | null = null;
  realAmount: number | null = null;
  realConfirmTime: string | null = null;
  shopId: string | null = null;
  shopName: string | null = null;
  sn: string | null = null;
  status: Status | null = null;
  tradeAmount: number | null = null;
  tradePrice: number | null = null;
  tradeTime: string | null = null;
  unitName: string | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Orders {
    return decodeInto(new Orders(), ORDER_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, ORDER_SPEC);
  }
}

/**
 * A class of its own that borrows its table from the edit reply's module. A key added to or
 * removed from DETAIL_SPEC there needs the matching field changed here as well.
 */
export class Detail {
  type: number | null = null;
  goodsDesc: string | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Detail {
    return decodeInto(new Detail(), DETAIL_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, DETAIL_SPEC);
  }
}

/**
 * Wraps a single integer. The order list re-exports this class for its own records, so a change
 * here affects both kinds of order.
 */
export class Status {
  value: number | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Status {
    return decodeInto(new Status(), STATUS_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, STATUS_SPEC);
  }
}

export const STATUS_SPEC: Spec = [['value', 'int']];

/**
 * The page is one object rather than a list, hence "obj" here, while the lists inside it are
 * described by the page table.
 */
const LIST_SPEC: Spec = [
  ['notSalableCount', 'int'],
  ['salableCount', 'int'],
  ['page', { obj: () => Page }],
];

/**
 * The first argument is the element class of "records" and the second describes "orders", here a
 * list decoded into Orders.
 */
const PAGE_SPEC: Spec = pagingSpec(() => Records, { list: () => Orders });

const RECORD_SPEC: Spec = [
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
  ['masterCamera', 'text'],
  ['carousels', 'texts'],
  ['salable', 'bool'],
];

/**
 * Every entry gives only a key and a kind, so each property must be spelled exactly like its JSON
 * key.
 */
const ORDER_SPEC: Spec = [
  ['address', 'text'],
  ['amount', 'int'],
  ['amountPaid', 'int'],
  ['businessId', 'text'],
  ['completeTime', 'text'],
  ['confirmTime', 'text'],
  ['deposit', 'int'],
  ['expireTime', 'text'],
  ['externalUser', 'text'],
  ['farmGoodsId', 'text'],
  ['farmGoodsName', 'text'],
  ['farmUserId', 'text'],
  ['goodsPrice', 'int'],
  ['headImgUrl', 'text'],
  ['id', 'text'],
  ['memo', 'text'],
  ['mobile', 'text'],
  ['nickname', 'text'],
  ['number', 'int'],
  ['orderSn', 'text'],
  ['payTime', 'text'],
  ['payType', 'text'],
  ['picUrl', 'text'],
  ['realAmount', 'int'],
  ['realConfirmTime', 'text'],
  ['shopId', 'text'],
  ['shopName', 'text'],
  ['sn', 'text'],
  ['status', { obj: () => Status }],
  ['tradeAmount', 'int'],
  ['tradePrice', 'int'],
  ['tradeTime', 'text'],
  ['unitName', 'text'],
];

/*
 * Turns a page of orders into typed objects and back, driven by two tables: one for the page
 * envelope and one for a single order. Each fromJson fills a fresh instance through decodeInto,
 * and each toJson hands the same table to encodeFrom, so one list of keys serves both directions.
 * The page table leads to Records, and the order table leads on to Status.
 */
import type { DecodeMode, Json } from '../json_reader';
import { decodeInto, encodeFrom, pagingSpec, type Spec } from '../entity_spec';
import { Status } from '../product/product_goods_List_entity';

// An order's status record is the goods list's.
export { Status };

/** A page of orders; "orders" are the sort orders as texts. */
export class OrderListEntity {
  records: Records[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  orders: string[] | null = null;
  hitCount: boolean | null = null;
  searchCount: boolean | null = null;
  pages: number | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): OrderListEntity {
    return decodeInto(new OrderListEntity(), PAGE_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, PAGE_SPEC);
  }
}

/** An order; its money amounts are texts. */
export class Records {
  id: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  sn: string | null = null;
  /** The back end's key "businessI d", space included. */
  businessI_d: string | null = null;
  shopId: string | null = null;
  /**
   * A nested record, not a bare number: {"status": {"value": 3}} gives a Status whose value is 3.
   */
  status: Status | null = null;
  farmGoodsId: string | null = null;
  farmGoodsName: string | null = null;
  farmUserId: string | null = null;
  /**
   * Text here, while the Orders class of the goods list declares its deposit, prices and amounts
   * as integers, so the two order classes can't stand in for each other.
   */
  deposit: string | null = null;
  number: number | null = null;
  goodsPrice: string | null = null;
  tradePrice: string | null = null;
  tradeAmount: string | null = null;
  realAmount: string | null = null;
  confirmTime: string | null = null;
  realConfirmTime: string | null = null;
  payTime: string | null = null;
  tradeTime: string | null = null;
  expireTime: string | null = null;
  completeTime: string | null = null;
  memo: string | null = null;
  unitName: string | null = null;
  shopName: string | null = null;
  amountPaid: string | null = null;
  payType: string | null = null;
  nickname: string | null = null;
  mobile: string | null = null;
  headImgUrl: string | null = null;
  address: string | null = null;
  picUrl: string | null = null;
  externalUser: string | null = null;
  expireSeconds: number | null = null;
  amount: string | null = null;
  orderSn: string | null = null;
  finalAmount: string | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Records {
    return decodeInto(new Records(), RECORD_SPEC, json, mode);
  }
  toJson(): Json {
    return encodeFrom(this, RECORD_SPEC);
  }
}

/**
 * The second argument says how "orders" is decoded: this page holds texts, whereas the goods
 * list's page passes a list of order records there.
 */
const PAGE_SPEC: Spec = pagingSpec(() => Records, 'textsIfSet');

/**
 * An entry is the JSON key, its kind and, where the property is named differently, the property:
 * "businessI d" fills businessI_d. A new field needs an entry here too, or it keeps its initial
 * null after decoding.
 */
const RECORD_SPEC: Spec = [
  ['id', 'text'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['sn', 'text'],
  ['businessI d', 'text', 'businessI_d'],
  ['shopId', 'text'],
  ['status', { obj: () => Status }],
  ['farmGoodsId', 'text'],
  ['farmGoodsName', 'text'],
  ['farmUserId', 'text'],
  ['deposit', 'text'],
  ['number', 'int'],
  ['goodsPrice', 'text'],
  ['tradePrice', 'text'],
  ['tradeAmount', 'text'],
  ['realAmount', 'text'],
  ['confirmTime', 'text'],
  ['realConfirmTime', 'text'],
  ['payTime', 'text'],
  ['tradeTime', 'text'],
  ['expireTime', 'text'],
  ['completeTime', 'text'],
  ['memo', 'text'],
  ['unitName', 'text'],
  ['shopName', 'text'],
  ['amountPaid', 'text'],
  ['payType', 'text'],
  ['nickname', 'text'],
  ['mobile', 'text'],
  ['headImgUrl', 'text'],
  ['address', 'text'],
  ['picUrl', 'text'],
  ['externalUser', 'text'],
  ['expireSeconds', 'int'],
  ['amount', 'text'],
  ['orderSn', 'text'],
  ['finalAmount', 'text'],
];

/*
 * Checks how the entities decode JSON and write it back. The first group covers lenient decoding
 * of the listed classes, with strict failures shown on the camera page; the later ones cover
 * single entities, mostly whether a null field is written as null or its key left out. toEqual
 * treats a key holding undefined as missing but not one holding null, so where presence itself
 * matters the cases use the in operator or Object.keys.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../base/entity_factory';
import { UploadImageEntity } from './constant/upload_image_entity';
import { CameraItemEntity } from './home/camera_item_entity';
import { DecodeError } from './json_reader';
import { OrderListEntity, Records as OrderRecord } from './order/order_list_entity';
import { ProductDetailEditEntity } from './product/product_detail_edit_entity';
import { Data, ProductDetailEntity } from './product/product_detail_entity';
import { ProductGoodsAreaListEntity } from './product/product_goods_area_entity';
import { ProductGoodsCateListEntity } from './product/product_goods_cateList_entity';
import { Orders as SellerOrder, ProductGoodsListEntity } from './product/product_goods_List_entity';
import { ProductGoodsUnitListEntity } from './product/product_goods_unitList_entity';
import { ProductCameraListEntity } from './product/product_camera_list_entity';
import { ProductVideoAllListEntity } from './product/product_video_all_list_entity';
import { ProductVideoListEntity } from './product/product_video_list_entity';
import { User } from './user';

/**
 * The narrow shape the classes share, enough to run one case over them: decode anything, then
 * encode the result.
 */
type Cls = { fromJson(j: unknown, m?: 'lenient' | 'strict'): { toJson(): Record<string, unknown> } };

const ALL: [string, Cls][] = [
  ['User', User],
  ['UploadImageEntity', UploadImageEntity],
  ['CameraItemEntity', CameraItemEntity],
  ['ProductDetailEditEntity', ProductDetailEditEntity],
  ['ProductDetailEntity', ProductDetailEntity],
  ['ProductGoodsListEntity', ProductGoodsListEntity],
  ['OrderListEntity', OrderListEntity],
  ['ProductGoodsAreaListEntity', ProductGoodsAreaListEntity],
  ['ProductGoodsCateListEntity', ProductGoodsCateListEntity],
  ['ProductGoodsUnitListEntity', ProductGoodsUnitListEntity],
  ['ProductVideoAllListEntity', ProductVideoAllListEntity],
  ['ProductCameraListEntity', ProductCameraListEntity],
  ['ProductVideoListEntity', ProductVideoListEntity],
];

/** Every key of every table given a value of the wrong type. */
const GARBAGE = Object.fromEntries(
  ['msg', 'code', 'result', 'success', 'url', 'records', 'total', 'orders', 'id', 'detail', 'carousels', 'farmGoodsVideos', 'page', 'children', 'status', 'data', 'detailImgs', 'goodsNumber', 'salable', 'notSalableCount'].map((k, i) => [k, i % 3 === 0 ? { x: 1 } : i % 3 === 1 ? 'text' : [1, 'a', null]]),
);

describe('decoding never throws by default', () => {
  it.each(ALL)('%s.fromJson survives null, a list, a text and mistyped keys', (_n, cls) => {
    // toJson is called inside the closure too, so an entity decoded from garbage must also be
    // encodable. In GARBAGE the wrong type goes by position: msg gets an object, code a text,
    // result a list.
    for (const j of [null, undefined, [1], 'x', 5, {}, GARBAGE]) expect(() => cls.fromJson(j).toJson()).not.toThrow();
  });

  it('reads a number given for a text as its text (ids compare as text), wrong types as null', () => {
    // In lenient mode the number 7 becomes the text "7", but no text becomes a number, so status
    // "1" and total "3" read as null; "junk" is no object and is skipped, leaving one record.
    const c = CameraItemEntity.fromJson({ records: [{ id: 7, status: '1' }, 'junk'], total: '3' });
    expect(c.records?.map((r) => [r.id, r.status])).toEqual([['7', null]]);
    expect(c.total).toBeNull();
  });

  it.each([
    ['a text status', { records: [{ id: 'c1', status: '1' }] }],
    ['a numeric id', { records: [{ id: 1 }] }],
    ['a records object', { records: { id: 'c1' } }],
  ])('fails strictly on %s', (_n, json) => {
    // Strict mode turns each of these into an error: it lets no number pass for a text, and wants
    // an array where a list is read.
    expect(() => CameraItemEntity.fromJson(json, 'strict')).toThrow(DecodeError);
  });
});

describe('User', () => {
  it('keeps "result" as it is and writes it back only when set', () => {
    const u = User.fromJson({ success: false, msg: '账号或密码错误' });
    expect([u.success, u.msg, u.code, u.data]).toEqual([false, '账号或密码错误', null, null]);
    expect(u.toJson()).toEqual({ msg: '账号或密码错误', code: null, success: false });
    // Object.keys pins the order of the keys as well, which toEqual would ignore.
    expect(Object.keys(User.fromJson({ result: [1, 2], code: 0 }).toJson())).toEqual(['msg', 'code', 'result', 'success']);
    expect(User.fromJson({ result: [1, 2] }).data).toEqual([1, 2]);
    expect(() => User.fromJson({ code: 'x' }, 'strict')).toThrow(DecodeError);
    // User takes null even strictly, whereas JsonReader's constructor throws for a null in that
    // mode.
    expect(User.fromJson(null, 'strict').toJson()).toEqual({ msg: null, code: null, success: null });
  });
});

describe('paging and nested entities', () => {
  it('leaves records null (not empty) and writes every other paging key', () => {
    const c = CameraItemEntity.fromJson({ records: null, total: 0 });
    expect(c.records).toBeNull();
    // Total 0 is a value and stays 0; records and orders are missing since putList skips null,
    // while the plain fields are written as null.
    expect(c.toJson()).toEqual({ total: 0, size: null, current: null, hitCount: null, searchCount: null, pages: null });
  });

  it('keeps only the address of an uploaded photo', () => {
    expect(UploadImageEntity.fromJson({ url: 'u', other: 1 }).toJson()).toEqual({ url: 'u' });
    expect(EntityFactory.generateOBJ<UploadImageEntity>('UploadImageEntity', { url: 'u', w: 3 })?.toJson()).toEqual({ url: 'u' });
  });

  it('reads "businessI d" with its space in an order, "businessId" in a seller\'s order', () => {
    const o = OrderRecord.fromJson({ businessId: 'b1', 'businessI d': 'b2', status: { value: 3 } });
    expect(o.businessI_d).toBe('b2');
    expect(o.status?.value).toBe(3);
    expect(SellerOrder.fromJson({ businessId: 'b1', 'businessI d': 'b2' }).businessId).toBe('b1');
    // With only the unspaced key given, the order reads null: there is no fall-back between the
    // two spellings.
    const bare = OrderRecord.fromJson({ businessId: 'b1' });
    expect(bare.businessI_d).toBeNull();
    expect('status' in bare.toJson()).toBe(false);
    expect(bare.toJson()['businessI d']).toBeNull();
  });

  it('keeps the "orders" texts of an order page in order and leaves them out when null', () => {
    const p = OrderListEntity.fromJson({ records: [{ id: 'r1' }], orders: ['b', 'a'] });
    expect(p.toJson().orders).toEqual(['b', 'a']);
    expect('orders' in OrderListEntity.fromJson({}).toJson()).toBe(false);
  });

  it('decodes trees of any depth and leaves out "children" where null', () => {
    const json = { id: '1', areaName: 'a', children: [{ id: '2', areaName: 'b', children: [{ id: '3', areaName: 'c', children: null }] }] };
    const t = ProductGoodsAreaListEntity.fromJson(json);
    expect(t.children?.[0].children?.[0].areaName).toBe('c');
    // The null children of the third level are gone from the output, not written as null.
    expect(t.toJson()).toEqual({ id: '1', areaName: 'a', children: [{ id: '2', areaName: 'b', children: [{ id: '3', areaName: 'c' }] }] });
    const cat = ProductGoodsCateListEntity.fromJson({ children: [{ children: [{ name: 'x' }] }] });
    expect(cat.children?.[0].children?.[0].name).toBe('x');
  });

  it('writes "carousels" always and "detailImgs" only when set', () => {
    const e = ProductDetailEditEntity.fromJson({ goodsName: 'g' });
    expect(e.carousels).toBeNull();
    const j = e.toJson();
    // toBeNull fails on undefined, so the key must be there.
    expect(j.carousels).toBeNull();
    expect('detailImgs' in j).toBe(false);
    expect('detail' in j).toBe(false);
    const imgs = ['a.jpg'];
    const full = ProductDetailEditEntity.fromJson({ detailImgs: imgs, detail: { type: 1, goodsDesc: 'd' } }).toJson();
    expect(full.detailImgs).toEqual(imgs);
    // The output list is a copy, so changing it leaves the input JSON alone.
    expect(full.detailImgs).not.toBe(imgs);
    expect(full.detail).toEqual({ type: 1, goodsDesc: 'd' });
  });

  it('writes "farmCategoryName" of a goods detail once, after "videoCount"', () => {
    const keys = Object.keys(Data.fromJson({}).toJson());
    expect(keys.filter((k) => k === 'farmCategoryName')).toHaveLength(1);
    // String keys come out in insertion order, so this fixes where toJson writes the key.
    expect(keys.indexOf('farmCategoryName')).toBe(keys.indexOf('videoCount') + 1);
    expect(keys).not.toContain('detailImgs');
  });

  it('builds what the factory knows by name and nothing else', () => {
    expect(EntityFactory.generateOBJ('ProductSaveUpdateEntity', {})).toBeNull();
    expect(EntityFactory.generateOBJ('BaseEntity', {})).toBeNull();
    // Here the page's orders are entities with an id, unlike the plain texts of an order page.
    expect(EntityFactory.generateOBJ<ProductGoodsListEntity>('ProductGoodsListEntity', { page: { records: [{ id: 'g' }], orders: [{ id: 'o' }] } })?.page?.orders?.[0].id).toBe('o');
    // Null for this entity throws, as in strict decoding, while User below still gives an
    // instance.
    expect(() => EntityFactory.generateOBJ('ProductDetailEntity', null)).toThrow(DecodeError);
    expect(EntityFactory.generateOBJ<User>('User', null)).toBeInstanceOf(User);
  });
});

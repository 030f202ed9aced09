/*
 * Turns decoded JSON into a typed entity chosen by a text name. Loading the module fills one
 * static map with a decoder per name; after that, generateOBJ looks the name up and runs the
 * decoder in strict mode. The name must match the `kind` a request passes character for character,
 * as with 'UploadImageEntity' in the presenter's picture upload. An entity missing from the
 * registrations at the end comes back as null instead of raising an error.
 */
import type { DecodeMode } from '../model/json_reader';
import { JsonReader } from '../model/json_reader';
import { User } from '../model/user';
import { UploadImageEntity } from '../model/constant/upload_image_entity';
import { CameraItemEntity } from '../model/home/camera_item_entity';
import { ProductGoodsCateListEntity } from '../model/product/product_goods_cateList_entity';
import { ProductGoodsUnitListEntity } from '../model/product/product_goods_unitList_entity';
import { ProductGoodsListEntity } from '../model/product/product_goods_List_entity';
import { ProductDetailEntity } from '../model/product/product_detail_entity';
import { OrderListEntity } from '../model/order/order_list_entity';
import { ProductVideoListEntity } from '../model/product/product_video_list_entity';
import { ProductCameraListEntity } from '../model/product/product_camera_list_entity';
import { ProductVideoAllListEntity } from '../model/product/product_video_all_list_entity';
import { ProductGoodsAreaListEntity } from '../model/product/product_goods_area_entity';
import { ProductDetailEditEntity } from '../model/product/product_detail_edit_entity';

// Builds the entity a presenter asked for, by the payload kind's name as
// text. A registry of names, not class names: a minified build renames classes.

export type EntityDecoder = (json: unknown, mode: DecodeMode) => unknown;

export class EntityFactory {
  /**
   * Shared by the whole program, and initialised before the register calls below the class run.
   */
  private static readonly decoders = new Map<string, EntityDecoder>();

  static register(kind: string, decoder: EntityDecoder): void {
    // Registering a name a second time replaces its earlier decoder without notice.
    EntityFactory.decoders.set(kind, decoder);
  }

  /**
   * Tells an unregistered kind apart without decoding anything.
   */
  static knows(kind: string): boolean {
    return EntityFactory.decoders.has(kind);
  }

  /**
   * The entity of the named kind decoded from json (strictly: a mistyped
   * value throws), or null for a kind nobody registered.
   */
  static generateOBJ<T>(kind: string, json: unknown): T | null {
    const decode = EntityFactory.decoders.get(kind);
    // The cast to T is not checked at run time: the caller has to name the kind that matches its
    // type argument.
    return decode ? (decode(json, 'strict') as T) : null;
  }
}

EntityFactory.register('User', (j, m) => User.fromJson(j, m));
EntityFactory.register('ProductGoodsCateListEntity', (j, m) => ProductGoodsCateListEntity.fromJson(j, m));
EntityFactory.register('ProductGoodsUnitListEntity', (j, m) => ProductGoodsUnitListEntity.fromJson(j, m));
EntityFactory.register('ProductGoodsListEntity', (j, m) => ProductGoodsListEntity.fromJson(j, m));
EntityFactory.register('ProductDetailEntity', (j, m) => ProductDetailEntity.fromJson(j, m));
EntityFactory.register('OrderListEntity', (j, m) => OrderListEntity.fromJson(j, m));
EntityFactory.register('ProductVideoListEntity', (j, m) => ProductVideoListEntity.fromJson(j, m));
EntityFactory.register('ProductCameraListEntity', (j, m) => ProductCameraListEntity.fromJson(j, m));
EntityFactory.register('ProductVideoAllListEntity', (j, m) => ProductVideoAllListEntity.fromJson(j, m));
EntityFactory.register('CameraItemEntity', (j, m) => CameraItemEntity.fromJson(j, m));
EntityFactory.register('ProductGoodsAreaListEntity', (j, m) => ProductGoodsAreaListEntity.fromJson(j, m));
// Only the address; further keys are not kept.
EntityFactory.register('UploadImageEntity', (j, m) => {
  const e = new UploadImageEntity();
  // Passing the mode on keeps the read of `url` as strict as the caller asked.
  e.url = new JsonReader(j, m, 'UploadImageEntity').str('url');
  return e;
});
EntityFactory.register('ProductDetailEditEntity', (j, m) => ProductDetailEditEntity.fromJson(j, m));

/*
 * Decodes a page of cameras from JSON and writes it back. CameraItemEntity.fromJson hands its mode
 * to a JsonReader, which passes it on to Records and Orders for the nested lists, so one strict or
 * lenient choice holds for the whole tree. toJson rebuilds the tree the same way; a key not read
 * here is lost on a round trip.
 */
import { JsonReader, putList, type DecodeMode, type Json } from '../json_reader';

/** A page of camera records. */
export class CameraItemEntity {
  records: Records[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  orders: Orders[] | null = null;
  hitCount: boolean | null = null;
  searchCount: boolean | null = null;
  pages: number | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): CameraItemEntity {
    const r = new JsonReader(json, mode, 'CameraItemEntity');
    const e = new CameraItemEntity();
    // Passed as a bare function, which works because fromJson doesn't use this; the same goes for
    // Orders.fromJson below. Entries that aren't objects are skipped leniently, so the list may be
    // shorter than the one sent.
    e.records = r.list('records', Records.fromJson);
    e.total = r.int('total');
    e.size = r.int('size');
    e.current = r.int('current');
    e.orders = r.list('orders', Orders.fromJson);
    e.hitCount = r.bool('hitCount');
    e.searchCount = r.bool('searchCount');
    e.pages = r.int('pages');
    return e;
  }

  toJson(): Json {
    const out: Json = {};
    // A null list leaves its key out, an empty one is written as [], and the number and boolean
    // fields are written even when null.
    putList(out, 'records', this.records);
    out.total = this.total;
    out.size = this.size;
    out.current = this.current;
    putList(out, 'orders', this.orders);
    out.hitCount = this.hitCount;
    out.searchCount = this.searchCount;
    out.pages = this.pages;
    return out;
  }
}

/** A camera record. */
export class Records {
  id: string | null = null;
  deviceName: string | null = null;
  coverImg: string | null = null;
  liveUrl: string | null = null;
  status: number | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Records {
    const r = new JsonReader(json, mode, 'Records');
    const e = new Records();
    e.id = r.str('id');
    e.deviceName = r.str('deviceName');
    e.coverImg = r.str('coverImg');
    e.liveUrl = r.str('liveUrl');
    e.status = r.int('status');
    return e;
  }

  toJson(): Json {
    return { id: this.id, deviceName: this.deviceName, coverImg: this.coverImg, liveUrl: this.liveUrl, status: this.status };
  }
}

/** A sort order of the query. */
export class Orders {
  column: string | null = null;
  asc: boolean | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): Orders {
    const r = new JsonReader(json, mode, 'Orders');
    const e = new Orders();
    e.column = r.str('column');
    e.asc = r.bool('asc');
    return e;
  }

  toJson(): Json {
    return { column: this.column, asc: this.asc };
  }
}

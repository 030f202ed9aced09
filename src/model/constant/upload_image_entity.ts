/*
 * Keeps the single url key of a JSON object, so decoding and encoding again drops whatever else it
 * held.
 */
import { JsonReader, type DecodeMode, type Json } from '../json_reader';

/** One uploaded photo: its address. */
export class UploadImageEntity {
  url: string | null = null;

  static fromJson(json: unknown, mode: DecodeMode = 'lenient'): UploadImageEntity {
    const e = new UploadImageEntity();
    e.url = new JsonReader(json, mode, 'UploadImageEntity').str('url');
    return e;
  }

  toJson(): Json {
    return { url: this.url };
  }
}

import { Platform } from '../platform/platform';
import { baseName, type ImageFormat, type LocalFile } from '../platform/media';
import { Log } from './log_util';

// Compressed copies of picked pictures, and the snapshot files of camera covers.

const QUALITY = 12;
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

const FORMATS: Record<string, ImageFormat> = { '.png': 'png', '.jpg': 'jpeg', '.jpeg': 'jpeg' };

/** The compression format of a file name; the ending is compared without regard to case. */
export function imageFormatOf(name: string): { ext: string; format: ImageFormat } | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = name.slice(dot).toLowerCase();
  const format = FORMATS[ext];
  return format ? { ext, format } : null;
}

/**
 * A file name made of safe characters only: letters, digits, "_", "-" and
 * ".", never a leading "."; anything else becomes "~" and two hex digits
 * per byte, so distinct names stay distinct.
 */
export function safeFileName(name: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(String(name ?? ''))) {
    const c = String.fromCharCode(byte);
    const keep = /[A-Za-z0-9_\-.]/.test(c) && !(c === '.' && out.length === 0);
    out += keep ? c : `~${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out || '~';
}

let copySeq = 0;

async function uniqueCopyPath(dir: string, source: string, ext: string): Promise<string> {
  const dot = source.lastIndexOf('.');
  const stem = safeFileName(source.slice(0, dot)) || 'image';
  for (;;) {
    const path = `${dir}/${stem}_${Date.now().toString(36)}${(++copySeq).toString(36)}${ext}`;
    if (!(await Platform.media.exists(path))) return path;
  }
}

async function resolve(file: LocalFile | string): Promise<LocalFile | null> {
  return typeof file === 'string' ? Platform.media.readFile(file) : file;
}

export class MediaUtils {
  /** Writes a compressed copy (quality 12) into the documents directory and yields it. */
  static async compressAndGetFile(file: LocalFile | string): Promise<LocalFile> {
    const source = await resolve(file);
    if (!source) throw new Error('source file not found');
    const name = baseName(source.path) || source.name;
    Log.d(`压缩前 - ${source.path}`);
    Log.d(`压缩前 - ${name}`);
    const kind = imageFormatOf(name);
    if (!kind) throw new Error('unsupported image type');
    const dir = await Platform.media.documentsDirectory();
    const target = await uniqueCopyPath(dir, name, kind.ext);
    const copy = await Platform.media.compressImage(source, target, { quality: QUALITY, format: kind.format, minWidth: MIN_WIDTH, minHeight: MIN_HEIGHT });
    if (!copy) throw new Error('compression wrote nothing');
    Log.d('压缩后的文件大小');
    Log.d(source.size);
    Log.d(copy.size);
    return copy;
  }

  /** Writes the bytes under the name in the temporary directory unless that file exists. */
  static async saveToImage(bytes: Uint8Array | Blob, name: string): Promise<void> {
    const path = `${await Platform.media.temporaryDirectory()}/${safeFileName(name)}`;
    Log.d(`path =${path}`);
    if (await Platform.media.exists(path)) return;
    await Platform.media.writeFile(path, bytes, bytes instanceof Blob ? bytes.type : 'image/png');
  }

  /** The bytes of the named file in the temporary directory, or null. */
  static async getFromSdcard(name: string): Promise<Uint8Array | null> {
    const path = `${await Platform.media.temporaryDirectory()}/${safeFileName(name)}`;
    const file = await Platform.media.readFile(path);
    return file ? new Uint8Array(await file.blob.arrayBuffer()) : null;
  }
}

// Local files of the app (temporary and documents directories), the image
// compressor and the gallery picker.

export interface LocalFile {
  /** Absolute path; on the web the key of the app's file store. */
  path: string;
  /** Base name (last path component). */
  name: string;
  type: string;
  size: number;
  blob: Blob;
}

export type ImageFormat = 'jpeg' | 'png';

export interface CompressOptions {
  /** 0 to 100. */
  quality: number;
  format: ImageFormat;
  /** Larger pictures are scaled down, keeping at least this width and height. */
  minWidth: number;
  minHeight: number;
}

export interface MediaFiles {
  /** Opens the file store ahead of its first use (where opening takes a while). */
  open?(): Promise<void>;
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<LocalFile | null>;
  writeFile(path: string, data: Blob | Uint8Array, type?: string): Promise<void>;
  /** Removes the file; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /** Paths of the files directly in the directory. */
  list(directory: string): Promise<string[]>;
  /** An address that an image or video element can show; release it with `releaseDisplayUrl`. */
  displayUrl(file: LocalFile): string;
  releaseDisplayUrl(url: string): void;
  /** Writes a compressed copy to `targetPath`; null when nothing could be written. */
  compressImage(source: LocalFile, targetPath: string, opts: CompressOptions): Promise<LocalFile | null>;
  /** The gallery: up to `max` pictures, in the picker's order; null when left without a choice. */
  pickImages(max: number): Promise<LocalFile[] | null>;
  /** The gallery: one video; null when left without a choice. */
  pickVideo(): Promise<LocalFile | null>;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** Target size: scaled down (never up) so both sides stay at least the minimum. */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const ratio = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** Whether the path names a file directly in the directory. */
export function inDirectory(path: string, directory: string): boolean {
  const dir = directory.endsWith('/') ? directory : `${directory}/`;
  return path.startsWith(dir) && !path.slice(dir.length).includes('/');
}

import type { CompressOptions, LocalFile, MediaFiles } from './index';
import { loadOnce } from '../load_once';

// Loads the browser's file layer on first use, keeping it out of the first
// load. Display addresses need nothing of it.
export class LazyMediaFiles implements MediaFiles {
  private readonly get: () => Promise<MediaFiles>;

  constructor(load: () => Promise<MediaFiles>) {
    this.get = loadOnce(load);
  }

  /** Fetches the layer's code and opens its store, so that the first look-up waits for neither. */
  preload(): Promise<unknown> {
    return this.get().then((m) => m.open?.());
  }

  async temporaryDirectory(): Promise<string> {
    return (await this.get()).temporaryDirectory();
  }
  async documentsDirectory(): Promise<string> {
    return (await this.get()).documentsDirectory();
  }
  async exists(path: string): Promise<boolean> {
    return (await this.get()).exists(path);
  }
  async readFile(path: string): Promise<LocalFile | null> {
    return (await this.get()).readFile(path);
  }
  async writeFile(path: string, data: Blob | Uint8Array, type?: string): Promise<void> {
    return (await this.get()).writeFile(path, data, type);
  }
  async remove(path: string): Promise<void> {
    return (await this.get()).remove(path);
  }
  async list(directory: string): Promise<string[]> {
    return (await this.get()).list(directory);
  }
  displayUrl(file: LocalFile): string {
    return URL.createObjectURL(file.blob);
  }
  releaseDisplayUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
  async compressImage(source: LocalFile, targetPath: string, opts: CompressOptions): Promise<LocalFile | null> {
    return (await this.get()).compressImage(source, targetPath, opts);
  }
  async pickImages(max: number): Promise<LocalFile[] | null> {
    return (await this.get()).pickImages(max);
  }
  async pickVideo(): Promise<LocalFile | null> {
    return (await this.get()).pickVideo();
  }
}

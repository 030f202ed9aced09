/*
 * Stands in for device files, the gallery and the image compressor in tests, holding everything in
 * plain maps and arrays. Tests queue picker answers and failing names beforehand, then inspect the
 * recorded calls, stored blobs and unreleased display addresses afterwards. Writes and successful
 * compressions land in the same map, which look-ups and listings read.
 */
import { baseName, inDirectory, type CompressOptions, type LocalFile, type MediaFiles } from './index';

/** In-memory files; the "compressor" keeps a tenth of the bytes and records each call. */
export class FakeMediaFiles implements MediaFiles {
  readonly files = new Map<string, Blob>();
  readonly compressed: { source: string; target: string; opts: CompressOptions }[] = [];
  /** Answers of the next pickImages calls (null: the picker was left). */
  picks: (LocalFile[] | null)[] = [];
  readonly pickLimits: number[] = [];
  /**
   * Matched against the source's base name, not its path, so one entry fails that name in every
   * directory.
   */
  failCompress = new Set<string>();
  private urls = 0;
  readonly liveUrls = new Set<string>();

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async readFile(path: string): Promise<LocalFile | null> {
    const blob = this.files.get(path);
    return blob ? { path, name: baseName(path), type: blob.type, size: blob.size, blob } : null;
  }
  async writeFile(path: string, data: Blob | Uint8Array, type = 'application/octet-stream'): Promise<void> {
    // A Blob is stored as it is, keeping its own type; `type` applies only to raw bytes.
    this.files.set(path, data instanceof Blob ? data : new Blob([data as BlobPart], { type }));
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  async list(directory: string): Promise<string[]> {
    return [...this.files.keys()].filter((p) => inDirectory(p, directory));
  }
  displayUrl(file: LocalFile): string {
    // The counter makes each address distinct, even for the same file shown twice.
    const url = `blob:fake/${++this.urls}/${file.name}`;
    this.liveUrls.add(url);
    return url;
  }
  releaseDisplayUrl(url: string): void {
    this.liveUrls.delete(url);
  }
  async compressImage(source: LocalFile, targetPath: string, opts: CompressOptions): Promise<LocalFile | null> {
    // Recorded before the failure check, so failed attempts are listed too.
    this.compressed.push({ source: source.path, target: targetPath, opts });
    if (this.failCompress.has(source.name)) return null;
    const bytes = new Uint8Array(await source.blob.arrayBuffer());
    const type = opts.format === 'png' ? 'image/png' : 'image/jpeg';
    // Rounds up: 100 bytes give 10, 5 bytes give 1. An empty source still gives an empty blob,
    // since there is nothing to slice.
    const blob = new Blob([bytes.slice(0, Math.max(1, Math.ceil(bytes.length / 10)))], { type });
    this.files.set(targetPath, blob);
    return { path: targetPath, name: baseName(targetPath), type, size: blob.size, blob };
  }
  /** Answers of the next pickVideo calls (null: the picker was left). */
  videoPicks: (LocalFile | null)[] = [];
  async pickVideo(): Promise<LocalFile | null> {
    return this.videoPicks.shift() ?? null;
  }
  async pickImages(max: number): Promise<LocalFile[] | null> {
    this.pickLimits.push(max);
    const next = this.picks.shift();
    // An exhausted queue counts as a left picker. A queued list is cut to `max`, and an empty one
    // comes back as an empty list, not null.
    return next === undefined ? null : next ? next.slice(0, max) : null;
  }
}

/** A picked picture for tests. */
export function fakePicture(name: string, bytes = 100, path = `/gallery/${name}`): LocalFile {
  const blob = new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/jpeg' });
  return { path, name, type: blob.type, size: blob.size, blob };
}

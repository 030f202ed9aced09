import { baseName, inDirectory, scaledSize, type CompressOptions, type LocalFile, type MediaFiles } from './index';

// Files live in one IndexedDB store keyed by their path (memory only where
// IndexedDB is unavailable). Pictures are compressed on a canvas, which also
// drops their metadata.

const DB = 'vellarin-files';
const STORE = 'files';

interface Stored {
  blob: Blob;
  type: string;
}

function toBlob(data: Blob | Uint8Array, type: string): Blob {
  return data instanceof Blob ? data : new Blob([data as BlobPart], { type });
}

/** Tells the page's other file stores (other tabs of the same origin) which paths changed. */
const CHANNEL = 'vellarin-files';

export class FileStore {
  private db: Promise<IDBDatabase | null> | null = null;
  private memory = new Map<string, Stored>();
  /**
   * The stored paths, read once as the store opens: asking for a file that
   * is not there (the usual case for a camera's cover) then answers at once,
   * without a transaction waiting its turn behind the page's other work.
   */
  private paths: Set<string> | null = null;
  private channel: BroadcastChannel | null = null;

  constructor(
    private readonly idb: IDBFactory | null = typeof indexedDB === 'undefined' ? null : indexedDB,
    private readonly name = DB,
  ) {}

  open(): Promise<IDBDatabase | null> {
    this.db ??= new Promise<IDBDatabase | null>((resolve) => {
      try {
        if (!this.idb) return resolve(null);
        const req = this.idb.open(this.name, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
    }).then((db) => (db ? this.readPaths(db) : null));
    return this.db;
  }

  /** Reads every stored path; without them each look-up asks the database. */
  private readPaths(db: IDBDatabase): Promise<IDBDatabase> {
    try {
      this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(`${CHANNEL}:${this.name}`);
    } catch {
      this.channel = null;
    }
    // Without word from other tabs the index could miss their files: then it is not used.
    if (!this.channel) return Promise.resolve(db);
    const changed: [string, boolean][] = [];
    this.channel.onmessage = (e: MessageEvent<unknown>) => {
      const m = e.data as { path?: unknown; stored?: unknown } | null;
      if (!m || typeof m.path !== 'string' || typeof m.stored !== 'boolean') return;
      if (this.paths) this.mark(m.path, m.stored);
      else changed.push([m.path, m.stored]);
    };
    return new Promise<IDBDatabase>((resolve) => {
      try {
        const req = db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys();
        req.onsuccess = () => {
          const paths = new Set(req.result.map(String));
          // What another tab wrote while the keys were read (a removal may be in the list or not: the database decides).
          for (const [path, stored] of changed) if (stored) paths.add(path);
          this.paths = paths;
          resolve(db);
        };
        req.onerror = () => resolve(db);
      } catch {
        resolve(db);
      }
    });
  }

  private mark(path: string, stored: boolean): void {
    if (stored) this.paths?.add(path);
    else this.paths?.delete(path);
  }

  private tell(path: string, stored: boolean): void {
    this.mark(path, stored);
    try {
      this.channel?.postMessage({ path, stored });
    } catch {
      // The other tabs then read their files from the database as before.
    }
  }

  private async tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T | undefined> {
    const db = await this.open();
    if (!db) return undefined;
    return new Promise((resolve, reject) => {
      const req = fn(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error ?? new Error('file store failed'));
    });
  }

  /** False only when the index says the path is not stored. */
  private mayHave(path: string): boolean {
    return this.paths === null || this.paths.has(path);
  }

  async get(path: string): Promise<Stored | undefined> {
    if (!(await this.open())) return this.memory.get(path);
    if (!this.mayHave(path)) return undefined;
    return this.tx<Stored>('readonly', (s) => s.get(path));
  }

  async has(path: string): Promise<boolean> {
    if (!(await this.open())) return this.memory.has(path);
    if (!this.mayHave(path)) return false;
    return ((await this.tx<number>('readonly', (s) => s.count(path))) ?? 0) > 0;
  }

  async remove(path: string): Promise<void> {
    if (!(await this.open())) {
      this.memory.delete(path);
      return;
    }
    await this.tx('readwrite', (s) => s.delete(path));
    this.tell(path, false);
  }

  async keys(): Promise<string[]> {
    if (!(await this.open())) return [...this.memory.keys()];
    return ((await this.tx<IDBValidKey[]>('readonly', (s) => s.getAllKeys())) ?? []).map(String);
  }

  async put(path: string, value: Stored): Promise<void> {
    if (!(await this.open())) {
      this.memory.set(path, value);
      return;
    }
    // Known before the write ends: a look-up meanwhile asks the database, which orders it after the write.
    this.paths?.add(path);
    await this.tx('readwrite', (s) => s.put(value, path));
    this.tell(path, true);
  }

  /** Test support: stops listening to the other tabs. */
  close(): void {
    this.channel?.close();
    this.channel = null;
  }
}

function canvasFor(width: number, height: number): { draw: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D; toBlob(type: string, q: number): Promise<Blob | null> } | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(width, height);
    const draw = c.getContext('2d');
    if (!draw) return null;
    return { draw, toBlob: (type, quality) => c.convertToBlob({ type, quality }).catch(() => null) };
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const draw = c.getContext('2d');
  if (!draw) return null;
  return { draw, toBlob: (type, quality) => new Promise((r) => c.toBlob(r, type, quality)) };
}

export class WebMediaFiles implements MediaFiles {
  private store = new FileStore();

  async open(): Promise<void> {
    await this.store.open();
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  exists(path: string): Promise<boolean> {
    return this.store.has(path);
  }

  async readFile(path: string): Promise<LocalFile | null> {
    const v = await this.store.get(path);
    if (!v) return null;
    return { path, name: baseName(path), type: v.type, size: v.blob.size, blob: v.blob };
  }

  async writeFile(path: string, data: Blob | Uint8Array, type = data instanceof Blob ? data.type : 'application/octet-stream'): Promise<void> {
    await this.store.put(path, { blob: toBlob(data, type), type });
  }

  remove(path: string): Promise<void> {
    return this.store.remove(path);
  }

  async list(directory: string): Promise<string[]> {
    return (await this.store.keys()).filter((p) => inDirectory(p, directory));
  }

  displayUrl(file: LocalFile): string {
    return URL.createObjectURL(file.blob);
  }

  releaseDisplayUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  async compressImage(source: LocalFile, targetPath: string, opts: CompressOptions): Promise<LocalFile | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(source.blob, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const size = scaledSize(bitmap.width, bitmap.height, opts.minWidth, opts.minHeight);
      const canvas = canvasFor(size.width, size.height);
      if (!canvas) return null;
      const type = opts.format === 'png' ? 'image/png' : 'image/jpeg';
      if (type === 'image/jpeg') {
        canvas.draw.fillStyle = '#fff';
        canvas.draw.fillRect(0, 0, size.width, size.height);
      }
      canvas.draw.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.toBlob(type, opts.quality / 100);
      if (!blob || blob.size === 0) return null;
      await this.writeFile(targetPath, blob, type);
      return { path: targetPath, name: baseName(targetPath), type, size: blob.size, blob };
    } finally {
      bitmap.close();
    }
  }

  pickImages(max: number): Promise<LocalFile[] | null> {
    return pickFiles('image/*', max > 1).then((files) => {
      const picked = files.filter((f) => f.type.startsWith('image/')).slice(0, Math.max(0, max));
      return picked.length ? picked.map((f, i) => ({ path: `/picked/${Date.now()}-${i}/${f.name}`, name: f.name, type: f.type, size: f.size, blob: f })) : null;
    });
  }

  async pickVideo(): Promise<LocalFile | null> {
    const f = (await pickFiles('video/*', false)).find((x) => x.type.startsWith('video/'));
    return f ? { path: `/picked/${Date.now()}-0/${f.name}`, name: f.name, type: f.type, size: f.size, blob: f } : null;
  }
}

/** One hidden file input; a cancelled picker gives nothing. */
function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

import type { DownloadProgress, Downloader } from './index';
import { loadOnce } from '../load_once';

// Keeps the downloader out of the first load: it is fetched with the first
// download (again after a failed fetch). Set-up asked for before then runs
// once the code has arrived.
export class LazyDownloader implements Downloader {
  private impl: Downloader | null = null;
  private initialized = false;
  private readonly listeners = new Set<(p: DownloadProgress) => void>();
  private readonly get: () => Promise<Downloader>;

  constructor(load: () => Promise<Downloader>) {
    this.get = loadOnce(() =>
      load().then(async (d) => {
        d.onProgress((p) => {
          for (const l of [...this.listeners]) l(p);
        });
        if (this.initialized) await d.initialize();
        return (this.impl = d);
      }),
    );
  }

  async initialize(): Promise<void> {
    this.initialized = true;
    await this.impl?.initialize();
  }
  async enqueue(url: string, fileName: string): Promise<string> {
    return (await this.get()).enqueue(url, fileName);
  }
  async cancel(taskId: string): Promise<void> {
    await this.impl?.cancel(taskId);
  }
  async open(taskId: string): Promise<boolean> {
    return this.impl ? this.impl.open(taskId) : false;
  }
  onProgress(listener: (p: DownloadProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

import type { DownloadProgress, Downloader } from './index';

// Keeps the downloader out of the first load: it is fetched with the first
// download. Set-up asked for before then runs once the code has arrived.
export class LazyDownloader implements Downloader {
  private impl: Promise<Downloader> | null = null;
  private initialized = false;
  private readonly listeners = new Set<(p: DownloadProgress) => void>();

  constructor(private readonly load: () => Promise<Downloader>) {}

  private get(): Promise<Downloader> {
    this.impl ??= this.load().then(async (d) => {
      d.onProgress((p) => {
        for (const l of [...this.listeners]) l(p);
      });
      if (this.initialized) await d.initialize();
      return d;
    });
    return this.impl;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
    if (this.impl) await (await this.impl).initialize();
  }
  async enqueue(url: string, fileName: string): Promise<string> {
    return (await this.get()).enqueue(url, fileName);
  }
  async cancel(taskId: string): Promise<void> {
    if (this.impl) await (await this.impl).cancel(taskId);
  }
  async open(taskId: string): Promise<boolean> {
    return this.impl ? (await this.impl).open(taskId) : false;
  }
  onProgress(listener: (p: DownloadProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/*
 * Keeps each download as a task in memory. enqueue returns the id at once while run goes on in the
 * background and reports its outcome through progress events. open works only after run has stored
 * the finished Blob on the task.
 */
import type { DownloadProgress, Downloader } from './index';

// Streams the package with fetch, reporting progress, then hands the file to
// the browser as a download.
export class WebDownloader implements Downloader {
  private listeners = new Set<(p: DownloadProgress) => void>();
  private tasks = new Map<string, { controller: AbortController; blob?: Blob; fileName: string }>();
  private seq = 0;

  async initialize(): Promise<void> {}

  async enqueue(url: string, fileName: string): Promise<string> {
    // The counter keeps ids apart when two downloads start in the same millisecond.
    const taskId = `dl-${Date.now()}-${++this.seq}`;
    const controller = new AbortController();
    this.tasks.set(taskId, { controller, fileName });
    // Sent before enqueue returns, so listeners see the id before the caller does.
    this.emit({ taskId, status: 'enqueued', progress: 0 });
    void this.run(taskId, url, controller);
    return taskId;
  }

  private async run(taskId: string, url: string, controller: AbortController): Promise<void> {
    try {
      const res = await fetch(url, { signal: controller.signal, credentials: 'omit' });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      // A missing content-length gives 0: progress then stays at 0 until complete, and the length
      // check is skipped.
      const total = Number(res.headers.get('content-length') || 0);
      const reader = res.body.getReader();
      const parts: BlobPart[] = [];
      let got = 0;
      let last = -1;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value as BlobPart);
        got += value.byteLength;
        // 500 of 2000 bytes gives 25. The cap matters when the body arrives compressed, as the
        // decoded bytes can exceed content-length.
        const pct = total > 0 ? Math.min(100, Math.floor((got * 100) / total)) : 0;
        // Many chunks fall within the same percent; only a new value is sent.
        if (pct !== last) {
          last = pct;
          this.emit({ taskId, status: 'running', progress: pct });
        }
      }
      if (total > 0 && got < total) throw new Error('short read');
      const task = this.tasks.get(taskId);
      if (task) task.blob = new Blob(parts, { type: res.headers.get('content-type') || 'application/octet-stream' });
      this.emit({ taskId, status: 'complete', progress: 100 });
    } catch {
      // An abort makes the fetch or the read reject, so cancelling ends here too; the signal tells
      // it from a failure.
      this.emit({ taskId, status: controller.signal.aborted ? 'canceled' : 'failed', progress: -1 });
    }
  }

  async cancel(taskId: string): Promise<void> {
    this.tasks.get(taskId)?.controller.abort();
  }

  async open(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (!task?.blob) return false;
    const href = URL.createObjectURL(task.blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = task.fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The click only starts the save, so the URL is kept for a minute to give the browser time to
    // read the Blob.
    setTimeout(() => URL.revokeObjectURL(href), 60000);
    return true;
  }

  onProgress(listener: (p: DownloadProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(p: DownloadProgress): void {
    for (const l of [...this.listeners]) l(p);
  }
}

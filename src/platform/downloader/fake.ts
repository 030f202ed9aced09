/*
 * Records download calls without fetching anything. Progress reaches listeners only when a test
 * calls emit, so the test decides how a download goes.
 */
import type { DownloadProgress, Downloader } from './index';

export class FakeDownloader implements Downloader {
  initialized = false;
  readonly enqueued: { url: string; fileName: string; taskId: string }[] = [];
  readonly opened: string[] = [];
  private listeners = new Set<(p: DownloadProgress) => void>();

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async enqueue(url: string, fileName: string): Promise<string> {
    // Ids count up from task-1 in order of enqueueing, so tests can predict them.
    const taskId = `task-${this.enqueued.length + 1}`;
    this.enqueued.push({ url, fileName, taskId });
    return taskId;
  }
  async cancel(): Promise<void> {}
  /**
   * Answers true for any id, even one never enqueued or completed.
   */
  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    return true;
  }
  onProgress(listener: (p: DownloadProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test hook: report progress as the worker would. */
  emit(p: DownloadProgress): void {
    for (const l of [...this.listeners]) l(p);
  }
}

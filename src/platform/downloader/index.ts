// Background downloader of update packages. Progress goes out as
// (task id, status, progress) like the phone's downloader worker.

export type DownloadStatus = 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled';

export interface DownloadProgress {
  taskId: string;
  status: DownloadStatus;
  progress: number;
}

export interface Downloader {
  initialize(): Promise<void>;
  enqueue(url: string, fileName: string): Promise<string>;
  cancel(taskId: string): Promise<void>;
  /** Hands the finished file to the system (install prompt or browser save). */
  open(taskId: string): Promise<boolean>;
  onProgress(listener: (p: DownloadProgress) => void): () => void;
}

import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DownloadProgress, DownloadStatus, Downloader } from './index';

// The shell's downloader: the package is written into the app's own folder
// on the external storage (no storage permission needed, and the file
// provider shares it with the installer), with the transfer's progress, and
// handed to the system installer by its type. A refusal or a phone without
// an installer answers false, so the dialog says so.

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export interface DownloaderPlugins {
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  files: Pick<FilesystemPlugin, 'getUri'>;
  opener: Pick<FileOpenerPlugin, 'open'>;
}

const installed: DownloaderPlugins = { transfer: FileTransfer, files: Filesystem, opener: FileOpener };

function safeName(name: string): string {
  const s = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return s || 'app-release.apk';
}

export class NativeDownloader implements Downloader {
  private listeners = new Set<(p: DownloadProgress) => void>();
  /** Finished files by task id. */
  private files = new Map<string, string>();
  private seq = 0;

  constructor(private readonly plugins: DownloaderPlugins = installed) {}

  async initialize(): Promise<void> {}

  async enqueue(url: string, fileName: string): Promise<string> {
    const taskId = `dl-${Date.now()}-${++this.seq}`;
    this.emit(taskId, 'enqueued', 0);
    void this.run(taskId, url, safeName(fileName));
    return taskId;
  }

  private async run(taskId: string, url: string, fileName: string): Promise<void> {
    let last = -1;
    const handle = this.plugins.transfer
      .addListener('progress', (s) => {
        if (s.type !== 'download' || s.url !== url) return;
        const pct = s.lengthComputable && s.contentLength > 0 ? Math.min(99, Math.floor((s.bytes * 100) / s.contentLength)) : 0;
        if (pct === last) return;
        last = pct;
        this.emit(taskId, 'running', pct);
      })
      .catch(() => null);
    try {
      const { uri } = await this.plugins.files.getUri({ directory: Directory.External, path: fileName });
      const done = await this.plugins.transfer.downloadFile({ url, path: uri, progress: true });
      this.files.set(taskId, done.path || uri);
      this.emit(taskId, 'complete', 100);
    } catch {
      this.emit(taskId, 'failed', -1);
    } finally {
      void handle.then((h) => h?.remove());
    }
  }

  async cancel(): Promise<void> {}

  async open(taskId: string): Promise<boolean> {
    const filePath = this.files.get(taskId);
    if (!filePath) return false;
    try {
      await this.plugins.opener.open({ filePath, contentType: PACKAGE_TYPE, openWithDefault: true });
      return true;
    } catch {
      return false;
    }
  }

  onProgress(listener: (p: DownloadProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(taskId: string, status: DownloadStatus, progress: number): void {
    for (const l of [...this.listeners]) l({ taskId, status, progress });
  }
}

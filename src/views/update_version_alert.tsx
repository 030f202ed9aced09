/*
 * Leads the user from the question through the download to the installer, with one state object
 * choosing which card is drawn. Confirming checks the package address, switches to the progress
 * card and enqueues the download. Reports then come back through a forwarding callback and a named
 * port, and they carry the task id that opening the file needs later. A complete report at 100
 * leads to the install card, while a refused address or a failure shows a toast and closes the
 * dialog. A module variable keeps a second dialog from opening over the first.
 */
import type { ReactNode } from 'react';
import { Application } from '../application';
import { ViewState, useViewState } from '../base/view_state';
import { Config } from '../config';
import type { DownloadProgress, DownloadStatus } from '../platform/downloader';
import type { ReceivePort } from '../platform/ports';
import { Platform } from '../platform/platform';
import type { RouteEntry } from '../route/navigator';
import { useRouteEntry } from '../route/navigator_host';
import { Log } from '../utils/log_util';
import { Utils } from '../utils/utils';

// The update dialog: asks, downloads the package with a progress bar, then
// hands it to the installer. Progress comes from the downloader's worker
// through a named port, so only the dialog that owns the name hears it.

export interface VersionRecord {
  needUpdate?: boolean;
  currentVersion?: string;
  description?: string;
  url?: string;
}

/**
 * Moves forward only: 'ask', 'downloading', 'downloaded'. A failure closes the dialog instead of
 * going back to 'ask'.
 */
export type BuildState = 'ask' | 'downloading' | 'downloaded';

export const DOWNLOADER_PORT = 'downloader_send_port';
/**
 * Statuses cross the port as numbers. The table below and the checks in `onReport` share these
 * constants, so the two sides cannot drift apart.
 */
export const STATUS_COMPLETE = 3;
export const STATUS_FAILED = 4;

const STATUS_CODES: Record<DownloadStatus, number> = { enqueued: 1, running: 2, complete: STATUS_COMPLETE, failed: STATUS_FAILED, canceled: 5 };

/** The record of a version reply: its `result` when the reply succeeded and carries one. */
export function updateRecordOf(reply: unknown): VersionRecord | null {
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as { success?: unknown; result?: unknown };
  // Only a strict true counts as success. The fields of the result are not checked here.
  return r.success === true && r.result && typeof r.result === 'object' ? (r.result as VersionRecord) : null;
}

/**
 * Packages come only over https from a configured host or from the version
 * service's own, or from the app's own origin. A relative address is taken
 * as the version service means it: relative to its own address.
 */
export function allowedPackageUrl(url: unknown, versionService: string = Config.pageOrigin()): string | null {
  // A blank address is refused before it is resolved, because an empty one would resolve to the
  // service's own address.
  if (typeof url !== 'string' || !url.trim()) return null;
  let u: URL;
  let service: URL;
  try {
    service = new URL(versionService);
    u = new URL(url.trim(), service);
  } catch {
    return null;
  }
  // Comes before the origin checks, so an address with a user name or password is refused even on
  // the app's own origin.
  if (u.username || u.password) return null;
  // Comes before the https check, so a page served over http can still offer a package from its
  // own origin.
  if (u.origin === Config.pageOrigin()) return u.href;
  if (u.protocol !== 'https:') return null;
  // An origin is scheme, host and port together, so a service on port 19010 does not vouch for the
  // same host on the default port.
  if (u.origin === service.origin) return u.href;
  const hosts = Config.updateHosts;
  // `host` includes a port that is not the default and `hostname` never does. An entry without a
  // port therefore matches any port, and 'cdn.example.com:8443' matches that one only.
  return hosts.includes(u.host.toLowerCase()) || hosts.includes(u.hostname.toLowerCase()) ? u.href : null;
}

/** The name the downloader gives the file: the last part of the address, safe characters only. */
export function packageFileName(url: string): string {
  let last = '';
  try {
    // Decoding comes after the split, so an encoded slash stays inside the last part and is
    // replaced below. A malformed escape throws, which leaves the name empty and leads to the
    // default name.
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {}
  // Replacing comes first, then the leading dots go: '../../x' becomes '.._.._x' and then '_.._x',
  // so the name can be neither a path nor a hidden file.
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe || 'app-release.apk';
}

/** Runs on the downloader's worker: it only forwards the report to whoever owns the port name. */
export function downloadCallback(p: DownloadProgress): void {
  // Looked up for each report, so one that arrives after the dialog has closed finds no port and
  // is dropped.
  const send = Platform.ports.lookupPortByName(DOWNLOADER_PORT);
  // The order of id, status and progress is the one `onReport` unpacks. A status without a code is
  // sent as 0, which triggers nothing there.
  send?.send([p.taskId, STATUS_CODES[p.status] ?? 0, p.progress]);
}

/**
 * Turns whatever the reply held into a string: 190 becomes '190', and objects, null or booleans
 * become empty, so an object never reaches the rendered text.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export class UpdateVersionAlertState extends ViewState {
  readonly needUpdate: boolean;
  readonly currentVersion: string;
  readonly description: string;
  readonly url: string;
  buildState: BuildState = 'ask';
  /**
   * Null until the first report names the task; without it `toInstall` can only show its failure
   * toast.
   */
  taskId: string | null = null;
  /**
   * A whole number from 0 to 100, used for both the label and the width of the bar.
   */
  progress = 0;
  status = 0;
  /**
   * Set by the component on each render. While it is null, `goBack` does nothing.
   */
  entry: RouteEntry | null = null;
  private port: ReceivePort | null = null;

  /** Where the record came from; a relative package address is relative to it. */
  readonly versionService: string | undefined;

  constructor(record: VersionRecord, versionService?: string) {
    super();
    this.versionService = versionService;
    this.needUpdate = record.needUpdate === true;
    this.currentVersion = text(record.currentVersion);
    this.description = text(record.description);
    this.url = text(record.url);
  }

  initState(): void {
    this.initData();
  }

  initData(): void {
    const port = Platform.ports.openReceivePort();
    this.port = port;
    // Frees the name from an earlier holder, so that reports reach this dialog's port from now on.
    Platform.ports.removePortNameMapping(DOWNLOADER_PORT);
    Platform.ports.registerPortWithName(port.sendPort, DOWNLOADER_PORT);
    port.listen((m) => this.onReport(m));
    this.own(() => {
      // The name may have passed to a newer dialog by now, so the mapping goes only if it still
      // points to this port. The port itself is closed in either case.
      if (Platform.ports.lookupPortByName(DOWNLOADER_PORT) === port.sendPort) Platform.ports.removePortNameMapping(DOWNLOADER_PORT);
      port.close();
    });
    // `onProgress` hands back its unsubscribe function, which `own` keeps for the cleanup.
    // Subscribing comes last, when the port is already listening.
    this.own(Platform.downloader.onProgress(downloadCallback));
  }

  private onReport(message: unknown): void {
    if (this.disposed || !Array.isArray(message) || message.length < 3) return;
    const [id, status, progress] = message as [unknown, unknown, unknown];
    // A report without a usable id keeps the one already known.
    this.taskId = text(id) || this.taskId;
    const p = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
    // Rounds down and clamps: -1 and 0.5 give 0, 37.9 gives 37 and 120 gives 100.
    this.progress = p < 1 ? 0 : Math.min(100, Math.floor(p));
    this.status = typeof status === 'number' ? status : 0;
    this.update();
    // Both conditions are needed: a running or canceled download may also report 100, and its file
    // must not be offered for install.
    if (this.progress === 100 && this.status === STATUS_COMPLETE) this.changeBuildState('downloaded');
    if (this.status === STATUS_FAILED) this.failed();
  }

  changeBuildState(state: BuildState): void {
    this.buildState = state;
    this.update();
  }

  private failed(): void {
    Utils.showToast('更新失败，请稍后再试');
    this.goBack();
  }

  async toDownload(): Promise<void> {
    // The state leaves 'ask' before the download is enqueued, so a second press cannot enqueue it
    // twice.
    if (this.buildState !== 'ask') return;
    const url = allowedPackageUrl(this.url, this.versionService);
    if (!url) {
      Log.d('update package refused: not an https address on an allowed host');
      this.failed();
      return;
    }
    this.changeBuildState('downloading');
    await this._downloadFile(url);
  }

  async _downloadFile(url: string): Promise<void> {
    try {
      // The task id arrives with the reports.
      await Platform.downloader.enqueue(url, packageFileName(url));
    } catch {
      // The dialog may have been closed while the request was pending; then the user sees no
      // failure toast.
      if (!this.disposed) this.failed();
    }
  }

  async toInstall(): Promise<void> {
    if (!this.taskId) {
      Utils.showToast('打开失败', { gravity: 'center' });
      return;
    }
    await this._openDownloadedFile(this.taskId);
  }

  async _openDownloadedFile(taskId: string): Promise<void> {
    // Stays false when the call throws, so a refusal and an error end in the same toast. The
    // install card stays up for another try.
    let opened = false;
    try {
      opened = await Platform.downloader.open(taskId);
    } catch {}
    if (!opened) Utils.showToast('打开失败', { gravity: 'center' });
  }

  goBack(): void {
    // Removes this dialog's own entry, not whatever lies on top, so a page opened above it is left
    // alone.
    if (this.entry) Application.navigator.remove(this.entry);
  }

  /**
   * Leaves the whole app; closing just the dialog is the job of `goBack`.
   */
  pop(): void {
    void Platform.appExit.exit();
  }
}

const buttonStyle = (background: string) =>
  ({ color: '#fff', fontSize: '4vw', background, border: 0, borderRadius: 4, padding: '6px 16px', minWidth: 64 }) as const;

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div role="dialog" aria-modal="true" aria-label={title} className="update-version-alert" style={{ width: '80vw', maxWidth: 480, background: '#fff', borderRadius: 20, padding: '12px 20px 20px', boxSizing: 'border-box' }}>
      <h2 style={{ margin: 0, fontWeight: 'bold', fontSize: '5vw', lineHeight: '10vw', textAlign: 'center' }}>{title}</h2>
      {children}
    </div>
  );
}

/**
 * Each side is a pair of label and handler, so each card names its own two actions while the
 * layout stays the same.
 */
function Buttons({ left, right }: { left: [string, () => void]; right: [string, () => void] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
      <button type="button" onClick={left[1]} style={buttonStyle('#D3D3D3')}>
        {left[0]}
      </button>
      <button type="button" onClick={right[1]} style={buttonStyle('#2196F3')}>
        {right[0]}
      </button>
    </div>
  );
}

export function UpdateVersionAlert({ record, versionService }: { record: VersionRecord; versionService?: string }) {
  const s = useViewState(() => new UpdateVersionAlertState(record, versionService));
  // Refreshed on each render so that `goBack` can remove exactly the entry this component is shown
  // in.
  s.entry = useRouteEntry();
  const version = <p style={{ margin: '8px 0' }}>{`版本： ${s.currentVersion}`}</p>;
  let face;
  if (s.buildState === 'ask') {
    face = (
      <Card title="发现新版本">
        {version}
        <div className="update-description" style={{ height: 80, width: '80%', overflowY: 'auto', whiteSpace: 'pre-wrap', margin: '0 auto', fontSize: 14 }}>
          {s.description}
        </div>
        <Buttons left={s.needUpdate ? ['退出应用', () => s.pop()] : ['取消', () => s.goBack()]} right={['更新', () => void s.toDownload()]} />
      </Card>
    );
  } else if (s.buildState === 'downloading') {
    face = (
      <Card title="下载更新">
        {version}
        <div style={{ width: '50vw', margin: '12px auto 0' }}>
          <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={s.progress} style={{ width: '50vw', height: 2, background: '#D3D3D3' }}>
            <div style={{ width: `${s.progress}%`, height: 2, background: '#2196F3' }} />
          </div>
          <div className="update-progress" style={{ textAlign: 'right', color: '#000', fontSize: '3vw', marginTop: 4 }}>{`${s.progress}/100`}</div>
        </div>
      </Card>
    );
  } else {
    face = (
      <Card title="下载完成，是否安装">
        {version}
        <Buttons left={['取消', () => s.goBack()]} right={['安装', () => void s.toInstall()]} />
      </Card>
    );
  }
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{face}</div>;
}

/**
 * Shared by all callers, which is how `showUpdateDialog` knows that a dialog is already up.
 */
let openEntry: RouteEntry | null = null;

/**
 * Shows the update dialog for a version record (from the version service at
 * `versionService`), as a modal dialog that a tap outside does not close. Nothing on iOS, nothing without a record, and
 * never two at once. Callers wait for nothing.
 */
export function showUpdateDialog(record: VersionRecord | null | undefined, versionService?: string): void {
  if (!record || typeof record !== 'object') return;
  if (Platform.isIOS) return;
  // The variable is cleared only after the entry's result has settled, a little later than the
  // removal, so the `removed` flag lets a new dialog open in between.
  if (openEntry && !openEntry.removed) return;
  const entry = Application.navigator.pushEntry(<UpdateVersionAlert record={record} versionService={versionService} />, { kind: 'dialog', name: 'update-version-alert', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' });
  openEntry = entry;
  void entry.result.then(() => {
    // By the time this runs a newer dialog may have taken the variable; clearing it then would let
    // a second one open beside it.
    if (openEntry === entry) openEntry = null;
  });
}

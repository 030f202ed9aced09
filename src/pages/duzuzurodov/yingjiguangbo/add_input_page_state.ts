import { ViewState } from '../../../base/view_state';
import type { AudioPlayer } from '../../../platform/audio_player';
import type { RouteEntry } from '../../../route/navigator';
import type { ReplyBody } from '../../../utils/net_utils';
import type { FormRecorder, FormUploader, RecordedNote, UploadHandlers } from '../tuwenbaojin/tuwenbaojin_page_state';

export const NEED_CONTENT = '请填写详细说明';
export const NEED_AREA = '请选择地址';
export const UPLOAD_FAILED = '图片或语音上传失败，请重试';
export const NO_REPLY = '网络连接失败，请稍后重试';

export interface AreaChoice {
  key?: unknown;
  title?: unknown;
  [k: string]: unknown;
}

export interface BroadcastFormDeps {
  createUploader(handlers: UploadHandlers): FormUploader;
  createRecorder(onChange: () => void): FormRecorder;
  createPlayer(): AudioPlayer;
  fileUrl(note: RecordedNote): string;
  releaseUrl(url: string): void;
  /** Resolves with the reply body; rejects without a reply. */
  post(areaId: unknown, fileUrl: string | null, title: string): Promise<ReplyBody>;
  openAreaPicker(callback: (node: AreaChoice) => void): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  close(entry: RouteEntry | null): void;
}

/** Publishes a broadcast: a text, a target area and an optional voice note. */
export class AddInputPageState extends ViewState {
  content = '';
  area: AreaChoice | null = null;
  voice: RecordedNote | null = null;
  voiceKey: string | null = null;
  entry: RouteEntry | null = null;
  readonly upload: FormUploader;
  readonly recorder: FormRecorder;
  private player: AudioPlayer | null = null;
  private playUrl: string | null = null;
  /** The request id of the voice upload a running submit waits for. */
  private pendingId: string | null = null;
  private posting = false;
  private overlay = false;

  constructor(
    private readonly deps: BroadcastFormDeps,
    readonly callback?: () => void,
  ) {
    super();
    this.upload = deps.createUploader({
      onSuccess: (kind, key, id) => this.onUploaded(kind, key, id),
      onFailure: (kind, id) => this.onUploadFailed(kind, id),
    });
    this.recorder = deps.createRecorder(() => this.update());
    this.own(() => {
      this.upload.dispose();
      this.recorder.dispose();
      this.player?.release();
      if (this.playUrl) deps.releaseUrl(this.playUrl);
      this.hideOverlay();
    });
  }

  override initState(): void {
    this.initData();
    this.upload.initOss();
  }

  initData(): void {
    void this.recorder.init();
    this.upload.jieshouAndroidData();
  }

  get recording(): boolean {
    return this.recorder.recording;
  }

  get submitting(): boolean {
    return this.pendingId !== null || this.posting;
  }

  setContent(text: string | null | undefined): void {
    this.content = text ?? '';
    this.update();
  }

  toSelectArea(): void {
    this.deps.openAreaPicker((node) => this.selectAreaPageCallback(node));
  }

  selectAreaPageCallback(node: AreaChoice): void {
    if (this.disposed) return;
    this.area = node;
    this.update();
  }

  toStart(): void {
    if (this.voice) return;
    if (this.recorder.start()) this.update();
  }

  async toStop(): Promise<void> {
    if (!this.recorder.recording) return;
    const note = await this.recorder.stop();
    if (this.disposed) return;
    if (note) this.voice = note;
    this.update();
  }

  /** Listens to the recording; the box keeps its still icon. */
  toPlay(): void {
    if (!this.voice) return;
    this.player ??= this.deps.createPlayer();
    if (this.playUrl) this.deps.releaseUrl(this.playUrl);
    this.playUrl = this.deps.fileUrl(this.voice);
    void this.player.play(this.playUrl).catch(() => {});
  }

  toDetalisYuyin(): void {
    this.voice = null;
    this.voiceKey = null;
    this.player?.stop();
    this.update();
  }

  async toSubmit(): Promise<void> {
    if (this.submitting) return;
    if (this.content === '') return this.deps.toast(NEED_CONTENT);
    if (!this.area) return this.deps.toast(NEED_AREA);
    if (!this.voice) return this.toNewSubmit();
    this.showOverlay();
    this.voiceKey = null;
    const id = this.upload.updateFileToOSS(this.voice.file, 'audio');
    if (!id) return this.uploadFailed();
    this.pendingId = id;
  }

  /** Only the voice upload of the running submit continues it, once. */
  onUploaded(kind: string, key: string, id: string): void {
    if (this.disposed || kind !== 'audio' || id !== this.pendingId || !key.endsWith('mp3')) return;
    this.pendingId = null;
    this.voiceKey = key;
    this.update();
    void this.toNewSubmit();
  }

  onUploadFailed(_kind: string, id: string): void {
    if (this.disposed || id !== this.pendingId) return;
    this.uploadFailed();
  }

  private uploadFailed(): void {
    this.pendingId = null;
    this.hideOverlay();
    this.deps.toast(UPLOAD_FAILED);
    this.update();
  }

  async toNewSubmit(): Promise<void> {
    if (this.posting) return;
    this.posting = true;
    // The save request shows its own overlay.
    this.hideOverlay();
    let reply: ReplyBody;
    try {
      reply = await this.deps.post(this.area?.key, this.voiceKey, this.content);
    } catch {
      this.posting = false;
      if (!this.disposed) this.deps.toast(NO_REPLY);
      return;
    }
    this.posting = false;
    if (this.disposed) return;
    if (reply?.success === true) {
      this.callback?.();
      this.deps.close(this.entry);
      return;
    }
    const msg = reply?.msg;
    if (typeof msg === 'string' && msg !== '') this.deps.toast(msg);
    this.update();
  }

  private showOverlay(): void {
    if (this.overlay) return;
    this.overlay = true;
    this.deps.showLoading();
  }

  private hideOverlay(): void {
    if (!this.overlay) return;
    this.overlay = false;
    this.deps.hideLoading();
  }
}

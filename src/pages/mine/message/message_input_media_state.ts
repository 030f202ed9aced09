import { ViewState } from '../../../base/view_state';
import { HoldToTalk, PERMISSION_TEXT } from '../../../component/hold_to_talk';
import { Platform } from '../../../platform/platform';
import { MediaUpload, type MediaKind } from '../../../utils/media_upload';
import { Log } from '../../../utils/log_util';
import { Utils } from '../../../utils/utils';
import { Loading } from '../../../views/loading';

// The media half of the chat input bar: voice mode with hold-to-talk, the
// picture and video pickers, the call control, and the uploads behind them.
// A note's seconds are taken at the release and kept with its upload; a
// failed upload hides the busy overlay and says so; nothing is sent for it.

export const UPLOAD_FAILED_TEXT = '上传失败，请重试';

/** What the bar hands to the chat screen: content, type and, for a note, its seconds. */
export type SendMessage = (content: string, type: string, extend?: string) => void;

const SEND_TYPE: Record<MediaKind, string> = { image: 'photo', video: 'video', audio: 'yuyin' };

export class MessageInputMediaState extends ViewState {
  isVoiceMode = false;
  isRecording = false;
  readonly hold: HoldToTalk;
  readonly mediaUpload: MediaUpload;
  private readonly extendOf = new Map<string, string>();

  constructor(
    private readonly sendMessage: SendMessage,
    private readonly recordingCallback: ((flag: boolean) => void) | undefined,
    readonly chatType: string,
  ) {
    super();
    this.hold = new HoldToTalk(() => this.update());
    this.mediaUpload = new MediaUpload({
      onSuccess: (kind, key, id) => this.onUploaded(kind, key, id),
      onFailure: (_kind, id) => this.onUploadFailed(id),
    });
  }

  get isGroup(): boolean {
    return this.chatType !== 'danliao';
  }

  get seconds(): number {
    return this.hold.seconds;
  }

  initState(): void {
    void this.init();
    this.mediaUpload.jieshouAndroidData();
    this.mediaUpload.initOss();
    this.own(() => {
      // Leaving mid-hold: the microphone goes off and the note is dropped.
      if (this.isRecording) this.recordingCallback?.(false);
      this.isRecording = false;
      this.hold.dispose();
      this.mediaUpload.dispose();
    });
  }

  /** The microphone probe; refused, the user is told once. */
  async init(): Promise<void> {
    const ok = await this.hold.init();
    if (!ok && !this.disposed) Utils.showToast(PERMISSION_TEXT);
  }

  toggleVoiceMode(): void {
    this.isVoiceMode = !this.isVoiceMode;
    this.update();
  }

  /** The press on "按住说话". */
  toStart(): void {
    if (this.disposed || this.isRecording) return;
    if (!this.hold.start()) {
      Utils.showToast(PERMISSION_TEXT);
      return;
    }
    this.isRecording = true;
    this.recordingCallback?.(true);
    this.update();
  }

  /** The release (send) or a slide off / cancel (drop); the bar returns to text mode. */
  async toStop(send: boolean): Promise<void> {
    if (!this.isRecording) return;
    this.isRecording = false;
    this.isVoiceMode = false;
    this.recordingCallback?.(false);
    this.update();
    if (!send) {
      this.hold.cancel();
      return;
    }
    const note = await this.hold.stop();
    if (!note || this.disposed) return;
    this.upload(note.file, 'audio', String(note.seconds));
  }

  private upload(file: Parameters<MediaUpload['updateFileToOSS']>[0], kind: MediaKind, extend?: string): void {
    Loading.showLoading();
    const id = this.mediaUpload.updateFileToOSS(file, kind);
    if (!id) {
      Loading.hideLoading();
      return;
    }
    if (extend !== undefined) this.extendOf.set(id, extend);
  }

  async pickImage(): Promise<void> {
    const picked = await Platform.media.pickImages(1);
    if (!picked?.length || this.disposed) return;
    let file;
    try {
      file = await Utils.compressAndGetFile(picked[0]);
    } catch {
      Log.d('the picture could not be compressed');
      return;
    }
    if (!this.disposed) this.upload(file, 'image');
  }

  async pickVideo(): Promise<void> {
    const picked = await Platform.media.pickVideo();
    if (!picked || this.disposed) return;
    this.upload(picked, 'video');
  }

  toCall(): void {
    this.sendMessage('res', 'yinshiping');
  }

  private onUploaded(kind: MediaKind, key: string, id: string): void {
    Loading.hideLoading();
    const extend = this.extendOf.get(id);
    this.extendOf.delete(id);
    this.sendMessage(key, SEND_TYPE[kind], kind === 'audio' ? (extend ?? '1') : undefined);
  }

  private onUploadFailed(id: string): void {
    this.extendOf.delete(id);
    Loading.hideLoading();
    Utils.showToast(UPLOAD_FAILED_TEXT);
  }
}

import { Application } from '../../../application';
import { ViewState } from '../../../base/view_state';
import { HoldToTalk, PERMISSION_TEXT } from '../../../component/hold_to_talk';
import type { AudioPlayer } from '../../../platform/audio_player';
import type { LocalFile } from '../../../platform/media';
import { Platform } from '../../../platform/platform';
import type { RouteEntry } from '../../../route/navigator';
import { MediaUpload } from '../../../utils/media_upload';
import { Utils } from '../../../utils/utils';
import { Loading } from '../../../views/loading';

// The voice-note and photo machinery of the forms that carry both: the
// hold-to-talk note, the picked photos and the upload chain that runs before
// the form's own submit step.

export const UPLOAD_FAILED = '图片或语音上传失败，请重试';

export type UploadKind = 'image' | 'audio' | 'video';

/** The form's one uploader (the app's media upload). */
export interface FormUploader {
  initOss(): void;
  updateFileToOSS(file: string | LocalFile, kind: string): string | null;
  jieshouAndroidData(): void;
  dispose(): void;
}

export interface UploadHandlers {
  onSuccess: (kind: UploadKind, key: string, requestId: string) => void;
  onFailure?: (kind: UploadKind, requestId: string) => void;
}

export interface RecordedNote {
  file: LocalFile;
  seconds: number;
}

/** The form's one hold-to-talk recorder (the app's shared one). */
export interface FormRecorder {
  permitted: boolean | null;
  recording: boolean;
  seconds: number;
  init(): Promise<boolean>;
  start(): boolean;
  stop(): Promise<RecordedNote | null>;
  cancel(): void;
  dispose(): void;
}

export interface AttachmentDeps {
  createUploader(handlers: UploadHandlers): FormUploader;
  createRecorder(onChange: () => void): FormRecorder;
  createPlayer(): AudioPlayer;
  fileUrl(file: LocalFile): string;
}

export const webAttachmentDeps: AttachmentDeps = {
  createUploader: (handlers) => new MediaUpload(handlers),
  createRecorder: (onChange) => new HoldToTalk(onChange),
  createPlayer: () => Platform.audioPlayers.create(),
  fileUrl: (file) => Platform.media.displayUrl(file),
};

/** What the uploads of one attempt gave the submit step. */
export interface Attachments {
  voiceKey: string | null;
  /** The note's counted seconds, when it has one. */
  seconds: number | null;
  /** In the order their uploads finished. */
  imageKeys: string[];
}

/**
 * The form's own request, run once the uploads are done. Resolves true when
 * it succeeded (the form then closes), false when refused (it has said why);
 * rejects without a reply.
 */
export type SubmitStep = (a: Attachments) => Promise<boolean>;

/** One press of the submit control: what it started and what has come back. */
interface Attempt {
  step: SubmitStep;
  voiceId: string | null;
  voiceKey: string | null;
  seconds: number | null;
  imageIds: Set<string>;
  imageKeys: string[];
  imageCount: number;
  posted: boolean;
}

export abstract class AttachmentFormState extends ViewState {
  voiceNote: RecordedNote | null = null;
  imageList: string[] = [];
  isPlaying = false;
  entry: RouteEntry | null = null;
  readonly upload: FormUploader;
  readonly recorder: FormRecorder;
  private player: AudioPlayer | null = null;
  private playUrl: string | null = null;
  private endPlaying: (() => void) | null = null;
  private attempt: Attempt | null = null;
  /** Whether the note's row animates while it plays. */
  protected readonly showsPlaying: boolean = true;

  constructor(protected readonly media: AttachmentDeps = webAttachmentDeps) {
    super();
    this.upload = media.createUploader({
      onSuccess: (kind, key, id) => this.onUploaded(kind, key, id),
      onFailure: (kind, id) => this.onUploadFailed(kind, id),
    });
    this.recorder = media.createRecorder(() => this.update());
    this.own(() => {
      // Closing mid-way: the microphone, the uploads and the host handler go with the form.
      this.upload.dispose();
      this.recorder.dispose();
      this.player?.release();
      if (this.playUrl) Platform.media.releaseDisplayUrl(this.playUrl);
      if (this.attempt) Loading.hideLoading();
      this.attempt = null;
    });
  }

  initState(): void {
    void this.initYuyin();
    this.upload.jieshouAndroidData();
    this.upload.initOss();
  }

  async initYuyin(): Promise<void> {
    await this.recorder.init();
    if (!this.disposed && this.recorder.permitted === false) Utils.showToast(PERMISSION_TEXT);
  }

  get isRecording(): boolean {
    return this.recorder.recording;
  }

  /** The seconds counted while the row is held. */
  get seconds(): number {
    return this.recorder.seconds;
  }

  get submitting(): boolean {
    return this.attempt !== null;
  }

  selectCallbackImages(list: string[]): void {
    this.imageList = [...list];
    this.update();
  }

  toStart(): void {
    if (this.voiceNote || this.attempt) return;
    if (!this.recorder.start()) {
      if (this.recorder.permitted === false) Utils.showToast(PERMISSION_TEXT);
      return;
    }
    this.update();
  }

  async toStop(): Promise<void> {
    if (!this.recorder.recording) return;
    const note = await this.recorder.stop();
    if (this.disposed) return;
    if (note) this.voiceNote = note;
    this.update();
  }

  /** Plays the local note; the icon animates for its counted seconds. */
  toPlay(): void {
    const v = this.voiceNote;
    if (!v) return;
    if (this.showsPlaying) {
      this.isPlaying = true;
      this.update();
      this.endPlaying?.();
      this.endPlaying = this.setTimer(() => {
        this.isPlaying = false;
        this.update();
      }, v.seconds * 1000);
    }
    this.player ??= this.media.createPlayer();
    if (this.playUrl) Platform.media.releaseDisplayUrl(this.playUrl);
    this.playUrl = this.media.fileUrl(v.file);
    void this.player.play(this.playUrl).catch(() => {});
  }

  toDetalisYuyin(): void {
    if (this.attempt) return;
    this.voiceNote = null;
    this.isPlaying = false;
    this.endPlaying?.();
    this.player?.stop();
    this.update();
  }

  /**
   * The upload chain: the note alone and first, then every photo at once,
   * then the submit step, exactly once. Each attempt counts only its own uploads.
   */
  protected startUploads(step: SubmitStep): void {
    if (this.attempt) return;
    Loading.showLoading();
    const a: Attempt = { step, voiceId: null, voiceKey: null, seconds: this.voiceNote?.seconds ?? null, imageIds: new Set(), imageKeys: [], imageCount: this.imageList.length, posted: false };
    this.attempt = a;
    this.update();
    if (this.voiceNote) {
      const id = this.upload.updateFileToOSS(this.voiceNote.file, 'audio');
      if (!id) return this.fail(UPLOAD_FAILED);
      a.voiceId = id;
      return;
    }
    this.afterVoice(a);
  }

  private afterVoice(a: Attempt): void {
    if (a.imageCount === 0) return this.post(a);
    for (const path of this.imageList.slice(0, a.imageCount)) {
      const id = this.upload.updateFileToOSS(path, 'image');
      if (!id) return this.fail(UPLOAD_FAILED);
      a.imageIds.add(id);
    }
  }

  onUploaded(kind: UploadKind, key: string, id: string): void {
    const a = this.attempt;
    if (this.disposed || !a) return;
    if (kind === 'audio' && id === a.voiceId && a.voiceKey === null) {
      a.voiceKey = key;
      this.update();
      this.afterVoice(a);
      return;
    }
    if (kind === 'image' && a.imageIds.delete(id)) {
      a.imageKeys.push(key);
      this.update();
      if (a.imageIds.size === 0 && a.imageKeys.length === a.imageCount) this.post(a);
    }
  }

  onUploadFailed(_kind: UploadKind, id: string): void {
    const a = this.attempt;
    if (this.disposed || !a) return;
    if (id === a.voiceId || a.imageIds.has(id)) this.fail(UPLOAD_FAILED);
  }

  private post(a: Attempt): void {
    if (a.posted) return;
    a.posted = true;
    void this.runSubmit(a);
  }

  private async runSubmit(a: Attempt): Promise<void> {
    let ok: boolean;
    try {
      ok = await a.step({ voiceKey: a.voiceKey, seconds: a.voiceKey ? a.seconds : null, imageKeys: [...a.imageKeys] });
    } catch {
      // No reply: nothing to say; the form stays as it was and may be sent again.
      if (this.attempt === a && !this.disposed) this.fail(null);
      return;
    }
    if (this.attempt !== a || this.disposed) return;
    this.attempt = null;
    Loading.hideLoading();
    this.update();
    if (ok) this.afterSubmit();
  }

  /** Ends the attempt: the overlay goes, the toast (if any) says why; what was entered stays. */
  protected fail(text: string | null): void {
    this.attempt = null;
    Loading.hideLoading();
    if (text !== null) Utils.showToast(text);
    this.update();
  }

  protected afterSubmit(): void {
    this.closeSelf();
  }

  /** Closes this form's own entry, never the screen the user went back to. */
  closeSelf(): void {
    const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    active?.blur?.();
    if (this.entry && !this.entry.removed) Application.navigator.remove(this.entry);
  }
}

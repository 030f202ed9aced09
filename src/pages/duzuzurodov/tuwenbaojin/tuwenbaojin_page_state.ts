import { Application } from '../../../application';
import { ViewState } from '../../../base/view_state';
import type { AudioPlayer } from '../../../platform/audio_player';
import type { LocationFix } from '../../../platform/location';
import type { LocalFile } from '../../../platform/media';
import { Platform } from '../../../platform/platform';
import type { RouteEntry } from '../../../route/navigator';
import { Log } from '../../../utils/log_util';
import { MessageUtil } from '../../../utils/message_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { Loading } from '../../../views/loading';
import type { PlaceResult } from '../../function_page/select_map_page';

export const NEED_CONTENT = '请填写详细说明';
export const NEED_PLACE = '请选择报警地址';
export const UPLOAD_FAILED = '图片或语音上传失败，请重试';
export const NO_REPLY = '网络连接失败，请稍后重试';
export const POSTED = '报警成功';
export const NO_RECORDER = 'You must accept permissions';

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

export interface AlarmFormBody {
  address: string;
  voiceUrls: { duration: number | string; url: string };
  areaId: string;
  longitude: number;
  latitude: number;
  content: string;
  imageUrls: string;
}

export interface FormDeps {
  createUploader(handlers: UploadHandlers): FormUploader;
  createRecorder(onChange: () => void): FormRecorder;
  createPlayer(): AudioPlayer;
  /** Resolves with the reply body; rejects without a reply. */
  post(body: AlarmFormBody): Promise<ReplyBody>;
  /** One fresh position, or null when none comes. */
  freshFix(): Promise<LocationFix | null>;
  openPicker(initial: Record<string, unknown> | null, callback: (p: PlaceResult) => void): void;
  fileUrl(file: LocalFile): string;
}

export const postAlarmForm = (b: AlarmFormBody) => NetUtils.alarm_save(undefined, b.address, b.voiceUrls, b.areaId, b.longitude, b.latitude, b.content, b.imageUrls);

/** Where the picker opens when the form has no place yet. */
export const DEFAULT_PICKER_CENTRE = { latitude: '30.622943', longitude: '104.067111' };

/** One press of "确定": what it expects back, and what has come. */
interface Submission {
  voiceId: string | null;
  voiceKey: string;
  imageIds: Set<string>;
  imageKeys: string[];
  imagesStarted: boolean;
  seconds: number;
  place: PlaceResult;
}

export class TuwenbaojinPageState extends ViewState {
  content = '';
  images: string[] = [];
  voice: RecordedNote | null = null;
  place: PlaceResult | null = null;
  isPlaying = false;
  entry: RouteEntry | null = null;
  readonly upload: FormUploader;
  readonly recorder: FormRecorder;
  private player: AudioPlayer | null = null;
  private playUrl: string | null = null;
  private stopPlaying: (() => void) | null = null;
  private submission: Submission | null = null;

  constructor(private readonly deps: FormDeps) {
    super();
    this.upload = deps.createUploader({
      onSuccess: (kind, key, id) => this.onUploaded(kind, key, id),
      onFailure: (kind, id) => this.onUploadFailed(kind, id),
    });
    this.recorder = deps.createRecorder(() => this.update());
    this.own(() => {
      this.upload.dispose();
      // Leaving while the control is held ends the microphone and the counter.
      this.recorder.dispose();
      this.player?.release();
      if (this.playUrl) Platform.media.releaseDisplayUrl(this.playUrl);
      if (this.submission) Loading.hideLoading();
    });
  }

  initState(): void {
    this.initData();
    this.upload.initOss();
  }

  initData(): void {
    void this.initYuyin();
    this.initLocation();
    this.upload.jieshouAndroidData();
  }

  async initYuyin(): Promise<void> {
    await this.recorder.init();
    if (!this.disposed && this.recorder.permitted === false) Utils.showToast(NO_RECORDER);
  }

  initLocation(): void {
    if (MessageUtil.latitude === null || MessageUtil.latitude === undefined) return;
    this.place = { latitude: MessageUtil.latitude, longitude: MessageUtil.longitude ?? 0, areaId: MessageUtil.areaId, address: MessageUtil.address };
    this.update();
  }

  get submitting(): boolean {
    return this.submission !== null;
  }

  setContent(text: string): void {
    this.content = text;
    this.update();
  }

  selectCallbackImages(list: string[]): void {
    this.images = [...list];
    this.update();
  }

  toSelectLocation(): void {
    this.deps.openPicker(this.place ? { ...this.place } : { ...DEFAULT_PICKER_CENTRE }, (p) => this.selectLocationPageCallback(p));
  }

  selectLocationPageCallback(place: PlaceResult): void {
    if (this.disposed) return;
    this.place = place;
    this.update();
  }

  // ---- voice note ----

  /** The press of the hold-to-talk control. */
  toStart(): void {
    if (this.voice) return;
    if (!this.recorder.start()) {
      if (this.recorder.permitted === false) Utils.showToast(NO_RECORDER);
      return;
    }
    this.update();
  }

  /** Release (or the finger slid off: the same). */
  async toStop(): Promise<void> {
    if (!this.recorder.recording) return;
    const note = await this.recorder.stop();
    if (this.disposed) return;
    if (note) this.voice = note;
    this.update();
  }

  get recording(): boolean {
    return this.recorder.recording;
  }

  /** Replays the note; the look follows the counted seconds. */
  toPlay(): void {
    const v = this.voice;
    if (!v) return;
    this.isPlaying = true;
    this.update();
    this.stopPlaying?.();
    this.stopPlaying = this.setTimer(() => {
      this.isPlaying = false;
      this.update();
    }, v.seconds * 1000);
    this.player ??= this.deps.createPlayer();
    if (this.playUrl) Platform.media.releaseDisplayUrl(this.playUrl);
    this.playUrl = this.deps.fileUrl(v.file);
    void this.player.play(this.playUrl).catch(() => {});
  }

  toDetalisYuyin(): void {
    this.voice = null;
    this.player?.stop();
    this.update();
  }

  // ---- submission ----

  async toSubmit(): Promise<void> {
    if (this.submission) return;
    if (this.content === '') {
      Utils.showToast(NEED_CONTENT);
      return;
    }
    let place = this.place;
    if (!place) {
      // No made-up place is ever posted: one fresh fix, else the picker.
      const fix = await this.deps.freshFix().catch(() => null);
      if (this.disposed) return;
      if (fix) {
        place = { latitude: fix.latitude, longitude: fix.longitude, areaId: fix.adCode, address: fix.address };
        this.place = place;
        this.update();
      } else {
        Utils.showToast(NEED_PLACE);
        this.toSelectLocation();
        return;
      }
    }
    if (this.submission) return;
    Loading.showLoading();
    const sub: Submission = { voiceId: null, voiceKey: '', imageIds: new Set(), imageKeys: [], imagesStarted: false, seconds: this.voice?.seconds ?? 0, place };
    this.submission = sub;
    this.update();
    if (this.voice) {
      // Voice first, then the photos; each attempt uploads under new keys.
      const id = this.upload.updateFileToOSS(this.voice.file, 'audio');
      if (!id) return this.fail(UPLOAD_FAILED);
      sub.voiceId = id;
      return;
    }
    this.afterVoice(sub);
  }

  private afterVoice(sub: Submission): void {
    if (this.images.length === 0) {
      void this.toNewSubmit(sub);
      return;
    }
    sub.imagesStarted = true;
    for (const path of this.images) {
      const id = this.upload.updateFileToOSS(path, 'image');
      if (!id) return this.fail(UPLOAD_FAILED);
      sub.imageIds.add(id);
    }
  }

  /** An upload finished; only those of the current press count, once each. */
  onUploaded(kind: UploadKind, key: string, id: string): void {
    const sub = this.submission;
    if (this.disposed || !sub) return;
    if (kind === 'audio' && id === sub.voiceId && !sub.voiceKey) {
      sub.voiceKey = key;
      this.afterVoice(sub);
      return;
    }
    if (kind === 'image' && sub.imageIds.delete(id)) {
      sub.imageKeys.push(key);
      if (sub.imageIds.size === 0 && sub.imageKeys.length === this.images.length) void this.toNewSubmit(sub);
    }
  }

  onUploadFailed(_kind: UploadKind, id: string): void {
    const sub = this.submission;
    if (this.disposed || !sub) return;
    if (id === sub.voiceId || sub.imageIds.has(id)) this.fail(UPLOAD_FAILED);
  }

  /** Ends the press: the overlay goes, the toast says why; the entries stay for a new try. */
  private fail(text: string): void {
    this.submission = null;
    Loading.hideLoading();
    Utils.showToast(text);
    this.update();
  }

  async toNewSubmit(sub: Submission): Promise<void> {
    const body: AlarmFormBody = {
      address: sub.place.address,
      voiceUrls: sub.voiceKey ? { duration: sub.seconds, url: sub.voiceKey } : { duration: '', url: '' },
      areaId: sub.place.areaId,
      longitude: sub.place.longitude,
      latitude: sub.place.latitude,
      content: this.content,
      imageUrls: sub.imageKeys.join(','),
    };
    let reply: ReplyBody;
    try {
      reply = await this.deps.post(body);
    } catch {
      if (this.disposed || this.submission !== sub) return;
      this.fail(NO_REPLY);
      return;
    }
    if (this.disposed || this.submission !== sub) return;
    if (reply && typeof reply === 'object' && reply.success === true) {
      this.submission = null;
      Utils.showToast(POSTED);
      Loading.hideLoading();
      Log.d('picture alarm posted');
      this.closeSelf();
      return;
    }
    const msg = reply && typeof reply === 'object' ? reply.msg : null;
    this.submission = null;
    Loading.hideLoading();
    if (msg !== null && msg !== undefined && msg !== '') Utils.showToast(String(msg));
    this.update();
  }

  closeSelf(): void {
    const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    active?.blur?.();
    if (this.entry && !this.entry.removed) Application.navigator.remove(this.entry);
  }
}

import { v4 as uuidv4 } from 'uuid';
import { Application } from '../application';
import { Config } from '../config';
import { ApplicationEvent } from '../event/event_bus';
import { YinshipingState } from '../event/event_model';
import { Platform } from '../platform/platform';
import type { LocalFile } from '../platform/media';
import type { ObjectStorageClient } from '../platform/object_storage';
import { HttpApi } from '../net/http_api';
import { Log } from './log_util';

// Puts a picture, voice note or video into the media bucket under
// kind/<uuid>.<ending>; the uuid is also the request id. One per screen state:
// results count only for its own uploads still pending, once each, and none
// after dispose. Failures reach the failure handler, never silence.

export type MediaKind = 'image' | 'audio' | 'video';

const ENDING: Record<MediaKind, string> = { image: '.jpg', audio: '.mp3', video: '.mp4' };
const KEY = /^(image|audio|video)\/[0-9a-f-]{36}\.(jpg|mp3|mp4)$/;

export function isMediaKind(kind: unknown): kind is MediaKind {
  return kind === 'image' || kind === 'audio' || kind === 'video';
}

export function keyFor(kind: MediaKind, id: string): string {
  return `${kind}/${id}${ENDING[kind]}`;
}

/** The kind a stored object's address ends in; null for any other ending. */
export function kindOfUrl(url: string): MediaKind | null {
  if (url.endsWith('mp4')) return 'video';
  if (url.endsWith('mp3')) return 'audio';
  if (url.endsWith('jpg')) return 'image';
  return null;
}

/** The kind of a well-formed key (prefix and ending agree); null otherwise. */
export function kindOfKey(key: unknown): MediaKind | null {
  if (typeof key !== 'string') return null;
  const m = KEY.exec(key);
  if (!m) return null;
  const kind = m[1] as MediaKind;
  return ENDING[kind] === `.${m[2]}` ? kind : null;
}

/** What the object is served as: a note is WAV under its ".mp3" key. */
export function contentTypeFor(kind: MediaKind, file: Pick<LocalFile, 'type'>): string {
  if (kind === 'audio') return 'audio/wav';
  const prefix = kind === 'image' ? 'image/' : 'video/';
  return file.type?.startsWith(prefix) ? file.type : kind === 'image' ? 'image/jpeg' : 'video/mp4';
}

/** The signed-in user's phone, from the stored record. */
function storedPhone(): string {
  const phone = Application.sp.getJson<{ phone?: unknown }>('user')?.phone;
  return phone === null || phone === undefined ? '' : String(phone).trim();
}

export interface MediaUploadHandlers {
  onSuccess: (kind: MediaKind, key: string, requestId: string) => void;
  onFailure?: (kind: MediaKind, requestId: string) => void;
}

interface Pending {
  kind: MediaKind;
  abort: AbortController;
}

export class MediaUpload {
  private client: ObjectStorageClient | null = null;
  private readonly pending = new Map<string, Pending>();
  private removeHostHandler: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly handlers: MediaUploadHandlers) {}

  /** Prepares the storage client for the signed-in user; uploads also call it when needed. */
  initOss(): void {
    if (this.client || this.disposed) return;
    const phone = storedPhone();
    if (!phone) return;
    this.client = Platform.objectStorage.open({
      // Upload credentials always come from the regional server, whatever the production switch says.
      credentialUrl: HttpApi.ossServerUrl_c + encodeURIComponent(phone),
      endpoint: Config.ossEndpoint,
      bucket: Config.ossBucket,
      token: () => Application.sp.getString('accessToken') ?? '',
    });
    this.client.prepare();
  }

  /** Starts one upload and gives its request id; null for an unknown kind or after dispose. */
  updateFileToOSS(file: string | LocalFile, kind: string): string | null {
    if (this.disposed || !isMediaKind(kind)) return null;
    const id = uuidv4();
    const abort = new AbortController();
    this.pending.set(id, { kind, abort });
    void this.run(id, kind, file, abort.signal);
    return id;
  }

  /** Uploads still waiting for their result. */
  get pendingCount(): number {
    return this.pending.size;
  }

  private async run(id: string, kind: MediaKind, file: string | LocalFile, signal: AbortSignal): Promise<void> {
    try {
      this.initOss();
      if (!this.client) throw new Error('no phone in the stored user record');
      const local = typeof file === 'string' ? await Platform.media.readFile(file) : file;
      if (!local) throw new Error('file not found');
      const key = keyFor(kind, id);
      const res = await this.client.put({ key, body: local.blob, contentType: contentTypeFor(kind, local), signal });
      if (kindOfUrl(res.url) !== kind) throw new Error('unexpected object address');
      this.finish(id, true);
    } catch (e) {
      if (!signal.aborted) Log.d(`upload failed (${kind}): ${(e as Error)?.name ?? 'error'}`);
      this.finish(id, false);
    }
  }

  private finish(id: string, ok: boolean, key?: string): void {
    const p = this.pending.get(id);
    if (!p || this.disposed) return;
    this.pending.delete(id);
    if (ok) this.handlers.onSuccess(p.kind, key ?? keyFor(p.kind, id), id);
    else this.handlers.onFailure?.(p.kind, id);
  }

  /** Installs this screen's handler for the host's calls; dispose removes it. */
  jieshouAndroidData(): void {
    if (this.disposed || this.removeHostHandler) return;
    this.removeHostHandler = Platform.hostChannel.setMethodCallHandler((method, args) => this.onHostCall(method, args));
  }

  /** A host call; true when it was taken. */
  onHostCall(method: string, args: unknown): boolean {
    if (this.disposed) return false;
    if (method === 'TRTCRtmpClose') {
      ApplicationEvent.event.fire(new YinshipingState([false, undefined]));
      return true;
    }
    if (method !== 'UploadFiles') return false;
    // The host uploaded the file itself: it completes the oldest pending
    // upload of that kind, once. Any other argument is ignored.
    const kind = kindOfKey(args);
    if (!kind) return false;
    for (const [id, p] of this.pending) {
      if (p.kind !== kind) continue;
      this.finish(id, true, args as string);
      p.abort.abort();
      return true;
    }
    return false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const p of this.pending.values()) p.abort.abort();
    this.pending.clear();
    this.removeHostHandler?.();
    this.removeHostHandler = null;
  }
}

import { vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { FakeAudioPlayer } from '../../../platform/audio_player/fake';
import { installFakePlatform } from '../../../platform/fakes';
import type { LocalFile } from '../../../platform/media';
import { Loading } from '../../../views/loading';
import { ToastQueue } from '../../../views/toast';
import type { AttachmentDeps, FormRecorder, FormUploader, RecordedNote, UploadHandlers } from './attachment_form_state';

// Test doubles of the voice-note forms' uploader and recorder: uploads wait
// until the test finishes them, ids run u1, u2, … in the order they started.

export const wav: LocalFile = { path: '/docs/v.wav', name: 'v.wav', type: 'audio/wav', size: 4, blob: new Blob(['RIFF']) };

export class FakeUploader implements FormUploader {
  started: [string, string][] = [];
  disposed = false;
  host = 0;
  private n = 0;
  constructor(readonly h: UploadHandlers) {}
  initOss() {}
  jieshouAndroidData() {
    this.host++;
  }
  updateFileToOSS(file: string | LocalFile) {
    if (this.disposed) return null;
    const id = `u${++this.n}`;
    this.started.push([id, typeof file === 'string' ? file : file.path]);
    return id;
  }
  private kindOf(id: string) {
    return this.started.find(([i]) => i === id)?.[1].endsWith('.wav') ? 'audio' : 'image';
  }
  /** Finishes an upload, under the key given or one made from its id. */
  ok(id: string, key?: string) {
    const kind = key ? (key.startsWith('audio') ? 'audio' : 'image') : this.kindOf(id);
    this.h.onSuccess(kind, key ?? `${kind}/${id}.${kind === 'audio' ? 'mp3' : 'jpg'}`, id);
  }
  fail(id: string) {
    this.h.onFailure?.(this.kindOf(id), id);
  }
  dispose() {
    this.disposed = true;
  }
}

export class FakeRecorder implements FormRecorder {
  permitted: boolean | null = true;
  recording = false;
  seconds = 1;
  disposed = false;
  constructor(private readonly noteSeconds = 3) {}
  async init() {
    return this.permitted === true;
  }
  start() {
    if (this.permitted === false) return false;
    this.recording = true;
    return true;
  }
  async stop(): Promise<RecordedNote | null> {
    this.recording = false;
    return { file: wav, seconds: this.noteSeconds };
  }
  cancel() {
    this.recording = false;
  }
  dispose() {
    this.disposed = true;
    this.recording = false;
  }
}

/** The media of one form under test; `uploader` is the one the form made. */
export function fakeMedia(recorder = new FakeRecorder()) {
  const fakes = {
    uploader: null as unknown as FakeUploader,
    recorder,
    players: [] as FakeAudioPlayer[],
    media: null as unknown as AttachmentDeps,
  };
  fakes.media = {
    createUploader: (h) => (fakes.uploader = new FakeUploader(h)),
    createRecorder: () => fakes.recorder,
    createPlayer: () => {
      const p = new FakeAudioPlayer();
      fakes.players.push(p);
      return p;
    },
    fileUrl: (f) => 'blob:' + f.path,
  };
  return fakes;
}

/** A clean app for one form test: fake timers and platform, no routes, toasts, overlay or stored user. */
export function resetFormTest(): void {
  vi.useFakeTimers();
  installFakePlatform();
  ApplicationEvent.init();
  Application.resetSp();
  Application.navigator.reset();
  ToastQueue.reset();
  Loading.reset();
}

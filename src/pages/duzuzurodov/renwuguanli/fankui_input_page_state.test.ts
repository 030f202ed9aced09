import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { FakeAudioPlayer } from '../../../platform/audio_player/fake';
import { installFakePlatform } from '../../../platform/fakes';
import type { LocalFile } from '../../../platform/media';
import type { ReplyBody } from '../../../utils/net_utils';
import { Loading } from '../../../views/loading';
import { ToastQueue } from '../../../views/toast';
import type { FormRecorder, FormUploader, RecordedNote, UploadHandlers } from '../tuwenbaojin/tuwenbaojin_page_state';
import { NO_REPLY, UPLOAD_FAILED, type AttachmentDeps } from './attachment_form_state';
import { FankuiInputPageState, NEED_DESCRIPTION, type FeedbackPost } from './fankui_input_page_state';

const wav: LocalFile = { path: '/docs/v.wav', name: 'v.wav', type: 'audio/wav', size: 4, blob: new Blob(['RIFF']) };

class FakeUploader implements FormUploader {
  started: [string, string][] = [];
  disposed = false;
  private n = 0;
  constructor(readonly h: UploadHandlers) {}
  initOss() {}
  jieshouAndroidData() {}
  updateFileToOSS(file: string | LocalFile) {
    if (this.disposed) return null;
    const id = `u${++this.n}`;
    this.started.push([id, typeof file === 'string' ? file : file.path]);
    return id;
  }
  ok(id: string) {
    const kind = this.started.find(([i]) => i === id)![1].endsWith('.wav') ? 'audio' : 'image';
    this.h.onSuccess(kind, `${kind}/${id}.${kind === 'audio' ? 'mp3' : 'jpg'}`, id);
  }
  fail(id: string) {
    this.h.onFailure?.('image', id);
  }
  dispose() {
    this.disposed = true;
  }
}

class FakeRecorder implements FormRecorder {
  permitted: boolean | null = true;
  recording = false;
  seconds = 1;
  disposed = false;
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
    return { file: wav, seconds: 3 };
  }
  cancel() {
    this.recording = false;
  }
  dispose() {
    this.disposed = true;
    this.recording = false;
  }
}

let uploader: FakeUploader;
let recorder: FakeRecorder;
let posts: FeedbackPost[];
let replies: (ReplyBody | 'drop')[];
const media: AttachmentDeps = {
  createUploader: (h) => (uploader = new FakeUploader(h)),
  createRecorder: () => recorder,
  createPlayer: () => new FakeAudioPlayer(),
  fileUrl: (f) => 'blob:' + f.path,
};
const poster = async (p: FeedbackPost): Promise<ReplyBody> => {
  posts.push(p);
  const r = replies.shift() ?? { success: true };
  return r === 'drop' ? null : r;
};
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  ApplicationEvent.init();
  Application.resetSp();
  Application.navigator.reset();
  ToastQueue.reset();
  Loading.reset();
  recorder = new FakeRecorder();
  posts = [];
  replies = [];
});
afterEach(() => vi.useRealTimers());

async function form(opts: { voice?: boolean; images?: number; type?: string; callback?: () => void } = {}) {
  const s = new FankuiInputPageState({ taskId: 'T1', alarmId: 'A1' }, opts.type ?? 'wancheng_renwu', opts.callback, poster, media);
  s.start();
  await flush();
  s.setDescription('已到场处理');
  if (opts.voice) {
    s.toStart();
    await s.toStop();
  }
  s.selectCallbackImages(Array.from({ length: opts.images ?? 0 }, (_, i) => `/docs/p${i}.jpg`));
  return s;
}

describe('upload chain', () => {
  type Case = [string, boolean, number, string[], string | null, string];
  const cases: Case[] = [
    ['nothing to upload: posts at once', false, 0, [], null, ''],
    ['only a note', true, 0, ['u1'], 'audio/u1.mp3', ''],
    ['three photos, finishing out of order', false, 3, ['u3', 'u1', 'u2'], null, 'image/u3.jpg,image/u1.jpg,image/u2.jpg'],
    ['the note first, then both photos', true, 2, ['u1', 'u3', 'u2'], 'audio/u1.mp3', 'image/u3.jpg,image/u2.jpg'],
  ];
  it.each(cases)('%s', async (_n, voice, images, finish, voiceKey, imageUrls) => {
    const back = vi.fn();
    const s = await form({ voice, images, callback: back });
    s.readySubmit();
    expect(Loading.isLoading).toBe(true);
    // The photos start only after the note's event.
    expect(uploader.started.length).toBe(voice ? 1 : images);
    for (const id of finish) {
      expect(posts).toHaveLength(0);
      uploader.ok(id);
    }
    await flush();
    expect(posts).toEqual([{ type: 'wancheng_renwu', id: 'T1', alarmId: 'A1', content: '已到场处理', imageUrls, voiceUrl: voiceKey, duration: voiceKey ? 3 : null }]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(Loading.isLoading).toBe(false);
  });

  it('a failed photo ends the attempt with a toast; the retry counts only its own uploads and posts once', async () => {
    const s = await form({ images: 2 });
    s.readySubmit();
    uploader.ok('u1');
    uploader.fail('u2');
    await flush();
    expect([Loading.isLoading, ToastQueue.history.includes(UPLOAD_FAILED), posts.length]).toEqual([false, true, 0]);
    expect([s.description, s.imageList.length]).toEqual(['已到场处理', 2]);
    s.readySubmit();
    uploader.ok('u3');
    uploader.ok('u1');
    await flush();
    expect(posts).toHaveLength(0);
    uploader.ok('u4');
    await flush();
    expect(posts.map((p) => p.imageUrls)).toEqual(['image/u3.jpg,image/u4.jpg']);
  });

  it('a blank field is refused before any upload; a refusal and a dropped post keep what was entered', async () => {
    const s = await form({ voice: true });
    s.setDescription('');
    s.readySubmit();
    expect([ToastQueue.history.at(-1), uploader.started.length]).toEqual([NEED_DESCRIPTION, 0]);
    s.setDescription(' ');
    replies = [{ success: false, msg: '请输入描述' }, 'drop'];
    s.readySubmit();
    uploader.ok('u1');
    await flush();
    expect([ToastQueue.history.includes('请输入描述'), Loading.isLoading, !!s.voiceNote, s.description]).toEqual([true, false, true, ' ']);
    s.readySubmit();
    uploader.ok('u2');
    await flush();
    expect([ToastQueue.history.includes(NO_REPLY), Loading.isLoading, posts.length]).toEqual([true, false, 2]);
  });

  it('closing mid-upload ignores later events and ends the recorder and uploads', async () => {
    const s = await form({ images: 1 });
    s.readySubmit();
    s.dispose();
    uploader.ok('u1');
    await flush();
    expect([posts.length, uploader.disposed, recorder.disposed, Loading.isLoading]).toEqual([0, true, true, false]);
  });

  it('without the microphone a press says so instead of recording', async () => {
    recorder.permitted = false;
    const s = await form();
    ToastQueue.reset();
    s.toStart();
    expect([s.isRecording, ToastQueue.history]).toEqual([false, ['You must accept permissions']]);
  });

  it('the local note plays with its icon animated for its seconds', async () => {
    const s = await form({ voice: true });
    s.toPlay();
    expect(s.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.isPlaying).toBe(false);
    s.toDetalisYuyin();
    expect(s.voiceNote).toBeNull();
  });
});

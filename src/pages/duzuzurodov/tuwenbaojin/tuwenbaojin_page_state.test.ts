import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { FakeAudioPlayer } from '../../../platform/audio_player/fake';
import { installFakePlatform } from '../../../platform/fakes';
import type { LocationFix } from '../../../platform/location';
import type { LocalFile } from '../../../platform/media';
import type { ReplyBody } from '../../../utils/net_utils';
import { MessageUtil } from '../../../utils/message_util';
import { Loading } from '../../../views/loading';
import { ToastQueue } from '../../../views/toast';
import type { PlaceResult } from '../../function_page/select_map_page';
import {
  NEED_CONTENT,
  NEED_PLACE,
  NO_RECORDER,
  NO_REPLY,
  POSTED,
  UPLOAD_FAILED,
  TuwenbaojinPageState,
  type AlarmFormBody,
  type FormDeps,
  type FormRecorder,
  type FormUploader,
  type RecordedNote,
  type UploadHandlers,
} from './tuwenbaojin_page_state';

const wav: LocalFile = { path: '/docs/v.wav', name: 'v.wav', type: 'audio/wav', size: 4, blob: new Blob(['RIFF']) };

class FakeUploader implements FormUploader {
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

class Fake implements FormDeps {
  uploader!: FakeUploader;
  recorder = new FakeRecorder();
  posts: AlarmFormBody[] = [];
  replies: unknown[] = [];
  fix: LocationFix | null = null;
  picker: ((p: PlaceResult) => void) | null = null;
  pickerAt: unknown = null;
  createUploader = (h: UploadHandlers) => (this.uploader = new FakeUploader(h));
  createRecorder = () => this.recorder;
  createPlayer = () => new FakeAudioPlayer();
  async post(b: AlarmFormBody): Promise<ReplyBody> {
    this.posts.push(b);
    const r = this.replies.shift() ?? { success: true };
    if (r === 'drop') throw new Error('no reply');
    return r;
  }
  freshFix = async () => this.fix;
  openPicker = (initial: Record<string, unknown> | null, cb: (p: PlaceResult) => void) => {
    this.pickerAt = initial;
    this.picker = cb;
  };
  fileUrl = (f: LocalFile) => 'blob:' + f.path;
}

let fake: Fake;
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  ApplicationEvent.init();
  Application.resetSp();
  Application.navigator.reset();
  ToastQueue.reset();
  Loading.reset();
  MessageUtil.reset();
  MessageUtil.latitude = 30.5448;
  MessageUtil.longitude = 104.0664;
  MessageUtil.areaId = '510107001001';
  MessageUtil.address = '清水河公园南门';
  fake = new Fake();
});
afterEach(() => vi.useRealTimers());

async function form(opts: { voice?: boolean; images?: number; content?: string } = {}) {
  const s = new TuwenbaojinPageState(fake);
  s.start();
  await flush();
  s.setContent(opts.content ?? '有老人摔倒');
  if (opts.voice) {
    s.toStart();
    await s.toStop();
  }
  s.selectCallbackImages(Array.from({ length: opts.images ?? 0 }, (_, i) => `/docs/p${i}.jpg`));
  return s;
}

describe('upload plans', () => {
  type Case = [string, boolean, number, string[], string[], AlarmFormBody['voiceUrls'], string];
  const cases: Case[] = [
    ['nothing to upload: one immediate post', false, 0, [], [], { duration: '', url: '' }, ''],
    ['voice only: the post follows the voice', true, 0, ['u1'], ['u1'], { duration: 3, url: 'audio/u1.mp3' }, ''],
    ['photos only, second finishes first', false, 2, ['u2', 'u1'], ['u1', 'u2'], { duration: '', url: '' }, 'image/u2.jpg,image/u1.jpg'],
    ['voice first, then both photos', true, 2, ['u1', 'u3', 'u2'], ['u1', 'u2', 'u3'], { duration: 3, url: 'audio/u1.mp3' }, 'image/u3.jpg,image/u2.jpg'],
  ];
  it.each(cases)('%s', async (_n, voice, images, finishOrder, startOrder, voiceUrls, imageUrls) => {
    const s = await form({ voice, images });
    await s.toSubmit();
    if (voice || images) expect(Loading.isLoading).toBe(true);
    for (const id of finishOrder) {
      // A photo upload starts only once the voice note is up.
      if (voice && id !== 'u1') expect(fake.uploader.started[0][1]).toBe('/docs/v.wav');
      fake.uploader.ok(id);
      await flush();
    }
    expect(fake.uploader.started.map(([id]) => id)).toEqual(startOrder);
    expect(fake.posts).toEqual([{ address: '清水河公园南门', voiceUrls, areaId: '510107001001', longitude: 104.0664, latitude: 30.5448, content: '有老人摔倒', imageUrls }]);
    expect(ToastQueue.history).toEqual([POSTED]);
    await flush();
    expect(Loading.isLoading).toBe(false);
  });

  it('photo uploads wait for the voice event', async () => {
    const s = await form({ voice: true, images: 2 });
    await s.toSubmit();
    expect(fake.uploader.started.map(([, f]) => f)).toEqual(['/docs/v.wav']);
  });

  it('empty description: the toast, nothing uploaded', async () => {
    const s = await form({ content: '', images: 1 });
    await s.toSubmit();
    expect(ToastQueue.history).toEqual([NEED_CONTENT]);
    expect(fake.uploader.started).toEqual([]);
  });

  it('a refused post: its msg, the overlay gone; a second 确定 posts fresh keys only', async () => {
    fake.replies = [{ success: false, msg: '报警内容过短' }];
    const s = await form({ voice: true, images: 1 });
    await s.toSubmit();
    fake.uploader.ok('u1');
    fake.uploader.ok('u2');
    await flush();
    expect(ToastQueue.history).toEqual(['报警内容过短']);
    expect(Loading.isLoading).toBe(false);
    await s.toSubmit();
    fake.uploader.ok('u3');
    fake.uploader.ok('u4');
    await flush();
    expect(fake.posts.map((p) => [p.voiceUrls.url, p.imageUrls])).toEqual([
      ['audio/u1.mp3', 'image/u2.jpg'],
      ['audio/u3.mp3', 'image/u4.jpg'],
    ]);
  });

  it.each([
    ['a failed upload', 'fail', UPLOAD_FAILED],
    ['a post without reply', 'drop', NO_REPLY],
  ])('%s: the overlay gone and a toast; late events of that press change nothing', async (_n, how, text) => {
    if (how === 'drop') fake.replies = ['drop'];
    const s = await form({ images: 2 });
    await s.toSubmit();
    if (how === 'fail') fake.uploader.fail('u1');
    else {
      fake.uploader.ok('u1');
      fake.uploader.ok('u2');
    }
    await flush();
    expect(Loading.isLoading).toBe(false);
    expect(ToastQueue.history).toEqual([text]);
    fake.uploader.ok('u2');
    await flush();
    expect(fake.posts.length).toBe(how === 'drop' ? 1 : 0);
    expect(s.submitting).toBe(false);
  });

  it('a second press while one runs starts nothing', async () => {
    const s = await form({ images: 1 });
    await s.toSubmit();
    await s.toSubmit();
    expect(fake.uploader.started.length).toBe(1);
  });
});

describe('place', () => {
  it('the opening position is posted; a picked place replaces it; the picker opens at the current place', async () => {
    const s = await form();
    expect(s.place?.address).toBe('清水河公园南门');
    s.toSelectLocation();
    expect(fake.pickerAt).toMatchObject({ latitude: 30.5448 });
    fake.picker!({ latitude: 30.6, longitude: 104.1, areaId: '510104', address: '春熙路' });
    await s.toSubmit();
    await flush();
    expect(fake.posts[0]).toMatchObject({ address: '春熙路', areaId: '510104', latitude: 30.6, longitude: 104.1 });
  });

  it('no position: one fresh fix is taken and posted', async () => {
    MessageUtil.latitude = null;
    fake.fix = { latitude: 30.7, longitude: 104.2, address: '簇桥', adCode: '510107002', city: '成都市', province: '', district: '', street: '', number: '', poiName: '' };
    const s = await form();
    await s.toSubmit();
    await flush();
    expect(fake.posts[0]).toMatchObject({ address: '簇桥', areaId: '510107002', latitude: 30.7, longitude: 104.2 });
  });

  it('no position and no fix: "请选择报警地址", the picker at its default centre, nothing posted', async () => {
    MessageUtil.latitude = null;
    const s = await form();
    await s.toSubmit();
    expect(ToastQueue.history).toEqual([NEED_PLACE]);
    expect(fake.pickerAt).toEqual({ latitude: '30.622943', longitude: '104.067111' });
    expect(fake.posts).toEqual([]);
    expect(Loading.isLoading).toBe(false);
  });
});

describe('voice note', () => {
  it('replay shows playing for the counted seconds; delete brings the control back', async () => {
    const s = await form({ voice: true });
    expect(s.voice?.seconds).toBe(3);
    s.toPlay();
    expect(s.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.isPlaying).toBe(false);
    s.toDetalisYuyin();
    expect(s.voice).toBe(null);
  });

  it('without a recorder the press says so and nothing records', async () => {
    fake.recorder.permitted = false;
    const s = await form();
    expect(ToastQueue.history).toEqual([NO_RECORDER]);
    s.toStart();
    expect(s.recording).toBe(false);
    expect(ToastQueue.history).toEqual([NO_RECORDER, NO_RECORDER]);
  });

  it('leaving the form ends the recorder, the uploads and the overlay', async () => {
    const s = await form({ images: 1 });
    s.toStart();
    await s.toSubmit();
    s.dispose();
    await flush();
    expect([fake.recorder.disposed, fake.uploader.disposed, Loading.isLoading]).toEqual([true, true, false]);
  });
});

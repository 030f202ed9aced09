/*
 * Runs the alarm form's state without a page, against fakes for posting, position, place picker,
 * recorder and uploader. A test sets up the fakes, opens a form through the helper, presses submit
 * and then finishes or fails uploads by id in an order it chooses. Results are read from the
 * recorded posts, the toast history and the loading overlay. The clock is faked, so pending work
 * moves on only when a test flushes or advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../config';
import type { LocationFix } from '../../../platform/location';
import type { ReplyBody } from '../../../utils/net_utils';
import { MessageUtil } from '../../../utils/message_util';
import { Loading } from '../../../views/loading';
import { ToastQueue } from '../../../views/toast';
import type { PlaceResult } from '../../function_page/select_map_page';
import { PERMISSION_TEXT } from '../../../component/hold_to_talk';
import { fakeMedia, resetFormTest } from '../renwuguanli/attachment_fakes';
import { NO_REPLY, UPLOAD_FAILED } from '../renwuguanli/attachment_form_state';
import { NEED_CONTENT, NEED_PLACE, POSTED, TuwenbaojinPageState, type AlarmFormBody, type AlarmFormDeps } from './tuwenbaojin_page_state';

/**
 * Records what the form sends and lets a test script what comes back.
 */
class Fake implements AlarmFormDeps {
  posts: AlarmFormBody[] = [];
  replies: unknown[] = [];
  fix: LocationFix | null = null;
  picker: ((p: PlaceResult) => void) | null = null;
  pickerAt: unknown = null;
  async post(b: AlarmFormBody): Promise<ReplyBody> {
    this.posts.push(b);
    // With no reply queued a post succeeds, so tests queue only refusals and losses. The string
    // 'drop' makes the post reject, as a lost reply would.
    const r = this.replies.shift() ?? { success: true };
    if (r === 'drop') throw new Error('no reply');
    return r;
  }
  /**
   * The field is read at call time, so a test can set the fix at any point before the submit.
   */
  freshFix = async () => this.fix;
  openPicker = (initial: Record<string, unknown> | null, cb: (p: PlaceResult) => void) => {
    this.pickerAt = initial;
    // The callback is kept rather than called, so the test decides when, and whether, a place is
    // picked.
    this.picker = cb;
  };
}

let fake: Fake;
let fakes: ReturnType<typeof fakeMedia>;
/**
 * Advancing by zero lets settled promises run their follow-up steps without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  resetFormTest();
  MessageUtil.reset();
  // Set after the reset, which would otherwise clear it, and before any form starts, because
  // initLocation reads the position once at the start.
  MessageUtil.latitude = 30.5448;
  MessageUtil.longitude = 104.0664;
  MessageUtil.areaId = '510107001001';
  MessageUtil.address = '清水河公园南门';
  fake = new Fake();
  fakes = fakeMedia();
});
afterEach(() => vi.useRealTimers());

/**
 * Opens a form and fills it in. Anything a test changes in the fakes or in MessageUtil for the
 * opening must be set before this call, since start reads it.
 */
async function form(opts: { voice?: boolean; images?: number; content?: string } = {}) {
  const s = new TuwenbaojinPageState(fake, fakes.media);
  s.start();
  await flush();
  // The ?? keeps an empty string, so a test can pass '' to get a form without a description.
  s.setContent(opts.content ?? '有老人摔倒');
  if (opts.voice) {
    s.toStart();
    await s.toStop();
  }
  // For two images this selects /docs/p0.jpg and /docs/p1.jpg; for none it passes an empty list.
  s.selectCallbackImages(Array.from({ length: opts.images ?? 0 }, (_, i) => `/docs/p${i}.jpg`));
  return s;
}

describe('upload plans', () => {
  // In order: test name, with voice, photo count, order in which uploads finish, order in which
  // they start, posted voice part, posted image keys.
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
    // toSubmit resolves once the uploads have begun, not when the post is done, so the overlay is
    // still up here. Without uploads the post may already be under way, so that case is left out.
    if (voice || images) expect(Loading.isLoading).toBe(true);
    for (const id of finishOrder) {
      // A photo upload starts only once the voice note is up.
      if (voice && id !== 'u1') expect(fakes.uploader.started[0][1]).toBe('/docs/v.wav');
      fakes.uploader.ok(id);
      await flush();
    }
    // Ids are numbered by start, while image keys are posted in finishing order. In the last case
    // u1 is the voice, u2 and u3 start in turn, u3 finishes first, and the post lists u3 before
    // u2.
    expect(fakes.uploader.started.map(([id]) => id)).toEqual(startOrder);
    expect(fake.posts).toEqual([{ address: '清水河公园南门', voiceUrls, areaId: '510107001001', longitude: 104.0664, latitude: 30.5448, content: '有老人摔倒', imageUrls }]);
    await flush();
    expect(ToastQueue.history).toEqual([POSTED]);
    expect(Loading.isLoading).toBe(false);
  });

  it('photo uploads wait for the voice event', async () => {
    const s = await form({ voice: true, images: 2 });
    await s.toSubmit();
    // Both photos are already selected, yet only the voice file has started, because its upload
    // has not finished.
    expect(fakes.uploader.started.map(([, f]) => f)).toEqual(['/docs/v.wav']);
  });

  it('empty description: the toast, nothing uploaded', async () => {
    const s = await form({ content: '', images: 1 });
    await s.toSubmit();
    expect(ToastQueue.history).toEqual([NEED_CONTENT]);
    expect(fakes.uploader.started).toEqual([]);
  });

  it('a refused post: its msg, the overlay gone; a second 确定 posts fresh keys only', async () => {
    // Only the first post is refused; the second finds the queue empty and succeeds.
    fake.replies = [{ success: false, msg: '报警内容过短' }];
    const s = await form({ voice: true, images: 1 });
    await s.toSubmit();
    fakes.uploader.ok('u1');
    fakes.uploader.ok('u2');
    await flush();
    expect(ToastQueue.history).toEqual(['报警内容过短']);
    expect(Loading.isLoading).toBe(false);
    // The refusal has ended the first submit, so this press is accepted. It uploads voice and
    // photo again as u3 and u4, and no key of the first press may appear in its post.
    await s.toSubmit();
    fakes.uploader.ok('u3');
    fakes.uploader.ok('u4');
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
    // The first photo fails while the second is still running, so the submit ends with an upload
    // open.
    if (how === 'fail') fakes.uploader.fail('u1');
    else {
      fakes.uploader.ok('u1');
      fakes.uploader.ok('u2');
    }
    await flush();
    expect(Loading.isLoading).toBe(false);
    expect(ToastQueue.history).toEqual([text]);
    // In the failed case this is the upload left open; in the dropped case it is a repeated event.
    // Neither may cause a post or a second toast.
    fakes.uploader.ok('u2');
    await flush();
    // A dropped reply still means one post was sent; a failed upload ends the submit before
    // posting.
    expect(fake.posts.length).toBe(how === 'drop' ? 1 : 0);
    expect(s.submitting).toBe(false);
  });

  it('a second press while one runs starts nothing', async () => {
    const s = await form({ images: 1 });
    await s.toSubmit();
    // The first upload is never finished, so submitting is still set and this call returns at
    // once.
    await s.toSubmit();
    expect(fakes.uploader.started.length).toBe(1);
  });
});

describe('place', () => {
  it('the opening position is posted; a picked place replaces it; the picker opens at the current place', async () => {
    const s = await form();
    expect(s.place?.address).toBe('清水河公园南门');
    s.toSelectLocation();
    expect(fake.pickerAt).toMatchObject({ latitude: 30.5448 });
    // Plays the user's choice. It must come before the submit, because toSubmit fixes the place at
    // the moment of the press.
    fake.picker!({ latitude: 30.6, longitude: 104.1, areaId: '510104', address: '春熙路' });
    await s.toSubmit();
    await flush();
    expect(fake.posts[0]).toMatchObject({ address: '春熙路', areaId: '510104', latitude: 30.6, longitude: 104.1 });
  });

  it('no position: one fresh fix is taken and posted', async () => {
    // Latitude alone decides whether there is an opening place; longitude and address stay set
    // here and are not used.
    MessageUtil.latitude = null;
    fake.fix = { latitude: 30.7, longitude: 104.2, address: '簇桥', adCode: '510107002', city: '成都市', province: '', district: '', street: '', number: '', poiName: '' };
    const s = await form();
    await s.toSubmit();
    await flush();
    // The posted area id is the fix's adCode.
    expect(fake.posts[0]).toMatchObject({ address: '簇桥', areaId: '510107002', latitude: 30.7, longitude: 104.2 });
  });

  it('no position and no fix: "请选择报警地址", the picker at its default centre, nothing posted', async () => {
    MessageUtil.latitude = null;
    const s = await form();
    await s.toSubmit();
    // The form opens the picker by itself after the toast, so the user need not press the address
    // button.
    expect(ToastQueue.history).toEqual([NEED_PLACE]);
    // The place picker's default position setting, as the other forms open it.
    expect(fake.pickerAt).toEqual({ latitude: Config.selectMapDefaultLatitude, longitude: Config.selectMapDefaultLongitude });
    expect(fake.posts).toEqual([]);
    expect(Loading.isLoading).toBe(false);
  });
});

describe('voice note', () => {
  it('replay shows playing for the counted seconds; delete brings the control back', async () => {
    const s = await form({ voice: true });
    expect(s.voiceNote?.seconds).toBe(3);
    s.toPlay();
    expect(s.isPlaying).toBe(true);
    // The note counts 3 seconds, so playing must hold at 2999 ms and end at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.isPlaying).toBe(false);
    s.toDetalisYuyin();
    expect(s.voiceNote).toBe(null);
  });

  it('without a recorder the press says so and nothing records', async () => {
    // Set before the form opens, because the opening already shows the permission text once; the
    // press then adds the second toast.
    fakes.recorder.permitted = false;
    const s = await form();
    expect(ToastQueue.history).toEqual([PERMISSION_TEXT]);
    s.toStart();
    expect(s.isRecording).toBe(false);
    expect(ToastQueue.history).toEqual([PERMISSION_TEXT, PERMISSION_TEXT]);
  });

  it('leaving the form ends the recorder, the uploads and the overlay', async () => {
    const s = await form({ images: 1 });
    s.toStart();
    // Recording and upload are both running when the form is disposed, so one dispose has to end
    // them together.
    await s.toSubmit();
    s.dispose();
    await flush();
    expect([fakes.recorder.disposed, fakes.uploader.disposed, Loading.isLoading]).toEqual([true, true, false]);
  });
});

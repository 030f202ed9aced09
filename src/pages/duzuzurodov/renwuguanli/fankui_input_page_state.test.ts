/*
 * Runs the feedback form's state against a fake recorder, uploader and poster, so each test
 * decides when an upload ends and what the server answers. The form helper builds a filled-in
 * form, readySubmit starts the uploads, and the test then finishes or fails them by id. The fake
 * uploader's ids run u1, u2 and so on in the order uploads start, and carry on across retries
 * within a test. Checks read the recorded posts, the toast history and the loading overlay, all of
 * which are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyBody } from '../../../utils/net_utils';
import { Loading } from '../../../views/loading';
import { ToastQueue } from '../../../views/toast';
import { fakeMedia, resetFormTest } from './attachment_fakes';
import { UPLOAD_FAILED } from './attachment_form_state';
import { FankuiInputPageState, NEED_DESCRIPTION, type FeedbackPost } from './fankui_input_page_state';

let fakes: ReturnType<typeof fakeMedia>;
let posts: FeedbackPost[];
let replies: (ReplyBody | 'drop')[];
/**
 * Records the post, then answers with the next queued reply; an empty queue means success. The
 * entry 'drop' becomes null, which stands for a request that got no reply.
 */
const poster = async (p: FeedbackPost): Promise<ReplyBody> => {
  posts.push(p);
  const r = replies.shift() ?? { success: true };
  return r === 'drop' ? null : r;
};
/**
 * Advancing the fake clock by 0 ms lets pending promise callbacks run without moving time, so the
 * upload and post chain can settle before the checks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  resetFormTest();
  fakes = fakeMedia();
  posts = [];
  replies = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Returns a started form with a description, ready to submit. A note is recorded by a press and an
 * awaited release, because readySubmit must find it finished.
 */
async function form(opts: { voice?: boolean; images?: number; type?: string; callback?: () => void } = {}) {
  const s = new FankuiInputPageState({ taskId: 'T1', alarmId: 'A1' }, opts.type ?? 'wancheng_renwu', opts.callback, poster, fakes.media);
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
  // Columns are the name, whether there is a note, the number of photos, the order in which
  // uploads finish, the expected voice key and the expected image list. The image list follows
  // finishing order, not selection order: u3, u1, u2 gives those keys in that sequence. With a
  // note, the note takes u1 and the photos get u2 and u3.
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
    expect(fakes.uploader.started.length).toBe(voice ? 1 : images);
    for (const id of finish) {
      // Checked before each finish, so a post sent ahead of the last upload fails the test.
      expect(posts).toHaveLength(0);
      fakes.uploader.ok(id);
    }
    await flush();
    expect(posts).toEqual([{ type: 'wancheng_renwu', id: 'T1', alarmId: 'A1', content: '已到场处理', imageUrls, voiceUrl: voiceKey, duration: voiceKey ? 3 : null }]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(Loading.isLoading).toBe(false);
  });

  it('a failed photo ends the attempt with a toast; the retry counts only its own uploads and posts once', async () => {
    const s = await form({ images: 2 });
    s.readySubmit();
    fakes.uploader.ok('u1');
    fakes.uploader.fail('u2');
    await flush();
    expect([Loading.isLoading, ToastQueue.history.includes(UPLOAD_FAILED), posts.length]).toEqual([false, true, 0]);
    expect([s.description, s.imageList.length]).toEqual(['已到场处理', 2]);
    // The retry uploads both photos again as u3 and u4. The repeated u1 event belongs to the first
    // attempt and must not count, or the post would go out before u4 is done.
    s.readySubmit();
    fakes.uploader.ok('u3');
    fakes.uploader.ok('u1');
    await flush();
    expect(posts).toHaveLength(0);
    fakes.uploader.ok('u4');
    await flush();
    expect(posts.map((p) => p.imageUrls)).toEqual(['image/u3.jpg,image/u4.jpg']);
  });

  it('a blank field is refused before any upload; a refusal and a dropped post keep what was entered', async () => {
    const s = await form({ voice: true });
    s.setDescription('');
    s.readySubmit();
    expect([ToastQueue.history.at(-1), fakes.uploader.started.length]).toEqual([NEED_DESCRIPTION, 0]);
    // A single space is not the empty string, so it passes the form's own check and lets the test
    // reach the server's refusal.
    s.setDescription(' ');
    replies = [{ success: false, msg: '请输入描述' }, 'drop'];
    s.readySubmit();
    fakes.uploader.ok('u1');
    await flush();
    expect([ToastQueue.history.includes('请输入描述'), Loading.isLoading, !!s.voiceNote, s.description]).toEqual([true, false, true, ' ']);
    // The refused attempt kept the note, so this submit uploads it again under the new id u2 and
    // meets the queued drop.
    s.readySubmit();
    fakes.uploader.ok('u2');
    await flush();
    // No reply: no toast of its own, the overlay gone, the form as it was.
    expect([ToastQueue.history.at(-1), Loading.isLoading, posts.length, s.description, s.submitting]).toEqual(['请输入描述', false, 2, ' ', false]);
  });

  it('closing mid-upload ignores later events and ends the recorder and uploads', async () => {
    const s = await form({ images: 1 });
    s.readySubmit();
    s.dispose();
    fakes.uploader.ok('u1');
    await flush();
    expect([posts.length, fakes.uploader.disposed, fakes.recorder.disposed, Loading.isLoading]).toEqual([0, true, true, false]);
  });

  it('without the microphone a press says so instead of recording', async () => {
    fakes.recorder.permitted = false;
    const s = await form();
    // Clears toasts left from building the form, since the history is compared as a whole.
    ToastQueue.reset();
    s.toStart();
    expect([s.isRecording, ToastQueue.history]).toEqual([false, ['You must accept permissions']]);
  });

  it('the local note plays with its icon animated for its seconds', async () => {
    const s = await form({ voice: true });
    s.toPlay();
    expect(s.isPlaying).toBe(true);
    // The fake note lasts 3 seconds: at 2999 ms it still plays, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.isPlaying).toBe(false);
    s.toDetalisYuyin();
    expect(s.voiceNote).toBeNull();
  });
});

/*
 * Runs the help form's state from tap to post with fake media and scripted server replies.
 * `harness` builds a filled-in form and a log of posts, toasts, callbacks and closes, which the
 * tests compare after letting promises settle. Uploads finish when the test tells the fake
 * uploader so, which makes their order observable. The tests cover refusal and retry, attachments,
 * unusable replies and a missing user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/fakes';
import type { ReplyBody } from '../../../utils/net_utils';
import { Loading } from '../../../views/loading';
import { ToastQueue } from '../../../views/toast';
import { FakeRecorder, fakeMedia } from '../renwuguanli/attachment_fakes';
import { HelpAddInputPageState, type HelpFormDeps } from './add_input_page_state';

const place = { latitude: 30.61, longitude: 104.05, areaId: '510104', address: '锦江区春熙路' };
let fakes: ReturnType<typeof fakeMedia>;

/**
 * Replies are used up in order, one per post; an Error is thrown and an exhausted list answers
 * null. Passing undefined as `user` selects the default person, while null means nobody is stored.
 */
function harness(replies: (ReplyBody | Error)[], user: object | null = { userId: 'u1', name: '张三', phone: '13800000001' }, type = 'new') {
  const log = { posts: [] as Record<string, unknown>[], toasts: [] as string[], backs: 0, callbacks: 0 };
  const answer = async (b: Record<string, unknown>) => {
    log.posts.push(b);
    const r = replies.shift();
    if (r instanceof Error) throw r;
    return r ?? null;
  };
  const deps: HelpFormDeps = {
    saveNew: answer,
    saveClue: answer,
    toast: (t) => log.toasts.push(t),
    pickPlace: () => {},
    goBack: () => log.backs++,
    user: () => user,
  };
  // Recorder and place are passed in explicitly, so no stored position or real microphone is
  // involved. The 4 given to the recorder comes back as duration '4' in the post.
  const s = new HelpAddInputPageState({ id: 'h501' }, type, () => log.callbacks++, deps, place, (fakes = fakeMedia(new FakeRecorder(4))).media);
  s.setTitle('找猫');
  s.setDescription('橘猫');
  return { s, log };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => installFakePlatform());
// Restores real timers even when a test fails halfway, as `flush` would otherwise wait forever in
// the next one.
afterEach(() => vi.useRealTimers());

describe('help form submit', () => {
  it('a refusal closes the overlay and keeps every input; a success toasts, calls back and closes 1 s later, once', async () => {
    const { s, log } = harness([{ success: false, msg: '请输入悬赏金额' }, { success: true }]);
    s.setIsReward(true);
    s.readySubmit();
    await flush();
    expect(log.toasts).toEqual(['请输入悬赏金额']);
    expect(Loading.isLoading).toBe(false);
    expect([s.title, s.description, s.reward, s.place?.address]).toEqual(['找猫', '橘猫', '0', '锦江区春熙路']);
    s.setReward('5a0.');
    // Switched on after the first `flush`, which itself needs a real timer, and before the submit
    // whose one-second close is measured.
    vi.useFakeTimers();
    s.readySubmit();
    // The immediate second tap meets a running submit and the later third one a finished form, so
    // just two posts exist in total: the refusal and the success.
    s.readySubmit();
    await vi.advanceTimersByTimeAsync(0);
    s.readySubmit();
    expect(log.toasts[1]).toBe('发布成功');
    expect([log.callbacks, log.backs, log.posts.length]).toEqual([1, 0, 2]);
    expect(log.posts[1]).toMatchObject({ reward: '50', isReward: true, areaId: '510107', imgs: '', voice: { duration: '1', url: '' } });
    // At 999 ms the form is still open and one more millisecond closes it, which fixes the delay
    // at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(log.backs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.backs).toBe(1);
  });

  // The photo starts uploading after the note's upload has succeeded, not alongside it. The first
  // reply refuses without a message, so the form stays usable for a second attempt with the
  // attachments removed.
  it('the note goes up first, then the photos; a deleted note sends no key', async () => {
    const { s, log } = harness([{ success: false }, { success: true }]);
    s.selectCallbackImages(['/p/a.jpg']);
    s.toStart();
    await s.toStop();
    s.readySubmit();
    expect(fakes.uploader.started.map(([, f]) => f)).toEqual(['/docs/v.wav']);
    fakes.uploader.ok('u1', 'audio/v.mp3');
    expect(fakes.uploader.started.map(([, f]) => f)).toEqual(['/docs/v.wav', '/p/a.jpg']);
    fakes.uploader.ok('u2', 'image/a.jpg');
    await flush();
    expect(log.posts[0]).toMatchObject({ voice: { duration: '4', url: 'audio/v.mp3' }, imgs: 'image/a.jpg' });
    s.toDetalisYuyin();
    s.selectCallbackImages([]);
    s.readySubmit();
    await flush();
    expect(log.posts[1]).toMatchObject({ voice: { duration: '1', url: '' }, imgs: '' });
  });

  it('a missing reply or one without a boolean success shows nothing and frees the form; a clue goes out without title and with null photos', async () => {
    const { s, log } = harness([new Error('offline'), { success: 'true', msg: '已收到' }, { success: true }], undefined, 'add');
    // Round one is a thrown error, round two the text 'true'. Neither equals a boolean, so even
    // the message 已收到 is not shown, and the third attempt can still go through.
    for (let i = 0; i < 2; i++) {
      s.readySubmit();
      await flush();
      expect([ToastQueue.history, log.toasts, Loading.isLoading, s.submitting]).toEqual([[], [], false, false]);
    }
    s.readySubmit();
    await flush();
    expect(log.posts[2]).toEqual({ voice: { duration: '1', url: '' }, imgs: null, realName: '张三', phone: '13800000001', latitude: 30.61, belongId: 'h501', video: '', userId: 'u1', content: '橘猫', longitude: 104.05 });
    expect(log.toasts).toEqual(['提交成功']);
  });

  // The user check comes before the uploads, so no file is sent for a post that could not name its
  // sender.
  it('without a stored user nothing is uploaded or posted', () => {
    const { s, log } = harness([], null);
    s.readySubmit();
    expect([log.toasts, log.posts, fakes.uploader.started]).toEqual([['未获取到用户信息，请稍后再试'], [], []]);
  });
});

/*
 * Tests the broadcast form's state without rendering a page. Fake media replaces recording, upload
 * and playback, and a fake poster holds each save until the test resolves or rejects it. The tests
 * build a form through harness, drive it by method calls and then check the toasts, the posted
 * arguments, the loading overlay and whether the form's entry was removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { Loading } from '../../../views/loading';
import { ToastQueue } from '../../../views/toast';
import { fakeMedia, resetFormTest } from '../renwuguanli/attachment_fakes';
import { UPLOAD_FAILED } from '../renwuguanli/attachment_form_state';
import { AddInputPageState, NEED_AREA, NEED_CONTENT } from './add_input_page_state';

const village = { key: '510107001001', title: '清水河社区' };
/**
 * Advancing the clock by 0 ms runs what is already due and lets promise callbacks proceed. It
 * works only while fake timers are on; afterEach puts the real ones back.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  resetFormTest();
});
afterEach(() => vi.useRealTimers());

/** A form whose saves wait until the test answers them. */
async function harness(opts: { content?: string; area?: boolean; voice?: boolean } = {}) {
  const fakes = fakeMedia();
  // Keeps the arguments of each save together with its resolve and reject, so a test can look at
  // the form while the save is still open.
  const posts: { args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const callback = vi.fn();
  const s = new AddInputPageState(
    callback,
    (...args) => new Promise((resolve, reject) => posts.push({ args, resolve: resolve as (v: unknown) => void, reject })),
    (cb) => cb(village),
    fakes.media,
  );
  // A real navigator entry, so that closing the form can be seen as entry.removed.
  s.entry = Application.navigator.pushEntry('form', { name: 'AddInputPage' });
  s.start();
  await flush();
  if (opts.content !== undefined) s.setContent(opts.content);
  if (opts.area) s.toSelectArea();
  if (opts.voice) {
    s.toStart();
    await s.toStop();
  }
  return { s, fakes, posts, callback };
}

describe('broadcast form', () => {
  it('checks text, then area; without a note posts at once with fileUrl null, calls back and closes', async () => {
    const h = await harness();
    h.s.toSubmit();
    // Three spaces pass the content check, which refuses only the empty string, so the next toast
    // is about the area and the text is later posted untrimmed.
    h.s.setContent('   ');
    h.s.toSubmit();
    h.s.toSelectArea();
    h.s.toSubmit();
    await flush();
    expect(ToastQueue.history).toEqual([NEED_CONTENT, NEED_AREA]);
    expect([h.fakes.uploader.started, h.posts.map((p) => p.args)]).toEqual([[], [['510107001001', null, '   ']]]);
    h.posts[0].resolve({ success: true });
    await flush();
    expect([h.callback.mock.calls.length, h.s.entry?.removed, Loading.isLoading]).toEqual([1, true, false]);
  });

  it('with a note: one upload, then the post with its key; stray or repeated events change nothing; a refusal keeps the form', async () => {
    const h = await harness({ content: '暴雨', area: true, voice: true });
    h.s.toSubmit();
    // The second submit falls into the running one and must not start another upload.
    h.s.toSubmit();
    expect(Loading.isLoading).toBe(true);
    // An answer for an upload id that this form did not start must not lead to a post.
    h.fakes.uploader.ok('idX', 'audio/other.mp3');
    expect(h.posts).toHaveLength(0);
    h.fakes.uploader.ok('u1');
    // The repeated success for u1 must not post a second time.
    h.fakes.uploader.ok('u1');
    await flush();
    expect([h.fakes.uploader.started.length, h.posts.map((p) => p.args)]).toEqual([1, [['510107001001', 'audio/u1.mp3', '暴雨']]]);
    h.posts[0].resolve({ success: false, msg: '您没有发布广播的权限' });
    await flush();
    expect(ToastQueue.history).toEqual(['您没有发布广播的权限']);
    // After a refusal the text, the area and the 3 second note are still there, the entry stays
    // open and the callback has not run.
    expect([h.s.content, h.s.area?.title, h.s.voiceNote?.seconds, h.s.entry?.removed, Loading.isLoading, h.callback.mock.calls.length]).toEqual(['暴雨', '清水河社区', 3, false, false, 0]);
    // The same recording goes up again under a new key.
    h.s.toSubmit();
    h.fakes.uploader.ok('u2');
    await flush();
    expect(h.posts[1].args[1]).toBe('audio/u2.mp3');
  });

  it('a failed upload toasts, a save without reply shows nothing; both hide the overlay and keep everything', async () => {
    const h = await harness({ content: '暴雨', area: true, voice: true });
    h.s.toSubmit();
    h.fakes.uploader.fail('u1');
    await flush();
    expect([ToastQueue.history, Loading.isLoading, h.posts.length, !!h.s.voiceNote]).toEqual([[UPLOAD_FAILED], false, 0, true]);
    // Removes the note, so the next submit has nothing to upload. The poster is then called within
    // toSubmit itself, which is why posts[0] can be used without a flush.
    h.s.toDetalisYuyin();
    h.s.toSubmit();
    h.posts[0].reject(new Error('offline'));
    await flush();
    // The last toast is still the one from the failed upload, as the rejected save shows none of
    // its own.
    expect([h.posts[0].args[1], ToastQueue.history.at(-1), Loading.isLoading, h.s.content, h.s.entry?.removed]).toEqual([null, UPLOAD_FAILED, false, '暴雨', false]);
  });

  it('listening to the recording plays it and keeps the still icon', async () => {
    const h = await harness({ voice: true });
    h.s.toPlay();
    await flush();
    // The player did get the recording, yet isPlaying stays false because the form sets
    // showsPlaying to false.
    expect([h.s.isPlaying, h.fakes.players.map((p) => p.played)]).toEqual([false, [['blob:/docs/v.wav']]]);
  });
});

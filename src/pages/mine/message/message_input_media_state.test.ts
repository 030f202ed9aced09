/*
 * Drives MessageInputMediaState without rendering anything, against fake storage, pickers,
 * recorders and permissions. Each test builds a bar, acts on it, then settles the pending upload
 * by hand with succeed or fail, so the state before and after the reply can be checked apart. What
 * the bar sends and the recording flags it reports are collected in arrays, while the overlay and
 * the toasts are read from shared globals that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { installFakePlatform } from '../../../platform/fakes';
import { fakePicture } from '../../../platform/media/fake';
import { Loading } from '../../../views/loading';
import { ToastQueue } from '../../../views/toast';
import { MessageInputMediaState } from './message_input_media_state';

/**
 * Replaced before each test, so helpers and table rows must read it while a test runs, not when
 * the file loads.
 */
let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Lets chains of awaits move on by yielding to the microtask queue n times. It needs no timer, so
 * it works while the clock is faked and moves no time forward.
 */
const turns = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

beforeEach(() => {
  fakes = installFakePlatform();
  Application.resetSp();
  Application.sp.setString('user', JSON.stringify({ userId: '10001', phone: '13800000001' }));
  Application.navigator.reset();
  Application.navigator.push('screen', { name: '/chat' });
  Loading.reset();
  ToastQueue.reset();
  // The length of a hold comes from this faked clock, so advanceTimersByTime decides a note's
  // seconds.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function bar(chatType = 'group', mic: 'granted' | 'denied' = 'granted') {
  // The answer must be in place before start(), which leads to the microphone probe.
  fakes.permissions.answers.microphone = mic;
  // Kept as triples, so a missing third argument shows up as undefined in the comparisons.
  const sent: [string, string, string | undefined][] = [];
  const flags: boolean[] = [];
  const s = new MessageInputMediaState((c, t, e) => sent.push([c, t, e]), (f) => flags.push(f), chatType);
  s.start();
  await turns();
  return { s, sent, flags };
}

const toasts = () => [...ToastQueue.history];

describe('the input bar’s media', () => {
  it('a hold of 2.5 s released over the control uploads its own WAV and sends "3" with the key', async () => {
    const { s, sent, flags } = await bar();
    s.toggleVoiceMode();
    s.toStart();
    vi.advanceTimersByTime(2500);
    await s.toStop(true);
    await turns();
    // The flag goes back to false at the release, before the upload has ended.
    expect(flags).toEqual([true, false]);
    expect(s.isVoiceMode).toBe(false);
    expect(Loading.isLoading).toBe(true);
    const put = fakes.objectStorage.puts[0].req;
    expect(put.key).toMatch(/^audio\/[0-9a-f-]{36}\.mp3$/);
    expect(put.contentType).toBe('audio/wav');
    // The fake upload stays open until this call, which is why the overlay is still up above and
    // gone below.
    fakes.objectStorage.succeed(put.key);
    await turns();
    // 2500 ms is sent as "3": toStop stores the seconds under the upload's id and onUploaded looks
    // them up when the key arrives.
    expect(sent).toEqual([[put.key, 'yuyin', '3']]);
    expect(Loading.isLoading).toBe(false);
  });

  it('each note keeps the seconds of its own release, whichever upload ends first', async () => {
    const { s, sent } = await bar();
    s.toStart();
    vi.advanceTimersByTime(2500);
    await s.toStop(true);
    await turns();
    Loading.hideLoading(); // the user closed the overlay with back
    s.toStart();
    vi.advanceTimersByTime(400);
    await s.toStop(true);
    await turns();
    const [first, second] = fakes.objectStorage.puts.map((p) => p.req);
    // Two different bodies show that the second note does not upload the first one's recording
    // again.
    expect(first.body).not.toBe(second.body);
    // Finished in reverse order on purpose. The 400 ms note must still go out as "1" and the 2500
    // ms one as "3", which a single shared seconds field would mix up.
    fakes.objectStorage.succeed(second.key);
    fakes.objectStorage.succeed(first.key);
    await turns();
    expect(sent).toEqual([
      [second.key, 'yuyin', '1'],
      [first.key, 'yuyin', '3'],
    ]);
    expect(new Set(fakes.media.files.keys()).size).toBe(2);
  });

  it('sliding off drops the note: no upload, no overlay, back in text mode', async () => {
    const { s, flags } = await bar();
    s.toggleVoiceMode();
    s.toStart();
    vi.advanceTimersByTime(1200);
    await s.toStop(false);
    await turns();
    expect(flags).toEqual([true, false]);
    expect(fakes.objectStorage.puts).toHaveLength(0);
    expect(Loading.isLoading).toBe(false);
    expect(s.isVoiceMode).toBe(false);
    // Dropping a note must also release the recorder, not just skip the upload.
    expect(fakes.audioRecorders.live).toBe(0);
  });

  it('microphone refused: told at opening and at a press, and no recording starts', async () => {
    const { s, flags } = await bar('group', 'denied');
    // The first toast comes from the probe at start, the second from toStart when hold.start()
    // returns false. That path returns before the flag and the callback are touched, so flags
    // stays empty.
    expect(toasts()).toEqual(['You must accept permissions']);
    s.toStart();
    expect(toasts()).toEqual(['You must accept permissions', 'You must accept permissions']);
    expect(flags).toEqual([]);
    expect(s.isRecording).toBe(false);
  });

  it('a failed upload hides the overlay, says so and sends nothing', async () => {
    const { s, sent } = await bar();
    // One queued entry answers one pick, and it is a list because the picker returns an array.
    fakes.media.picks.push([fakePicture('p.jpg')]);
    await s.pickImage();
    await turns();
    expect(Loading.isLoading).toBe(true);
    fakes.objectStorage.fail(fakes.objectStorage.puts[0].req.key);
    await turns();
    expect(Loading.isLoading).toBe(false);
    expect(toasts()).toContain('上传失败，请重试');
    expect(sent).toEqual([]);
  });

  // The pick steps are functions because this table is built before beforeEach has set the fakes.
  // Each one queues a file, then returns the promise of the pick.
  it.each([
    ['a picture, compressed first', (s: MessageInputMediaState) => (fakes.media.picks.push([fakePicture('p.png')]), s.pickImage()), 'photo', /^image\/.*\.jpg$/, 'image/png'],
    ['a video, as picked', (s: MessageInputMediaState) => (fakes.media.videoPicks.push({ ...fakePicture('v.webm'), type: 'video/webm' }), s.pickVideo()), 'video', /^video\/.*\.mp4$/, 'video/webm'],
  ])('%s is uploaded and sent by its key', async (_n, pick, type, key, contentType) => {
    const { s, sent } = await bar();
    await pick(s);
    await turns();
    const put = fakes.objectStorage.puts[0].req;
    expect(put.key).toMatch(key);
    expect(put.contentType).toBe(contentType);
    fakes.objectStorage.succeed(put.key);
    await turns();
    // Only audio carries an extend value, so pictures and videos pass undefined.
    expect(sent).toEqual([[put.key, type, undefined]]);
  });

  it('a cancelled picker or a failed compression shows nothing and uploads nothing', async () => {
    const { s } = await bar();
    // With nothing queued the fakes act like a closed picker, and both methods return before the
    // overlay is shown.
    await s.pickImage();
    await s.pickVideo();
    fakes.media.picks.push([fakePicture('bad.jpg')]);
    // The failed compression is caught inside pickImage, also ahead of the overlay, so there is
    // nothing to hide afterwards.
    fakes.media.failCompress.add('bad.jpg');
    await s.pickImage();
    await turns();
    expect(Loading.isLoading).toBe(false);
    expect(fakes.objectStorage.puts).toHaveLength(0);
  });

  it('the call control sends "res"; only group chats have it', async () => {
    const { s, sent } = await bar('group');
    s.toCall();
    expect(sent).toEqual([['res', 'yinshiping', undefined]]);
    expect(s.isGroup).toBe(true);
    expect((await bar('danliao')).s.isGroup).toBe(false);
  });

  it('closing mid-hold turns the microphone off, ends the overlay and drops the note', async () => {
    const { s, flags } = await bar();
    s.toStart();
    await turns();
    // Checked first so that the zero after dispose proves a live recorder was really stopped.
    expect(fakes.audioRecorders.live).toBe(1);
    s.dispose();
    expect(fakes.audioRecorders.live).toBe(0);
    // The closing false comes from the cleanup registered in initState, since toStop is not called
    // here.
    expect(flags).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
    expect(fakes.hostChannel.depth).toBe(0);
  });
});

/*
 * Mounts the media controls of the input bar without a conversation around them and compares what
 * they hand over for sending with what reached the object store. `openBar` signs in, mounts the
 * controls and leaves them in voice mode; picture and video tests start from the same state. The
 * mount collects its outgoing items in `sent` on the window, so no second user is needed. The
 * photo viewer is opened directly with keys taken from there.
 */
import { describe, expect, it } from 'vitest';
import { heldTap, setupHarness, toasts } from './support';
import { MIC_REFUSED, TRACK_WATCH, drawPicture, hold, holdChatVoice, liveTracks, objects, pickFile, recordVideo, signIn, wavInfo, type HeldSound } from './media_helpers';

// The media controls of the input bar on their own, with Chromium's fake
// microphone, against the stand-in's object store.

const h = setupHarness({ reset: true });

/**
 * The scripts go in before `signIn`, because they act only on documents loaded afterwards. A
 * caller's list replaces the default instead of adding to it, so `[MIC_REFUSED]` runs without the
 * track watcher.
 */
async function openBar(init: string[] = [TRACK_WATCH]) {
  const page = await h().newPage();
  for (const s of init) await page.addInitScript(s);
  await signIn(h(), page);
  // The mount is kept on `window` because `sent` reads it in later, separate `evaluate` calls.
  await page.evaluate(() => ((window as any).__mediaMount = (window as any).__app.mountChatMediaForTest('group')));
  await page.getByRole('button', { name: '语音输入' }).click();
  await page.getByRole('button', { name: '按住说话' }).waitFor();
  return page;
}

/** A note's length lies within what the hold really gave the microphone (its start-up allowed for). */
function expectHeld(seconds: number, held: HeldSound): void {
  // With `atLeast` 2.5 and `atMost` 2.7, lengths above 2.2 s and below 2.75 s pass.
  expect(seconds).toBeGreaterThan(held.atLeast - 0.3);
  expect(seconds).toBeLessThan(held.atMost + 0.05);
}

/**
 * `evaluate` returns a copy, so the result is a snapshot; call it again after a further send.
 */
const sent = (page: import('playwright-core').Page) => page.evaluate(() => (window as any).__mediaMount.sent as { content: string; type: string; extend?: string }[]);

describe('hold-to-talk', () => {
  it('a 2.5 s hold becomes one WAV note at 16 kHz of about that length, sent with "3"; the microphone is off after', async () => {
    const page = await openBar();
    const held = await holdChatVoice(page, 2500, 1);
    const [note] = await sent(page);
    // `extend` is the length as a string, rounded up to whole seconds.
    expect(note).toMatchObject({ type: 'yuyin', extend: '3', content: expect.stringMatching(/^audio\/[0-9a-f-]{36}\.mp3$/) });
    const [obj] = await objects(h());
    // What is sent is the bare store key, not an address. Whoever shows the item has to put the
    // media address in front of it.
    expect(obj).toMatchObject({ key: note.content, type: 'audio/wav' });
    const info = wavInfo(obj.bytes);
    expect(info).toMatchObject({ format: 1, channels: 1, rate: 16000, bits: 16 });
    expectHeld(info.dataBytes / 32000, held);
    // Fetched by the test process itself, outside the page: the media address must serve the
    // stored type in spite of the ".mp3" ending.
    const served = await fetch(`${h().url}/media/${note.content}`);
    expect(served.headers.get('content-type')).toBe('audio/wav');
    expect(await liveTracks(page)).toBe(0);
    // Back in text mode after the note.
    await page.getByText('文字').waitFor();
  });

  it('two notes make two objects; sliding off uploads nothing', async () => {
    const page = await openBar();
    const first = await holdChatVoice(page, 800, 1);
    // The bar falls back to text mode after a note, so voice mode has to be chosen again before
    // each hold.
    await page.getByRole('button', { name: '语音输入' }).click();
    const second = await holdChatVoice(page, 1300, 2);
    await page.getByRole('button', { name: '语音输入' }).click();
    await page.getByRole('button', { name: '按住说话' }).waitFor();
    const recording = page.getByText('录音中');
    // `boundingBox` gives null for an element that is not visible; the `!` relies on the wait for
    // the button above.
    const box = (await page.getByRole('button', { name: '按住说话' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Recording must really have begun before the slide, otherwise the release would prove nothing
    // about cancelling.
    await recording.waitFor();
    // Ends 200 px above the button's top edge, with five moves on the way so that the page sees a
    // drag. The release out there must discard the recording.
    await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 5 });
    await page.mouse.up();
    await recording.waitFor({ state: 'detached' });
    const list = await objects(h());
    expect(list).toHaveLength(2);
    expect(new Set(list.map((o) => o.key)).size).toBe(2);
    const seconds = (await sent(page)).map((n) => n.extend);
    // The holds of 0.8 s and 1.3 s round up to 1 and 2; the cancelled one adds no entry.
    expect(seconds).toEqual(['1', '2']);
    // Each object holds its own recording: about 0.8 s and 1.3 s.
    const lengths = list.map((o) => wavInfo(o.bytes).dataBytes / 32000);
    // The pairing by index relies on the store listing objects in upload order.
    expectHeld(lengths[0], first);
    expectHeld(lengths[1], second);
    expect(await liveTracks(page)).toBe(0);
  });

  it('leaving mid-hold turns the microphone off and sends nothing', async () => {
    const page = await openBar();
    const box = (await page.getByRole('button', { name: '按住说话' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('录音中').waitFor();
    // `every` is true for an empty list, so without first seeing a live track the check after the
    // pop could pass before the microphone had even opened.
    await page.waitForFunction(() => ((window as any).__tracks ?? []).some((t: MediaStreamTrack) => t.readyState === 'live'));
    await page.evaluate(() => (window as any).__app.Application.navigator.pop());
    await page.waitForFunction(() => ((window as any).__tracks ?? []).every((t: MediaStreamTrack) => t.readyState === 'ended'));
    // The button is released only after the page has gone; that late release must not upload
    // anything either.
    await page.mouse.up();
    expect(await objects(h())).toHaveLength(0);
  });

  it('microphone refused: said at opening and on a press, and no "录音中"', async () => {
    const page = await openBar([MIC_REFUSED]);
    await page.waitForFunction(() => (window as any).__app.ToastQueue.history.includes('You must accept permissions'));
    // Opening the bar has already produced this toast at least once. Counting first lets the wait
    // below demand one more, caused by the press.
    const before = (await toasts(page)).filter((t) => t === 'You must accept permissions').length;
    await hold(page, '按住说话', 300);
    await page.waitForFunction((n) => (window as any).__app.ToastQueue.history.filter((t: string) => t === 'You must accept permissions').length > n, before);
    expect(await page.getByText('录音中').count()).toBe(0);
    expect(await objects(h())).toHaveLength(0);
  });
});

describe('pictures and uploads', () => {
  it('a picked picture goes up as a ".jpg" key holding the compressed PNG; the viewer shows it "1/1" from the media address and a tap closes it', async () => {
    const page = await openBar();
    await pickFile(page, '发送图片', { name: 'a.png', mimeType: 'image/png', buffer: await drawPicture(page) });
    await page.waitForFunction(() => (window as any).__mediaMount.sent.length === 1, null, { timeout: 15000 });
    const [pic] = await sent(page);
    expect(pic).toMatchObject({ type: 'photo', content: expect.stringMatching(/^image\/[0-9a-f-]{36}\.jpg$/) });
    const [obj] = await objects(h());
    // The ".jpg" ending is fixed by the key's form, while the stored type follows the actual
    // bytes, here PNG.
    expect(obj.type).toBe('image/png');
    expect(await page.getByTestId('loading').count()).toBe(0);
    await page.evaluate((k) => void (window as any).__app.openPhotoView([k]), pic.content);
    await expect(page.getByTestId('photo-counter').textContent()).resolves.toBe('1/1');
    const img = page.locator(`img[data-image$="/media/${pic.content}"]`);
    await img.waitFor();
    // The counter is shown once, at the bottom.
    expect((await page.getByRole('dialog', { name: '图片查看' }).innerText()).match(/\d\s*\/\s*\d/g)).toEqual(['1/1']);
    await heldTap(page, img);
    await page.getByTestId('photo-counter').waitFor({ state: 'detached' });
    // The viewer must have left the route stack too, not merely have disappeared from the screen.
    expect((await page.evaluate(() => (window as any).__app.routes())).map((r: any) => r.name)).not.toContain('PhotoViewSimpleScreen');
  });

  it('a missing picture says "图片加载失败"; an empty list shows "1/0"; the close control closes', async () => {
    const page = await openBar();
    // Nothing has been uploaded in this test, so the viewer gets a key of the right form with no
    // object behind it.
    await page.evaluate(() => void (window as any).__app.openPhotoView(['image/00000000-0000-4000-8000-000000000000.jpg']));
    await page.getByText('图片加载失败').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('图片加载失败').waitFor({ state: 'detached' });
    await page.evaluate(() => void (window as any).__app.openPhotoView([]));
    // With no pictures the position still reads 1 while the total is 0, and the viewer opens all
    // the same.
    await expect(page.getByTestId('photo-counter').textContent()).resolves.toBe('1/0');
  });

  it('a refused put: the overlay goes, "上传失败，请重试", nothing sent; the next try succeeds; after the credentials expire one new credential request', async () => {
    const page = await openBar();
    await h().control('/__standin/script', { method: 'PUT', path: '/oss/*', status: 403, raw: '<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>', contentType: 'application/xml' });
    const picture = { name: 'a.png', mimeType: 'image/png', buffer: await drawPicture(page) };
    await pickFile(page, '发送图片', picture);
    // Toasts leave the screen, so the queue's history is searched; a brief toast cannot be missed
    // between two polls.
    await page.waitForFunction(() => (window as any).__app.ToastQueue.history.includes('上传失败，请重试'), null, { timeout: 15000 });
    expect(await page.getByTestId('loading').count()).toBe(0);
    expect(await sent(page)).toEqual([]);
    expect(await objects(h())).toHaveLength(0);
    await pickFile(page, '发送图片', picture);
    await page.waitForFunction(() => (window as any).__mediaMount.sent.length === 1, null, { timeout: 15000 });
    const credentialGets = async () => (await h().log('/Vellarin-server/c/sts/get/')).length;
    // One request covers both the refused and the successful put: credentials are kept and reused,
    // and a 403 alone does not fetch new ones.
    expect(await credentialGets()).toBe(1);
    await h().control('/__standin/oss/expire', {});
    await pickFile(page, '发送图片', picture);
    await page.waitForFunction(() => (window as any).__mediaMount.sent.length === 2, null, { timeout: 15000 });
    // Only the expiry forces a second request, and the upload that ran into it must still go
    // through without the user picking the file again.
    expect(await credentialGets()).toBe(2);
    // Three picks, two objects: the refused put left nothing behind.
    expect(await objects(h())).toHaveLength(2);
  });

  it('a recorded video goes up under a ".mp4" key with its own type and plays from the media address', async () => {
    const page = await openBar();
    await pickFile(page, '发送视频', { name: 'clip.webm', mimeType: 'video/webm', buffer: await recordVideo(page) });
    await page.waitForFunction(() => (window as any).__mediaMount.sent.length === 1, null, { timeout: 15000 });
    const [clip] = await sent(page);
    expect(clip).toMatchObject({ type: 'video', content: expect.stringMatching(/^video\/[0-9a-f-]{36}\.mp4$/) });
    // The recording keeps its WebM type under the ".mp4" key, which is why actual playback is
    // tried below.
    expect((await objects(h()))[0].type).toBe('video/webm');
    const playable = await page.evaluate(async (url) => {
      const v = document.createElement('video');
      // Chromium lets muted media start without a user gesture, which a script-made element does
      // not have.
      v.muted = true;
      v.src = url;
      // `play()` rejects when the source cannot be loaded or decoded, which fails the test right
      // here. The 300 ms that follow give `currentTime` a chance to move off zero.
      await v.play();
      await new Promise((r) => setTimeout(r, 300));
      return { t: v.currentTime, err: v.error?.code ?? 0 };
    }, `${h().url}/media/${clip.content}`);
    expect(playable.err).toBe(0);
    expect(playable.t).toBeGreaterThan(0);
  });
});

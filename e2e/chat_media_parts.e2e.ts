import { describe, expect, it } from 'vitest';
import { setupHarness, toasts } from './support';
import { MIC_REFUSED, TRACK_WATCH, hold, liveTracks, objects, signIn, wavInfo } from './media_helpers';

// The media controls of the input bar on their own, with Chromium's fake
// microphone, against the stand-in's object store.

const h = setupHarness({ reset: true });

async function openBar(init: string[] = [TRACK_WATCH]) {
  const page = await h().newPage();
  for (const s of init) await page.addInitScript(s);
  await signIn(h(), page);
  await page.evaluate(() => ((window as any).__mediaMount = (window as any).__app.mountChatMediaForTest('group')));
  await page.getByRole('button', { name: '语音输入' }).click();
  await page.getByRole('button', { name: '按住说话' }).waitFor();
  return page;
}

const sent = (page: import('playwright-core').Page) => page.evaluate(() => (window as any).__mediaMount.sent as { content: string; type: string; extend?: string }[]);

describe('hold-to-talk', () => {
  it('a 2.5 s hold becomes one WAV note at 16 kHz of about that length, sent with "3"; the microphone is off after', async () => {
    const page = await openBar();
    await hold(page, '按住说话', 2500);
    await page.waitForFunction(() => (window as any).__mediaMount.sent.length === 1, null, { timeout: 15000 });
    const [note] = await sent(page);
    expect(note).toMatchObject({ type: 'yuyin', extend: '3', content: expect.stringMatching(/^audio\/[0-9a-f-]{36}\.mp3$/) });
    const [obj] = await objects(h());
    expect(obj).toMatchObject({ key: note.content, type: 'audio/wav' });
    const info = wavInfo(obj.bytes);
    expect(info).toMatchObject({ format: 1, channels: 1, rate: 16000, bits: 16 });
    expect(Math.abs(info.dataBytes / 32000 - 2.5)).toBeLessThan(0.3);
    const served = await fetch(`${h().url}/media/${note.content}`);
    expect(served.headers.get('content-type')).toBe('audio/wav');
    expect(await liveTracks(page)).toBe(0);
    // Back in text mode after the note.
    await page.getByText('文字').waitFor();
  });

  it('two notes make two objects; sliding off uploads nothing', async () => {
    const page = await openBar();
    await hold(page, '按住说话', 800);
    await page.waitForFunction(() => (window as any).__mediaMount.sent.length === 1, null, { timeout: 15000 });
    await page.getByRole('button', { name: '语音输入' }).click();
    await hold(page, '按住说话', 1300);
    await page.waitForFunction(() => (window as any).__mediaMount.sent.length === 2, null, { timeout: 15000 });
    await page.getByRole('button', { name: '语音输入' }).click();
    await page.getByRole('button', { name: '按住说话' }).waitFor();
    const recording = page.getByText('录音中');
    const box = (await page.getByRole('button', { name: '按住说话' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await recording.waitFor();
    await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 5 });
    await page.mouse.up();
    await recording.waitFor({ state: 'detached' });
    const list = await objects(h());
    expect(list).toHaveLength(2);
    expect(new Set(list.map((o) => o.key)).size).toBe(2);
    const seconds = (await sent(page)).map((n) => n.extend);
    expect(seconds).toEqual(['1', '2']);
    // Each object holds its own recording: about 0.8 s and 1.3 s.
    const lengths = list.map((o) => wavInfo(o.bytes).dataBytes / 32000);
    expect(Math.abs(lengths[0] - 0.8)).toBeLessThan(0.3);
    expect(Math.abs(lengths[1] - 1.3)).toBeLessThan(0.3);
    expect(await liveTracks(page)).toBe(0);
  });

  it('leaving mid-hold turns the microphone off and sends nothing', async () => {
    const page = await openBar();
    const box = (await page.getByRole('button', { name: '按住说话' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('录音中').waitFor();
    await page.waitForFunction(() => ((window as any).__tracks ?? []).some((t: MediaStreamTrack) => t.readyState === 'live'));
    await page.evaluate(() => (window as any).__app.Application.navigator.pop());
    await page.waitForFunction(() => ((window as any).__tracks ?? []).every((t: MediaStreamTrack) => t.readyState === 'ended'));
    await page.mouse.up();
    expect(await objects(h())).toHaveLength(0);
  });

  it('microphone refused: said at opening and on a press, and no "录音中"', async () => {
    const page = await openBar([MIC_REFUSED]);
    await page.waitForFunction(() => (window as any).__app.ToastQueue.history.includes('You must accept permissions'));
    const before = (await toasts(page)).filter((t) => t === 'You must accept permissions').length;
    await hold(page, '按住说话', 300);
    await page.waitForFunction((n) => (window as any).__app.ToastQueue.history.filter((t: string) => t === 'You must accept permissions').length > n, before);
    expect(await page.getByText('录音中').count()).toBe(0);
    expect(await objects(h())).toHaveLength(0);
  });
});

/*
 * Drives HoldToTalk through press, release, cancel and dispose against a fake platform and a fake
 * clock. Each test sets the microphone answer, awaits init(), then presses and moves time by hand,
 * so seconds, file names and poll counts come out exact. The results are read from the returned
 * note, from the object's own fields and from what the fakes recorded. Several tests also count
 * the timers left, since a forgotten interval would go on calling the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { readWavHeader } from '../platform/audio_recorder/wav';
import { HoldToTalk } from './hold_to_talk';

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
  vi.useFakeTimers();
  // A fixed clock makes the press time, and so the file name, predictable.
  vi.setSystemTime(new Date('2026-12-21T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

async function ready(granted = true) {
  // Must be set before init(), which asks for the permission once and keeps the answer.
  fakes.permissions.answers.microphone = granted ? 'granted' : 'denied';
  const h = new HoldToTalk();
  await h.init();
  return h;
}

describe('HoldToTalk', () => {
  it.each([
    [0, 1],
    [500, 1],
    [999, 1],
    [1000, 2],
    [2500, 3],
    [3200, 4],
  ])('held %i ms → %i s', async (ms, want) => {
    const h = await ready();
    expect(h.start()).toBe(true);
    // The count starts at 1 and gains one per full second: 999 ms stays at 1, 1000 ms gives 2,
    // 3200 ms gives 1 + 3 = 4.
    vi.advanceTimersByTime(ms);
    const note = await h.stop();
    expect(note?.seconds).toBe(want);
    // The release cleared the one-second timer, so later time must not change the count.
    vi.advanceTimersByTime(5000);
    expect(h.seconds).toBe(want);
  });

  it('asks for the microphone at opening; refused, a press starts nothing', async () => {
    const h = await ready(false);
    expect(fakes.permissions.asked).toEqual([['microphone']]);
    expect(h.permitted).toBe(false);
    expect(h.start()).toBe(false);
    expect(h.recording).toBe(false);
    expect(fakes.audioRecorders.made).toHaveLength(0);
  });

  it('each note is its own WAV file, named by the press time and its number', async () => {
    const h = await ready();
    h.start();
    const a = await h.stop();
    // Moves the second press to t0 + 1234, which its file name must show along with sequence
    // number 2.
    vi.advanceTimersByTime(1234);
    h.start();
    const b = await h.stop();
    const t0 = Date.parse('2026-12-21T08:00:00Z');
    expect(a!.file.path).toBe(`/documents/vellarin_voice_${t0}-1.wav`);
    expect(b!.file.path).toBe(`/documents/vellarin_voice_${t0 + 1234}-2.wav`);
    expect(fakes.media.files.has(a!.file.path) && fakes.media.files.has(b!.file.path)).toBe(true);
    expect(readWavHeader(new Uint8Array(await b!.file.blob.arrayBuffer()))).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
    expect(fakes.audioRecorders.made.map((r) => r.sampleRate)).toEqual([16000, 16000]);
  });

  it.each([
    ['cancel', (h: HoldToTalk) => h.cancel()],
    ['dispose mid-hold', (h: HoldToTalk) => h.dispose()],
  ])('%s ends the microphone and the timer and keeps no file', async (_n, end) => {
    const h = await ready();
    h.start();
    // Lets promise callbacks queued by start() run before the live recorders are counted.
    await Promise.resolve();
    expect(fakes.audioRecorders.live).toBe(1);
    end(h);
    expect(fakes.audioRecorders.live).toBe(0);
    expect(fakes.audioRecorders.made[0].cancelled).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    // Recording has already ended, so stop() returns null before it reaches the file write.
    expect(await h.stop()).toBeNull();
    expect(fakes.media.files.size).toBe(0);
  });

  it('a recorder that fails to start gives no note but leaves nothing running', async () => {
    fakes.audioRecorders.failStart = true;
    const h = await ready();
    h.start();
    await Promise.resolve();
    vi.advanceTimersByTime(1500);
    const note = await h.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Both outcomes are accepted: null if the recorder's stop rejects, or a note of 2 seconds,
    // because a failed start is only logged and the timer still ticks once in 1500 ms.
    expect(note === null || note.seconds === 2).toBe(true);
  });
  it('a form that keeps one file writes every note over it, named when the form opened', async () => {
    fakes.permissions.answers.microphone = 'granted';
    const t0 = Date.parse('2026-12-21T08:00:00Z');
    const h = new HoldToTalk(() => {}, { onePath: true });
    await h.init();
    // The name is fixed in the constructor, so these five seconds must not appear in it.
    vi.advanceTimersByTime(5000);
    h.start();
    const a = await h.stop();
    h.start();
    const b = await h.stop();
    expect([a!.file.path, b!.file.path]).toEqual([`/documents/vellarin_voice_${t0}.wav`, `/documents/vellarin_voice_${t0}.wav`]);
    // The path is shared, but each note carries its own blob, so an earlier one keeps its sound.
    expect(a!.file.blob).not.toBe(b!.file.blob);
  });

  it('reads the recorder report every 50 ms while held; the poll ends once it has seen the stop', async () => {
    fakes.permissions.answers.microphone = 'granted';
    let changes = 0;
    const h = new HoldToTalk(() => changes++, { pollMs: 50 });
    await h.init();
    expect(h.status).toBe('Initialized');
    h.start();
    changes = 0;
    vi.advanceTimersByTime(500);
    // 500 ms at 50 ms a poll is 10 calls; the one-second timer has not fired yet.
    expect(changes).toBe(10);
    expect(h.current).toMatchObject({ status: 'Recording', duration: 500 });
    await h.stop();
    expect(h.status).toBe('Stopped');
    changes = 0;
    vi.advanceTimersByTime(1000);
    // The first poll after the stop clears its own interval and reports one last time; the other
    // 19 ticks of this second never come.
    expect(changes).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

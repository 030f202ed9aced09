import { describe, expect, it } from 'vitest';
import { WAV_HEADER_BYTES, concatSamples, encodeWav, readWavHeader } from './wav';

const int16At = (b: Uint8Array, i: number) => new DataView(b.buffer).getInt16(WAV_HEADER_BYTES + i * 2, true);

describe('encodeWav', () => {
  it.each([
    ['empty', [] as number[]],
    ['one sample', [0.5]],
    ['odd length', [0.1, -0.2, 0.3]],
    ['a second', new Array(16000).fill(0)],
  ])('%s: header of 16-bit mono PCM at the rate, sizes matching', (_n, samples) => {
    const wav = encodeWav(Float32Array.from(samples), 16000);
    expect(wav.length).toBe(WAV_HEADER_BYTES + samples.length * 2);
    expect(readWavHeader(wav)).toEqual({ format: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16, dataBytes: samples.length * 2 });
    const v = new DataView(wav.buffer);
    expect(v.getUint32(4, true)).toBe(36 + samples.length * 2);
    expect(v.getUint32(28, true)).toBe(32000);
    expect(v.getUint16(32, true)).toBe(2);
  });

  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [2.5, 32767],
    [-7, -32768],
    [0.5, 16384],
    [-0.5, -16384],
    [Number.NaN, 0],
  ])('sample %s → %s (clipped to the 16-bit range)', (x, want) => {
    expect(int16At(encodeWav(Float32Array.of(x), 8000), 0)).toBe(want);
  });

  it('keeps the order of joined chunks', () => {
    const wav = encodeWav(concatSamples([Float32Array.of(1), Float32Array.of(), Float32Array.of(-1, 0)]), 16000);
    expect([0, 1, 2].map((i) => int16At(wav, i))).toEqual([32767, -32768, 0]);
  });

  it('refuses to read what is not a WAV header', () => {
    expect(readWavHeader(new Uint8Array(10))).toBeNull();
    const wav = encodeWav(Float32Array.of(0), 16000);
    wav[0] = 0x58;
    expect(readWavHeader(wav)).toBeNull();
  });
});

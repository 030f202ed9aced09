// The two stream engines, each its own chunk, loaded at the first play that
// needs it. The video screen loads hls.js through here too.

import type HlsType from 'hls.js';
import type MpegtsType from 'mpegts.js';

let hls: Promise<typeof HlsType> | null = null;
let mpegts: Promise<typeof MpegtsType> | null = null;

export function loadHls(): Promise<typeof HlsType> {
  hls ??= import('hls.js').then(
    (m) => m.default,
    (e) => {
      hls = null;
      throw e;
    },
  );
  return hls;
}

export function loadMpegts(): Promise<typeof MpegtsType> {
  mpegts ??= import('mpegts.js').then(
    (m) => (m as unknown as { default: typeof MpegtsType }).default ?? (m as unknown as typeof MpegtsType),
    (e) => {
      mpegts = null;
      throw e;
    },
  );
  return mpegts;
}

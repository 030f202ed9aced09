// The two stream engines, each its own chunk, loaded at the first play that
// needs it. The video screen loads hls.js through here too.

import type HlsType from 'hls.js';
import type MpegtsType from 'mpegts.js';

import { lazyModule } from '../../route/lazy_module';

// Through the shared loader: a chunk that failed (offline) is asked for
// again under a new address at the next play.
const hls = lazyModule(() => import('hls.js'));
const mpegts = lazyModule(() => import('mpegts.js'));

export function loadHls(): Promise<typeof HlsType> {
  return hls().then((m) => m.default);
}

export function loadMpegts(): Promise<typeof MpegtsType> {
  return mpegts().then((m) => (m as unknown as { default: typeof MpegtsType }).default ?? (m as unknown as typeof MpegtsType));
}

/** The FLV/TS source the player hands to mpegts.js. */
export function flvMediaSource(url: string, hasAudio: boolean) {
  return {
    type: url.toLowerCase().split('?')[0].endsWith('.ts') ? 'mpegts' : 'flv',
    isLive: true,
    url,
    cors: true,
    withCredentials: false,
    hasAudio,
    hasVideo: true,
  };
}

/** The player's mpegts.js settings: no stash for live viewing, latency kept near 0.3 s when chasing. */
export function flvPlayerConfig(stash: boolean, chase: boolean) {
  return {
    enableWorker: false,
    enableStashBuffer: stash,
    stashInitialSize: 32,
    lazyLoad: false,
    autoCleanupSourceBuffer: true,
    liveBufferLatencyChasing: chase,
    liveBufferLatencyMaxLatency: 0.9,
    liveBufferLatencyMinRemain: 0.2,
    liveSync: chase,
    liveSyncMaxLatency: 0.9,
    liveSyncTargetLatency: 0.3,
    liveSyncPlaybackRate: 1.3,
  };
}

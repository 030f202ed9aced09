import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { HomeLogin, JiankongVideoPlayerStop, RePlayVideo, ToPlayVideo } from '../../event/event_model';
import { Platform } from '../../platform/platform';
import { flvMediaSource, flvPlayerConfig, loadMpegts } from '../../platform/camera_player/engines';
import { VideoPlayer, VideoPlayerState } from './component/video_player';
import { CAMERA_OPTIONS } from './component/video_player_state';
import { StateKey } from './state_key';
import { VideoListState } from './component/video_list_state';
import { HomePageState } from './home_page_state';

// Test builds only: handles for browser tests of the monitoring tab.

/** Every event of these kinds, recorded as "Name:data" from now on. */
export function recordEvents(): string[] {
  const seen: string[] = [];
  const kinds = { JiankongVideoPlayerStop, ToPlayVideo, RePlayVideo, HomeLogin } as const;
  for (const [name, cls] of Object.entries(kinds)) {
    ApplicationEvent.event.on(cls as typeof HomeLogin, (e) => seen.push(e.data === undefined ? name : `${name}:${JSON.stringify(e.data)}`));
  }
  return seen;
}

export function fire(name: 'ToPlayVideo' | 'HomeLogin' | 'JiankongVideoPlayerStop', data: unknown): void {
  const cls = { ToPlayVideo, HomeLogin, JiankongVideoPlayerStop }[name] as new (d: unknown) => object;
  ApplicationEvent.event.fire(new cls(data));
}

/** Shortens the player's reconnect watch (22 s in the app). */
export function setWatchDelay(ms: number): void {
  VideoPlayerState.watchDelayMs = ms;
}

/** Sets the waits from a card tap to the player's data source (400, 400 and 100 ms in the app). */
export function setTapWaits(cardMs: number, streamMs: number, sourceMs: number): void {
  VideoListState.tapDelayMs = cardMs;
  HomePageState.tapToStreamDelayMs = streamMs;
  VideoPlayerState.sourceDelayMs = sourceMs;
}

/** A screen holding one player view for the address. */
export function mountCameraPlayer(url: string): StateKey<VideoPlayerState> {
  const key = new StateKey<VideoPlayerState>();
  void Application.navigator.push(
    <div data-mount="camera-player" style={{ position: 'absolute', inset: 0, background: '#333' }}>
      <div style={{ position: 'relative', width: '100%', height: '60vw' }}>
        <VideoPlayer cameraData={{ id: 'test-mount' }} rtspData={{ url }} callback={() => {}} stateKey={key} />
      </div>
    </div>,
    { kind: 'page', name: 'test-mount-camera-player' },
  );
  return key;
}

export interface PlayerFigures {
  /** From setting the source to the first frame shown. */
  firstFrameMs: number;
  /** Buffered end minus playing position, after the given time of playing. */
  latencyS: number;
}

function firstFrame(v: HTMLVideoElement): Promise<number> {
  return new Promise((resolve) => {
    const rvfc = (v as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => void }).requestVideoFrameCallback;
    if (rvfc) rvfc.call(v, () => resolve(performance.now()));
    else v.addEventListener('playing', () => resolve(performance.now()), { once: true });
  });
}

async function latencyAfter(v: HTMLVideoElement, ms: number): Promise<number> {
  await new Promise((r) => setTimeout(r, ms));
  const b = v.buffered;
  return b.length ? b.end(b.length - 1) - v.currentTime : NaN;
}

/** Who plays: the app's camera player, or mpegts.js alone set up as its docs advise for live low latency, or with the app's own settings. */
export type BenchPeer = 'app' | 'docs-low-latency' | 'app-options';

function videoIn(box: HTMLElement): Promise<HTMLVideoElement> {
  const found = box.querySelector('video');
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      const v = box.querySelector('video');
      if (!v) return;
      watch.disconnect();
      resolve(v);
    });
    watch.observe(box, { childList: true, subtree: true });
  });
}

/** One viewing of an address, from setting the source to the first frame, then the latency after a while. */
export async function benchPlayer(url: string, peer: BenchPeer, playMs = 10000): Promise<PlayerFigures> {
  const mpegts = await loadMpegts();
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:180px';
  document.body.appendChild(box);
  if (peer !== 'app') {
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    box.appendChild(v);
    const p =
      peer === 'docs-low-latency'
        ? mpegts.createPlayer({ type: 'flv', isLive: true, url }, { enableStashBuffer: false, liveBufferLatencyChasing: true, liveSync: true })
        : mpegts.createPlayer(flvMediaSource(url, false), flvPlayerConfig(false, true));
    p.attachMediaElement(v);
    const t0 = performance.now();
    p.load();
    void Promise.resolve(p.play()).catch(() => {});
    const t1 = await firstFrame(v);
    const latencyS = await latencyAfter(v, playMs);
    p.destroy();
    box.remove();
    return { firstFrameMs: t1 - t0, latencyS };
  }
  const player = Platform.cameraPlayer.create();
  for (const [c, k, val] of CAMERA_OPTIONS) player.setOption(c, k, val);
  player.mount(box);
  const t0 = performance.now();
  const started = player.setDataSource(url, true);
  const t1 = await firstFrame(await videoIn(box));
  await started;
  const latencyS = await latencyAfter(box.querySelector('video')!, playMs);
  await player.release();
  box.remove();
  return { firstFrameMs: t1 - t0, latencyS };
}

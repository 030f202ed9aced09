/*
 * Plays one address, HLS or plain, and reports loading, ready or error to the view. The state
 * object owns everything that outlives a render: the video element, the HLS engine, the
 * full-screen flag and the platform's wake and orientation settings. Refs hand it the DOM nodes,
 * media events and engine errors flow into `setStatus`, and each change asks for a render. Closing
 * undoes it all in `dispose`, and work still pending then finds its element gone and stops.
 */
import { useCallback } from 'react';
import { ViewState, useViewState } from '../base/view_state';
import { Application } from '../application';
import { Config } from '../config';
import { Platform } from '../platform/platform';
import { Log } from '../utils/log_util';
import { loadHls } from '../platform/camera_player/engines';
import { emptyVideoElement } from './video_element';

// The video screen: plays at once with the standard controls, offers full
// screen (landscape, browser bars hidden) and keeps the screen awake while
// it is open.

export type PlayerStatus = 'loading' | 'ready' | 'error';

type HlsLike = { loadSource(url: string): void; attachMedia(v: HTMLMediaElement): void; destroy(): void; on(ev: string, fn: (e: unknown, data: { fatal?: boolean }) => void): void };

function isHls(url: string): boolean {
  try {
    // Testing the path alone ignores case and query: `/a/Live.M3U8?t=1` counts as HLS,
    // `/a/v.mp4?x=.m3u8` does not. The page origin serves as base, so a relative address parses
    // too.
    return new URL(url, Config.pageOrigin()).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    // An address that cannot be parsed goes to the video element as it is, whose error event then
    // sets the status.
    return false;
  }
}

export class VideoPlayerPageState extends ViewState {
  readonly url: string;
  status: PlayerStatus = 'loading';
  fullScreen = false;
  private video: HTMLVideoElement | null = null;
  private box: HTMLElement | null = null;
  private hls: HlsLike | null = null;

  constructor(url?: string) {
    super();
    // A missing, empty or blank address selects the sample. Any other is kept untrimmed.
    this.url = url && url.trim() ? url : Config.sampleVideoUrl;
  }

  initState(): void {
    void Platform.keepAwake.keepOn();
    // Each setup step registers its undo with `own` right beside it, so the pairs stay together.
    this.own(() => void Platform.keepAwake.allowSleep());
    const onFs = () => this.onFullScreenChange();
    document.addEventListener('fullscreenchange', onFs);
    this.own(() => document.removeEventListener('fullscreenchange', onFs));
  }

  setBox(el: HTMLElement | null): void {
    this.box = el;
  }

  /**
   * Called by React with the element on mount and with null on unmount. Handlers are set before
   * the source, so no early event is missed.
   */
  attach(video: HTMLVideoElement | null): void {
    if (video === this.video) return;
    this.releaseVideo();
    this.video = video;
    if (!video || this.disposed) return;
    video.onloadeddata = () => this.setStatus('ready');
    video.onplaying = () => this.setStatus('ready');
    video.onerror = () => this.setStatus('error');
    // `canPlayType` returns an empty string for "no". A browser with native HLS therefore takes
    // the plain branch, and the engine is loaded only where it is needed.
    if (isHls(this.url) && !video.canPlayType('application/vnd.apple.mpegurl')) void this.attachHls(video);
    else {
      video.src = this.url;
      this.play(video);
    }
  }

  private async attachHls(video: HTMLVideoElement): Promise<void> {
    try {
      const Hls = await loadHls();
      // The screen may have closed or changed its element while the engine was loading. Going on
      // would create an engine that nobody destroys.
      if (this.disposed || this.video !== video) return;
      if (!Hls.isSupported()) {
        this.setStatus('error');
        return;
      }
      const hls = new Hls() as unknown as HlsLike;
      // Stored before any further call, so `releaseVideo` can destroy the engine even if a later
      // step throws.
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_e, data) => {
        // Non-fatal engine errors leave the status alone, so playback can carry on.
        if (data?.fatal) this.setStatus('error');
      });
      hls.loadSource(this.url);
      hls.attachMedia(video);
      this.play(video);
    } catch {
      this.setStatus('error');
    }
  }

  private play(video: HTMLVideoElement): void {
    const p = video.play?.();
    // Without a recent tap a browser may refuse sound: play muted instead.
    p?.catch?.((e: unknown) => {
      // The refusal arrives later; a released element must not be started again.
      if (this.disposed || this.video !== video) return;
      // Other rejections are ignored here, since media failures reach the status through `onerror`
      // or the engine.
      if ((e as { name?: string })?.name === 'NotAllowedError') {
        video.muted = true;
        video.play().catch(() => {});
      }
    });
  }

  private setStatus(status: PlayerStatus): void {
    if (this.status === status || this.disposed) return;
    // An error is final for this state: a late `loadeddata` or `playing` cannot hide the error
    // icon.
    if (this.status === 'error' && status !== 'error') return;
    this.status = status;
    this.update();
  }

  async toggleFullScreen(): Promise<void> {
    try {
      // The box goes full screen rather than the video, so the buttons and icons inside it stay
      // visible. The flag is not touched here; `onFullScreenChange` sets it once the browser has
      // really switched.
      if (document.fullscreenElement) await document.exitFullscreen();
      else await this.box?.requestFullscreen?.({ navigationUI: 'hide' });
    } catch (e) {
      Log.d(`full screen refused: ${String(e)}`);
    }
  }

  /**
   * Runs for every way in or out, the Escape key included, so flag, orientation and button label
   * follow the browser's real state.
   */
  onFullScreenChange(): void {
    const on = !!document.fullscreenElement;
    if (on === this.fullScreen) return;
    this.fullScreen = on;
    // A device or browser that refuses the lock rejects the promise; full screen works without it,
    // so the rejection is swallowed.
    void (on ? Platform.orientation.lockLandscape() : Platform.orientation.lockPortrait()).catch(() => {});
    this.update();
  }

  private releaseVideo(): void {
    const v = this.video;
    // Cleared first, because pending work in `attachHls` and `play` compares its element with this
    // field and stops on a mismatch.
    this.video = null;
    this.hls?.destroy();
    this.hls = null;
    if (!v) return;
    // Handlers come off before the element is emptied, so events caused by emptying it cannot
    // change the status.
    v.onloadeddata = v.onplaying = v.onerror = null;
    emptyVideoElement(v);
  }

  dispose(): void {
    if (this.disposed) return;
    this.releaseVideo();
    if (this.fullScreen) {
      // The orientation is restored right here instead of waiting for `fullscreenchange`; with the
      // flag already false, a late event would find nothing to change.
      this.fullScreen = false;
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
      void Platform.orientation.lockPortrait().catch(() => {});
    }
    super.dispose();
  }
}

function FullScreenIcon({ exit }: { exit: boolean }) {
  const d = exit ? 'M8 3v5H3M16 3v5h5M8 21v-5H3M16 21v-5h5' : 'M3 8V3h5M21 8V3h-5M3 16v5h5M21 16v5h-5';
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d={d} fill="none" stroke="#fff" strokeWidth="2" />
    </svg>
  );
}

export function VideoPlayerPage({ url }: { url?: string }) {
  const s = useViewState(() => new VideoPlayerPageState(url));
  // Stable for the life of `s`. A new function on each render would make React detach and reattach
  // the video, restarting playback at every status change.
  const videoRef = useCallback((el: HTMLVideoElement | null) => s.attach(el), [s]);
  const boxRef = useCallback((el: HTMLDivElement | null) => s.setBox(el), [s]);
  return (
    <div ref={boxRef} className="video-player-page" data-status={s.status} data-fullscreen={s.fullScreen || undefined} style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <video
        ref={videoRef}
        controls
        playsInline
        autoPlay
        controlsList="nofullscreen"
        style={{ width: '100%', height: s.fullScreen ? '100%' : undefined, aspectRatio: s.fullScreen ? undefined : s.status === 'ready' ? undefined : '16 / 9', objectFit: 'cover', background: '#000' }}
      />
      {s.status === 'loading' && (
        <div role="progressbar" aria-label="加载中" style={{ position: 'absolute', width: 36, height: 36, borderRadius: '50%', border: '4px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', animation: 'spin 1s linear infinite' }} />
      )}
      {s.status === 'error' && (
        <div role="img" aria-label="视频无法播放" style={{ position: 'absolute' }}>
          <svg viewBox="0 0 24 24" width="42" height="42" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
            <path d="M12 7v6M12 16.5v.5" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </div>
      )}
      {/* No title bar: a browser or a phone without a back key still needs a way out. */}
      <button
        type="button"
        aria-label="返回"
        onClick={() => void Application.navigator.maybePop()}
        style={{ position: 'absolute', left: 12, top: 'calc(env(safe-area-inset-top, 0px) + 12px)', background: 'rgba(0,0,0,0.35)', border: 0, borderRadius: 4, padding: 6, display: 'flex' }}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M15 4l-8 8 8 8" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <button
        type="button"
        aria-label={s.fullScreen ? '退出全屏' : '全屏'}
        onClick={() => void s.toggleFullScreen()}
        style={{ position: 'absolute', right: 12, top: 'calc(env(safe-area-inset-top, 0px) + 12px)', background: 'rgba(0,0,0,0.35)', border: 0, borderRadius: 4, padding: 6, fontSize: 12, color: '#fff' }}
      >
        <FullScreenIcon exit={s.fullScreen} />
      </button>
    </div>
  );
}

/*
 * Runs one camera stream in a reusable <video> element and reports its condition as a single state
 * to listeners. setDataSource and restart both go through open, which tears down the previous
 * engine, turns the stored source into a playable address and picks mpegts.js, hls.js or the
 * element's own src by stream kind. Afterwards, media and engine events drive the state. Engines
 * load asynchronously, so each open takes a new generation number, and work carrying an older
 * number gives up. Options are read while opening, so set them before setDataSource; release is
 * final.
 */
import { Config } from '../../config';
import { Log } from '../../utils/log_util';
import { Platform } from '../platform';
import { DEFAULT_CAMERA_GATEWAY, gatewayAddress, maskAddress, streamKind, type CameraPlayer, type CameraPlayerFactory, type CameraPlayerState, type PlayerOption } from './index';
import { flvMediaSource, flvPlayerConfig, loadHls, loadMpegts } from './engines';

// The browser's camera player: a muted, inline <video> fed by mpegts.js
// (HTTP-FLV, MPEG-TS) or hls.js (HLS) through Media Source Extensions.
//
// What the native options mean here:
//   packet-buffering 0      → no stash buffer (frames go to the decoder at once)
//   flush_packets 1         → live latency chasing on
//   max_delay (µs)          → ignored; the chasing bounds below keep latency down
//   allowed_media_types     → "video": no audio track is expected
//   timeout (ms)            → a source that sends nothing for that long counts as an error
//   enable-snapshot 1       → takeSnapShot allowed
//   the rest (probesize, analyzemaxduration, infbuf, buffer_size, rtsp_*) concern
//   the RTSP demuxer, which the gateway runs; they are kept and not applied.

interface Engine {
  destroy(): void;
}

type MpegtsPlayer = {
  attachMediaElement(v: HTMLMediaElement): void;
  load(): void;
  play(): Promise<void> | void;
  unload(): void;
  detachMediaElement(): void;
  destroy(): void;
  on(ev: string, fn: (...a: unknown[]) => void): void;
};

export class WebCameraPlayer implements CameraPlayer {
  state: CameraPlayerState = 'idle';
  readonly options: PlayerOption[] = [];
  playingAddress = '';
  private listeners = new Set<() => void>();
  private video: HTMLVideoElement | null = null;
  private engine: Engine | null = null;
  private source = '';
  private autoPlay = true;
  private released = false;
  private snapshotBusy = false;
  /**
   * Number of the latest open or release. Async work keeps the number it started with and compares
   * it after each wait, so a slow load can't attach an old stream over a newer one.
   */
  private generation = 0;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private box: HTMLElement | null = null;
  private fsHandler: (() => void) | null = null;
  isFullScreen = false;

  setOption(category: number, key: string, value: number | string): void {
    this.options.push({ category, key, value });
  }

  private option(key: string): number | string | undefined {
    // setOption appends without replacing, so the search runs backwards and the last value set for
    // a key wins. The category plays no part in the match.
    for (let i = this.options.length - 1; i >= 0; i--) if (this.options[i].key === key) return this.options[i].value;
    return undefined;
  }

  private element(): HTMLVideoElement {
    if (this.video) return this.video;
    const v = document.createElement('video');
    // Browsers let muted video start without a user gesture; with sound, autoplay would usually be
    // refused.
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('muted', '');
    v.autoplay = true;
    v.disablePictureInPicture = true;
    v.controls = false;
    v.style.cssText = 'width:100%;height:100%;object-fit:fill;background:#000;display:block';
    const set = (s: CameraPlayerState) => () => this.setState(s);
    v.addEventListener('playing', set('started'));
    v.addEventListener('waiting', () => this.setState('stalled'));
    v.addEventListener('ended', set('completed'));
    v.addEventListener('emptied', () => {
      // Only a picture that was running falls back to preparing. A reset that follows an error
      // must not hide the error.
      if (this.state === 'started') this.setState('preparing');
    });
    v.addEventListener('error', set('error'));
    // A play() cut short by the engine's own load leaves the element paused with data ready.
    v.addEventListener('canplay', () => {
      if (v.paused && this.autoPlay && this.engine && !this.released) v.play()?.catch?.((e: unknown) => Log.d(`camera play refused again: ${String(e)}`));
    });
    v.addEventListener('progress', () => this.armSilence());
    v.addEventListener('timeupdate', () => this.armSilence());
    this.video = v;
    return v;
  }

  private setState(s: CameraPlayerState): void {
    // Listeners hear only real changes, and nothing after release, when late media events may
    // still come in.
    if (this.released || this.state === s) return;
    this.state = s;
    // Iterates over a copy, since a listener may remove itself or add another while being called.
    for (const fn of [...this.listeners]) {
      try {
        fn();
      } catch (e) {
        Log.d(`camera player listener failed: ${String(e)}`);
      }
    }
  }

  /** A source that sends nothing for the "timeout" option's time counts as failed. */
  private armSilence(): void {
    // Each sign of data restarts the countdown. With timeout 5000, a stream still preparing 5 s
    // after the last progress event turns to error; with no timeout option, ms is 0 and no timer
    // is set.
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    const ms = Number(this.option('timeout') ?? 0);
    if (!(ms > 0) || this.released || !this.engine) return;
    this.silenceTimer = setTimeout(() => {
      // A timer that runs out while the picture is started changes nothing.
      if (this.state !== 'started') this.setState('error');
    }, ms);
  }

  async setDataSource(address: string, autoPlay: boolean): Promise<void> {
    this.source = address;
    this.autoPlay = autoPlay;
    await this.open();
  }

  restart(): void {
    // Does nothing before the first setDataSource. The raw source is kept rather than the resolved
    // address, so a restart works the address out again from the current Config.
    if (this.released || !this.source) return;
    void this.open();
  }

  private async open(): Promise<void> {
    if (this.released) return;
    // Taken before teardown, so that events from the engine being destroyed already count as old.
    const gen = ++this.generation;
    this.teardown();
    const url = gatewayAddress(this.source, Config.cameraGateway || DEFAULT_CAMERA_GATEWAY, Config.pageOrigin());
    this.playingAddress = url;
    // Set before the address check, so an unplayable address shows listeners preparing and then
    // error, even if the last state was error too.
    this.setState('preparing');
    if (!url) {
      Log.d(`camera address not playable: ${maskAddress(this.source)}`);
      this.setState('error');
      return;
    }
    const v = this.element();
    try {
      const kind = streamKind(url);
      if (kind === 'flv') await this.openFlv(v, url, gen);
      else if (kind === 'hls') await this.openHls(v, url, gen);
      else {
        // Any other kind goes straight to the element, and the engine is just a way to take the
        // src off again.
        v.src = url;
        this.engine = { destroy: () => v.removeAttribute('src') };
      }
      // Another open or a release may have happened during the await; its own call looks after the
      // element and the timer.
      if (gen !== this.generation || this.released) return;
      this.armSilence();
      if (this.autoPlay) v.play()?.catch?.((e: unknown) => Log.d(`camera play refused: ${String(e)}`));
    } catch (e) {
      // A failure of a superseded open is dropped, so it can't mark the newer stream as failed.
      // Current failures end in the error state and don't reject setDataSource.
      if (gen !== this.generation) return;
      Log.d(`camera engine failed: ${String(e)}`);
      this.setState('error');
    }
  }

  private async openFlv(v: HTMLVideoElement, url: string, gen: number): Promise<void> {
    const mpegts = await loadMpegts();
    // Checked before a player is created, so an outdated open leaves nothing to destroy.
    if (gen !== this.generation || this.released) return;
    if (!mpegts.getFeatureList().mseLivePlayback) throw new Error('no live playback in this browser');
    // Unset options count as 1: chasing and the stash buffer are both on. packet-buffering 0 makes
    // the second comparison false and turns the stash off.
    const chase = Number(this.option('flush_packets') ?? 1) === 1;
    const player = mpegts.createPlayer(
      flvMediaSource(url, this.option('allowed_media_types') !== 'video'),
      flvPlayerConfig(Number(this.option('packet-buffering') ?? 1) !== 0, chase),
    ) as unknown as MpegtsPlayer;
    player.on(mpegts.Events.ERROR, (type, detail) => {
      Log.d(`flv error: ${String(type)} ${String(detail)}`);
      if (gen === this.generation) this.setState('error');
    });
    player.on(mpegts.Events.LOADING_COMPLETE, () => {
      // The end of loading must not replace an error already reported.
      if (gen === this.generation && this.state !== 'error') this.setState('end');
    });
    player.attachMediaElement(v);
    player.load();
    this.engine = {
      destroy: () => {
        try {
          player.unload();
          player.detachMediaElement();
          player.destroy();
        } catch {}
      },
    };
  }

  private async openHls(v: HTMLVideoElement, url: string, gen: number): Promise<void> {
    const Hls = await loadHls();
    if (gen !== this.generation || this.released) return;
    // hls.js needs Media Source Extensions.
    if (!Hls.isSupported()) {
      // No Media Source Extensions: the browser's own HLS, where it has one.
      if (!v.canPlayType('application/vnd.apple.mpegurl')) throw new Error('no HLS playback in this browser');
      v.src = url;
      this.engine = { destroy: () => v.removeAttribute('src') };
      return;
    }
    // Aims one target duration behind the live edge and allows three: with 2 s segments, about 2 s
    // and at most 6 s. Playback may speed up to 1.5 times to catch up, and 4 s of played video
    // stay buffered.
    const hls = new Hls({ lowLatencyMode: true, liveSyncDurationCount: 1, liveMaxLatencyDurationCount: 3, maxLiveSyncPlaybackRate: 1.5, backBufferLength: 4, enableWorker: false });
    hls.on(Hls.Events.ERROR, (_e, data) => {
      Log.d(`hls ${data?.fatal ? 'fatal' : 'recoverable'} error: ${data?.details}`);
      // hls.js goes on after non-fatal errors, so those are only logged.
      if (data?.fatal && gen === this.generation) this.setState('error');
    });
    hls.loadSource(url);
    hls.attachMedia(v);
    this.engine = { destroy: () => hls.destroy() };
  }

  private teardown(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    const e = this.engine;
    // Cleared before destroy, so the canplay and silence handlers see no engine while it is being
    // taken down.
    this.engine = null;
    e?.destroy();
    const v = this.video;
    if (v) {
      try {
        v.pause();
        // Removing src alone doesn't reset a media element; load() then makes it drop the old
        // resource. The element itself stays for the next open.
        v.removeAttribute('src');
        v.load();
      } catch {}
    }
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  async takeSnapShot(): Promise<Uint8Array> {
    // Needs enable-snapshot set to 1. One snapshot runs at a time, at the video's own pixel size
    // and not its size on the page; the result is JPEG bytes. Every refusal is a rejected promise.
    if (Number(this.option('enable-snapshot') ?? 0) !== 1) throw new Error('snapshots are off');
    if (this.snapshotBusy) throw new Error('a snapshot is running');
    const v = this.video;
    // The dimensions stay 0 until the video's metadata has arrived.
    if (!v || v.videoWidth === 0 || v.videoHeight === 0) throw new Error('no picture');
    this.snapshotBusy = true;
    try {
      const c = document.createElement('canvas');
      c.width = v.videoWidth;
      c.height = v.videoHeight;
      const g = c.getContext('2d');
      if (!g) throw new Error('no canvas');
      g.drawImage(v, 0, 0, c.width, c.height);
      const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', 0.8));
      if (!blob) throw new Error('snapshot empty');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      this.snapshotBusy = false;
    }
  }

  mount(box: HTMLElement | null): void {
    if (box === this.box) return;
    this.box = box;
    // A null box is only remembered; the element stays where it was until the next mount moves it.
    if (!box || this.released) return;
    const v = this.element();
    box.insertBefore(v, box.firstChild);
    // Moving a video within the document can pause it, so playback is started again.
    if (v.paused && this.engine && this.autoPlay) v.play()?.catch?.(() => {});
  }

  async enterFullScreen(): Promise<void> {
    // The box is preferred, so whatever else it contains stays visible in full screen.
    const target = this.box ?? this.video;
    if (!target || document.fullscreenElement) return;
    // Attached before the request, so the resulting change event is not missed.
    this.watchFullScreen();
    try {
      await target.requestFullscreen?.({ navigationUI: 'hide' });
    } catch (e) {
      Log.d(`full screen refused: ${String(e)}`);
    }
  }

  async exitFullScreen(): Promise<void> {
    if (!document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {}
  }

  private watchFullScreen(): void {
    if (this.fsHandler) return;
    this.fsHandler = () => {
      // isFullScreen follows the browser's event and not our own calls, so leaving with the Escape
      // key is noticed too. Another element in full screen counts as off.
      const on = !!document.fullscreenElement && (document.fullscreenElement === this.box || document.fullscreenElement === this.video);
      if (on === this.isFullScreen) return;
      this.isFullScreen = on;
      if (this.video) this.video.style.objectFit = on ? 'contain' : 'fill';
      void (on ? Platform.orientation.lockLandscape() : Platform.orientation.lockPortrait()).catch(() => {});
      // The player's state hasn't changed here, so setState would not notify anyone.
      for (const fn of [...this.listeners]) fn();
    };
    document.addEventListener('fullscreenchange', this.fsHandler);
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Done while the change handler is still attached, since that handler locks portrait again.
    if (this.isFullScreen) await this.exitFullScreen();
    this.released = true;
    // Makes any open still waiting for its engine outdated.
    this.generation++;
    this.teardown();
    if (this.fsHandler) document.removeEventListener('fullscreenchange', this.fsHandler);
    this.fsHandler = null;
    this.video?.remove();
    this.video = null;
    this.listeners.clear();
  }
}

export class WebCameraPlayerFactory implements CameraPlayerFactory {
  create(): CameraPlayer {
    return new WebCameraPlayer();
  }

  /** The cameras stream FLV: its engine is the one worth having before a tap. */
  async prepare(): Promise<void> {
    await loadMpegts();
  }
}

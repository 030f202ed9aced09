/*
 * Plays one remote stream in a video element over a receive-only WebRTC session and reports
 * progress as onPlayerListener events. A start command runs begin, which ends the previous session
 * and calls play; play trades an offer for an answer, then watches for the first frame, the
 * connection state and the publisher leaving. A stream that is not there yet, or that ends, goes
 * to waitForJoin, which calls begin again once the publisher joins. Starting or stopping raises
 * generation, and work begun under an older number drops its result.
 */
import { Log } from '../../utils/log_util';
import { eventsUrl, iceServers, parseStreamAddress, whepUrl } from './addresses';
import { MissingPluginException } from './index';
import { Overlay, makeVideo } from './overlay';
import type { Emit, NativeView } from './registry';
import { subscribeRoom } from './room_events';
import { LiveTexts } from './states';
import { HttpStatusError, endSession, exchange } from './whip';

/**
 * endSession sends its DELETE to location; with null, when the server named no address, nothing is
 * sent.
 */
interface Session {
  pc: RTCPeerConnection;
  location: string | null;
}

/** The stream player view: WHEP, receive only, into a <video>. */
export class WebPlayerView implements NativeView {
  private video: HTMLVideoElement;
  private overlay: Overlay;
  private url: string | null;
  private session: Session | null = null;
  /** Bumped by every start and stop: late answers of an older one are dropped. */
  private generation = 0;
  private prepared = false;
  private room: { cancel(): void } | null = null;
  private destroyed = false;

  constructor(
    params: Record<string, unknown>,
    host: HTMLElement | null,
    private emit: Emit,
  ) {
    this.url = typeof params.url === 'string' && params.url ? params.url : null;
    // Muted until the first frame: the picture then need not wait for the
    // audio output to open. Sound comes on right after.
    this.video = makeVideo(host, true);
    this.video.style.objectFit = 'contain';
    this.overlay = new Overlay(host, true);
    this.video.addEventListener('resize', () => {
      if (this.video.videoWidth > 0) this.event('VideoSizeChanged', { width: this.video.videoWidth, height: this.video.videoHeight });
    });
  }

  private event(type: string, params: unknown = null): void {
    void this.emit('onPlayerListener', JSON.stringify({ type, params })).catch(() => {});
  }

  handle(method: string, args: unknown): Promise<unknown> {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'start':
        // Without a url in the arguments, start plays the last known address again.
        if (typeof a.url === 'string') this.url = a.url;
        this.begin();
        return Promise.resolve(null);
      case 'pause':
        this.video.pause();
        return Promise.resolve(null);
      case 'stopPlayback':
        this.stop();
        return Promise.resolve(null);
      case 'setDisplayAspectRatio':
        // Mode 2 fills the box and crops, 1 keeps the picture's own size, and other values, a
        // missing mode included, fit it whole.
        this.video.style.objectFit = a.mode === 2 ? 'cover' : a.mode === 1 ? 'none' : 'contain';
        return Promise.resolve(null);
      default:
        return Promise.reject(new MissingPluginException(`${method} not implemented`));
    }
  }

  /**
   * Leaves generation alone, so the current attempt can still go on to waitForJoin. Clearing
   * session first makes late connection events of the closed connection fail their check.
   */
  private endCurrent(): void {
    const s = this.session;
    this.session = null;
    this.room?.cancel();
    this.room = null;
    if (!s) return;
    endSession(s.location);
    s.pc.close();
  }

  private stop(): void {
    // Disowns an exchange still in flight: begun as 3, it comes back to find 4, ends its server
    // session and closes its connection.
    this.generation++;
    this.endCurrent();
    this.video.srcObject = null;
    this.overlay.hide();
  }

  private begin(): void {
    if (this.destroyed) return;
    const gen = ++this.generation;
    this.endCurrent();
    this.prepared = false;
    this.overlay.show(LiveTexts.connecting);
    const url = this.url;
    const whep = url ? whepUrl(url) : null;
    if (!url || !whep) {
      this.event('Error', { reason: 'address' });
      return;
    }
    void this.play(gen, url, whep);
  }

  private async play(gen: number, url: string, whep: string): Promise<void> {
    const pc = new RTCPeerConnection({ iceServers: iceServers() });
    // Tracks arrive one at a time. One stream gathers both, so srcObject is set at the first and
    // left alone at the second.
    const stream = new MediaStream();
    pc.addTransceiver('video', { direction: 'recvonly' });
    pc.addTransceiver('audio', { direction: 'recvonly' });
    // Added before exchange, because track events fire while the answer is being applied.
    pc.addEventListener('track', (e) => {
      stream.addTrack(e.track);
      if (this.video.srcObject !== stream) this.video.srcObject = stream;
      this.playElement();
    });
    try {
      const location = await exchange(pc, whep);
      // A stop or a newer start may have come during the wait. This session is not in this.session
      // yet, so endCurrent cannot reach it and it must be ended here.
      if (gen !== this.generation || this.destroyed) {
        endSession(location);
        pc.close();
        return;
      }
      const session: Session = { pc, location };
      this.session = session;
      this.watchFirstFrame(gen);
      pc.addEventListener('connectionstatechange', () => {
        if (this.session !== session) return;
        const state = pc.connectionState;
        this.event('Info', { state });
        if (state === 'failed') {
          this.endCurrent();
          this.event('Error', { reason: 'connection' });
        }
      });
      // The publisher leaving ends this stream: Completion, then wait for them again.
      this.follow(gen, url, (e) => {
        // The room drops the name from its publishers before it tells listeners, so waitForJoin
        // does not take the departed publisher for a present one.
        if (e === 'leave') {
          this.endCurrent();
          this.event('Completion', null);
          this.overlay.show(LiveTexts.connecting);
          this.waitForJoin(gen, url);
        }
      });
    } catch (e) {
      pc.close();
      if (gen !== this.generation || this.destroyed) return;
      // A 404 is taken as not published yet, so the view waits. Another status, say 503, becomes
      // the reason itself, and a failure without a status becomes 'network'.
      if (e instanceof HttpStatusError && e.status === 404) {
        this.event('Info', { state: 'waiting' });
        this.waitForJoin(gen, url);
      } else {
        Log.d('play failed: ' + String((e as Error)?.message ?? 'error'));
        this.event('Error', { reason: e instanceof HttpStatusError ? e.status : 'network' });
      }
    }
  }

  private follow(gen: number, url: string, on: (e: 'leave') => void): void {
    const events = eventsUrl(url);
    const me = parseStreamAddress(url)?.stream;
    if (!events || !me || typeof EventSource === 'undefined') return;
    this.room?.cancel();
    this.room = subscribeRoom(events, (e) => {
      if (gen !== this.generation) return;
      if (e.type === 'leave' && e.stream === me) on('leave');
    });
  }

  /** A stream not published yet starts when its member joins. */
  private waitForJoin(gen: number, url: string): void {
    const events = eventsUrl(url);
    const me = parseStreamAddress(url)?.stream;
    if (!events || !me || typeof EventSource === 'undefined') {
      this.event('Error', { reason: 'not published' });
      return;
    }
    this.room?.cancel();
    const sub = subscribeRoom(events, (e) => {
      if (gen !== this.generation) return;
      if (e.type === 'join' && e.stream === me) this.begin();
      else if (e.type === 'unavailable') this.event('Error', { reason: 'no events' });
    });
    this.room = sub;
    // If another view already has the room open, the join may have gone by before this listener
    // was added, so the current set is checked as well. The number is compared again when the
    // microtask runs.
    if (sub.publishers().has(me)) queueMicrotask(() => gen === this.generation && this.begin());
    else if (sub.dead()) this.event('Error', { reason: 'no events' });
  }

  private playElement(): void {
    void this.video.play().catch(() => {});
  }

  /** Sound on, where the page may play it (after a user gesture); else the picture goes on muted. */
  private unmute(): void {
    const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
    // Browsers without userActivation skip this check and simply try; a refused play is caught
    // below and repeated muted.
    if (activation && !activation.hasBeenActive) return;
    this.video.muted = false;
    void this.video.play().catch(() => {
      this.video.muted = true;
      void this.video.play().catch(() => {});
    });
  }

  private watchFirstFrame(gen: number): void {
    const done = () => {
      if (gen !== this.generation || this.prepared) return;
      this.prepared = true;
      this.overlay.hide();
      this.unmute();
      this.event('Prepared', null);
    };
    const v = this.video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
    // This callback fires when a frame is really presented; loadeddata serves where it is lacking.
    if (typeof v.requestVideoFrameCallback === 'function') v.requestVideoFrameCallback(done);
    else v.addEventListener('loadeddata', done, { once: true });
  }

  dispose(): void {
    if (this.destroyed) return;
    // Raises generation, so a pending exchange cleans up after itself; once destroyed is set,
    // begin refuses later starts.
    this.stop();
    this.destroyed = true;
    this.video.remove();
    this.overlay.remove();
  }
}

/*
 * Shows the camera in a muted preview and publishes it over a send-only WebRTC session, reporting
 * progress as onPushListener events. Capture starts with the view; startStreaming waits for that
 * same capture, trades an offer for an answer, then caps the bitrate and follows the room. Capture
 * and publishing have separate lives: stopStreaming ends the session but leaves the preview
 * running, while dispose stops the tracks too. Stopping raises generation, so a start that was
 * still waiting discards its result. A refused camera or a failed server puts up an overlay whose
 * retry runs the failed step again.
 */
import { Log } from '../../utils/log_util';
import { eventsUrl, iceServers, whipUrl } from './addresses';
import { captureFor, facingMode } from './capture';
import { MissingPluginException } from './index';
import { holdCapture } from './keeper';
import { Overlay, makeVideo } from './overlay';
import type { Emit, NativeView } from './registry';
import { subscribeRoom } from './room_events';
import { ConferenceState, LiveTexts, PushState } from './states';
import { endSession, exchange, preferH264 } from './whip';

/**
 * Settings arrive as JSON text. Missing, malformed or non-object input such as '5' gives {}, so
 * the constructor can read fields without further checks.
 */
function parse(text: unknown): Record<string, unknown> {
  try {
    const v = typeof text === 'string' ? JSON.parse(text) : null;
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

interface Session {
  pc: RTCPeerConnection;
  location: string | null;
  video: RTCRtpSender | null;
}

/** The camera push view: getUserMedia preview, WHIP publish. */
export class WebPushView implements NativeView {
  private video: HTMLVideoElement;
  private overlay: Overlay;
  private publishUrl: string | null;
  private capture: ReturnType<typeof captureFor>;
  private facing: 'environment' | 'user';
  private stream: MediaStream | null = null;
  /** Every track ever obtained, so destroy can end them all. */
  private tracks: MediaStreamTrack[] = [];
  /**
   * Holds the capture while it opens and after it succeeds, so concurrent callers share one camera
   * request; a failure resets it to null for the retry.
   */
  private capturing: Promise<boolean> | null = null;
  private session: Session | null = null;
  private starting = false;
  private generation = 0;
  /**
   * Remembered apart from the tracks, so a pause made before the camera opens or is switched also
   * applies to the tracks that come later.
   */
  private enabled = true;
  private destroyed = false;
  private room: { cancel(): void } | null = null;
  private readonly releaseHold = holdCapture();

  constructor(
    params: Record<string, unknown>,
    private host: HTMLElement | null,
    private emit: Emit,
  ) {
    const profile = parse(params.streamingProfile);
    const camera = parse(params.cameraStreamingSetting);
    this.publishUrl = typeof profile.publishUrl === 'string' ? profile.publishUrl : null;
    this.capture = captureFor(camera.cameraPrvSizeLevel, profile.videoQuality);
    this.facing = facingMode(camera.cameraFacingId);
    // Face beauty has no browser counterpart; the preview is never mirrored.
    this.video = makeVideo(host, true);
    this.overlay = new Overlay(host);
    void this.startCapture();
  }

  private event(type: string, params: string | null = null): void {
    void this.emit('onPushListener', JSON.stringify({ type, params })).catch(() => {});
  }

  private startCapture(): Promise<boolean> {
    this.capturing ??= this.openCamera().then((ok) => {
      if (!ok) this.capturing = null;
      return ok;
    });
    return this.capturing;
  }

  private async openCamera(): Promise<boolean> {
    this.event('StateChanged', PushState.preparing);
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!md?.getUserMedia) {
      this.cameraFailed();
      return false;
    }
    try {
      const s = await md.getUserMedia({
        audio: true,
        video: { facingMode: { ideal: this.facing }, width: { ideal: this.capture.width }, height: { ideal: this.capture.height }, frameRate: { ideal: this.capture.frameRate } },
      });
      this.tracks.push(...s.getTracks());
      // dispose may have run while the permission prompt was up. Its loop over tracks is over by
      // then, so these must be stopped here or the camera would stay on.
      if (this.destroyed) {
        for (const t of s.getTracks()) t.stop();
        return false;
      }
      for (const t of s.getTracks()) t.enabled = this.enabled;
      this.stream = s;
      this.video.srcObject = s;
      void this.video.play().catch(() => {});
      this.overlay.hide();
      this.event('StateChanged', PushState.ready);
      this.event('AudioSourceAvailable', 'true');
      return true;
    } catch (e) {
      Log.d('camera refused: ' + String((e as Error)?.name ?? 'error'));
      this.cameraFailed();
      return false;
    }
  }

  private cameraFailed(): void {
    if (this.destroyed) return;
    this.event('StateChanged', PushState.cameraFailed);
    this.overlay.show(LiveTexts.cameraRefused, () => {
      this.overlay.hide();
      void this.startCapture().then((ok) => {
        if (ok && this.wantStreaming) void this.startStreaming();
      });
    });
  }

  /**
   * Outlives a refused camera: startStreaming itself returns false, but the retry overlay reads
   * this flag and starts publishing once capture succeeds. stopStreaming clears it.
   */
  private wantStreaming = false;

  handle(method: string, args: unknown): Promise<unknown> {
    // After disposal other methods, unknown names included, answer false; stopStreaming and
    // destroy still go through and find nothing left to end.
    if (this.destroyed && method !== 'destroy' && method !== 'stopStreaming') return Promise.resolve(false);
    switch (method) {
      case 'startStreaming': {
        const given = (args as { publishUrl?: unknown } | null)?.publishUrl;
        if (typeof given === 'string' && given) this.publishUrl = given;
        return this.startStreaming();
      }
      case 'resume':
        this.setEnabled(true);
        return Promise.resolve(true);
      case 'pause':
        this.setEnabled(false);
        return Promise.resolve(null);
      case 'switchCamera':
        return this.switchCamera();
      case 'stopStreaming':
        this.stopStreaming();
        return Promise.resolve(true);
      case 'destroy':
        this.dispose();
        return Promise.resolve(null);
      default:
        return Promise.reject(new MissingPluginException(`${method} not implemented`));
    }
  }

  private setEnabled(on: boolean): void {
    this.enabled = on;
    // Disabled tracks stay attached and send black and silence, so the session survives a pause.
    for (const t of this.stream?.getTracks() ?? []) t.enabled = on;
    if (!on) this.event('StateChanged', PushState.paused);
  }

  /** A start while a session is up or being set up does nothing. */
  async startStreaming(): Promise<boolean> {
    this.wantStreaming = true;
    if (this.session || this.starting) return true;
    this.starting = true;
    const gen = this.generation;
    let pc: RTCPeerConnection | null = null;
    try {
      if (!(await this.startCapture()) || !this.stream) return false;
      if (gen !== this.generation || this.destroyed) return false;
      const url = this.publishUrl ? whipUrl(this.publishUrl) : null;
      // Thrown so that a missing or unusable address takes the same path as a server failure:
      // IOERROR and the retry overlay.
      if (!url) throw new Error('no publish address');
      this.event('StateChanged', PushState.connecting);
      pc = new RTCPeerConnection({ iceServers: iceServers() });
      let videoSender: RTCRtpSender | null = null;
      for (const track of this.stream.getTracks()) {
        const t = pc.addTransceiver(track, { direction: 'sendonly', streams: [this.stream] });
        if (track.kind === 'video') {
          // Must come before exchange, which creates the offer that carries the codec order.
          preferH264(t);
          videoSender = t.sender;
        }
      }
      const location = await exchange(pc, url);
      // The server has a session by now, but it is not yet in this.session, so a stopStreaming
      // during the wait could not end it.
      if (gen !== this.generation || this.destroyed) {
        endSession(location);
        pc.close();
        return false;
      }
      const session: Session = { pc, location, video: videoSender };
      this.session = session;
      this.limitBitrate(videoSender);
      pc.addEventListener('connectionstatechange', () => this.onConnection(session));
      this.watchRoom();
      this.overlay.hide();
      return true;
    } catch (e) {
      pc?.close();
      // After a stop or disposal the failure no longer matters to the page, so it raises no event
      // and no overlay.
      if (gen === this.generation && !this.destroyed) this.serverFailed(e);
      return false;
    } finally {
      this.starting = false;
    }
  }

  private limitBitrate(sender: RTCRtpSender | null): void {
    if (!sender) return;
    try {
      // setParameters accepts only the object getParameters has just returned, so that object is
      // changed in place. A refusal leaves the stream running without the cap.
      const p = sender.getParameters();
      if (p.encodings?.length) {
        p.encodings[0].maxBitrate = this.capture.maxBitrate;
        void sender.setParameters(p).catch(() => {});
      }
    } catch {}
  }

  private onConnection(s: Session): void {
    if (this.session !== s) return;
    // 'disconnected' is passed over below, because a WebRTC connection can recover from it by
    // itself.
    const state = s.pc.connectionState;
    if (state === 'connected') this.event('StateChanged', PushState.streaming);
    else if (state === 'failed' || state === 'closed') {
      // The session must be cleared before retry is offered: startStreaming returns at once while
      // this.session is set, so the button would do nothing.
      this.endCurrent();
      this.serverFailed(new Error(state));
    }
  }

  private serverFailed(e: unknown): void {
    Log.d('publish failed: ' + String((e as Error)?.message ?? 'error'));
    this.event('StateChanged', PushState.ioError);
    this.overlay.show(LiveTexts.serverFailed, () => {
      this.overlay.hide();
      void this.startStreaming();
    });
  }

  private watchRoom(): void {
    this.room?.cancel();
    this.room = null;
    const url = this.publishUrl ? eventsUrl(this.publishUrl) : null;
    if (!url || typeof EventSource === 'undefined') return;
    // Room events go out under conference names: open becomes connected, and unavailable, the one
    // type left for the last branch, becomes disconnected.
    this.room = subscribeRoom(url, (e) => {
      if (e.type === 'join') this.event('UserJoinConference', e.stream);
      else if (e.type === 'leave') this.event('UserLeaveConference', e.stream);
      else if (e.type === 'open') this.event('ConferenceStateChanged', ConferenceState.connected);
      else this.event('ConferenceStateChanged', ConferenceState.disconnected);
    });
  }

  private endCurrent(): void {
    const s = this.session;
    this.session = null;
    this.room?.cancel();
    this.room = null;
    if (!s) return;
    endSession(s.location);
    s.pc.close();
  }

  stopStreaming(): void {
    this.wantStreaming = false;
    this.generation++;
    // Read before endCurrent clears the session. SHUTDOWN is reported for an established session
    // only; a stop during CONNECTING just makes the pending start drop out.
    const had = this.session !== null;
    this.endCurrent();
    if (had) this.event('StateChanged', PushState.shutdown);
  }

  private async switchCamera(): Promise<boolean> {
    const md = navigator.mediaDevices;
    const next = this.facing === 'environment' ? 'user' : 'environment';
    // Stored even when there is no stream yet, so a later openCamera asks for the chosen side.
    this.facing = next;
    if (!this.stream || !md?.getUserMedia) return false;
    try {
      // Video only: the microphone track in this.stream carries on untouched.
      const s = await md.getUserMedia({ video: { facingMode: { ideal: next }, width: { ideal: this.capture.width }, height: { ideal: this.capture.height } } });
      this.tracks.push(...s.getTracks());
      const track = s.getVideoTracks()[0];
      if (this.destroyed || !this.stream || !track) {
        for (const t of s.getTracks()) t.stop();
        return false;
      }
      track.enabled = this.enabled;
      // Same sender, new track: no renegotiation, the call goes on.
      await this.session?.video?.replaceTrack(track);
      // The old track is stopped only after replaceTrack has succeeded; if that throws, preview
      // and session keep the old camera.
      for (const old of this.stream.getVideoTracks()) {
        this.stream.removeTrack(old);
        old.stop();
      }
      this.stream.addTrack(track);
      this.video.srcObject = this.stream;
      return true;
    } catch {
      return false;
    }
  }

  /** Releases everything: the camera light goes off. Safe to call twice. */
  dispose(): void {
    if (this.destroyed) return;
    this.stopStreaming();
    this.destroyed = true;
    this.releaseHold();
    // The list includes tracks replaced by switchCamera; stopping an ended track does nothing.
    for (const t of this.tracks) t.stop();
    this.tracks = [];
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
    this.overlay.remove();
    void this.host;
  }
}

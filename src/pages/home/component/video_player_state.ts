/*
 * Turns the player's state changes into what the view shows and what happens next. Each change
 * goes through _playerValueChanged, which sets isPlaying, may begin the cover path (look-up,
 * delay, snapshot, save, callback), and passes the result to the reconnect logic. The log runs
 * beside this: the start reply supplies the id that the end entry needs at closing. Awaited steps
 * can finish after the view has closed, so the disposed flag is checked where late work would set
 * timers or store the log id.
 */
import { ViewState } from '../../../base/view_state';
import { ApplicationEvent } from '../../../event/event_bus';
import { RePlayVideo } from '../../../event/event_model';
import type { CameraPlayer } from '../../../platform/camera_player';
import { Platform } from '../../../platform/platform';
import { Log } from '../../../utils/log_util';
import { MessageUtil } from '../../../utils/message_util';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { Loading } from '../../../views/loading';
import { coverName, logTimeText, saveCover, type Rec } from '../home_rules';

// One viewing of a camera: its player, the viewing log's start and end
// entries, the cover snapshot and the reconnect watch.
//
// The watch arms a while after the start. From then on, a picture that is
// missing (never started, ended, failed, or stalled for longer than a
// moment) makes the same player open its source again: one attempt at a
// time, with growing gaps, until the picture returns or the view closes.

export type PlayerPhase = 'loading' | 'playing' | 'failed';

/** The low-latency options, set in this order before the source (the last one allows snapshots). */
export const CAMERA_OPTIONS: readonly (readonly [number, string, number | string])[] = [
  [1, 'flush_packets', 1],
  [1, 'probesize', 200],
  [1, 'max_delay', 5000],
  [1, 'analyzemaxduration', 100],
  [1, 'infbuf', 1],
  [1, 'buffer_size', 1316],
  [1, 'timeout', 3000],
  [1, 'allowed_media_types', 'video'],
  [1, 'rtsp_flags', 'prefer_tcp'],
  [1, 'rtsp_transport', 'tcp'],
  [4, 'packet-buffering', 0],
  [0, 'enable-snapshot', 1],
];

export class VideoPlayerState extends ViewState {
  static watchDelayMs = 22000;
  static sourceDelayMs = 100;
  static jietuDelayMs = 1500;
  static stallGraceMs = 3000;
  /**
   * Indexed by the number of attempts already made; from the fourth attempt on, the last gap
   * repeats.
   */
  static retryGapsMs = [1000, 2000, 4000, 8000];

  readonly player: CameraPlayer;
  isPlaying = false;
  logId: string | null = null;
  startTime: string | null = null;
  isCheckDuankai = false;
  /**
   * Set once the snapshot is scheduled and not cleared afterwards, so a picture that returns after
   * a reconnect starts no second cover.
   */
  isJietu = false;
  /** Reconnect attempts since the picture last ran. */
  attempts = 0;
  /**
   * Non-null while the snapshot timer is pending; dispose reads it to know whether the busy
   * overlay is still up.
   */
  private cancelJietu: (() => void) | null = null;
  /**
   * Non-null while an attempt is pending, which is how scheduleRetry keeps to a single timer.
   */
  private cancelRetry: (() => void) | null = null;
  /**
   * Kept as a field so that removeListener gets the same function that addListener received.
   */
  private readonly onValue = () => this._playerValueChanged();

  constructor(
    readonly cameraData: Rec | null,
    readonly rtspData: Rec | null,
    readonly callback: (bytes: Uint8Array, record: Rec | null) => void,
  ) {
    super();
    // Created here rather than in initData, so the view has a player to mount even when there is
    // no stream address.
    this.player = Platform.cameraPlayer.create();
  }

  get phase(): PlayerPhase {
    if (this.isPlaying) return 'playing';
    return this.isCheckDuankai ? 'failed' : 'loading';
  }

  initState(): void {
    this.initData();
  }

  /** Playback needs no storage permission: covers go to the app's own store. */
  initData(): void {
    const url = this.rtspData?.url;
    // With no address nothing is started: no options, no listener, no log entry and no watch, so
    // the phase stays 'loading'.
    if (url === undefined || url === null) return;
    this.initPlayer();
    this.initListener();
    this.toPlay(String(url));
    void this.toUpStartTime();
    this.openerrorListener();
  }

  initPlayer(): void {
    for (const [category, key, value] of CAMERA_OPTIONS) this.player.setOption(category, key, value);
  }

  initListener(): void {
    this.player.addListener(this.onValue);
  }

  toPlay(url: string): void {
    if (this.disposed) return;
    this.setTimer(() => void this.player.setDataSource(url, true), VideoPlayerState.sourceDelayMs);
  }

  /**
   * A picture that runs clears any pending retry through checkDuankai; any other player state
   * counts as no picture.
   */
  _playerValueChanged(): void {
    const isStarted = this.player.state === 'started';
    if (this.disposed) return;
    this.isPlaying = isStarted;
    this.update();
    if (isStarted && !this.isJietu) void this.readyToJietu();
    this.checkDuankai(isStarted);
  }

  /**
   * Arming happens whether or not the picture runs. If it does, no retry is set, and a later
   * change away from 'started' begins them.
   */
  openerrorListener(): void {
    this.setTimer(() => {
      this.isCheckDuankai = true;
      this.update();
      if (!this.isPlaying) this.scheduleRetry();
    }, VideoPlayerState.watchDelayMs);
  }

  checkDuankai(isStarted: boolean): void {
    if (isStarted) {
      this.attempts = 0;
      this.cancelRetry?.();
      this.cancelRetry = null;
      return;
    }
    if (!this.isCheckDuankai) return;
    // Fired for every such change after arming, even while an attempt is pending; scheduleRetry
    // then ignores the extra call.
    ApplicationEvent.event.fire(new RePlayVideo(true));
    this.scheduleRetry();
  }

  /** The wait before the next attempt: a fresh stall gets a moment to recover first. */
  retryDelay(): number {
    // Attempts 0, 1, 2, 3 give 1000, 2000, 4000, 8000 ms, and attempt 7 still gives 8000. A stall
    // at attempt 0 waits 3000 instead of 1000.
    const gaps = VideoPlayerState.retryGapsMs;
    const gap = gaps[Math.min(this.attempts, gaps.length - 1)];
    if (this.attempts === 0 && this.player.state === 'stalled') return Math.max(gap, VideoPlayerState.stallGraceMs);
    return gap;
  }

  private scheduleRetry(): void {
    if (this.cancelRetry || this.disposed) return;
    this.cancelRetry = this.setTimer(() => {
      // Must be cleared before scheduleRetry is called below, or its guard would return and the
      // chain would end after one attempt.
      this.cancelRetry = null;
      if (this.isPlaying) return;
      this.attempts++;
      Log.d(`camera reconnect attempt ${this.attempts}`);
      this.player.restart();
      this.scheduleRetry();
    }, this.retryDelay());
  }

  /**
   * A failed look-up counts as no cover, so a snapshot is still taken. When a cover is found
   * isJietu stays false, and the look-up runs again the next time the picture starts.
   */
  async readyToJietu(): Promise<void> {
    let found: Uint8Array | null = null;
    try {
      found = await Utils.getFromSdcard(coverName(this.cameraData?.id));
    } catch {
      found = null;
    }
    if (found) return;
    this.toJietu();
  }

  toJietu(): void {
    if (this.disposed) return;
    this.isJietu = true;
    this.update();
    Loading.showLoading();
    // Two look-ups can overlap if the picture starts twice quickly; replacing the earlier timer
    // leaves one snapshot.
    this.cancelJietu?.();
    this.cancelJietu = this.setTimer(() => {
      this.cancelJietu = null;
      void this.takeJietu();
    }, VideoPlayerState.jietuDelayMs);
  }

  private async takeJietu(): Promise<void> {
    // The picture may have stopped during the 1500 ms wait, so there would be nothing to capture.
    if (!this.isPlaying) {
      Loading.hideLoading();
      return;
    }
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.player.takeSnapShot();
    } catch {
      bytes = null;
    }
    if (!bytes || bytes.length === 0) {
      Loading.hideLoading();
      return;
    }
    // A failed save does not hold back the picture: the callback still gets the bytes for this
    // session.
    try {
      await this.jietuToLocal(bytes);
    } catch {
      Log.d('cover not saved');
    }
    this.callback(bytes, this.cameraData);
  }

  jietuToLocal(bytes: Uint8Array): Promise<void> {
    return saveCover(this.cameraData?.id, bytes);
  }

  async toUpStartTime(): Promise<void> {
    if (!MessageUtil.address) return;
    // Taken before the request, so a slow reply does not shift the start time. It is stored
    // together with the id, for the end entry to repeat.
    const start = logTimeText();
    let reply: any;
    try {
      reply = await NetUtils.camera_storageStatistics(
        undefined,
        start,
        '',
        String(this.cameraData?.id ?? ''),
        false,
        '',
        String(MessageUtil.longitude),
        String(MessageUtil.latitude),
        MessageUtil.address,
      );
    } catch {
      return;
    }
    // By now dispose has already run toUpEndTime without an id, so storing one would serve
    // nothing.
    if (this.disposed) return;
    if (reply && reply.success === true && reply.result !== null && reply.result !== undefined) {
      this.logId = String(reply.result);
      this.startTime = start;
    }
  }

  toUpEndTime(): void {
    // No id means the start entry was not sent, failed or was not answered in time. An id of 0
    // passes, since it is held as the string '0'.
    if (!this.logId) return;
    void NetUtils.camera_storageStatistics(
      undefined,
      this.startTime ?? '',
      logTimeText(),
      String(this.cameraData?.id ?? ''),
      true,
      this.logId,
      String(MessageUtil.longitude),
      String(MessageUtil.latitude),
      MessageUtil.address,
    ).catch(() => {});
  }

  dispose(): void {
    if (this.disposed) return;
    // A pending snapshot timer means the overlay is showing and takeJietu will not get to hide it.
    if (this.cancelJietu) Loading.hideLoading();
    super.dispose();
    // Removed before the release, so state changes caused by releasing do not reach this object.
    this.player.removeListener(this.onValue);
    void this.player.release();
    this.toUpEndTime();
  }
}

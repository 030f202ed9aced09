/*
 * Runs one call from the creation of its push view until the page closes. A new view, a return to
 * the foreground and a connectivity report other than 'none' each resume the view, announce the
 * call and schedule a delayed streaming start. Hang-up, a successful alarm cancellation and
 * CloseYinshipingPage all leave through toGoback, while dispose detaches the listeners and
 * destroys the controller. Both exits share endFired, so the end of the call is announced at most
 * once. Publishing uses the fixed room, while the member strip uses stripRoom, which bus updates
 * replace.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../application';
import { ViewState } from '../../../base/view_state';
import { ApplicationEvent } from '../../../event/event_bus';
import { CloseYinshipingPage, ToMessageAlarmPush, ToMessageAlarmPushData, YinshipingPauseStart, YinshipingState } from '../../../event/event_model';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import type { ConnectionType } from '../../../platform/connectivity';
import { Platform } from '../../../platform/platform';
import type { RouteEntry } from '../../../route/navigator';
import type { RtmpPushViewController } from '../../../rtmp_live/controller/rtmp_push_view_controller';
import { CameraStreamingSettingEntity } from '../../../rtmp_live/entity/camera_streaming_setting_entity';
import { FaceBeautySettingEntity } from '../../../rtmp_live/entity/face_beauty_setting_entity';
import { StreamingProfileEntity } from '../../../rtmp_live/entity/streaming_profile_entity';
import { RtmpCameraTypeEnum } from '../../../rtmp_live/enums/rtmp_camera_type_enum';
import type { RtmpPushListenerTypeEnum } from '../../../rtmp_live/enums/rtmp_push_listener_type_enum';
import { RtmpPushPreviewSizeLevelEnum } from '../../../rtmp_live/enums/rtmp_push_preview_size_level_enum';
import { RtmpPushVideoQualityEnum } from '../../../rtmp_live/enums/rtmp_push_video_quality_enum';
import { Log } from '../../../utils/log_util';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { asRoomData, streamAddressOf, type RoomData } from './room_data';
import { safePasswordMatches } from '../../../utils/safe_password';
import { AppReload } from '../../../route/app_reload';

/**
 * Both the cap on typed digits and the length at which a mismatch is reported as a wrong PIN.
 */
export const PIN_LENGTH = 4;
/**
 * The wait between announcing the call and starting to stream. Leaving within it cancels the
 * start.
 */
export const START_DELAY_MS = 500;
export const WRONG_PIN = '安全密码输入有误！';
export const OFFLINE = '网络已断开,请链接网络!';
export const CANCEL_FAILED = '取消报警失败，请稍后再试';

/**
 * Shared by all states of this module, so no two of them get the same key.
 */
let nextKey = 1;

/** The PIN entry after one key of the keypad (9, "110报警", never changes it). */
export function nextPin(pin: string, key: number): string {
  // Key positions count from zero, hence the + 1: key 8 on '12' gives '129'. With four digits
  // present the entry comes back unchanged.
  if (key >= 0 && key <= 8) return pin.length < PIN_LENGTH ? pin + String(key + 1) : pin;
  if (key === 10) return pin.length < PIN_LENGTH ? pin + '0' : pin;
  // Deleting from an empty entry gives an empty entry.
  if (key === 11) return pin.slice(0, -1);
  return pin;
}

/** The logic of the call page: publishing, the strip's room, the PIN sheet, leaving. */
export class PushPageState extends ViewState {
  /** Tells one state's push view from the next (StrictMode makes two). */
  readonly key = nextKey++;
  /**
   * Null until the push view reports its creation. Until then commands do nothing.
   */
  controller: RtmpPushViewController | null = null;
  readonly faceBeauty = new FaceBeautySettingEntity(0, 0, 0);
  status = '';
  stripRoom: RoomData;
  pin = '';
  /** The page's own stack entry: leaving closes this one, whatever lies above. */
  entry: RouteEntry | null = null;
  sheet: RouteEntry | null = null;
  /**
   * Cancel functions of starts that have not fired yet. Several can wait at once, for example when
   * the connection returns 100 ms after the app does.
   */
  private starts = new Set<() => void>();
  private endFired = false;
  /**
   * Undo functions gathered in initState and run in dispose.
   */
  private offs: { connectivity?: () => void; bus: (() => void)[]; lifecycle?: () => void } = { bus: [] };
  /** Opens the PIN sheet; the view sets it. */
  sheetBuilder: (() => ReactNode) | null = null;

  constructor(readonly room: RoomData) {
    super();
    this.stripRoom = room;
  }

  get streamingProfile(): StreamingProfileEntity {
    return new StreamingProfileEntity(streamAddressOf(this.room, this.room.userId), RtmpPushVideoQualityEnum.VIDEO_QUALITY_HIGH3, undefined, true);
  }

  get cameraSetting(): CameraStreamingSettingEntity {
    return new CameraStreamingSettingEntity(true, this.faceBeauty, RtmpCameraTypeEnum.CAMERA_FACING_BACK, false, false, true, RtmpPushPreviewSizeLevelEnum.MEDIUM);
  }

  initState(): void {
    // A call is never cut off by the app's own reload.
    this.own(AppReload.block());
    this.offs.lifecycle = Platform.appLifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    void Platform.keepAwake.keepOn();
    this.stripRoom = this.room;
    this.offs.connectivity = Platform.connectivity.onChange((t) => this.onConnectivity(t));
    const bus = ApplicationEvent.event;
    // Each subscription becomes a plain function, so dispose can cancel them all without knowing
    // their event types.
    for (const sub of [
      bus.on(ToMessageAlarmPush, (e) => this.onAlarmPush(e.data)),
      bus.on(ToMessageAlarmPushData, (e) => this.onRoomUpdate(e.data)),
      bus.on(CloseYinshipingPage, () => this.toGoback()),
    ])
      this.offs.bus.push(() => sub.cancel());
  }

  /** Still on the stack and not closed. */
  get mounted(): boolean {
    // The entry is null until the view assigns it, and toGoback has no effect before that.
    return !this.disposed && !!this.entry && !this.entry.removed && Application.navigator.entries.includes(this.entry);
  }

  onViewCreated = (controller: RtmpPushViewController): void => {
    // A view can be ready after its state was disposed. Taking its controller then would announce
    // a finished call and leave a controller that dispose no longer reaches.
    if (this.disposed) return;
    this.controller = controller;
    controller.addListener(this.onListener);
    void this.onResume();
    this.onPush();
  };

  /** Push events change nothing on this page. */
  onListener = (_kind: RtmpPushListenerTypeEnum, _params: string | null): void => {};

  /**
   * Announces the call at once and starts streaming after the delay. Each call adds a timer of its
   * own, which removes its cancel function from starts when it fires.
   */
  onPush(): void {
    ApplicationEvent.event.fire(new YinshipingState([true, this.room as unknown as Record<string, unknown>]));
    const cancel = this.setTimer(() => {
      this.starts.delete(cancel);
      // A failed start is ignored here; the next foreground return or connectivity report
      // schedules another.
      this.controller?.startStreaming().catch(() => {});
    }, START_DELAY_MS);
    this.starts.add(cancel);
  }

  private cancelStarts(): void {
    for (const c of this.starts) c();
    this.starts.clear();
  }

  /**
   * Runs one controller command and swallows its failure, which lets callers discard the promise.
   * The update call follows success and failure alike, but is skipped when there is no controller.
   */
  private async command(run: (c: RtmpPushViewController) => Promise<unknown>): Promise<void> {
    const c = this.controller;
    if (!c) return;
    try {
      await run(c);
    } catch {}
    this.update();
  }

  onResume(): Promise<void> {
    return this.command((c) => c.resume());
  }

  onPause(): Promise<void> {
    return this.command((c) => c.pause());
  }

  onSwitchCamera(): Promise<void> {
    return this.command((c) => c.switchCamera());
  }

  /** Leaves the call: pause, tell the app, close this page's own entry. */
  toGoback(): void {
    // After the first call the entry is off the stack, so a second hang-up or a late close event
    // stops here.
    if (!this.mounted) return;
    // Comes before the pause, so that no waiting start can set the stream going again afterwards.
    this.cancelStarts();
    void this.onPause();
    this.fireEnd();
    // The PIN sheet is a stack entry of its own and would stay behind if just the page's entry
    // were removed.
    if (this.sheet) Application.navigator.remove(this.sheet);
    if (this.entry) Application.navigator.remove(this.entry);
  }

  private fireEnd(): void {
    if (this.endFired) return;
    // Set before firing, so a listener that leads back here cannot send the event twice.
    this.endFired = true;
    ApplicationEvent.event.fire(new YinshipingState([false, null as unknown as undefined]));
  }

  /**
   * Asks the server to cancel the alarm, with the groupId as its id, and leaves only when success
   * is exactly true. A thrown request counts as an empty reply and ends in the general failure
   * toast.
   */
  async cancelAlarm(): Promise<void> {
    let reply: any;
    try {
      reply = await NetUtils.alarm_cancel(undefined, this.room.groupId);
    } catch {
      reply = null;
    }
    // The page may have closed while the request ran. In that case there is nothing to leave and
    // no toast is shown.
    if (this.disposed) return;
    if (reply && typeof reply === 'object' && reply.success === true) {
      this.toGoback();
      return;
    }
    // A missing or empty msg falls through to CANCEL_FAILED; otherwise the server's own text is
    // shown.
    const msg = reply && typeof reply === 'object' && reply.msg != null ? String(reply.msg) : '';
    Utils.showToast(msg || CANCEL_FAILED);
  }

  /** One key of the PIN keypad; `refresh` redraws the sheet. */
  clickKeyBord(key: number, refresh: () => void): void {
    // Dialling leaves the entry alone and skips both the redraw and the PIN check.
    if (key === 9) {
      void Utils.launchTelURL('110');
      return;
    }
    this.pin = nextPin(this.pin, key);
    refresh();
    // Checked after each key that gets this far, deletion included. While a wrong 1235 stands,
    // another digit changes nothing but toasts again.
    if (safePasswordMatches(Application.sp.getJson('user'), this.pin)) {
      // The sheet closes before the request is sent, so a failed cancellation shows its toast over
      // the running call.
      if (this.sheet) Application.navigator.remove(this.sheet);
      this.sheet = null;
      void this.cancelAlarm();
    } else if (this.pin.length === PIN_LENGTH) {
      Utils.showToast(WRONG_PIN);
    }
  }

  openSheet(): void {
    // Opens nothing for a call without an alarm, before the view has set the builder, or while a
    // sheet is still up. Testing removed as well allows a new sheet when the old one is gone but
    // its result has not yet cleared the field.
    if (!this.room.isAlarm || !this.sheetBuilder || (this.sheet && !this.sheet.removed)) return;
    const entry = Application.navigator.pushEntry(this.sheetBuilder(), { kind: 'sheet', name: 'PinSheet', barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.4)' });
    this.sheet = entry;
    void entry.result.then(() => {
      // The result arrives asynchronously. Without the comparison, an old sheet's result could
      // clear the reference to a newer one.
      if (this.sheet === entry) this.sheet = null;
    });
  }

  closeSheet(): void {
    if (this.sheet) Application.navigator.remove(this.sheet);
    this.sheet = null;
  }

  onAlarmPush(data: Record<string, unknown> | undefined): void {
    if (!data || typeof data !== 'object') return;
    // The room's groupId doubles as the alarm id. Both sides are compared as text, so a numeric id
    // from the push still matches.
    if (String(data.alarmId ?? '') !== String(this.room.groupId)) return;
    this.status = data.value == null ? '' : String(data.value);
    this.update();
  }

  onRoomUpdate(data: unknown): void {
    // asRoomData gives null for data without a groupId, turns ids into text and returns '' for an
    // absent userId, which the fallback below depends on.
    const room = asRoomData(data);
    if (!room || room.groupId !== String(this.stripRoom.groupId)) return;
    // An update without the own id must not give this phone a tile of itself.
    this.stripRoom = room.userId ? room : { ...room, userId: this.room.userId };
    this.update();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Other states, such as 'inactive', change nothing. Going to the background pauses the call
    // without announcing its end.
    if (state === 'resumed') {
      void this.onResume();
      this.onPush();
      ApplicationEvent.event.fire(new YinshipingPauseStart('start'));
    } else if (state === 'paused') {
      void this.onPause();
      ApplicationEvent.event.fire(new YinshipingPauseStart('pause'));
    }
  }

  onConnectivity(type: ConnectionType): void {
    if (type === 'none') {
      Utils.showToast(OFFLINE);
      return;
    }
    // Runs for each report other than 'none', so a switch from wifi to cellular also resumes and
    // schedules a start.
    void this.onResume();
    this.onPush();
  }

  dispose(): void {
    if (this.disposed) return;
    this.offs.connectivity?.();
    void Platform.keepAwake.allowSleep();
    for (const off of this.offs.bus) off();
    this.cancelStarts();
    const c = this.controller;
    if (c) {
      // Sent whether or not streaming began: a page closed after 200 ms still sends stopStreaming
      // and then destroy.
      c.stopStreaming().catch(() => {});
      // Works because onListener is a field holding one function, the same reference that
      // onViewCreated registered.
      c.removeListener(this.onListener);
      c.destroy().catch(() => {});
    }
    this.offs.lifecycle?.();
    // A page closed without hanging up (sign-out, a cleared stack) still ends the call.
    this.fireEnd();
    if (this.sheet) Application.navigator.remove(this.sheet);
    Log.d('call page closed');
    super.dispose();
  }
}

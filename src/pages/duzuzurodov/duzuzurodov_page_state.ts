/*
 * Holds the state behind the service hub and decides, for a tapped entry, whether its screen opens
 * or a toast explains why not. Starting it loads the user type and record from storage and
 * subscribes to record changes, so later taps are judged by the newest stored record. Taps enter
 * through `toPage`, which applies the identity gate and then either opens a plain service or hands
 * over to the one-key alarm with its own gates. Screens are reached through the injected
 * `openers`, so the rules run without a navigator.
 */
import { Application } from '../../application';
import { ViewState } from '../../base/view_state';
import { ApplicationEvent } from '../../event/event_bus';
import { UpdateUserInfo } from '../../event/event_model';
import { Platform } from '../../platform/platform';
import { allGranted, type PermissionKind } from '../../platform/permissions';
import { Log } from '../../utils/log_util';
import { MessageUtil } from '../../utils/message_util';
import { Utils } from '../../utils/utils';
import type { ServiceKey, ServiceOpeners } from './service_pages';
import { hasSafePassword } from '../../utils/safe_password';

export const NOT_VERIFIED = '实名认证后才可使用该功能';
export const NO_POSITION = '未获取到定位信息，请稍后再试';
export const NO_CALL_PERMISSION = '一键报警需要摄像头和麦克风权限，请在设置中开启';

const CALL_PERMISSIONS: readonly PermissionKind[] = ['camera', 'microphone'];

/** Keys of the entries that open their screen directly, in the order they are matched. */
const SERVICE_KEYS: readonly ServiceKey[] = ['renwuguanli', 'fujinqiuzhu', 'shiwuzhaoling', 'shihulianfang', 'baojinrizhi', 'yingjiguangbo', 'tuwenbaojin'];

export class DuzuzurodovPageState extends ViewState {
  userType = '1';
  userInfo: Record<string, unknown> | null = null;
  /** A permission question is open: a second tap does not open a second countdown. */
  private asking = false;

  constructor(private readonly openers: ServiceOpeners) {
    super();
  }

  initState(): void {
    this.initUserType();
    this.initUserInfo();
    this.initListener();
  }

  initUserType(): void {
    const t = Application.sp.getString('userType');
    // A missing or empty type counts as '1', the type for which `showRenwu` is false.
    this.userType = t === null || t === '' ? '1' : t;
    this.update();
  }

  /**
   * Runs at start and again on each UpdateUserInfo; the disposed check keeps a late event from
   * updating a closed page.
   */
  initUserInfo(): void {
    if (this.disposed) return;
    this.userInfo = Application.sp.getJson<Record<string, unknown>>('user');
    this.update();
  }

  initListener(): void {
    this.initUpdateUserInfoListener();
  }

  initUpdateUserInfoListener(): void {
    this.own(ApplicationEvent.event.on(UpdateUserInfo, () => this.initUserInfo()));
  }

  /** 任务管理 is not offered to residents (type "1"). */
  get showRenwu(): boolean {
    return this.userType !== '1';
  }

  async toPage(key: string): Promise<void> {
    // Without a loaded record the identity gate is skipped.
    if (this.userInfo && this.userInfo.isAuthentication !== true) {
      Utils.showToast(NOT_VERIFIED);
      return;
    }
    if (key === 'yijianbaojin') return this.toYijianbaojin();
    // An unknown key matches nothing and is dropped silently, so a new entry must be added to
    // SERVICE_KEYS before it opens.
    const k = SERVICE_KEYS.find((s) => s === key);
    if (k) this.openers.open(k);
  }

  /**
   * The gates run from cheapest to most intrusive: PIN, then position, then the system permission
   * question. A user who fails an early gate is not asked for camera or microphone.
   */
  async toYijianbaojin(): Promise<void> {
    if (!hasSafePassword(this.userInfo)) {
      this.openers.openSafePassword('new');
      return;
    }
    if (MessageUtil.latitude === null || MessageUtil.latitude === undefined) {
      Utils.showToast(NO_POSITION);
      return;
    }
    if (this.asking) return;
    this.asking = true;
    // Stays false when the request throws, so a failure ends in the same toast as a refusal.
    let granted = false;
    try {
      granted = allGranted(await Platform.permissions.request(CALL_PERMISSIONS), CALL_PERMISSIONS);
    } catch {
      Log.d('camera/microphone permission request failed');
    } finally {
      this.asking = false;
    }
    // The page may have been closed while the question was open; then neither the countdown nor a
    // toast may appear.
    if (this.disposed) return;
    if (granted) this.openers.openWaitPage();
    else Utils.showToast(NO_CALL_PERMISSION);
  }
}

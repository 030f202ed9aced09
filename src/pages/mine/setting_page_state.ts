import { Application } from '../../application';
import { ViewState } from '../../base/view_state';
import { ApplicationEvent } from '../../event/event_bus';
import { UpdateUserInfo } from '../../event/event_model';
import { Log } from '../../utils/log_util';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { hasSafePassword } from '../../utils/safe_password';

/** How settings opens other screens; swapped in tests. */
export interface SettingTargets {
  open(target: 'UpdatePasswordPage' | 'UpdateSafePasswordPage', args?: Record<string, unknown>): void;
  confirm(text: string, callback: () => void): void;
}

export class SettingPageState extends ViewState {
  static targets: SettingTargets = { open: () => {}, confirm: () => {} };

  userInfo: Record<string, any> | null = null;
  private signingOut = false;

  constructor(readonly callback?: () => void) {
    super();
  }

  initState(): void {
    this.getData();
    this.own(ApplicationEvent.event.on(UpdateUserInfo, () => this.getData()));
  }

  getData(): void {
    const user = Application.sp.getJson<Record<string, any>>('user');
    if (user && typeof user === 'object' && !this.disposed) {
      this.userInfo = user;
      this.update();
    }
  }

  toUpdateLoginPassword(): void {
    SettingPageState.targets.open('UpdatePasswordPage');
  }

  /** A 4-character PIN is changed; otherwise one is set at once. */
  toUpdateSafePassword(): void {
    if (hasSafePassword(this.userInfo)) SettingPageState.targets.open('UpdateSafePasswordPage');
    else SettingPageState.targets.open('UpdateSafePasswordPage', { type: 'new' });
  }

  toLogout(): void {
    SettingPageState.targets.confirm('确定退出登录吗？', () => void this.logoutDialogCallback());
  }

  /**
   * Tells the back end, then forgets the user whatever the reply says; with no
   * reply, a redirect or the expired code it stays here and shows nothing.
   */
  async logoutDialogCallback(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      await NetUtils.loginOut(undefined);
    } catch {
      Log.d('sign-out not answered');
      return;
    } finally {
      this.signingOut = false;
    }
    Utils.clearUserInfo();
    this.callback?.();
  }
}

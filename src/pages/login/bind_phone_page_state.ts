import { NavigatorUtil } from '../../utils/navigator_util';
import { NetUtils } from '../../utils/net_utils';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { msgOr, replyObject, type FieldName } from './code_form_state';
import { LatestOnly } from './latest';
import { RegistrationFormState } from './registration_form_state';

export interface BindPhoneData {
  appKey: string;
  type: string;
}

/**
 * Binds a messaging-platform account to a phone: a registered number signs
 * in with its password, a new one registers first; then the account is
 * bound and the main page opens.
 */
export class BindPhonePageState extends RegistrationFormState {
  mode: 'login' | 'register' | null = null;
  // Each phone check answers for the number it was sent for; only the check
  // of the number now in the field may set the mode.
  private phoneChecks = new LatestOnly();

  constructor(readonly data: BindPhoneData) {
    super();
  }

  get shownFields(): FieldName[] {
    return this.mode === 'register' ? ['phone', 'code', 'password', 'confirm'] : ['phone', 'password'];
  }

  protected onPhoneChanged(text: string): void {
    this.phoneChecks.cancel();
    if (Utils.phoneRight(text)) void this.checkPhone(text);
  }

  async checkPhone(phone: string): Promise<void> {
    const ticket = this.phoneChecks.next();
    let reply;
    try {
      reply = replyObject(await NetUtilsNoBase.exists_phone(undefined, phone));
    } catch {
      return;
    }
    if (this.disposed || !this.phoneChecks.isLatest(ticket) || this.phoneText !== phone) return;
    if (!reply || reply.success !== true) return;
    this.mode = reply.result === true ? 'login' : 'register';
    this.update();
  }

  /** The "确定" button. */
  async onConfirm(): Promise<void> {
    if (!this.mode) return;
    if (!this.validate()) return;
    await this.toSubmit();
  }

  async toSubmit(): Promise<void> {
    this.save();
    if (this.mode === 'login') await this.doLogin();
    else if (this.mode === 'register') await this.doRegister();
  }

  /** A new number signs in once registered, then is bound. */
  protected async registered(): Promise<void> {
    await this.doLogin();
  }

  async doLogin(): Promise<void> {
    let user;
    try {
      user = await Utils.login(undefined, this.phone, this.password);
    } catch {
      return;
    }
    if (!user || this.disposed) return;
    const record = user.data;
    if (record === null || record === undefined) return Utils.showToast('登录失败，请稍后再试');
    await this.toBindwx();
  }

  async toBindwx(): Promise<void> {
    let reply;
    try {
      reply = replyObject(await NetUtils.user_bind_app(undefined, this.data.appKey));
    } catch {
      return;
    }
    if (!reply || this.disposed) return;
    if (reply.success === true) void NavigatorUtil.goMainPage();
    else Utils.showToast(msgOr(reply, '绑定失败，请稍后再试'));
  }
}

import { NavigatorUtil } from '../../utils/navigator_util';
import { NetUtils } from '../../utils/net_utils';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { CodeFormState, msgOr, replyObject, type FieldName } from './code_form_state';
import { LatestOnly } from './latest';
import { openSelectAreaPage, type AreaPickerResult } from './select_area';

const center = { gravity: 'center' as const };

export interface BindPhoneData {
  appKey: string;
  type: string;
}

/**
 * Binds a messaging-platform account to a phone: a registered number signs
 * in with its password, a new one registers first; then the account is
 * bound and the main page opens.
 */
export class BindPhonePageState extends CodeFormState {
  mode: 'login' | 'register' | null = null;
  area: AreaPickerResult | null = null;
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

  toSelectArea(): void {
    void openSelectAreaPage({ callback: (node) => this.selectAreaPageCallback(node) });
  }

  selectAreaPageCallback(node: AreaPickerResult): void {
    if (this.disposed) return;
    this.area = node;
    this.update();
  }

  getYanzhengma(): void {
    if (!this.codeButtonIdle) return;
    const phone = this.phoneText;
    if (!phone) return Utils.showToast('手机号不可为空', center);
    if (!Utils.phoneRight(phone)) return Utils.showToast('手机号格式错误', center);
    this.yanzhengmadaojishi();
    void this.sendYanzhengma();
  }

  async sendYanzhengma(): Promise<void> {
    let reply;
    try {
      reply = replyObject(await NetUtilsNoBase.sendCode(undefined, this.phoneText, 'register', ''));
    } catch {
      return;
    }
    if (!reply || this.disposed) return;
    if (reply.success === true) Utils.showToast('获取验证码成功', center);
    else Utils.showToast(msgOr(reply, '获取验证码失败，请稍后再试'), center);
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

  async doRegister(): Promise<void> {
    this.save();
    if (!this.area) return Utils.showToast('请选择区域', center);
    let reply;
    try {
      reply = replyObject(await NetUtilsNoBase.register(undefined, this.phone, this.password, String(this.area.areaId ?? ''), this.code));
    } catch {
      return;
    }
    if (!reply || this.disposed) return;
    if (reply.success === true) await this.doLogin();
    else Utils.showToast(msgOr(reply, '注册失败，请稍后再试'), center);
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

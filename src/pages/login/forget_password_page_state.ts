import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { CodeFormState, msgOr, replyObject } from './code_form_state';

const center = { gravity: 'center' as const };

/** The forgotten-password form: a new password set with an SMS code. */
export class ForgetPasswordPageState extends CodeFormState {
  static successCloseMs = 2000;
  /** Closes the screen (set by the view). */
  close: () => void = () => {};

  /** The code button: checks the phone only, then counts down and asks. */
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
      reply = replyObject(await NetUtilsNoBase.sendCode(undefined, this.phoneText, 'forget', ''));
    } catch {
      return;
    }
    if (!reply || this.disposed) return;
    if (reply.success === true) Utils.showToast('获取验证码成功', center);
    else Utils.showToast(msgOr(reply, '获取验证码失败，请稍后再试'), center);
  }

  /** The "确定" button. */
  async toSubmit(): Promise<void> {
    if (!this.validate()) return;
    await this.doRegister();
  }

  async doRegister(): Promise<void> {
    this.save();
    let reply;
    try {
      reply = replyObject(await NetUtilsNoBase.forget(undefined, this.phone, this.password, this.code));
    } catch {
      return;
    }
    if (!reply || this.disposed) return;
    if (reply.success === true) await this.registerSuccess(reply);
    else Utils.showToast(msgOr(reply, '修改密码失败，请稍后再试'), center);
  }

  async registerSuccess(_reply: unknown): Promise<void> {
    Utils.showToast('修改密码成功', center);
    // Only while the screen is still shown: a user who already left keeps the screen below.
    this.setTimer(() => this.close(), ForgetPasswordPageState.successCloseMs);
  }
}

import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { center, CodeFormState, msgOr, replyObject } from './code_form_state';

/** The forgotten-password form: a new password set with an SMS code. */
export class ForgetPasswordPageState extends CodeFormState {
  static successCloseMs = 2000;
  /** Closes the screen (set by the view). */
  close: () => void = () => {};

  constructor() {
    super('forget');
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

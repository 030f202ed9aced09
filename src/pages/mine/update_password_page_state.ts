/*
 * Validates three password boxes, sends the change, and brings the stored sign-in into line with
 * it. Confirming checks all boxes at once and sends nothing while a message remains. After
 * acceptance a password sign-in is renewed with the new password, other kinds of sign-in keep
 * their stored values, and the page closes one second later.
 */
import { Application } from '../../application';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { confirmError, passwordError } from '../login/code_form_state';
import { MineScreenState, msgOf, request } from './mine_screen';
import { isPasswordSignIn, signOutQuietly } from './renew_sign_in';

// Changes the password of password sign-in; the kept password follows.

export type PasswordBox = 'old' | 'password' | 'confirm';

const center = { gravity: 'center' as const };

export class UpdatePasswordPageState extends MineScreenState {
  oldText = '';
  passwordText = '';
  confirmText = '';
  oldPassword = '';
  password = '';
  /** Shows the old and the new password together. */
  shown = false;
  /** Shows the confirmation. */
  shown2 = false;
  /**
   * Replaced as a whole at each validation; editing a box does not clear its message before the
   * next confirm.
   */
  errors: Partial<Record<PasswordBox, string>> = {};
  sending = false;
  finished = false;

  setText(box: PasswordBox, text: string): void {
    if (box === 'old') this.oldText = text;
    else if (box === 'password') this.passwordText = text;
    else this.confirmText = text;
    this.update();
  }

  showPassWord(): void {
    this.shown = !this.shown;
    this.update();
  }

  showPassWord2(): void {
    this.shown2 = !this.shown2;
    this.update();
  }

  /** Top to bottom, each message under its box; the confirmation against the new password. */
  validate(): boolean {
    // Starting from an empty object drops the messages of boxes that have been corrected since.
    const errors: Partial<Record<PasswordBox, string>> = {};
    this.oldPassword = this.oldText;
    // The old password is held to the same format rule as the new one, before the back end is
    // asked.
    const e1 = passwordError(this.oldText);
    if (e1) errors.old = e1;
    this.password = this.passwordText;
    const e2 = passwordError(this.passwordText);
    if (e2) errors.password = e2;
    // Compares with this.password, so it has to come after that field is set from the new-password
    // box.
    const e3 = confirmError(this.confirmText, this.password);
    if (e3) errors.confirm = e3;
    this.errors = errors;
    this.update();
    return Object.keys(errors).length === 0;
  }

  async onConfirm(): Promise<void> {
    if (this.sending || this.finished) return;
    if (!this.validate()) return;
    await this.doRegister();
  }

  async doRegister(): Promise<void> {
    this.oldPassword = this.oldText;
    this.password = this.passwordText;
    // Copies taken before the wait: typing during the request must not change the password that is
    // stored afterwards.
    const { oldPassword, password } = this;
    this.sending = true;
    const reply = await request(() => NetUtils.update_password(undefined, oldPassword, password));
    this.sending = false;
    // A reply without a true or false success is neither outcome: no message, and the button can
    // be used again.
    if (!reply || typeof reply.success !== 'boolean') return;
    if (reply.success) {
      // Set before the renewal is awaited, so a press during the sign-in or the closing delay
      // sends no second change.
      this.finished = true;
      Utils.showToast('修改密码成功', center);
      await this.toSuccess(password);
    } else {
      Utils.showToast(msgOf(reply, '修改密码失败，请稍后再试'), center);
    }
  }

  async toSuccess(password: string): Promise<void> {
    const phone = Application.sp.getString('phone') ?? '';
    if (phone && isPasswordSignIn()) {
      // The next automatic sign-in must use the new password even if this renewal fails.
      Application.sp.setString('pwd', password);
      await signOutQuietly();
      await Utils.login(undefined, phone, password);
    }
    // The second counts from the end of the renewal, not from the message.
    setTimeout(() => this.closeSelf(), 1000);
  }
}

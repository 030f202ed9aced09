import { Application } from '../../application';
import type { RouteEntry } from '../../route/navigator';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { center, codeError, CodeFormState, confirmError, phoneError, type FieldName } from '../login/code_form_state';
import { msgOf, request } from './mine_screen';
import { isOwnPhone, patchStoredUser, renewPasswordSignIn } from './renew_sign_in';
import { scheduleCloseAndAnnounce } from './update_safe_password_page_state';

// A new security PIN for whoever proves the account's phone with an SMS code.

export function pinError(text: string): string | null {
  if (!text) return '密码不可为空!';
  if (!/^[0-9]{4}$/.test(text)) return '密码为4个数字';
  return null;
}

export class ForgetSafePasswordPageState extends CodeFormState {
  entry: RouteEntry | null = null;
  finished = false;

  constructor() {
    super('forget');
  }

  /** The field takes any text; the checks judge it. */
  setPhone(raw: string): void {
    this.phoneText = raw;
    this.phone = raw;
    this.update();
  }

  closeSelf(): void {
    const e = this.entry;
    if (e && !e.removed) Application.navigator.remove(e);
  }

  validate(): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    const put = (f: FieldName, e: string | null) => {
      if (e) errors[f] = e;
    };
    put('phone', phoneError(this.phoneText));
    put('code', codeError(this.codeText));
    // The confirmation compares with what the PIN field holds at this tap.
    this.password = this.passwordText;
    put('password', pinError(this.passwordText));
    put('confirm', confirmError(this.confirmText, this.password));
    this.errors = errors;
    this.update();
    return Object.keys(errors).length === 0;
  }

  async onConfirm(): Promise<void> {
    if (this.finished || !this.validate()) return;
    await this.doRegister();
  }

  async doRegister(): Promise<void> {
    this.save();
    this.update();
    const { phone, password, code } = this;
    const reply = await request(() => NetUtils.forgetSecurityPassword(undefined, phone, password, code));
    if (!reply || this.disposed) return;
    if (reply.success === true) {
      this.finished = true;
      Utils.showToast('修改密码成功', center);
      await this.registerSuccess(password, phone);
    } else {
      Utils.showToast(msgOf(reply, '修改密码失败，请稍后再试'), center);
    }
  }

  async registerSuccess(pin: string, phone: string): Promise<void> {
    // The reset belongs to the typed phone's account: only when that is the
    // signed-in one does its stored record take the new PIN.
    if (isOwnPhone(phone)) patchStoredUser({ securityPassword: pin });
    await renewPasswordSignIn();
    scheduleCloseAndAnnounce(this);
  }
}

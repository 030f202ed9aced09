import { Config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { center, replyObject } from './code_form_state';
import { RegistrationFormState } from './registration_form_state';

/** The registration form laid over the sign-in screen's "注册" tab. */
export class RegisterPageState extends RegistrationFormState {
  static successDelayMs = 1000;

  agreed = true;
  private asking = false;

  constructor(private readonly callback?: () => void) {
    super();
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.update();
  }

  toWebviewPage(kind: string): void {
    if (kind === 'yinsi') void NavigatorUtil.goWebviewPage(undefined, '隐私政策', Config.privacyUrl);
    else void NavigatorUtil.goWebviewPage(undefined, '服务协议', Config.agreementUrl);
  }

  /** The code button. */
  async getYanzhengma(): Promise<void> {
    if (!this.codeButtonIdle || this.asking) return;
    const phone = this.phoneText;
    if (!this.phoneFitForCode(phone)) return;
    this.asking = true;
    try {
      if (!(await Utils.checkNetWork())) return Utils.showToast('无网络连接，请检查网络连接是否正常');
      if (!this.area) return Utils.showToast('选择注册区域');
      let exists: boolean;
      try {
        exists = await this.checkPhoneExits(phone);
      } catch {
        return; // no reply: nothing more
      }
      // The answer is for the number that was checked; a number changed since then gets no code.
      if (this.disposed || this.phoneText !== phone) return;
      if (exists) return Utils.showToast('手机号已存在，请修改号码');
      this.yanzhengmadaojishi();
      void this.sendYanzhengma();
    } finally {
      this.asking = false;
    }
  }

  /** True only when the back end says the number is registered. */
  async checkPhoneExits(phone: string): Promise<boolean> {
    const reply = replyObject(await NetUtilsNoBase.exists_phone(undefined, phone));
    if (!reply) throw new Error('no usable reply');
    return reply.success === true && reply.result === true;
  }

  /** The code request carries the chosen area's key. */
  protected codeAreaKey(): string {
    return String(this.area?.key ?? '');
  }

  /** The "确定" button. */
  async toRegister(): Promise<void> {
    if (!this.agreed) return;
    if (!this.validate()) return;
    await this.doRegister();
  }

  protected registered(reply: unknown): Promise<void> {
    return this.registerSuccess(reply);
  }

  async registerSuccess(_reply: unknown): Promise<void> {
    Utils.showToast('注册成功', center);
    this.setTimer(() => this.callback?.(), RegisterPageState.successDelayMs);
  }
}

import { Config } from '../../config';
import { NavigatorUtil } from '../../utils/navigator_util';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { CodeFormState, msgOr, replyObject } from './code_form_state';
import { openSelectAreaPage, type AreaPickerResult } from './select_area';

const center = { gravity: 'center' as const };

/** The registration form laid over the sign-in screen's "注册" tab. */
export class RegisterPageState extends CodeFormState {
  static successDelayMs = 1000;

  area: AreaPickerResult | null = null;
  agreed = true;
  private asking = false;

  constructor(private readonly callback?: () => void) {
    super();
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.update();
  }

  /** The area row: the picker in its registration mode. */
  toSelectArea(): void {
    void openSelectAreaPage({ callback: (node) => this.selectAreaPageCallback(node) });
  }

  selectAreaPageCallback(node: AreaPickerResult): void {
    if (this.disposed) return;
    this.area = node;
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
    if (!phone) return Utils.showToast('手机号不可为空', center);
    if (!Utils.phoneRight(phone)) return Utils.showToast('手机号格式错误', center);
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

  async sendYanzhengma(): Promise<void> {
    let reply;
    try {
      reply = replyObject(await NetUtilsNoBase.sendCode(undefined, this.phoneText, 'register', String(this.area?.key ?? '')));
    } catch {
      return;
    }
    if (!reply || this.disposed) return;
    if (reply.success === true) Utils.showToast('获取验证码成功', center);
    else Utils.showToast(msgOr(reply, '获取验证码失败，请稍后再试'), center);
  }

  /** The "确定" button. */
  async toRegister(): Promise<void> {
    if (!this.agreed) return;
    if (!this.validate()) return;
    await this.doRegister();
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
    if (reply.success === true) await this.registerSuccess(reply);
    else Utils.showToast(msgOr(reply, '注册失败，请稍后再试'), center);
  }

  async registerSuccess(_reply: unknown): Promise<void> {
    Utils.showToast('注册成功', center);
    this.setTimer(() => this.callback?.(), RegisterPageState.successDelayMs);
  }
}

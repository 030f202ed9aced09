import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';
import { center, CodeFormState, msgOr, replyObject } from './code_form_state';
import { openSelectAreaPage, type AreaPickerResult } from './select_area';

/**
 * A code form that can register the number: the area row with its picker
 * and the registration request. What follows a registration is the form's own.
 */
export abstract class RegistrationFormState extends CodeFormState {
  area: AreaPickerResult | null = null;

  constructor() {
    super('register');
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
    if (reply.success === true) await this.registered(reply);
    else Utils.showToast(msgOr(reply, '注册失败，请稍后再试'), center);
  }

  /** What the form does once the back end has registered the number. */
  protected abstract registered(reply: unknown): Promise<void>;
}

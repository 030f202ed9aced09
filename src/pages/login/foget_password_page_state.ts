/*
 * Holds the input of this step and decides when its buttons work. Each edit of either field
 * recomputes both flags, the presenter sends and checks the code, and next() carries phone and
 * code to the following page.
 */
import { BasePageState } from '../../base/base_page_state';
import { NavigatorUtil } from '../../utils/navigator_util';
import { Utils } from '../../utils/utils';
import { FocusNode, TextEditingController } from '../../views/text_editing_controller';
import { ForgetPwdPresenter, type ForgetPwdView } from './presenter/foget_password_presenter';

// Step 1 of the older two-step password reset: phone number and SMS code.

export class ForgetPasswordPageState extends BasePageState<ForgetPwdPresenter> implements ForgetPwdView {
  readonly phoneController = new TextEditingController();
  readonly vCodeController = new TextEditingController();
  readonly nodeText1 = new FocusNode();
  readonly nodeText2 = new FocusNode();
  clickable = false;
  codeClickable = false;

  createPresenter(): ForgetPwdPresenter {
    return new ForgetPwdPresenter();
  }

  initState(): void {
    this.own(this.phoneController.addListener(() => this._verify()));
    this.own(this.vCodeController.addListener(() => this._verify()));
  }

  _verify(): void {
    const phone = this.phoneController.text;
    const code = this.vCodeController.text;
    // Only lengths count here: 11 phone and 5 code characters enable the code button but not the
    // next one.
    this.codeClickable = phone.length >= 11;
    this.clickable = phone.length >= 11 && code.length >= 6;
    this.update();
  }

  /** The code field's button: true starts the field's countdown at once. */
  getVCode(): boolean {
    const phone = this.phoneController.text;
    // Ten characters are refused and 11 pass, matching codeClickable.
    if (phone.length <= 10) {
      Utils.showToast('请输入手机号!');
      return false;
    }
    // The request is not awaited, so true is returned before its outcome is known.
    void this.presenter.sendSmsCode(phone);
    return true;
  }

  _reset(): void {
    this.presenter.checkSmsCode(this.phoneController.text, this.vCodeController.text);
  }

  next(): void {
    void NavigatorUtil.goForgetPasswordAffirmPage(this.getContext(), this.phoneController.text, this.vCodeController.text);
  }
}

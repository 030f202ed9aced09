/*
 * Keeps the two password entries and tells the view when both are long enough to send. An edit to
 * either controller recomputes the flag, and affirm passes both entries to the presenter together
 * with the phone and code given to the constructor. No comparison of the two entries happens here.
 */
import { BasePageState } from '../../base/base_page_state';
import { NavigatorUtil } from '../../utils/navigator_util';
import { FocusNode, TextEditingController } from '../../views/text_editing_controller';
import { ForgetPwdAffirmPresenter, type ForgetPwdAffirmView } from './presenter/foget_password_affirm_presenter';

// Step 2 of the older two-step password reset: the new password, twice.

export class ForgetPasswordAffirmPageState extends BasePageState<ForgetPwdAffirmPresenter> implements ForgetPwdAffirmView {
  readonly newPwdController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  readonly nodeText1 = new FocusNode();
  readonly nodeText2 = new FocusNode();
  clickable = false;

  constructor(
    readonly phone: string,
    readonly code: string,
  ) {
    super();
  }

  createPresenter(): ForgetPwdAffirmPresenter {
    return new ForgetPwdAffirmPresenter();
  }

  initState(): void {
    this.own(this.newPwdController.addListener(() => this._verify()));
    this.own(this.confirmController.addListener(() => this._verify()));
  }

  _verify(): void {
    // Lengths 6 and 5 give false; the sixth character in the second field flips the flag and
    // updates the view once, and a seventh changes nothing.
    const clickable = this.newPwdController.text.length >= 6 && this.confirmController.text.length >= 6;
    if (clickable !== this.clickable) {
      this.clickable = clickable;
      this.update();
    }
  }

  /** "完成": both entries go to the back end as typed, which compares them. */
  affirm(): void {
    void this.presenter.updatePassword(this.phone, this.newPwdController.text, this.confirmController.text, this.code);
  }

  login(): void {
    void NavigatorUtil.goLoginPage(this.getContext());
  }
}

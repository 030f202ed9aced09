/*
 * Sends the new password and the SMS code in one POST and, when it succeeds, has the view go to
 * the sign-in through login(). The phone travels nested as mobile.value; the other three fields
 * are flat.
 */
import { BasePagePresenter, Method } from '../../../base/base_page_presenter';
import type { IMvpView } from '../../../base/mvps';

export interface ForgetPwdAffirmView extends IMvpView {
  login(): void;
}

export const UPDATE_PASSWORD_URL = 'farm/app/index/update-password';

/** Step 2 of the two-step reset: the new password with the code of step 1. */
export class ForgetPwdAffirmPresenter extends BasePagePresenter<ForgetPwdAffirmView> {
  updatePassword(phone: string, password: string, reconfirm: string, smsCode: string): Promise<void> {
    return this.requestNetwork<unknown>(Method.post, {
      url: UPDATE_PASSWORD_URL,
      params: { mobile: { value: phone }, password, reconfirm, smsCode },
      isShow: true,
      onSuccess: () => this.view.login(),
    });
  }
}

import { BasePagePresenter, Method } from '../../../base/base_page_presenter';
import type { IMvpView } from '../../../base/mvps';

export interface ForgetPwdView extends IMvpView {
  next(): void;
}

export const SEND_SMS_CODE_URL = 'farm/app/index/send-sms-code';

/** Step 1 of the two-step reset: the SMS code; the code itself is checked in step 2. */
export class ForgetPwdPresenter extends BasePagePresenter<ForgetPwdView> {
  /** Sent without the progress dialog; a failure shows its text once. */
  sendSmsCode(phone: string): Promise<void> {
    return this.requestNetwork<unknown>(Method.post, { url: SEND_SMS_CODE_URL, params: { value: phone }, isShow: false });
  }

  checkSmsCode(_phone: string, _code: string): void {
    this.view.next();
  }
}

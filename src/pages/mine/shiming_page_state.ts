/*
 * Checks a name and an identity-card number, submits them with the stored phone, and on acceptance
 * marks the stored user as verified. Local checks run in the order of the form and stop at the
 * first failure with its message. After acceptance the stored record is changed before the events
 * are fired, so listeners that read it find the new flag, and half a second later the page gives
 * way to the next one.
 */
import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { HomeLogin } from '../../event/event_model';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { openAreaShengqingInPlace } from './area_routes';
import { fieldText, MineScreenState, msgOf, request } from './mine_screen';
import { fireUpdateUserInfo, patchStoredUser } from './renew_sign_in';

// Real-name verification with the name and the identity-card number. The
// number is sent once and kept nowhere.

/** What the identity-card field lets through: 0–9, X and x, at most 18. */
export function idCardInput(raw: string): string {
  // Filtering comes before cutting, so separators use up none of the 18 places: "5101-02 19"
  // becomes "51010219".
  return raw.replace(/[^0-9Xx]/g, '').slice(0, 18);
}

export class ShimingPageState extends MineScreenState {
  name = '';
  #idCard = '';
  phone = '';
  sending = false;
  finished = false;

  initState(): void {
    this.initData();
  }

  initData(): void {
    this.initUserInfo();
  }

  initUserInfo(): void {
    this.phone = fieldText(this.readRecord(), 'phone');
  }

  get idCard(): string {
    return this.#idCard;
  }

  setName(text: string): void {
    this.name = text;
    this.update();
  }

  setIdCard(raw: string): void {
    this.#idCard = idCardInput(raw);
    this.update();
  }

  async toSubmit(): Promise<void> {
    // finished also blocks the half second between acceptance and the page's end, when the button
    // can still be pressed.
    if (this.sending || this.finished) return;
    if (this.name === '') {
      Utils.showToast('请输入姓名');
      return;
    }
    if (!Utils.shenfenzhengRight(this.#idCard)) {
      Utils.showToast('请输入正确的身份证');
      return;
    }
    // The phone comes from the stored record and has no box on this page, so the user cannot
    // supply it here.
    if (!this.phone) {
      Utils.showToast('未获取到用户手机号，请稍后再试');
      return;
    }
    const idCard = this.#idCard;
    const { name, phone } = this;
    this.sending = true;
    const reply = await request(() => NetUtils.shiming(undefined, idCard, name, phone));
    this.sending = false;
    // Without a reply nothing is shown here; sending is already false, so the button works again.
    if (!reply) return;
    if (reply.success === true) {
      this.finished = true;
      Utils.showToast('认证成功');
      // The screens that test the flag must see it even when no renewed sign-in runs.
      patchStoredUser({ isAuthentication: true });
      ApplicationEvent.event.fire(new HomeLogin(true));
      fireUpdateUserInfo();
      // The next screen may take this page's place only while it is on top; if something else was
      // opened over it, this page just closes itself.
      setTimeout(() => {
        if (this.open && Application.navigator.top === this.entry) openAreaShengqingInPlace();
        else this.closeSelf();
      }, 500);
    } else {
      Utils.showToast(msgOf(reply));
    }
  }

  dispose(): void {
    this.#idCard = '';
    super.dispose();
  }
}

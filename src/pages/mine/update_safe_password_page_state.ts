/*
 * Runs a PIN entry in one or two steps: the old PIN is compared with the stored record on the
 * device, then the new one is sent to the back end. Both steps share a single entry buffer,
 * emptied between them. Once the back end accepts, the stored record and sign-in are updated, and
 * after a delay the screen closes and listeners are told to reload.
 */
import { NetUtils } from '../../utils/net_utils';
import { hasSafePassword, safePasswordMatches } from '../../utils/safe_password';
import { Utils } from '../../utils/utils';
import { MineScreenState, msgOf, request } from './mine_screen';
import { afterPinAccepted, fireUpdateUserInfo } from './renew_sign_in';

// Sets the 4-digit security PIN, or changes it after the current one. The
// entry lives only here: the view shows how many digits were typed, never
// which.

export type PinStep = 'old' | 'set';

/**
 * The order is the contract with the keypad, which reports a position: index 4 types "5" and index
 * 10 types "0".
 */
export const PIN_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '110报警', '0', 'delete'] as const;

export const CLOSE_DELAY_MS = 1000;

export class UpdateSafePasswordPageState extends MineScreenState {
  step: PinStep = 'old';
  #entry = '';
  /**
   * Read when the page opens; the comparison uses this copy and not what is stored later.
   */
  #record: { securityPassword?: unknown } | null = null;
  sending = false;
  finished = false;

  constructor(readonly type?: string) {
    super();
  }

  initState(): void {
    this.initData();
  }

  initData(): void {
    if (this.type === 'new') this.step = 'set';
    this.#record = this.readRecord();
    this.update();
  }

  get entryLength(): number {
    return this.#entry.length;
  }

  get hasStoredPin(): boolean {
    return hasSafePassword(this.#record);
  }

  get actionText(): string {
    return this.step === 'old' ? '下一步' : '完成';
  }

  get prompt(): string {
    return this.step === 'old' ? '请输入原安全密码' : '请输入要设置的安全密码';
  }

  /** 0–8 the digits 1–9, 9 the emergency call, 10 the digit 0, 11 delete. */
  clickKeyBord(index: number): void {
    // An index outside the table gives undefined and is ignored.
    const key = PIN_KEYS[index];
    if (key === undefined) return;
    // This label and "delete" must be handled before the append below, or their text would land in
    // the PIN.
    if (key === '110报警') {
      void Utils.launchTelURL('110');
      return;
    }
    if (key === 'delete') {
      // Four characters are the limit: after "1234" a further digit changes nothing, and delete
      // leaves "123".
      if (this.#entry) this.#entry = this.#entry.slice(0, -1);
    } else if (this.#entry.length < 4) {
      this.#entry += key;
    }
    this.update();
  }

  toAction(): void {
    if (this.step === 'old') this.toVerify();
    else void this.toSetPassword();
  }

  toVerify(): void {
    // A wrong entry stays in place, so its digits have to be deleted before the next try.
    if (safePasswordMatches(this.#record, this.#entry)) this.toSetPasswordBuild();
    else Utils.showToast('密码输入错误');
  }

  toSetPasswordBuild(): void {
    this.step = 'set';
    // Without emptying, an old PIN "1234" would fill the four places and block the new digits.
    this.#entry = '';
    this.update();
  }

  async toSetPassword(): Promise<void> {
    if (this.sending || this.finished) return;
    if (this.#entry.length !== 4) {
      Utils.showToast('请输入4数位密码');
      return;
    }
    // The keypad still works during the request, so the PIN sent and the PIN stored both come from
    // this copy.
    const pin = this.#entry;
    this.sending = true;
    this.update();
    const reply = await request(() => NetUtils.modifySecurityPassword(undefined, pin));
    this.sending = false;
    this.update();
    if (!reply) return;
    if (reply.success === true) {
      this.finished = true;
      Utils.showToast('修改密码成功', { gravity: 'center' });
      await this.toSuccess(pin);
    } else {
      Utils.showToast(msgOf(reply, '修改密码失败，请稍后再试'), { gravity: 'center' });
    }
  }

  async toSuccess(pin: string): Promise<void> {
    // The stored record must hold the new PIN before the listeners are told to reload, and the
    // closing delay starts after the renewal.
    await afterPinAccepted(pin);
    scheduleCloseAndAnnounce(this);
  }

  /** The reset screen takes this screen's place. */
  toForget(openReset: () => void): void {
    if (this.step !== 'old') return;
    openReset();
  }

  dispose(): void {
    this.#entry = '';
    super.dispose();
  }
}

/** 1 s later: this screen closes while it is still open; the listeners reload in any case. */
export function scheduleCloseAndAnnounce(s: { closeSelf(): void }): void {
  setTimeout(() => {
    // Closing comes first, so the reload is announced when this screen has already been told to
    // go.
    s.closeSelf();
    fireUpdateUserInfo();
  }, CLOSE_DELAY_MS);
}

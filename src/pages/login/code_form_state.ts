import { ViewState } from '../../base/view_state';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { Utils } from '../../utils/utils';

// What the registration, binding and forgotten-password forms share: the
// four fields with their one-pass checks, the eye switches and the SMS-code
// countdown of 60 × 1 s that the form owns and stops when it goes.

export type FieldName = 'phone' | 'code' | 'password' | 'confirm';

/** What the SMS code is for, as the code request names it. */
export type CodeType = 'register' | 'forget';

export const COUNTDOWN_IDLE = 60;

export const center = { gravity: 'center' as const };

export function phoneError(text: string): string | null {
  if (!text) return '手机号不可为空!';
  if (!Utils.phoneRight(text)) return '手机号格式错误!';
  return null;
}

export function codeError(text: string): string | null {
  return text ? null : '验证码不可为空';
}

export function passwordError(text: string): string | null {
  if (!text) return '密码不可为空!';
  if (text.length < 6 || text.length > 32) return '密码长度6-32!';
  return null;
}

export function confirmError(text: string, password: string): string | null {
  if (!text) return '密码不可为空!';
  if (text !== password) return '两次输入密码不一致';
  return null;
}

/** Only the digits 0 to 9, at most 11 of them. */
export function phoneInput(raw: string): string {
  return raw.replace(/[^0-9]/g, '').slice(0, 11);
}

/** A reply body that is a JSON object; anything else counts as no reply. */
export function replyObject(reply: unknown): { success?: unknown; msg?: unknown; result?: unknown } | null {
  return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null;
}

/** The reply's "msg" when it has one, else the fall-back text. */
export function msgOr(reply: { msg?: unknown } | null, fallback: string): string {
  const m = reply?.msg;
  return typeof m === 'string' && m ? m : fallback;
}

export class CodeFormState extends ViewState {
  // Texts of the fields.
  phoneText = '';
  codeText = '';
  passwordText = '';
  confirmText = '';
  // What saving the form keeps.
  phone = '';
  code = '';
  password = '';

  passwordShown = false;
  confirmShown = false;
  countdown = COUNTDOWN_IDLE;
  private stopCountdown: (() => void) | null = null;
  errors: Partial<Record<FieldName, string>> = {};

  constructor(readonly codeType: CodeType) {
    super();
  }

  /** The fields the form shows now, in order. */
  get shownFields(): FieldName[] {
    return ['phone', 'code', 'password', 'confirm'];
  }

  setPhone(raw: string): void {
    const text = phoneInput(raw);
    if (text === this.phoneText) {
      this.update();
      return;
    }
    this.phoneText = text;
    this.phone = text;
    this.update();
    this.onPhoneChanged(text);
  }

  /** Hook for forms that act on each change of the phone number. */
  protected onPhoneChanged(_text: string): void {}

  clearPhone(): void {
    this.setPhone('');
  }

  setCode(text: string): void {
    this.codeText = text;
    this.update();
  }

  setPassword(text: string): void {
    this.passwordText = text;
    this.password = text;
    this.update();
  }

  setConfirm(text: string): void {
    this.confirmText = text;
    this.update();
  }

  showPassWord(): void {
    this.passwordShown = !this.passwordShown;
    this.update();
  }

  showPassWord2(): void {
    this.confirmShown = !this.confirmShown;
    this.update();
  }

  get codeButtonIdle(): boolean {
    return this.countdown === COUNTDOWN_IDLE;
  }

  get codeButtonText(): string {
    return this.codeButtonIdle ? '获取验证码' : `${this.countdown} s`;
  }

  /** 59 at once, one less every second, idle again 60 s after the start. */
  yanzhengmadaojishi(): void {
    if (this.disposed) return;
    this.stopCountdown?.();
    this.countdown = COUNTDOWN_IDLE - 1;
    this.update();
    const stop = this.setRepeating(() => {
      if (this.countdown <= 0) {
        stop();
        if (this.stopCountdown === stop) this.stopCountdown = null;
        this.countdown = COUNTDOWN_IDLE;
      } else {
        this.countdown--;
      }
      this.update();
    }, 1000);
    this.stopCountdown = stop;
  }

  get countdownRunning(): boolean {
    return this.stopCountdown !== null;
  }

  /** Toasts what keeps the number from getting a code; true when it may have one. */
  protected phoneFitForCode(phone: string): boolean {
    if (!phone) {
      Utils.showToast('手机号不可为空', center);
      return false;
    }
    if (!Utils.phoneRight(phone)) {
      Utils.showToast('手机号格式错误', center);
      return false;
    }
    return true;
  }

  /** The code button: checks the phone only, then counts down and asks. */
  getYanzhengma(): void {
    if (!this.codeButtonIdle) return;
    if (!this.phoneFitForCode(this.phoneText)) return;
    this.yanzhengmadaojishi();
    void this.sendYanzhengma();
  }

  /** The area key the code request carries; empty unless a form has one. */
  protected codeAreaKey(): string {
    return '';
  }

  async sendYanzhengma(): Promise<void> {
    let reply;
    try {
      reply = replyObject(await NetUtilsNoBase.sendCode(undefined, this.phoneText, this.codeType, this.codeAreaKey()));
    } catch {
      return;
    }
    if (!reply || this.disposed) return;
    if (reply.success === true) Utils.showToast('获取验证码成功', center);
    else Utils.showToast(msgOr(reply, '获取验证码失败，请稍后再试'), center);
  }

  /** Checks every shown field in one pass; each failure stands under its field. */
  validate(): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    for (const f of this.shownFields) {
      let e: string | null = null;
      if (f === 'phone') e = phoneError(this.phoneText);
      else if (f === 'code') e = codeError(this.codeText);
      else if (f === 'password') {
        this.password = this.passwordText;
        e = passwordError(this.passwordText);
      } else e = confirmError(this.confirmText, this.password);
      if (e) errors[f] = e;
    }
    this.errors = errors;
    this.update();
    return Object.keys(errors).length === 0;
  }

  save(): void {
    this.phone = this.phoneText;
    this.code = this.codeText;
    this.password = this.passwordText;
  }
}

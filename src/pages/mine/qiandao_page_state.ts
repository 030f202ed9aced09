/*
 * Keeps the state of a duty screen: a clock ticking each second, the position, and the log of one
 * day. The log decides which button is offered, and pressing it sends a check-in at once or a
 * check-out after a confirmation. A successful send does not edit the log here; it takes the
 * current date again and reloads, so the next button follows from what the back end recorded. A
 * failed load clears the log and leaves the retry to the load status.
 */
import { LoadStatus } from '../../base/load_status';
import { NetUtils } from '../../utils/net_utils';
import { MessageUtil } from '../../utils/message_util';
import { Utils } from '../../utils/utils';
import { showTipChoiceDialog } from '../home/tip_choice_dialog';
import { fieldText, MineScreenState, msgOf, replyOf, request } from './mine_screen';
import { clockText, dateText, dutyButtonOf, maskPhone, type DutyButton } from './mine_texts';

// Duty check-in and check-out with the position taken when the page opened.

export interface PositionRecord {
  latitude: number;
  longitude: number;
  address: string | null;
}

/** The day's log of a reply: its entries, none for a success without any; null when the reply is not a success. */
export function dayLogOf(reply: unknown): Record<string, unknown>[] | null {
  const r = replyOf(reply);
  // A reply counts only with success exactly true; a 1 or "true" gives null as well.
  if (!r || r.success !== true) return null;
  if (r.result === undefined || r.result === null) return [];
  if (!Array.isArray(r.result)) return null;
  // Keeps plain objects alone: [{…}, null, 3, []] becomes a log with one entry.
  return r.result.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x));
}

export class QiandaoPageState extends MineScreenState {
  user: Record<string, unknown> | null = null;
  clock = '';
  position: PositionRecord | null = null;
  /**
   * null means not read, [] means read and empty; dutyButtonOf is handed that difference, so the
   * two must not be merged.
   */
  log: Record<string, unknown>[] | null = null;
  dateText = '';
  sending = false;
  /** A log that could not be read shows so, with its retry, never the check-in of an empty day. */
  readonly loadStatus = new LoadStatus(this);

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  initState(): void {
    this.loadStatus.retryOnReconnect(() => this.retry());
    this.initData();
  }

  retry(): void {
    // Asks again for the date last requested, not for today: a retry after midnight still loads
    // the day on display.
    void this.getLogDaate(this.dateText);
  }

  initData(): void {
    this.initUserInfo();
    this.initDate();
  }

  initUserInfo(): void {
    this.user = this.readRecord();
    this.update();
  }

  initDate(): void {
    this.initNowDate();
    this.initTime();
    this.initLocation();
  }

  initNowDate(): void {
    // The date is read anew at each call, so a send that succeeds after midnight loads the new
    // day's log.
    this.dateText = dateText(this.now());
    void this.getLogDaate(this.dateText);
  }

  async getLogDaate(date: string): Promise<void> {
    const ok = await this.loadStatus.run(NetUtils.ordinary_user_sign_signLog(undefined, date), dayLogOf, (log) => (this.log = log), 'duty log');
    // Not read: neither button, so no check-in offered on a day that may have one.
    if (!ok && !this.disposed && this.loadStatus.failed) {
      // A log from an earlier successful load would otherwise go on deciding the button.
      this.log = null;
      this.update();
    }
  }

  initTime(): void {
    // The first reading is taken directly, as the repeating one comes a second later and the clock
    // would stay blank until then.
    this.getTime();
    this.setRepeating(() => this.getTime(), 1000);
  }

  getTime(): void {
    this.clock = clockText(this.now());
    this.update();
  }

  initLocation(): void {
    const lat = MessageUtil.latitude;
    const lng = MessageUtil.longitude;
    // Both coordinates are needed, and they are compared with null so that 0 stays a valid one. An
    // empty address is stored as null.
    this.position = lat === null || lng === null ? null : { latitude: lat, longitude: lng, address: MessageUtil.address || null };
    this.update();
  }

  get button(): DutyButton {
    return dutyButtonOf(this.log);
  }

  get phoneText(): string {
    const phone = fieldText(this.user, 'phone');
    if (!phone) return '未绑定手机';
    return maskPhone(phone);
  }

  get locationText(): string {
    if (!this.position) return '四川省';
    return this.position.address ?? '';
  }

  onButton(): void {
    // The button is derived from the log at the moment of the press; with a value other than these
    // two a press does nothing.
    if (this.button === '签到') void this.toQiandao(true);
    else if (this.button === '签退') this.showMessageDialog();
  }

  showMessageDialog(): void {
    void showTipChoiceDialog('确定签退吗？', () => this.logoutDialogCallback());
  }

  logoutDialogCallback(): void {
    void this.toQiandao(false);
  }

  async toQiandao(checkIn: boolean): Promise<void> {
    if (!this.position) {
      Utils.showToast('未获取到定位，请稍后再试');
      return;
    }
    // Drops a second press while a request is on its way, so one visit cannot be recorded twice by
    // a double tap.
    if (this.sending) return;
    const { address, latitude, longitude } = this.position;
    const userId = this.user?.userId;
    this.sending = true;
    const reply = await request(() => NetUtils.ordinary_user_sign_sign(undefined, address as string, latitude, userId, longitude, checkIn));
    this.sending = false;
    if (this.disposed || !reply) return;
    // Reloading through initNowDate also refreshes the date; a refusal leaves log and button as
    // they were and shows the reply's message.
    if (reply.success === true) this.initNowDate();
    else Utils.showToast(msgOf(reply));
  }
}

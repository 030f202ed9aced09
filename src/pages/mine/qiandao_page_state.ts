import { NetUtils } from '../../utils/net_utils';
import { MessageUtil } from '../../utils/message_util';
import { Utils } from '../../utils/utils';
import { showTipChoiceDialog } from '../home/tip_choice_dialog';
import { fieldText, MineScreenState, msgOf, request } from './mine_screen';
import { clockText, dateText, dutyButtonOf, maskPhone, type DutyButton } from './mine_texts';

// Duty check-in and check-out with the position taken when the page opened.

export interface PositionRecord {
  latitude: number;
  longitude: number;
  address: string | null;
}

export class QiandaoPageState extends MineScreenState {
  user: Record<string, unknown> | null = null;
  clock = '';
  position: PositionRecord | null = null;
  log: Record<string, unknown>[] | null = null;
  dateText = '';
  sending = false;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  initState(): void {
    this.initData();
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
    this.dateText = dateText(this.now());
    void this.getLogDaate(this.dateText);
  }

  async getLogDaate(date: string): Promise<void> {
    const reply = await request(() => NetUtils.ordinary_user_sign_signLog(undefined, date));
    if (this.disposed || !reply) return;
    const result = reply.result;
    this.log = reply.success === true && Array.isArray(result) ? result.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
    this.update();
  }

  initTime(): void {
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
    if (this.sending) return;
    const { address, latitude, longitude } = this.position;
    const userId = this.user?.userId;
    this.sending = true;
    const reply = await request(() => NetUtils.ordinary_user_sign_sign(undefined, address as string, latitude, userId, longitude, checkIn));
    this.sending = false;
    if (this.disposed || !reply) return;
    if (reply.success === true) this.initNowDate();
    else Utils.showToast(msgOf(reply));
  }
}

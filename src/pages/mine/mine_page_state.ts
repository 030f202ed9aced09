/*
 * Holds what the tab shows and decides where each tap leads. initState reads the stored user,
 * subscribes to two events, reads the unread count and asks the server for the review right; later
 * changes call update(). Taps go through toPage or toUserInfoPage to the static targets, so this
 * class imports no screen. userInfo is a copy of the stored record, renewed by UpdateUserInfo or
 * the profile page's callback, and can be older than storage.
 */
import { Application } from '../../application';
import { ViewState } from '../../base/view_state';
import { ApplicationEvent } from '../../event/event_bus';
import { RefreshHuihuaList, UpdateUserInfo } from '../../event/event_model';
import { Log } from '../../utils/log_util';
import { MessageUtil } from '../../utils/message_util';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';

/** A phone of more than 10 characters: its first 3, "****", then its characters 7 to 10. */
export function maskPhone(phone: string): string {
  // "abcdefghijkl" gives "abc****hijk": whatever follows the 11th character is dropped. Ten
  // characters or fewer come back whole.
  return phone.length > 10 ? phone.slice(0, 3) + '****' + phone.slice(7, 11) : phone;
}

export type MineKey = 'qiandao' | 'message' | 'lianxiren' | 'wodiguiji' | 'shezhi' | 'quyushezhi' | 'quyushezhishenghe' | 'aboutus' | 'fenxiangxiazai';

/** Keys closed to a user whose identity is not verified. */
const GATED = new Set<string>(['qiandao', 'message', 'lianxiren', 'wodiguiji', 'quyushezhishenghe']);

/** The screens the tab opens, by name; swapped in tests. */
export interface MineTargets {
  open(target: string, args?: Record<string, unknown>): void;
  share(): void;
  login(): void;
}

export class MinePageState extends ViewState {
  /**
   * Static, so one assignment serves every instance; the empty defaults let a state run before any
   * page has filled them.
   */
  static targets: MineTargets = { open: () => {}, share: () => {}, login: () => {} };

  userInfo: Record<string, any> | null = null;
  weiduNum = 0;
  /** The review right: the user may act on at least one area. */
  shenghe = false;

  /**
   * The request comes last and is not awaited, so the tab can show at once and the review row
   * joins it if the reply brings areas.
   */
  initState(): void {
    this.initUserInfo();
    this.initListener();
    this.initMessageData();
    void this.initAreaShengheQuanxian();
  }

  initUserInfo(): void {
    const user = Application.sp.getJson<Record<string, any>>('user');
    // When nothing usable is stored, the copy held so far stays as it is.
    if (user && typeof user === 'object') {
      this.userInfo = user;
      this.update();
    }
  }

  /**
   * The events' own data is ignored; each event just prompts a fresh read.
   */
  initListener(): void {
    const bus = ApplicationEvent.event;
    this.own(bus.on(RefreshHuihuaList, () => this.initMessageData()));
    this.own(bus.on(UpdateUserInfo, () => this.initUserInfo()));
  }

  initMessageData(): void {
    this.weiduNum = MessageUtil.getHuihuaListWeiduNum();
    this.update();
  }

  async initAreaShengheQuanxian(): Promise<void> {
    try {
      const reply = await NetUtils.userAreaVillage_authList(undefined);
      // The tab may have gone while the request was running, and then its state must not change.
      if (this.disposed) return;
      // The right needs success to be exactly true and a list with at least one entry; with any
      // other reply the row stays hidden.
      if (reply && reply.success === true && Array.isArray(reply.result) && reply.result.length > 0) {
        this.shenghe = true;
        this.update();
      }
    } catch {
      // A failed request is logged and nothing is shown to the user.
      Log.d('area review right unknown');
    }
  }

  /**
   * Empty text stands for "no phone bound", and a number is turned into text, so callers can
   * compare with '' alone.
   */
  get phone(): string {
    const p = this.userInfo?.phone;
    return p === undefined || p === null ? '' : String(p);
  }

  get verified(): boolean {
    // Strict on purpose of the type: the text "true" or the number 1 does not count as verified.
    return this.userInfo?.isAuthentication === true;
  }

  /** Label of the first row of the second card. */
  get quyuLabel(): string {
    return this.verified ? '区域认证' : '实名认证';
  }

  toPage(key: string): void {
    const t = MinePageState.targets;
    // Without a record the gate does not apply, so a gated key goes on to the switch.
    if (GATED.has(key) && this.userInfo && !this.verified) {
      Utils.showToast('实名认证后才可使用该功能');
      return;
    }
    switch (key) {
      case 'qiandao':
        return t.open('QiandaoPage');
      case 'message':
        return t.open('MessageHomePae');
      case 'lianxiren':
        return t.open('LianxirenPage');
      case 'wodiguiji':
        return t.open('GuijiPage');
      case 'shezhi':
        return t.open('SettingPage', { onLogout: this.logOutCallback });
      case 'quyushezhi': {
        // Decided on the stored record, not the tab's copy.
        const stored = Application.sp.getJson<Record<string, unknown>>('user');
        // With no stored user the tap does nothing; otherwise the record picks between the area
        // page and the verification page.
        if (!stored) return;
        return t.open(stored.isAuthentication === true ? 'AreaShengqing' : 'ShimingPage');
      }
      case 'quyushezhishenghe':
        if (Application.sp.getJson('user')) t.open('AreaShengqingShenghePage');
        return;
      case 'aboutus':
        return t.open('AboutUsPage');
      case 'fenxiangxiazai':
        return t.share();
      default:
        return;
    }
  }

  toUserInfoPage(): void {
    MinePageState.targets.open('UserInfoPage', { callback: this.userInfoPageCallback });
  }

  logOutCallback = (): void => {
    MinePageState.targets.login();
  };

  /**
   * An arrow property keeps its "this" when the profile page calls it detached from the state.
   */
  userInfoPageCallback = (): void => {
    this.initUserInfo();
  };
}

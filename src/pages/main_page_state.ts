import { version as appVersion } from '../../package.json';
import { Application } from '../application';
import { ViewState } from '../base/view_state';
import { Config } from '../config';
import { ApplicationEvent } from '../event/event_bus';
import { FullVideoToPlay, JiankongVideoPlayerStop, LogOut, RefreshHuihuaList, ToPlayVideo } from '../event/event_model';
import { appLocationOptions } from '../platform/location';
import { Platform } from '../platform/platform';
import { Log } from '../utils/log_util';
import { MessageUtil } from '../utils/message_util';
import { NavigatorUtil } from '../utils/navigator_util';
import { NetUtils } from '../utils/net_utils';
import { Utils } from '../utils/utils';
import { FIRST_TAB_WAIT_MS, afterFirstTab } from './first_tab_shown';
import { lazyModule } from '../route/lazy_module';
import { AppReload } from '../route/app_reload';

const updateDialog = lazyModule(() => import('../views/update_version_alert'));

// The main page's logic: tabs, unread dot, chat socket, position refresh,
// forced sign-out and the version check.

export const mainTabItems = [
  { label: '监控', icon: 'home/jiankong', iconSelected: 'home/jiankongb' },
  { label: '地图', icon: 'home/ditu', iconSelected: 'home/ditub' },
  { label: 'Vellarin+', icon: 'home/Vellarin', iconSelected: 'home/Vellarinb' },
  { label: '家乡圈', icon: 'home/jiaxiang', iconSelected: 'home/jiaxiangb' },
  { label: '我的', icon: 'home/wodi', iconSelected: 'home/wodib' },
] as const;

export type StatusBarStyle = 'light' | 'dark';
export type VersionRecord = Record<string, unknown>;

export class MainPageState extends ViewState {
  static locationIntervalMs = 10000;
  /** How long the work the first tab does not need waits for that tab's content at most. */
  static firstTabWaitMs = FIRST_TAB_WAIT_MS;
  /** Shows the update dialog for a version record (Android only); the dialog loads when first needed. */
  static showUpdateDialog: (record: VersionRecord, versionService?: string) => void = (record, versionService) => {
    void updateDialog().then((m) => m.showUpdateDialog(record as Parameters<typeof m.showUpdateDialog>[0], versionService), () => Log.d('update dialog not loaded'));
  };

  currentIndex = 0;
  /** Unread messages of all stored conversations; the dot shows from 1. */
  weiduNum = 0;
  /** Tabs shown at least once; each stays mounted from then on. */
  visited = new Set<number>([0]);
  statusBarStyle: StatusBarStyle = 'light';

  initState(): void {
    this.initResume();
    this.setStatusBar(this.currentIndex === 0 ? 'light' : 'dark');
    Platform.location.setApiKey(Config.amapIosKey);
    this.initListener();
    // The chat socket and the position start with the page: a push, a call
    // or a one-key alarm in its first seconds must not wait for the tab.
    this.initMessage();
    this.initLocation();
    this.initData();
    // The version check and the picture cache's code are not needed for the
    // first tab's content: they wait until it is painted.
    this.afterFirstTab(() => {
      void this.checkUpdate();
      Platform.imageCache.prepare();
    });
  }

  /** After the app's own reload (a chunk the browser kept failed) the page opens on the tab it was on. */
  private initResume(): void {
    const tab = AppReload.takeResumeTab();
    if (tab !== undefined && Number.isInteger(tab) && tab > 0 && tab < mainTabItems.length) this.show(tab);
    const current = () => this.currentIndex;
    AppReload.currentTab = current;
    this.own(() => {
      if (AppReload.currentTab === current) AppReload.currentTab = null;
    });
  }

  /**
   * Runs `fn` once while the page is open: after the first tab has drawn its
   * first content, or `firstTabWaitMs` after this call if it has not by then.
   */
  afterFirstTab(fn: () => void): void {
    afterFirstTab(this, fn, MainPageState.firstTabWaitMs);
  }

  initListener(): void {
    const bus = ApplicationEvent.event;
    this.own(
      bus.on(LogOut, () => {
        Utils.showToast('您的账号已在其他设备登录');
        this.setTimer(() => this.toLogout(), 1000);
      }),
    );
    this.own(bus.on(RefreshHuihuaList, () => this.initMessageData()));
    this.own(bus.on(FullVideoToPlay, () => this.update()));
    this.own(bus.on(ToPlayVideo, () => this.tocurrentIndex(0)));
  }

  initMessage(): void {
    const user = Application.sp.getJson<{ userId?: string | number }>('user');
    void MessageUtil.init(user?.userId);
    this.setTimer(() => this.initMessageData(), 1000);
  }

  initMessageData(): void {
    const total = MessageUtil.getHuihuaListWeiduNum();
    if (this.disposed) return;
    this.weiduNum = total;
    this.update();
  }

  initLocation(): void {
    void this.getLocation();
    this.setRepeating(() => void this.getLocation(), MainPageState.locationIntervalMs);
  }

  /** One position fetch; a tick starts a new one even while the previous one still waits. */
  async getLocation(): Promise<boolean> {
    try {
      const location = Platform.location;
      const permission = await location.requestPermission();
      if (permission !== 'granted') {
        Utils.showToast('需要开启定位权限!', { gravity: 'center' });
        return false;
      }
      await location.start(appLocationOptions);
      const fix = await location.getLocation(true);
      if (!fix.city) Utils.showToast('检测GPS位置信息权限是否开启!', { gravity: 'center' });
      else MessageUtil.updateLocation(fix);
      return true;
    } catch {
      Log.d('getLocation failed');
      return false;
    }
  }

  initData(): void {
    this.initUserInfo();
    this.initAlioss();
    this.yanshiImListener();
  }

  initUserInfo(): void {
    if (Application.sp.containsKey('user')) this.update();
  }

  /** Screens that upload set up the storage client themselves. */
  initAlioss(): void {}

  yanshiImListener(): void {
    this.setTimer(() => this.update(), 2000);
  }

  async checkUpdate(): Promise<void> {
    try {
      await this.toCheckVersion(this.getVersionData());
    } catch {
      Log.d('version check failed');
    }
  }

  getVersionData(): string {
    return appVersion;
  }

  async toCheckVersion(version: string): Promise<void> {
    const reply = (await NetUtils.lastVersionByType(undefined, version)) as { success?: unknown; result?: unknown } | null;
    if (reply && typeof reply === 'object' && reply.success === true && reply.result !== null && reply.result !== undefined) {
      this.toUpdateVersion(reply.result as VersionRecord);
    }
  }

  toUpdateVersion(result: VersionRecord): void {
    if (Platform.isIOS || this.disposed) return;
    MainPageState.showUpdateDialog(result, NetUtils.versionServiceAddress);
  }

  /** A tap on tab i (also on the tab already shown). */
  toTab(index: number): void {
    this.show(index);
    if (index !== 0) ApplicationEvent.event.fire(new JiankongVideoPlayerStop(true));
    this.setStatusBar(index === 0 ? 'light' : 'dark');
  }

  tocurrentIndex(index: number): void {
    this.show(index);
  }

  private show(index: number): void {
    this.currentIndex = index;
    this.visited.add(index);
    this.update();
  }

  setStatusBar(style: StatusBarStyle): void {
    this.statusBarStyle = style;
    const bars = Platform.systemBars;
    void (style === 'dark' ? bars.setDarkIcons() : bars.setLightIcons()).catch(() => {});
  }

  toLogout(): void {
    void NavigatorUtil.goLoginPage();
  }

  dispose(): void {
    if (!this.disposed) MessageUtil.dispose();
    super.dispose();
  }
}

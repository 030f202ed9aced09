/*
 * Holds the monitoring tab's state and decides what its views show. An area check fills the area
 * list and sets areaState; a chosen camera leads, after a short delay, to an address request whose
 * reply opens the player. Events from the bus, the host and the network enter through listeners
 * and end in the same few methods. Replies may arrive late or out of order, so the area and
 * address requests carry a sequence number, and code that resumes after a wait checks it or
 * disposed before it changes the tab. Fields are set first and update() follows.
 */
import { Application } from '../../application';
import { ViewState } from '../../base/view_state';
import { ApplicationEvent } from '../../event/event_bus';
import { FullVideoToPlay, HomeLogin, JiankongVideoPlayerStop, RePlayVideo, ToPlayVideo, UpdateUserInfo } from '../../event/event_model';
import type { ConnectionType } from '../../platform/connectivity';
import { Platform } from '../../platform/platform';
import { Log } from '../../utils/log_util';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import type { VideoListState } from './component/video_list_state';
import type { VideoPlayerState } from './component/video_player_state';
import { areaCodeOfGbcode, mergeAreas, streamRecordOf, withAreaCode, type Rec } from './home_rules';
import { StateKey } from './state_key';
import { PushDispatch } from './push_dispatch';
import { callRooms } from './call_rooms';
import { pushDialogs } from './push_dialogs';
import { openSelectAreaPage } from '../login/select_area';
import { openAreaShengqing, openShimingPage } from '../mine/mine_routes';
import { afterFirstTab } from '../first_tab_shown';
import { takeAreaAnswers } from './first_tab_data';
import { PushKitClient } from './push_kit_client';

// The monitoring tab's logic: the user's areas, the header (area bar and
// search), the player glue from a chosen camera to a running viewing, the
// network reactions and the frame of the four sub-tabs.

/** What the three camera sub-tabs offer the tab. */
export interface CameraSubTab extends ViewState {
  /**
   * Called with the camera that was just chosen. A sub-tab with no state in its key misses the
   * call; the page also passes the current camera to each sub-tab as a property.
   */
  getData(camera: Rec): void;
}

export class HomePageState extends ViewState {
  static areaListDelayMs = 200;
  static tapToStreamDelayMs = 400;
  static networkReturnDelayMs = 1000;

  /**
   * -1 until a check has answered, 0 for no area, 1 for at least one. A check without a reply
   * leaves the value as it was.
   */
  areaState = -1;
  areaList: Rec[] = [];
  userAreaVillageList: Rec[] = [];
  selectAreaName = '';
  /**
   * The area that a search and the return from it ask the list for. A camera opened from the map
   * changes the label but not this.
   */
  selectAreaData: Rec | null = null;
  userInfo: Rec | null = null;
  role: string | null = null;
  /** The selected sub-tab, and those shown at least once (they stay mounted). */
  tabIndex = 0;
  shownTabs = new Set<number>([0]);

  /**
   * Access to child states. Calls go through current with an optional chain, so a child that is
   * not there is skipped without an error.
   */
  readonly videoPlayerKey = new StateKey<VideoPlayerState>();
  readonly videoListKey = new StateKey<VideoListState>();
  readonly jiejinKey = new StateKey<CameraSubTab>();
  readonly tongjiKey = new StateKey<CameraSubTab>();
  readonly pinglunKey = new StateKey<CameraSubTab>();

  // header
  isSearch = false;
  searchText = '';
  /** Changes when the search field gets a new, empty text holder. */
  searchFieldKey = 0;

  // player glue
  cameraData: Rec | null = null;
  /**
   * The last address that was answered. It outlives a stop and a network loss, which lets a
   * viewing come back without a new request.
   */
  rtspData: Rec | null = null;
  /**
   * isShowPlayer mounts the player, while isPlayVideo removes the prompt that lies over the video
   * area. The methods here change both together.
   */
  isShowPlayer = false;
  isPlayVideo = false;
  /** A viewing the network loss interrupted; only that one resumes when it returns. */
  private interrupted = false;
  /**
   * Each request takes the next number and compares it after its reply. If checks 1 and 2 are both
   * under way, the reply to 1 finds the counter at 2 and is dropped.
   */
  private areaSeq = 0;
  private rtspSeq = 0;

  /** Server pushes and call invitations; lives as long as the tab. */
  readonly dispatch = new PushDispatch(this, pushDialogs, callRooms);
  readonly pushKit = new PushKitClient(this);

  initState(): void {
    void this.initData();
    this.initPlatformState();
    this.enableAutoInit();
  }

  initPlatformState(): void {
    this.pushKit.initPlatformState();
  }
  enableAutoInit(): void {
    void this.pushKit.enableAutoInit();
  }
  tongzhiListener(): void {
    this.own(() => this.dispatch.dispose());
    this.dispatch.tongzhiListener_MessagePush();
  }
  jieshouAndroidData(): void {
    this.own(Platform.hostChannel.setMethodCallHandler((method) => this.pushKit.onHostCall(method, this.dispatch)));
  }

  /**
   * The listeners are attached before the first wait, so events that arrive while the permission
   * questions are open are not missed. The network message is the exception: it is attached last.
   */
  async initData(): Promise<void> {
    this.initUserInfo();
    this.checkArea();
    this.tongzhiListener();
    this.initListener();
    // The permission questions wait for the tab's first content (a probe of the camera is not cheap).
    await new Promise<void>((resolve) => afterFirstTab(this, resolve));
    await this.requestXiangjiPermission();
    await this.requestStoragePermission();
    // The location question is not waited for, so an unanswered one does not hold back the network
    // listener below.
    void this.requestLocalPermission();
    // The user can leave the tab while a question is open; nothing more is attached then.
    if (this.disposed) return;
    this.initNetWork();
  }

  /**
   * An empty stored object counts as no user, just like a missing one.
   */
  private storedUser(): Rec | null {
    const user = Application.sp.getJson<Rec>('user');
    return user && typeof user === 'object' && Object.keys(user).length > 0 ? user : null;
  }

  initUserInfo(): void {
    const user = this.storedUser();
    if (!user) return;
    this.userInfo = user;
    Utils.userInfo = user;
    this.update();
    this.role = Application.sp.getString('userType');
    this.update();
  }

  checkArea(): void {
    if (this.storedUser()) void this.getAreaList();
  }

  async getAreaList(): Promise<void> {
    const seq = ++this.areaSeq;
    // Neither list needs the other's answer: both are asked at once (or were,
    // as the main page opened after the sign-in).
    const [circleReply, authReply] = await (takeAreaAnswers() ?? Promise.allSettled([NetUtils.friendsCircle_areaList(undefined), NetUtils.userAreaVillage_authList(undefined)]));
    // Both lists are needed. If either has failed, the check ends here and the areas, the label
    // and the view stay as they were.
    if (circleReply.status === 'rejected') {
      Log.d('circle areas: no reply');
      return;
    }
    if (authReply.status === 'rejected') {
      Log.d('authorised areas: no reply');
      return;
    }
    const circle: unknown = circleReply.value;
    const auth: unknown = authReply.value;
    // A newer check started meanwhile: its reply decides.
    if (seq !== this.areaSeq) return;
    const { list, authorised } = mergeAreas(circle, auth);
    // This list is shared beyond the tab, so it is updated before the disposed check and also when
    // the tab has gone.
    if (authorised) Utils.userAreaShenghtList = authorised;
    if (this.disposed) return;
    this.areaList = list;
    // A copy for the area selection: adding or removing entries there leaves areaList alone,
    // though the records themselves are shared.
    this.userAreaVillageList = [...list];
    this.update();
    if (list.length === 0) {
      this.areaState = 0;
      this.update();
      return;
    }
    this.areaState = 1;
    this.selectAreaName = String(list[0].areaName ?? '');
    this.selectAreaData = list[0];
    this.update();
    // A list this check brings on screen has asked for that area as it
    // started; the tab asks again 200 ms after every check all the same.
    const first = list[0];
    // A newer check started within these 200 ms has raised the counter, so this timer then does
    // nothing.
    this.setTimer(() => {
      if (seq === this.areaSeq) void this.videoListKey.current?.toGetCameraList(first);
    }, HomePageState.areaListDelayMs);
  }

  /** Pull-to-refresh of the verification and busy views. */
  async _onRefresh(): Promise<void> {
    this.checkArea();
  }

  toAreaShengqing(): void {
    const user = this.storedUser();
    if (!user) return;
    // The comparison is strict: a missing field or the text 'true' leads to openShimingPage.
    if (user.isAuthentication === true) void openAreaShengqing();
    else void openShimingPage();
  }

  initListener(): void {
    this.initVideoPlayerListener();
    this.dispatch.initCloseYinshipingPageListener();
    this.initNetWorkListener();
    this.initRePlayVideo();
    this.initToPlayVideoListener();
    this.initHomeLoginListener();
    this.dispatch.initYinshipingStateListener();
    this.jieshouAndroidData();
  }

  initVideoPlayerListener(): void {
    this.own(ApplicationEvent.event.on(JiankongVideoPlayerStop, () => this.stopPlayer()));
  }

  initRePlayVideo(): void {
    this.own(
      ApplicationEvent.event.on(RePlayVideo, () => {
        // Needs a camera chosen earlier. The player is shown again with the address already held;
        // no new one is requested.
        if (this.cameraData) this.toPlayVideo();
      }),
    );
  }

  initToPlayVideoListener(): void {
    this.own(ApplicationEvent.event.on(ToPlayVideo, (e) => e.data && this.mapToPlayVideo(e.data)));
  }

  initHomeLoginListener(): void {
    this.own(ApplicationEvent.event.on(HomeLogin, () => void this.passwordLogin()));
  }

  async passwordLogin(): Promise<void> {
    const phone = Application.sp.getString('phone');
    const pwd = Application.sp.getString('pwd');
    if (!phone || !pwd) return;
    try {
      await Utils.login(undefined, phone, pwd, false);
    } catch {
      // A failed sign-in does not end the method: the user event still goes out and the areas are
      // checked with the stored user.
      Log.d('silent sign-in: no reply');
    }
    ApplicationEvent.event.fire(new UpdateUserInfo(true));
    if (this.disposed) return;
    this.initUserInfo();
    this.checkArea();
  }

  /**
   * Handles the message alone. Hiding and resuming the player belongs to onConnection, which is
   * attached earlier.
   */
  initNetWork(): void {
    this.own(
      Platform.connectivity.onChange((type) => {
        if (!this.disposed) this.update();
        if (type === 'none') Utils.showToast('当前网络不可用，请检查你的网络设置');
      }),
    );
  }

  initNetWorkListener(): void {
    this.own(Platform.connectivity.onChange((type) => this.onConnection(type)));
  }

  onConnection(type: ConnectionType): void {
    if (type === 'none') {
      ApplicationEvent.event.fire(new FullVideoToPlay());
      if (this.disposed) return;
      // The mark is set when a player was open and is never cleared here: a second 'none' finds
      // the player hidden already and must not lose the first one's mark.
      if (this.isShowPlayer) this.interrupted = true;
      this.isShowPlayer = false;
      this.isPlayVideo = false;
      this.update();
      return;
    }
    if (!this.rtspData || !this.interrupted) return;
    this.setTimer(() => {
      // Checked again after the second has passed, because a stop or a new choice in between
      // clears the mark. Two reports in a row, say wifi and then cellular, start two timers; the
      // first resumes and clears the mark, and the second finds nothing to do.
      if (!this.interrupted || !this.rtspData) return;
      this.interrupted = false;
      this.toPlayVideo();
    }, HomePageState.networkReturnDelayMs);
  }

  async requestXiangjiPermission(): Promise<boolean> {
    return this.ask('camera');
  }

  /** Asked once at start; covers need no permission, so the answer is not used. */
  async requestStoragePermission(): Promise<boolean> {
    return this.ask('storage');
  }

  async requestLocalPermission(): Promise<boolean> {
    return this.ask('location');
  }

  private async ask(kind: 'camera' | 'storage' | 'location'): Promise<boolean> {
    try {
      const answer = await Platform.permissions.request([kind]);
      return answer[kind] === 'granted';
    } catch {
      // A request that fails counts as not granted, so the start sequence goes on instead of
      // breaking off.
      return false;
    }
  }

  // ---- sub-tabs ----

  toTab(index: number): void {
    this.tabIndex = index;
    // Adding an index that is already there changes nothing, so coming back to a sub-tab keeps the
    // one that is mounted.
    this.shownTabs.add(index);
    this.update();
  }

  getJiejinData(camera: Rec): void {
    this.jiejinKey.current?.getData(camera);
  }
  getTongjiData(camera: Rec): void {
    this.tongjiKey.current?.getData(camera);
  }
  getPinglunData(camera: Rec): void {
    this.pinglunKey.current?.getData(camera);
  }

  // ---- header ----

  toSelectAreaPage(): void {
    void openSelectAreaPage({ type: 'videoArea', callback: (node) => this.selectAreaPageCallback(node), userAreaVillageList: this.userAreaVillageList });
  }

  selectAreaPageCallback(node: Rec): void {
    // Completes the record in place, so the list request below sees the code too: a node with just
    // areaId 510107001003 gets that as its areaCode.
    withAreaCode(node);
    this.selectAreaData = node;
    this.selectAreaName = String(node.allName ?? '');
    this.update();
    void this.videoListKey.current?.toGetCameraList(node);
    this.stopPlayer();
  }

  toSearchBuild(flag: boolean): void {
    if (flag) {
      this.isSearch = true;
      this.update();
      return;
    }
    this.isSearch = false;
    this.searchText = '';
    // The field holds its own text, so emptying searchText is not enough; the new key gives it a
    // fresh input.
    this.searchFieldKey++;
    this.update();
    void this.videoListKey.current?.toGetCameraList(this.selectAreaData);
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.update();
  }

  toSearch(): void {
    // Taking the focus away closes the on-screen keyboard. The typeof check lets the method run
    // where there is no document.
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    void this.videoListKey.current?.toGetCameraList(this.selectAreaData, { search: this.searchText });
  }

  // ---- player glue ----

  videoListCallback(record: Rec): void {
    if (this.disposed) return;
    this.cameraData = record;
    this.isShowPlayer = false;
    this.isPlayVideo = false;
    // A new choice ends the claim of an interrupted viewing, so the returning network does not
    // bring the earlier camera back.
    this.interrupted = false;
    this.update();
    // Timers of quick taps are not cancelled: each one sends its request, and the sequence number
    // in getVideoDetailsData picks the latest.
    this.setTimer(() => this.getVideoDataToPlay(record), HomePageState.tapToStreamDelayMs);
  }

  getVideoDataToPlay(record: Rec): void {
    void this.getVideoDetailsData(record);
    this.getJiejinData(record);
    this.getTongjiData(record);
    this.getPinglunData(record);
  }

  async getVideoDetailsData(record: Rec): Promise<void> {
    const seq = ++this.rtspSeq;
    let reply: unknown;
    try {
      reply = await NetUtils.camera_getRtsp(undefined, record.aucCameraId);
    } catch {
      // Without a reply the player stays hidden, as the tap left it, and the earlier address is
      // kept.
      return;
    }
    const item = streamRecordOf(reply);
    // Only the latest choice's address plays.
    if (!item || this.disposed || seq !== this.rtspSeq) return;
    this.rtspData = item;
    this.update();
    // Sets the camera along with its address, so the player gets a matching pair even if
    // cameraData had changed during the request.
    this.cameraData = record;
    this.update();
    this.toPlayVideo();
  }

  toPlayVideo(): void {
    if (this.disposed) return;
    this.isPlayVideo = true;
    this.isShowPlayer = true;
    this.update();
  }

  /**
   * The camera and its address are kept on purpose of a replay: RePlayVideo can show the same
   * viewing again. Clearing the mark stops the network's return from doing so.
   */
  stopPlayer(): void {
    if (this.disposed) return;
    this.interrupted = false;
    this.isShowPlayer = false;
    this.isPlayVideo = false;
    this.update();
    this.videoListKey.current?.clearSelected();
  }

  mapToPlayVideo(record: Rec): void {
    if (this.disposed) return;
    this.cameraData = record;
    this.update();
    // The camera record also serves as the area for the list, so the code is written into it
    // before the request: gbcode 51010700100113200001 gives 510107001.
    record.areaCode = areaCodeOfGbcode(record.gbcode);
    this.selectAreaName = String(record.areaName ?? '');
    this.update();
    const list = this.videoListKey.current;
    void list?.toGetCameraList(record);
    list?.setSelectCameraData(record);
    // Called directly, without the 400 ms that a tap in the list waits.
    this.getVideoDataToPlay(record);
  }

  /** The cover goes to the camera the snapshot was taken of, even if another one was chosen meanwhile. */
  callbackFengmianImage(bytes: Uint8Array, record: Rec | null): void {
    this.videoListKey.current?.updateFengmianImage(record ?? this.cameraData, bytes);
  }
}

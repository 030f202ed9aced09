/*
 * Holds the data and actions behind the share panel. On start it reads the stored user and begins
 * two independent loads, one for the hometown circles and one for the share address, and each
 * updates the view when it succeeds. The circle post needs both loads: the list to choose from and
 * the address from which link is built. The WeChat share needs the address alone, and navigation
 * uses just the place.
 */
import { Application } from '../../../application';
import { ViewState } from '../../../base/view_state';
import type { WxScene } from '../../../platform/wechat';
import { Platform } from '../../../platform/platform';
import { navigateTo } from '../../../utils/map_navigation';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { assetImageUrl } from '../../../views/asset_images';
import { isObject, mergeAreas, shareLink, type Json } from '../map_data';

// The share panel of one place: navigation from the address row, a post into
// a hometown circle, or the invitation page into WeChat. It stays open after
// every action.

export type ShareKind = 'jiaxiangquan' | 'weixin' | 'pengyouquan' | 'shouchang';

export const SHARE_TITLE = '【Vellarin工程】';
export const SHARE_DESCRIPTION = '我在使用Vellarin工程，快来和我一起守护家乡吧！';

export class ShareLocationDialogState extends ViewState {
  userInfo: Json | null = null;
  /**
   * Empty until the load ends, and still empty if it fails; the user sees the same toast in both
   * cases.
   */
  areaList: Json[] = [];
  shareUrl: string | null = null;
  /** Opens the area list; the view installs the real one. */
  showAreaList: (list: Json[], callback: (area: Json) => void) => void = () => {};

  constructor(readonly place: Json) {
    super();
  }

  initState(): void {
    this.initData();
  }

  /**
   * The user is read synchronously, so it is set before either reply can arrive. The two loads are
   * not awaited, and each catches its own request failures.
   */
  initData(): void {
    this.initUserInfo();
    void this.initJiaxiangquanData();
    void this.getShareData();
  }

  initUserInfo(): void {
    const user = Application.sp.getJson<Json>('user');
    if (isObject(user) && !this.disposed) {
      this.userInfo = user;
      this.update();
    }
  }

  /**
   * The requests run one after the other, and both must return before anything is merged. If
   * either throws, areaList is left as it was.
   */
  async initJiaxiangquanData(): Promise<void> {
    let auth: unknown = null;
    let circles: unknown = null;
    try {
      auth = await NetUtils.userAreaVillage_authList(this);
    } catch {
      return;
    }
    try {
      circles = await NetUtils.friendsCircle_areaList(this);
    } catch {
      return;
    }
    // The panel may have been closed during the requests, and a disposed state must not be
    // updated.
    if (this.disposed) return;
    this.areaList = mergeAreas(auth, circles);
    this.update();
  }

  async getShareData(): Promise<void> {
    try {
      const reply = await NetUtils.share_share(this);
      // Takes the address only from a successful reply whose result is text; anything else leaves
      // shareUrl null.
      if (isObject(reply) && reply.success === true && typeof reply.result === 'string' && !this.disposed) {
        this.shareUrl = reply.result;
        this.update();
      }
    } catch {
      // No address: the shares below do nothing.
    }
  }

  /**
   * Worked out at each read, so it reflects the address and user held at that moment.
   */
  get link(): string | null {
    return this.shareUrl === null ? null : shareLink(this.shareUrl, this.userInfo);
  }

  toShare(kind: string): void {
    if (kind === 'jiaxiangquan') this.shareJiaxiangquan();
    else if (kind === 'weixin' || kind === 'pengyouquan' || kind === 'shouchang') void this.shareWeixin(kind);
  }

  shareJiaxiangquan(): void {
    if (this.areaList.length === 0) {
      Utils.showToast('暂无家乡圈');
      return;
    }
    this.toShowJiaxiangquanDialog(this.areaList);
  }

  toShowJiaxiangquanDialog(list: Json[]): void {
    this.showAreaList(list, (area) => this.choiceListCallback(area));
  }

  choiceListCallback(area: Json): void {
    // Checked when a row is chosen, because the list can be opened before the share address has
    // arrived.
    if (this.shareUrl === null) {
      Utils.showToast('未获取到家乡圈数据，请稍后再试');
      return;
    }
    void this.toSendJiaxiangquan(area);
  }

  async toSendJiaxiangquan(area: Json): Promise<void> {
    const link = this.link;
    if (link === null) return;
    let reply: unknown;
    try {
      reply = await NetUtils.friendsCircle_save_share(
        this,
        String(this.place.address1 ?? ''),
        String(area.areaId ?? ''),
        this.place.latitude as number,
        this.place.longitude as number,
        link,
      );
    } catch {
      return;
    }
    Utils.showToast(isObject(reply) && reply.success === true ? '分享成功' : '分享失败，请稍后再试');
  }

  async shareWeixin(kind: ShareKind): Promise<void> {
    // This check comes first, so a missing WeChat is reported even when there is no link yet.
    if (!(await Platform.wechat.isInstalled())) {
      Utils.showToast('请先安装微信');
      return;
    }
    // 'weixin' takes the last branch: a share to a chat is the 'session' scene.
    const scene: WxScene = kind === 'pengyouquan' ? 'timeline' : kind === 'shouchang' ? 'favorite' : 'session';
    // Read after the wait above, so an address that arrived in the meantime is used.
    const link = this.link;
    if (link === null) return;
    try {
      // The logo is looked up by its registered name, and a null result becomes undefined, leaving
      // the share without a thumbnail.
      await Platform.wechat.shareWebPage({ url: link, title: SHARE_TITLE, description: SHARE_DESCRIPTION, thumbnail: assetImageUrl('icon_logo_front1') ?? undefined, scene });
    } catch {
      // The kit's outcome is not shown.
    }
  }

  toDaohang(): Promise<boolean> {
    // Longitude goes first here, the reverse of the order used in the circle post.
    return navigateTo(this.place.longitude, this.place.latitude);
  }
}

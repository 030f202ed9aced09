import { whenIdle } from '../../../base/frames';
import { LoadStatus, usableRecords } from '../../../base/load_status';
import { ViewState } from '../../../base/view_state';
import { Log } from '../../../utils/log_util';
import { Platform } from '../../../platform/platform';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { Loading } from '../../../views/loading';
import { takeCameraAnswer } from '../first_tab_data';
import { CAMERA_SHOWN, coverName, getShuijiImage, isPlayable, type Rec } from '../home_rules';

// The camera list of one area: ten to a page, covers from the snapshot
// store, the selected camera framed. Only the latest listing request's
// reply is applied, so a slow earlier reply never replaces a newer list.

export class VideoListState extends ViewState {
  static pageSize = 10;
  static tapDelayMs = 400;
  static loadingGuardMs = 4000;

  areaData: Rec | null = null;
  videoList: Rec[] = [];
  page = 0;
  selectCameraData: Rec | null = null;
  isLoading = false;
  search: string | null = null;
  private cancelLoadingTimer: (() => void) | null = null;
  private seq = 0;
  /** Listing requests that have ended (cards, an empty list or a failure to show). */
  answered = 0;
  /** A failed page says so (never "该区域暂无摄像头"); its retry asks for that page again. */
  readonly loadStatus = new LoadStatus(this);
  /** The page whose load failed last: the retry asks for that one again. */
  private failedPage = 0;

  constructor(
    /** The area the list opens on; the view keeps it current until the list starts. */
    public initialArea: Rec | null,
    public callback: (record: Rec) => void,
  ) {
    super();
  }

  initState(): void {
    this.loadStatus.retryOnReconnect(() => this.retry());
    this.initData();
  }

  /** The failed state's tap: a failed refresh (or nothing shown) refreshes page 0; a failed next page asks for it again. */
  retry(): void {
    if (this.failedPage === 0 || this.videoList.length === 0) this._onRefresh();
    else this._loadMore();
  }

  initData(): void {
    void this.toGetCameraList(this.initialArea);
  }

  toGetCameraList(areaData: Rec | null, opts: { search?: string | null } = {}): Promise<void> {
    this.areaData = areaData;
    this.videoList = [];
    this.page = 0;
    this.update();
    this.search = opts.search ?? null;
    return this.getCameraList(areaData);
  }

  async getCameraList(areaData: Rec | null): Promise<void> {
    const seq = ++this.seq;
    const ticket = this.loadStatus.start();
    const page = this.page;
    if (!this.disposed) {
      this.isLoading = true;
      this.update();
    }
    const code = areaData?.areaCode;
    if (!areaData || code === undefined || code === null || code === '') {
      // Nothing to ask for: an empty list, and the bar ends.
      if (seq !== this.seq || this.disposed) return;
      this.videoList = page > 0 ? this.videoList : [];
      this.loadStatus.end(ticket, true);
      this.finish();
      return;
    }
    let reply: any;
    try {
      const early = takeCameraAnswer(String(code), this.search ?? '', page, VideoListState.pageSize);
      reply = await (early ?? NetUtils.camera_getCameraList(undefined, String(code), this.search ?? '', page, VideoListState.pageSize));
    } catch {
      // No reply: the page goes back so the next arrival at the end asks again.
      if (seq !== this.seq || this.disposed) return;
      this.failedPage = page;
      if (this.page > 0 && this.page === page) this.page--;
      this.loadStatus.end(ticket, false);
      this.finish();
      return;
    }
    if (this.disposed) return;
    const ok = reply && reply.success === true && reply.result !== undefined && reply.result !== null && reply.result !== '';
    // Cards whose name or id is an object or a list are dropped; a page left with none that can be drawn did not arrive.
    const records = ok && typeof reply.result === 'object' && Array.isArray(reply.result.content) ? usableRecords(reply.result.content, CAMERA_SHOWN) : null;
    const decoded = records !== null;
    const search = this.search ?? '';
    if (seq !== this.seq) {
      if (records && page === 0) await this.fillFromEarlier(String(code), search, records, false);
      return;
    }
    await this.setVideoListData(ok ? { ...reply.result, content: records } : null, seq);
    if (this.disposed) return;
    if (seq !== this.seq) {
      // A newer listing began while the covers were looked up.
      if (records && page === 0) await this.fillFromEarlier(String(code), search, records, true);
      return;
    }
    if (!decoded) this.failedPage = page;
    if (!decoded && this.page > 0 && this.page === page) this.page--;
    this.loadStatus.end(ticket, decoded);
    this.finish();
  }

  /**
   * A newer listing does not cancel an earlier one: while the newer one of
   * the same area and search still waits on its first page, the earlier
   * answer fills the emptied list. An answer for another area or search is
   * never shown under this one.
   */
  private async fillFromEarlier(code: string, search: string, content: Rec[], covered: boolean): Promise<void> {
    const same = () => !this.disposed && this.isLoading && this.page === 0 && this.videoList.length === 0 && String(this.areaData?.areaCode ?? '') === code && (this.search ?? '') === search;
    if (!same()) return;
    const seq = this.seq;
    const filled = covered ? content : await this.withCovers(content);
    if (seq !== this.seq || !same()) return;
    this.videoList = filled;
    this.answered++;
    this.update();
  }

  private finish(): void {
    this.isLoading = false;
    this.answered++;
    this.update();
  }

  async setVideoListData(pageObject: Rec | null, seq = this.seq): Promise<void> {
    const base = this.page > 0 ? this.videoList : [];
    const content = pageObject && Array.isArray(pageObject.content) ? (pageObject.content as Rec[]) : null;
    if (!content) {
      this.videoList = base;
      this.update();
      return;
    }
    await this.withCovers(content);
    if (seq !== this.seq || this.disposed) return;
    this.videoList = [...base, ...content];
    this.update();
    if (this.videoList.length > 0) prepareCameraPlayer();
  }

  /** The records with their covers: the stored snapshot, else a placeholder. */
  private async withCovers(content: Rec[]): Promise<Rec[]> {
    const period = Utils.getNianyueri();
    // The look-ups go out together: one after another, each would wait its
    // turn behind the page's other work. The records are filled in order.
    const covers = await Promise.all(
      content.map((rec) =>
        Utils.getFromSdcard(coverName(rec.id, period)).catch(() => {
          Log.d('cover look-up failed');
          return null;
        }),
      ),
    );
    content.forEach((rec, i) => {
      const bytes = covers[i];
      if (bytes) rec.fengmianImage = bytes;
      else rec.image = getShuijiImage();
    });
    return content;
  }

  _onRefresh(): void {
    this.page = 0;
    this.update();
    void this.getCameraList(this.areaData);
  }

  /** The grid was scrolled to its end. */
  _loadMore(): void {
    if (this.isLoading) return;
    this.page += 1;
    this.update();
    void this.getCameraList(this.areaData);
  }

  isSelected(record: Rec): boolean {
    return !!this.selectCameraData && String(this.selectCameraData.id) === String(record.id);
  }

  toClick(index: number): void {
    const record = this.videoList[index];
    if (!record) return;
    if (!isPlayable(record)) {
      Utils.showToast('该摄像头未在线，请重新选择');
      return;
    }
    if (this.isSelected(record)) return;
    this.showLoading();
    this.selectCameraData = record;
    this.update();
    this.setTimer(() => this.callback(record), VideoListState.tapDelayMs);
  }

  showLoading(): void {
    this.cancelLoadingTimer?.();
    Loading.showLoading();
    this.cancelLoadingTimer = this.setTimer(() => Loading.hideLoading(), VideoListState.loadingGuardMs);
  }

  setSelectCameraData(record: Rec): void {
    this.selectCameraData = record;
    this.update();
  }

  clearSelected(): void {
    this.selectCameraData = null;
    this.update();
  }

  updateFengmianImage(record: Rec | null, bytes: Uint8Array): void {
    Loading.hideLoading();
    if (!record) return;
    let changed = false;
    for (const r of this.videoList) {
      if (String(r.id) === String(record.id)) {
        r.fengmianImage = bytes;
        changed = true;
      }
    }
    if (changed) {
      this.videoList = [...this.videoList];
      this.update();
    }
  }
}

let preparing = false;
/** Once cards are on screen, the player's code is fetched while the user looks; a failed fetch is tried again at the next list. */
function prepareCameraPlayer(): void {
  if (preparing) return;
  preparing = true;
  const start = () =>
    void Platform.cameraPlayer.prepare?.().catch(() => {
      preparing = false;
    });
  whenIdle(start);
}

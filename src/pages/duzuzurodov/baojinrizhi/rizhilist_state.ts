import { LoadStatus, replyRecords } from '../../../base/load_status';
import { ViewState } from '../../../base/view_state';
import { cutText } from '../../../utils/display_text';
import { Log } from '../../../utils/log_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';

export const PAGE_SIZE = 10;

export type AlarmListLoader = (operate: number, page: number, size: number) => Promise<ReplyBody>;
export type DetailsOpener = (record: Record<string, unknown>, callback: () => void) => void;

const webLoader: AlarmListLoader = (operate, page, size) => NetUtils.alarm_list(undefined, operate, page, size);

/** An address longer than 19 characters shows its first 19 and "...". */
export function shortAddress(address: unknown): string {
  return cutText(address, 19);
}

/** One status tab of the alarm log: paged, reloaded by a pull-down or a change in the details. */
export class RizhiListState extends ViewState {
  page = 0;
  items: Record<string, unknown>[] = [];
  loading = false;
  /** Page-0 loads: a reply from before the latest one is dropped. */
  readonly loadStatus = new LoadStatus(this);
  private ticket = 0;

  constructor(
    readonly operate: number,
    private readonly load: AlarmListLoader = webLoader,
    private readonly openDetails?: DetailsOpener,
  ) {
    super();
  }

  initState(): void {
    this.loadStatus.retryOnReconnect(() => this._onRefresh());
    this.initData();
  }

  initData(): void {
    this.getData(this.operate);
  }

  getData(operate: number): void {
    this.loading = true;
    this.update();
    void this.getRenwuDataList(operate);
  }

  async getRenwuDataList(operate: number): Promise<void> {
    const page = this.page;
    if (page === 0) this.ticket = this.loadStatus.start();
    const ticket = this.ticket;
    let reply: ReplyBody = null;
    try {
      reply = await this.load(operate, page, PAGE_SIZE);
    } catch {
      Log.d(`alarm list ${operate}/${page}: no reply`);
    }
    if (!this.loadStatus.current(ticket)) return;
    const records = replyRecords(reply);
    // A failed page 0 keeps what was shown and says so; a failed load-more asks for the same page next time.
    if (records) this.items = page === 0 ? records : [...this.items, ...records];
    if (!records && page > 0 && this.page === page) this.page = page - 1;
    this.loading = false;
    if (page === 0 || !records) this.loadStatus.end(ticket, records !== null);
    else this.update();
  }

  /** The scroll reached the end of the list. */
  onScrollEnd(): void {
    if (this.loading) return;
    Log.d('alarm list: load more');
    this._loadMore();
  }

  _loadMore(): void {
    this.page = this.page + 1;
    this.update();
    this.initData();
  }

  /** Pull-down: page 0 again; does not wait for the reply. */
  _onRefresh(): void {
    this.page = 0;
    this.update();
    this.initData();
  }

  toDetails(record: Record<string, unknown>): void {
    this.openDetails?.(record, () => this.detailsCallback());
  }

  detailsCallback(): void {
    if (this.disposed) return;
    this.page = 0;
    this.initData();
  }
}

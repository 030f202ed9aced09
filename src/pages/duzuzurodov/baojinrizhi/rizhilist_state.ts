import { ViewState } from '../../../base/view_state';
import { Log } from '../../../utils/log_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';

export const PAGE_SIZE = 10;

export type AlarmListLoader = (operate: number, page: number, size: number) => Promise<ReplyBody>;
export type DetailsOpener = (record: Record<string, unknown>, callback: () => void) => void;

const webLoader: AlarmListLoader = (operate, page, size) => NetUtils.alarm_list(undefined, operate, page, size);

/** An address longer than 19 characters shows its first 19 and "...". */
export function shortAddress(address: unknown): string {
  const text = address === null || address === undefined ? '' : String(address);
  const chars = [...text];
  return chars.length > 19 ? chars.slice(0, 19).join('') + '...' : text;
}

/** One status tab of the alarm log: paged, reloaded by a pull-down or a change in the details. */
export class RizhiListState extends ViewState {
  page = 0;
  items: Record<string, unknown>[] = [];
  loading = false;
  /** Counts page-0 requests: a reply from before the latest one is dropped. */
  private generation = 0;

  constructor(
    readonly operate: number,
    private readonly load: AlarmListLoader = webLoader,
    private readonly openDetails?: DetailsOpener,
  ) {
    super();
  }

  initState(): void {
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
    if (page === 0) this.generation++;
    const generation = this.generation;
    let reply: ReplyBody = null;
    let answered = false;
    try {
      reply = await this.load(operate, page, PAGE_SIZE);
      answered = true;
    } catch {
      Log.d(`alarm list ${operate}/${page}: no reply`);
    }
    if (this.disposed || generation !== this.generation) return;
    const ok = answered && reply && typeof reply === 'object' && reply.success === true;
    const content = ok && reply.result && Array.isArray(reply.result.content) ? (reply.result.content as unknown[]) : [];
    const base = page === 0 ? [] : this.items;
    const records = content.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
    this.items = [...base, ...records];
    // A failed load-more asks for the same page next time.
    if (!ok && page > 0 && this.page === page) this.page = page - 1;
    this.loading = false;
    this.update();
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

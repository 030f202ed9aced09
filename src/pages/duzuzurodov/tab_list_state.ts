import { LoadStatus, replyRecords } from '../../base/load_status';
import { ViewState } from '../../base/view_state';
import { Log } from '../../utils/log_util';
import type { ReplyBody } from '../../utils/net_utils';

export type Record_ = Record<string, unknown>;
/** The request of one list type, or null for a type that has none. */
export type TabLoader = (type: string) => Promise<ReplyBody> | null;
export type TabOpener = (item: Record_, type: string, callback: () => void) => void;

/** The records of a list reply: `result.content` when it is a list, else none. */
export function recordsOf(reply: ReplyBody): Record_[] {
  return replyRecords(reply) ?? [];
}

/** What sets one screen's tab lists apart. */
export interface TabListOptions {
  /** The type before the first load. */
  initialType: string;
  /** Names the list in the log. */
  logName: string;
  /** Rebuilds as soon as a load starts, before any reply. */
  updateOnLoad: boolean;
  /** The fields a row shows: a record that holds an object or a list in one is dropped. */
  shown: readonly string[];
}

/** One tab of a kept list: everything in one reply, kept while the screen lives. */
export class TabListState extends ViewState {
  /** The type in use, handed to the details page. */
  type: string;
  items: Record_[] = [];
  readonly loadStatus = new LoadStatus(this);

  constructor(
    readonly viewType: string,
    private readonly load: TabLoader,
    private readonly openDetails: TabOpener | undefined,
    private readonly options: TabListOptions,
  ) {
    super();
    this.type = options.initialType;
  }

  initState(): void {
    this.loadStatus.retryOnReconnect(() => this.initData());
    this.initData();
  }

  initData(): void {
    this.getData(this.viewType);
  }

  getData(type: string): void {
    this.type = type;
    if (this.options.updateOnLoad) this.update();
    const request = this.load(type);
    if (!request) return;
    const ticket = this.loadStatus.start();
    void request.then(
      (reply) => {
        // Only the latest request's reply counts; a failed one keeps what is shown and says so.
        const records = replyRecords(reply, undefined, this.options.shown);
        if (records && this.loadStatus.current(ticket)) this.items = records;
        this.loadStatus.end(ticket, records !== null);
      },
      () => {
        Log.d(`${this.options.logName} ${type}: no reply`);
        this.loadStatus.end(ticket, false);
      },
    );
  }

  _onRefresh(): void {
    this.initData();
  }

  detailsCallback(): void {
    if (!this.disposed) this.initData();
  }

  toDetails(item: Record_): void {
    this.openDetails?.(item, this.type, () => this.detailsCallback());
  }
}

/** A screen's hold on the tab lists built so far. */
export class TabListsPageState<L extends TabListState> extends ViewState {
  readonly lists = new Map<string, L>();
  index = 0;
  readonly shown = new Set<number>([0]);

  constructor(private readonly build: (type: string) => L) {
    super();
  }

  createList(type: string): L {
    const list = this.build(type);
    this.lists.set(type, list);
    list.own(() => {
      if (this.lists.get(type) === list) this.lists.delete(type);
    });
    return list;
  }

  select(index: number): void {
    this.index = index;
    this.shown.add(index);
    this.update();
  }

  /** A new record was published: every list built so far reloads. */
  fankuiCallback(): void {
    for (const list of this.lists.values()) if (!list.disposed) list.initData();
  }
}

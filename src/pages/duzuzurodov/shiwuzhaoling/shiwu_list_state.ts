import { ViewState } from '../../../base/view_state';
import { Config } from '../../../config';
import { Log } from '../../../utils/log_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';
import { recordsOf, type Record_ } from '../fujinqiuzhu/qiuzhu_list_state';

export type ShiwuLoader = (type: string) => Promise<ReplyBody> | null;
export type ShiwuOpener = (item: Record_, type: string, callback: () => void) => void;

export const SHIWU_TABS: readonly (readonly [string, string])[] = [
  ['待招领', 'daizhaoling'],
  ['我的', 'my'],
];

const webLoader: ShiwuLoader = (type) => {
  if (type === 'daizhaoling') return NetUtils.lost_found_list(undefined, Config.defaultAreaCode, 0);
  if (type === 'my') return NetUtils.lost_found_myself(undefined, 0);
  return null;
};

/** One tab of found-item notices, all in one reply, kept while the screen lives. */
export class ShiwuListState extends ViewState {
  type = '';
  items: Record_[] = [];
  private generation = 0;

  constructor(
    readonly viewType: string,
    private readonly load: ShiwuLoader = webLoader,
    private readonly openDetails?: ShiwuOpener,
  ) {
    super();
  }

  initState(): void {
    this.initData();
  }

  initData(): void {
    this.getData(this.viewType);
  }

  getData(type: string): void {
    this.type = type;
    this.update();
    const request = this.load(type);
    if (!request) return;
    const generation = ++this.generation;
    void request.then(
      (reply) => {
        // Only the latest request's reply counts; no body keeps what is shown.
        if (this.disposed || generation !== this.generation || reply === null || reply === undefined) return;
        this.items = recordsOf(reply);
        this.update();
      },
      () => Log.d(`lost-found list ${type}: no reply`),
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

export class ShiwuzhaolingPageState extends ViewState {
  readonly lists = new Map<string, ShiwuListState>();
  index = 0;
  readonly shown = new Set<number>([0]);

  constructor(
    private readonly load: ShiwuLoader = webLoader,
    private readonly openDetails?: ShiwuOpener,
  ) {
    super();
  }

  createList(type: string): ShiwuListState {
    const list = new ShiwuListState(type, this.load, this.openDetails);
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

  fankuiCallback(): void {
    for (const list of this.lists.values()) if (!list.disposed) list.initData();
  }
}

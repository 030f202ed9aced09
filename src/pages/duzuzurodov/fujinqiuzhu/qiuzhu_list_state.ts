import { ViewState } from '../../../base/view_state';
import { Log } from '../../../utils/log_util';
import { NetUtils, type ReplyBody } from '../../../utils/net_utils';

export type QiuzhuType = 'fujin' | 'jinxing' | 'lishi';
export type Record_ = Record<string, unknown>;
export type QiuzhuLoader = (type: string) => Promise<ReplyBody> | null;
export type QiuzhuOpener = (item: Record_, type: string, callback: () => void) => void;

export const QIUZHU_TABS: readonly (readonly [string, QiuzhuType])[] = [
  ['附近的', 'fujin'],
  ['进行中', 'jinxing'],
  ['历史', 'lishi'],
];

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Cuts by the characters the user sees, so a character is never split in two. */
export function cutText(value: unknown, max: number): string {
  const chars = [...text(value)];
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('');
}

export const cutTitle = (v: unknown) => cutText(v, 9);
export const cutValue = (v: unknown) => cutText(v, 19);

/**
 * Kilometres with one decimal from a distance in metres: the fraction of a metre
 * is dropped first, and anything under 50 m still reads "0.1". Empty when there is none.
 */
export function distanceText(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return '';
  const raw = String(distance);
  const dot = raw.indexOf('.');
  const metres = Number(dot >= 0 ? raw.slice(0, dot) : raw);
  if (!Number.isFinite(metres)) return '';
  const km = (metres / 1000).toFixed(1);
  return km === '0.0' || km === '-0.0' ? '0.1' : km;
}

/** The records of a list reply: `result.content` when it is a list, else none. */
export function recordsOf(reply: ReplyBody): Record_[] {
  if (!reply || typeof reply !== 'object' || reply.success !== true) return [];
  const result = reply.result as { content?: unknown } | null | undefined;
  const content = result && typeof result === 'object' ? result.content : null;
  return Array.isArray(content) ? content.filter((r): r is Record_ => !!r && typeof r === 'object') : [];
}

const webLoader: QiuzhuLoader = (type) => {
  if (type === 'fujin') return NetUtils.neighborhood_help_listByNeighborhood(undefined, null, null, 0);
  if (type === 'jinxing') return NetUtils.neighborhood_help_list(undefined, false, 0);
  if (type === 'lishi') return NetUtils.neighborhood_help_list(undefined, true, 0);
  return null;
};

/** One tab of the help requests: everything in one reply, kept while the screen lives. */
export class QiuzhuListState extends ViewState {
  /** The type in use, handed to the details page. */
  type: string = 'fujin';
  items: Record_[] = [];
  private generation = 0;

  constructor(
    readonly viewType: string,
    private readonly load: QiuzhuLoader = webLoader,
    private readonly openDetails?: QiuzhuOpener,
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
    const request = this.load(type);
    if (!request) return;
    const generation = ++this.generation;
    void this.apply(request, generation, type);
  }

  private async apply(request: Promise<ReplyBody>, generation: number, type: string): Promise<void> {
    let reply: ReplyBody;
    try {
      reply = await request;
    } catch {
      Log.d(`help list ${type}: no reply`);
      return;
    }
    // Only the latest request's reply counts; no body (forced re-sign-in) keeps what is shown.
    if (this.disposed || generation !== this.generation || reply === null || reply === undefined) return;
    this.items = recordsOf(reply);
    this.update();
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

/** The screen's hold on the tab lists built so far. */
export class FujinqiuzhuPageState extends ViewState {
  readonly lists = new Map<string, QiuzhuListState>();
  index = 0;
  readonly shown = new Set<number>([0]);

  constructor(
    private readonly load: QiuzhuLoader = webLoader,
    private readonly openDetails?: QiuzhuOpener,
  ) {
    super();
  }

  createList(type: string): QiuzhuListState {
    const list = new QiuzhuListState(type, this.load, this.openDetails);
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

  /** A new request was published: every list built so far reloads. */
  fankuiCallback(): void {
    for (const list of this.lists.values()) if (!list.disposed) list.initData();
  }
}

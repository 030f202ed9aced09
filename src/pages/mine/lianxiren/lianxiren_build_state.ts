import { LoadStatus, resultRecords } from '../../../base/load_status';
import { ViewState } from '../../../base/view_state';
import { NetUtils } from '../../../utils/net_utils';
import { envelopeOf, settle } from '../../jiaxiangquan/jiaxiangquan_page_state';
import { MineScreenState } from '../mine_screen';
import { openAreaSelectPage, openPeopleSearchPage, showPeopleDetails, type Json } from './lianxiren_routes';

// The people directory of staff users: the top area, the people directly
// under them, the drill-down by area and the search.

/**
 * One step of a directory load: `end` stops the load (no envelope, or a
 * result that is not a list); `list` null leaves the list as it was
 * (refused, or no result).
 */
export type Step = { end: true } | { end: false; list: Json[] | null };

export function stepOf(reply: unknown): Step {
  const env = envelopeOf(reply);
  if (!env) return { end: true };
  if (env.success !== true || env.result === null || env.result === undefined) return { end: false, list: null };
  if (!Array.isArray(env.result)) return { end: true };
  return { end: false, list: env.result.filter((x): x is Json => !!x && typeof x === 'object' && !Array.isArray(x)) };
}

const key = (area: Json) => (area.key === null || area.key === undefined ? '' : String(area.key));

/**
 * The two steps of a directory load under one status: the areas, then the
 * people. Each step's list is applied as it comes; a step that ends the load
 * or is refused marks the load failed.
 */
async function loadDirectory(status: LoadStatus, areaKey: string, live: () => boolean, apply: { areas(list: Json[]): void; people(list: Json[]): void }): Promise<void> {
  const ticket = status.start();
  const first = stepOf(await settle(() => NetUtils.area_securityAsyncTree(undefined, areaKey, '')));
  if (!live()) return;
  if (!first.end && first.list) apply.areas(first.list);
  if (first.end) return void status.end(ticket, false);
  const second = stepOf(await settle(() => NetUtils.user_info_userByArea(undefined, areaKey)));
  if (!live()) return;
  if (!second.end && second.list) apply.people(second.list);
  status.end(ticket, !second.end && !!first.list && !!second.list);
}

export class LianxirenBuildState extends ViewState {
  areas: Json[] = [];
  people: Json[] = [];
  readonly loadStatus = new LoadStatus(this);

  initState(): void {
    this.loadStatus.retryOnReconnect(() => this.initData());
    this.initData();
  }

  initData(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    await loadDirectory(this.loadStatus, '', () => !this.disposed, {
      areas: (list) => {
        this.areas = list;
        this.update();
      },
      people: (list) => (this.people = list),
    });
  }

  toSearchPage(): void {
    void openPeopleSearchPage();
  }

  toLianxirenAreaPage(area: Json): void {
    void openAreaSelectPage(area);
  }

  toPeoplePage(person: Json): void {
    void showPeopleDetails(person);
  }
}

export class AreaSelectPageState extends MineScreenState {
  path: Json[] = [];
  subAreas: Json[] = [];
  people: Json[] = [];
  /** Bumped on each area entered: replies of an area left behind are dropped. */
  private seq = 0;

  readonly loadStatus = new LoadStatus(this);

  constructor(readonly startArea: Json) {
    super();
  }

  initState(): void {
    this.loadStatus.retryOnReconnect(() => void this.getData(this.path[this.path.length - 1] ?? this.startArea));
    this.initData();
  }

  initData(): void {
    this.initAreaData();
  }

  initAreaData(): void {
    void this.toSelectArea(this.startArea);
  }

  async toSelectArea(area: Json): Promise<void> {
    this.path = [...this.path, area];
    this.update();
    await this.getData(area);
  }

  async getData(area: Json): Promise<void> {
    const seq = ++this.seq;
    this.subAreas = [];
    this.people = [];
    this.update();
    await loadDirectory(this.loadStatus, key(area), () => !this.disposed && seq === this.seq, {
      areas: (list) => {
        this.subAreas = list;
        this.update();
      },
      people: (list) => (this.people = list),
    });
  }

  /** Every crumb, the last too, leads back to the directory. */
  toCrumb(): void {
    this.closeSelf();
  }

  toPeoplePage(person: Json): void {
    void showPeopleDetails(person);
  }
}

export class PeopleSearchPageState extends MineScreenState {
  text = '';
  /** null before the first answer and while a search runs. */
  results: Json[] | null = null;
  readonly loadStatus = new LoadStatus(this);

  initState(): void {
    this.initData();
  }

  /** Nothing is loaded until "搜索". */
  initData(): void {}

  setText(text: string): void {
    this.text = text;
  }

  /** Sends the typed text as it is. */
  async getData(text = this.text): Promise<void> {
    this.results = null;
    this.update();
    await this.loadStatus.run(settle(() => NetUtils.user_info_queryBy(undefined, text)), (r) => resultRecords(r) as Json[] | null, (list) => (this.results = list), 'people search');
  }

  toPeoplePage(person: Json): void {
    void showPeopleDetails(person);
  }
}

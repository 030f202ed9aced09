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

export class LianxirenBuildState extends ViewState {
  areas: Json[] = [];
  people: Json[] = [];

  initState(): void {
    this.initData();
  }

  initData(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const first = stepOf(await settle(() => NetUtils.area_securityAsyncTree(undefined, '', '')));
    if (this.disposed || first.end) return;
    if (first.list) {
      this.areas = first.list;
      this.update();
    }
    const second = stepOf(await settle(() => NetUtils.user_info_userByArea(undefined, '')));
    if (this.disposed || second.end || !second.list) return;
    this.people = second.list;
    this.update();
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

  constructor(readonly startArea: Json) {
    super();
  }

  initState(): void {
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
    const live = () => !this.disposed && seq === this.seq;
    const first = stepOf(await settle(() => NetUtils.area_securityAsyncTree(undefined, key(area), '')));
    if (!live() || first.end) return;
    if (first.list) {
      this.subAreas = first.list;
      this.update();
    }
    const second = stepOf(await settle(() => NetUtils.user_info_userByArea(undefined, key(area))));
    if (!live() || second.end || !second.list) return;
    this.people = second.list;
    this.update();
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
  private seq = 0;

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
    const seq = ++this.seq;
    this.results = null;
    this.update();
    const reply = envelopeOf(await settle(() => NetUtils.user_info_queryBy(undefined, text)));
    if (this.disposed || seq !== this.seq || !reply) return;
    if (reply.success !== true || !Array.isArray(reply.result)) return;
    this.results = reply.result.filter((x): x is Json => !!x && typeof x === 'object' && !Array.isArray(x));
    this.update();
  }

  toPeoplePage(person: Json): void {
    void showPeopleDetails(person);
  }
}

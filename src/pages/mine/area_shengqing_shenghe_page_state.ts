import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { contentOf, type ShengheTab } from './area_shengqing_state';
import { fieldText, MineScreenState, request } from './mine_screen';
import { statusOfTab } from './mine_texts';

// The applications made for the areas the user may review. What may be
// decided is the server's call: the page shows what it lists and acts on
// nothing else.

export interface AreaOption {
  value: string;
  label: string;
}

export class AreaShengqingShenghePageState extends MineScreenState {
  tab: ShengheTab = 'shenghezhong';
  list: Record<string, unknown>[] = [];
  areas: AreaOption[] = [];
  area = '';
  /** Ids of the applications whose decision is on its way. */
  readonly deciding = new Set<string>();
  private loadSeq = 0;

  initState(): void {
    this.initData();
  }

  initData(): void {
    this.getData();
  }

  getData(): void {
    const source = Utils.userAreaShenghtList;
    if (!source.length) return;
    this.areas = source.map((a) => ({ value: fieldText(a, 'areaId'), label: fieldText(a, 'areaName') }));
    this.area = this.areas[0].value;
    void this.toSelectShengheData('shenghezhong');
  }

  chooseArea(areaId: string): void {
    this.area = areaId;
    this.update();
    void this.toSelectShengheData(this.tab);
  }

  async toSelectShengheData(tab: ShengheTab): Promise<void> {
    this.tab = tab;
    this.update();
    await this.toGetListData(tab);
  }

  async toGetListData(tab: ShengheTab): Promise<void> {
    const seq = ++this.loadSeq;
    this.list = [];
    this.update();
    const area = this.area || this.areas[0]?.value || '';
    if (!this.areas.length) return;
    const reply = await request(() => NetUtils.userAreaVillage_list(undefined, area, statusOfTab(tab)));
    // A reply for an area or tab no longer chosen is dropped.
    if (seq !== this.loadSeq || this.disposed) return;
    const list = contentOf(reply);
    if (list.length) {
      this.list = list;
      this.update();
    }
  }

  async toAudit(rec: Record<string, unknown>, decision: 'pass' | 'reject'): Promise<void> {
    const id = fieldText(rec, 'id');
    if (this.deciding.has(id)) return;
    this.deciding.add(id);
    this.update();
    const reply = await request(() => NetUtils.userAreaVillage_audit(undefined, id, decision));
    this.deciding.delete(id);
    if (this.disposed) return;
    this.update();
    // A refusal says nothing: the card stays and may be decided again.
    if (reply?.success === true) void this.toSelectShengheData('shenghezhong');
  }
}

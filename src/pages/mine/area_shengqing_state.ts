/*
 * Holds the state behind the user's application list and behind the form for a new application.
 * The list state loads one tab at a time and numbers its loads so that a late reply cannot
 * overwrite a newer one. The form state collects an area and a remark, checks them, sends them
 * once and reports success through its callback. That callback brings the list back to its first
 * tab.
 */
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { openSelectAreaPage, type AreaPickerResult } from '../login/select_area';
import { MineScreenState, msgOf, request } from './mine_screen';
import { statusOfTab } from './mine_texts';

// The user's own area applications, and the form of a new one.

export type ShengheTab = 'shenghezhong' | 'yishenghe';

/** `result.content` when the reply says success and lists something; else empty. */
export function contentOf(reply: { success?: unknown; result?: unknown } | null): Record<string, unknown>[] {
  if (!reply || reply.success !== true) return [];
  const content = (reply.result as { content?: unknown } | null | undefined)?.content;
  // Null and primitive entries are dropped, so callers can read fields from any row: `[null, 3,
  // {id: 1}]` becomes `[{id: 1}]`.
  return Array.isArray(content) ? content.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
}

export class AreaShengqingState extends MineScreenState {
  tab: ShengheTab = 'shenghezhong';
  list: Record<string, unknown>[] = [];
  private loadSeq = 0;

  initState(): void {
    this.initData();
  }

  initData(): void {
    this.getData();
  }

  getData(): void {
    void this.toSelectShengheData('shenghezhong');
  }

  async toSelectShengheData(tab: ShengheTab): Promise<void> {
    this.tab = tab;
    this.update();
    await this.toGetListData(tab);
  }

  async toGetListData(tab: ShengheTab): Promise<void> {
    // Each load takes the next number. If tab one starts load 1 and a tap on tab two starts load
    // 2, reply 1 finds `loadSeq` at 2 and is discarded.
    const seq = ++this.loadSeq;
    // Emptied before the request so that rows of the previous tab don't appear under the new one;
    // a failed or empty reply leaves it empty.
    this.list = [];
    this.update();
    const reply = await request(() => NetUtils.area_applyList(undefined, statusOfTab(tab)));
    // A reply of a tab no longer chosen is dropped.
    if (seq !== this.loadSeq || this.disposed) return;
    const list = contentOf(reply);
    if (list.length) {
      this.list = list;
      this.update();
    }
  }

  shengqingPageCallback(_value?: unknown): void {
    void this.toSelectShengheData('shenghezhong');
  }
}

export class AreaShengqingInputPageState extends MineScreenState {
  area: AreaPickerResult | null = null;
  remark = '';
  sending = false;
  finished = false;

  constructor(readonly callback?: (value: string) => void) {
    super();
  }

  setRemark(text: string): void {
    // The same limit of 99 as the textarea's `maxLength` and counter; change them together.
    this.remark = text.slice(0, 99);
    this.update();
  }

  async toSelectArea(): Promise<void> {
    await openSelectAreaPage({ callback: (node) => this.selectAreaPageCallback(node) });
  }

  selectAreaPageCallback(node: AreaPickerResult): void {
    if (this.disposed) return;
    this.area = node;
    this.update();
  }

  async toSubmit(): Promise<void> {
    // `sending` blocks a second tap while a request is under way, and `finished` blocks one after
    // success.
    if (this.sending || this.finished) return;
    if (this.remark === '') {
      Utils.showToast('请输入备注');
      return;
    }
    if (!this.area) {
      Utils.showToast('请选择区域');
      return;
    }
    const key = String(this.area.key ?? '');
    const remark = this.remark;
    this.sending = true;
    this.update();
    const reply = await request(() => NetUtils.area_apply(undefined, key, remark));
    // Reset before the reply is examined, so a failed or refused submit can be tried again with
    // the input intact.
    this.sending = false;
    this.update();
    if (!reply) return;
    if (reply.success === true) {
      this.finished = true;
      this.closeSelf();
      this.callback?.('success');
    } else {
      Utils.showToast(msgOf(reply));
    }
  }
}

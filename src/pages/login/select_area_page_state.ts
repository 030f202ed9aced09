import { LoadStatus, resultRecords } from '../../base/load_status';
import { ViewState } from '../../base/view_state';
import { NetUtils } from '../../utils/net_utils';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { LatestOnly } from './latest';
import type { AreaNode, AreaPickerResult, SelectAreaPageProps } from './select_area';

const HOMETOWN = '家乡圈';

/** The node's label: "title", else "areaName", else empty. */
export function areaLabel(node: AreaNode | null | undefined): string {
  const v = node?.title ?? node?.areaName ?? '';
  return v === null || v === undefined ? '' : String(v);
}

/** The label as rows and chips show it: a trailing "家乡圈" takes every "家乡圈" out. */
export function shownAreaLabel(node: AreaNode | null | undefined): string {
  const label = areaLabel(node);
  return label.endsWith(HOMETOWN) ? label.split(HOMETOWN).join('') : label;
}

/** Identifier with which a node's children are asked for: "key", else "areaId". */
export function areaParentId(node: AreaNode): string | undefined {
  const v = node.key ?? node.areaId;
  return v === null || v === undefined ? undefined : String(v);
}

/** Text of the dark chip that names the next level; null: no chip. */
export function nextLevelLabel(selected: readonly AreaNode[]): string | null {
  if (selected.length === 0) return '请选择';
  const code = selected[selected.length - 1].areaId;
  if (code === null || code === undefined) return '请选择';
  const n = String(code).length;
  if (n <= 1) return '省份';
  if (n === 2) return '城市';
  if (n <= 4) return '区县';
  if (n <= 6) return '乡镇';
  if (n <= 9) return '村社';
  if (n === 10) return '请选择';
  return null;
}

/** The children of a level reply: none for an empty success (the end of the tree), null for a failed load. */
function childList(reply: unknown): AreaNode[] | null {
  return resultRecords(reply, AREA_SHOWN) as AreaNode[] | null;
}

/** What a row shows of an area and asks its children by. */
export const AREA_SHOWN = ['title', 'areaName', 'key', 'areaId'];

export class SelectAreaPageState extends ViewState {
  /** Registration mode waits this long before it asks for level 1. */
  static firstLevelDelayMs = 500;

  selectedAreas: AreaNode[] = [];
  levelAreas: (AreaNode | null)[] = [];
  props: SelectAreaPageProps;
  /** Closes the page with the result (set by the view). */
  close: (result?: AreaPickerResult) => void = () => {};
  // Only the newest level's reply is shown: an answer for a level the user
  // has already left never replaces the list of the level now chosen.
  private latest = new LatestOnly();
  /** A level that failed to load says so; its tap (or the network's return) asks again. */
  readonly loadStatus = new LoadStatus(this);

  constructor(props: SelectAreaPageProps) {
    super();
    this.props = props;
  }

  get isVideoArea(): boolean {
    return this.props.type === 'videoArea';
  }

  initState(): void {
    this.loadStatus.retryOnReconnect(() => this.retry());
    this.getData();
  }

  /** Asks again for the level now shown: the children of the deepest chosen area, or level 1. */
  retry(): void {
    const last = this.selectedAreas[this.selectedAreas.length - 1];
    const parentId = last ? areaParentId(last) : undefined;
    void (this.isVideoArea ? this.getVideoAreaQuyu(parentId) : this.getRegisterQuyu(parentId));
  }

  getData(): void {
    void this.getquyu();
  }

  /** Loads the children of parentId (none: level 1) by mode. */
  async getquyu(parentId?: string): Promise<void> {
    if (this.isVideoArea) return this.getVideoAreaQuyu(parentId);
    if (parentId === undefined) {
      const ticket = this.latest.next();
      this.levelAreas = [];
      // A level that failed before is not this one: no failure is shown while the wait runs.
      this.loadStatus.start();
      this.update();
      await new Promise<void>((resolve) => this.setTimer(resolve, SelectAreaPageState.firstLevelDelayMs));
      if (!this.latest.isLatest(ticket)) return;
      return this.getRegisterQuyu(undefined, ticket);
    }
    return this.getRegisterQuyu(parentId);
  }

  async getRegisterQuyu(parentId?: string, ticket = this.latest.next()): Promise<void> {
    this.levelAreas = [];
    this.update();
    await this.loadLevel(ticket, NetUtilsNoBase.registerAreaTree(undefined, parentId ?? null));
  }

  async getVideoAreaQuyu(parentId?: string): Promise<void> {
    const ticket = this.latest.next();
    this.levelAreas = [];
    this.update();
    if (parentId === undefined) {
      // The caller's list is level 1: it ends any earlier load, failed or still running.
      const loaded = this.loadStatus.start();
      this.levelAreas = [...(this.props.userAreaVillageList ?? [])];
      this.loadStatus.end(loaded, true);
      return;
    }
    await this.loadLevel(ticket, NetUtils.areaTree(undefined, parentId));
  }

  private async loadLevel(ticket: number, request: Promise<unknown>): Promise<void> {
    await this.loadStatus.run(
      request.then((r) => (this.latest.isLatest(ticket) ? r : Promise.reject(new Error('stale')))),
      childList,
      (list) => (this.levelAreas = [...list]),
      'area tree',
    );
  }

  selectTheArea(node: AreaNode | null): void {
    if (!node) return;
    this.selectedAreas = [...this.selectedAreas, node];
    this.update();
    void this.getquyu(areaParentId(node));
  }

  changeTheSelect(index: number): void {
    if (index < 0 || index >= this.selectedAreas.length) return;
    this.selectedAreas = this.selectedAreas.slice(0, index);
    this.update();
    if (index === 0) void this.getquyu();
    else void this.getquyu(areaParentId(this.selectedAreas[this.selectedAreas.length - 1]));
  }

  ok(): void {
    if (this.selectedAreas.length === 0) return;
    const last = this.selectedAreas[this.selectedAreas.length - 1];
    let allName = '';
    for (const node of this.selectedAreas) allName += ' ' + areaLabel(node);
    last.allName = allName;
    this.update();
    const result = last as AreaPickerResult;
    this.props.callback?.(result);
    this.close(result);
  }

  get nextLevel(): string | null {
    return nextLevelLabel(this.selectedAreas);
  }
}

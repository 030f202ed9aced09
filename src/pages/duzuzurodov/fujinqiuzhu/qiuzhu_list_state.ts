import { cutText } from '../../../utils/display_text';
import { NetUtils } from '../../../utils/net_utils';
import { TabListState, TabListsPageState, type TabListOptions, type TabLoader, type TabOpener } from '../tab_list_state';

export { recordsOf, type Record_ } from '../tab_list_state';
export type QiuzhuType = 'fujin' | 'jinxing' | 'lishi';
export type QiuzhuLoader = TabLoader;
export type QiuzhuOpener = TabOpener;

export const QIUZHU_TABS: readonly (readonly [string, QiuzhuType])[] = [
  ['附近的', 'fujin'],
  ['进行中', 'jinxing'],
  ['历史', 'lishi'],
];

export { cutText };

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

const webLoader: QiuzhuLoader = (type) => {
  if (type === 'fujin') return NetUtils.neighborhood_help_listByNeighborhood(undefined, null, null, 0);
  if (type === 'jinxing') return NetUtils.neighborhood_help_list(undefined, false, 0);
  if (type === 'lishi') return NetUtils.neighborhood_help_list(undefined, true, 0);
  return null;
};

export const QIUZHU_LIST: TabListOptions = { initialType: 'fujin', logName: 'help list', updateOnLoad: false, shown: ['title', 'reward', 'distance', 'createGmt', 'address'] };

/** One tab of the help requests. */
export class QiuzhuListState extends TabListState {
  constructor(viewType: string, load: QiuzhuLoader = webLoader, openDetails?: QiuzhuOpener) {
    super(viewType, load, openDetails, QIUZHU_LIST);
  }
}

/** The screen's hold on the help-request tabs built so far. */
export class FujinqiuzhuPageState extends TabListsPageState<QiuzhuListState> {
  constructor(load: QiuzhuLoader = webLoader, openDetails?: QiuzhuOpener) {
    super((type) => new QiuzhuListState(type, load, openDetails));
  }
}

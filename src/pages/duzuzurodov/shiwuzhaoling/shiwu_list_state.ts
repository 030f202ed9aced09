/*
 * Sets up the shared tab-list states for found items: which tabs exist, which request serves each,
 * and which fields a row shows. The page state builds a ShiwuListState per type, and loading and
 * reloading are inherited from the base classes.
 */
import { Config } from '../../../config';
import { NetUtils } from '../../../utils/net_utils';
import { TabListState, TabListsPageState, type TabListOptions, type TabLoader, type TabOpener } from '../tab_list_state';

export type ShiwuLoader = TabLoader;
export type ShiwuOpener = TabOpener;

/**
 * Each pair is the tab's label and its type; the types must match those webLoader knows.
 */
export const SHIWU_TABS: readonly (readonly [string, string])[] = [
  ['待招领', 'daizhaoling'],
  ['我的', 'my'],
];

const webLoader: ShiwuLoader = (type) => {
  if (type === 'daizhaoling') return NetUtils.lost_found_list(undefined, Config.defaultAreaCode, 0);
  if (type === 'my') return NetUtils.lost_found_myself(undefined, 0);
  // For an unknown type null makes getData stop before a load is started.
  return null;
};

/**
 * A record whose title, time or address is an object or a list is dropped.
 */
export const SHIWU_LIST: TabListOptions = { initialType: '', logName: 'lost-found list', updateOnLoad: true, shown: ['title', 'createGmt', 'address'] };

/** One tab of found-item notices. */
export class ShiwuListState extends TabListState {
  constructor(viewType: string, load: ShiwuLoader = webLoader, openDetails?: ShiwuOpener) {
    super(viewType, load, openDetails, SHIWU_LIST);
  }
}

export class ShiwuzhaolingPageState extends TabListsPageState<ShiwuListState> {
  constructor(load: ShiwuLoader = webLoader, openDetails?: ShiwuOpener) {
    super((type) => new ShiwuListState(type, load, openDetails));
  }
}

import type { ComponentType, ReactNode } from 'react';
import { RefreshList } from '../../views/refresh_list';
import { CustomAppBar } from '../../views/custom_app_bar';
import { SwipeTabs } from '../../views/swipe_tabs';
import { TabView } from '../../views/tab_view';
import type { TabListState, TabListsPageState } from './tab_list_state';

export type TabListView<L> = ComponentType<{ create: () => L; label: string; hidden: boolean }>;

/** A titled screen of kept tab lists with its publish link; a tab's list is built on its first visit. */
export function TabListsPage<L extends TabListState>(props: {
  s: TabListsPageState<L>;
  page: string;
  title: string;
  publish: string;
  onPublish: () => void;
  tabsLabel: string;
  tabs: readonly (readonly [string, string])[];
  /** How many tabs share the row's width. */
  tabCount?: number;
  List: TabListView<L>;
  /** The lists also change by a sideways swipe. */
  swipe?: boolean;
}) {
  const { s, tabs, List } = props;
  const lists = tabs.map(([label, type], i) => (s.shown.has(i) ? <List key={type} label={label} hidden={i !== s.index} create={() => s.createList(type)} /> : null));
  return (
    <div data-page={props.page} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '0 16px 12px' }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: '#000' }}>{props.title}</h1>
        <button type="button" onClick={props.onPublish} style={{ border: 0, background: 'none', color: '#2099F4', fontSize: 14, cursor: 'pointer' }}>
          {props.publish}
        </button>
      </div>
      <div role="tablist" aria-label={props.tabsLabel} style={{ display: 'flex', justifyContent: 'space-around', margin: '0 8px 10px' }}>
        {tabs.map(([label], i) => (
          <TabView key={label} label={label} count={props.tabCount} selected={i === s.index} onSelect={() => s.select(i)} />
        ))}
      </div>
      {props.swipe ? (
        <SwipeTabs index={s.index} count={tabs.length} onChange={(i) => s.select(i)} style={{ display: 'flex', flexDirection: 'column' }}>
          {lists}
        </SwipeTabs>
      ) : (
        lists
      )}
    </div>
  );
}

/** One kept tab's list, refreshed by pulling down; hidden, not unmounted, while another tab shows. */
export function TabList({ list, label, hidden, children }: { list: TabListState; label: string; hidden: boolean; children: ReactNode }) {
  return (
    <RefreshList label={label} hidden={hidden} status={list.loadStatus} count={list.items.length} onRefresh={() => list._onRefresh()}>
      {children}
    </RefreshList>
  );
}

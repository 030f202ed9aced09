/*
 * Shows the alarm log as status tabs over one list. The selected index is the only state kept
 * here: a tap on a tab and a swipe both set it, and that tab's operate value goes to RizhiList,
 * which loads its own records. A tapped record opens the details page together with the list's
 * callback, through which the list can be told to reload.
 */
import { useState } from 'react';
import { Application } from '../../../application';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { ScreenUtil } from '../../../views/screen_util';
import { SwipeTabs } from '../../../views/swipe_tabs';
import { TabView } from '../../../views/tab_view';
import { RizhiList } from './rizhilist';
import { BaojinrizhiDetailsPage } from '../../screens';


/**
 * Label and operate value of each tab. The value is not the position: index 1 sends 5 and index 2
 * sends 1. A value without its own entry in the list's BAR map gets the blue bar.
 */
export const TABS: readonly (readonly [string, number])[] = [
  ['待处理', 0],
  ['处理中', 5],
  ['已完成', 1],
];

/**
 * The result of push is dropped; the list hears of a change only through callback.
 */
function openDetails(record: Record<string, unknown>, callback: () => void): void {
  void Application.navigator.push(<BaojinrizhiDetailsPage item={record} callback={callback} />, { kind: 'page', name: 'BaojinrizhiDetailsPage' });
}

/** The user's own alarms by handling status. */
export function BaojinrizhiPage() {
  // A tab's list is not kept: it is built afresh, from page 0, each time its tab is shown.
  const [index, setIndex] = useState(0);
  const [, operate] = TABS[index];
  return (
    <div data-page="BaojinrizhiPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" />
      <h1 style={{ margin: '0 16px 12px', fontSize: 20, fontWeight: 700, color: '#000' }}>报警日志</h1>
      <div role="tablist" aria-label="报警状态" style={{ width: ScreenUtil.screenWidth - 16, height: 40, margin: '0 auto', display: 'flex', justifyContent: 'space-around' }}>
        {TABS.map(([label], i) => (
          <TabView key={label} label={label} selected={i === index} onSelect={() => setIndex(i)} />
        ))}
      </div>
      <SwipeTabs index={index} count={TABS.length} onChange={setIndex} style={{ display: 'flex', flexDirection: 'column' }}>
        <RizhiList key={operate} operate={operate} openDetails={openDetails} />
      </SwipeTabs>
    </div>
  );
}

/*
 * Shows who has read a message and who has not, as two tabs over one YiduPageState. One request
 * fills both lists, so a pull on either tab refreshes the two together. The chosen tab lives in
 * the page, and tapping a title or swiping the content both end in setTab, which keeps title,
 * position and list in step.
 */
import { useState } from 'react';
import { PullToRefresh, Tabs } from 'antd-mobile';
import { useViewState } from '../../../base/view_state';
import { Utils } from '../../../utils/utils';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { SwipeTabs } from '../../../views/swipe_tabs';
import { MemberPortrait, portraitKey } from './member_portrait';
import { YiduPageState, type Row } from './yidu_page_state';

function PeopleRows({ rows, label, onRefresh }: { rows: Row[]; label: string; onRefresh: () => void }) {
  // The minimum height of the list keeps a short or empty one tall enough to pull.
  return (
    <PullToRefresh
      onRefresh={async () => {
        // The ring ends at once; the lists change when the reply comes.
        onRefresh();
      }}
    >
      <ul aria-label={label} style={{ listStyle: 'none', margin: 0, padding: 0, minHeight: '60vh' }}>
        {rows.map((r, i) => {
          // Rows come in two shapes: readers carry readUserId and members carry id, so the li key
          // takes whichever is there and adds the index against repeats.
          const key = portraitKey(r?.portrait);
          return (
            <li key={`${String(r?.readUserId ?? r?.id ?? '')}-${i}`} style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 15px', gap: 10 }}>
              <MemberPortrait url={key ? Utils.videoHeadUrl + key : null} fallback="product/morentouxiang" />
              <span style={{ fontSize: 14, color: '#000' }}>{r?.name === null || r?.name === undefined ? '' : String(r.name)}</span>
            </li>
          );
        })}
      </ul>
    </PullToRefresh>
  );
}

/**
 * The order is also the swipe position: read is 0 and unread is 1. The first item of each pair
 * must match the values the tab state is compared with.
 */
const TABS = [
  ['read', '已读'],
  ['unread', '未读'],
] as const;

export function YiduPage({ message, peopleList, userInfo }: { message: Row; peopleList: Row[]; userInfo: Row | null }) {
  const s = useViewState(() => new YiduPageState(message, peopleList, userInfo));
  const [tab, setTab] = useState<string>('read');
  // The promise can be dropped because getData catches a failed request itself.
  const reload = () => void s.getData();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar title="接收人列表" background="#ffffff" />
      <Tabs activeKey={tab} onChange={setTab} style={{ '--title-font-size': '15px', '--active-title-color': '#2099F4', '--active-line-color': '#2099F4', '--content-padding': '0' }}>
        {TABS.map(([key, label]) => (
          <Tabs.Tab key={key} title={<span style={{ color: tab === key ? '#2099F4' : '#CCCCCC' }}>{label}</span>} />
        ))}
      </Tabs>
      <SwipeTabs index={TABS.findIndex(([key]) => key === tab)} count={TABS.length} onChange={(i) => setTab(TABS[i][0])} style={{ overflowY: 'auto' }}>
        {tab === 'read' ? <PeopleRows rows={s.readList} label="已读列表" onRefresh={reload} /> : <PeopleRows rows={s.unreadList} label="未读列表" onRefresh={reload} />}
      </SwipeTabs>
    </div>
  );
}

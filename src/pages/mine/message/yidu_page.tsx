import { useState } from 'react';
import { PullToRefresh, Tabs } from 'antd-mobile';
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { Utils } from '../../../utils/utils';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { MemberPortrait, portraitKey } from './member_portrait';
import { YiduPageState, type Row } from './yidu_page_state';

function PeopleRows({ rows, label, onRefresh }: { rows: Row[]; label: string; onRefresh: () => void }) {
  return (
    <PullToRefresh
      onRefresh={async () => {
        // The ring ends at once; the lists change when the reply comes.
        onRefresh();
      }}
    >
      <ul aria-label={label} style={{ listStyle: 'none', margin: 0, padding: 0, minHeight: '60vh' }}>
        {rows.map((r, i) => {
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

export function YiduPage({ message, peopleList, userInfo }: { message: Row; peopleList: Row[]; userInfo: Row | null }) {
  const s = useViewState(() => new YiduPageState(message, peopleList, userInfo));
  const [tab, setTab] = useState('read');
  const reload = () => void s.getData();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar title="接收人列表" background="#ffffff" />
      <Tabs activeKey={tab} onChange={setTab} style={{ '--title-font-size': '15px', '--active-title-color': '#2099F4', '--active-line-color': '#2099F4', '--content-padding': '0' }}>
        <Tabs.Tab title={<span style={{ color: tab === 'read' ? '#2099F4' : '#CCCCCC' }}>已读</span>} key="read">
          <PeopleRows rows={s.readList} label="已读列表" onRefresh={reload} />
        </Tabs.Tab>
        <Tabs.Tab title={<span style={{ color: tab === 'unread' ? '#2099F4' : '#CCCCCC' }}>未读</span>} key="unread">
          <PeopleRows rows={s.unreadList} label="未读列表" onRefresh={reload} />
        </Tabs.Tab>
      </Tabs>
    </div>
  );
}

export function openYiduPage(message: Row, peopleList: Row[], userInfo: Row | null): Promise<unknown> {
  return Application.navigator.push(<YiduPage message={message} peopleList={peopleList} userInfo={userInfo} />, { kind: 'page', name: 'YiduPage' });
}

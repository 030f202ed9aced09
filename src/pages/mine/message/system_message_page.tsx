/*
 * Shows the notices held by SystemMessagePageState as a scrolling list. The state starts the first
 * load itself, and a pull asks for the list again through the same getDataList. That method
 * handles its own failures and keeps the old list, so the page has no error view.
 */
import { PullToRefresh } from 'antd-mobile';
import { useViewState } from '../../../base/view_state';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { SystemMessagePageState } from './system_message_page_state';
import { shownText } from '../../../utils/display_text';

/**
 * The notice fields are typed unknown, so each passes through this before it is rendered.
 */
const text = shownText;

/** The notices published for the area of the last position ("系统消息"). */
export function SystemMessagePage({ userInfo }: { userInfo: Record<string, unknown> | null }) {
  const s = useViewState(() => new SystemMessagePageState(userInfo));
  // PullToRefresh waits for the promise of getDataList, so its ring lasts as long as the request.
  // The list's minimum height leaves room to pull even when there are no notices.
  return (
    <div className="system-message-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="系统消息" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => s.getDataList()}>
          <ul aria-label="系统消息列表" style={{ listStyle: 'none', margin: 0, padding: 0, minHeight: 'calc(100vh - 60px)' }}>
            {s.list.map((n, i) => (
              <li key={i} style={{ padding: '12px 15px 0', background: '#F7F7F7' }}>
                <div style={{ fontWeight: 700, fontSize: 16, color: '#000' }}>{text(n.title)}</div>
                <div style={{ fontSize: 14, color: '#888', marginTop: 6 }}>{text(n.content)}</div>
                <div style={{ fontSize: 12, color: '#aaa', textAlign: 'right', marginTop: 6 }}>{text(n.createGmt)}</div>
                <div style={{ height: 0.5, background: '#E5E5E5', marginTop: 12 }} />
              </li>
            ))}
          </ul>
        </PullToRefresh>
      </div>
    </div>
  );
}

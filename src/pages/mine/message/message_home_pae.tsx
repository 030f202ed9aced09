import { PullToRefresh, SwipeAction } from 'antd-mobile';
import { forwardRef, memo } from 'react';
import { Virtuoso, type ListProps } from 'react-virtuoso';
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import type { ImMessage } from '../../../utils/message_util';
import { Utils } from '../../../utils/utils';
import '../../../views/asset_images_message';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { LoadAssetImage, LoadImage } from '../../../views/load_image';
import { MessageHomePaeState, badgeOf, cutTitle, previewOf } from './message_home_pae_state';
import { openMessageDetailsPage, openSystemMessagePage } from './open_message';
import { YingjiguangboPage } from '../../screens';


MessageHomePaeState.targets = {
  openChat: (entry, chatType) => void openMessageDetailsPage(entry, chatType),
  openSystemMessages: (user) => void openSystemMessagePage(user),
  openBroadcasts: () => void Application.navigator.push(<YingjiguangboPage />, { kind: 'page', name: 'YingjiguangboPage' }),
};

/** The message centre "消息中心": system messages, broadcasts and the stored conversations. */
export function MessageHomePae() {
  const s = useViewState(() => new MessageHomePaeState());
  return (
    <div className="message-home-pae" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="消息中心" />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <PullToRefresh onRefresh={() => s.toRefresh()}>
          {/* Only the rows on screen are mounted: a long list stays cheap to update. */}
          <Virtuoso
            style={{ height: 'calc(100dvh - 48px - env(safe-area-inset-top))' }}
            data={s.list}
            computeItemKey={(_i, m) => String(m.groupId)}
            components={{ Header: FixedEntries, List: ConversationList, Footer: () => <div style={{ height: 20 }} /> }}
            context={s}
            itemContent={(_i, m, st) => <ConversationRow m={m} s={st} />}
          />
        </PullToRefresh>
      </div>
    </div>
  );
}

// The list role sits on the rows' own box: the fixed entries above are not list items.
const ConversationList = forwardRef<HTMLDivElement, ListProps>(function ConversationList(props, ref) {
  return <div {...props} ref={ref} role="list" aria-label="会话列表" />;
});

function FixedEntries({ context: s }: { context?: MessageHomePaeState }) {
  return (
    <div style={{ padding: 10, background: '#F7F7F7' }}>
      <div style={{ background: '#fff', borderRadius: 8, display: 'flex' }}>
        <FixedEntry label="系统消息" icon="product/guangbo" onTap={() => s?.toSystemMessages()} />
        <FixedEntry label="应急广播" icon="product/guangboa" onTap={() => s?.toBroadcasts()} />
      </div>
    </div>
  );
}

function FixedEntry({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ flex: 1, border: 0, background: 'none', padding: '14px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, fontSize: 14, color: '#333' }}>
      <LoadAssetImage image={icon} width={40} height={40} />
      <span>{label}</span>
    </button>
  );
}

// Stored entries keep their identity until they change, so unchanged rows skip rendering.
const ConversationRow = memo(function ConversationRow({ m, s }: { m: ImMessage; s: MessageHomePaeState }) {
  const badge = badgeOf(m.weiduNum);
  const title = cutTitle(m.huihuaTitle);
  const portrait = typeof m.portrait === 'string' && m.portrait ? Utils.imageHeadUrl + m.portrait : null;
  return (
    <div role="listitem" data-key={String(m.groupId)} style={{ borderBottom: '0.5px solid #EEEEEE', background: '#fff' }}>
      <SwipeAction rightActions={[{ key: 'delete', text: '删除', color: 'danger', onClick: () => void s.toDelete(m) }]}>
        {/* Named by what it shows: unread count, title, preview and time. */}
        <button type="button" onClick={() => s.toChat(m)} style={{ width: '100%', border: 0, background: '#fff', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', textAlign: 'left' }}>
          <span style={{ position: 'relative', flexShrink: 0 }}>
            <span style={{ display: 'block', width: 46, height: 46, borderRadius: 23, overflow: 'hidden' }}>
              {portrait ? <LoadImage image={portrait} width={46} height={46} holderImg="my/touxiang" /> : <LoadAssetImage image="my/touxiang" width={46} height={46} />}
            </span>
            {badge && (
              <span role="img" aria-label={`${badge}条未读`} style={{ position: 'absolute', top: -4, right: -6, minWidth: 18, height: 18, padding: '0 4px', boxSizing: 'border-box', borderRadius: 9, background: '#F44336', color: '#fff', fontSize: 11, lineHeight: '18px', textAlign: 'center' }}>
                {badge}
              </span>
            )}
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ fontSize: 16, color: '#333', whiteSpace: 'nowrap', overflow: 'hidden' }}>{title}</span>
            <span style={{ fontSize: 13, color: '#999', whiteSpace: 'nowrap', overflow: 'hidden' }}>{previewOf(m)}</span>
          </span>
          <span style={{ fontSize: 12, color: '#999', flexShrink: 0, alignSelf: 'flex-start', marginTop: 4 }}>{Utils.getTimeDuration(m.sendDate == null ? null : String(m.sendDate))}</span>
        </button>
      </SwipeAction>
    </div>
  );
});

import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { RecordingBuild } from '../../../component/recording_build';
import { Video_Player, openVideoPlayerPage } from '../../../component/video_player';
import { EmptyView } from '../../../views/empty_view';
import { LOAD_FAILED_TEXT } from '../../../views/load_failed';
import type { ImMessage } from '../../../utils/message_util';
import { Utils } from '../../../utils/utils';
import '../../../views/asset_images_message';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { LoadAssetImage } from '../../../views/load_image';
import { openPushPage } from '../push/push_page';
import { BLOCK_ESTIMATE, chatItems } from './chat_items';
import { MessageDetailsPageState, callRecordText } from './message_details_page_state';
import { MessageInputButton, type MessageInputButtonProps } from './message_input_button';
import { NetImage } from '../../../views/net_image';
import { openPeopleListPage, openPhotoView, openYiduPage, PeopleDetailsPage } from '../../screens';


MessageDetailsPageState.targets = {
  openPushPage: (room) => void openPushPage(room),
  showPeopleDetails: (person) =>
    void Application.navigator.push(<PeopleDetailsPage person={person} />, { kind: 'dialog', name: 'PeopleDetailsPage', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' }),
  openVideo: (url) => void openVideoPlayerPage(url),
  openPhotoView: (images) => void openPhotoView(images),
  openPeopleList: (people) => void openPeopleListPage(people),
  openYidu: (message, people, userInfo) => void openYiduPage(message, people, userInfo),
};

export interface MessageDetailsPageProps {
  huihuaData: Record<string, any>;
  chatType?: string | null;
  readOnly?: boolean | null;
  /** Lets the media screens put their controls into the input bar. */
  inputBar?: (props: MessageInputButtonProps) => ReactNode;
}

/** Far enough from 0 that older pages can always be put in front. */
const FIRST_INDEX = 1_000_000_000;

/** The chat of one conversation, one-to-one ("danliao") or a group. */
export function MessageDetailsPage({ huihuaData, chatType, readOnly, inputBar }: MessageDetailsPageProps) {
  const s = useViewState(() => new MessageDetailsPageState(huihuaData, chatType, readOnly));
  const rows = useMemo(() => [...s.messageList].reverse(), [s.messageList]);
  const bar: MessageInputButtonProps = { sendCallback: s.sendCallback, recordingCallback: s.recordingCallback, chatType: s.isGroup ? 'group' : 'danliao' };
  return (
    <div className="message-details-page" data-chat={s.groupId} data-count={s.messageList.length} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar
        title={s.title}
        background="#FFFFFF"
        actions={
          s.isGroup ? (
            <button type="button" aria-label="群成员" onClick={() => s.toPeopleListPage()} style={{ border: 0, background: 'none', padding: 4 }}>
              <LoadAssetImage image="icon_main_mine" width={20} height={20} />
            </button>
          ) : undefined
        }
      />
      <MessageListBuild s={s} rows={rows} />
      {!s.readOnly && (inputBar ? inputBar(bar) : <MessageInputButton {...bar} />)}
      {s.isRecording && <RecordingOverlayBuild />}
    </div>
  );
}

function RecordingOverlayBuild() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', gap: 12 }}>
      <RecordingBuild />
      <div style={{ width: 150, height: 50, background: 'rgba(0,0,0,0.73)', borderRadius: 20, color: '#fff', fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>上滑取消语音发送</div>
    </div>
  );
}

function MessageListBuild({ s, rows }: { s: MessageDetailsPageState; rows: ImMessage[] }) {
  if (!s.firstPageDone) return <div style={{ flex: 1 }} aria-busy="true" />;
  return (
    <>
      {s.historyFailed && (
        <button type="button" onClick={() => void s.getMessageDataList()} style={{ flexShrink: 0, border: 0, padding: '8px 0', background: '#FFF3E0', color: '#E65100', fontSize: 13 }}>
          {LOAD_FAILED_TEXT}
        </button>
      )}
      <ChatListBuild s={s} rows={rows} />
    </>
  );
}

/** How close to the end counts as being at the bottom. */
const BOTTOM_SLACK_PX = 40;

function atBottom(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= BOTTOM_SLACK_PX;
}

/**
 * Whether the chat follows its newest message. It follows until the user's
 * own scroll (a finger, the wheel, a key) leaves the bottom, and again once
 * the list is back at the bottom; reaching the top for older pages means it
 * was left. The position at the moment a message comes does not count: a burst
 * may render before the last jump to the bottom has landed.
 */
function useFollow(ref: RefObject<VirtuosoHandle | null>) {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const following = useRef(true);
  /** A new message was followed: keep it in view while the rows settle to their heights. */
  const pinned = useRef(false);
  /** The user's input is moving the list. */
  const byUser = useRef(false);
  const touching = useRef(false);
  useEffect(() => {
    if (!el) return;
    // A tap is no scroll: only a drag, the wheel or a key moves the list.
    const input = () => (byUser.current = true);
    const down = () => (touching.current = true);
    const up = () => (touching.current = false);
    const onScroll = () => {
      if (atBottom(el)) {
        following.current = true;
        if (!touching.current) byUser.current = false;
      } else if (byUser.current) {
        following.current = false;
        pinned.current = false;
      }
    };
    const events: [string, () => void][] = [
      ['wheel', input],
      ['keydown', input],
      ['touchstart', down],
      ['touchmove', input],
      ['touchend', up],
      ['touchcancel', up],
      ['scroll', onScroll],
    ];
    for (const [name, f] of events) el.addEventListener(name, f, { passive: true });
    return () => {
      for (const [name, f] of events) el.removeEventListener(name, f);
    };
  }, [el]);
  const toBottom = () => ref.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' });
  return {
    scrollerRef: (node: HTMLElement | Window | null) => setEl(node instanceof HTMLElement ? node : null),
    scroller: el,
    get following() {
      return following.current;
    },
    /** A new newest message: followed when the user has not scrolled away, or when it is their own. */
    newest(own: boolean) {
      if (!own && !following.current) return;
      following.current = true;
      pinned.current = true;
      if (!touching.current) byUser.current = false;
      toBottom();
    },
    /** The rows changed height: a followed message stays at the bottom. */
    resized() {
      if (pinned.current && following.current) toBottom();
    },
    /** The top was reached: the user is reading older messages. */
    left() {
      following.current = false;
      pinned.current = false;
    },
  };
}

function ChatListBuild({ s, rows }: { s: MessageDetailsPageState; rows: ImMessage[] }) {
  const ref = useRef<VirtuosoHandle | null>(null);
  const follow = useFollow(ref);
  const newest = s.messageList[0];
  const newestId = newest ? String(newest.id) : '';
  const ownNewest = newest ? s.checkIsmine(newest) : false;
  const firstIndex = FIRST_INDEX - s.prepended;
  const { first, items } = useMemo(() => chatItems(rows, firstIndex), [rows, firstIndex]);
  const opened = useRef(newestId);
  useEffect(() => {
    // The list opens at the bottom by itself; later newest messages are followed.
    if (newestId === opened.current) return;
    opened.current = newestId;
    if (rows.length > 0) follow.newest(ownNewest);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [newestId]);
  return (
    <Virtuoso
      ref={ref}
      scrollerRef={follow.scrollerRef}
      role="list"
      aria-label="聊天记录"
      style={{ flex: 1, minHeight: 0 }}
      data={items}
      firstItemIndex={first}
      initialTopMostItemIndex={{ index: Math.max(0, items.length - 1), align: 'end' }}
      computeItemKey={(i) => i}
      increaseViewportBy={{ top: 200, bottom: 200 }}
      defaultItemHeight={BLOCK_ESTIMATE}
      // New rows follow while the user has not scrolled away (older pages come only after the top was reached, which leaves the bottom).
      followOutput={() => (follow.following ? 'auto' : false)}
      totalListHeightChanged={() => follow.resized()}
      startReached={() => {
        const el = follow.scroller;
        // A list that does not fill the screen asks for no older page.
        if (!el || el.scrollHeight <= el.clientHeight + 1) return;
        follow.left();
        void s.getMessageMoreData();
      }}
      components={{ Header: () => <div style={{ height: 10 }} />, Footer: () => <div style={{ height: 10 }} />, EmptyPlaceholder: s.historyFailed ? undefined : ChatEmptyBuild }}
      itemContent={(_i, item) => item.map((m) => <MessageRowBuild key={String(m.id)} s={s} m={m} />)}
    />
  );
}

/** A chat whose history the back end sent empty (a failed load says so above instead). */
function ChatEmptyBuild() {
  return <EmptyView text="暂无消息" />;
}

function Portrait({ url, size = 40 }: { url: string | null; size?: number }) {
  return <NetImage src={url} fallback="product/morentouxiang" width={size} style={{ borderRadius: size / 2 }} />;
}

function MessageRowBuild({ s, m }: { s: MessageDetailsPageState; m: ImMessage }) {
  const mine = s.checkIsmine(m);
  const width = 'calc(100vw - 120px)';
  if (!mine) {
    return (
      <div role="listitem" data-id={String(m.id)} style={{ display: 'flex', padding: '10px 10px', gap: 10, alignItems: 'flex-start' }}>
        {s.isGroup ? (
          <button type="button" aria-label="查看资料" onClick={() => s.showPeopleDetails(m)} style={{ border: 0, padding: 0, background: 'none', flexShrink: 0 }}>
            <Portrait url={s.getFaceUrl(m)} />
          </button>
        ) : (
          <Portrait url={s.getFaceUrl(m)} />
        )}
        <div style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ fontWeight: 700, fontSize: 16, color: '#000', minHeight: 4 }}>{s.getUserName(m)}</span>
          <div style={{ height: 5 }} />
          <ContentBuild s={s} m={m} />
        </div>
      </div>
    );
  }
  const failed = s.failed.has(String(m.id));
  return (
    <div role="listitem" data-id={String(m.id)} data-own="true" style={{ display: 'flex', justifyContent: 'flex-end', padding: '10px 10px', gap: 10, alignItems: 'flex-start' }}>
      <div style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <ContentBuild s={s} m={m} />
        {failed ? (
          <button type="button" onClick={() => s.toResend(m)} style={{ border: 0, background: 'none', padding: 0, color: '#F44336', fontSize: 12 }}>
            发送失败，点击重发
          </button>
        ) : (
          <ViewNumBuild s={s} m={m} />
        )}
      </div>
      <Portrait url={s.ownFaceUrl} />
    </div>
  );
}

function ViewNumBuild({ s, m }: { s: MessageDetailsPageState; m: ImMessage }) {
  if (m.msgType === 'VIDEO') return null;
  if (!s.isGroup) {
    return m.read === true ? <span style={{ fontSize: 12, color: '#999999' }}>已读</span> : <span style={{ fontSize: 12, color: '#2099F4' }}>未读</span>;
  }
  const n = Array.isArray(m.readUsers) ? m.readUsers.length : 0;
  return (
    <button type="button" onClick={() => s.toYiduPage(m)} style={{ border: 0, background: 'none', padding: 0, fontSize: 12, color: '#2099F4' }}>
      {`${n}人已读，点击查看`}
    </button>
  );
}

const bubble = { borderRadius: 8, padding: 10, background: '#FFFFFF', maxWidth: '100%', boxSizing: 'border-box', wordBreak: 'break-word', whiteSpace: 'pre-wrap' } as const;

function ContentBuild({ s, m }: { s: MessageDetailsPageState; m: ImMessage }) {
  const content = String(m.content ?? '');
  switch (m.msgType) {
    case 'PICTURE':
      return (
        <div style={{ ...bubble, padding: 10 }} onClick={() => s.toPhotoView(content)}>
          <NetImage alt="图片" src={Utils.imageHeadUrl + content} width="30vw" height="auto" fit="contain" />
        </div>
      );
    case 'AUDIO': {
      const url = Utils.videoHeadUrl + content;
      const playing = s.isNotePlaying(url);
      return (
        <button type="button" aria-label={`${m.extend ?? ''}s 播放语音`} data-playing={playing || undefined} onClick={() => s.toPlay(url)} style={{ ...bubble, background: '#E5E5E5', border: 0, width: 120, display: 'flex', alignItems: 'center', gap: 4 }}>
          {playing ? <LoadAssetImage image="duzuzurodov/yuyindong" format="gif" width={20} height={20} /> : <LoadAssetImage image="duzuzurodov/yuyin" width={20} height={20} color="#2099F4" />}
          <span style={{ fontSize: 14, color: '#333' }}>{` ${m.extend ?? ''}s`}</span>
        </button>
      );
    }
    case 'MEDIA': {
      const url = Utils.videoHeadUrl + content;
      return (
        <button type="button" aria-label="播放视频" onClick={() => s.toVideo(url)} style={{ ...bubble, border: 0, position: 'relative' }}>
          <Video_Player url={url} width={Math.round(window.innerWidth * 0.3)} />
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadAssetImage image="product/play" width={30} height={30} />
          </span>
        </button>
      );
    }
    case 'VIDEO':
      return (
        <button type="button" onClick={() => s.toCallRecord(m)} style={{ ...bubble, border: 0, color: '#999999', fontSize: 14 }}>
          {callRecordText(content)}
        </button>
      );
    default:
      return <div style={{ ...bubble, color: '#999999', fontSize: 14 }}>{content}</div>;
  }
}

import type { ReactNode } from 'react';
import type { LoadStatus } from '../../../base/load_status';
import { shownText } from '../../../utils/display_text';
import { Utils } from '../../../utils/utils';
import { RefreshList } from '../../../views/refresh_list';
import { LoadAssetImage } from '../../../views/load_image';
import { ScreenUtil } from '../../../views/screen_util';
import { NetImage } from '../../../views/net_image';

// Pieces of the handling timeline shared by the alarm details, the task details and their report entries.

export const txt = (v: unknown): string => shownText(v);

export const remarkOf = (record: Record<string, unknown>): Record<string, unknown> | null => {
  const r = record.alarmRemarkLogVo;
  return r && typeof r === 'object' ? (r as Record<string, unknown>) : null;
};

export function TimelineEntry({ last, header, children, kind }: { last: boolean; header: ReactNode; children?: ReactNode; kind: string }) {
  return (
    <div role="listitem" data-kind={kind} style={{ padding: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', minHeight: 22 }}>
        <span style={{ width: 30, display: 'flex', flexShrink: 0 }}>
          <span data-dot={last ? 'last' : 'grey'} style={{ width: 18, height: 18, borderRadius: 9, background: last ? '#108EE9' : '#DDDDDD' }} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 4 }}>{header}</div>
      </div>
      <div style={{ marginLeft: 8, paddingLeft: 21, borderLeft: last ? '2px solid transparent' : '2px solid #DDDDDD', minHeight: 20, paddingTop: children ? 10 : 0, paddingBottom: children ? 16 : 0 }}>
        {children}
      </div>
    </div>
  );
}

/** A person's name or a step in an entry's header line: a word or a few, so a longer one is cut. */
export const LABEL_MAX = 20;
const label = (v: unknown) => shownText(v, LABEL_MAX);
export const nameText = (v: unknown) => <span style={{ fontSize: 14, fontWeight: 700, color: '#000', overflowWrap: 'anywhere' }}>{label(v)}</span>;
export const stepText = (v: unknown, suffix = '') => (
  <span style={{ fontSize: 14, color: '#2099F4', overflowWrap: 'anywhere' }}>
    {label(v)}
    {suffix}
  </span>
);
export const timeRight = (date: unknown) => <span style={{ marginLeft: 'auto', fontSize: 12, color: '#999' }}>{Utils.getTimeDuration(txt(date))}</span>;
export const timeAfter = (date: unknown) => <span style={{ fontSize: 12, color: '#2099F4' }}>{Utils.getTimeDuration(txt(date))}</span>;
export const centreTag = (v: unknown) => <span style={{ fontSize: 14, color: '#108EE9', background: 'rgba(43,157,240,0.17)', padding: '0 4px', borderRadius: 2, overflowWrap: 'anywhere' }}>{label(v)}</span>;

export function Card({ children }: { children: ReactNode }) {
  return <div style={{ width: ScreenUtil.screenWidth - 32 - 61, maxWidth: '100%', background: '#fff', borderRadius: 10, padding: 16, boxSizing: 'border-box' }}>{children}</div>;
}

export function ToggleRow({ label, open, onToggle }: { label: string; open: boolean; onToggle: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ fontSize: 12, color: '#999' }}>{label}</span>
      <button type="button" aria-expanded={open} onClick={onToggle} style={{ marginLeft: 'auto', border: 0, background: 'none', padding: 0, fontSize: 12, color: '#2099F4', cursor: 'pointer' }}>
        {open ? '收起' : '展开'}
      </button>
    </div>
  );
}

export function Row({ label, value }: { label?: string; value: unknown }) {
  return (
    <>
      {label && <div style={{ marginTop: 10, fontSize: 12, color: '#999' }}>{label}</div>}
      <div style={{ marginTop: label ? 4 : 10, fontSize: 16, fontWeight: 700, color: '#000', wordBreak: 'break-all' }}>{txt(value)}</div>
    </>
  );
}

/** Three square tiles a row; any tile opens the viewer with the whole list, at the first picture. */
export function ImagesGrid({ keys, onTap }: { keys: string[]; onTap: (keys: string[]) => void }) {
  const c = ScreenUtil.screenWidth / 5;
  return (
    <div style={{ marginTop: 10, width: 3 * c, display: 'grid', gridTemplateColumns: `repeat(3, ${c}px)`, gridAutoRows: c }}>
      {keys.map((k, i) => (
        <button key={i} type="button" aria-label="查看图片" onClick={() => onTap(keys)} style={{ border: 0, padding: 0, width: c, height: c, background: '#eee', cursor: 'pointer' }}>
          <NetImage src={Utils.imageHeadUrl + k} width={c} />
        </button>
      ))}
    </div>
  );
}

export function VoiceChip({ duration, playing, onTap }: { duration: unknown; playing: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      // The name starts with the length it shows.
      aria-label={txt(duration) !== '' ? `${txt(duration)}s 播放语音` : '播放语音'}
      data-playing={playing ? 'true' : 'false'}
      onClick={onTap}
      style={{ marginTop: 10, width: 100, height: 38, borderRadius: 4, border: 0, background: '#EEEEEE', display: 'flex', alignItems: 'center', padding: '0 8px', gap: 0, color: '#000', fontSize: 14, cursor: 'pointer' }}
    >
      {playing ? <LoadAssetImage image="duzuzurodov/yuyindong" format="gif" width={20} height={20} /> : <LoadAssetImage image="duzuzurodov/yuyin" width={20} height={20} color="#2099F4" />}
      {txt(duration) !== '' && <span style={{ whiteSpace: 'pre' }}>{' ' + txt(duration) + 's'}</span>}
    </button>
  );
}

/** Photo keys of a remark, when it has any. */
export function imageKeys(remark: Record<string, unknown> | null): string[] | null {
  const v = remark?.imageUrls;
  return Array.isArray(v) ? v.map((k) => txt(k)).filter((k) => k !== '') : null;
}

/** The voice note of a remark, when it has one. */
export function voiceOf(remark: Record<string, unknown> | null): { url: string; duration: unknown } | null {
  const v = remark?.voiceUrls;
  if (!v || typeof v !== 'object') return null;
  const m = v as Record<string, unknown>;
  // A note without a stored key has nothing to play: no row.
  if (txt(m.url) === '') return null;
  return { url: txt(m.url), duration: m.duration };
}

type Rec = Record<string, unknown>;

/** What plays a remark's note and says whether it is the one playing. */
export interface NotePlayer {
  isPlayingKey(key: unknown): boolean;
  toPlay(key: string): void;
}

/** The scrolling timeline of handling records, refreshed by pulling down. */
export function HandlingList({ status, count, onRefresh, children }: { status: LoadStatus; count: number; onRefresh: () => void; children: ReactNode }) {
  return (
    <RefreshList label="处理记录" status={status} count={count} onRefresh={onRefresh} style={{ background: undefined }}>
      {children}
    </RefreshList>
  );
}

/** A remark's pictures and voice note, each only when it has one. */
export function RemarkMedia({ remark, onTapPhoto, player }: { remark: Rec | null; onTapPhoto: (keys: string[]) => void; player: NotePlayer }) {
  const keys = imageKeys(remark);
  const v = voiceOf(remark);
  return (
    <>
      {keys && <ImagesGrid keys={keys} onTap={onTapPhoto} />}
      {v && <VoiceChip duration={v.duration} playing={player.isPlayingKey(v.url)} onTap={() => player.toPlay(v.url)} />}
    </>
  );
}

/** Kinds "1", "2", "3" and "8": the "地点" card that unfolds with its kind's switch; which rows it holds is the caller's. */
export function PlaceEntry(props: {
  record: Rec;
  kind: '1' | '2' | '3' | '8';
  last: boolean;
  header: ReactNode;
  open: boolean;
  onToggle: () => void;
  showContent: boolean;
  showMedia: boolean;
  onTapPhoto: (keys: string[]) => void;
  player: NotePlayer;
}) {
  const { record: r, kind } = props;
  const remark = remarkOf(r);
  return (
    <TimelineEntry kind={kind} last={props.last} header={props.header}>
      <Card>
        <ToggleRow label="地点" open={props.open} onToggle={props.onToggle} />
        {props.open && (
          <>
            <Row value={r.address} />
            <Row label="时间" value={kind === '1' ? remark?.processTime : r.handleDate} />
            {props.showContent && <Row label="描述" value={r.content} />}
            {props.showMedia && <RemarkMedia remark={remark} onTapPhoto={props.onTapPhoto} player={props.player} />}
          </>
        )}
      </Card>
    </TimelineEntry>
  );
}

/** The first task node of a kind "5" record, if it has one. */
export function firstNode(r: Rec): Rec | null {
  const nodes = Array.isArray(r.alarmHandlerTaskNodeList) ? (r.alarmHandlerTaskNodeList as unknown[]) : [];
  return nodes[0] && typeof nodes[0] === 'object' ? (nodes[0] as Rec) : null;
}

/** A task node's handler and its tag, red and "已完成" once the node is done. */
export function NodeBadge({ node }: { node: Rec }) {
  const done = txt(node.status) === '8';
  return (
    <>
      <span style={{ fontSize: 14, fontWeight: 700 }}>{txt(node.securityUserName)}</span>
      <span data-tag={done ? 'done' : 'open'} style={{ fontSize: 10, color: '#fff', background: done ? '#FF3B30' : '#DDDDDD', borderRadius: 2, padding: '0 4px', minWidth: 24, minHeight: 14 }}>
        {done ? '已完成' : ''}
      </span>
    </>
  );
}

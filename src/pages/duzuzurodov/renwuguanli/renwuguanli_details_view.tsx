import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useViewState } from '../../../base/view_state';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { ScreenUtil } from '../../../views/screen_util';
import '../duzuzurodov_assets';
import { RizhiListItemState } from '../baojinrizhi/baojinrizhi_details_page_state';
import { Card, ImagesGrid, Row, TimelineEntry, ToggleRow, VoiceChip, centreTag, imageKeys, nameText, remarkOf, stepText, timeRight, txt, voiceOf } from '../baojinrizhi/timeline_parts';
import { RenwuguanliDetailsPageState, type OpenFlag } from './renwuguanli_details_page_state';
import { renwuEntryKind } from './renwu_logic';

type Rec = Record<string, unknown>;

/** One task or alarm: its handling log and what its status allows. */
export function RenwuguanliDetailsPage({ item, mode, callback }: { item: Rec; mode: string; callback?: () => void }) {
  const s = useViewState(() => new RenwuguanliDetailsPageState(item ?? {}, mode === 'jiejin' ? 'jiejin' : 'renwu', callback));
  return (
    <div
      data-page="RenwuguanliDetailsPage"
      data-status={s.statusValue}
      data-mode={s.mode}
      data-task-id={txt(s.item.taskId)}
      data-id={txt(s.item.id)}
      data-alarm-id={txt(s.item.alarmId)}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="任务详情" />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8, padding: '0 16px', minHeight: 10, flexShrink: 0 }}>
        {s.pair && (
          <>
            {smallButton('误报', () => s.toWubao())}
            {smallButton('上报', () => s.toShangbao())}
          </>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={async () => s._onRefresh()}>
          <div role="list" aria-label="处理记录" style={{ paddingTop: 10, minHeight: '100%' }}>
            {s.handleList.map((r, i) => getEntryBuild(s, r, i))}
          </div>
        </PullToRefresh>
      </div>
      {getButtomBuild(s)}
    </div>
  );
}

function smallButton(label: string, onClick: () => void) {
  return (
    <button type="button" onClick={onClick} style={{ border: 0, borderRadius: 4, background: '#108EE9', color: '#fff', fontSize: 14, padding: '4px 12px', cursor: 'pointer' }}>
      {label}
    </button>
  );
}

function getButtomBuild(s: RenwuguanliDetailsPageState) {
  const bar = s.bar;
  const strip = (label: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ width: '100%', height: 50, border: 0, background: '#108EE9', color: '#fff', fontSize: 16, flexShrink: 0, cursor: 'pointer' }}>
      {label}
    </button>
  );
  if (bar === 'lishi') return strip('历史联动消息', () => s.toMessagePage(true));
  if (bar === 'jieshou') return strip('接受任务', () => void s.toJieshou());
  if (bar !== 'chuli') return null;
  const actions: [string, () => void][] = [
    ['完成', () => s.toWancheng()],
    ['增加线索', () => s.toAddInfo()],
    ['赶赴现场', () => s.toDaoHang()],
    ['可视对讲', () => void s.toYinshiping()],
    ['联动消息', () => s.toMessagePage(false)],
  ];
  const w = ScreenUtil.screenWidth / 5 - 4;
  return (
    <div role="toolbar" aria-label="处置操作" style={{ display: 'flex', justifyContent: 'space-evenly', padding: '6px 0', flexShrink: 0, paddingBottom: 'max(6px, env(safe-area-inset-bottom))' }}>
      {actions.map(([label, onClick]) => (
        <button key={label} type="button" onClick={onClick} style={{ width: w, height: 40, border: 0, borderRadius: 4, background: '#108EE9', color: '#fff', fontSize: 13, padding: 0, cursor: 'pointer' }}>
          {label}
        </button>
      ))}
    </div>
  );
}

const header = (r: Rec, extra?: ReactNode) => (
  <>
    {nameText(r.handleUserName)}
    {stepText(r.handleTypeName)}
    {extra}
    {timeRight(r.handleDate)}
  </>
);

function getEntryBuild(s: RenwuguanliDetailsPageState, r: Rec, i: number) {
  const kind = renwuEntryKind(r);
  const last = i === s.handleList.length - 1;
  switch (kind) {
    case '6':
      return <RenwulistItem key={i} item={r} index={i} handleList={s.handleList} />;
    case '4':
      return <TimelineEntry key={i} kind="4" last={last} header={header(r, centreTag(r.centerName))} />;
    case '5':
      return getHandleType5Build(s, r, i, last);
    case null:
      return null;
    default:
      return getPlaceEntry(s, r, i, kind, last);
  }
}

/** Kinds "1", "2", "3" and "8": the "地点" card, unfolded by its kind's flag. */
function getPlaceEntry(s: RenwuguanliDetailsPageState, r: Rec, i: number, kind: '1' | '2' | '3' | '8', last: boolean) {
  const flag: OpenFlag = kind === '3' || kind === '8' ? '38' : kind;
  const open = s.isOpen(flag);
  const remark = remarkOf(r);
  const hasContent = r.content !== null && r.content !== undefined;
  return (
    <TimelineEntry key={i} kind={kind} last={last} header={header(r)}>
      <Card>
        <ToggleRow label="地点" open={open} onToggle={() => s.toggle(flag)} />
        {open && (
          <>
            <Row value={r.address} />
            <Row label="时间" value={kind === '1' ? remark?.processTime : r.handleDate} />
            {kind !== '2' && hasContent && <Row label="描述" value={r.content} />}
            {(kind === '2' || kind === '3') && getImagesBuild(s, remark)}
            {(kind === '2' || kind === '3') && getYuyinBuild(s, remark)}
          </>
        )}
      </Card>
    </TimelineEntry>
  );
}

function getImagesBuild(s: RenwuguanliDetailsPageState, remark: Rec | null) {
  const keys = imageKeys(remark);
  return keys ? <ImagesGrid keys={keys} onTap={(k) => s.onTapPhoto(k)} /> : null;
}

function getYuyinBuild(s: RenwuguanliDetailsPageState, remark: Rec | null) {
  const v = voiceOf(remark);
  return v ? <VoiceChip duration={v.duration} playing={s.playback.isPlayingKey(v.url)} onTap={() => s.playback.toPlay(v.url)} /> : null;
}

/** Kind "5": the first task node with its badge; unfolded, its time, result, photos and note. */
function getHandleType5Build(s: RenwuguanliDetailsPageState, r: Rec, i: number, last: boolean) {
  const nodes = Array.isArray(r.alarmHandlerTaskNodeList) ? (r.alarmHandlerTaskNodeList as unknown[]) : [];
  const node = nodes[0] && typeof nodes[0] === 'object' ? (nodes[0] as Rec) : null;
  if (!node) return <TimelineEntry key={i} kind="5" last={last} header={header(r)} />;
  const done = txt(node.status) === '8';
  const remark = remarkOf(node);
  const open = s.isOpen('5');
  return (
    <TimelineEntry key={i} kind="5" last={last} header={header(r)}>
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: 14, fontWeight: 700 }}>{txt(node.securityUserName)}</span>
          <span data-tag={done ? 'done' : 'open'} style={{ fontSize: 10, color: '#fff', background: done ? '#FF3B30' : '#DDDDDD', borderRadius: 2, padding: '0 4px', minWidth: 24, minHeight: 14 }}>
            {done ? '已完成' : ''}
          </span>
          <span style={{ fontSize: 12, color: '#999', flex: 1, minWidth: 0 }}>{txt(node.content)}</span>
          <button type="button" aria-expanded={open} onClick={() => s.toggle('5')} style={{ border: 0, background: 'none', padding: 0, fontSize: 12, color: '#2099F4', cursor: 'pointer' }}>
            {open ? '收起' : '展开'}
          </button>
        </div>
        {open && (
          <>
            <Row label="时间" value={remark?.processTime} />
            {r.content !== null && r.content !== undefined && <Row label="描述" value={node.resultContent} />}
            {getImagesBuild(s, remark)}
            {getYuyinBuild(s, remark)}
          </>
        )}
      </Card>
    </TimelineEntry>
  );
}

/** Kind "6": its own fold and its own player, kept while scrolled away. */
export function RenwulistItem({ item, index, handleList }: { item: Rec; index: number; handleList: unknown[] }) {
  const s = useViewState(() => new RizhiListItemState(item));
  const last = index === handleList.length - 1;
  const remark = remarkOf(item);
  const keys = imageKeys(remark);
  const voice = voiceOf(remark);
  const label = { marginTop: 10, fontSize: 12, color: '#999' } as const;
  return (
    <TimelineEntry kind="6" last={last} header={header(item)}>
      <Card>
        <ToggleRow label="描述" open={s.expanded} onToggle={() => s.toggle()} />
        {s.expanded && (
          <>
            <Row value={item.content} />
            {keys && (
              <>
                <div style={label}>图片</div>
                <ImagesGrid keys={keys} onTap={(k) => s.onTapPhoto(k)} />
              </>
            )}
            {voice && (
              <>
                <div style={label}>语音</div>
                <VoiceChip duration={voice.duration} playing={s.playback.isPlayingKey(voice.url)} onTap={() => s.playback.toPlay(voice.url)} />
              </>
            )}
            <Row label="时间" value={item.handleDate} />
          </>
        )}
      </Card>
    </TimelineEntry>
  );
}


/*
 * Draws the detail screen of one record: a scrolling log of handling steps, with the actions the
 * record's status permits around it. RenwuguanliDetailsPageState holds the status, the log, the
 * fold flags and the player; the functions here read it while rendering and hand taps back to its
 * methods. A log record passes through getEntryBuild, which asks renwuEntryKind for its kind and
 * picks the row to draw. Rows of kind "6" are not given the state, while the place cards and the
 * task node card share its flags and its one player.
 */
import type { ReactNode } from 'react';
import { useViewState } from '../../../base/view_state';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { ScreenUtil } from '../../../views/screen_util';
import '../duzuzurodov_assets';
import { RizhiListItem } from '../baojinrizhi/rizhilist_item';
import { Card, HandlingList, NodeBadge, PlaceEntry, RemarkMedia, Row, TimelineEntry, centreTag, firstNode, nameText, remarkOf, stepText, timeRight, txt } from '../baojinrizhi/timeline_parts';
import { RenwuguanliDetailsPageState, type OpenFlag } from './renwuguanli_details_page_state';
import { renwuEntryKind } from './renwu_logic';

/**
 * Fields are unknown on purpose: values go through helpers such as txt or nameText before they
 * reach the screen.
 */
type Rec = Record<string, unknown>;

/** One task or alarm: its handling log and what its status allows. */
export function RenwuguanliDetailsPage({ item, mode, callback }: { item: Rec; mode: string; callback?: () => void }) {
  // A mode other than "jiejin" counts as "renwu", so a mistyped mode opens the task variant
  // instead of failing. An absent item becomes an empty record.
  const s = useViewState(() => new RenwuguanliDetailsPageState(item ?? {}, mode === 'jiejin' ? 'jiejin' : 'renwu', callback));
  // The strip above the log keeps a minimum height of 10 when s.pair is false, so a small gap
  // stays there without the two buttons. Pulling to refresh calls the same state object, which
  // keeps its fold flags outside the rows.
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
      <HandlingList status={s.loadStatus} count={s.handleList.length} onRefresh={() => s._onRefresh()}>{s.handleList.map((r, i) => getEntryBuild(s, r, i))}</HandlingList>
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

/**
 * Turns s.bar into the bottom of the page: one full-width button, a row of five, or nothing. The
 * status rules live in the state, so a new bar value needs a branch here too, or it falls through
 * to null.
 */
function getButtomBuild(s: RenwuguanliDetailsPageState) {
  const bar = s.bar;
  const strip = (label: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ width: '100%', height: 50, border: 0, background: '#108EE9', color: '#fff', fontSize: 16, flexShrink: 0, cursor: 'pointer' }}>
      {label}
    </button>
  );
  // The argument is the read-only switch of the chat: true here for history, false for the "联动消息"
  // button of the handling bar.
  if (bar === 'lishi') return strip('历史联动消息', () => s.toMessagePage(true));
  // toJieshou returns a promise, which void drops because a click handler has no one to await it.
  if (bar === 'jieshou') return strip('接受任务', () => void s.toJieshou());
  if (bar !== 'chuli') return null;
  // The order here is the order on screen, and the label doubles as the React key, so two actions
  // must not share a label.
  const actions: [string, () => void][] = [
    ['完成', () => s.toWancheng()],
    ['增加线索', () => s.toAddInfo()],
    ['赶赴现场', () => s.toDaoHang()],
    ['可视对讲', () => void s.toYinshiping()],
    ['联动消息', () => s.toMessagePage(false)],
  ];
  // The 5 must match the number of actions above. A screen 375 wide gives 375 / 5 - 4 = 71 per
  // button, 355 in all, and space-evenly spreads the remaining 20 as gaps.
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

/**
 * Common head of the timeline rows drawn in this module. The extra node sits between the step and
 * the time; kind "4" uses it for the centre's tag.
 */
const header = (r: Rec, extra?: ReactNode) => (
  <>
    {nameText(r.handleUserName)}
    {stepText(r.handleTypeName)}
    {extra}
    {timeRight(r.handleDate)}
  </>
);

/**
 * Maps one log record to its row. The index serves as the key and also decides which row is the
 * last of the timeline, so it must be the record's position in s.handleList.
 */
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
    // A record without a known kind draws nothing, and the rest of the log is unaffected.
    case null:
      return null;
    // With the cases above taken out, the type of kind narrows to the four values getPlaceEntry
    // accepts, so a kind newly added to renwuEntryKind fails to compile here until it is handled.
    default:
      return getPlaceEntry(s, r, i, kind, last);
  }
}

/** Kinds "1", "2", "3" and "8": the "地点" card, unfolded by its kind's flag. */
function getPlaceEntry(s: RenwuguanliDetailsPageState, r: Rec, i: number, kind: '1' | '2' | '3' | '8', last: boolean) {
  // Flags belong to kinds, not to rows: unfolding one row of kind "1" unfolds the others of that
  // kind as well. Kinds "3" and "8" share the flag "38", so a tap on a "3" opens the "8" rows too.
  const flag: OpenFlag = kind === '3' || kind === '8' ? '38' : kind;
  // What a card may show depends on its kind: "1" and "8" text, "2" media, "3" both. The text test
  // rules out null and undefined alone, so an empty string still counts as content.
  return (
    <PlaceEntry
      key={i}
      record={r}
      kind={kind}
      last={last}
      header={header(r)}
      open={s.isOpen(flag)}
      onToggle={() => s.toggle(flag)}
      showContent={kind !== '2' && r.content !== null && r.content !== undefined}
      showMedia={kind === '2' || kind === '3'}
      onTapPhoto={(k) => s.onTapPhoto(k)}
      player={s.playback}
    />
  );
}

/** Kind "5": the first task node with its badge; unfolded, its time, result, photos and note. */
function getHandleType5Build(s: RenwuguanliDetailsPageState, r: Rec, i: number, last: boolean) {
  const node = firstNode(r);
  // Without a task node there is no badge or result to show, so the row keeps its header and loses
  // the card.
  if (!node) return <TimelineEntry key={i} kind="5" last={last} header={header(r)} />;
  // May be missing for a node, hence the optional access to its time below.
  const remark = remarkOf(node);
  const open = s.isOpen('5');
  return (
    <TimelineEntry key={i} kind="5" last={last} header={header(r)}>
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <NodeBadge node={node} />
          <span style={{ fontSize: 12, color: '#999', flex: 1, minWidth: 0 }}>{txt(node.content)}</span>
          <button type="button" aria-expanded={open} onClick={() => s.toggle('5')} style={{ border: 0, background: 'none', padding: 0, fontSize: 12, color: '#2099F4', cursor: 'pointer' }}>
            {open ? '收起' : '展开'}
          </button>
        </div>
        {open && (
          <>
            <Row label="时间" value={remark?.processTime} />
            {r.content !== null && r.content !== undefined && <Row label="描述" value={node.resultContent} />}
            <RemarkMedia remark={remark} onTapPhoto={(k) => s.onTapPhoto(k)} player={s.playback} />
          </>
        )}
      </Card>
    </TimelineEntry>
  );
}

/** Kind "6": its own fold and its own player, kept while scrolled away; the task log shows no place row. */
export function RenwulistItem({ item, index, handleList }: { item: Rec; index: number; handleList: unknown[] }) {
  return <RizhiListItem record={item} index={index} list={handleList} withPlace={false} />;
}

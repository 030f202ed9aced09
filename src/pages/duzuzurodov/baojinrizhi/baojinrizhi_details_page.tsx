/*
 * Draws the detail page of one alarm: a header with an optional cancel button, the timeline of
 * handling records and a bottom bar of actions. Data and behaviour live in
 * BaojinrizhiDetailsPageState; the functions here read its fields and pass taps back to its
 * methods. The alarm's status decides which buttons appear, and each record's kind decides which
 * timeline entry it gets.
 */
import { useViewState } from '../../../base/view_state';
import { useRouteEntry } from '../../../route/navigator_host';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { ScreenUtil } from '../../../views/screen_util';
import '../duzuzurodov_assets';
import { BaojinrizhiDetailsPageState, entryKind, type ExpandKind } from './baojinrizhi_details_page_state';
import { RizhiListItem } from './rizhilist_item';
import { Card, HandlingList, NodeBadge, PlaceEntry, Row, TimelineEntry, centreTag, firstNode, nameText, remarkOf, stepText, timeAfter, timeRight, txt } from './timeline_parts';

type Rec = Record<string, unknown>;

/** One alarm of the log: its handling timeline and what its status allows. */
export function BaojinrizhiDetailsPage({ item, callback }: { item: Rec; callback?: () => void }) {
  const s = useViewState(() => new BaojinrizhiDetailsPageState(item, callback));
  // closeSelf removes exactly this route entry, so the state has to be given it; while entry is
  // null closeSelf does nothing.
  s.entry = useRouteEntry();
  // Both come from the status alone: "2" gives the cancel control and two buttons, "4" gives
  // neither.
  const { cancel, bottom } = s.controls;
  return (
    <div data-page="BaojinrizhiDetailsPage" data-status={s.status} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px 10px' }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: '#000' }}>日志详情</h1>
        {cancel && (
          <button type="button" onClick={() => s.showMessageDialog()} style={{ marginLeft: 'auto', border: 0, background: 'none', color: '#2099F4', fontSize: 16, cursor: 'pointer' }}>
            取消报警
          </button>
        )}
      </div>
      <HandlingList status={s.loadStatus} count={s.handleList.length} onRefresh={() => s._onRefresh()}>{s.handleList.map((r, i) => getEntryBuild(s, r, i))}</HandlingList>
      {getButtomBuild(s, bottom)}
    </div>
  );
}

function getButtomBuild(s: BaojinrizhiDetailsPageState, bottom: string[]) {
  if (bottom.length === 0) return null;
  // A single button fills the width. Two take half minus 1 each, so at a width of 360 they are 179
  // wide and space-between leaves a gap of 2.
  const sw = ScreenUtil.screenWidth;
  // The label itself selects the action, so these texts must stay equal to those in controlsOf.
  // Whatever is neither 增加线索 nor 应急联动 opens the chat read-only, which is meant for 历史联动消息.
  const action = (label: string) => (label === '增加线索' ? () => s.toAddInfo() : label === '应急联动' ? () => s.toMessagePage(false) : () => s.toMessagePage(true));
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)', background: '#F7F7F7' }}>
      {bottom.map((label) => (
        <button
          key={label}
          type="button"
          onClick={action(label)}
          style={{ width: bottom.length === 1 ? sw : sw / 2 - 1, height: 50, border: 0, background: '#108EE9', color: '#fff', fontSize: 16, cursor: 'pointer' }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Chooses the entry by kind. A record whose kind is null draws nothing but still has its place in
 * handleList, so the index and the last flag count undrawn records too.
 */
function getEntryBuild(s: BaojinrizhiDetailsPageState, r: Rec, i: number) {
  const kind = entryKind(r);
  const last = i === s.handleList.length - 1;
  switch (kind) {
    case '6':
      return <RizhiListItem key={i} record={r} index={i} list={s.handleList} />;
    case '1':
    case '3':
    case '8':
    case '2':
      return getCardEntry(s, r, i, kind, last);
    // These kinds have a header and no card; "9" alone adds 到接警中心 to its step text.
    case '4':
    case '9':
      return (
        <TimelineEntry key={i} kind={kind} last={last} header={<>{nameText(r.handleUserName)}{stepText(r.handleTypeName, kind === '9' ? '到接警中心' : '')}{centreTag(r.centerName)}{timeRight(r.handleDate)}</>} />
      );
    case '5':
      return getHandleType5Build(s, r, i, last);
    default:
      return null;
  }
}

/** Kinds "1", "2", "3" and "8": the "地点" card that unfolds with its kind's switch. */
function getCardEntry(s: BaojinrizhiDetailsPageState, r: Rec, i: number, kind: '1' | '2' | '3' | '8', last: boolean) {
  // Kinds "3" and "8" share the switch "38". A switch belongs to the kind and not to the record,
  // so unfolding one card of kind "1" unfolds all cards of that kind.
  const sw: ExpandKind = kind === '3' || kind === '8' ? '38' : kind;
  // Kind "2" leaves out the step name and places the time through timeAfter instead of timeRight.
  const header =
    kind === '2' ? (
      <>
        {nameText(r.handleUserName)}
        {timeAfter(r.handleDate)}
      </>
    ) : (
      <>
        {nameText(r.handleUserName)}
        {stepText(r.handleTypeName)}
        {timeRight(r.handleDate)}
      </>
    );
  // Content is withheld just for kind "1" when it is null or undefined; an empty string still
  // counts as present. Media is withheld just for kind "8". The state itself is passed as the
  // player, since it offers toPlay and isPlayingKey.
  return (
    <PlaceEntry
      key={i}
      record={r}
      kind={kind}
      last={last}
      header={header}
      open={s.expanded(sw)}
      onToggle={() => s.toggle(sw)}
      showContent={kind !== '1' || (r.content !== null && r.content !== undefined)}
      showMedia={kind !== '8'}
      onTapPhoto={(k) => s.onTapPhoto(k)}
      player={s}
    />
  );
}

/** Kind "5": the first task node, its status tag and, unfolded, its time and result. */
function getHandleType5Build(s: BaojinrizhiDetailsPageState, r: Rec, i: number, last: boolean) {
  // A record may have no task node; the entry then keeps its header without a card, and the code
  // after that check can rely on node.
  const node = firstNode(r);
  const header = (
    <>
      {nameText(r.handleUserName)}
      {timeAfter(r.handleDate)}
    </>
  );
  if (!node) return <TimelineEntry key={i} kind="5" last={last} header={header} />;
  const remark = remarkOf(node);
  // The task text stays visible when folded. Unfolding adds the time, taken from the remark and
  // possibly absent, and the result, taken from the node itself.
  return (
    <TimelineEntry key={i} kind="5" last={last} header={header}>
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <NodeBadge node={node} />
          <button type="button" aria-expanded={s.showType5} onClick={() => s.toggle('5')} style={{ marginLeft: 'auto', border: 0, background: 'none', padding: 0, fontSize: 12, color: '#2099F4', cursor: 'pointer' }}>
            {s.showType5 ? '收起' : '展开'}
          </button>
        </div>
        <div style={{ marginTop: 6, fontSize: 12, color: '#999' }}>{txt(node.content)}</div>
        {s.showType5 && (
          <>
            <Row label="时间" value={remark?.processTime} />
            <Row label="描述" value={node.resultContent} />
          </>
        )}
      </Card>
    </TimelineEntry>
  );
}

/*
 * Lists tasks or alarms as cards, filtered by a status tab, and opens the details of the card
 * tapped. The page component owns the mode, the tab index and a counter, and joins the three into
 * the key of RenwuList. When one of them changes, React drops the old list and mounts a new one
 * with its own RenwuListState. The stored user type decides the starting mode and which modes the
 * header offers.
 */
import { useState } from 'react';
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { shownText as text } from '../../../utils/display_text';
import { RefreshList } from '../../../views/refresh_list';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { ScreenUtil } from '../../../views/screen_util';
import { SwipeTabs } from '../../../views/swipe_tabs';
import { TabView } from '../../../views/tab_view';
import { openRenwuguanliDetailsPage } from './open_details';
import { RenwuListState } from './renwu_list_state';
import { TABS, cardTime, cutAddress, headerModes, markerColour, startMode, statusesOf, type Mode } from './renwu_logic';


/** The handler's tasks and received alarms, by status. */
export function RenwuguanliPage() {
  // Read once, when the page mounts; a user type stored later takes effect when the page is opened
  // again.
  const [userType] = useState(() => Application.sp.getString('userType') ?? null);
  const [mode, setMode] = useState<Mode>(() => startMode(userType));
  const [index, setIndex] = useState(0);
  // Every header tap builds the visible list afresh, so it loads again.
  const [round, setRound] = useState(0);
  // Setting the mode it already has would change nothing, so the counter goes up as well. Tapping
  // "renwu" while on it turns the key "renwu-0-0" into "renwu-0-1", which remounts the list. The
  // tab index is left alone, so the user stays on the same tab.
  const onClickTitleType = (m: Mode) => {
    setMode(m);
    setRound((r) => r + 1);
  };
  // The index comes from TABS, so statusesOf must give a status for each tab position, in the same
  // order, in both modes.
  const status = statusesOf(mode)[index];
  // SwipeTabs gets a single child, the list of the current tab. Lists of other tabs are not kept,
  // so going back to a tab loads it again.
  return (
    <div data-page="RenwuguanliPage" data-mode={mode} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" />
      {getTitleBuild(userType, mode, onClickTitleType)}
      <div role="tablist" aria-label="任务状态" style={{ width: ScreenUtil.screenWidth - 16, height: 40, margin: '0 auto', display: 'flex', justifyContent: 'space-around', flexShrink: 0 }}>
        {TABS.map(([label], i) => (
          <TabView key={label} label={label} selected={i === index} onSelect={() => setIndex(i)} />
        ))}
      </div>
      <SwipeTabs index={index} count={TABS.length} onChange={setIndex} style={{ display: 'flex', flexDirection: 'column' }}>
        <RenwuList key={`${mode}-${index}-${round}`} mode={mode} status={status} />
      </SwipeTabs>
    </div>
  );
}

function getTitleBuild(userType: string | null, mode: Mode, onClick: (m: Mode) => void) {
  const modes = headerModes(userType);
  // With no modes on offer the header is left out, and the mode then stays at its starting value,
  // since a header tap is the one thing that changes it.
  if (modes.length === 0) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 16, padding: '0 16px 12px', flexShrink: 0 }}>
      {modes.map((m) => {
        const current = m === mode;
        return (
          <button
            key={m}
            type="button"
            aria-pressed={current}
            onClick={() => onClick(m)}
            style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer', fontSize: current ? 20 : 15, fontWeight: current ? 700 : 400, color: current ? '#000' : '#999' }}
          >
            {m === 'renwu' ? '我的任务' : '接警处理'}
          </button>
        );
      })}
    </div>
  );
}

/** One status list: all its cards at once; a tap opens the details. */
export function RenwuList({ mode, status }: { mode: Mode; status: number }) {
  // The state takes mode and status when it is built, so a new pair has to arrive through a new
  // key from the page, not through changed props.
  const s = useViewState(() => new RenwuListState(mode, status));
  // Taken from the state instead of the props because getData can move the state to another mode
  // and status; the marker then matches the rows that were loaded.
  const colour = markerColour(s.mode, s.status);
  const label = { fontSize: 12, color: '#999', marginTop: 10 } as const;
  const value = { fontSize: 16, fontWeight: 700, color: '#333', marginTop: 4, minHeight: 20 } as const;
  // A card hands s.detailsCallback to the details page, so that accepting a task there can make
  // this list load again. It also passes s.mode, which decides whether the details treat the
  // record as a task or an alarm.
  return (
    <RefreshList label="任务列表" status={s.loadStatus} count={s.dataList.length} onRefresh={() => s._onRefresh()} style={{ background: undefined }} contentStyle={{ paddingTop: 20 }}>
      {s.dataList.map((item, i) => (
            <div
              key={i}
              role="listitem"
              tabIndex={0}
              data-marker={colour}
              onClick={() => openRenwuguanliDetailsPage(item, s.mode, () => s.detailsCallback())}
              style={{ margin: '0 16px 16px', background: '#fff', borderRadius: 10, padding: 16, cursor: 'pointer' }}
            >
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <span style={{ width: 4, height: 20, background: colour, flexShrink: 0 }} />
                <span style={{ marginLeft: 12, fontSize: 18, fontWeight: 700 }}>{cardTime(item)}</span>
              </div>
              <div style={label}>报警类型</div>
              <div style={value}>{text(item.alarmType)}</div>
              <div style={label}>报警地址</div>
              <div style={value} data-field="address">
                {cutAddress(item.address)}
              </div>
            </div>
          ))}
    </RefreshList>
  );
}

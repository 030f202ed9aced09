/*
 * Lists the user's own area applications under two tabs and opens the form for a new one. The
 * state object owns the chosen tab and the rows; a tab tap goes to `toSelectShengheData`, which
 * clears the list and loads it again. The form gets a callback that leads back to the first tab,
 * so a new application is fetched from the server.
 */
import { ApplicationCard, StatusLabel } from './application_card';
import { AreaShengqingState, type ShengheTab } from './area_shengqing_state';
import { openAreaShengqingInputPage } from './mine_routes';
import { Heading, MineScreen, TabPills } from './mine_form_views';
import { fieldText, useMineState } from './mine_screen';

/**
 * Pairs of the state's tab key and its caption; the key is what `statusOfTab` later turns into the
 * request's status.
 */
const TABS: [ShengheTab, string][] = [
  ['shenghezhong', '审核中'],
  ['yishenghe', '已认证'],
];

export function AreaShengqing() {
  const s = useMineState(() => new AreaShengqingState());
  return (
    <MineScreen className="area-shengqing-page">
      <Heading
        text="申请区域认证"
        trailing={
          <button type="button" onClick={() => void openAreaShengqingInputPage((v) => s.shengqingPageCallback(v))} style={{ border: 0, background: 'none', color: '#2196F3', fontSize: 15 }}>
            + 申请
          </button>
        }
      />
      <div style={{ fontSize: 12, color: '#999999' }}>认证其TA家乡圈，可以加入朋友的家乡圈</div>
      <TabPills tabs={TABS} chosen={s.tab} onChoose={(t) => void s.toSelectShengheData(t)} />
      <ul aria-label="申请列表" style={{ margin: 0, padding: 0 }}>
        {s.list.map((rec, i) => (
          <ApplicationCard key={`${fieldText(rec, 'id')}-${i}`} rec={rec} title={fieldText(rec, 'areaName')} trailing={<StatusLabel rec={rec} />} />
        ))}
      </ul>
    </MineScreen>
  );
}

/*
 * Lets a reviewer pick one of their areas and decide on the applications made for it. Choosing an
 * area or a tab makes the state reload the list, and the rows come from `s.list`. Cards on the
 * pending tab carry the two decision buttons, while those on the other tab show a status label.
 * When the user has no areas to review, the state returns before any request and both the picker
 * and the list stay empty.
 */
import { shownText } from '../../utils/display_text';
import { ApplicationCard, StatusLabel } from './application_card';
import type { ShengheTab } from './area_shengqing_state';
import { AreaShengqingShenghePageState } from './area_shengqing_shenghe_page_state';
import { Heading, MineScreen, TabPills } from './mine_form_views';
import { fieldText, useMineState } from './mine_screen';

/** An area's name in the picker: a long one is cut. */
const AREA_NAME_MAX = 40;

/**
 * Same tab keys as the applicant's list, with captions worded for the reviewer.
 */
const TABS: [ShengheTab, string][] = [
  ['shenghezhong', '待审核'],
  ['yishenghe', '已处理'],
];

export function AreaShengqingShenghePage() {
  const s = useMineState(() => new AreaShengqingShenghePageState());
  return (
    <MineScreen className="area-shenghe-page">
      <Heading
        text="区域认证审核"
        trailing={
          <select aria-label="选择区域" value={s.area} onChange={(e) => s.chooseArea(e.target.value)} style={{ border: 0, background: 'transparent', color: '#999999', fontWeight: 600, fontSize: 14, maxWidth: 150 }}>
            {s.areas.map((a) => (
              <option key={a.value} value={a.value}>
                {shownText(a.label, AREA_NAME_MAX)}
              </option>
            ))}
          </select>
        }
      />
      <div style={{ fontSize: 12, color: '#999999' }}>认证其TA家乡圈，可以加入朋友的家乡圈</div>
      <TabPills tabs={TABS} chosen={s.tab} onChoose={(t) => void s.toSelectShengheData(t)} />
      <ul aria-label="申请列表" style={{ margin: 0, padding: 0 }}>
        {s.list.map((rec, i) => (
          <ApplicationCard key={`${fieldText(rec, 'id')}-${i}`} rec={rec} title={fieldText(rec, 'userName')} trailing={s.tab === 'shenghezhong' ? <Decision s={s} rec={rec} /> : <StatusLabel rec={rec} />} />
        ))}
      </ul>
    </MineScreen>
  );
}

/**
 * Sends `pass` or `reject` for one application. The buttons keep no state of their own: `toAudit`
 * ignores a tap while the same id is still in `deciding`, so a quick agree followed by a refuse
 * sends just the first. A successful reply reloads the pending tab.
 */
function Decision({ s, rec }: { s: AreaShengqingShenghePageState; rec: Record<string, unknown> }) {
  const small = { border: 0, borderRadius: 4, padding: '4px 12px', fontSize: 13 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flexShrink: 0 }}>
      <button type="button" onClick={() => void s.toAudit(rec, 'pass')} style={{ ...small, background: '#2196F3', color: '#FFFFFF' }}>
        同意
      </button>
      <button type="button" onClick={() => void s.toAudit(rec, 'reject')} style={{ ...small, background: '#EEEEEE', color: '#F44336' }}>
        拒绝
      </button>
    </div>
  );
}

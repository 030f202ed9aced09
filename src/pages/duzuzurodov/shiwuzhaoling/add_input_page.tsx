/*
 * Draws the found-item form and passes each input to a ShiwuAddInputPageState, which holds the
 * values, the dialog flags and the submit logic. The time is picked in two steps: the button opens
 * the date dialog, and a confirmed date makes the state open the hour and minute dialog. The place
 * comes from a separate picker opened through the state. Nothing is checked here; the submit
 * button only calls toSubmit.
 */
import { DatePicker, Picker } from 'antd-mobile';
import { EnvironmentOutline } from 'antd-mobile-icons';
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { useRouteEntry } from '../../../route/navigator_host';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { LoadAssetImage } from '../../../views/load_image';
import { ShiwuAddInputPageState, webShiwuFormDeps } from './add_input_page_state';

/**
 * Months count from 0, so the date dialog runs from 1 January 2000 to 1 January 2040, local time.
 */
const MIN = new Date(2000, 0, 1);
const MAX = new Date(2040, 0, 1);
/**
 * Labels are padded but values stay plain numbers: entry 5 shows as "05" and yields 5, so the
 * stored text reads "9:5:00" and not "09:05:00".
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => ({ label: String(i).padStart(2, '0'), value: i }));
/**
 * Hours come first, then minutes; the picker's value and the v[0] and v[1] read on confirm depend
 * on this order.
 */
const TIME_COLUMNS = [range(24), range(60)];

const label = { fontSize: 15, fontWeight: 600, color: '#333', margin: '16px 0 8px' } as const;
const box = { background: '#fff', borderRadius: 10, padding: '12px 14px', fontSize: 15, border: 0, width: '100%', boxSizing: 'border-box' } as const;

/** The found-item form: a text-only notice with its pick-up time and place. */
export function AddInputPage({ type, callback }: { type: string; callback?: () => void }) {
  // With a route entry, closing removes exactly this page's entry, even if another page lies on
  // top by the time the reply arrives. Without one it falls back to a plain step back.
  const entry = useRouteEntry();
  const s = useViewState(() => new ShiwuAddInputPageState(type, callback, webShiwuFormDeps(() => (entry ? Application.navigator.remove(entry) : NavigatorUtil.goBack()))));
  // Both dialogs are controlled by the state's flags, so a cancel must be reported too: it passes
  // null, which clears the flag while the time text stays as it was. A picker value that is not a
  // number is also turned into null and so counts as a cancel.
  return (
    <div data-page="ShiwuAddInputPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 30px' }}>
        <h1 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 700, color: '#000' }}>发布招领</h1>
        <label>
          <div style={label}>标题</div>
          <input style={box} placeholder="请输入标题" value={s.title} onChange={(e) => s.setTitle(e.target.value)} />
        </label>
        <div style={label}>拾取时间</div>
        <button type="button" style={{ ...box, textAlign: 'left', cursor: 'pointer', color: s.time ? '#333' : '#999' }} onClick={() => s._selectDate()}>
          {s.time || '选择时间'}
        </button>
        <div style={label}>拾取位置</div>
        <button type="button" aria-label={`${s.place ? s.place.address : '位置'} 选择地址`} style={{ ...box, display: 'flex', alignItems: 'center', gap: 8, textAlign: 'left', cursor: 'pointer' }} onClick={() => s.toSelectLocation()}>
          <EnvironmentOutline color="#2099F4" aria-hidden />
          <span style={{ flex: 1 }} data-field="place">
            {s.place ? s.place.address : '位置'}
          </span>
          <LoadAssetImage image="ic_arrow_right" width={14} height={14} />
        </button>
        <label>
          <div style={label}>详细说明</div>
          <textarea style={{ ...box, resize: 'none', fontFamily: 'inherit' }} rows={5} placeholder="请输入详细说明" value={s.description} onChange={(e) => s.setDescription(e.target.value)} />
        </label>
        <button type="button" onClick={() => s.toSubmit()} style={{ marginTop: 50, width: '100%', height: 50, borderRadius: 25, border: 0, background: '#2099F4', color: '#fff', fontSize: 16, cursor: 'pointer' }}>
          提交
        </button>
      </div>
      <DatePicker
        visible={s.dateOpen}
        precision="day"
        min={MIN}
        max={MAX}
        value={s.day}
        title="选择日期"
        onConfirm={(d) => s.onDatePicked(d)}
        onCancel={() => s.onDatePicked(null)}
      />
      <Picker
        visible={s.timeOpen}
        columns={TIME_COLUMNS}
        value={[s.hour, s.minute]}
        title="选择时间"
        onConfirm={(v) => s._seletedTime(typeof v[0] === 'number' ? v[0] : null, typeof v[1] === 'number' ? v[1] : null)}
        onCancel={() => s._seletedTime(null, null)}
      />
    </div>
  );
}

/*
 * Draws the attendance page: the user's head, the day's clock records, the round clock button and
 * the current location. QiandaoPageState supplies the data and handles the button and the retry.
 * The builders below are plain functions called during the page's own render, not components, so
 * they hold no state and show whatever the state has at that moment.
 */
import { LoadFailed } from '../../views/load_failed';
import { LoadAssetImage, LoadImage } from '../../views/load_image';
import { Utils } from '../../utils/utils';
import './mine_assets';
import { MineScreen } from './mine_form_views';
import { fieldText, useMineState } from './mine_screen';
import { QiandaoPageState } from './qiandao_page_state';

export function QiandaoPage() {
  const s = useMineState(() => new QiandaoPageState());
  // The column is at least as high as the screen area, and the record list takes the spare height,
  // which pushes the button and location down. The red warning depends on the button's label being
  // exactly '签退', so a new wording in the state must be changed here too.
  return (
    <MineScreen className="qiandao-page" title="签到">
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        {getHeadBuild(s)}
        {getQiandaoListBuild(s)}
        {getQiandaoButtom(s)}
        {s.button === '签退' ? <div style={{ color: '#F44336', fontSize: 13, textAlign: 'center', marginTop: 10 }}>签退后平台将不能给你派发任务！</div> : null}
        {getLocationBuild(s)}
      </div>
    </MineScreen>
  );
}

function getHeadBuild(s: QiandaoPageState) {
  // The portrait is a path relative to Utils.imageHeadUrl. When it is empty, the bundled picture
  // is shown instead.
  const portrait = fieldText(s.user, 'portrait');
  return (
    <div className="qiandao-head" style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#FFFFFF', borderRadius: 10, padding: 14 }}>
      <div style={{ width: 50, height: 50, borderRadius: 25, overflow: 'hidden', flexShrink: 0 }}>{portrait ? <LoadImage image={Utils.imageHeadUrl + portrait} width={50} height={50} /> : <LoadAssetImage image="my/touxiang" width={50} height={50} />}</div>
      <div>
        <div style={{ fontWeight: 700, fontSize: 17 }}>{fieldText(s.user, 'name')}</div>
        <div style={{ color: '#666666', fontSize: 14, marginTop: 4 }}>{s.phoneText}</div>
      </div>
    </div>
  );
}

function getQiandaoListBuild(s: QiandaoPageState) {
  // Without a log the area stays as a stretching blank, so the parts below keep their place. A
  // failed load adds the retry view; otherwise nothing is drawn in it.
  if (!s.log) return <div style={{ flex: 1 }}>{s.loadStatus.failed && <LoadFailed status={s.loadStatus} onRetry={() => s.retry()} />}</div>;
  // An empty log is still truthy and gives an empty list, not the blank above. Labels go by
  // position: the first row is '上班打卡' and all later ones '下班打卡', so three rows read on, off, off.
  // The order of the log therefore decides what each record is called.
  return (
    <ol aria-label="打卡记录" style={{ flex: 1, margin: '14px 0 0', padding: 0 }}>
      {s.log.map((row, i) => (
        <li key={i} style={{ listStyle: 'none', display: 'flex', gap: 10 }}>
          <div aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 12 }}>
            <span style={{ width: 10, height: 10, borderRadius: 5, background: '#2196F3' }} />
            <span style={{ flex: 1, width: 2, background: '#2196F3' }} />
            <span style={{ width: 10, height: 10, borderRadius: 5, background: '#2196F3' }} />
          </div>
          <div style={{ flex: 1, paddingBottom: 12 }}>
            <div style={{ fontSize: 15, color: '#333333' }}>{i === 0 ? '上班打卡' : '下班打卡'}</div>
            <div style={{ background: '#FFFFFF', borderRadius: 8, padding: 10, marginTop: 6, fontSize: 13 }}>
              <div style={{ color: '#999999' }}>打卡时间</div>
              <div>{fieldText(row, 'createGmt')}</div>
              <div style={{ color: '#999999', marginTop: 4 }}>打卡地址</div>
              <div>{fieldText(row, 'address')}</div>
            </div>
          </div>
        </li>
      ))}
    </ol>
  );
}

function getQiandaoButtom(s: QiandaoPageState) {
  const label = s.button;
  // With no label from the state there is no action to offer, so the button is left out.
  if (!label) return null;
  // The aria-label replaces the two spans as the button's spoken name, which is why it repeats
  // both the label and the clock.
  return (
    <button type="button" className="qiandao-button" aria-label={`${label} ${s.clock}`} onClick={() => s.onButton()} style={{ alignSelf: 'center', width: 120, height: 120, borderRadius: 60, border: 0, background: '#2196F3', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', marginTop: 10 }}>
      <span style={{ fontSize: 20 }}>{label}</span>
      <span style={{ fontSize: 13, marginTop: 4 }}>{s.clock}</span>
    </button>
  );
}

function getLocationBuild(s: QiandaoPageState) {
  // Shown in all states of the page, also when the log is absent or the button is hidden.
  return (
    <div className="qiandao-location" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 14, color: '#666666', fontSize: 13 }}>
      <LoadAssetImage image="my/address" width={16} height={16} />
      <span>{s.locationText}</span>
    </div>
  );
}

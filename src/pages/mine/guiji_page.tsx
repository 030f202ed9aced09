import { DatePicker } from 'antd-mobile';
import { useState } from 'react';
import { CustomAppBar } from '../../views/custom_app_bar';
import { LoadAssetImage } from '../../views/load_image';
import { Spinner } from '../../views/spinner';
import { TrackMapView } from './guiji_map_view';
import { GuijiPageState } from './guiji_page_state';
import './mine_assets';
import { useMineState } from './mine_screen';

const FIRST_DAY = new Date(2000, 0, 1);

export function GuijiPage({ person }: { person?: { id?: unknown } | null }) {
  const s = useMineState(() => new GuijiPageState(person ?? null));
  const [choosing, setChoosing] = useState(false);
  return (
    <div className="guiji-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar
        title="轨迹"
        actions={
          <button type="button" aria-label="选择日期" onClick={() => setChoosing(true)} style={{ border: 0, background: 'none', padding: 4 }}>
            <LoadAssetImage image="my/rili" width={24} height={24} />
          </button>
        }
      />
      <div style={{ position: 'relative', flex: 1 }}>
        <TrackMapView onCreated={(map) => s.onMapCreated(map)} />
        {s.busy ? (
          <div role="status" aria-label="加载中" style={{ position: 'absolute', top: 200, left: '50%', transform: 'translateX(-50%)', width: 80, height: 80, borderRadius: 10, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 500 }}>
            <Spinner />
          </div>
        ) : null}
      </div>
      <DatePicker
        visible={choosing}
        min={FIRST_DAY}
        max={new Date()}
        value={s.selectedDate}
        precision="day"
        mouseWheel
        title="选择日期"
        confirmText="确定"
        cancelText="取消"
        onClose={() => setChoosing(false)}
        onConfirm={(d) => s._selectDate(d)}
      />
    </div>
  );
}

/*
 * Draws the form for applying to an area: an area picker button, a remark with a counter, and a
 * submit button. Values live in the state object, and taps and typing go straight to its methods.
 * The checks for a missing remark or area run there on submit, so the button here stays plain.
 * After a successful submit the state closes the page and then calls `callback`.
 */
import { LoadAssetImage } from '../../views/load_image';
import { AreaShengqingInputPageState } from './area_shengqing_state';
import './mine_assets';
import { Heading, Label, MineScreen, whiteBox, WideButton } from './mine_form_views';
import { useMineState } from './mine_screen';

export function AreaShengqingInputPage({ callback }: { callback?: (value: string) => void }) {
  const s = useMineState(() => new AreaShengqingInputPageState(callback));
  // A chosen area without `allName` gives an empty text, not the prompt: the prompt and its grey
  // colour depend on `s.area` being null, not on the name.
  const allName = s.area ? String(s.area.allName ?? '') : '';
  return (
    <MineScreen className="area-shengqing-input-page">
      <Heading text="区域认证" />
      <Label text="认证区域" />
      <button type="button" aria-label={`${s.area ? allName : '请选择区域'} 认证区域`} onClick={() => void s.toSelectArea()} style={{ ...whiteBox, display: 'flex', alignItems: 'center', gap: 8, textAlign: 'left' }}>
        <LoadAssetImage image="my/address" width={18} height={18} />
        <span style={{ flex: 1, whiteSpace: 'pre', color: s.area ? '#333333' : '#BBBBBB' }}>{s.area ? allName : '请选择区域'}</span>
        <LoadAssetImage image="icon_enter" width={14} height={14} />
      </button>
      <Label text="备注说明" />
      <div style={{ position: 'relative' }}>
        <textarea aria-label="备注说明" placeholder="请输入备注" rows={4} maxLength={99} value={s.remark} onChange={(e) => s.setRemark(e.target.value)} style={{ ...whiteBox, resize: 'none', fontFamily: 'inherit' }} />
        <span aria-hidden="true" style={{ position: 'absolute', right: 10, bottom: 8, fontSize: 12, color: '#999999' }}>{`${s.remark.length}/99`}</span>
      </div>
      <WideButton text="提交" onClick={() => void s.toSubmit()} />
    </MineScreen>
  );
}

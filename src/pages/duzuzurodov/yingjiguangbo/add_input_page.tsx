/*
 * Draws the form for a new broadcast and leaves its behaviour to one state object: the description
 * box, the voice note section, the area button and the submit button read from that object and
 * call back into it. The area button shows a plus sign until an area has been picked. While a
 * recording runs, its display lies over the fields but lets pointer input through, so the controls
 * below still react.
 */
import { useViewState } from '../../../base/view_state';
import { RecordingBuild } from '../../../component/recording_build';
import { useRouteEntry } from '../../../route/navigator_host';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { ScreenUtil } from '../../../views/screen_util';
import { DescriptionBox, VoiceNoteSection } from '../renwuguanli/attachment_parts';
import { formLabel, headerRow, headerText } from '../shihulianfang/form_parts';
import { AddInputPageState } from './add_input_page_state';

/** Publishes an emergency broadcast. */
export function AddInputPage({ callback }: { callback?: () => void }) {
  // The callback enters only through the constructor and is readonly there, so an existing state
  // keeps the one it was built with.
  const s = useViewState(() => new AddInputPageState(callback));
  // Gives the state the route entry of this page, which is the entry that goes away when a
  // successful post closes the form.
  s.entry = useRouteEntry();
  // Both buttons are 32 narrower than the screen, which leaves 16 on each side: a width of 375
  // gives buttons of 343.
  const sw = ScreenUtil.screenWidth;
  return (
    <div data-page="AddInputPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" background="#F7F7F7" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={headerRow}>
          <h1 style={headerText}>发布广播</h1>
        </div>
        <div style={{ position: 'relative' }}>
          <div style={formLabel}>详细说明</div>
          <DescriptionBox label="详细说明" value={s.content} placeholder="请输入详细说明" onChange={(t) => s.setContent(t)} />
          <div style={formLabel}>语音</div>
          <div style={{ margin: '0 16px' }}>
            <VoiceNoteSection s={s} />
          </div>
          <div style={formLabel}>发送位置</div>
          <button
            type="button"
            aria-label="选择发送位置"
            onClick={() => s.toSelectArea()}
            style={{ margin: '0 16px', width: sw - 32, minHeight: 50, border: 0, background: '#fff', borderRadius: 10, padding: '0 12px', textAlign: 'left', fontSize: 15, color: s.area ? '#333' : '#2099F4', cursor: 'pointer' }}
          >
            <span data-field="area">{s.area ? String(s.area.title ?? '') : '+'}</span>
          </button>
          {s.isRecording && (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
              <RecordingBuild />
            </div>
          )}
        </div>
        <button
          type="button"
          onClick={() => s.toSubmit()}
          style={{ display: 'block', margin: '60px auto 40px', width: sw - 32, height: 50, borderRadius: 25, border: 0, background: '#2099F4', color: '#fff', fontSize: 18, cursor: 'pointer' }}
        >
          提交
        </button>
      </div>
    </div>
  );
}

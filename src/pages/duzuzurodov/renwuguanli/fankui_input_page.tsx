/*
 * Lays out the feedback form over a FankuiInputPageState built from the props. Text, photos and
 * the voice note all go into that state, and the submit button passes no data: readySubmit reads
 * what the state already holds. The page therefore has no form values of its own to keep in step.
 */
import { useViewState } from '../../../base/view_state';
import { useRouteEntry } from '../../../route/navigator_host';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { ScreenUtil } from '../../../views/screen_util';
import { DescriptionBox, PhotoPicker, RecordingOverlay, VoiceNoteSection } from './attachment_parts';
import { FankuiInputPageState } from './fankui_input_page_state';

const label = { margin: '16px 16px 8px', fontSize: 14, color: '#000' } as const;

/** The handling feedback form: description, photos and a voice note. */
export function FankuiInputPage({ item, type, callback }: { item: Record<string, unknown>; type: string; callback?: () => void }) {
  // The fallback to an empty object means the state can read fields of item without a null check.
  const s = useViewState(() => new FankuiInputPageState(item ?? {}, type, callback));
  // The state class cannot call hooks, so the component hands it the route entry on each render.
  s.entry = useRouteEntry();
  // The submit button is this width less 32, which leaves 16 on each side to match the other
  // blocks: 375 gives a button of 343.
  const sw = ScreenUtil.screenWidth;
  return (
    <div data-page="FankuiInputPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', paddingBottom: 40 }}>
        <h1 style={{ margin: '0 16px', fontSize: 20, fontWeight: 700, color: '#000' }}>{s.heading}</h1>
        <div style={label}>描述</div>
        <DescriptionBox label="描述" value={s.description} placeholder="请输入描述内容" maxLength={99} onChange={(t) => s.setDescription(t)} />
        <div style={{ paddingLeft: 16 }}>
          <PhotoPicker s={s} />
        </div>
        <div style={label}>语音</div>
        <div style={{ margin: '0 16px' }}>
          <VoiceNoteSection s={s} />
        </div>
        <div style={{ height: 50 }} />
        <button
          type="button"
          onClick={() => s.readySubmit()}
          style={{ display: 'block', margin: '0 auto', width: sw - 32, height: 50, borderRadius: 25, border: 0, background: '#2099F4', color: '#fff', fontSize: 18, cursor: 'pointer' }}
        >
          提交
        </button>
        <RecordingOverlay s={s} />
      </div>
    </div>
  );
}

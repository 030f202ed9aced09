/*
 * Draws the picture-and-text alarm form and supplies the platform calls its state object depends
 * on. What the user enters goes into the state through its methods and comes back here as values
 * to draw. The photo, voice and recording parts get the whole state, because they share its
 * attachments. Pressing 确定 hands over to toSubmit, which checks the form, uploads and posts.
 */
import { useViewState } from '../../../base/view_state';
import { Platform } from '../../../platform/platform';
import { useRouteEntry } from '../../../route/navigator_host';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { LoadAssetImage } from '../../../views/load_image';
import { ScreenUtil } from '../../../views/screen_util';
import '../duzuzurodov_assets';
import { DescriptionBox, PhotoPicker, RecordingOverlay, VoiceNoteSection } from '../renwuguanli/attachment_parts';
import { openSelectMapPage } from '../service_pages';
import { TuwenbaojinPageState, postAlarmForm, type AlarmFormDeps } from './tuwenbaojin_page_state';

export const webAlarmFormDeps: AlarmFormDeps = {
  post: postAlarmForm,
  // A failed lookup and an unusable position both end as null, so toSubmit has a single
  // no-position case: a toast, then the place picker.
  async freshFix() {
    try {
      const fix = await Platform.location.getLocation(true);
      // Number.isFinite converts nothing, so a missing fix, an undefined coordinate or NaN all
      // give null, and a half-known position is never posted.
      return Number.isFinite(fix?.latitude) && Number.isFinite(fix?.longitude) ? fix : null;
    } catch {
      return null;
    }
  },
  openPicker: openSelectMapPage,
};

const label = { margin: '16px 16px 8px', fontSize: 14, color: '#000' } as const;

/** The picture-and-text alarm: description, photos, a voice note and a place. */
export function TuwenbaojinPage() {
  // Only the form's dependencies are passed, so the state falls back to alarmFormMedia for its
  // recorder and uploads.
  const s = useViewState(() => new TuwenbaojinPageState(webAlarmFormDeps));
  s.entry = useRouteEntry();
  // Widths follow the screen. At 375 the address button is 343 wide; padding, icons and gaps take
  // 76 of that, leaving 267 for the 263 wide text.
  const sw = ScreenUtil.screenWidth;
  return (
    <div data-page="TuwenbaojinPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="图文报警" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', paddingBottom: 40 }}>
        <div style={label}>详细说明</div>
        <DescriptionBox label="详细说明" value={s.content} placeholder="请输入详细说明" onChange={(t) => s.setContent(t)} />
        <div style={{ paddingLeft: 16 }}>
          <PhotoPicker s={s} />
        </div>
        <div style={label}>语音</div>
        <div style={{ margin: '0 16px' }}>
          <VoiceNoteSection s={s} />
        </div>
        <div style={label}>地址</div>
        <button
          type="button"
          aria-label={`${s.place?.address || '位置'} 选择报警地址`}
          onClick={() => s.toSelectLocation()}
          style={{ margin: '0 16px', width: sw - 32, minHeight: 50, border: 0, background: '#fff', borderRadius: 10, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', cursor: 'pointer', textAlign: 'left' }}
        >
          <LoadAssetImage image="icon_address" width={20} height={20} color="#2099F4" />
          <span data-field="place" style={{ width: sw - 112, fontSize: 15, color: '#333' }}>
            {s.place?.address || '位置'}
          </span>
          <LoadAssetImage image="ic_arrow_right" width={16} height={16} />
        </button>
        <div style={{ height: 50 }} />
        <button
          type="button"
          onClick={() => void s.toSubmit()}
          style={{ display: 'block', margin: '0 auto', width: sw - 32, height: 50, borderRadius: 25, border: 0, background: '#2099F4', color: '#fff', fontSize: 18, cursor: 'pointer' }}
        >
          确定
        </button>
        <RecordingOverlay s={s} />
      </div>
    </div>
  );
}

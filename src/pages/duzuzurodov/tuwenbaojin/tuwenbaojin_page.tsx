import type { PointerEvent as ReactPointerEvent } from 'react';
import { useViewState } from '../../../base/view_state';
import { HoldToTalk } from '../../../component/hold_to_talk';
import { RecordingBuild } from '../../../component/recording_build';
import { SelectImagesBuild } from '../../../component/select_images_build';
import { Platform } from '../../../platform/platform';
import { useRouteEntry } from '../../../route/navigator_host';
import { MediaUpload } from '../../../utils/media_upload';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { LoadAssetImage } from '../../../views/load_image';
import { ScreenUtil } from '../../../views/screen_util';
import '../duzuzurodov_assets';
import { openSelectMapPage } from '../service_pages';
import { TuwenbaojinPageState, postAlarmForm, type FormDeps } from './tuwenbaojin_page_state';

export const webFormDeps: FormDeps = {
  createUploader: (handlers) => new MediaUpload(handlers),
  createRecorder: (onChange) => new HoldToTalk(onChange),
  createPlayer: () => Platform.audioPlayers.create(),
  post: postAlarmForm,
  async freshFix() {
    try {
      const fix = await Platform.location.getLocation(true);
      return Number.isFinite(fix?.latitude) && Number.isFinite(fix?.longitude) ? fix : null;
    } catch {
      return null;
    }
  },
  openPicker: openSelectMapPage,
  fileUrl: (file) => Platform.media.displayUrl(file),
};

const label = { margin: '16px 16px 8px', fontSize: 14, color: '#000' } as const;

/** The picture-and-text alarm: description, photos, a voice note and a place. */
export function TuwenbaojinPage() {
  const s = useViewState(() => new TuwenbaojinPageState(webFormDeps));
  s.entry = useRouteEntry();
  const sw = ScreenUtil.screenWidth;
  return (
    <div data-page="TuwenbaojinPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="图文报警" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', paddingBottom: 40 }}>
        <div style={label}>详细说明</div>
        <div style={{ margin: '0 16px', background: '#fff', borderRadius: 10, padding: 12 }}>
          <textarea
            aria-label="详细说明"
            rows={5}
            value={s.content}
            placeholder="请输入详细说明"
            onChange={(e) => s.setContent(e.target.value)}
            style={{ width: '100%', border: 0, outline: 'none', resize: 'none', fontSize: 16, fontFamily: 'inherit', background: 'transparent' }}
          />
        </div>
        <div style={{ paddingLeft: 16 }}>
          <SelectImagesBuild onImages={(list) => s.selectCallbackImages(list)} />
        </div>
        <div style={label}>语音</div>
        <div style={{ margin: '0 16px', width: 200, height: 50 }}>{getYuyinBuild(s)}</div>
        <div style={label}>地址</div>
        <button
          type="button"
          aria-label="选择报警地址"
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
        {s.recording && <RecordingBuild />}
      </div>
    </div>
  );
}

function getYuyinBuild(s: TuwenbaojinPageState) {
  const v = s.voice;
  if (!v) {
    // Sliding off the control ends the note like lifting the finger.
    const end = () => void s.toStop();
    return (
      <button
        type="button"
        data-recording={s.recording || undefined}
        onPointerDown={(e: ReactPointerEvent<HTMLButtonElement>) => {
          if (e.button !== 0) return;
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {}
          s.toStart();
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onContextMenu={(e) => e.preventDefault()}
        style={{ width: 200, height: 50, border: 0, borderRadius: 4, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 14, color: '#333', touchAction: 'none', userSelect: 'none' }}
      >
        <LoadAssetImage image="duzuzurodov/huatong" width={25} height={25} />
        按住说话上传语音
      </button>
    );
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        aria-label="播放语音"
        data-playing={s.isPlaying ? 'true' : 'false'}
        onClick={() => s.toPlay()}
        style={{ width: 100, height: 48, border: 0, borderRadius: 4, background: '#EEEEEE', display: 'flex', alignItems: 'center', padding: '0 8px', fontSize: 14, color: '#000' }}
      >
        {s.isPlaying ? <LoadAssetImage image="duzuzurodov/yuyindong" format="gif" width={20} height={20} /> : <LoadAssetImage image="duzuzurodov/yuyin" width={20} height={20} color="#2099F4" />}
        <span data-field="seconds" style={{ whiteSpace: 'pre' }}>{' ' + v.seconds + 's'}</span>
      </button>
      <button type="button" aria-label="删除语音" onClick={() => s.toDetalisYuyin()} style={{ width: 20, height: 20, borderRadius: 10, border: 0, background: '#F0564A', padding: 5, display: 'flex' }}>
        <LoadAssetImage image="icon_dialog_close" width={10} height={10} />
      </button>
    </div>
  );
}

import type { PointerEvent as ReactPointerEvent } from 'react';
import { useViewState } from '../../../base/view_state';
import { HoldToTalk } from '../../../component/hold_to_talk';
import { RecordingBuild } from '../../../component/recording_build';
import { Platform } from '../../../platform/platform';
import { useRouteEntry } from '../../../route/navigator_host';
import { MediaUpload } from '../../../utils/media_upload';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { Loading } from '../../../views/loading';
import { LoadAssetImage } from '../../../views/load_image';
import { ScreenUtil } from '../../../views/screen_util';
import { openSelectAreaPage } from '../../login/select_area';
import '../duzuzurodov_assets';
import { closeEntry } from '../shihulianfang/shihulianfang_page_state';
import { formLabel, headerRow, headerText } from '../shihulianfang/form_parts';
import { AddInputPageState, type BroadcastFormDeps } from './add_input_page_state';

export const webBroadcastFormDeps: BroadcastFormDeps = {
  createUploader: (handlers) => new MediaUpload(handlers),
  createRecorder: (onChange) => new HoldToTalk(onChange),
  createPlayer: () => Platform.audioPlayers.create(),
  fileUrl: (note) => Platform.media.displayUrl(note.file),
  releaseUrl: (url) => Platform.media.releaseDisplayUrl(url),
  post: (areaId, fileUrl, title) => NetUtils.sys_broadcast_save(undefined, areaId, fileUrl, title),
  openAreaPicker: (callback) => void openSelectAreaPage({ callback }),
  toast: (text) => Utils.showToast(text),
  showLoading: () => Loading.showLoading(),
  hideLoading: () => Loading.hideLoading(),
  close: closeEntry,
};

/** Publishes an emergency broadcast. */
export function AddInputPage({ callback }: { callback?: () => void }) {
  const s = useViewState(() => new AddInputPageState(webBroadcastFormDeps, callback));
  s.entry = useRouteEntry();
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
          <div style={formLabel}>语音</div>
          <div style={{ margin: '0 16px', width: 200, height: 50 }}>{getYuyinBuild(s)}</div>
          <div style={formLabel}>发送位置</div>
          <button
            type="button"
            aria-label="选择发送位置"
            onClick={() => s.toSelectArea()}
            style={{ margin: '0 16px', width: sw - 32, minHeight: 50, border: 0, background: '#fff', borderRadius: 10, padding: '0 12px', textAlign: 'left', fontSize: 15, color: s.area ? '#333' : '#2099F4', cursor: 'pointer' }}
          >
            <span data-field="area">{s.area ? String(s.area.title ?? '') : '+'}</span>
          </button>
          {s.recording && (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
              <RecordingBuild />
            </div>
          )}
        </div>
        <button
          type="button"
          onClick={() => void s.toSubmit()}
          style={{ display: 'block', margin: '60px auto 40px', width: sw - 32, height: 50, borderRadius: 25, border: 0, background: '#2099F4', color: '#fff', fontSize: 18, cursor: 'pointer' }}
        >
          提交
        </button>
      </div>
    </div>
  );
}

function getYuyinBuild(s: AddInputPageState) {
  const v = s.voice;
  if (!v) {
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
        aria-label="播放录音"
        onClick={() => s.toPlay()}
        style={{ width: 100, height: 48, border: 0, borderRadius: 4, background: '#EEEEEE', display: 'flex', alignItems: 'center', padding: '0 8px', fontSize: 14, color: '#000' }}
      >
        <LoadAssetImage image="duzuzurodov/yuyin" width={20} height={20} color="#2099F4" />
        <span data-field="seconds" style={{ whiteSpace: 'pre' }}>{' ' + v.seconds + 's'}</span>
      </button>
      <button type="button" aria-label="删除语音" onClick={() => s.toDetalisYuyin()} style={{ width: 20, height: 20, borderRadius: 10, border: 0, background: '#F0564A', padding: 5, display: 'flex' }}>
        <LoadAssetImage image="icon_dialog_close" width={10} height={10} />
      </button>
    </div>
  );
}

/*
 * Draws one form for two jobs: publishing a help request, or adding a clue to an existing one when
 * `type` is 'add'. Inputs are controlled by HelpAddInputPageState: a change calls a setter, the
 * state updates, and the value shown is what the state kept. The photo picker, voice section and
 * recording overlay receive the same state object, so text and attachments are submitted together.
 * Checking, uploading and posting all happen behind `readySubmit`.
 */
import { EnvironmentOutline } from 'antd-mobile-icons';
import { Application } from '../../../application';
import { useViewState } from '../../../base/view_state';
import { useRouteEntry } from '../../../route/navigator_host';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { LoadAssetImage } from '../../../views/load_image';
import { PhotoPicker, RecordingOverlay, VoiceNoteSection } from '../renwuguanli/attachment_parts';
import { HelpAddInputPageState, webHelpFormDeps } from './add_input_page_state';

const label = { fontSize: 15, fontWeight: 600, color: '#333', margin: '16px 0 8px' } as const;
/**
 * With border-box the 14 px side padding counts inside the 100% width, so the inputs don't stick
 * out of the scrolling column.
 */
const box = { background: '#fff', borderRadius: 10, padding: '12px 14px', fontSize: 15, border: 0, width: '100%', boxSizing: 'border-box' } as const;

// The recorded note of this form sits in a light grey box, not a white one.
const NOTE_BOX = '#EEEEEE';

/** Publishes a help request ("new") or adds a clue to one ("add"). */
export function AddInputPage({ item, type, callback }: { item?: Record<string, unknown>; type: string; callback?: () => void }) {
  // Null-safe on purpose: with a route entry the close removes exactly that entry, and without one
  // it falls back to a plain back step.
  const entry = useRouteEntry();
  // The delayed close after a success closes this form only, and only while it is open.
  const s = useViewState(() => new HelpAddInputPageState(item, type, callback, webHelpFormDeps(() => (entry ? !entry.removed && Application.navigator.remove(entry) : NavigatorUtil.goBack()))));
  // Set during render, so the state holds the entry that this render read.
  s.entry = entry;
  // Anything other than 'add' counts as a new request, the same test that `checkHelpForm` and
  // `toSubmit` use. The three must agree, or a form could demand a title it doesn't show.
  const isNew = type !== 'add';
  // Both buttons set the one `isReward` flag and compare it with their own value, so exactly one
  // is pressed at a time.
  const choice = (on: boolean, text: string) => (
    <button
      type="button"
      aria-pressed={s.isReward === on}
      onClick={() => s.setIsReward(on)}
      style={{ border: '1px solid #2099F4', borderRadius: 16, padding: '4px 16px', marginLeft: 10, background: s.isReward === on ? '#2099F4' : '#fff', color: s.isReward === on ? '#fff' : '#000', cursor: 'pointer' }}
    >
      {text}
    </button>
  );
  // The title, the reward switch and the amount exist for a new request and not for a clue.
  // Switching to 无偿 hides the amount but leaves `s.reward` as typed, so switching back shows it
  // again; the post sends '0' meanwhile. The amount field shows what `setReward` kept, so typing
  // "5a0." leaves "50"; `inputMode` and `pattern` merely suggest a numeric keypad. The submit
  // button is never disabled here: repeated taps are turned away in `readySubmit`.
  return (
    <div data-page="QiuzhuAddInputPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <CustomAppBar title="发布求助" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 30px' }}>
        {isNew && (
          <label>
            <div style={label}>标题</div>
            <input style={box} placeholder="请输入标题" value={s.title} onChange={(e) => s.setTitle(e.target.value)} />
          </label>
        )}
        <label>
          <div style={label}>描述</div>
          <textarea style={{ ...box, resize: 'none', fontFamily: 'inherit' }} rows={5} placeholder="请输入描述内容" value={s.description} onChange={(e) => s.setDescription(e.target.value)} />
        </label>
        {/* The picture block draws its own "图片" label. */}
        <PhotoPicker s={s} />
        <div style={label}>语音</div>
        <VoiceNoteSection s={s} noteBox={NOTE_BOX} />
        {isNew && (
          <>
            <div role="group" aria-label="是否有偿" style={{ display: 'flex', alignItems: 'center', margin: '16px 0 0' }}>
              <span style={{ fontSize: 15, fontWeight: 600, color: '#333' }}>是否有偿</span>
              <span style={{ flex: 1 }} />
              {choice(false, '无偿')}
              {choice(true, '有偿')}
            </div>
            {s.isReward && (
              <label>
                <div style={label}>赏金额度</div>
                <input style={box} inputMode="numeric" pattern="[0-9]*" placeholder="请输入金额（元）" value={s.reward} onChange={(e) => s.setReward(e.target.value)} />
              </label>
            )}
          </>
        )}
        <div style={label}>地址</div>
        <button type="button" aria-label={`${s.place ? s.place.address : '位置'} 选择地址`} style={{ ...box, display: 'flex', alignItems: 'center', gap: 8, textAlign: 'left', cursor: 'pointer' }} onClick={() => s.toSelectLocation()}>
          <EnvironmentOutline color="#2099F4" aria-hidden />
          <span style={{ flex: 1 }} data-field="place">
            {s.place ? s.place.address : '位置'}
          </span>
          <LoadAssetImage image="ic_arrow_right" width={14} height={14} />
        </button>
        <button type="button" onClick={() => s.readySubmit()} style={{ marginTop: 50, width: '100%', height: 50, borderRadius: 25, border: 0, background: '#2099F4', color: '#fff', fontSize: 16, cursor: 'pointer' }}>
          提交
        </button>
      </div>
      <RecordingOverlay s={s} />
    </div>
  );
}

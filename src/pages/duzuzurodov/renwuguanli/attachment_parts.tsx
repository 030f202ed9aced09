/*
 * Draws the voice, photo and description controls of a form and turns touches into calls on the
 * AttachmentFormState passed in as s. The pieces hold no state themselves: a press or tap calls a
 * method on s, and what appears follows from its voiceNote, isRecording and isPlaying. Pressing
 * the row calls toStart and letting go calls toStop; once voiceNote is set, the playable note
 * takes the row's place. The recording overlay is a separate piece, so a form has to render it as
 * well as the voice section.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { RecordingBuild } from '../../../component/recording_build';
import { SelectImagesBuild } from '../../../component/select_images_build';
import { LoadAssetImage } from '../../../views/load_image';
import '../duzuzurodov_assets';
import type { AttachmentFormState } from './attachment_form_state';

// The view pieces of the voice-note forms, shared by every form that has them.

/** The voice section: the hold-to-talk row, or the recorded note (in a box of `noteBox`, white unless given) with its delete badge. */
export function VoiceNoteSection({ s, noteBox }: { s: AttachmentFormState; noteBox?: string }) {
  // The fixed 200 by 50 box keeps the layout below from jumping when the row and the recorded note
  // swap places.
  return <div style={{ width: 200, height: 50 }}>{s.voiceNote ? <RecordedNoteRow s={s} box={noteBox} /> : <HoldToTalkRow s={s} />}</div>;
}

export function HoldToTalkRow({ s }: { s: AttachmentFormState }) {
  // Sliding off the row ends the note like lifting the finger.
  const end = () => void s.toStop();
  return (
    <button
      type="button"
      data-recording={s.isRecording || undefined}
      onPointerDown={(e: ReactPointerEvent<HTMLButtonElement>) => {
        // Button 0 is the primary mouse button, and a finger or pen contact reports 0 too, so a
        // right or middle click never starts a recording.
        if (e.button !== 0) return;
        try {
          // Capture keeps this pointer's later events coming to the button even when the finger
          // has left it, so the release still reaches end. The call throws if the pointer is
          // already gone; that is swallowed and toStart runs anyway.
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

export function RecordedNoteRow({ s, box = '#fff' }: { s: AttachmentFormState; box?: string }) {
  const v = s.voiceNote;
  // The component is exported and may be rendered without VoiceNoteSection's check, so a null note
  // draws nothing.
  if (!v) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        aria-label="播放录音"
        data-playing={s.isPlaying ? 'true' : 'false'}
        onClick={() => s.toPlay()}
        style={{ width: 100, height: 48, border: 0, borderRadius: 4, background: box, display: 'flex', alignItems: 'center', padding: '0 8px', fontSize: 14, color: '#000' }}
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

export function PhotoPicker({ s }: { s: AttachmentFormState }) {
  return <SelectImagesBuild onImages={(list) => s.selectCallbackImages(list)} />;
}

/** The overlay while the row is held. */
export function RecordingOverlay({ s }: { s: AttachmentFormState }) {
  return s.isRecording ? <RecordingBuild /> : null;
}

/** The white box with the form's description field; with `maxLength` it counts the characters typed. */
export function DescriptionBox({ label, value, placeholder, onChange, maxLength }: { label: string; value: string; placeholder: string; onChange: (text: string) => void; maxLength?: number }) {
  // The counter and the limit both depend on maxLength being given, so a limit of 0 would still
  // show a counter. Spreading the string counts an emoji stored as two code units as one
  // character: a Chinese character followed by such an emoji shows 2.
  return (
    <div style={{ margin: '0 16px', background: '#fff', borderRadius: 10, padding: 12 }}>
      <textarea
        aria-label={label}
        rows={5}
        maxLength={maxLength}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        style={{ width: '100%', border: 0, outline: 'none', resize: 'none', fontSize: 16, fontFamily: 'inherit', background: 'transparent' }}
      />
      {maxLength !== undefined && <div style={{ textAlign: 'right', fontSize: 12, color: '#999' }}>{[...value].length + '/' + maxLength}</div>}
    </div>
  );
}

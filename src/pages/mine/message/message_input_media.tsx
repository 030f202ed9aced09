/*
 * Draws the media controls of the chat bar and turns taps and pointer events into calls on one
 * shared MessageInputMediaState. The components keep no state of their own: they read the voice
 * mode and recording flags from it, so a change shows once the bar that holds the state renders
 * again. A hold runs from pointer down through toStart to pointer up or cancel through toStop, and
 * the place of the release decides whether the note goes out.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { AudioOutline, PictureOutline, VideoOutline } from 'antd-mobile-icons';
import type { MessageInputMediaState } from './message_input_media_state';

// The controls the media half of the input bar adds: the microphone toggle,
// the hold-to-talk control and the row of picture, video and call controls.

export function MicToggle({ s }: { s: MessageInputMediaState }) {
  return (
    <button type="button" aria-label="语音输入" aria-pressed={s.isVoiceMode} onClick={() => s.toggleVoiceMode()} style={{ width: 50, height: 50, flexShrink: 0, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#333' }}>
      <AudioOutline fontSize={26} />
    </button>
  );
}

/**
 * Works from coordinates, because a captured pointer reports its release to the button wherever it
 * ends. The edges count as inside: with left 50 and right 300, a clientX of 300 sends and 301
 * drops.
 */
function inside(e: ReactPointerEvent<HTMLElement>): boolean {
  const r = e.currentTarget.getBoundingClientRect();
  return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
}

/** Release over the control sends; release elsewhere, or a cancelled pointer, drops the note. */
export function HoldToTalkControl({ s }: { s: MessageInputMediaState }) {
  return (
    <button
      type="button"
      data-recording={s.isRecording || undefined}
      onPointerDown={(e) => {
        // A touch and the main mouse button both report 0; a right or middle click must not start
        // a recording.
        if (e.button !== 0) return;
        try {
          // Capture brings a release outside the button back to this handler. Without it a mouse
          // let go elsewhere would never reach toStop. The call throws when the pointer is no
          // longer active, and the empty catch lets the hold start all the same.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {}
        s.toStart();
      }}
      onPointerUp={(e) => void s.toStop(inside(e))}
      onPointerCancel={() => void s.toStop(false)}
      onContextMenu={(e) => e.preventDefault()}
      style={{ flex: 1, height: 40, margin: '5px 0', border: 0, borderRadius: 8, background: s.isRecording ? '#D6D6D6' : '#F2F2F2', fontSize: 16, color: '#333', touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {s.isRecording ? '请说话' : '按住说话'}
    </button>
  );
}

function CallIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
      <rect x="2.5" y="7" width="14" height="12" rx="2.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M16.5 11.5l6-3.5v10l-6-3.5z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

const rowButton = { width: 50, height: 40, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#666' } as const;

/** Picture and video always; the call control in group chats only. */
export function MediaRow({ s }: { s: MessageInputMediaState }) {
  return (
    <div style={{ display: 'flex', gap: 10, padding: '0 10px 6px' }}>
      <button type="button" aria-label="发送图片" onClick={() => void s.pickImage()} style={rowButton}>
        <PictureOutline fontSize={26} />
      </button>
      <button type="button" aria-label="发送视频" onClick={() => void s.pickVideo()} style={rowButton}>
        <VideoOutline fontSize={26} />
      </button>
      {s.isGroup && (
        <button type="button" aria-label="视频通话" onClick={() => s.toCall()} style={rowButton}>
          <CallIcon />
        </button>
      )}
    </div>
  );
}

import { useRef, useState, type ReactNode } from 'react';
import { useViewState } from '../../../base/view_state';
import type { SendData } from './message_details_page_state';
import { HoldToTalkControl, MediaRow, MicToggle } from './message_input_media';
import { MessageInputMediaState } from './message_input_media_state';

// The chat input bar: a growing text field and "发送". Its parts are separate
// controls so the voice, picture, video and call controls can join it.

export interface MessageInputButtonProps {
  /** False when nothing was sent: the field keeps the text. */
  sendCallback: (data: SendData) => boolean | void;
  recordingCallback?: (flag: boolean) => void;
  /** "danliao" for a one-to-one chat, "group" for every other. */
  chatType: string;
  /** Left of the field (the microphone control). */
  left?: ReactNode;
  /** Replaces the text field while given (the hold-to-talk control in voice mode). */
  center?: ReactNode;
  /** The row under the bar (picture, video and call controls). */
  moreRow?: ReactNode;
}

export class MessageInputButtonState {
  inputText = '';

  constructor(private send: (data: SendData) => boolean | void) {}

  /** "发送": the text as typed (not trimmed), then an empty field once it is sent; nothing when empty. */
  toSend(): boolean {
    if (this.inputText === '') return false;
    if (!this.sendMessage(this.inputText, 'text')) return false;
    this.inputText = '';
    return true;
  }

  sendMessage(content: string, type: string, extend?: string): boolean {
    const data: SendData = { content, type };
    if (type === 'yuyin' && extend !== undefined) data.extend = extend;
    return this.send(data) !== false;
  }
}

/** The text field: 1 to 5 lines inside a box 50 to 100 high. */
export function MessageTextField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const grow = (el: HTMLTextAreaElement) => {
    el.style.height = 'auto';
    el.style.height = `${Math.min(Math.max(el.scrollHeight, 36), 86)}px`;
  };
  return (
    <div style={{ flex: 1, minHeight: 50, maxHeight: 100, display: 'flex', alignItems: 'center', boxSizing: 'border-box', padding: '7px 0' }}>
      <textarea
        ref={ref}
        aria-label="输入消息"
        rows={1}
        value={value}
        onChange={(e) => {
          grow(e.target);
          onChange(e.target.value);
        }}
        onKeyDown={(e) => {
          // The keyboard's submit does nothing: "发送" sends.
          if (e.key === 'Enter' && !e.shiftKey && (e.nativeEvent as KeyboardEvent).isComposing !== true) e.preventDefault();
        }}
        style={{ width: '100%', resize: 'none', border: 0, outline: 'none', borderRadius: 8, background: '#F2F2F2', padding: '8px 10px', fontSize: 16, lineHeight: '20px', height: 36, maxHeight: 86, boxSizing: 'border-box', fontFamily: 'inherit' }}
      />
    </div>
  );
}

export function SendControl({ onSend }: { onSend: () => void }) {
  return (
    <button type="button" onClick={onSend} style={{ width: 50, height: 50, flexShrink: 0, border: 0, background: 'transparent', color: '#2099F4', fontSize: 15 }}>
      发送
    </button>
  );
}

export function MessageInputButton({ sendCallback, recordingCallback, chatType, left, center, moreRow }: MessageInputButtonProps) {
  const [s] = useState(() => new MessageInputButtonState((d) => sendCallbackRef.current(d)));
  const sendCallbackRef = useRef(sendCallback);
  sendCallbackRef.current = sendCallback;
  const recordingRef = useRef(recordingCallback);
  recordingRef.current = recordingCallback;
  // Voice notes, pictures, videos and the call control.
  const media = useViewState(() => new MessageInputMediaState((content, type, extend) => s.sendMessage(content, type, extend), (flag) => recordingRef.current?.(flag), chatType));
  left ??= <MicToggle s={media} />;
  center ??= media.isVoiceMode ? <HoldToTalkControl s={media} /> : undefined;
  moreRow ??= <MediaRow s={media} />;
  const [text, setText] = useState('');
  const [fieldKey, setFieldKey] = useState(0);
  return (
    <div className="message-input-button" data-chat-type={chatType} style={{ background: '#fff', borderTop: '0.5px solid #e5e5e5', flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 6px', gap: 4 }}>
        {left}
        {center ?? (
          <MessageTextField
            key={fieldKey}
            value={text}
            onChange={(t) => {
              s.inputText = t;
              setText(t);
            }}
          />
        )}
        <SendControl
          onSend={() => {
            if (s.toSend()) {
              setText('');
              setFieldKey((k) => k + 1);
            }
          }}
        />
      </div>
      {moreRow}
    </div>
  );
}

/*
 * Shows a titled form row whose text lives in the caller's holder. An edit is written to the
 * holder, the holder notifies its listeners, and the subscription redraws the row with the new
 * text, so changes from outside show up in the same way. The row neither attaches nor disposes the
 * holder; its release is left to the caller.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import './views.css';

/** The text holder the row edits (a TextEditingController fits). */
export interface TextHolder {
  /**
   * Assigning this must notify the listeners, or the row would not redraw with the typed text.
   */
  text: string;
  addListener(fn: () => void): () => void;
}

export interface TextFieldItemProps {
  controller: TextHolder;
  title?: string;
  height?: number;
  hintText?: string;
  maxLines?: number;
}

/** A form row: title and a frameless input taking the rest of the width. */
export function TextFieldItem({ controller, title = '', height = 50, hintText = '', maxLines = 1 }: TextFieldItemProps) {
  // The snapshot is a string and is compared by value, so a notification without a new text causes
  // no redraw.
  const value = useSyncExternalStore(
    (fn) => controller.addListener(fn),
    () => controller.text,
  );
  // The accessible name falls back to the title when there is no hint: the title '姓名' gives
  // '请输入姓名'.
  const label = hintText || `请输入${title}`;
  const onChange = (text: string) => {
    controller.text = text;
  };
  const input: CSSProperties = { flex: 1, minWidth: 0, border: 0, outline: 'none', fontSize: 16, color: '#333333', background: 'transparent', textAlign: 'left', padding: 0, resize: 'none', fontFamily: 'inherit' };
  return (
    <div className="text-field-item" style={{ display: 'flex', alignItems: maxLines > 1 ? 'flex-start' : 'center', height, paddingLeft: 16, paddingTop: maxLines > 1 ? 12 : 0, borderBottom: '0.6px solid rgba(240,240,240,0.94)', boxSizing: 'border-box' }}>
      {title !== '' && (
        <>
          <span style={{ color: '#333333', fontSize: 16, flexShrink: 0 }}>{title}</span>
          <span style={{ width: 16, flexShrink: 0 }} />
        </>
      )}
      {maxLines > 1 ? (
        <textarea aria-label={label} placeholder={hintText} rows={maxLines} value={value} onChange={(e) => onChange(e.target.value)} style={input} />
      ) : (
        <input type="text" aria-label={label} placeholder={hintText} value={value} onChange={(e) => onChange(e.target.value)} style={input} />
      )}
      <span style={{ width: 16, flexShrink: 0 }} />
    </div>
  );
}

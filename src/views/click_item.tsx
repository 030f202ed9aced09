/*
 * Renders one settings row. The content is built once and then placed in one of two wrappers that
 * share a style: a plain div without onTap, a button with it.
 */
import type { CSSProperties } from 'react';
import { LoadAssetImage } from './load_image';

export interface ClickItemProps {
  title: string;
  content?: string;
  onTap?: () => void;
}

/** A settings row: title, value at the right, and an arrow when it can be tapped. */
export function ClickItem({ title, content = '', onTap }: ClickItemProps) {
  // Without onTap the arrow is hidden but keeps its 16 pixels, so the values of tappable and plain
  // rows end at the same right edge.
  const row = (
    <>
      <span style={{ color: '#333333', fontSize: 16, flexShrink: 0 }}>{title}</span>
      <span style={{ width: 16, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, color: '#999999', fontSize: 16, textAlign: 'right', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>{content}</span>
      <span style={{ width: 8, flexShrink: 0 }} />
      <span style={{ width: 16, height: 16, flexShrink: 0, visibility: onTap ? 'visible' : 'hidden' }} data-testid="click-item-arrow">
        <LoadAssetImage image="ic_arrow_right" width={16} height={16} />
      </span>
    </>
  );
  // The left margin of 15 pixels is taken off the width, so the bottom line starts indented and
  // still reaches the right edge. The border, background, alignment and font settings also
  // override the browser's button look.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: 'calc(100% - 15px)',
    minHeight: 50,
    margin: '0 0 0 15px',
    padding: '15px 15px 15px 0',
    borderWidth: '0 0 1px 0',
    borderStyle: 'solid',
    borderColor: 'rgba(247,247,247,0.97)',
    background: 'transparent',
    textAlign: 'left',
    font: 'inherit',
  };
  if (!onTap) return <div className="click-item" style={style}>{row}</div>;
  return (
    <button type="button" className="click-item click-item-tap" onClick={onTap} style={style}>
      {row}
    </button>
  );
}

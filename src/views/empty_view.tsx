import type { CSSProperties } from 'react';

/** What a list shows once the back end has sent nothing for it: a grey note in the middle of its area. */
export function EmptyView({ text = '暂无数据', style }: { text?: string; style?: CSSProperties }) {
  return (
    <div className="empty-view" style={{ minHeight: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, color: '#999999', fontSize: 14, ...style }}>
      <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
        <rect x="8" y="10" width="32" height="28" rx="4" fill="none" stroke="#CCCCCC" strokeWidth="2.4" />
        <path d="M8 24h10l2 4h8l2-4h10" fill="none" stroke="#CCCCCC" strokeWidth="2.4" strokeLinejoin="round" />
      </svg>
      {text}
    </div>
  );
}

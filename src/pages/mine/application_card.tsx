import { applicationLine } from './mine_texts';
import { fieldText } from './mine_screen';
import type { ReactNode } from 'react';

/** One application: the title, the remark, the small line, the address and the right-hand part. */
export function ApplicationCard({ rec, title, trailing }: { rec: Record<string, unknown>; title: string; trailing: ReactNode }) {
  return (
    <li className="application-card" style={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 10, background: '#FFFFFF', borderRadius: 10, padding: 14, marginBottom: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: '#333333' }}>{title}</div>
        <div style={{ fontSize: 14, color: '#333333', marginTop: 6 }}>{fieldText(rec, 'text')}</div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 6 }}>{applicationLine(rec)}</div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>{fieldText(rec, 'address')}</div>
      </div>
      {trailing}
    </li>
  );
}

export function StatusLabel({ rec }: { rec: Record<string, unknown> }) {
  const name = fieldText(rec, 'statusName');
  return <span style={{ fontSize: 13, color: name === '拒绝' ? '#999999' : '#2196F3', flexShrink: 0 }}>{name}</span>;
}

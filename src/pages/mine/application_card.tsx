import { shownText } from '../../utils/display_text';
import { applicationLine } from './mine_texts';
import { fieldText } from './mine_screen';
import type { ReactNode } from 'react';

/** A name (a person's, an area's) is a few words: a longer one is cut. */
const NAME_MAX = 40;
const ADDRESS_MAX = 200;

/** One application: the title, the remark, the small line, the address and the right-hand part. */
export function ApplicationCard({ rec, title, trailing }: { rec: Record<string, unknown>; title: string; trailing: ReactNode }) {
  return (
    <li className="application-card" style={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 10, background: '#FFFFFF', borderRadius: 10, padding: 14, marginBottom: 12 }}>
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: '#333333' }}>{shownText(title, NAME_MAX)}</div>
        <div style={{ fontSize: 14, color: '#333333', marginTop: 6 }}>{shownText(rec.text)}</div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 6 }}>{applicationLine({ ...rec, userName: shownText(rec.userName, NAME_MAX), userPhone: shownText(rec.userPhone, NAME_MAX), createGmt: shownText(rec.createGmt, NAME_MAX) })}</div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>{shownText(rec.address, ADDRESS_MAX)}</div>
      </div>
      {trailing}
    </li>
  );
}

const STATUS_MAX = 20;

export function StatusLabel({ rec }: { rec: Record<string, unknown> }) {
  // A status is a word or two: a long one is cut rather than squeezing the card's text to one character a line.
  const name = shownText(fieldText(rec, 'statusName'), STATUS_MAX);
  return <span style={{ fontSize: 13, color: name === '拒绝' ? '#999999' : '#2196F3', flexShrink: 0, maxWidth: '30%', overflowWrap: 'anywhere' }}>{name}</span>;
}

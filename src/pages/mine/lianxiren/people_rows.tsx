/*
 * Building blocks for lists of people and areas: a person row with portrait and name, an area row
 * with an arrow, and the grey search pill. They hold no state; data comes in through props, and a
 * tap goes out through the caller's callback.
 */
import { shownText } from '../../../utils/display_text';
import { LoadAssetImage } from '../../../views/load_image';
import { RoundPicture } from '../../jiaxiangquan/jiaxiangquan_page';
import '../../jiaxiangquan/circle_assets';
import type { Json } from './lianxiren_routes';

// The rows the directory, the drill-down and the search share.

const text = shownText;

/**
 * Reads userImage and realName, not the portrait and name fields the person card uses. The index
 * in the key keeps rows distinct when ids repeat or are absent. An empty array gives an empty list
 * with no message, so the caller has to show its own.
 */
export function PersonRows({ people, onTap, label = '人员列表' }: { people: Json[]; onTap: (p: Json) => void; label?: string }) {
  return (
    <ul aria-label={label} style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {people.map((p, i) => (
        <li key={`${text(p.id)}-${i}`}>
          <button type="button" onClick={() => onTap(p)} style={{ width: '100%', height: 50, border: 0, background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: '0 16px', gap: 10 }}>
            <RoundPicture image={p.userImage} size={40} fallback="my/touxiang" />
            <strong style={{ fontSize: 15, color: '#333' }}>{text(p.realName)}</strong>
          </button>
        </li>
      ))}
    </ul>
  );
}

export function AreaRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ width: '100%', height: 50, border: 0, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
      <strong style={{ fontSize: 15, color: '#333' }}>{title}</strong>
      <LoadAssetImage image="ic_arrow_right" width={14} height={14} />
    </button>
  );
}

/**
 * With onTap the whole strip acts as one button and gets the pointer cursor; clicks on the
 * children bubble up to it too. Without it, as on the search page, the children handle their own
 * input.
 */
export function SearchStrip({ children, onTap }: { children: React.ReactNode; onTap?: () => void }) {
  return (
    <div onClick={onTap} style={{ height: 60, background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: '0 16px', cursor: onTap ? 'pointer' : undefined }}>
      <div style={{ flex: 1, height: 36, borderRadius: 18, background: '#F2F2F2', display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8 }}>
        <LoadAssetImage image="icon_search_grey" width={16} height={16} />
        {children}
      </div>
    </div>
  );
}

import type { CSSProperties } from 'react';
import { LoadAssetImage } from './load_image';
import { ScreenUtil } from './screen_util';

// The security-PIN keypad and its dots, drawn the same wherever a PIN is typed.

/** Labels by position: 0–8 the digits 1–9, 9 the emergency key, 10 "0", 11 delete. */
export const PIN_KEYPAD_LABELS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '110报警', '0', ''] as const;

const RED = '#FF3B30';
const BLUE = '#108EE9';

/** 12 white keys in 3 × 4, split by thin black lines, screen width less 100 wide; a tap gives the key's position. */
export function PinKeypad({ onKey, style }: { onKey: (position: number) => void; style?: CSSProperties }) {
  return (
    <div className="pin-keypad" style={{ width: ScreenUtil.screenWidth - 100, height: 161, background: '#000', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridTemplateRows: 'repeat(4, 40px)', gap: 0.5, flexShrink: 0, ...style }}>
      {PIN_KEYPAD_LABELS.map((label, i) => (
        <button
          key={i}
          type="button"
          aria-label={i === 11 ? '删除' : undefined}
          onClick={() => onKey(i)}
          style={{ border: 0, padding: 0, background: '#fff', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600, fontSize: i === 9 ? 14 : 20, color: i === 9 ? RED : '#000', cursor: 'pointer' }}
        >
          {i === 11 ? <LoadAssetImage image="my/qingchu" width={40} height={40} /> : label}
        </button>
      ))}
    </div>
  );
}

/** Four dots, the first `count` of them blue: how many digits are typed, never which. */
export function PinDots({ count, style }: { count: number; style?: CSSProperties }) {
  return (
    <div role="img" aria-label={`已输入${count}位`} style={{ display: 'flex', justifyContent: 'space-evenly', width: '70%', ...style }}>
      {[0, 1, 2, 3].map((i) => (
        <span key={i} data-filled={count > i} style={{ width: 20, height: 20, borderRadius: 10, background: count > i ? BLUE : '#DDDDDD' }} />
      ))}
    </div>
  );
}

import { ScreenUtil } from './screen_util';

/** The pill label of the status tabs of the lists (alarm log, tasks, help requests, read receipts). */
export function TabView({ label, selected, onSelect, count = 3 }: { label: string; selected: boolean; onSelect: () => void; count?: number }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onSelect}
      style={{
        width: (ScreenUtil.screenWidth - 64) / count,
        height: 40,
        borderRadius: 20,
        border: 0,
        background: '#fff',
        color: selected ? '#2099F4' : '#999',
        fontWeight: selected ? 600 : 400,
        fontSize: 14,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {label}
    </button>
  );
}

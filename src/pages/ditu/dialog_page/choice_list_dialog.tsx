/*
 * Shows a list of areas as a dialog and hands the tapped item to the caller's callback.
 * showChoiceListDialog pushes the component onto the navigator, and the component finds its own
 * route entry there so that it can remove itself. The list's height comes from choiceListHeight,
 * and the two buttons around it share what is left of the screen.
 */
import { Application } from '../../../application';
import { useRouteEntry } from '../../../route/navigator_host';
import type { Json } from '../map_data';

// A plain list of areas in the middle of the screen; a row calls back with
// its item and closes the list, a tap above or below closes it alone.

export function choiceListHeight(count: number): number {
  // A row is 55 high, a 54 button plus a 1px border, so 5 rows give 275. Longer lists stop at
  // 302.5, which is five and a half rows, and scroll.
  return count <= 5 ? count * 55 : 302.5;
}

export function ChoiceListDialog({ callback, items }: { callback: (item: Json) => void; items: Json[] }) {
  const entry = useRouteEntry();
  const close = () => {
    // An entry that has already gone must not be removed a second time.
    if (entry && !entry.removed) Application.navigator.remove(entry);
  };
  const choose = (item: Json) => {
    // Ignores a further tap once the list has been removed, so one opening does not report two
    // choices.
    if (entry?.removed) return;
    // The callback runs while the list is still open; the list closes after it returns.
    callback(item);
    close();
  };
  // Equal flex above and below keeps the list in the middle.
  const away = { flex: 1, border: 0, background: 'transparent', padding: 0 } as const;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <button type="button" aria-label="关闭列表" style={away} onClick={close} />
      <ul role="listbox" aria-label="选择家乡圈" style={{ margin: 0, padding: 0, listStyle: 'none', background: '#F2F2F2', height: choiceListHeight(items.length), overflowY: 'auto', flexShrink: 0 }}>
        {items.map((item, i) => (
          <li key={i} role="none" style={{ borderBottom: '1px solid #DDDDDD' }}>
            <button type="button" role="option" aria-selected={false} onClick={() => choose(item)} style={{ width: '100%', height: 54, border: 0, background: 'transparent', fontSize: 17, color: '#333' }}>
              {typeof item.areaName === 'string' ? item.areaName : ''}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" aria-label="关闭列表" style={away} onClick={close} />
    </div>
  );
}

export function showChoiceListDialog(items: Json[], callback: (item: Json) => void): Promise<unknown> {
  // The barrier itself does not close the dialog; the component's own buttons do.
  return Application.navigator.push(<ChoiceListDialog items={items} callback={callback} />, { kind: 'dialog', name: 'ChoiceListDialog', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.3)' });
}

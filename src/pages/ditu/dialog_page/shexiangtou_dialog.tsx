/*
 * Asks a yes-or-no question about one camera record and calls back only on yes.
 * showShexiagntouDialog pushes the component, which creates the state and gives it the route entry
 * to remove. Both buttons go through the state's private close, whose result decides whether the
 * callback may run. That one gate keeps double taps and late taps from answering twice.
 */
import { Application } from '../../../application';
import { ViewState, useViewState } from '../../../base/view_state';
import type { RouteEntry } from '../../../route/navigator';
import { useRouteEntry } from '../../../route/navigator_host';
import type { Json } from '../map_data';

// Asks whether to watch a camera picked on the map. "去看看" closes the
// dialog first, then hands the record on, once.

export class ShexiagntouDialogState extends ViewState {
  /**
   * Null until the component's first render assigns it; close copes with that by skipping the
   * removal.
   */
  entry: RouteEntry | null = null;
  /**
   * Remembers the closing apart from the entry, so a second answer is refused even when no entry
   * was set.
   */
  private closed = false;

  constructor(
    readonly callback: (record: Json) => void,
    readonly record: Json,
  ) {
    super();
  }

  get name(): string {
    const n = this.record.name;
    // An empty string is a name and stays empty. Other values are turned into text, so a numeric
    // name 7 shows as "7".
    return n === undefined || n === null ? '无' : String(n);
  }

  /**
   * Returns true just for the call that does the closing, and false if the dialog was already
   * closed here or removed elsewhere, for example by the navigator.
   */
  private close(): boolean {
    if (this.closed || this.entry?.removed) return false;
    // Set before the removal, so a call made while the entry is being removed already finds the
    // dialog closed.
    this.closed = true;
    if (this.entry) Application.navigator.remove(this.entry);
    return true;
  }

  toJujue(): void {
    this.close();
  }

  toJieshou(): void {
    // Closing first means the callback can open another page or dialog without this one still
    // lying on top.
    if (this.close()) this.callback(this.record);
  }
}

export function ShexiagntouDialog({ callback, record }: { callback: (record: Json) => void; record: Json }) {
  const s = useViewState(() => new ShexiagntouDialogState(callback, record));
  // Assigned at each render, because the hook can run only inside the component while the state
  // outlives single renders.
  s.entry = useRouteEntry();
  const half = { flex: 1, height: 40, border: 0, background: 'transparent', fontSize: 14, cursor: 'pointer' } as const;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="alertdialog" aria-modal="true" aria-label="查看摄像头:" style={{ width: 'calc(100vw - 80px)', background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
        <div style={{ padding: '20px 20px 16px' }}>
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 500, color: '#333' }}>查看摄像头:</h2>
          <p style={{ margin: '8px 0 0', fontSize: 16, color: '#666', minHeight: 20 }}>{s.name}</p>
        </div>
        <div style={{ display: 'flex', borderTop: '0.5px solid #e5e5e5' }}>
          <button type="button" style={{ ...half, color: '#333' }} onClick={() => s.toJujue()}>
            取消
          </button>
          <button type="button" style={{ ...half, color: '#2D93E6', borderLeft: '0.5px solid #e5e5e5' }} onClick={() => s.toJieshou()}>
            去看看
          </button>
        </div>
      </div>
    </div>
  );
}

/** Modal: a tap outside leaves it open. */
export function showShexiagntouDialog(record: Json, callback: (record: Json) => void): Promise<unknown> {
  // With the barrier switched off, the two buttons are the dialog's own ways to close. The
  // returned promise is the navigator's; the answer itself comes through the callback.
  return Application.navigator.push(<ShexiagntouDialog callback={callback} record={record} />, { kind: 'dialog', name: 'ShexiagntouDialog', barrierDismissible: false });
}

import { Application } from '../../application';
import { ViewState, useViewState } from '../../base/view_state';
import type { RouteEntry } from '../../route/navigator';
import { useRouteEntry } from '../../route/navigator_host';

// Asks to confirm an action: "返回" changes nothing, "确定" closes the dialog
// and then runs the opener's action, so whatever it shows lands on the opener.

export type TipChoiceCallback = (arg?: unknown) => void;

export class TipChoiceDialogState extends ViewState {
  entry: RouteEntry | null = null;
  /** Set at the first tap: the entry's own flag comes a turn later. */
  private closed = false;

  constructor(
    readonly callback: TipChoiceCallback,
    readonly data: Record<string, string>,
  ) {
    super();
  }

  private close(): void {
    this.closed = true;
    if (this.entry) Application.navigator.remove(this.entry);
  }

  toBack(): void {
    if (this.closed) return;
    this.close();
  }

  /** "确定": close first, then the action, once. */
  toJieshou(): void {
    if (this.closed || this.entry?.removed) return;
    this.close();
    this.callback();
  }
}

export function TipChoiceDialog({ callback, data }: { callback: TipChoiceCallback; data: Record<string, string> }) {
  const s = useViewState(() => new TipChoiceDialogState(callback, data));
  s.entry = useRouteEntry();
  const half = { flex: 1, height: 40, border: 0, background: 'transparent', fontSize: 14, cursor: 'pointer' } as const;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="alertdialog" aria-modal="true" aria-label={data.text ?? ''} style={{ width: 'calc(100vw - 80px)', background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
        <h2 style={{ margin: 0, padding: '20px 16px 8px', fontSize: 17, fontWeight: 500, textAlign: 'center', color: '#333' }}>{data.text ?? ''}</h2>
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', borderTop: '0.5px solid #e5e5e5' }}>
          <button type="button" style={{ ...half, color: '#2D93E6' }} onClick={() => s.toBack()}>
            返回
          </button>
          <button type="button" style={{ ...half, color: '#999', borderLeft: '0.5px solid #e5e5e5' }} onClick={() => s.toJieshou()}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog as a modal: a tap outside does not close it. */
export function showTipChoiceDialog(text: string, callback: TipChoiceCallback): Promise<unknown> {
  return Application.navigator.push(<TipChoiceDialog callback={callback} data={{ text }} />, {
    kind: 'dialog',
    name: 'tip-choice-dialog',
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.54)',
  });
}

/*
 * Pushes a bottom sheet with a single wheel onto the application's navigator and reports the
 * chosen entry through a callback. The static opener pushes the widget, which creates the state
 * object and gives it its own stack entry. Wheel changes only move the selected index; confirming
 * reads the key and label at that index, then closes. Confirm and cancel share one closing path: a
 * flag starts the CSS slide, and a timer of the same length removes the entry afterwards.
 */
import { PickerView } from 'antd-mobile';
import { ViewState, useViewState } from '../base/view_state';
import { Application } from '../application';
import type { RouteEntry } from '../route/navigator';
import { useRouteEntry } from '../route/navigator_host';
import type { BuildContext } from '../route/router';

// A one-column wheel of labelled choices in a sheet that slides up from the
// bottom, titled "反馈类型", with "取消" and "确定".

export type ListPickerItems = Map<string, string> | Record<string, string>;
/**
 * `id` is the key of the chosen entry and `unit` its label, both turned into strings.
 */
export interface ListPickerResult {
  id: string;
  unit: string;
}
export type ListPickerCallback = (result: ListPickerResult) => void;

/**
 * The 40 px button row plus the 200 px wheel area. The slides in and out also use it as their
 * distance, so the sheet ends fully below the edge.
 */
const SHEET_HEIGHT = 240;
/**
 * Shared by the CSS transition and the removal timer; a shorter timer alone would cut the slide
 * off.
 */
const SLIDE_MS = 200;

export class CityPickerState extends ViewState {
  readonly labels: string[];
  /**
   * Parallel to `labels`: the same index in both arrays is the same entry.
   */
  readonly keys: string[];
  selected = 0;
  /**
   * Set once and never cleared, so a state object serves a single opening of the sheet.
   */
  closing = false;
  /**
   * Filled in by the widget on render. While it is null, closing still sets the flag but removes
   * nothing from the stack.
   */
  entry: RouteEntry | null = null;

  constructor(
    items: ListPickerItems,
    private readonly onConfirm?: ListPickerCallback,
  ) {
    super();
    // A Map keeps its insertion order, but a plain object lists integer-like keys first,
    // ascending: { b, 2, 1 } gives 1, 2, b. Pass a Map when the order of numeric ids matters.
    const pairs = items instanceof Map ? [...items.entries()] : Object.entries(items);
    this.keys = pairs.map(([k]) => String(k));
    this.labels = pairs.map(([, v]) => String(v));
  }

  onWheel(position: number): void {
    // The integer test also drops the NaN that `Number(undefined)` gives when the wheel reports no
    // value.
    if (Number.isInteger(position) && position >= 0 && position < this.labels.length) this.selected = position;
  }

  toConfirm(): void {
    if (this.closing) return;
    // The callback runs before the slide starts, so if it throws, the sheet stays open and can be
    // confirmed again.
    if (this.keys.length > 0) this.onConfirm?.({ id: this.keys[this.selected], unit: this.labels[this.selected] });
    this.close();
  }

  toCancel(): void {
    if (this.closing) return;
    this.close();
  }

  /** Runs the exit slide, then takes the sheet off the stack. */
  private close(): void {
    // Must be set before `update()`, since the render reads it to pick the translated position.
    this.closing = true;
    this.update();
    this.setTimer(() => {
      if (this.entry) Application.navigator.remove(this.entry);
    }, SLIDE_MS);
  }
}

function CityPickerWidget({ items, onConfirm }: { items: ListPickerItems; onConfirm?: ListPickerCallback }) {
  const s = useViewState(() => new CityPickerState(items, onConfirm));
  s.entry = useRouteEntry();
  // Each row's value is its index, which is what `onWheel` expects. An empty list gets one blank
  // row; its value 0 is refused by the range check, as there are no labels.
  const columns = [s.labels.length ? s.labels.map((label, i) => ({ label, value: i })) : [{ label: '', value: 0 }]];
  return (
    <div
      className="list-picker-sheet"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: SHEET_HEIGHT,
        overflow: 'hidden',
        background: '#fff',
        transform: s.closing ? `translateY(${SHEET_HEIGHT}px)` : 'translateY(0)',
        transition: `transform ${SLIDE_MS}ms ease-in`,
        animation: 'list-picker-up 250ms cubic-bezier(0,0,0.2,1)',
      }}
    >
      <style href="list-picker" precedence="default">
        {`@keyframes list-picker-up{from{transform:translateY(${SHEET_HEIGHT}px)}to{transform:translateY(0)}}`}
      </style>
      <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 16 }}>
        <button type="button" onClick={() => s.toCancel()} style={{ background: 'none', border: 0, padding: '0 16px', height: 40, color: '#999999', fontSize: 16 }}>
          取消
        </button>
        <span style={{ color: '#333333' }}>反馈类型</span>
        <button type="button" onClick={() => s.toConfirm()} style={{ background: 'none', border: 0, padding: '0 16px', height: 40, color: '#333333', fontSize: 16 }}>
          确定
        </button>
      </div>
      <div style={{ height: 200, padding: 6, boxSizing: 'border-box', background: '#fff' }}>
        <PickerView
          columns={columns}
          defaultValue={[0]}
          mouseWheel
          onChange={(v) => s.onWheel(Number(v[0]))}
          style={{ '--height': '188px', '--item-height': '35px', '--item-font-size': '18px' }}
        />
      </div>
    </div>
  );
}

export class OpinionAdviceListPicker {
  /**
   * Opens the sheet and returns at once. `onConfirm` gets {id, unit} of the
   * row in the middle when "确定" is pressed; the two other callbacks are kept
   * for call-site parity and never called.
   */
  static showUnitListPicker(
    _context: BuildContext,
    items: ListPickerItems,
    _onChanged?: ListPickerCallback,
    _onCancel?: ListPickerCallback,
    onConfirm?: ListPickerCallback,
  ): void {
    Application.navigator.pushEntry(<CityPickerWidget items={items} onConfirm={onConfirm} />, {
      kind: 'sheet',
      name: 'list-picker',
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.541)',
    });
  }
}

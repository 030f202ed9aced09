/*
 * Tests the state of the camera question without drawing it, on a real navigator holding a page
 * and the dialog above it. The cases cover the name line, the order of closing and calling back,
 * and the rule that one dialog gives at most one answer. The last case follows the answer into the
 * map tab, which fires it as an event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { ToPlayVideo } from '../../../event/event_model';
import { DuzuzurodovPageState } from '../ditu';
import { ShexiagntouDialogState } from './shexiangtou_dialog';

beforeEach(() => {
  Application.navigator.reset();
  ApplicationEvent.init();
});

function dialog(record: Record<string, unknown>, cb: (r: Record<string, unknown>) => void) {
  Application.navigator.pushEntry(null, { kind: 'page', name: 'MainPage' });
  const s = new ShexiagntouDialogState(cb, record);
  // The component normally sets entry while rendering; here it is set by hand so that closing has
  // something to remove.
  s.entry = Application.navigator.pushEntry(null, { kind: 'dialog', name: 'ShexiagntouDialog', barrierDismissible: false });
  return s;
}

describe('camera dialog', () => {
  // A missing or null name reads 无, but an empty name is kept as it is.
  it.each([
    [{ name: '东门岗亭' }, '东门岗亭'],
    [{}, '无'],
    [{ name: null }, '无'],
    [{ name: '' }, ''],
  ])('%j shows the name line %j', (record, line) => {
    expect(dialog(record, () => {}).name).toBe(line);
  });

  it('去看看 closes first, then hands the same record over once', () => {
    const record = { id: 'c1010', name: '东门岗亭', onlineType: '2' };
    const seen: unknown[] = [];
    // Notes the open entries at the moment of the callback. Seeing just MainPage proves that the
    // dialog had already gone.
    const s = dialog(record, (r) => seen.push([r, Application.navigator.entries.map((e) => e.name)]));
    s.toJieshou();
    s.toJieshou();
    expect(seen).toEqual([[record, ['MainPage']]]);
    expect(seen[0]).toBeDefined();
    // toBe asks for the very same object, which toEqual above would not tell from a copy.
    expect((seen[0] as unknown[])[0]).toBe(record);
  });

  it('取消 closes and never calls back', () => {
    let calls = 0;
    const s = dialog({ name: 'x' }, () => calls++);
    s.toJujue();
    // Accepting after a refusal must do nothing, because the dialog is already closed.
    s.toJieshou();
    expect(calls).toBe(0);
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['MainPage']);
  });

  it('the map tab turns the answer into ToPlayVideo, and nothing for no record', async () => {
    vi.useFakeTimers();
    const fired: unknown[] = [];
    ApplicationEvent.event.on(ToPlayVideo, (e) => fired.push(e.data));
    const s = new DuzuzurodovPageState();
    const record = { id: 'c1001', name: '清水河社区北门' };
    s.shexiangtouDialogCallback(null);
    s.shexiangtouDialogCallback(record);
    // Lets timers that are due and pending promises run before the result is checked.
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    expect(fired).toEqual([record]);
  });
});

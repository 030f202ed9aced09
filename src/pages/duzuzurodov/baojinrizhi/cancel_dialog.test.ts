/*
 * Drives TipChoiceDialogState without rendering, against the app's shared navigator, which is
 * reset before each test so that no entries carry over. The helper stacks a details page and a
 * dialog, and the tests read the names left on the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../application';
import { TipChoiceDialogState } from '../../home/tip_choice_dialog';

// The cancel question of the alarm details: "确定" closes the dialog first and
// then cancels, once; "返回" never cancels.

beforeEach(() => Application.navigator.reset());

function dialog(onYes: () => void) {
  Application.navigator.pushEntry(null, { kind: 'page', name: 'BaojinrizhiDetailsPage' });
  const s = new TipChoiceDialogState(onYes, { text: '确定取消报警吗？' });
  s.entry = Application.navigator.pushEntry(null, { kind: 'dialog', name: 'tip-choice-dialog', barrierDismissible: false });
  return s;
}

describe('confirmation dialog', () => {
  it('确定 calls back exactly once, after the dialog has closed', () => {
    const seen: string[][] = [];
    // Records the stack at the moment of the call, so a lone page name shows that the dialog had
    // already gone.
    const s = dialog(() => seen.push(Application.navigator.entries.map((e) => e.name)));
    s.toJieshou();
    s.toJieshou();
    expect(seen).toEqual([['BaojinrizhiDetailsPage']]);
  });

  it('返回 closes it and never calls back', () => {
    let calls = 0;
    const s = dialog(() => calls++);
    s.toBack();
    // A confirm after the dialog has closed must do nothing.
    s.toJieshou();
    expect(calls).toBe(0);
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['BaojinrizhiDetailsPage']);
  });
});

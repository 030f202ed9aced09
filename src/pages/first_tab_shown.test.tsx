// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState, useViewState } from '../base/view_state';
import { onFirstTabShown, useFirstTabShown } from './first_tab_shown';

/**
 * The count of answers serves the hook twice: above zero it means that content is shown, and each
 * answer makes a new key even if the cards are equal.
 */
class ListState extends ViewState {
  cards: string[] = [];
  answered = 0;
  answer(cards: string[]): void {
    this.cards = cards;
    this.answered++;
    this.update();
  }
}

/**
 * Requested frames collect here and run only when the test draws one, which makes the time between
 * commit and paint observable.
 */
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** One frame: its callbacks, then the task queued behind its paint. */
async function frame(): Promise<void> {
  // The list is swapped before the callbacks run, so a frame requested by one of them waits for
  // the next call.
  const run = frames;
  frames = [];
  for (const cb of run) cb(0);
  await new Promise((r) => setTimeout(r, 0));
}

describe('useFirstTabShown', () => {
  it('runs the waiting work once, after the frame that paints the committed content, never for a hidden list', async () => {
    let state: ListState | null = null;
    function List() {
      const s = useViewState(() => new ListState());
      state = s;
      useFirstTabShown(s.answered > 0, s.answered);
      return (
        <ul>
          {s.cards.map((c) => (
            <li key={c}>{c}</li>
          ))}
        </ul>
      );
    }
    const seen: string[] = [];
    // Records the page text at the moment the work runs, which proves what was on the page by
    // then.
    const cancel = onFirstTabShown(() => seen.push(document.body.textContent ?? ''));
    const view = render(
      <Activity mode="hidden">
        <List />
      </Activity>,
    );
    // Layout effects do not run inside a hidden Activity, so the list cannot use up the waiting
    // work.
    await act(async () => {});
    await frame();
    expect(seen).toEqual([]);

    view.rerender(
      <Activity mode="visible">
        <List />
      </Activity>,
    );
    // Now visible, but with no answer yet, so shown is still false.
    await act(async () => {});
    await frame();
    expect(seen).toEqual([]);
    // The answer comes; a frame is drawn before React has committed the cards: nothing runs on it.
    state!.answer(['东门', '西门']);
    // Zero frames were requested: React has not committed the cards, so the layout effect has not
    // run.
    const early = frames.length;
    await frame();
    expect([early, seen]).toEqual([0, []]);
    await act(async () => {});
    // Committed, not yet painted: nothing has run.
    expect([document.querySelectorAll('li').length, seen]).toEqual([2, []]);
    await frame();
    expect(seen).toEqual(['东门西门']);
    // The new key triggers the hook again, but the waiting set was emptied the first time.
    await act(async () => state!.answer(['北门']));
    await frame();
    expect(seen).toHaveLength(1);
    cancel();
  });
});

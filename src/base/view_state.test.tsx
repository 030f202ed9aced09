// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewState, useViewState } from './view_state';

afterEach(() => cleanup());

class AreaState extends ViewState {
  startedWith: string | null = null;
  constructor(readonly area: string) {
    super();
  }
  initState(): void {
    // Copied here and not in the constructor, so a non-null value proves that start() ran on this
    // object.
    this.startedWith = this.area;
  }
}

describe('useViewState', () => {
  it('a screen hidden and shown again starts a fresh object from what it is drawn with then', async () => {
    // Keeps each object the factory makes, in order, so a replaced one can still be checked.
    const made: AreaState[] = [];
    function Screen({ area }: { area: string }) {
      const s = useViewState(() => {
        const n = new AreaState(area);
        made.push(n);
        return n;
      });
      return <p>{s.area}</p>;
    }
    const view = render(
      <Activity mode="visible">
        <Screen area="a" />
      </Activity>,
    );
    await act(async () => {});
    expect(made.map((m) => [m.startedWith, m.disposed])).toEqual([['a', false]]);
    // Hiding runs the effect cleanup but keeps the component's refs, so the hook is left holding a
    // disposed "a" object.
    await act(async () =>
      view.rerender(
        <Activity mode="hidden">
          <Screen area="b" />
        </Activity>,
      ),
    );
    expect(made[0].disposed).toBe(true);
    await act(async () =>
      view.rerender(
        <Activity mode="visible">
          <Screen area="b" />
        </Activity>,
      ),
    );
    // Showing runs the effect again: it finds the disposed object, creates another with the area
    // now drawn, "b", and starts it.
    expect(made.map((m) => [m.startedWith, m.disposed])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    expect(view.container.textContent).toBe('b');
  });
});

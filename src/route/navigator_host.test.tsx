// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from './navigator_host';
import { NavigatorState } from './navigator';

// A page built ahead of its opening: drawn out of sight with no effect run,
// then shown by the push that opens it without being built again.

afterEach(() => cleanup());

/**
 * Shared by prepare and push, since a prepared page is taken only when kind, name, barrier
 * settings and transition all agree.
 */
const home = { kind: 'page' as const, name: '/' };

describe('a page built ahead', () => {
  it('is drawn hidden with no effects, and the matching push shows that same page and runs them once', async () => {
    const effects: string[] = [];
    function Home() {
      useEffect(() => {
        effects.push('mounted');
        return () => void effects.push('released');
      }, []);
      return <p data-testid="home">首页</p>;
    }
    const nav = new NavigatorState();
    nav.push(<p>登录</p>, { name: '/login' });
    const view = render(<NavigatorHost navigator={nav} />);
    await act(async () => nav.prepare(<Home />, home));
    const built = view.container.querySelector('[data-testid="home"]');
    expect(built).not.toBeNull();
    expect(built!.closest('[data-entry="prepared"]')).not.toBeNull();
    // The hidden wrapper carries no data-route, so a lookup by route finds only pages that are
    // really open.
    expect(view.container.querySelector('[data-route="/"]')).toBeNull();
    expect(effects).toEqual([]);
    // Asking again while it waits changes nothing.
    await act(async () => nav.prepare(<Home />, home));
    expect(view.container.querySelectorAll('[data-testid="home"]')).toHaveLength(1);

    // Taken before the push, which clears `nav.prepared` as it moves this same entry onto the
    // stack.
    const prepared = nav.prepared!;
    await act(async () => void nav.pushClearStack(<Home />, home));
    expect(nav.entries).toEqual([prepared]);
    expect(nav.prepared).toBeNull();
    const shown = view.container.querySelector('[data-route="/"] [data-testid="home"]');
    // Compares DOM nodes by identity. The wrapper is keyed by the entry's id both while hidden and
    // once open, so React keeps the node; a new entry would have built another.
    expect(shown).toBe(built);
    expect(effects).toEqual(['mounted']);
    expect(view.container.querySelector('[data-entry="prepared"]')).toBeNull();
  });

  it('is not taken by a push with other options, and gives way to one of another name', async () => {
    const nav = new NavigatorState();
    render(<NavigatorHost navigator={nav} />);
    await act(async () => nav.prepare(<p>首页</p>, home));
    const ready = nav.prepared;
    await act(async () => void nav.push(<p>弹窗</p>, { kind: 'dialog', name: '/' }));
    // Same name as the prepared page both times, but the dialog differs in kind and this one in
    // transition, so each gets a new entry and the prepared one keeps waiting.
    await act(async () => void nav.push(<p>向上</p>, { ...home, transition: 'up' }));
    expect(nav.prepared).toBe(ready);
    expect(nav.entries).not.toContain(ready);
    // Neither waiting nor open under these options, so it takes the single prepared slot from '/'.
    nav.prepare(<p>设置</p>, { kind: 'page', name: '/setting' });
    expect(nav.prepared?.name).toBe('/setting');
    nav.reset();
    expect(nav.prepared).toBeNull();
  });
});

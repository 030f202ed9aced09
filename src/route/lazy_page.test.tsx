// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../utils/log_util';
import { lazyPage, LOAD_FAILED_TEXT as TEXT_LOAD_FAILED, setFailureBar } from './lazy_page';
import { NavigatorHost } from './navigator_host';
import { NavigatorState } from './navigator';

let lines: string[];
/**
 * Kept from before any test swaps in its collector, so that afterEach can put the original sink
 * back.
 */
const sink = Log.sink;
beforeEach(() => {
  lines = [];
  Log.sink = (l) => lines.push(l);
  // React reports errors caught by a boundary through console.error; the tests read the log from
  // `lines` instead, so that output is muted.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  Log.sink = sink;
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Needs `configurable`, because a second call has to redefine the same property. The value
 * outlives a test: afterEach does not reset it, so each case that loads a lazy screen sets it
 * first.
 */
const online = (on: boolean) => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => on });

describe('a screen that throws or does not load', () => {
  it('a render error is caught at its entry, logged, and a tap draws it again; the entries around it stay', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad value');
      return <p>好了</p>;
    }
    const nav = new NavigatorState();
    nav.push(<p>下面的页面</p>, { name: 'below' });
    // The second entry of the stack, so its failure view also carries a bar with its own button;
    // the retry button is therefore looked up by name.
    nav.push(<Fragile />, { kind: 'dialog', name: 'fragile' });
    render(<NavigatorHost navigator={nav} />);
    const retry = await screen.findByRole('button', { name: TEXT_LOAD_FAILED });
    expect(screen.getByText('下面的页面')).toBeTruthy();
    expect(lines.some((l) => l.includes('bad value'))).toBe(true);
    // Cleared before the tap: retry resets the boundary, which draws Fragile again straight away,
    // and the flag is read during that draw.
    broken = false;
    fireEvent.click(retry);
    await screen.findByText('好了');
  });

  it('a chunk asked for offline is not fetched; the network coming back loads it in place', async () => {
    online(false);
    const load = vi.fn(async () => ({ Page: () => <p>页面</p> }));
    const Page = lazyPage(load, 'Page');
    render(<Page />);
    await screen.findByRole('button', { name: TEXT_LOAD_FAILED });
    // The failure is already on screen at this point, so the load was refused before the function
    // handed to lazyPage was ever called.
    expect(load).not.toHaveBeenCalled();
    // The getter has to answer true before the event goes out, because the boundary's `online`
    // listener retries at once and that starts a new load.
    online(true);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await screen.findByText('页面');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is asked for once per try, and a later opening starts a new one', async () => {
    online(true);
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('chunk dropped');
      return { Page: () => <p>页面</p> };
    });
    const Page = lazyPage(load, 'Page');
    const first = render(<Page />);
    await screen.findByRole('button', { name: TEXT_LOAD_FAILED });
    // Lets pending promises and effects settle, so that an unwanted second fetch would already be
    // counted below.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();
    // A new mount asks `current()` for its view; it finds the earlier failure marked stale and
    // makes a fresh lazy component, which gives the second call. Merely drawing the first one
    // again would have kept the old failure.
    fail = false;
    render(<Page />);
    await screen.findByText('页面');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a screen loaded ahead', () => {
  it('draws in the first commit, without a suspended pass; one not loaded yet draws once its code is here', async () => {
    online(true);
    let mounts = 0;
    function Page({ text }: { text: string }) {
      // Counts runs of the function body, not effects, so a draw that was thrown away and repeated
      // would show up too.
      mounts++;
      return <p>{text}</p>;
    }
    const load = vi.fn(async () => ({ Page }));
    const Early = lazyPage<{ text: string }>(load, 'Page');
    // Once this resolves the module is held as loaded, so the mount below draws Page directly
    // instead of through Suspense.
    await Early.preload();
    render(<Early text="已加载" />);
    // Synchronously there: no Suspense fallback came first.
    expect(screen.getByText('已加载')).toBeTruthy();
    expect(mounts).toBe(1);

    // Has a loader of its own, so the preload above does not help it: nothing is drawn at first
    // and the text comes later. The count for `load` therefore stays at 1.
    const Late = lazyPage<{ text: string }>(async () => ({ Page }), 'Page');
    render(<Late text="稍后" />);
    expect(screen.queryByText('稍后')).toBeNull();
    await screen.findByText('稍后');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('after a failure', () => {
  it('a screen whose load failed, then succeeded, mounts once at every later opening', async () => {
    online(true);
    let mounts = 0;
    function Page() {
      // Counted in an effect with no dependencies, so this number goes up per mount, however often
      // the body runs.
      useEffect(() => {
        mounts++;
      }, []);
      return <p>页面</p>;
    }
    let fail = true;
    const P = lazyPage(async () => {
      if (fail) throw new Error('chunk dropped');
      return { Page };
    }, 'Page');
    const first = render(<P />);
    // The first load must fail while the flag is still set; clearing it before the tap lets the
    // retry's load succeed.
    fail = false;
    fireEvent.click(await screen.findByRole('button', { name: TEXT_LOAD_FAILED }));
    await screen.findByText('页面');
    expect(mounts).toBe(1);
    first.unmount();
    // `n` is the running total: one mount from the first opening, then 2 and 3. A Suspense pass
    // that mounted the screen twice would push it past `n`.
    for (const n of [2, 3]) {
      const again = render(<P />);
      // Drawn at once, and only once.
      expect(screen.getByText('页面')).toBeTruthy();
      await act(async () => {});
      expect(mounts).toBe(n);
      again.unmount();
    }
  });

  it('a pushed screen keeps a title bar with 返回 (and its title) above the failure; a tab or the first screen shows the failure alone', async () => {
    online(false);
    const nav = new NavigatorState();
    // Replaces a module-wide bar, so it stays in force for whatever runs later in this file. Its
    // button pops this test's navigator, where the default one calls history.back().
    setFailureBar((title) => (
      <header>
        <button onClick={() => nav.pop()}>返回</button>
        <h1>{title}</h1>
      </header>
    ));
    const Tab = lazyPage(async () => ({ Tab: () => <p>标签</p> }), 'Tab');
    const Main = lazyPage(async () => ({ Main: () => <Tab /> }), 'Main');
    online(true);
    // Only Main is loaded while online. Tab is first asked for when Main draws it, offline by
    // then, so the failure arises inside a working screen.
    await Main.preload();
    online(false);
    // Hides the imported Log within this test only; the hooks above still use the real one. The
    // third argument is the title the bar shows.
    const Log = lazyPage(async () => ({ Log: () => <p>日志</p> }), 'Log', '报警日志');
    nav.push(<Main />, { name: 'home' });
    render(<NavigatorHost navigator={nav} />);
    // The tab fails inside the first screen: no bar.
    await screen.findByRole('button', { name: TEXT_LOAD_FAILED });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // `void` drops the promise from push, which settles only when the entry closes; act would
    // otherwise be handed it to wait for. This entry has index 1, so the host turns its bar on.
    act(() => void nav.push(<Log />, { name: 'log' }));
    await screen.findByRole('heading', { name: '报警日志' });
    expect(screen.getByRole('button', { name: TEXT_LOAD_FAILED })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: '报警日志' })).toBeNull());
    expect(nav.entries.map((e) => e.name)).toEqual(['home']);
  });
});

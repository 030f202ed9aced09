/*
 * Tests the busy overlay against the real navigator and the toast queue against fake timers. Both
 * keep static state, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { Loading } from './loading';
import { ToastQueue } from './toast';

/**
 * Waits two microtasks deep, which gives the overlay's result promise time to run the callback
 * that clears isLoading.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(() => queueMicrotask(r)));

describe('Loading', () => {
  beforeEach(() => {
    Application.navigator.reset();
    // A flag left set by an earlier test would make showLoading return without pushing anything.
    Loading.reset();
    Application.navigator.push('page');
  });

  it('shows one overlay for three requests; the first hide closes it, the others hide nothing', async () => {
    Loading.showLoading();
    Loading.showLoading();
    Loading.showLoading();
    expect(Application.navigator.entries.filter((e) => e.kind === 'overlay')).toHaveLength(1);
    Loading.hideLoading();
    await flush();
    expect(Loading.isLoading).toBe(false);
    // By now the flag and the entry are cleared, so these extra calls return early instead of
    // removing the page.
    Loading.hideLoading();
    Loading.hideLoading();
    expect(Application.navigator.entries.map((e) => e.element)).toEqual(['page']);
  });

  it('hide with no overlay leaves the screen; a dialog opened above the overlay survives its hide', async () => {
    Loading.hideLoading();
    expect(Application.navigator.entries).toHaveLength(1);
    Loading.showLoading();
    // The dialog is now the top entry, so a hide that simply popped the top would close the wrong
    // one.
    Application.navigator.push('dialog', { kind: 'dialog' });
    Loading.hideLoading();
    await flush();
    expect(Application.navigator.entries.map((e) => e.element)).toEqual(['page', 'dialog']);
  });

  it('back closes only the overlay and the next show opens a new one', async () => {
    Loading.showLoading();
    // Back bypasses hideLoading, so the flag can be cleared only through the entry's result.
    await Application.navigator.maybePop();
    await flush();
    expect(Loading.isLoading).toBe(false);
    expect(Application.navigator.entries.map((e) => e.element)).toEqual(['page']);
    Loading.showLoading();
    expect(Application.navigator.top?.kind).toBe('overlay');
  });

  it('keeps the flag set until the removal completes', () => {
    Loading.showLoading();
    Loading.hideLoading();
    // There is no flush here: the entry is already gone, but the callback that clears the flag has
    // not run. The next show therefore returns early and no overlay appears.
    expect(Loading.isLoading).toBe(true);
    Loading.showLoading();
    expect(Application.navigator.entries.filter((e) => e.kind === 'overlay')).toHaveLength(0);
  });
});

describe('ToastQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ToastQueue.reset();
  });
  afterEach(() => vi.useRealTimers());

  it('shows toasts one after another, never one hiding the other', () => {
    ToastQueue.show('a');
    ToastQueue.show('b', 'center');
    expect(ToastQueue.showing?.text).toBe('a');
    // One millisecond short of the duration the first toast must still be up; the next millisecond
    // hands over to the second.
    vi.advanceTimersByTime(ToastQueue.durationMs - 1);
    expect(ToastQueue.showing?.text).toBe('a');
    vi.advanceTimersByTime(1);
    expect(ToastQueue.showing).toMatchObject({ text: 'b', gravity: 'center' });
    vi.advanceTimersByTime(ToastQueue.durationMs);
    expect(ToastQueue.showing).toBeNull();
    // The history keeps the texts after the queue has emptied.
    expect(ToastQueue.history).toEqual(['a', 'b']);
  });
});

/*
 * Checks the navigator's stack without drawing anything, using plain strings as elements. Entries
 * are pushed, closed or replaced, and the outcome is read from `entries`, `top` and the promise
 * each push returns. Closing a page may wait for its handlers, so those steps are awaited.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';

describe('NavigatorState', () => {
  it('push resolves with the value pop hands back', async () => {
    const nav = new NavigatorState();
    nav.push('root');
    const p = nav.push<string>('dialog', { kind: 'dialog' });
    expect(nav.pop('ok')).toBe(true);
    await expect(p).resolves.toBe('ok');
    // Only 'root' is left, and pop refuses to empty the stack.
    expect(nav.pop()).toBe(false);
  });

  it('removing an overlay by handle leaves a dialog pushed after it on top', () => {
    const nav = new NavigatorState();
    nav.push('page');
    const overlay = nav.pushEntry('overlay', { kind: 'overlay' });
    nav.push('dialog', { kind: 'dialog' });
    // Takes the entry out by identity, not position, so the dialog above it stays.
    nav.remove(overlay);
    expect(nav.entries.map((e) => e.element)).toEqual(['page', 'dialog']);
  });

  it('maybePop respects a screen that refuses, and clear-stack drops the rest', async () => {
    const nav = new NavigatorState();
    nav.push('a');
    const b = nav.pushEntry('b');
    let allow = false;
    // Reads `allow` at each call, so the same handler refuses first and agrees later.
    b.willPop.push(() => allow);
    await nav.maybePop();
    expect(nav.top?.element).toBe('b');
    allow = true;
    await nav.maybePop();
    expect(nav.top?.element).toBe('a');
    nav.push('c');
    nav.pushClearStack('home');
    expect(nav.entries.map((e) => e.element)).toEqual(['home']);
    let left = false;
    nav.onRootBack = () => (left = true);
    // With one entry left, back calls onRootBack and answers false; the entry itself stays.
    expect(await nav.maybePop()).toBe(false);
    expect(left).toBe(true);
  });
  it('builds no page ahead that is already open', () => {
    const nav = new NavigatorState();
    const home = { kind: 'page' as const, name: '/home' };
    nav.pushClearStack('home', home);
    nav.prepare('home again', home);
    expect(nav.prepared).toBeNull();
    // Clears '/home' off the stack, so preparing it is no longer a duplicate.
    nav.pushClearStack('login', { kind: 'page', name: '/login' });
    nav.prepare('home', home);
    expect(nav.prepared).not.toBeNull();
  });
});

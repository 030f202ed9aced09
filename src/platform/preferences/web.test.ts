// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { inNativeShell } from '../shell';
import { LocalPreferenceStore } from './web';

// The tests share one localStorage, so entries left behind would show up in the next readAll.
afterEach(() => localStorage.clear());

describe('browser preferences', () => {
  // Entries are planted under the raw prefixed names, as the plugin would leave them. Reading
  // strips the 17-character prefix, so 'CapacitorStorage.yinsi' comes back as 'yinsi', and
  // 'other', which lacks it, is skipped.
  it('reads what the Capacitor plugin\'s browser layer stored, and writes under the same names', async () => {
    localStorage.setItem('CapacitorStorage.yinsi', 'yes');
    localStorage.setItem('CapacitorStorage.loginType', 'password');
    localStorage.setItem('other', 'not ours');
    const store = new LocalPreferenceStore();
    await expect(store.readAll()).resolves.toEqual({ yinsi: 'yes', loginType: 'password' });
    await store.set('userType', '4');
    await store.remove('loginType');
    expect(localStorage.getItem('CapacitorStorage.userType')).toBe('4');
    expect(localStorage.getItem('CapacitorStorage.loginType')).toBeNull();
    await expect(store.readAll()).resolves.toEqual({ yinsi: 'yes', userType: '4' });
  });
});

describe('native shell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('%s', (_n, win, expected) => {
    expect(inNativeShell(win)).toBe(expected);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebConnectivity } from './web';

/**
 * navigator.onLine is read-only, so a getter over this variable stands in for it; afterEach puts
 * it back online.
 */
let online = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
afterEach(() => {
  online = true;
});

describe('web connectivity changes', () => {
  it('reports each new kind once, however many events the browser sends for it', () => {
    const seen: string[] = [];
    const off = new WebConnectivity().onChange((t) => seen.push(t));
    online = false;
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    off();
    online = false;
    window.dispatchEvent(new Event('offline'));
    // Four events before off() give two entries, and the offline event after it adds none. Online
    // reads as unknown because no connection type is available here.
    expect(seen).toEqual(['none', 'unknown']);
  });
});

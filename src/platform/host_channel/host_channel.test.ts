/*
 * Checks the order in which stacked handlers hear calls as they are removed out of turn.
 */
import { describe, expect, it } from 'vitest';
import { HandlerStack } from './index';

describe('host channel handlers', () => {
  it('the last installed hears; removing one handler uncovers the one below, whatever the order', async () => {
    const ch = new HandlerStack('n');
    const heard: string[] = [];
    const offA = ch.setMethodCallHandler((m) => void heard.push(`a:${m}`));
    const offB = ch.setMethodCallHandler((m) => void heard.push(`b:${m}`));
    const offC = ch.setMethodCallHandler((m) => void heard.push(`c:${m}`));
    await ch.invoke('x');
    // Takes b from the middle, so c stays on top and hears y.
    offB();
    await ch.invoke('y');
    offC();
    await ch.invoke('z');
    offA();
    // A second removal finds no entry and changes nothing.
    offA();
    expect(await ch.invoke('w')).toBeNull();
    expect(heard).toEqual(['c:x', 'c:y', 'a:z']);
    expect(ch.depth).toBe(0);
  });
});

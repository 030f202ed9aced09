/*
 * Runs loadOnce over a loader that rejects once and then resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load while it runs and after it succeeds; a failed load is tried again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue('layer');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk missing');
    const [a, b] = await Promise.all([get(), get()]);
    // Two loads in all: the rejected one, then a single one shared by the paired calls and the
    // later third.
    expect([a, b, await get(), load.mock.calls.length]).toEqual(['layer', 'layer', 'layer', 2]);
  });
});

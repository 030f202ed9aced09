/*
 * Checks when LazyDownloader fetches its implementation and what it passes on, using a
 * FakeDownloader behind a counted loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDownloader } from './fake';
import type { DownloadProgress } from './index';
import { LazyDownloader } from './lazy';

describe('LazyDownloader', () => {
  it('loads nothing for set-up, cancel or open; the first download loads it, set up, with the listeners already attached', async () => {
    const impl = new FakeDownloader();
    const load = vi.fn(async () => impl);
    const d = new LazyDownloader(load);
    const seen: DownloadProgress[] = [];
    // Subscribed before anything is loaded; the listener must still receive events from the
    // implementation that arrives later.
    const off = d.onProgress((p) => seen.push(p));
    await d.initialize();
    await d.cancel('x');
    // With no implementation there is no file to open, so the answer is false.
    expect(await d.open('x')).toBe(false);
    expect(load).not.toHaveBeenCalled();

    const id = await d.enqueue('http://h/app.apk', 'app.apk');
    // initialize() ran before the load, so its effect must be made up for once the code arrives.
    expect([load.mock.calls.length, impl.initialized, id]).toEqual([1, true, 'task-1']);
    impl.emit({ taskId: id, status: 'running', progress: 40 });
    off();
    impl.emit({ taskId: id, status: 'complete', progress: 100 });
    expect(seen).toEqual([{ taskId: id, status: 'running', progress: 40 }]);
    await d.enqueue('http://h/b.apk', 'b.apk');
    expect(await d.open('task-2')).toBe(true);
    // The second download reuses the first implementation.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

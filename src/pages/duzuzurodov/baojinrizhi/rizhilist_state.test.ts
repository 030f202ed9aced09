/*
 * Checks the address cut and the paging rules of RizhiListState without network or rendering. The
 * controlled loader records its requests in order, so calls[n] is the request number n counted
 * from zero, and the test decides when and in which order they are answered. After each answer,
 * flush lets the waiting load finish before the state is read.
 */
import { describe, expect, it } from 'vitest';
import { RizhiListState, shortAddress, type AlarmListLoader } from './rizhilist_state';

/** A loader whose replies the test releases one by one, in any order. */
function controlled() {
  const calls: { page: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const load: AlarmListLoader = (_op, page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject }));
  return { calls, load };
}

/**
 * A successful reply with one record for each id; with no ids it is a successful empty page, not a
 * failure.
 */
const page = (...ids: string[]) => ({ success: true, result: { content: ids.map((id) => ({ id })) } });
const ids = (s: RizhiListState) => s.items.map((r) => r.id);
/**
 * A zero timeout runs as a later task, after the promise callbacks already queued, so the code
 * behind the awaited load has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('addresses', () => {
  // The first address has exactly 19 characters and stays whole; the second has 20 and loses its
  // last one to the dots.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八九'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九...'],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (a, want) => expect(shortAddress(a)).toBe(want));
});

describe('alarm log paging', () => {
  it('appends later pages, replaces on page 0, and blocks load-more while loading', async () => {
    const { calls, load } = controlled();
    const s = new RizhiListState(0, load);
    s.start();
    expect(s.loading).toBe(true);
    // Page 0 is still unanswered, so this scroll must not add a second request.
    s.onScrollEnd();
    expect(calls.length).toBe(1);
    calls[0].resolve(page('a', 'b'));
    await flush();
    s.onScrollEnd();
    calls[1].resolve(page('c'));
    await flush();
    expect(ids(s)).toEqual(['a', 'b', 'c']);
    expect(calls.map((c) => c.page)).toEqual([0, 1]);
    s._onRefresh();
    calls[2].resolve(page('a'));
    await flush();
    expect(ids(s)).toEqual(['a']);
    expect(s.loading).toBe(false);
  });

  it.each([
    ['no reply', 'reject'],
    ['refused', { success: false, msg: 'x' }],
  ])('a failed load-more (%s) clears the flag and asks for the same page again', async (_n, answer) => {
    const { calls, load } = controlled();
    const s = new RizhiListState(5, load);
    s.start();
    calls[0].resolve(page('a'));
    await flush();
    s.onScrollEnd();
    if (answer === 'reject') calls[1].reject(new Error('offline'));
    else calls[1].resolve(answer);
    await flush();
    expect(s.loading).toBe(false);
    expect(ids(s)).toEqual(['a']);
    // The failure moved page back from 1 to 0, so this scroll raises it to 1 again instead of
    // skipping to 2.
    s.onScrollEnd();
    expect(calls.map((c) => c.page)).toEqual([0, 1, 1]);
  });

  it('an empty page is the end of the data: the next scroll asks for the next page number', async () => {
    const { calls, load } = controlled();
    const s = new RizhiListState(1, load);
    s.start();
    calls[0].resolve(page('a'));
    await flush();
    s.onScrollEnd();
    calls[1].resolve({ success: true, result: { content: [] } });
    await flush();
    // An empty success leaves page at 1, where a failure would have put it back to 0, so this
    // scroll asks for 2.
    s.onScrollEnd();
    expect(calls.map((c) => c.page)).toEqual([0, 1, 2]);
    expect(ids(s)).toEqual(['a']);
  });

  it('a reply older than the latest page-0 request is dropped: no record twice', async () => {
    const { calls, load } = controlled();
    const s = new RizhiListState(0, load);
    s.start();
    calls[0].resolve(page('a', 'b'));
    await flush();
    s.onScrollEnd(); // page 1 in flight
    s.detailsCallback(); // page 0 again
    // This answers the page-0 request of detailsCallback, which took a newer ticket than the
    // load-more. The late "c" in calls[1] then no longer matches and is dropped, flag and items
    // untouched.
    calls[2].resolve(page('a', 'b'));
    await flush();
    calls[1].resolve(page('c'));
    await flush();
    expect(ids(s)).toEqual(['a', 'b']);
    // and a slow first page-0 reply after a newer one changes nothing either
    s._onRefresh();
    s._onRefresh();
    // The two refreshes are calls[3] and calls[4]. The newer one answers first, so the "y" that
    // follows must not replace "z".
    calls[4].resolve(page('z'));
    await flush();
    calls[3].resolve(page('y'));
    await flush();
    expect(ids(s)).toEqual(['z']);
    expect(s.loading).toBe(false);
  });

  it('a failed page 0 keeps what was shown and is marked failed until a later success; an empty success is loaded', async () => {
    const { calls, load } = controlled();
    const s = new RizhiListState(0, load);
    s.start();
    calls[0].resolve(page('a'));
    await flush();
    expect(s.loadStatus.phase).toBe('loaded');
    // A refusal, a text body, no body and a content that is no array must all count as failures.
    // They use up calls[1] to calls[4], which is why the success below is calls[5].
    for (const [i, bad] of [{ success: false }, '<html>502</html>', null, { success: true, result: { content: 'x' } }].entries()) {
      s._onRefresh();
      calls[1 + i].resolve(bad);
      await flush();
      expect(ids(s)).toEqual(['a']);
      expect(s.loadStatus.phase).toBe('failed');
    }
    s._onRefresh();
    calls[5].resolve(page());
    await flush();
    expect(ids(s)).toEqual([]);
    expect(s.loadStatus.phase).toBe('loaded');
  });
});

/*
 * Checks the two halves of loading a screen: decoders that turn a reply into records, an empty
 * list or null, and LoadStatus, which turns those results into a phase. Null is the only value
 * that means failure, so the tables set it apart from an empty list throughout. The LoadStatus
 * tests feed it ready-made promises, so no network is involved, and use a real ViewState as owner
 * because its disposed flag decides whether a reply still counts.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../utils/log_util';
import { LoadStatus, listRecords, pageRecords, replyRecord, replyRecords, resultRecords } from './load_status';
import { ViewState } from './view_state';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('reply decoding', () => {
  // Wraps content in the shape replyRecords unwraps by default, `result.content`.
  const page = (content: unknown) => ({ success: true, result: { content } });
  // What the shared load state makes of each reply: records, nothing (an empty list), or failed (null).
  it.each([
    ['a page of records', page([{ id: 1 }, { id: 2 }]), [{ id: 1 }, { id: 2 }]],
    ['a page with junk beside records', page([{ id: 1 }, 2, null, [3]]), [{ id: 1 }]],
    ['an empty page', page([]), []],
    ['a success without result', { success: true }, []],
    ['a success with result null', { success: true, result: null, msg: '' }, []],
    ['a page of junk only', page([2, null, [3], 'x']), null],
    ['content not a list', page('x'), null],
    ['a result without content', { success: true, result: {} }, null],
    ['a result of the wrong type', { success: true, result: 7 }, null],
    ['success false', { success: false, result: { content: [{ id: 1 }] } }, null],
    ['success false without result', { success: false }, null],
    ['"true" as text', { success: 'true', result: { content: [] } }, null],
    ['an error reply', { success: false, errorCode: '-1', msg: '请先登录' }, null],
    ['an HTML page', '<html>502</html>', null],
    ['no reply', null, null],
    ['no body', undefined, null],
    ['an array', [{ success: true, result: { content: [] } }], null],
  ])('%s', (_name, reply, want) => expect(replyRecords(reply)).toEqual(want));

  // Here the result itself must be the list: a single record is refused, not wrapped into a list
  // of one.
  it.each([
    ['a result list', { success: true, result: [{ a: 1 }, 'x'] }, [{ a: 1 }]],
    ['an empty result list', { success: true, result: [] }, []],
    ['no result', { success: true }, []],
    ['result null', { success: true, result: null }, []],
    ['a record for a list', { success: true, result: { a: 1 } }, null],
    ['success false', { success: false, result: [{ a: 1 }] }, null],
  ])('result list: %s', (_name, reply, want) => expect(resultRecords(reply)).toEqual(want));

  it('a result record', () => {
    expect(replyRecord({ success: true, result: { a: 1 } })).toEqual({ a: 1 });
    // A list is refused even when it holds just one record.
    expect(replyRecord({ success: true, result: [{ a: 1 }] })).toBeNull();
    expect(replyRecord({ success: true, result: 7 })).toBeNull();
  });

  // The shown fields of a record: texts and numbers both draw; an object or a list drops the record.
  it.each([
    ['text and number', { name: '张三', age: 30 }, true],
    ['absent and null', { name: null }, true],
    ['an object', { name: { first: '张' } }, false],
    ['a list', { name: ['张'] }, false],
    ['an empty object', { age: {} }, false],
    ['an unshown field of any type', { name: '张三', extra: { a: [1] } }, true],
  ])('shown fields: %s', (_name, record, kept) => {
    // The sink is shared by the whole module, so it is put back in the finally block even when an
    // expectation throws.
    const keep = Log.sink;
    const lines: string[] = [];
    Log.sink = (l) => lines.push(l);
    try {
      // The second, valid record keeps the list usable, so a dropped first record gives a shorter
      // list here and not null.
      expect(pageRecords('name', 'age')(page([record, { name: '李四' }]))).toEqual(kept ? [record, { name: '李四' }] : [{ name: '李四' }]);
      // Counted before the listRecords call below, which would log a second line for the same
      // dropped record.
      expect(lines.filter((l) => l.includes('dropped'))).toHaveLength(kept ? 0 : 1);
      // A list left with nothing from records that were there is failed.
      expect(listRecords('name', 'age')({ success: true, result: [record] })).toEqual(kept ? [record] : null);
    } finally {
      Log.sink = keep;
    }
  });
});

describe('LoadStatus', () => {
  it('only the latest load ends the phase; a rejected, undecodable or missing request fails; a later success replaces the failure', async () => {
    const owner = new ViewState();
    const s = new LoadStatus(owner);
    const applied: unknown[] = [];
    // The promise executor runs at once, so `release` is set by the time it is called further
    // down.
    let release!: (v: unknown) => void;
    const slow = s.run(new Promise((r) => (release = r)), replyRecords, (v) => applied.push(v));
    // This load takes ticket 2 while the slow one still holds ticket 1, so the slow one is already
    // stale when its reply arrives.
    await s.run(Promise.reject(new Error('offline')), replyRecords, (v) => applied.push(v));
    expect(s.phase).toBe('failed');
    release({ success: true, result: { content: [{ id: 'old' }] } });
    // The stale reply decodes well, yet it is not applied, does not change the phase, and its run
    // reports false.
    expect(await slow).toBe(false);
    expect(applied).toEqual([]);
    expect(s.phase).toBe('failed');
    await s.run(Promise.resolve('<html>'), replyRecords, (v) => applied.push(v));
    // With no request there is nothing to await or decode, and the load ends failed.
    await s.run(null, replyRecords, (v) => applied.push(v));
    expect(s.failed).toBe(true);
    expect(await s.run(Promise.resolve({ success: true, result: { content: [] } }), replyRecords, (v) => applied.push(v))).toBe(true);
    expect(s.phase).toBe('loaded');
    // An empty list is a value, not null, so it is applied: one call, with [].
    expect(applied).toEqual([[]]);
    // Five loads were started, but the stale one does not count as ended.
    expect(s.ended).toBe(4);
  });

  it('several requests as one load fail when any fails, each applying what it got', async () => {
    const s = new LoadStatus(new ViewState());
    const got: string[] = [];
    const ok = await s.runAll([
      { request: Promise.resolve({ success: true, result: { a: 1 } }), decode: replyRecord, apply: () => got.push('record') },
      { request: Promise.resolve({ success: false }), decode: replyRecords, apply: () => got.push('list') },
    ]);
    // The parts yield true and false. One failed part fails the whole load, although the record of
    // the other has been applied.
    expect(ok).toBe(false);
    expect(got).toEqual(['record']);
    expect(s.failed).toBe(true);
  });

  it('poke retries only a failed load, and never after dispose', async () => {
    const owner = new ViewState();
    const s = new LoadStatus(owner);
    let retries = 0;
    s.retryOnReconnect(() => retries++);
    // The phase is still idle here, and poke acts only on a failed one.
    s.poke();
    expect(retries).toBe(0);
    await s.run(Promise.resolve(null), replyRecords, () => {});
    s.poke();
    expect(retries).toBe(1);
    owner.dispose();
    // The phase is still failed, so only the owner's disposed flag holds the retry back.
    s.poke();
    await flush();
    expect(retries).toBe(1);
  });
});

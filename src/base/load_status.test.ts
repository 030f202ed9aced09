import { describe, expect, it } from 'vitest';
import { LoadStatus, replyRecord, replyRecords, resultRecords } from './load_status';
import { ViewState } from './view_state';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('reply decoding', () => {
  it.each([
    ['a page of records', { success: true, result: { content: [{ id: 1 }, 2, null, [3]] } }, [{ id: 1 }]],
    ['an empty page', { success: true, result: { content: [] } }, []],
    ['a refusal', { success: false, result: { content: [{ id: 1 }] } }, null],
    ['"true" as text', { success: 'true', result: { content: [] } }, null],
    ['content not a list', { success: true, result: { content: 'x' } }, null],
    ['no result', { success: true }, null],
    ['an HTML page', '<html>502</html>', null],
    ['null', null, null],
    ['an array', [{ success: true, result: { content: [] } }], null],
  ])('%s', (_name, reply, want) => expect(replyRecords(reply)).toEqual(want));

  it('a result list and a result record', () => {
    expect(resultRecords({ success: true, result: [{ a: 1 }, 'x'] })).toEqual([{ a: 1 }]);
    expect(resultRecords({ success: true, result: { a: 1 } })).toBeNull();
    expect(replyRecord({ success: true, result: { a: 1 } })).toEqual({ a: 1 });
    expect(replyRecord({ success: true, result: [{ a: 1 }] })).toBeNull();
    expect(replyRecord({ success: true, result: 7 })).toBeNull();
  });
});

describe('LoadStatus', () => {
  it('only the latest load ends the phase; a rejected, undecodable or missing request fails; a later success replaces the failure', async () => {
    const owner = new ViewState();
    const s = new LoadStatus(owner);
    const applied: unknown[] = [];
    let release!: (v: unknown) => void;
    const slow = s.run(new Promise((r) => (release = r)), replyRecords, (v) => applied.push(v));
    await s.run(Promise.reject(new Error('offline')), replyRecords, (v) => applied.push(v));
    expect(s.phase).toBe('failed');
    release({ success: true, result: { content: [{ id: 'old' }] } });
    expect(await slow).toBe(false);
    expect(applied).toEqual([]);
    expect(s.phase).toBe('failed');
    await s.run(Promise.resolve('<html>'), replyRecords, (v) => applied.push(v));
    await s.run(null, replyRecords, (v) => applied.push(v));
    expect(s.failed).toBe(true);
    expect(await s.run(Promise.resolve({ success: true, result: { content: [] } }), replyRecords, (v) => applied.push(v))).toBe(true);
    expect(s.phase).toBe('loaded');
    expect(applied).toEqual([[]]);
    expect(s.ended).toBe(4);
  });

  it('several requests as one load fail when any fails, each applying what it got', async () => {
    const s = new LoadStatus(new ViewState());
    const got: string[] = [];
    const ok = await s.runAll([
      { request: Promise.resolve({ success: true, result: { a: 1 } }), decode: replyRecord, apply: () => got.push('record') },
      { request: Promise.resolve({ success: false }), decode: replyRecords, apply: () => got.push('list') },
    ]);
    expect(ok).toBe(false);
    expect(got).toEqual(['record']);
    expect(s.failed).toBe(true);
  });

  it('poke retries only a failed load, and never after dispose', async () => {
    const owner = new ViewState();
    const s = new LoadStatus(owner);
    let retries = 0;
    s.retryOnReconnect(() => retries++);
    s.poke();
    expect(retries).toBe(0);
    await s.run(Promise.resolve(null), replyRecords, () => {});
    s.poke();
    expect(retries).toBe(1);
    owner.dispose();
    s.poke();
    await flush();
    expect(retries).toBe(1);
  });
});

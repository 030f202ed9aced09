/*
 * Checks the found-item form without network or navigator: the time text, the order of the field
 * checks, and the path from picking a time to a single successful submit. The harness feeds queued
 * replies to the save dependency and logs each outgoing call, so the tests can compare what was
 * sent, toasted and closed.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyBody } from '../../../utils/net_utils';
import { ShiwuAddInputPageState, checkShiwuForm, timeText, type ShiwuFormDeps } from './add_input_page_state';

/**
 * The area id here differs from the harness's area code 510107, so the saved arguments show which
 * of the two is sent.
 */
const place = { latitude: 30.5, longitude: 104.1, areaId: '510104', address: '锦江区某路1号' };

describe('found-item time text', () => {
  // The month index is one less than the printed month: index 2 gives 3. Hour 9 and minute 5 print
  // without padding.
  it.each([
    [new Date(2024, 2, 5), 9, 5, '2024-3-5 9:5:00'],
    [new Date(2025, 0, 2), 14, 0, '2025-1-2 14:0:00'],
    [new Date(2039, 11, 31), 23, 59, '2039-12-31 23:59:00'],
  ])('%s %s:%s', (day, h, m, text) => {
    expect(timeText(day, h, m)).toBe(text);
  });
});

describe('found-item checks, in order', () => {
  // Each row passes one more check than the row before, except that an empty time fails just like
  // null. A single blank counts as filled in.
  it.each([
    [{ title: '', description: '', time: null, place: null }, '请填写标题'],
    [{ title: ' ', description: '', time: null, place: null }, '请填写详情'],
    [{ title: ' ', description: ' ', time: null, place: null }, '请选择时间'],
    [{ title: 'a', description: 'b', time: '', place: null }, '请选择时间'],
    [{ title: 'a', description: 'b', time: '2025-1-2 14:0:00', place: null }, '请选择地址'],
    [{ title: 'a', description: 'b', time: '2025-1-2 14:0:00', place }, null],
  ])('%#', (form, toast) => {
    expect(checkShiwuForm(form)).toBe(toast);
  });
});

function harness(replies: (ReplyBody | Error)[]) {
  const log = { saved: [] as unknown[][], toasts: [] as string[], backs: 0, callbacks: 0, picked: [] as unknown[] };
  const deps: ShiwuFormDeps = {
    // An Error in the queue becomes a rejected save, as when offline; an exhausted queue answers
    // null.
    save: async (...args) => {
      log.saved.push(args);
      const r = replies.shift();
      if (r instanceof Error) throw r;
      return r ?? null;
    },
    toast: (t) => log.toasts.push(t),
    pickPlace: (initial) => log.picked.push(initial),
    goBack: () => log.backs++,
    areaCode: () => '510107',
  };
  // The explicit null place keeps the default, the last known place, from being read, and the
  // fixed date keeps the clock out of the test.
  const s = new ShiwuAddInputPageState('new', () => log.callbacks++, deps, new Date(2026, 5, 1), null);
  return { s, log };
}

describe('found-item form', () => {
  it('a cancelled time dialog keeps the former text; a picked one forms it', () => {
    const { s } = harness([]);
    s._selectDate();
    // Cancelling the date must not lead on to the time dialog.
    s.onDatePicked(null);
    expect([s.timeOpen, s.time]).toEqual([false, null]);
    s.onDatePicked(new Date(2025, 0, 2));
    expect(s.timeOpen).toBe(true);
    s._seletedTime(null, null);
    expect(s.time).toBeNull();
    s.onDatePicked(new Date(2025, 0, 2));
    s._seletedTime(14, 0);
    expect(s.time).toBe('2025-1-2 14:0:00');
  });

  it('posts the area code and the place address, toasts a refusal but not a missing reply, closes once on success', async () => {
    const { s, log } = harness([{ success: false, msg: '标题过长' }, new Error('offline'), { success: true }]);
    s.setTitle('钥匙');
    s.setDescription('一串');
    s.onDatePicked(new Date(2025, 0, 2));
    s._seletedTime(14, 0);
    s.toSubmit();
    // Each of the three submits without a place adds one toast, which is why the later check skips
    // the first three.
    expect(log.toasts).toEqual(['请选择地址']);
    s.toSubmit();
    s.toSubmit();
    expect(log.picked).toEqual([]);
    s.toSelectLocation();
    expect(log.picked).toEqual([{ latitude: '30.622943132', longitude: '104.067111619' }]);
    s.selectLocationPageCallback(place);
    await s.toNewSubmit();
    await s.toNewSubmit();
    // The third save is still pending when the next call comes, so that call is dropped. The one
    // after success is dropped as well: five calls give three saves.
    const third = s.toNewSubmit();
    void s.toNewSubmit();
    await third;
    await s.toNewSubmit();
    expect(log.saved).toEqual([
      ['2025-1-2 14:0:00', '锦江区某路1号', '钥匙', '510107', '一串'],
      ['2025-1-2 14:0:00', '锦江区某路1号', '钥匙', '510107', '一串'],
      ['2025-1-2 14:0:00', '锦江区某路1号', '钥匙', '510107', '一串'],
    ]);
    expect(log.toasts.slice(3)).toEqual(['标题过长']);
    expect([log.callbacks, log.backs]).toEqual([1, 1]);
  });
});

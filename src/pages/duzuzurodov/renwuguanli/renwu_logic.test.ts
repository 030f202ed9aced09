/*
 * Pins down the pure rules behind the task and alarm screens with tables of inputs and expected
 * results. The first group covers the lists: marker colours, tab statuses, headers, reply parsing
 * and card text. The second covers the details screen: which bar a status shows, how ids are
 * derived and which log entries count. Nothing is mocked, as the functions depend only on their
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { AMBER, BLUE, RED, alarmIdOf, barOf, cardTime, cutAddress, feedbackIds, headerModes, headingOf, listItems, markerColour, recordId, renwuEntryKind, showPair, startMode, statusesOf, type Mode } from './renwu_logic';

describe('lists', () => {
  // The last two rows pair a status with a mode whose tabs do not use it: an unmatched status
  // falls through to red, while 8 is blue in either mode.
  it.each<[Mode, number, string]>([
    ['renwu', 1, RED],
    ['renwu', 2, AMBER],
    ['renwu', 8, BLUE],
    ['jiejin', 2, RED],
    ['jiejin', 3, AMBER],
    ['jiejin', 4, BLUE],
    ['renwu', 3, RED],
    ['jiejin', 8, BLUE],
  ])('marker of %s status %i', (mode, status, colour) => expect(markerColour(mode, status)).toBe(colour));

  it('tabs send 1/2/8 for tasks and 2/3/4 for alarms', () => {
    expect(statusesOf('renwu')).toEqual([1, 2, 8]);
    expect(statusesOf('jiejin')).toEqual([2, 3, 4]);
  });

  // Type 4 gets both headers and starts with tasks. Type 1 and null get no header, yet the start
  // mode still falls back to renwu, so it is never undefined.
  it.each<[string | null, Mode[], Mode]>([
    ['2', ['renwu'], 'renwu'],
    ['3', ['jiejin'], 'jiejin'],
    ['4', ['renwu', 'jiejin'], 'renwu'],
    ['1', [], 'renwu'],
    [null, [], 'renwu'],
  ])('user type %s: headers and start mode', (type, modes, start) => {
    expect(headerModes(type)).toEqual(modes);
    expect(startMode(type)).toBe(start);
  });

  // A refused reply counts as empty even when it carries content, and entries that are not objects
  // are dropped one by one, leaving the good ones.
  it.each<[string, unknown, number]>([
    ['items', { success: true, result: { content: [{ id: 1 }, { id: 2 }] } }, 2],
    ['refused', { success: false, result: { content: [{ id: 1 }] } }, 0],
    ['no content', { success: true, result: {} }, 0],
    ['content not a list', { success: true, result: { content: 'x' } }, 0],
    ['result not a map', { success: true, result: 'x' }, 0],
    ['junk entries dropped', { success: true, result: { content: [null, 3, { id: 1 }] } }, 1],
  ])('list reply: %s', (_n, reply, n) => expect(listItems(reply)).toHaveLength(n));

  it('cuts an address past 19 characters and picks the card time', () => {
    // The literal has 20 characters, so the slice sits exactly on the limit and stays whole;
    // adding one character makes 20 and triggers the cut.
    const a19 = '四川省成都市武侯区人民南路四段一号科技大'.slice(0, 19);
    expect(cutAddress(a19)).toBe(a19);
    expect(cutAddress(a19 + '厦')).toBe(a19 + '...');
    expect(cutAddress(null)).toBe('');
    expect(cardTime({ handlerDate: 'A', happenDate: 'B' })).toBe('A');
    expect(cardTime({ happenDate: 'B' })).toBe('B');
    expect(cardTime({})).toBe('暂无时间');
  });
});

describe('details', () => {
  // Statuses 3 and 10 give the same bar whoever is looking, whereas 2, 6 and 7 give one only to
  // the handler. Statuses outside the three groups, such as 0 and 9, give none.
  it.each<[string, boolean, ReturnType<typeof barOf>]>([
    ['3', false, 'lishi'],
    ['10', true, 'lishi'],
    ['2', true, 'chuli'],
    ['7', false, null],
    ['6', true, 'chuli'],
    ['1', false, 'jieshou'],
    ['5', false, 'jieshou'],
    ['0', true, null],
    ['9', true, null],
  ])('status %s, handler %s', (status, handler, bar) => expect(barOf(status, handler)).toBe(bar));

  // Each hidden row breaks one condition: not the handler, task mode, or a status outside 2, 6 and
  // 7.
  it.each<[Mode, string, boolean, boolean]>([
    ['jiejin', '6', true, true],
    ['jiejin', '2', false, false],
    ['renwu', '2', true, false],
    ['jiejin', '1', true, false],
  ])('pair in %s status %s handler %s', (mode, status, handler, shown) => expect(showPair(mode, status, handler)).toBe(shown));

  // The two ids fall back in different orders: the record prefers taskId, then id, then alarmId,
  // while the alarm prefers alarmId and then id.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['all keys', { taskId: 'T1', id: 'I1', alarmId: 'A1' }, 'T1', 'A1'],
    ['no task', { id: 'I1', alarmId: 'A1' }, 'I1', 'A1'],
    ['alarm id only', { alarmId: 'A1' }, 'A1', 'A1'],
    ['id only', { id: 'I1' }, 'I1', 'I1'],
  ])('derived ids: %s', (_n, item, record, alarm) => {
    expect(recordId(item)).toBe(record);
    expect(alarmIdOf(item)).toBe(alarm);
  });

  // Only wancheng_renwu posts the task's id. The add row carries a taskId of T4 to show that it is
  // ignored and A4 is sent as both ids.
  it.each<[string, Record<string, unknown>, { id: string; alarmId: string }, string]>([
    ['wancheng_renwu', { taskId: 'T1', alarmId: 'A1' }, { id: 'T1', alarmId: 'A1' }, '完成任务'],
    ['wubao', { id: 'A2' }, { id: 'A2', alarmId: 'A2' }, '增加线索'],
    ['wancheng_jiejin', { id: 'I', alarmId: 'A3' }, { id: 'A3', alarmId: 'A3' }, '增加线索'],
    ['add', { alarmId: 'A4', taskId: 'T4' }, { id: 'A4', alarmId: 'A4' }, '增加线索'],
  ])('feedback %s: ids and heading', (type, item, ids, heading) => {
    expect(feedbackIds(item, type)).toEqual(ids);
    expect(headingOf(type)).toBe(heading);
  });

  // The kind must be a string, so the number 1 yields null although the string 1 is accepted.
  it.each<[unknown, string | null]>([
    ['1', '1'],
    ['6', '6'],
    ['9', null],
    ['7', null],
    [1, null],
    [undefined, null],
  ])('log entry kind of %s', (t, kind) => expect(renwuEntryKind({ handleType: t })).toBe(kind));
});

/*
 * Pins exact results for the text and track rules in mine_texts and for two PIN helpers from
 * safe_password. The functions are called directly on literal inputs, so no page or network is set
 * up. The tables sit where a rule switches, such as 999 and 1000 points or noon, and separate
 * cases check which points survive and which track texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { hasSafePassword, safePasswordMatches } from '../../utils/safe_password';
import { applicationLine, clockText, dateText, dutyButtonOf, maskPhone, parseTrack, statusOfTab, thinTrack } from './mine_texts';

describe('track thinning', () => {
  // Each point equals its own index, so the kept values show directly which positions survived.
  const track = (n: number) => Array.from({ length: n }, (_, i) => i);
  // 501 and 999 both give a step of 1 and stay whole. At 1499 the step is 2: 750 even indexes plus
  // 1 and 1497 make 752.
  it.each([
    [2, 2],
    [501, 501],
    [999, 999],
    [1000, 502],
    [1499, 752],
    [2500, 503],
  ])('%i points keep %i', (n, kept) => {
    expect(thinTrack(track(n))).toHaveLength(kept);
  });
  it('keeps the ends and every s-th point', () => {
    const kept = thinTrack(track(2500));
    expect(kept.slice(0, 4)).toEqual([0, 1, 5, 10]);
    // The step here is 5, so 2495 is the last multiple; 2498 and 2499 stay only as the final two.
    expect(kept.slice(-3)).toEqual([2495, 2498, 2499]);
    const k1000 = thinTrack(track(1000));
    expect(k1000.slice(0, 3)).toEqual([0, 1, 2]);
    expect(k1000.slice(-2)).toEqual([998, 999]);
    expect(k1000.includes(3)).toBe(false);
  });
  it('reads only arrays of number pairs', () => {
    expect(parseTrack('[[104.1,30.5],[104.2,30.6]]')).toEqual([[104.1, 30.5], [104.2, 30.6]]);
    expect(parseTrack('[]')).toEqual([]);
    // One bad entry rejects the whole list with null, whereas the empty list above is valid and
    // stays an empty list.
    for (const bad of ['', 'x', '{}', '[[1]]', '[["1",2]]', '[1,2]', null]) expect(parseTrack(bad)).toBeNull();
  });
});

describe('clock and date texts', () => {
  it.each([
    [9, 5, '上午9:05'],
    [0, 30, '上午0:30'],
    [0, 5, '上午0:05'],
    [12, 7, '下午00:07'],
    [12, 30, '下午00:30'],
    [15, 5, '下午03:05'],
    [23, 59, '下午11:59'],
  ])('%i:%i reads %s', (h, m, text) => {
    expect(clockText(new Date(2024, 0, 1, h, m))).toBe(text);
  });
  it('pads month and day', () => {
    expect(dateText(new Date(2020, 5, 1, 23, 59))).toBe('2020-06-01');
    expect(dateText(new Date(2021, 11, 31))).toBe('2021-12-31');
  });
});

describe('duty button by log length', () => {
  it.each([
    [null, null],
    [[], '签到'],
    [[{}], '签退'],
    [[{}, {}], null],
    [[{}, {}, {}], null],
  ])('%j gives %s', (log, button) => {
    expect(dutyButtonOf(log as unknown[] | null)).toBe(button);
  });
});

describe('phone mask', () => {
  // Past 11 characters the tail is cut, not shifted: '138000000012' loses its final 2.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000000', '1380000000'],
    ['138000000012', '138****0001'],
    ['1380000000123', '138****0001'],
    ['', ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('application card line and tab status', () => {
  // A numeric phone is turned into text, and a null time leaves no trailing space.
  it.each([
    [{ userName: '刘德明', userPhone: '13800000005', createGmt: '2021-05-06T07:08:09' }, '刘德明 13800000005 2021-05-06 07:08:09'],
    [{ userPhone: 13800000005, createGmt: '2021-05-06T07:08:09' }, '13800000005 2021-05-06 07:08:09'],
    [{ userName: '张三', createGmt: null }, '张三'],
    [{}, ''],
  ])('%j', (rec, line) => {
    expect(applicationLine(rec as Record<string, unknown>)).toBe(line);
  });
  it('asks for waiting or both handled kinds', () => {
    expect(statusOfTab('shenghezhong')).toBe('APPLYING');
    expect(statusOfTab('yishenghe')).toBe('PASS&status=REJECT');
  });
});

describe('security PIN helper', () => {
  // The PIN must be a string of exactly four characters; the number 1234 does not count.
  it.each([
    [{ securityPassword: '1234' }, true],
    [{ securityPassword: '123' }, false],
    [{ securityPassword: '12345' }, false],
    [{ securityPassword: '' }, false],
    [{ securityPassword: 1234 }, false],
    [{}, false],
    [null, false],
  ])('%j has a PIN: %s', (rec, has) => {
    expect(hasSafePassword(rec as never)).toBe(has);
  });
  it('matches only the whole stored PIN', () => {
    expect(safePasswordMatches({ securityPassword: '1234' }, '1234')).toBe(true);
    expect(safePasswordMatches({ securityPassword: '1234' }, '123')).toBe(false);
    expect(safePasswordMatches({ securityPassword: '' }, '')).toBe(false);
    expect(safePasswordMatches(null, '')).toBe(false);
  });
});

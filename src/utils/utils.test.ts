/*
 * Pins down the text helpers with tables of inputs and wanted results: server times, relative time
 * texts, the date code, the phone and identity-card patterns, and the cutting of long log texts.
 * The time cases pass "now" in, so they do not depend on the clock, but their wanted values hold
 * only in a local zone eight hours ahead of UTC. The log cases swap a static sink that other code
 * shares and put it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { dateCode, parseServerTime, timeDuration, timeDurationSameDay } from './time_text';
import { Utils } from './utils';
import { LogUtil } from './log_util';

// The unit config runs in zone Asia/Shanghai.
const at = (s: string) => new Date(s);

describe('parseServerTime', () => {
  // Local wall-clock fields (zone Asia/Shanghai) or a UTC instant, as the text says.
  it.each([
    ['2026-12-27 02:30:19', Date.UTC(2026, 11, 26, 18, 30, 19), false],
    ['2026-12-27T02:30:19', Date.UTC(2026, 11, 26, 18, 30, 19), false],
    ['  2026-12-27 02:30:19  ', Date.UTC(2026, 11, 26, 18, 30, 19), false],
    ['2026-12-27T02:30:19.250', Date.UTC(2026, 11, 26, 18, 30, 19, 250), false],
    ['2026-12-27 02:30', Date.UTC(2026, 11, 26, 18, 30, 0), false],
    ['2026-12-27', Date.UTC(2026, 11, 26, 16, 0, 0), false],
    ['2026-1-5 8:03:00', Date.UTC(2026, 0, 5, 0, 3, 0), false],
    ['2026-12-27T02:30:19Z', Date.UTC(2026, 11, 27, 2, 30, 19), true],
    ['2026-12-27 02:30:19+08:00', Date.UTC(2026, 11, 26, 18, 30, 19), true],
    ['2026-12-27T02:30:19-0130', Date.UTC(2026, 11, 27, 4, 0, 19), true],
  ])('%j', (text, ms, utc) => {
    // Compares the instant and the flag together. Without a mark, 02:30:19 is local and equals
    // 18:30:19 UTC of the day before; with Z it stays 02:30:19 UTC.
    expect(parseServerTime(text)).toEqual({ date: new Date(ms), utc });
  });

  // Month 13, day 32 and minute 61 fit the pattern and fall at the range check; the other texts do
  // not fit the pattern at all.
  it.each(['', '2026', '2026-13-01 00:00:00', '2026-12-32', '2026-12-27 02:61:00', '2026-12-27X02:30:19', '27/12/2026', 'null'])('refuses %j', (text) => {
    expect(parseServerTime(text)).toBeNull();
  });
});

describe('timeDuration', () => {
  // The rows show that fields are compared, not elapsed time: 08:59:58 to 09:00:00 is "1小时前" after
  // two seconds, and New Year's Eve 23:59 is "1年前" after two minutes. "2026-" has five characters,
  // below the minimum of six, and a bare date counts from local midnight.
  it.each([
    [undefined, '2026-12-16T09:00:00', ''],
    ['2026-', '2026-12-16T09:00:00', ''],
    ['2026-12-16', '2026-12-16T09:00:00', '9小时前'],
    ['2026-12-16 08:59:58', '2026-12-16T09:00:00', '1小时前'],
    ['2026-12-16T09:00:00', '2026-12-16T09:00:02', '刚刚'],
    ['2026-12-16T09:05:00', '2026-12-16T09:00:00', ''],
    ['2025-12-31 23:59:00', '2026-01-01T00:01:00', '1年前'],
    ['2026-03-04T23:59:00', '2026-03-05T00:01:00', '1天前'],
    ['2026-03-05T09:59:00', '2026-03-05T10:05:00', '1小时前'],
    ['2026-01-05T10:00:00', '2026-03-05T10:00:00', '2月前'],
    ['2026-03-05T10:00:00Z', '2026-03-05T12:00:00', '2小时前'],
    ['2026-03-05T10:00:00+0800', '2026-03-05T10:30:00', '30分钟前'],
    ['2026-03-05T10:00:00.123456', '2026-03-05T10:03:00', '3分钟前'],
    ['not a date', '2026-03-05T10:00:00', ''],
  ])('%s at %s → %s', (text, now, want) => {
    expect(timeDuration(text as string | undefined, at(now))).toBe(want);
  });

  it('reads another offset form as universal time', () => {
    // 02:00 UTC; now is 10:30 local (02:30 UTC): hour fields 10 vs 2.
    expect(timeDuration('2026-03-05T10:00:00+08:00', at('2026-03-05T10:30:00'))).toBe('8小时前');
  });
});

describe('timeDurationSameDay', () => {
  // Sixteen hours back but on another calendar day gives the date, while three hours back on the
  // same day gives hours.
  it.each([
    ['2026-03-04T18:00:00', '2026-03-05T10:00:00', '2026/3/4'],
    ['2026-03-05T07:00:00', '2026-03-05T10:00:00', '3小时前'],
    ['2026-03-05T10:00:00', '2026-03-05T10:12:00', '12分钟前'],
    ['2026-03-05T10:00:10', '2026-03-05T10:00:50', '刚刚'],
    ['2026-03-05T11:00:00', '2026-03-05T10:00:00', ''],
    ['', '2026-03-05T10:00:00', ''],
  ])('%s at %s → %s', (text, now, want) => {
    expect(timeDurationSameDay(text, at(now))).toBe(want);
  });
});

describe('dateCode', () => {
  // The days sit on the edges of the five-day blocks: 4 and 5 January give 1 and 2, 29 and 30 May
  // give 6 and 7, and 31 May stays in 7.
  it.each([
    ['2026-12-16T10:00:00', '2026124'],
    ['2026-01-04T10:00:00', '202611'],
    ['2026-01-05T10:00:00', '202612'],
    ['2026-05-29T10:00:00', '202656'],
    ['2026-05-30T10:00:00', '202657'],
    ['2026-05-31T10:00:00', '202657'],
  ])('%s → %s', (now, want) => expect(dateCode(at(now))).toBe(want));
});

describe('phone and identity-card checks', () => {
  // The pattern spans the whole text, so a space, a country code or a missing digit refuses it.
  // 198 is an accepted prefix, 191 is not.
  it.each([
    ['13800000001', true],
    ['19812345678', true],
    ['19112345678', false],
    ['1380000000', false],
    ['138 0000001', false],
    ['+8613800000001', false],
    ['', false],
  ])('phone %s → %s', (s, want) => expect(Utils.phoneRight(s)).toBe(want));

  // Only the form is tested: 31 February passes because month and day are matched separately, and
  // the same number passes with X, x or 1 at its end. Month 13, day 00, a leading zero and the
  // fifteen-digit form are refused.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['110105194902310021', true],
    ['110105491231002', false],
    ['110105194913310021', false],
    ['110105194912000021', false],
    ['010105194912310021', false],
  ])('id %s → %s', (s, want) => expect(Utils.shenfenzhengRight(s)).toBe(want));
});

describe('LogUtil.e', () => {
  // Pieces hold up to 1024 characters, so 2500 splits into 1024 + 1024 + 452, and an empty text
  // writes no line.
  it.each([
    [0, []],
    [1024, [1024]],
    [1025, [1024, 1]],
    [2500, [1024, 1024, 452]],
  ])('%i characters → pieces %j', (n, pieces) => {
    const lines: string[] = [];
    const old = LogUtil.sink;
    LogUtil.sink = (l) => lines.push(l);
    try {
      LogUtil.e('a'.repeat(n));
    } finally {
      // Restored even when the call throws, so later log output does not end up in this case's
      // array.
      LogUtil.sink = old;
    }
    const prefix = `${LogUtil.TAG} ： `;
    expect(lines.every((l) => l.startsWith(prefix))).toBe(true);
    // Taking off the prefix leaves the length of the text in each piece.
    expect(lines.map((l) => l.length - prefix.length)).toEqual(pieces);
  });
});

/*
 * Pins the monitoring tab's rules with tables of inputs and expected results, from merging area
 * lists to alarm addresses. Those rules take plain records or server replies and need no setup.
 * Saving a cover goes through the platform's media store, so the last group installs a fake
 * platform first and then looks at the files left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { alarmAddress, areaCodeOfGbcode, areaLabel, cardLabel, fallbackCover, getShuijiImage, isPlayable, logTimeText, mergeAreas, saveCover, streamRecordOf, withAreaCode } from './home_rules';
import { Utils } from '../../utils/utils';

const ok = (result: unknown) => ({ success: true, result });

describe('area merge', () => {
  const c1 = { areaId: 'a1', areaName: '清水河社区家乡圈' };
  const c2 = { areaId: 'a2', areaName: '铁佛社区家乡圈' };
  const u1 = { areaId: 'a1', areaName: '清水河社区' };
  const u3 = { areaId: 'a3', areaName: '簇锦社区' };
  // In the first row u1 drops out because c1 already has id a1, yet the authorised list still
  // comes back whole. The id set is not extended while merging, so both copies of u3 stay in the
  // second row. An empty authorised reply gives null, not an empty list.
  it.each([
    ['circle first, duplicates of circle ids dropped', ok([c1, c2]), ok([u1, u3]), [c1, c2, u3], [u1, u3]],
    ['two authorised records with one id both stay', ok([c2]), ok([u3, { ...u3 }]), [c2, u3, u3], [u3, u3]],
    ['a failed circle reply counts as none', { success: false, result: [c1] }, ok([u1, u3]), [u1, u3], [u1, u3]],
    ['both empty', ok([]), ok([]), [], null],
    ['no authorised list keeps the shared list', ok([c1]), { success: true, result: null }, [c1], null],
  ])('%s', (_n, circle, auth, list, authorised) => {
    const r = mergeAreas(circle, auth);
    expect(r.list).toEqual(list);
    expect(r.authorised).toEqual(authorised);
  });
});

describe('labels and codes', () => {
  it.each([
    ['清水河社区家乡圈', '清水河社区'],
    ['家乡圈清水河', '家乡圈清水河'],
    ['家乡圈清水河家乡圈', '清水河'],
    ['', ''],
    [null, ''],
  ])('area label %j → %j', (name, shown) => expect(areaLabel(name)).toBe(shown));

  // The rule writes areaCode into the node it is given, so each row is spread into a copy before
  // the call.
  it.each([
    [{ areaId: '5101', areaCode: '' }, '5101'],
    [{ areaId: '5101' }, '5101'],
    [{ areaId: '5101', areaCode: null }, '5101'],
    [{ areaId: '5101', areaCode: '510107' }, '510107'],
  ])('picked node %j gets areaCode %j', (node, code) => expect(withAreaCode({ ...node }).areaCode).toBe(code));

  it.each([
    ['51010700100113200001', '510107001'],
    ['510107001', '510107001'],
    ['5101', '5101'],
    [undefined, null],
    [null, null],
  ])('gbcode %j → area code %j', (gb, code) => expect(areaCodeOfGbcode(gb)).toBe(code));
});

describe('online type', () => {
  // Only "2" stops playing, while a card's own picture needs "1", "3" or no value; "9" is
  // therefore playable but gets the default cover.
  it.each([
    [{ onlineType: '1', image: 'home/shexiangtou3' }, true, 'home/shexiangtou3'],
    [{ image: 'home/shexiangtou5' }, true, 'home/shexiangtou5'],
    [{ onlineType: '3', image: 'home/shexiangtou1' }, true, 'home/shexiangtou1'],
    [{ onlineType: '2', image: 'home/shexiangtou1' }, false, 'home/morenvideo'],
    [{ onlineType: '9', image: 'home/shexiangtou1' }, true, 'home/morenvideo'],
  ])('%j: playable %s, cover %s', (rec, playable, cover) => {
    expect(isPlayable(rec)).toBe(playable);
    expect(fallbackCover(rec)).toBe(cover);
  });

  it.each([
    [{ name: 'A', area: { address: '某路1号' } }, 'A'],
    [{ name: 'A', area: {} }, ''],
    [{ name: 'A' }, ''],
    [{ name: 7, area: { address: 'x' } }, '7'],
    [{ name: '\u202Egnp.exe', area: { address: 'x' } }, 'gnp.exe'],
    [{ name: '长'.repeat(41), area: { address: 'x' } }, '长'.repeat(40) + '…'],
  ])('card label of %j is %j', (rec, label) => expect(cardLabel(rec)).toBe(label));

  it('placeholders cover all eight pictures', () => {
    // Each draw is multiplied by 8 and floored, so 0.125 gives index 1 and 0.9999 (7.9992) gives
    // 7. Two draws landing on one picture would shrink the set.
    const names = new Set([0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.9999].map((x) => getShuijiImage(() => x)));
    expect([...names].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `home/shexiangtou${n}`));
  });
});

describe('stream address and log time', () => {
  // The cut is made at the first "&Url", so a "?Url" that opens the query stays.
  it.each([
    ['rtsp://h/live/1', 'rtsp://h/live/1'],
    ['rtsp://h/live/1?a=1&Url=rtsp://x&Url=y', 'rtsp://h/live/1?a=1'],
    ['rtsp://h/live/1?Url=rtsp://x', 'rtsp://h/live/1?Url=rtsp://x'],
  ])('%s is played as %s', (url, played) => {
    expect(streamRecordOf(ok([{ url }]))?.url).toBe(played);
  });

  it.each([[ok([])], [{ success: false, result: [{ url: 'x' }] }], [ok(null)], [null]])('%j has no stream', (reply) => expect(streamRecordOf(reply)).toBeNull());

  // Months count from 0 in the Date constructor, so 2 is shown as 03. Building and reading are
  // both in local time, which keeps the rows independent of the time zone.
  it.each([
    [new Date(2024, 2, 16, 9, 5, 7), '2024-03-16%2009:05:07'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31%2023:59:59'],
  ])('log time of %s', (d, text) => expect(logTimeText(d)).toBe(text));

  it.each([
    [{ area: { address: 'A' }, address: 'B' }, 'A'],
    [{ area: {}, address: 'B' }, ''],
    [{ address: 'B' }, 'B'],
    [{}, ''],
  ])('alarm address of %j is %j', (rec, text) => expect(alarmAddress(rec)).toBe(text));
});

describe('covers', () => {
  let media: ReturnType<typeof installFakePlatform>['media'];
  beforeEach(() => {
    media = installFakePlatform().media;
  });

  // Camera c10 is there because its id starts with c1: the removal prefix includes the escaped
  // comma, "c1~2C", and so does not match "c10~2C2024124". The fourth save falls in the same
  // period as the third and must leave byte 2 in place.
  it('keeps the first cover of a period and removes the camera\'s older ones only', async () => {
    await saveCover('c1', new Uint8Array([1]), '2024124');
    await saveCover('c10', new Uint8Array([9]), '2024124');
    await saveCover('c1', new Uint8Array([2]), '2024125');
    await saveCover('c1', new Uint8Array([3]), '2024125');
    expect([...media.files.keys()].sort()).toEqual(['/tmp/c10~2C2024124', '/tmp/c1~2C2024125']);
    expect(await Utils.getFromSdcard('c1,2024125')).toEqual(new Uint8Array([2]));
  });
});

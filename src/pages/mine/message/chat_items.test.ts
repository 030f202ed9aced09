import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../utils/message_util';
import { BLOCK, chatItems } from './chat_items';

const msgs = (from: number, n: number): ImMessage[] => Array.from({ length: n }, (_, i) => ({ id: `m${from + i}` }));
/** Each message's item number in the whole list. */
const placeOf = (rows: ImMessage[], firstIndex: number, blockEnd: number) => {
  const { first, items } = chatItems(rows, firstIndex, blockEnd);
  expect(items.every((item) => item.length > 0) && items.length === Object.keys(items).length).toBe(true);
  expect(items.flat()).toEqual(rows);
  return new Map(items.flatMap((item, i) => item.map((m) => [String(m.id), first + i] as const)));
};

describe('chatItems', () => {
  const start = 1_000_000_000;
  it.each([
    ['a first page of 25', 25, [10, 10, 1, 1, 1, 1, 1]],
    ['a first page of whole blocks', 20, [10, 10]],
    ['a first page shorter than a block', 4, [1, 1, 1, 1]],
    ['no first page', 0, []],
  ])('%s: whole blocks, then one item per row', (_name, n, sizes) => {
    const blockEnd = Math.floor((start + n) / BLOCK) * BLOCK;
    const { first, items } = chatItems(msgs(0, n), start, blockEnd);
    expect(first).toBe(start / BLOCK);
    expect(items.map((item) => item.length)).toEqual(sizes);
  });

  it('keeps every message in its item as older pages come in front and new messages at the end', () => {
    const blockEnd = start + 20;
    const firstPage = msgs(0, 25);
    const before = placeOf(firstPage, start, blockEnd);
    // Seven older (a part block in front), then twenty more, then three new ones.
    const older = [...msgs(-7, 7), ...firstPage];
    const oldest = [...msgs(-27, 20), ...older];
    const withNew = [...oldest, ...msgs(25, 3)];
    const after = [placeOf(older, start - 7, blockEnd), placeOf(oldest, start - 27, blockEnd), placeOf(withNew, start - 27, blockEnd)];
    for (const place of after) for (const [id, i] of before) expect(place.get(id)).toBe(i);
    expect(after[1].get('m-7')).toBe(after[0].get('m-7'));
    const { first, items } = chatItems(withNew, start - 27, blockEnd);
    expect(first).toBe(start / BLOCK - 3);
    expect(items.map((item) => item.length)).toEqual([7, 10, 10, 10, 10, 1, 1, 1, 1, 1, 1, 1, 1]);
  });
});

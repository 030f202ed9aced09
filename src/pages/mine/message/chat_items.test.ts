import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../utils/message_util';
import { BLOCK, chatItems } from './chat_items';

const msgs = (from: number, n: number): ImMessage[] => Array.from({ length: n }, (_, i) => ({ id: `m${from + i}` }));
/** Each message's item number in the whole list. */
const placeOf = (rows: ImMessage[], firstIndex: number) => {
  const { first, items } = chatItems(rows, firstIndex);
  expect(items.every((item) => item.length > 0) && items.length === Object.keys(items).length).toBe(true);
  expect(items.flat()).toEqual(rows);
  return new Map(items.flatMap((item, i) => item.map((m) => [String(m.id), first + i] as const)));
};

describe('chatItems', () => {
  const start = 1_000_000_000;
  it.each([
    ['a first page of 25', 25, [10, 10, 5]],
    ['a first page of whole blocks', 20, [10, 10]],
    ['a first page shorter than a block', 4, [4]],
    ['no first page', 0, []],
  ])('%s: blocks of ten, the last one partly filled', (_name, n, sizes) => {
    const { first, items } = chatItems(msgs(0, n), start);
    expect(first).toBe(start / BLOCK);
    expect(items.map((item) => item.length)).toEqual(sizes);
  });

  it('keeps every message in its item as older pages come in front and new messages at the end', () => {
    const firstPage = msgs(0, 25);
    const before = placeOf(firstPage, start);
    // Seven older (a part block in front), then twenty more, then a burst of 18 new ones.
    const older = [...msgs(-7, 7), ...firstPage];
    const oldest = [...msgs(-27, 20), ...older];
    const withNew = [...oldest, ...msgs(25, 18)];
    const after = [placeOf(older, start - 7), placeOf(oldest, start - 27), placeOf(withNew, start - 27)];
    for (const place of after) for (const [id, i] of before) expect(place.get(id)).toBe(i);
    expect(after[1].get('m-7')).toBe(after[0].get('m-7'));
    const { first, items } = chatItems(withNew, start - 27);
    expect(first).toBe(start / BLOCK - 3);
    // The new messages fill the first page's last block, then start blocks of their own.
    expect(items.map((item) => item.length)).toEqual([7, 10, 10, 10, 10, 10, 10, 3]);
  });
});

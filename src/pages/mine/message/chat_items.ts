import type { ImMessage } from '../../../utils/message_util';

/**
 * History rows go to the list in blocks of this many. The list keeps one entry
 * per run of equal sizes and, on every measurement, recomputes the offsets of
 * all the entries after the measured one; scrolling up measures the oldest
 * rows, so with one entry per row each frame would cost as much as the rows
 * read so far. A block is one entry for ten rows.
 */
export const BLOCK = 10;

/**
 * The rows (oldest first, the first at `firstIndex` of the whole history) as
 * list items: blocks before `blockEnd`, fixed by their place in the history so
 * a block keeps its number when older pages come in front, and one item per
 * row from `blockEnd` on, so each message that comes in is an item of its own
 * and the list follows it at the bottom.
 */
export function chatItems(rows: ImMessage[], firstIndex: number, blockEnd: number): { first: number; items: ImMessage[][] } {
  const first = Math.floor(firstIndex / BLOCK);
  const blocks = Math.ceil(blockEnd / BLOCK) - first;
  const items: ImMessage[][] = [];
  rows.forEach((m, r) => {
    const at = firstIndex + r;
    const i = at < blockEnd ? Math.floor(at / BLOCK) - first : blocks + at - blockEnd;
    (items[i] ??= []).push(m);
  });
  return { first, items };
}

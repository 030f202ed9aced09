import type { ImMessage } from '../../../utils/message_util';

/**
 * Rows go to the list in blocks of this many. The list keeps one entry per
 * run of equal sizes and, on every measurement, recomputes the offsets of all
 * the entries after the measured one; scrolling up measures the oldest rows,
 * so with one entry per row each frame would cost as much as the rows read so
 * far. A block is one entry for ten rows.
 */
export const BLOCK = 10;

/** The height a block is taken to have before it is drawn: ten rows of about 72 px. */
export const BLOCK_ESTIMATE = 72 * BLOCK;

/**
 * The rows (oldest first, the first at `firstIndex` of the whole history) as
 * list items, each block fixed by its place in the history: a block keeps its
 * number when older pages come in front, and new messages fill the last block
 * before they start the next, so a burst of live messages is a few items of
 * about the estimated height, not one item per row taken for a whole block.
 */
export function chatItems(rows: ImMessage[], firstIndex: number): { first: number; items: ImMessage[][] } {
  const first = Math.floor(firstIndex / BLOCK);
  const items: ImMessage[][] = [];
  rows.forEach((m, r) => {
    (items[Math.floor((firstIndex + r) / BLOCK) - first] ??= []).push(m);
  });
  return { first, items };
}

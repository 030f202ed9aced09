/*
 * Checks that hidden characters vanish, that non-text replies become empty, and that cutting
 * counts code points.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_MAX, cutText, shownText } from './display_text';

describe('shownText', () => {
  it.each([
    ['direction override', '\u202Egnp.exe', 'gnp.exe'],
    ['isolates and marks', '\u2066张\u200B三\u200F\u2069', '张三'],
    ['embeddings and the BOM', '\u202A\uFEFFa\u202Cb', 'ab'],
    ['markup stays text', '<b>x</b>', '<b>x</b>'],
    ['a number', 42, '42'],
    ['an object is not text', { a: 1 }, ''],
    ['nothing', null, ''],
  ])('%s', (_n, value, want) => expect(shownText(value)).toBe(want));

  it('cuts a huge text by characters the user sees', () => {
    // Each emoji takes two UTF-16 units, so 1005 of them have length 2010; counted by code point,
    // 1000 stay and the ellipsis makes 1001.
    const out = shownText('😀'.repeat(SHOWN_MAX + 5));
    expect([...out]).toHaveLength(SHOWN_MAX + 1);
    expect(out.endsWith('…')).toBe(true);
    expect(shownText('ab', 2)).toBe('ab');
  });

  it('cutText keeps the first characters and "..." after hidden ones are gone', () => {
    expect(cutText('\u202E' + '一二三四五六七八九十', 9)).toBe('一二三四五六七八九...');
    expect(cutText('短', 9)).toBe('短');
  });
});

// Text from a reply, made safe to show: markup stays text (React escapes it),
// direction overrides and zero-width characters are taken out so a name or
// file name cannot pose as another ("gnp.exe" shown as "exe.png"), and a
// huge text is cut so its row grows to at most a few screens.

/** Embeddings and overrides (U+202A–U+202E), isolates (U+2066–U+2069), zero-width and direction marks (U+200B–U+200F), the Arabic letter mark and the BOM. */
const HIDDEN = /[\u202A-\u202E\u2066-\u2069\u200B-\u200F\u061C\uFEFF]/g;

/** The longest text a row or bubble shows before "…". */
export const SHOWN_MAX = 1000;

/** A reply value as display text: text and numbers only, without hidden controls, at most `max` characters. */
export function shownText(value: unknown, max: number = SHOWN_MAX): string {
  const raw = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : typeof value === 'boolean' ? String(value) : '';
  const clean = raw.replace(HIDDEN, '');
  if (clean.length <= max) return clean;
  const chars = [...clean];
  return chars.length <= max ? clean : chars.slice(0, max).join('') + '…';
}

/** Cuts by the characters the user sees (never splitting one in two): the first `max` and "...". */
export function cutText(value: unknown, max: number): string {
  const chars = [...shownText(value, Infinity)];
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('');
}

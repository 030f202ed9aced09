// Percent-encoding of request addresses. Existing "%XX" escapes are kept as
// they are, so a value its caller already encoded (a time cursor sent as
// "2024-01-01%2008:00") arrives decoded exactly once.

import { RequestFailure } from './failures';

const HEX = /^[0-9a-fA-F]{2}$/;

/** Characters a URL cannot carry as they are (besides any non-ASCII one). */
const UNSAFE = new Set([' ', '"', '<', '>', '\\', '^', '`', '{', '|', '}']);

function encodeChars(text: string, extra: ReadonlySet<string>): string {
  let out = '';
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (c === '%') {
      const next = (chars[i + 1] ?? '') + (chars[i + 2] ?? '');
      out += HEX.test(next) ? '%' : '%25';
      continue;
    }
    const code = c.codePointAt(0)!;
    if (code < 0x21 || code > 0x7e || UNSAFE.has(c) || extra.has(c)) out += encodeURIComponent(c).replace(/[!'()*]/g, (x) => `%${x.charCodeAt(0).toString(16).toUpperCase()}`);
    else out += c;
  }
  return out;
}

/** Encodes what a URL cannot carry (blanks, non-ASCII, controls); keeps "%XX". */
export function encodeUnsafe(url: string): string {
  return encodeChars(url, new Set());
}

const SEGMENT_EXTRA = new Set(['/', '?', '#', '&', '=', '+', ';']);
const QUERY_EXTRA = new Set(['/', '?', '#', '&', '=', '+', ';']);

/** A value refused before sending (it would change which path is asked for): fails like no reply. */
export class RefusedPathValue extends RequestFailure {
  constructor() {
    super('refused path value');
    this.name = 'RefusedPathValue';
  }
}

function decodedForm(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/**
 * A value that goes into a path as one segment: "/", "?", "#" and the like
 * are encoded so it stays one segment; an empty, "." or ".." value (also in
 * escaped form) is refused, since it would name another path.
 */
export function pathSegment(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const plain = decodedForm(text);
  if (plain === '' || plain === '.' || plain === '..') throw new RefusedPathValue();
  return encodeChars(text, SEGMENT_EXTRA);
}

/** A value that goes into a query: "&", "=", "#", "+" stay inside it. */
export function queryValue(value: unknown): string {
  return encodeChars(value === null || value === undefined ? '' : String(value), QUERY_EXTRA);
}

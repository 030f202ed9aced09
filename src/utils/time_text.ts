// Reading server times and turning them into the app's relative texts.

interface Parsed {
  date: Date;
  /**
   * True when the text carried a zone mark; fieldsOf then reads the date's UTC fields instead of
   * the local ones.
   */
  utc: boolean;
}

/**
 * Time parts may be missing from the right, and the zone may be Z, +08, +0800 or +08:00.
 */
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2})(?::(\d{1,2})(?::(\d{1,2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** ISO-8601 date and time; no zone mark means local time. */
export function parseServerTime(text: string): Parsed | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m.slice(1);
  // Takes a fraction of any length: "123456" becomes 0.123456 and so 123 ms.
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // Hour 24 passes, and the Date constructor carries it into the next day.
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 59) return null;
  if (!zone) return { date: new Date(...fields), utc: false };
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // For "-0130" this is -(1 × 60 + 30) = -90; subtracting it turns 02:30 into 04:00 UTC.
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return { date: new Date(Date.UTC(...fields) - offsetMin * 60000), utc: true };
}

function fieldsOf(d: Date, utc: boolean): number[] {
  return utc
    ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()];
}

/**
 * In the order of fieldsOf, so one index picks both the field and its unit.
 */
const UNITS = ['年前', '月前', '天前', '小时前', '分钟前'];

export function timeDuration(text: string | null | undefined, now = new Date()): string {
  if (text == null || text.length < 6) return '';
  // With these marks cut away, such a text is read as local wall-clock time.
  const parsed = parseServerTime(text.replace(/Z/g, '').replace(/\+0800/g, ''));
  if (!parsed) return '';
  if (!(now.getTime() > parsed.date.getTime())) return '';
  const a = fieldsOf(now, false);
  const b = fieldsOf(parsed.date, parsed.utc);
  for (let i = 0; i < 5; i++) {
    // The largest differing field alone decides: 23:59 to 00:01 the next day gives "1天前", though
    // two minutes passed.
    if (a[i] !== b[i]) return `${Math.abs(a[i] - b[i])}${UNITS[i]}`;
  }
  return '刚刚';
}

export function timeDurationSameDay(text: string | null | undefined, now = new Date()): string {
  if (text == null) return '';
  const parsed = parseServerTime(text);
  if (!parsed) return '';
  if (!(now.getTime() > parsed.date.getTime())) return '';
  const a = fieldsOf(now, false);
  const b = fieldsOf(parsed.date, parsed.utc);
  if (a[0] === b[0] && a[1] === b[1] && a[2] === b[2]) {
    if (a[3] === b[3]) return a[4] === b[4] ? '刚刚' : `${Math.abs(a[4] - b[4])}分钟前`;
    return `${Math.abs(a[3] - b[3])}小时前`;
  }
  return `${b[0]}/${b[1] + 1}/${b[2]}`;
}

export function dateCode(now = new Date()): string {
  const day = now.getDate();
  // Blocks of five days: 1–4 give 1, 5–9 give 2, 25–29 give 6, and 30 and 31 give 7. 16 December
  // 2026 has floor(16 / 5) + 1 = 4, so the code is "2026124"; the month is not padded.
  const part = day >= 30 ? 7 : Math.floor(day / 5) + 1;
  return `${now.getFullYear()}${now.getMonth() + 1}${part}`;
}

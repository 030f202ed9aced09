// JSON text for the native side, which reads real numbers only when they are
// written with a fraction: a Double of 0 goes out as 0.0, not 0.

export class Double {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | string | Double | JsonValue[] | { [k: string]: JsonValue };

export function jsonText(v: JsonValue): string {
  if (v instanceof Double) {
    if (!Number.isFinite(v.value)) return 'null';
    return Number.isInteger(v.value) ? v.value.toFixed(1) : String(v.value);
  }
  if (Array.isArray(v)) return `[${v.map(jsonText).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${jsonText(x)}`)
      .join(',')}}`;
  }
  return JSON.stringify(v);
}

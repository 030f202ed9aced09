// How every benchmark reports a set of runs: the median and the range.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "median 123 ms (101–140, 7 runs)" with the given digits and unit. */
export function spread(xs: number[], unit = 'ms', digits = 0): string {
  const f = (x: number) => x.toFixed(digits);
  return `median ${f(median(xs))}${unit ? ' ' + unit : ''} (${f(Math.min(...xs))}–${f(Math.max(...xs))}, ${xs.length} runs)`;
}

/** The ratio of the medians, with the range of the per-run ratios beside it (runs paired in order). */
export function ratioOf(app: number[], peer: number[]): { ratio: number; text: string } {
  const ratio = median(app) / median(peer);
  const per = app.slice(0, peer.length).map((a, i) => a / peer[i]);
  return { ratio, text: `${ratio.toFixed(2)}× (per run ${Math.min(...per).toFixed(2)}–${Math.max(...per).toFixed(2)}×)` };
}

import { performance } from 'node:perf_hooks';
import Supercluster from 'supercluster';
import { project, unproject, type LatLng, type MapProjection, type ScreenPoint } from '../src/platform/map';
import { MapUtils, type CameraRecord } from '../src/utils/map_utils';

// Camera grouping per view change, 10,000 cameras, interleaved in one run:
// MapUtils.getJuheResultData on a fresh reply against
// - a plain single-pass loop into the same 3×3 grid (identical output, checked);
// - supercluster built for the one zoom shown (load + getClusters);
// - supercluster's full index kept between view changes, as for an unchanged
//   camera list (getClusters alone; the app's layer keeps an unchanged list too).
// Supercluster groups by distance, not by grid: it is a speed reference.
// Each sample is BATCH calls back to back. The run-to-run spread is that of
// the plain loop against a second, identical copy of itself (the same
// samples, interleaved): ours fails only when it is slower than the plain
// loop by more than that spread.

const W = 375;
const H = 812;
const N = 10_000;
const REPEAT = Number(process.env.BENCH_RUNS ?? 7);
const BATCH = 10;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A north-up Web-Mercator view of W × H screen units. */
class MercatorView implements MapProjection {
  constructor(
    public center: LatLng,
    public zoom: number,
  ) {}
  getCameraCenter(): LatLng {
    return this.center;
  }
  toScreenLocation(p: LatLng): ScreenPoint {
    const c = project(this.center, this.zoom);
    const q = project(p, this.zoom);
    return { x: q.x - c.x + W / 2, y: q.y - c.y + H / 2 };
  }
  fromScreenLocation(pt: ScreenPoint): LatLng {
    const c = project(this.center, this.zoom);
    return unproject({ x: pt.x - W / 2 + c.x, y: pt.y - H / 2 + c.y }, this.zoom);
  }
  bbox(): [number, number, number, number] {
    const ne = this.fromScreenLocation({ x: W, y: 0 });
    const sw = this.fromScreenLocation({ x: 0, y: H });
    return [sw.longitude, sw.latitude, ne.longitude, ne.latitude];
  }
}

// Data: spread over and around the zoom-13 viewport, with a few dense clumps.
const home: LatLng = { latitude: 30.5452, longitude: 104.0664 };
const rnd = mulberry32(20261221);
const records: CameraRecord[] = [];
const clumps = [
  { latitude: 30.5452, longitude: 104.0664 },
  { latitude: 30.561, longitude: 104.03 },
  { latitude: 30.53, longitude: 104.09 },
  { latitude: 30.58, longitude: 104.07 },
];
for (let i = 0; i < N; i++) {
  const clump = i % 10 < 4 ? clumps[i % clumps.length] : null;
  const latitude = clump ? clump.latitude + (rnd() - 0.5) * 0.004 : home.latitude + (rnd() - 0.5) * 0.36;
  const longitude = clump ? clump.longitude + (rnd() - 0.5) * 0.004 : home.longitude + (rnd() - 0.5) * 0.2;
  records.push({ id: `c${i}`, name: `摄像头${i}`, latitude, longitude, onlineType: '1' });
}
const points = records.map((r) => ({ type: 'Feature' as const, properties: { id: r.id }, geometry: { type: 'Point' as const, coordinates: [r.longitude as number, r.latitude as number] } }));

// View changes: pans and zooms at 13 to 18, then at 19.
const changes: { center: LatLng; zoom: number }[] = [];
for (let z = 13; z <= 19; z++) {
  for (const [dy, dx] of [[0, 0], [0.01, 0], [0, 0.012], [-0.008, -0.01], [0.015, 0.005]]) {
    const scale = 2 ** (13 - z);
    changes.push({ center: { latitude: home.latitude + dy * scale, longitude: home.longitude + dx * scale }, zoom: z });
  }
}

// 256-pixel tiles on screen; supercluster measures its radius on a 512 extent.
const options = { radius: 260, extent: 512, maxZoom: 18, minPoints: 2 };
console.log(`records ${N}, viewport ${W}×${H}, ${changes.length} view changes × ${REPEAT}, ${BATCH} calls a sample`);
console.log(`supercluster options ${JSON.stringify(options)}`);

/** The grid grouping written the plain way: the view's box from the projection, one pass, floor to a cell. */
function plainGrid(items: CameraRecord[], zoom: number, view: MercatorView): CameraRecord[] {
  if (items.length <= 1 || zoom < 13) return items;
  const c = view.toScreenLocation(view.getCameraCenter());
  const ne = view.fromScreenLocation({ x: 2 * c.x, y: 0 });
  const sw = view.fromScreenLocation({ x: 0, y: 2 * c.y });
  if (zoom >= 19) return items.filter((r) => (r.latitude as number) >= sw.latitude && (r.latitude as number) <= ne.latitude && (r.longitude as number) >= sw.longitude && (r.longitude as number) <= ne.longitude);
  const latStep = (ne.latitude - sw.latitude) / 3;
  const lngStep = (ne.longitude - sw.longitude) / 3;
  const first: (CameraRecord | undefined)[] = [];
  const count = new Array<number>(9).fill(0);
  for (const r of items) {
    const row = Math.floor(((r.latitude as number) - sw.latitude) / latStep);
    const col = Math.floor(((r.longitude as number) - sw.longitude) / lngStep);
    if (row < 0 || row > 2 || col < 0 || col > 2) continue;
    const cell = row * 3 + col;
    if (count[cell]++ === 0) first[cell] = r;
  }
  const out: CameraRecord[] = [];
  for (let i = 0; i < 9; i++) {
    const r = first[i];
    if (!r) continue;
    r.num = count[i];
    out.push(r);
  }
  return out;
}

const key = (out: CameraRecord[]) => out.map((r) => `${String(r.id)}:${String(r.num ?? '')}`).join(',');
const kept = new Supercluster(options).load(points);
const timing = { ours: [] as number[], plain: [] as number[], plainAgain: [] as number[], oneZoom: [] as number[], kept: [] as number[] };
/** Per run (all view changes once): the median sample. */
const perRun: Record<keyof typeof timing, number[]> = { ours: [], plain: [], plainAgain: [], oneZoom: [], kept: [] };
let ourCount = 0;
let clusterCount = 0;

for (let rep = 0; rep < REPEAT; rep++) {
  for (const [i, ch] of changes.entries()) {
    const view = new MercatorView(ch.center, ch.zoom);
    const bbox = view.bbox();
    // Each grouping gets replies of its own, so neither reads what the other just warmed.
    const reply = () => Array.from({ length: BATCH }, () => records.map((r) => ({ ...r })));
    // Which reply is made first alternates too: the older one sits differently in the heap.
    const made = [reply(), reply(), reply()];
    const turn = (rep + i) % 3;
    const [fresh, freshPlain, freshPlainAgain] = [made[turn], made[(turn + 1) % 3], made[(turn + 2) % 3]];
    const runs: [keyof typeof timing, () => Promise<void> | void][] = [
      [
        'ours',
        async () => {
          const t0 = performance.now();
          let out: CameraRecord[] = [];
          for (let b = 0; b < BATCH; b++) out = await MapUtils.getJuheResultData(fresh[b], ch.zoom, view);
          timing.ours.push(performance.now() - t0);
          if (rep === 0) {
            if (ch.zoom < 19) ourCount += out.length;
            const plain = plainGrid(records.map((r) => ({ ...r })), ch.zoom, view);
            if (key(plain) !== key(out)) throw new Error(`grouping differs from the plain loop at zoom ${ch.zoom}`);
          }
        },
      ],
      [
        'plain',
        () => {
          const t0 = performance.now();
          for (let b = 0; b < BATCH; b++) plainGrid(freshPlain[b], ch.zoom, view);
          timing.plain.push(performance.now() - t0);
        },
      ],
      [
        'plainAgain',
        () => {
          const t0 = performance.now();
          for (let b = 0; b < BATCH; b++) plainGrid(freshPlainAgain[b], ch.zoom, view);
          timing.plainAgain.push(performance.now() - t0);
        },
      ],
      [
        'oneZoom',
        () => {
          const t0 = performance.now();
          let out: unknown[] = [];
          for (let b = 0; b < BATCH; b++) out = new Supercluster({ ...options, minZoom: Math.min(ch.zoom, 18), maxZoom: Math.min(ch.zoom, 18) }).load(points).getClusters(bbox, ch.zoom);
          timing.oneZoom.push(performance.now() - t0);
          if (rep === 0 && ch.zoom < 19) clusterCount += out.length;
        },
      ],
      [
        'kept',
        () => {
          const t0 = performance.now();
          for (let b = 0; b < BATCH; b++) kept.getClusters(bbox, ch.zoom);
          timing.kept.push(performance.now() - t0);
        },
      ],
    ];
    // Rotate who goes first so none always runs on a warmer heap.
    for (let k = 0; k < runs.length; k++) await runs[(rep + i + k) % runs.length][1]();
  }
  for (const k of Object.keys(timing) as (keyof typeof timing)[]) {
    // A run's figure: the median of its samples (a single collection does not move it).
    const xs = [...timing[k].slice(-changes.length)].sort((a, b) => a - b);
    perRun[k].push(xs[Math.floor(xs.length / 2)]);
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${(x / BATCH).toFixed(3)} ms`;
const views = changes.filter((c) => c.zoom < 19).length;
const ours = median(timing.ours);
console.log(`getJuheResultData                    median ${ms(ours)} a view change, ${(ourCount / views).toFixed(1)} markers per view at 13-18`);
const rows: [string, keyof typeof timing][] = [
  ['plain single-pass grid loop', 'plain'],
  ['the same loop again (spread)', 'plainAgain'],
  ['supercluster built for the zoom', 'oneZoom'],
  ['supercluster index kept', 'kept'],
];
for (const [name, k] of rows) console.log(`${name.padEnd(36)} median ${ms(median(timing[k]))} → ours / it ${(ours / median(timing[k])).toFixed(3)}×`);
console.log(`(supercluster at one zoom: ${(clusterCount / views).toFixed(1)} features per view at 13-18)`);
const range = (xs: number[]) => `${Math.min(...xs).toFixed(3)}–${Math.max(...xs).toFixed(3)}×`;
const oursRuns = perRun.ours.map((x, r) => x / perRun.plain[r]);
const sameRuns = perRun.plainAgain.map((x, r) => x / perRun.plain[r]);
const ratio = median(oursRuns);
// The spread: how far the plain loop strays from its own copy, run to run.
const spreadOf = Math.max(...sameRuns.map((x) => Math.abs(x - 1)));
console.log(`per run (${changes.length} view changes each, ${REPEAT} runs): ours / plain loop median ${ratio.toFixed(3)}× (${range(oursRuns)}); plain loop / its identical copy ${median(sameRuns).toFixed(3)}× (${range(sameRuns)})`);
console.log(`run-to-run spread ±${(spreadOf * 100).toFixed(1)}%: target ours / plain ≤ ${(1 + spreadOf).toFixed(3)}× → ${ratio <= 1 + spreadOf ? 'holds' : 'OVER'}`);
process.exit(ratio > 1 + spreadOf ? 1 : 0);

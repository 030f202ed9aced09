import { performance } from 'node:perf_hooks';
import Supercluster from 'supercluster';
import { project, unproject, type LatLng, type MapProjection, type ScreenPoint } from '../src/platform/map';
import { MapUtils, type CameraRecord } from '../src/utils/map_utils';

// Camera grouping per view change: MapUtils.getJuheResultData on a fresh
// reply of 10,000 cameras against supercluster's load + getClusters of the
// same points, interleaved in one run. The groupings differ (a 3×3 screen
// grid against distance clusters); supercluster is only the speed reference.
// Fails when ours is slower (median ratio above 1.0).

const W = 375;
const H = 812;
const N = 10_000;
const REPEAT = Number(process.env.BENCH_RUNS ?? 5);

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
console.log(`records ${N}, viewport ${W}×${H}, ${changes.length} view changes × ${REPEAT}`);
console.log(`supercluster options ${JSON.stringify(options)}`);

const ours: number[] = [];
const theirs: number[] = [];
const theirsQuery: number[] = [];
let clusterCount = 0;
let ourCount = 0;

for (let rep = 0; rep < REPEAT; rep++) {
  for (const [i, ch] of changes.entries()) {
    const view = new MercatorView(ch.center, ch.zoom);
    const bbox = view.bbox();
    const runOurs = async () => {
      const fresh = records.map((r) => ({ ...r }));
      const t0 = performance.now();
      const out = await MapUtils.getJuheResultData(fresh, ch.zoom, view);
      ours.push(performance.now() - t0);
      if (ch.zoom < 19) ourCount += out.length;
    };
    const runTheirs = () => {
      const t0 = performance.now();
      const index = new Supercluster(options).load(points);
      const t1 = performance.now();
      const out = index.getClusters(bbox, ch.zoom);
      const t2 = performance.now();
      theirs.push(t2 - t0);
      theirsQuery.push(t2 - t1);
      if (ch.zoom < 19) clusterCount += out.length;
    };
    // Alternate who goes first so neither always runs on a warmer heap.
    if ((rep + i) % 2 === 0) {
      await runOurs();
      runTheirs();
    } else {
      runTheirs();
      await runOurs();
    }
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const ms = (x: number) => `${x.toFixed(3)} ms`;
const gridRuns = changes.filter((c) => c.zoom < 19).length * REPEAT;
console.log(`getJuheResultData           median ${ms(median(ours))}, p95 ${ms(p95(ours))}, ${(ourCount / gridRuns).toFixed(1)} markers per view at 13-18`);
console.log(`supercluster load+clusters  median ${ms(median(theirs))}, p95 ${ms(p95(theirs))}, ${(clusterCount / gridRuns).toFixed(1)} features per view at 13-18`);
console.log(`supercluster getClusters    median ${ms(median(theirsQuery))}, p95 ${ms(p95(theirsQuery))} (for information)`);
const ratio = median(ours) / median(theirs);
console.log(`ratio ours / supercluster   ${ratio.toFixed(3)} (target at most 1.0)`);
process.exit(ratio > 1.0 ? 1 : 0);

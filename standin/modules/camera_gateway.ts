import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Ctx, Module, Reply, StandinApp, State } from '../core';
import { camerasOf, type CameraRec } from './camera';

// The camera gateway: what a deployment's RTSP-to-web gateway serves. Each
// camera's stream is a moving test pattern encoded live by Debian's ffmpeg
// (H.264 baseline, no audio): HTTP-FLV piped to each viewer, and a rolling
// HLS playlist while someone watches it. Nothing is encoded until a viewer
// asks. Test controls take a camera down or make it hang.
//
// Like a real gateway it pulls from the source the address names
// ("/camera-gw/{host}:{port}/{path}.flv?{query}"): every source is a stream
// of its own, told apart by a colour band across the top of its picture, so
// two addresses that differ only in host or query show different pictures.
// The camera a source belongs to is found by its path.

type StreamState = 'live' | 'down' | 'hang';

interface GatewayEvent {
  aucCameraId: string;
  /** The source pulled: "host:port/path?query" (just the path for an address without a source). */
  stream: string;
  /** Colour of the stream's band, "#rrggbb". */
  colour: string;
  kind: 'flv' | 'hls';
  event: 'opened' | 'closed' | 'refused';
  token: boolean;
  time: number;
}

interface Hls {
  aucCameraId: string;
  proc: ChildProcess;
  dir: string;
  lastRead: number;
  timer: ReturnType<typeof setInterval>;
}

function encode(colour: string): string[] {
  const band = `drawbox=x=0:y=0:w=iw:h=ih/4:color=0x${colour.slice(1)}@1:t=fill`;
  return ['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=15', '-an', '-vf', band, '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'ultrafast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p', '-g', '15', '-keyint_min', '15', '-sc_threshold', '0', '-bf', '0'];
}

/** Strong colours far apart, handed to the streams in the order they are first asked for. */
const BANDS = ['#ff0000', '#00c000', '#0000ff', '#ffff00', '#ff00ff', '#00ffff', '#ff8000', '#8000ff'];

const HLS_IDLE_MS = 15000;

let ffmpegChecked: boolean | null = null;
let toldMissing = false;

function hasFfmpeg(): boolean {
  if (ffmpegChecked === null) {
    const r = spawnSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' });
    ffmpegChecked = r.status === 0;
  }
  if (!ffmpegChecked && !toldMissing) {
    toldMissing = true;
    console.warn('[standin] camera gateway: ffmpeg is not installed (apt-get install ffmpeg, or run npm test as root once); streams answer 503');
  }
  return ffmpegChecked;
}

function killGroup(proc: ChildProcess): void {
  try {
    if (proc.pid) process.kill(-proc.pid, 'SIGKILL');
  } catch {
    proc.kill('SIGKILL');
  }
}

/** One source the gateway pulls: a camera's stream at one host, port and query. */
interface Source {
  cam: CameraRec;
  query: string;
  stream: string;
  colour: string;
}

/** "live/1000101" of "rtsp://{host}:8554/live/1000101". */
function streamPath(c: CameraRec): string {
  return String(c.stream ?? '')
    .replace(/^[a-z]+:\/\/[^/]*/i, '')
    .split('?')[0]
    .replace(/^\/+/, '');
}

export function createCameraGateway(): Module {
  const flvViewers = new Map<string, Set<{ res: ServerResponse; proc: ChildProcess | null }>>();
  // Keyed by stream: one encoder per source.
  const hls = new Map<string, Hls>();
  let app: StandinApp;

  const states = (state: State) => state.cameraStreams as Record<string, StreamState>;
  const events = (state: State) => state.cameraGatewayLog as GatewayEvent[];
  const note = (state: State, src: Source, kind: GatewayEvent['kind'], event: GatewayEvent['event'], token: boolean) =>
    events(state).push({ aucCameraId: src.cam.aucCameraId, stream: src.stream, colour: src.colour, kind, event, token, time: Date.now() });
  const colourOf = (state: State, stream: string): string => {
    const given = state.cameraColours as Record<string, string>;
    return (given[stream] ??= BANDS[Object.keys(given).length % BANDS.length]);
  };

  function cut(aucCameraId: string): void {
    for (const v of flvViewers.get(aucCameraId) ?? []) {
      v.proc?.kill('SIGKILL');
      v.res.destroy();
    }
    flvViewers.delete(aucCameraId);
    for (const [stream, h] of [...hls]) if (h.aucCameraId === aucCameraId) stopHls(stream);
  }

  function stopHls(stream: string): void {
    const h = hls.get(stream);
    if (!h) return;
    hls.delete(stream);
    clearInterval(h.timer);
    killGroup(h.proc);
    rmSync(h.dir, { recursive: true, force: true });
  }

  function stopAll(): void {
    for (const id of [...flvViewers.keys(), ...[...hls.values()].map((h) => h.aucCameraId)]) cut(id);
  }

  function serveFlv(ctx: Ctx, src: Source, token: boolean): Reply {
    return {
      stream: (res) => {
        const id = src.cam.aucCameraId;
        const viewer = { res, proc: null as ChildProcess | null };
        const set = flvViewers.get(id) ?? new Set();
        flvViewers.set(id, set);
        set.add(viewer);
        note(ctx.state, src, 'flv', 'opened', token);
        let closed = false;
        const close = () => {
          if (closed) return;
          closed = true;
          set.delete(viewer);
          viewer.proc?.kill('SIGKILL');
          note(ctx.state, src, 'flv', 'closed', token);
        };
        res.on('close', close);
        if (states(ctx.state)[id] === 'hang') return; // accepted, never answered
        res.writeHead(200, { 'content-type': 'video/x-flv', 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
        const proc = spawn('ffmpeg', [...encode(src.colour), '-f', 'flv', '-flvflags', 'no_duration_filesize', 'pipe:1'], { stdio: ['ignore', 'pipe', 'ignore'] });
        viewer.proc = proc;
        proc.stdout.pipe(res);
        proc.on('exit', () => res.end());
        if (closed) proc.kill('SIGKILL');
      },
    };
  }

  function startHls(src: Source): Hls {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'camera-gw-'));
    // A watchdog beside ffmpeg ends it when this process is gone, even
    // without a clean shutdown; the group is killed as one.
    const args = [...encode(src.colour), '-f', 'hls', '-hls_time', '1', '-hls_list_size', '4', '-hls_flags', 'delete_segments+omit_endlist+independent_segments', '-hls_segment_filename', path.join(dir, 'seg%05d.ts'), path.join(dir, 'index.m3u8')];
    const watchdog = `ffmpeg "$@" & f=$!; (while kill -0 ${process.pid} 2>/dev/null && kill -0 $f 2>/dev/null; do sleep 1; done; kill -9 $f 2>/dev/null) & wait $f`;
    const proc = spawn('sh', ['-c', watchdog, 'sh', ...args], { stdio: 'ignore', detached: true });
    const h: Hls = {
      aucCameraId: src.cam.aucCameraId,
      proc,
      dir,
      lastRead: Date.now(),
      timer: setInterval(() => {
        if (Date.now() - h.lastRead > HLS_IDLE_MS) stopHls(src.stream);
      }, 2000),
    };
    h.timer.unref?.();
    hls.set(src.stream, h);
    return h;
  }

  async function serveHls(ctx: Ctx, src: Source, file: string, token: boolean): Promise<Reply> {
    if (states(ctx.state)[src.cam.aucCameraId] === 'hang') return { stream: () => {} };
    let h = hls.get(src.stream);
    if (!h) {
      h = startHls(src);
      note(ctx.state, src, 'hls', 'opened', token);
      const started = h;
      h.proc.on('exit', () => {
        note(ctx.state, src, 'hls', 'closed', token);
        if (hls.get(src.stream) === started) stopHls(src.stream);
      });
    }
    h.lastRead = Date.now();
    const target = path.join(h.dir, path.basename(file));
    // The first playlist appears once the first segment is written.
    for (let i = 0; i < 100 && !existsSync(target); i++) await new Promise((r) => setTimeout(r, 100));
    if (!existsSync(target)) return { status: 404, reason: 'Not Found', raw: 'not ready' };
    let data = readFileSync(target);
    const playlist = file.endsWith('.m3u8');
    // Segments are named relative to the playlist; they keep its query, which is part of the source.
    if (playlist && src.query) data = Buffer.from(data.toString('utf8').replace(/^(seg\d+\.ts)$/gm, `$1?${src.query}`));
    return { raw: data, contentType: playlist ? 'application/vnd.apple.mpegurl' : 'video/mp2t', headers: { 'access-control-allow-origin': '*' } };
  }

  async function gateway(ctx: Ctx): Promise<Reply> {
    const rest = ctx.params.rest ?? '';
    const token = typeof ctx.headers.token === 'string' || typeof ctx.headers.authorization === 'string';
    let kind: 'flv' | 'hls';
    let named: string;
    let file = '';
    const m = /^(.*)\/([^/]+\.(?:m3u8|ts))$/.exec(rest);
    if (rest.endsWith('.flv')) {
      kind = 'flv';
      named = rest.slice(0, -4);
    } else if (m) {
      kind = 'hls';
      named = m[1];
      file = m[2];
    } else return { status: 404, reason: 'Not Found', raw: 'unknown stream' };
    // "host:port/path", or just the path when the template names no source.
    const at = /^([^/]*:\d+)\/(.*)$/.exec(named);
    const camPath = at ? at[2] : named;
    const cam = camerasOf(ctx.state).find((c) => streamPath(c) === camPath);
    if (!cam) return { status: 404, reason: 'Not Found', raw: 'unknown camera' };
    const query = ctx.url.search.replace(/^\?/, '');
    const stream = named + (query ? `?${query}` : '');
    const src: Source = { cam, query, stream, colour: colourOf(ctx.state, stream) };
    if (!hasFfmpeg()) return { status: 503, reason: 'Service Unavailable', raw: 'ffmpeg missing' };
    if (cam.onlineType === '2' || states(ctx.state)[cam.aucCameraId] === 'down') {
      note(ctx.state, src, kind, 'refused', token);
      return { status: 503, reason: 'Service Unavailable', raw: 'camera offline' };
    }
    return kind === 'flv' ? serveFlv(ctx, src, token) : serveHls(ctx, src, file, token);
  }

  return {
    name: 'camera_gateway',
    seed(state) {
      stopAll();
      state.cameraStreams = {} as Record<string, StreamState>;
      state.cameraGatewayLog = [] as GatewayEvent[];
      state.cameraColours = {} as Record<string, string>;
    },
    register(a) {
      app = a;
      a.route('GET', '/camera-gw/**', gateway);
      a.route('POST', '/__standin/camera/stream', (ctx) => {
        const b = (ctx.body ?? {}) as { aucCameraId?: unknown; state?: unknown };
        const id = String(b.aucCameraId ?? '');
        const st = String(b.state ?? '') as StreamState;
        if (!id || !['live', 'down', 'hang'].includes(st)) return { status: 400, body: { error: 'aucCameraId and state live|down|hang required' } };
        states(app.state)[id] = st;
        if (st !== 'live') cut(id);
        return { body: { ok: true } };
      });
      a.route('GET', '/__standin/camera/connections', (ctx) => {
        const id = ctx.query.get('aucCameraId');
        return { body: events(app.state).filter((e) => !id || e.aucCameraId === id) };
      });
      // Gives a user an area and the verification, as an approved application would.
      a.route('POST', '/__standin/user/area', (ctx) => {
        const b = (ctx.body ?? {}) as { phone?: unknown; areaId?: unknown; isAuthentication?: unknown };
        const user = (app.state.users as { phone: string; areaId: string; isAuthentication: boolean }[]).find((u) => u.phone === String(b.phone ?? ''));
        if (!user || !b.areaId) return { status: 400, body: { error: 'known phone and areaId required' } };
        user.areaId = String(b.areaId);
        user.isAuthentication = b.isAuthentication !== false;
        return { body: { ok: true } };
      });
      a.resetHooks.push(stopAll);
      process.once('exit', stopAll);
    },
  };
}

export const cameraGatewayModule = createCameraGateway();

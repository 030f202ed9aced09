import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// A tiny router that answers like the real servers: status, a reason phrase
// (sent as its UTF-8 bytes), JSON bodies, and scripted replies for tests.

export const BASE = '/Vellarin-server/';

export interface Ctx {
  method: string;
  path: string;
  url: URL;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  rawBody: Buffer;
  /** JSON or form body decoded; undefined for other bodies. */
  body: any;
  params: Record<string, string>;
  state: State;
  req: IncomingMessage;
  /** Token of the request's "token" header, if any. */
  token: string | undefined;
}

export interface Reply {
  status?: number;
  reason?: string;
  body?: unknown;
  raw?: Buffer | string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Takes the response over (streams, server-sent events); nothing else is sent. */
  stream?: (res: ServerResponse) => void;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

/** Shared in-memory state; each module seeds its own part. */
export type State = Record<string, any>;

export interface ScriptedReply extends Reply {
  method?: string;
  path: string;
  delayMs?: number;
  drop?: boolean;
  /** Handled as usual, then the connection is dropped (after `delayMs`) instead of the reply: a lost reply. */
  dropReply?: boolean;
  times?: number;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  rawQuery: string;
  time: number;
}

/** One request as the listener it reached saw it: which host it was sent to, and whether it carried a sign-in token. */
export interface HostLogEntry {
  listener: string;
  host: string;
  method: string;
  path: string;
  token: boolean;
  time: number;
}

export interface ListenOptions {
  /** Name of the address this listener stands in for (default "page": the app's own origin). */
  name?: string;
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Answer cross-origin calls, as a server the app reaches from another origin must. */
  cors?: boolean;
}

export interface Module {
  name: string;
  seed?(state: State): void;
  register(app: StandinApp): void;
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export function ok(result: unknown = null, msg = '操作成功'): Reply {
  return { body: { success: true, result, msg, code: 200 } };
}

export function fail(msg: string, extra: Record<string, unknown> = {}): Reply {
  return { body: { success: false, result: null, msg, code: 500, ...extra } };
}

export class StandinApp {
  private routes: Route[] = [];
  private modules: Module[] = [];
  scripted: ScriptedReply[] = [];
  log: LogEntry[] = [];
  hostLog: HostLogEntry[] = [];
  state: State = {};
  distDir: string;
  publicDir: string;
  upgradeHandlers: ((req: IncomingMessage, socket: Duplex, head: Buffer) => boolean)[] = [];
  resetHooks: (() => void)[] = [];

  constructor(opts: { distDir: string; publicDir: string }) {
    this.distDir = opts.distDir;
    this.publicDir = opts.publicDir;
  }

  use(mod: Module): void {
    this.modules.push(mod);
    mod.register(this);
  }

  reset(): void {
    this.state = {};
    this.scripted = [];
    this.log = [];
    this.hostLog = [];
    for (const m of this.modules) m.seed?.(this.state);
    for (const h of this.resetHooks) h();
  }

  route(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/'), handler });
  }

  /** A main-client path, answered under both "g/" and "c/". */
  api(method: string, pattern: string, handler: Handler): void {
    this.route(method, `${BASE}g/${pattern}`, handler);
    this.route(method, `${BASE}c/${pattern}`, handler);
  }

  private find(method: string, p: string): { route: Route; params: Record<string, string> } | null {
    const parts = p.split('/');
    for (const r of this.routes) {
      if (r.method !== method && r.method !== '*') continue;
      const params: Record<string, string> = {};
      let okMatch = true;
      let i = 0;
      for (; i < r.parts.length; i++) {
        const want = r.parts[i];
        if (want === '**') {
          params['rest'] = parts.slice(i).map(safeDecode).join('/');
          i = parts.length;
          break;
        }
        const got = parts[i];
        if (got === undefined) {
          okMatch = false;
          break;
        }
        if (want.startsWith(':')) params[want.slice(1)] = safeDecode(got);
        else if (want !== got) {
          okMatch = false;
          break;
        }
      }
      if (okMatch && i === parts.length) return { route: r, params };
    }
    return null;
  }

  /** Notes which listener a request reached; the token test looks for every token issued so far. */
  noteHost(listener: string, req: IncomingMessage, rawBody?: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/__standin/')) return;
    const tokens = Object.keys((this.state.tokens ?? {}) as Record<string, string>);
    const seen = [req.url ?? '', ...Object.values(req.headers).map(String), rawBody?.toString('latin1') ?? ''];
    this.hostLog.push({
      listener,
      host: String(req.headers.host ?? ''),
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      token: tokens.some((t) => seen.some((x) => x.includes(t))),
      time: Date.now(),
    });
    if (this.hostLog.length > 5000) this.hostLog.shift();
  }

  async handle(req: IncomingMessage, res: ServerResponse, listener = 'page'): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const rawBody = await readBody(req);
    this.noteHost(listener, req, rawBody);
    const body = decodeBody(req.headers['content-type'], rawBody);
    const token = typeof req.headers['token'] === 'string' ? req.headers['token'] : undefined;
    const isControl = url.pathname.startsWith('/__standin/');
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) acceptsGzip.add(res);
    if (!isControl && (url.pathname.startsWith(BASE) || LOGGED_PREFIXES.some((x) => url.pathname.startsWith(x)) || url.pathname.startsWith('/geocode') || url.pathname.startsWith('/oss'))) {
      this.log.push({
        method,
        path: url.pathname,
        rawQuery: url.search,
        query: queryObject(url.searchParams),
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
        body: body ?? (rawBody.length ? `<${rawBody.length} bytes>` : undefined),
        time: Date.now(),
      });
      if (this.log.length > 2000) this.log.shift();
    }
    // Set when the reply is to be lost: the wait before the connection drops.
    let dropReply: number | false = false;
    if (!isControl) {
      const si = this.scripted.findIndex((s) => (!s.method || s.method.toUpperCase() === method) && (s.path === url.pathname || (s.path.endsWith('*') && url.pathname.startsWith(s.path.slice(0, -1)))));
      if (si >= 0) {
        const s = this.scripted[si];
        if (s.times && s.times > 1) s.times--;
        else this.scripted.splice(si, 1);
        if (s.delayMs && !s.dropReply) await sleep(s.delayMs);
        if (s.drop) {
          req.socket.destroy();
          return;
        }
        if (s.dropReply) dropReply = s.delayMs ?? 0;
        else {
          send(res, { status: s.status ?? 200, ...s });
          return;
        }
      }
    }
    const found = this.find(method, url.pathname);
    if (found) {
      const ctx: Ctx = { method, path: url.pathname, url, query: url.searchParams, headers: req.headers, rawBody, body, params: found.params, state: this.state, req, token };
      try {
        const reply = await found.route.handler(ctx);
        if (dropReply === false) send(res, reply);
        else {
          await sleep(dropReply);
          req.socket.destroy();
        }
      } catch (e) {
        console.error('[standin]', e);
        send(res, { status: 500, reason: 'Internal Server Error', body: { success: false, msg: '服务器错误' } });
      }
      return;
    }
    if (method === 'GET' && !url.pathname.startsWith(BASE) && !isControl) {
      const gzip = acceptsGzip.has(res);
      if (await this.serveStatic(res, this.publicDir, url.pathname, false, gzip)) return;
      if (await this.serveStatic(res, this.distDir, url.pathname, true, gzip)) return;
    }
    send(res, { status: 404, reason: 'Not Found', body: { success: false, msg: 'Not Found', path: url.pathname } });
  }

  private gzipped = new Map<string, { stamp: string; data: Buffer }>();

  /** The gzip form of a text file, made once per version of the file. */
  private gzipOf(file: string, stamp: string, data: Buffer): Buffer {
    const hit = this.gzipped.get(file);
    if (hit && hit.stamp === stamp) return hit.data;
    const z = gzipSync(data);
    this.gzipped.set(file, { stamp, data: z });
    return z;
  }

  private async serveStatic(res: ServerResponse, root: string, pathname: string, spaFallback: boolean, gzip = false): Promise<boolean> {
    const rel = path.normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = path.join(root, rel);
    if (!file.startsWith(path.resolve(root))) return false;
    try {
      const st = await stat(file);
      if (st.isDirectory()) file = path.join(file, 'index.html');
    } catch {
      if (!spaFallback || path.extname(rel)) return false;
      file = path.join(root, 'index.html');
    }
    try {
      const [data, st] = await Promise.all([readFile(file), stat(file)]);
      const type = MIME[path.extname(file)] ?? 'application/octet-stream';
      const cache = file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
      // Text goes out compressed, as any web server would send the app.
      if (gzip && data.length > 1024 && COMPRESSIBLE.test(type)) {
        const z = this.gzipOf(file, `${st.mtimeMs}:${st.size}`, data);
        res.writeHead(200, { 'content-type': type, 'content-length': z.length, 'content-encoding': 'gzip', vary: 'accept-encoding', 'cache-control': cache });
        res.end(z);
        return true;
      }
      res.writeHead(200, { 'content-type': type, 'content-length': data.length, 'cache-control': cache, vary: 'accept-encoding' });
      res.end(data);
      return true;
    } catch {
      return false;
    }
  }

  listen(port: number, host = '127.0.0.1', opts: ListenOptions = {}): Promise<http.Server> {
    const name = opts.name ?? 'page';
    const onRequest = (req: IncomingMessage, res: ServerResponse) => {
      if (opts.cors && allowCrossOrigin(req, res)) return;
      // A malformed request must not take the whole stand-in down.
      this.handle(req, res, name).catch(() => send(res, { status: 400, reason: 'Bad Request', body: { success: false, msg: '请求无效' } }));
    };
    const server = opts.tls ? https.createServer({ key: opts.tls.key, cert: opts.tls.cert }, onRequest) : http.createServer(onRequest);
    server.on('upgrade', (req, socket, head) => {
      this.noteHost(name, req);
      for (const h of this.upgradeHandlers) if (h(req, socket, head)) return;
      socket.destroy();
    });
    return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.apk': 'application/vnd.android.package-archive',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
};

// Requests to the outside services and storage go to the request log too;
// of the media only the voice notes, which tests follow from upload to playback.
const LOGGED_PREFIXES = ['/v3/', '/sns/', '/share-server/', '/media/audio/'];

/**
 * CORS of a server called from the app's origin: every reply names the
 * caller's origin, and a preflight is answered here (true: nothing more to do).
 */
function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin) return false;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-expose-headers', '*');
  res.setHeader('vary', 'origin');
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? ''),
    'access-control-max-age': '600',
  });
  res.end();
  return true;
}

/** Responses whose request accepts gzip. */
const acceptsGzip = new WeakSet<ServerResponse>();
/** What a web server compresses: text, JSON, XML, SVG and WebAssembly. */
const COMPRESSIBLE = /^(text\/|application\/(json|xml|wasm|javascript)|image\/svg)/;

export function send(res: ServerResponse, r: Reply): void {
  if (res.headersSent) return;
  if (r.stream) {
    r.stream(res);
    return;
  }
  const status = r.status ?? 200;
  let payload: Buffer;
  let type = r.contentType;
  if (r.raw !== undefined) {
    payload = Buffer.isBuffer(r.raw) ? r.raw : Buffer.from(r.raw);
    type ??= 'text/plain; charset=utf-8';
  } else if (r.body !== undefined) {
    payload = Buffer.from(JSON.stringify(r.body));
    type ??= 'application/json; charset=utf-8';
  } else {
    payload = Buffer.alloc(0);
  }
  const headers: Record<string, string | number> = { 'content-length': payload.length, 'cache-control': 'no-store', ...r.headers };
  if (type) headers['content-type'] = type;
  // Whole replies that compress go out compressed, as a real server sends them; ranges and replies already encoded stay as they are.
  if (status === 200 && acceptsGzip.has(res) && payload.length > 1024 && type && COMPRESSIBLE.test(type) && !headers['content-encoding'] && !headers['content-range']) {
    payload = gzipSync(payload);
    headers['content-encoding'] = 'gzip';
    headers['content-length'] = payload.length;
    const vary = res.getHeader('vary');
    headers.vary = vary ? `${String(vary)}, accept-encoding` : 'accept-encoding';
  }
  // Node refuses non-Latin-1 reason phrases: send the UTF-8 bytes as Latin-1.
  const reason = r.reason !== undefined ? Buffer.from(r.reason).toString('latin1') : undefined;
  if (reason !== undefined) res.writeHead(status, reason, headers);
  else res.writeHead(status, headers);
  res.end(payload);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve(Buffer.concat(chunks)));
  });
}

function decodeBody(type: string | undefined, raw: Buffer): any {
  if (!raw.length) return undefined;
  const t = (type ?? '').toLowerCase();
  if (t.includes('application/json') || t.includes('text/plain')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return t.includes('text/plain') ? raw.toString('utf8') : undefined;
    }
  }
  if (t.includes('application/x-www-form-urlencoded')) return queryObject(new URLSearchParams(raw.toString('utf8')));
  return undefined;
}

export function queryObject(q: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of q) {
    const prev = out[k];
    if (prev === undefined) out[k] = v;
    else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

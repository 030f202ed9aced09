import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Module, StandinApp } from '../core';

// Update packages under /download/: streamed in chunks with a content-length,
// slowly enough for a progress bar to move. POST /__standin/update sets the
// size, the pace, and whether the connection breaks part-way; a scripted
// reply (POST /__standin/script) for the path still takes precedence.

export interface UpdateSettings {
  size: number;
  chunks: number;
  chunkMs: number;
  /** Break the connection after this many chunks; null: send them all. */
  failAfter: number | null;
}

const DEFAULTS: UpdateSettings = { size: 200 * 1024, chunks: 20, chunkMs: 60, failAfter: null };

function packageBytes(size: number): Buffer {
  const buf = Buffer.alloc(size, 0x2e);
  Buffer.from('PK\u0003\u0004vellarin-standin-package').copy(buf, 0);
  return buf;
}

function scriptedFor(app: StandinApp, method: string, path: string): boolean {
  return app.scripted.some((s) => (!s.method || s.method.toUpperCase() === method) && (s.path === path || (s.path.endsWith('*') && path.startsWith(s.path.slice(0, -1)))));
}

function stream(res: ServerResponse, settings: UpdateSettings): void {
  const body = packageBytes(Math.max(1, settings.size));
  const chunks = Math.max(1, settings.chunks);
  const step = Math.ceil(body.length / chunks);
  res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': body.length, 'cache-control': 'no-store' });
  let sent = 0;
  let timer: NodeJS.Timeout | null = null;
  res.on('close', () => {
    if (timer) clearTimeout(timer);
  });
  const next = () => {
    timer = null;
    if (res.destroyed) return;
    if (settings.failAfter !== null && sent >= settings.failAfter) {
      res.destroy();
      return;
    }
    const part = body.subarray(sent * step, (sent + 1) * step);
    sent++;
    if (sent * step >= body.length) {
      res.end(part);
      return;
    }
    res.write(part);
    timer = setTimeout(next, settings.chunkMs);
  };
  next();
}

export const updateModule: Module = {
  name: 'update',
  seed(state) {
    state.update = { ...DEFAULTS };
  },
  register(app) {
    app.route('POST', '/__standin/update', (ctx) => {
      const b = (ctx.body ?? {}) as Partial<UpdateSettings>;
      const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : d);
      const s: UpdateSettings = {
        size: num(b.size, DEFAULTS.size),
        chunks: num(b.chunks, DEFAULTS.chunks),
        chunkMs: num(b.chunkMs, DEFAULTS.chunkMs),
        failAfter: typeof b.failAfter === 'number' ? b.failAfter : null,
      };
      ctx.state.update = s;
      return { body: { ok: true, settings: s } };
    });
    // Streaming needs the response itself, which route handlers do not get.
    const handle = app.handle.bind(app);
    app.handle = async (req: IncomingMessage, res: ServerResponse, listener = 'page') => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'GET' && url.pathname.startsWith('/download/') && url.pathname.endsWith('.apk') && !scriptedFor(app, method, url.pathname)) {
        app.noteHost(listener, req);
        req.resume();
        stream(res, (app.state.update as UpdateSettings | undefined) ?? DEFAULTS);
        return;
      }
      return handle(req, res, listener);
    };
  },
};

/*
 * Checks the local HTTP server by sending it real requests and looking at status, headers and raw
 * bytes. Most tests share one server started for the whole file, so a scripted reply left unused
 * by one test would still be waiting in the next. The compression test starts a server of its own
 * on a temporary folder, and the last group walks the seeded state directly without any request.
 */
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let s: Standin;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the resulting address from `s.url`.
  s = await startStandin({ port: 0 });
});
afterAll(async () => {
  await s.close();
});

describe('stand-in server', () => {
  it('answers a malformed path with 400 and keeps serving', async () => {
    // The path ends in a broken escape, so decodeURIComponent throws while static files are looked
    // up. The rejection reaches the catch in `listen`, which answers 400; the second request shows
    // that the process lived on.
    const bad = await fetch(`${s.url}/%E0%A4%A`);
    expect(bad.status).toBe(400);
    const page = await fetch(`${s.url}/pages/share.html`);
    expect(page.status).toBe(200);
  });

  it('does not serve files outside its folders', async () => {
    // The encoded slashes keep fetch from resolving the ".." parts itself. The server decodes
    // them, and normalizing turns "/../../package.json" into "/package.json" below its own folder.
    // The extension also rules out the fallback to index.html.
    const r = await fetch(`${s.url}/..%2F..%2Fpackage.json`);
    expect(r.status).not.toBe(200);
  });

  it('sends a scripted reason phrase as its UTF-8 bytes, once', async () => {
    // Without `times` a script is used up by its first match, and without `method` it matches the
    // GET below.
    await fetch(`${s.url}/__standin/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/Vellarin-server/g/x', status: 200, reason: '还未登录', body: { success: true } }) });
    const reason = await new Promise<string>((resolve, reject) =>
      http.get(`${s.url}/Vellarin-server/g/x`, (res) => {
        // The body is not needed, but it must be drained for the response to finish.
        res.resume();
        resolve(res.statusMessage ?? '');
      }).on('error', reject),
    );
    // Node reads the reason phrase as Latin-1, one character per byte. The four Chinese characters
    // arrive as 12 characters and are turned back into bytes before decoding as UTF-8.
    expect(Buffer.from(reason, 'latin1').toString('utf8')).toBe('还未登录');
    const second = await fetch(`${s.url}/Vellarin-server/g/x`);
    expect(second.status).toBe(404);
  });

  it.each([
    ['/share-server/common/user-legal-statement', '服务协议'],
    ['/share-server/common/user-privacy-statement', '隐私政策'],
    ['/share-server/common/share-qrcode', '分享下载'],
  ])('serves the statement page %s as HTML', async (p, title) => {
    const r = await fetch(s.url + p);
    expect(r.status).toBe(200);
    // A raw reply is labelled text/plain unless its handler names a content type, so the header is
    // checked as well as the text.
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await r.text()).toContain(`<title>${title}</title>`);
  });

  it('sends what compresses (scripts, WebAssembly, SVG, JSON replies) compressed to a browser that asks, and unchanged otherwise', async () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'));
    const js = `export const a = ${JSON.stringify('x'.repeat(5000))};\n`;
    // Every sample is well over the 1024 bytes below which replies stay uncompressed; this one has
    // 8 + 5000 = 5008, nearly all zeros.
    const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(5000)]);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(200)}</svg>`;
    const json = { success: true, result: Array.from({ length: 200 }, (_, i) => ({ id: i, name: '清水河社区' })) };
    writeFileSync(path.join(dist, 'app.js'), js);
    writeFileSync(path.join(dist, 'sql.wasm'), wasm);
    writeFileSync(path.join(dist, 'pic.svg'), svg);
    // The three files go through the static file code, while the JSON route goes through `send`,
    // which has its own compression step.
    const own = await startStandin({ port: 0, distDir: dist, extraModules: [{ name: 'big-json', register: (app) => app.route('GET', '/big.json', () => ({ body: json })) }] });
    try {
      const get = (file: string, encoding?: string) =>
        new Promise<{ enc?: string; type?: string; body: Buffer }>((resolve, reject) =>
          http.get(`${own.url}/${file}`, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ enc: res.headers['content-encoding'], type: res.headers['content-type'], body: Buffer.concat(chunks) }));
          }).on('error', reject),
        );
      for (const [file, content, type] of [
        ['app.js', Buffer.from(js), /^text\/javascript/],
        ['sql.wasm', wasm, /^application\/wasm$/],
        ['pic.svg', Buffer.from(svg), /^image\/svg\+xml$/],
        ['big.json', Buffer.from(JSON.stringify(json)), /^application\/json/],
      ] as const) {
        const zipped = await get(file, 'gzip, deflate, br');
        expect(zipped.enc, file).toBe('gzip');
        expect(zipped.type, file).toMatch(type);
        // For app.js, 5021 bytes, this means fewer than 1255.25 on the wire.
        expect(zipped.body.length, file).toBeLessThan(content.length / 4);
        expect(gunzipSync(zipped.body).equals(content), file).toBe(true);
        // Asked without accept-encoding after the zipped reply, so the gzip copy kept for a file
        // must not leak into a plain answer.
        const plain = await get(file);
        expect(plain.enc, file).toBeUndefined();
        expect(plain.body.equals(content), file).toBe(true);
      }
    } finally {
      await own.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('seeded times', () => {
  it('are written "YYYY-MM-DD HH:mm:ss", only the chat send time with "T" and "Z"', () => {
    const wrong: string[] = [];
    // Carries the nearest property name down, so array items are judged by the name of their
    // array. `where` grows into a path such as state.a[0].b for the failure message. Visited
    // objects are not tracked, so the state must hold no cycles.
    const walk = (v: unknown, key: string, where: string): void => {
      if (typeof v === 'string') {
        // Text without a date and hour at its start is ignored, a bare date included. A time
        // lacking seconds passes this filter and is then reported.
        if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:/.test(v)) return;
        const want = key === 'sendDate' ? /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/ : /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
        if (!want.test(v)) wrong.push(`${where}: ${v}`);
      } else if (Array.isArray(v)) v.forEach((x, i) => walk(x, key, `${where}[${i}]`));
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k, `${where}.${k}`);
    };
    // Seeds the state afresh, so nothing the earlier requests changed is examined.
    s.app.reset();
    walk(s.app.state, '', 'state');
    // Comparing the collected list shows all wrong values in one failure instead of stopping at
    // the first.
    expect(wrong).toEqual([]);
  });
});

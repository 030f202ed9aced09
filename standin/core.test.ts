import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let s: Standin;
beforeAll(async () => {
  s = await startStandin({ port: 0 });
});
afterAll(async () => {
  await s.close();
});

describe('stand-in server', () => {
  it('answers a malformed path with 400 and keeps serving', async () => {
    const bad = await fetch(`${s.url}/%E0%A4%A`);
    expect(bad.status).toBe(400);
    const page = await fetch(`${s.url}/pages/share.html`);
    expect(page.status).toBe(200);
  });

  it('does not serve files outside its folders', async () => {
    const r = await fetch(`${s.url}/..%2F..%2Fpackage.json`);
    expect(r.status).not.toBe(200);
  });

  it('sends a scripted reason phrase as its UTF-8 bytes, once', async () => {
    await fetch(`${s.url}/__standin/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/Vellarin-server/g/x', status: 200, reason: '还未登录', body: { success: true } }) });
    const reason = await new Promise<string>((resolve, reject) =>
      http.get(`${s.url}/Vellarin-server/g/x`, (res) => {
        res.resume();
        resolve(res.statusMessage ?? '');
      }).on('error', reject),
    );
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
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await r.text()).toContain(`<title>${title}</title>`);
  });

  it('sends the built app\'s text files compressed to a browser that asks, and unchanged otherwise', async () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'));
    const js = `export const a = ${JSON.stringify('x'.repeat(5000))};\n`;
    writeFileSync(path.join(dist, 'app.js'), js);
    const own = await startStandin({ port: 0, distDir: dist });
    try {
      const get = (encoding?: string) =>
        new Promise<{ enc?: string; body: Buffer }>((resolve, reject) =>
          http.get(`${own.url}/app.js`, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ enc: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
          }).on('error', reject),
        );
      const zipped = await get('gzip, deflate, br');
      expect(zipped.enc).toBe('gzip');
      expect(zipped.body.length).toBeLessThan(js.length / 10);
      expect(gunzipSync(zipped.body).toString()).toBe(js);
      const plain = await get();
      expect(plain.enc).toBeUndefined();
      expect(plain.body.toString()).toBe(js);
    } finally {
      await own.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('seeded times', () => {
  it('are written "YYYY-MM-DD HH:mm:ss", only the chat send time with "T" and "Z"', () => {
    const wrong: string[] = [];
    const walk = (v: unknown, key: string, where: string): void => {
      if (typeof v === 'string') {
        if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:/.test(v)) return;
        const want = key === 'sendDate' ? /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/ : /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
        if (!want.test(v)) wrong.push(`${where}: ${v}`);
      } else if (Array.isArray(v)) v.forEach((x, i) => walk(x, key, `${where}[${i}]`));
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k, `${where}.${k}`);
    };
    s.app.reset();
    walk(s.app.state, '', 'state');
    expect(wrong).toEqual([]);
  });
});

import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

const hasFfmpeg = spawnSync('sh', ['-c', 'command -v ffmpeg']).status === 0;
let s: Standin;
beforeAll(async () => {
  s = await startStandin({ port: 0 });
});
afterAll(async () => {
  await s.close();
});

const post = (path: string, body: unknown) => fetch(s.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const connections = async (id: string) => (await (await fetch(`${s.url}/__standin/camera/connections?aucCameraId=${id}`)).json()) as { event: string; kind: string }[];

describe('camera gateway', () => {
  it.each([
    ['/camera-gw/live/9999999.flv', 404],
    ['/camera-gw/live/1000101.mp4', 404],
    ['/camera-gw/live/1000103.flv', 503],
  ])('%s answers %i', async (path, status) => {
    const r = await fetch(s.url + path);
    expect(r.status).toBe(status);
    // Reads the body to its end so that fetch can release the connection.
    await r.arrayBuffer();
  });

  it('a camera taken down answers 503 until it is live again; the refusals are logged', async () => {
    // An unknown state name is refused and changes nothing.
    expect((await post('/__standin/camera/stream', { aucCameraId: '1000105', state: 'sleep' })).status).toBe(400);
    await post('/__standin/camera/stream', { aucCameraId: '1000105', state: 'down' });
    const r = await fetch(`${s.url}/camera-gw/live/1000105.flv`);
    expect(r.status).toBe(503);
    await r.arrayBuffer();
    // Without ffmpeg the gateway answers 503 before it notes a refusal, so the log would be empty
    // here.
    if (hasFfmpeg) expect((await connections('1000105')).map((c) => c.event)).toEqual(['refused']);
    // Put back because a later test streams from this camera.
    await post('/__standin/camera/stream', { aucCameraId: '1000105', state: 'live' });
  });

  it.runIf(hasFfmpeg)('streams FLV to a viewer and logs the connection opened and closed', async () => {
    const ac = new AbortController();
    const r = await fetch(`${s.url}/camera-gw/live/1000101.flv`, { signal: ac.signal });
    expect(r.headers.get('content-type')).toBe('video/x-flv');
    const reader = r.body!.getReader();
    const { value } = await reader.read();
    // An FLV stream starts with these three signature bytes.
    expect(Buffer.from(value!.slice(0, 3)).toString()).toBe('FLV');
    ac.abort();
    // The closing is logged only once the server notices the abort, hence the polling.
    await expect.poll(async () => (await connections('1000101')).map((c) => c.event), { timeout: 5000 }).toEqual(['opened', 'closed']);
  });

  it.runIf(hasFfmpeg)('pulls each source as its own stream: another host or query is another stream with its own colour', async () => {
    const sources = ['10.0.0.5:8554/live/1000105.flv', '10.0.0.6:8554/live/1000105.flv', '10.0.0.5:8554/live/1000105.flv?channel=2'];
    for (const src of sources) {
      const ac = new AbortController();
      const r = await fetch(`${s.url}/camera-gw/${src}`, { signal: ac.signal });
      expect(r.status).toBe(200);
      await r.body!.getReader().read();
      ac.abort();
    }
    // Leaves out the refusal that the earlier test logged for this camera.
    const opened = ((await connections('1000105')) as unknown as { event: string; stream: string; colour: string }[]).filter((c) => c.event === 'opened');
    expect(opened.map((c) => c.stream)).toEqual(['10.0.0.5:8554/live/1000105', '10.0.0.6:8554/live/1000105', '10.0.0.5:8554/live/1000105?channel=2']);
    // Three streams were given colours earlier, so these make six of the eight bands and none
    // repeats yet.
    expect(new Set(opened.map((c) => c.colour)).size).toBe(3);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

// The media server's refusals, answered before any WebRTC work starts.
let s: Standin;
beforeAll(async () => {
  s = await startStandin({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => s.close());

/**
 * Begins with "v=", which is enough to pass the SDP check, but has no media section; the cases
 * using it are refused before the offer is parsed.
 */
const offer = 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n';
const post = (path: string, body = offer, type = 'application/sdp') => fetch(s.url + path, { method: 'POST', headers: { 'content-type': type }, body });

describe('live relay refusals', () => {
  // Rows hold functions, not promises, because `s` is only set once beforeAll has run.
  it.each([
    ['a stream that is not a member of the room', () => post('/live/g-xl/10002/whip'), 403],
    ['a room nobody knows', () => post('/live/nope/10001/whip'), 403],
    ['a viewer of a non-member', () => post('/live/g-xl/10002/whep'), 403],
    ['a member who has not published yet', () => post('/live/g-xl/10005/whep'), 404],
    ['a body that is not SDP', () => post('/live/g-xl/10001/whip', '{}', 'application/json'), 400],
    ['ending a session that does not exist', () => fetch(s.url + '/live/session/nope', { method: 'DELETE' }), 404],
    ['the events of a room nobody knows', () => fetch(s.url + '/live/nope/events'), 404],
  ])('%s', async (_n, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('refuses everything while stopped, and takes calls again once started', async () => {
    await fetch(s.url + '/__standin/live/stop', { method: 'POST' });
    expect((await post('/live/g-xl/10001/whip')).status).toBe(503);
    expect((await post('/live/g-xl/10005/whep')).status).toBe(503);
    await fetch(s.url + '/__standin/live/start', { method: 'POST' });
    // 404 instead of 503 shows the stop check no longer applies: 10005 is a member, but has
    // published nothing.
    expect((await post('/live/g-xl/10005/whep')).status).toBe(404);
    const rooms = await (await fetch(s.url + '/__standin/live/rooms')).json();
    expect(rooms).toMatchObject({ stopped: false, rooms: {}, ended: [] });
  });

  it('opens a room’s event stream for a known room', async () => {
    const ac = new AbortController();
    const res = await fetch(s.url + '/live/g-xl/events', { signal: ac.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const first = await res.body!.getReader().read();
    expect(new TextDecoder().decode(first.value)).toContain('retry:');
    // The stream stays open until the client ends it, so the test aborts it before the server
    // closes.
    ac.abort();
  });
});

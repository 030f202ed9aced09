/*
 * Checks the user positions that a heartbeat on the chat socket returns, first as seeded and then
 * after the control route has replaced them. A helper logs in, opens the socket and resolves with
 * the decoded answer, so each check uses a fresh connection.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandin } from '../server';

async function heartbeatAnswer(url: string): Promise<unknown> {
  const r = await fetch(`${url}/Vellarin-server/g/security-user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', password: 'abc12345' }) });
  const { token, userId } = (await r.json()).result;
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${url.replace('http', 'ws')}/chatServer?userId=${userId}&token=${token}`);
    ws.on('message', (data) => {
      const f = JSON.parse(String(data));
      // The heartbeat waits for the server's ONLINE frame, so it is sent only after the server has
      // greeted the socket.
      if (f.socketType === 'ONLINE') ws.send(JSON.stringify({ socketType: 'HEARTBEAT', content: '' }));
      if (f.socketType === 'HEARTBEAT') {
        ws.close();
        // The content is itself JSON text inside the JSON frame, hence the second parse.
        resolve(JSON.parse(f.content));
      }
    });
    ws.on('error', reject);
  });
}

describe('heartbeat points', () => {
  it('carry every online user, the asker among them; the control replaces them and checks them', async () => {
    const s = await startStandin({ port: 0 });
    try {
      const seeded = (await heartbeatAnswer(s.url)) as { userPoints: { userId: string }[] };
      expect(seeded.userPoints.map((p) => p.userId)).toEqual(['10001', '10003', '10004', '10005']);
      const set = (points: unknown) => fetch(`${s.url}/__standin/chat/points`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ points }) });
      expect((await set([{ userId: 10009, point: { latitude: 30.5, longitude: 104 } }])).status).toBe(200);
      // The numeric id 10009 comes back as text, and the seeded points are gone, the asker's
      // included.
      expect(await heartbeatAnswer(s.url)).toEqual({ userPoints: [{ userId: '10009', point: { latitude: 30.5, longitude: 104 } }] });
      expect((await set([{ userId: '1', point: { latitude: 'x' } }])).status).toBe(400);
      expect((await set('none')).status).toBe(400);
    } finally {
      await s.close();
    }
  });
});

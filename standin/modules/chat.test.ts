/*
 * Drives the chat server through real WebSocket connections, with HTTP calls for sign-in, history
 * and the test controls. Most tests bring users online, send frames from one socket and check what
 * the others received. Client stores incoming frames and lets a test wait for one, so nothing is
 * lost between two steps. The server is shared by all the tests, while sockets and state are
 * cleared before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandin, type Standin } from '../server';

// The stand-in chat server as a real peer: sockets over the network.

let s: Standin;
/**
 * Only sockets that opened are listed here, so that the hooks can end them.
 */
let clients: Client[] = [];
beforeAll(async () => {
  s = await startStandin({ port: 0 });
});
afterAll(async () => {
  for (const c of clients) c.ws.terminate();
  await s.close();
});
// Sockets of the previous test go first, then the state, so neither old connections nor
// undelivered messages reach the next test.
beforeEach(() => {
  for (const c of clients) c.ws.terminate();
  clients = [];
  s.app.reset();
});

/**
 * content is itself text, with JSON inside for chat messages and heartbeats, so those payloads are
 * parsed a second time.
 */
interface Frame {
  socketType: string;
  content: string;
}

/**
 * Pairs a growing list of received frames with a list of waiting callers. Each message or close
 * wakes all the waiters, and each then checks the frames again for itself.
 */
class Client {
  frames: Frame[] = [];
  closed = false;
  private waiters: (() => void)[] = [];
  constructor(readonly ws: WebSocket) {
    // Attached in the constructor, before the socket opens, so a frame sent right after the
    // handshake is not missed.
    ws.on('message', (d) => {
      this.frames.push(JSON.parse(String(d)));
      // splice(0) empties the list as it hands it over: each waiter is called once, and one that
      // waits again joins a fresh list.
      for (const w of this.waiters.splice(0)) w();
    });
    // Without waking the waiters here, a test waiting on a closed socket would hang until its
    // timeout.
    ws.on('close', () => {
      this.closed = true;
      for (const w of this.waiters.splice(0)) w();
    });
  }
  /** Waits until a frame matches (or the socket closes). */
  async next(pred: (f: Frame) => boolean): Promise<Frame | undefined> {
    for (;;) {
      // Searches from the first frame and removes none, so a frame that came before the call also
      // matches, and the same predicate finds the same frame again.
      const f = this.frames.find(pred);
      // Gives undefined when the socket closed without a match. A predicate that is always false
      // therefore waits for the close.
      if (f || this.closed) return f;
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }
  messages(): Record<string, any>[] {
    return this.frames.filter((f) => f.socketType === 'IM').map((f) => JSON.parse(f.content));
  }
  send(socketType: string, content: unknown) {
    // Text goes out as it is, anything else as JSON: { id: 'x' } is sent with content
    // '{"id":"x"}'.
    this.ws.send(JSON.stringify({ content: typeof content === 'string' ? content : JSON.stringify(content), socketType }));
  }
  im(m: Record<string, unknown>) {
    this.send('IM', m);
  }
}

async function token(phone: string): Promise<{ token: string; userId: string }> {
  const r = await fetch(`${s.url}/Vellarin-server/g/security-user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, password: 'abc12345' }) });
  // The login has to succeed; a reply without a result makes the next line throw and fails the
  // test there.
  const body = await r.json();
  return { token: body.result.token, userId: body.result.userId };
}

/**
 * Never rejects. An opened socket resolves to client, a handshake refused over HTTP to its status,
 * and another error to an empty object, so tests can assert on refusals directly.
 */
function connect(userId: string, tok: string): Promise<{ client?: Client; status?: number }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/chatServer?userId=${userId}&appVersion=1.8.6&token=${tok}`);
    const c = new Client(ws);
    ws.on('open', () => {
      clients.push(c);
      resolve({ client: c });
    });
    ws.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode }));
    ws.on('error', () => resolve({}));
  });
}

async function online(phone: string) {
  const t = await token(phone);
  const { client } = await connect(t.userId, t.token);
  // Returning only after this frame means that the server has greeted the user before the test
  // sends anything.
  await client!.next((f) => f.socketType === 'ONLINE');
  return { ...t, client: client! };
}

/**
 * A pause for frames that should not come: checking at once would pass even if a wrong one were
 * still on its way.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('stand-in chat server', () => {
  it('accepts a socket only with a token of that user', async () => {
    const a = await token('13800000001');
    const b = await token('13800000002');
    // This token is genuine but belongs to user 10002, and it gets the same 401 as a made-up one.
    expect((await connect('10001', b.token)).status).toBe(401);
    expect((await connect('10001', 'nope')).status).toBe(401);
    expect((await connect('10001', a.token)).client).toBeDefined();
  });

  it('relays a one-to-one message to the addressee alone, without groupId, with the checked sender', async () => {
    const a = await online('13800000001');
    const b = await online('13800000002');
    // The false from must arrive as 10001, the user of the socket, and the empty groupId must be
    // gone.
    a.client.im({ content: '你好', from: '99999', to: '10002', groupId: '', id: 'm-1', isGroup: false, msgCategory: 'MESSAGE', msgType: 'TEXT', sendDate: '2024-03-05T08:09:10.000Z' });
    await b.client.next((f) => f.socketType === 'IM');
    await settle();
    expect(b.client.messages()).toEqual([{ content: '你好', from: '10001', to: '10002', id: 'm-1', isGroup: false, msgCategory: 'MESSAGE', msgType: 'TEXT', sendDate: '2024-03-05T08:09:10.000Z' }]);
    expect(a.client.messages()).toEqual([]);
  });

  it('relays group messages to the other members only and refuses non-members', async () => {
    const a = await online('13800000001');
    const b = await online('13800000002');
    // Sent ahead of the permitted message, so by the time x-2 arrives a wrongly relayed x-1 would
    // be expected to show up too.
    b.client.im({ content: '闯入', from: '10002', groupId: 'g-qsh', id: 'x-1', isGroup: true, msgCategory: 'GROUP_MESSAGE', msgType: 'TEXT', sendDate: '2024-03-05T08:09:10.000Z' });
    b.client.im({ content: '大家好', from: '10002', groupId: 'g-demo', id: 'x-2', isGroup: true, msgCategory: 'GROUP_MESSAGE', msgType: 'TEXT', sendDate: '2024-03-05T08:09:11.000Z' });
    await a.client.next((f) => f.socketType === 'IM');
    await settle();
    expect(a.client.messages().map((m) => m.id)).toEqual(['x-2']);
    expect(b.client.messages()).toEqual([]);
  });

  it('turns a receipt into a notice for the sender and records it for the history and the read list', async () => {
    const a = await online('13800000001');
    const b = await online('13800000002');
    a.client.im({ content: 'hi', from: '10001', to: '10002', groupId: '', id: 'r-1', isGroup: false, msgCategory: 'MESSAGE', msgType: 'TEXT', sendDate: '2024-03-05T08:09:10.000Z' });
    a.client.im({ content: 'all', from: '10001', groupId: 'g-demo', id: 'r-2', isGroup: true, msgCategory: 'GROUP_MESSAGE', msgType: 'TEXT', sendDate: '2024-03-05T08:09:11.000Z' });
    // r-2 was sent last, so waiting for it gives r-1 time to arrive before b acknowledges both.
    await b.client.next((f) => f.socketType === 'IM' && f.content.includes('r-2'));
    // A receipt from the sender itself counts for nothing.
    a.client.im({ from: '10001', to: '10001', groupId: '', id: 'r-1', isGroup: false, msgCategory: 'READ', msgType: 'msgType' });
    b.client.im({ from: '10002', to: '10001', groupId: '', id: 'r-1', isGroup: false, msgCategory: 'READ', msgType: 'msgType' });
    b.client.im({ from: '10002', to: '10001', groupId: 'g-demo', id: 'r-2', isGroup: false, msgCategory: 'GROUP_READ', msgType: 'msgType', group: true, content: 'GROUP_READ' });
    await a.client.next((f) => f.socketType === 'IM' && f.content.includes('r-2'));
    // The exact list also shows that the sender's own receipt caused no notice.
    expect(a.client.messages().map((m) => [m.msgType, m.id, m.from, m.groupId])).toEqual([
      ['NOTICE', 'r-1', '10002', ''],
      ['NOTICE', 'r-2', '10002', 'g-demo'],
    ]);
    const get = async (p: string) => (await (await fetch(`${s.url}/Vellarin-server/g/${p}`, { headers: { token: a.token } })).json()).result;
    expect((await get('imMessage/messageList/10002')).find((m: any) => m.id === 'r-1').read).toBe(true);
    expect((await get('imMessage/groupMessageList/g-demo')).find((m: any) => m.id === 'r-2').readUsers).toEqual(['10002']);
    // Only b is listed, so a's receipt for its own message was not recorded either.
    expect((await get('imMessage/messageReadList/r-1')).map((r: any) => r.readUserId)).toEqual(['10002']);
  });

  it('keeps what a user missed and delivers it after the next "ONLINE"', async () => {
    const a = await online('13800000001');
    a.client.im({ content: '在吗', from: '10001', to: '10002', groupId: '', id: 'o-1', isGroup: false, msgCategory: 'MESSAGE', msgType: 'TEXT', sendDate: '2024-03-05T08:09:10.000Z' });
    // Lets the server take in the message while the addressee is still offline; otherwise it might
    // be delivered live.
    await settle();
    const b = await online('13800000002');
    await b.client.next((f) => f.socketType === 'IM');
    expect(b.client.frames.map((f) => f.socketType)).toEqual(['ONLINE', 'IM']);
  });

  it('answers a heartbeat with every online user\'s last point, the own one included', async () => {
    const a = await online('13800000001');
    const b = await online('13800000002');
    b.client.send('HEARTBEAT', { platformType: 'APP', point: { latitude: 30.5, longitude: 104.1 }, userId: '10002' });
    // b's point has to be stored before a asks, or a's answer could lack it.
    await b.client.next((f) => f.socketType === 'HEARTBEAT');
    a.client.send('HEARTBEAT', { platformType: 'APP', point: { latitude: 30.6, longitude: 104.04 }, userId: '10001' });
    const f = await a.client.next((x) => x.socketType === 'HEARTBEAT');
    const points = JSON.parse(f!.content).userPoints;
    // The order of users is left open, and only these two pairs are required.
    expect(points.map((p: any) => [p.userId, p.point.latitude])).toEqual(
      expect.arrayContaining([
        ['10002', 30.5],
        ['10001', 30.6],
      ]),
    );
  });

  it('signs older sign-ins out: the newest token tells the others, an older one hears it at once', async () => {
    const first = await online('13800000001');
    const second = await online('13800000001');
    await first.client.next((f) => f.socketType === 'OTHER_LOGIN');
    // No frame can match, so this returns once the server has closed the first socket.
    await first.client.next(() => false);
    expect(first.client.closed).toBe(true);
    // connect is used instead of online because an outdated token gets no ONLINE frame to wait
    // for. The handshake still succeeds, then OTHER_LOGIN and the close follow.
    const again = await connect('10001', first.token);
    await again.client!.next(() => false);
    expect(again.client!.frames.map((f) => f.socketType)).toEqual(['OTHER_LOGIN']);
    await settle();
    // The late attempt with the old token must not push out the newest sign-in.
    expect(second.client.closed).toBe(false);
    expect(await (await fetch(`${s.url}/__standin/chat/sockets`)).json()).toEqual([{ userId: '10001' }]);
  });

  it('closes the sockets of a token that signs out; a dropped user is refused for a while', async () => {
    const a = await online('13800000001');
    await fetch(`${s.url}/Vellarin-server/g/user/loginOut`, { headers: { token: a.token } });
    await a.client.next(() => false);
    expect(a.client.closed).toBe(true);
    const b = await online('13800000002');
    // The refusal period far outlasts the test, so the retry falls inside it and gets 503, not the
    // 401 of a bad token.
    await fetch(`${s.url}/__standin/chat/drop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10002', refuseMs: 60000 }) });
    await b.client.next(() => false);
    expect((await connect('10002', b.token)).status).toBe(503);
  });

  it('relays as a given user through the test control and pages history with an inclusive cursor', async () => {
    const a = await online('13800000001');
    const post = (body: unknown) => fetch(`${s.url}/__standin/chat/relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    for (let i = 0; i < 3; i++) await post({ asUser: '10002', to: '10001', content: `m${i}`, id: `p-${i}`, sendDate: `2024-03-05T08:09:1${i}.000Z` });
    // Ignores the frame it is given and tests the running count, which is checked again whenever a
    // frame arrives.
    await a.client.next(() => a.client.messages().length === 3);
    // The cursor equals the time of p-1, which is kept; p-2, one second later, is left out, and
    // the rest comes newest first.
    const r = await fetch(`${s.url}/Vellarin-server/g/imMessage/messageList/10002?sendDate=2024-03-05%2008:09:11`, { headers: { token: a.token } });
    expect((await r.json()).result.map((m: any) => m.id)).toEqual(['p-1', 'p-0']);
  });
});

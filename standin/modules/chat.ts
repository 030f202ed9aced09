import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Module, StandinApp, State } from '../core';
import { recordChatMessage, type ImGroup } from './chat_groups';
import { sameDevice, usersOf } from './users';
import { timeText } from './helpers';
import { randomUUID } from 'node:crypto';
import type { Duplex } from 'node:stream';

// The chat server: one socket per sign-in, frames {"content", "socketType"}.
// It checks the token against the user id, names the sender itself, relays
// to the addressee or the other group members, turns receipts into notices,
// keeps what a user missed while offline, and signs older sign-ins out.

export interface ChatSocket {
  ws: WebSocket;
  userId: string;
  token: string;
}

export interface ChatHub {
  sockets: Map<string, Set<WebSocket>>;
  stopped: boolean;
  frames: { userId: string; frame: unknown }[];
  push(userId: string | undefined, frame: unknown): number;
  conns: Set<ChatSocket>;
  /** Frames for users without an open socket, delivered after their next "ONLINE". */
  pending: Map<string, string[]>;
  /** Users refused until the given time (ms). */
  refused: Map<string, number>;
  /** The last point each user's heartbeat carried. */
  points: Map<string, { userId: string; point: unknown; userImageUrl: string }>;
}

export function frame(socketType: string, content: unknown): string {
  return JSON.stringify({ content: typeof content === 'string' ? content : JSON.stringify(content), socketType });
}

const hubs = new WeakMap<StandinApp, ChatHub>();

/** The app's chat hub; it outlives state resets so open sockets stay. */
export function chatHub(app: StandinApp): ChatHub {
  let hub = hubs.get(app);
  if (!hub) {
    const h: ChatHub = {
      sockets: new Map(),
      stopped: false,
      frames: [],
      conns: new Set(),
      pending: new Map(),
      refused: new Map(),
      points: new Map(),
      push(userId, f) {
        const text = typeof f === 'string' || Buffer.isBuffer(f) ? f : JSON.stringify(f);
        let n = 0;
        for (const c of h.conns) {
          if (userId && c.userId !== userId) continue;
          if (c.ws.readyState !== c.ws.OPEN) continue;
          c.ws.send(text);
          n++;
        }
        return n;
      },
    };
    hubs.set(app, h);
    hub = h;
  }
  return hub;
}

function tokensOf(state: State): Record<string, string> {
  return (state.tokens ??= {}) as Record<string, string>;
}

/** The user's newest token (tokens are kept in issue order). */
function newestToken(state: State, userId: string): string | undefined {
  let last: string | undefined;
  for (const [t, id] of Object.entries(tokensOf(state))) if (id === userId) last = t;
  return last;
}

function open(hub: ChatHub, userId: string): ChatSocket[] {
  return [...hub.conns].filter((c) => c.userId === userId && c.ws.readyState === c.ws.OPEN);
}

/** Sends to every open socket of a user, or keeps it for the user's next "ONLINE". */
function deliver(hub: ChatHub, userId: string, text: string): void {
  const targets = open(hub, userId);
  if (!targets.length) {
    const list = hub.pending.get(userId) ?? [];
    list.push(text);
    hub.pending.set(userId, list);
    return;
  }
  for (const c of targets) c.ws.send(text);
}

function groupOf(state: State, id: string): ImGroup | undefined {
  return ((state.imGroups ?? []) as ImGroup[]).find((g) => g.id === id);
}

function storedMessage(state: State, id: string): Record<string, any> | undefined {
  return ((state.imMessages ?? []) as Record<string, any>[]).find((m) => m.id === id);
}

/** The phones' local time (China Standard Time) with a trailing "Z", as the app writes "sendDate". */
export function localSendDate(ms = Date.now()): string {
  return `${timeText(ms).replace(' ', 'T')}.${String(ms % 1000).padStart(3, '0')}Z`;
}

/** Relays one chat message from `userId`; false when refused. */
export function relay(app: StandinApp, userId: string, msg: Record<string, any>): boolean {
  const hub = chatHub(app);
  const state = app.state;
  const cat = String(msg.msgCategory ?? '');
  // The server names the sender: whatever the client wrote is replaced.
  msg.from = userId;
  if (cat === 'MESSAGE') {
    const to = String(msg.to ?? '');
    if (!to || to === userId) return false;
    delete msg.groupId;
    recordChatMessage(state, msg);
    deliver(hub, to, frame('IM', msg));
    return true;
  }
  if (cat === 'GROUP_MESSAGE') {
    const g = groupOf(state, String(msg.groupId ?? ''));
    if (!g || !g.memberIds.includes(userId)) return false;
    recordChatMessage(state, msg);
    const text = frame('IM', msg);
    for (const m of g.memberIds) if (m !== userId) deliver(hub, m, text);
    return true;
  }
  if (cat === 'READ' || cat === 'GROUP_READ') {
    const original = storedMessage(state, String(msg.id ?? ''));
    if (!original || original.from === userId) return false;
    if (cat === 'READ' && (original.isGroup || original.to !== userId)) return false;
    if (cat === 'GROUP_READ') {
      const g = groupOf(state, String(original.groupId ?? ''));
      if (!original.isGroup || !g || !g.memberIds.includes(userId)) return false;
    }
    recordChatMessage(state, msg);
    const notice = { id: original.id, from: userId, to: original.from, groupId: original.isGroup ? original.groupId : '', msgType: 'NOTICE', msgCategory: cat, isGroup: false, content: '', sendDate: localSendDate() };
    deliver(hub, String(original.from), frame('IM', notice));
    return true;
  }
  return false;
}

/** Everyone online with the last point their heartbeat carried, the asker included. */
function heartbeatPoints(app: StandinApp): unknown[] {
  const hub = chatHub(app);
  const live = new Map<string, unknown>();
  for (const p of (app.state.userPoints as { userId: string }[] | undefined) ?? []) live.set(String(p.userId), p);
  for (const [id, p] of hub.points) if (open(hub, id).length) live.set(id, p);
  return [...live.values()];
}

function closeConn(hub: ChatHub, c: ChatSocket): void {
  hub.conns.delete(c);
  hub.sockets.get(c.userId)?.delete(c.ws);
  try {
    c.ws.close();
  } catch {
    c.ws.terminate();
  }
}

/** Closes the sockets opened with a token (its sign-out). */
export function closeToken(app: StandinApp, token: string): void {
  const hub = chatHub(app);
  for (const c of [...hub.conns]) if (c.token === token) closeConn(hub, c);
}

function refuse(socket: Duplex, status: string): void {
  socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export const chatModule: Module = {
  name: 'chat',
  register(app) {
    const wss = new WebSocketServer({ noServer: true });
    app.upgradeHandlers.push((req: IncomingMessage, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== '/chatServer') return false;
      const hub = chatHub(app);
      if (hub.stopped) {
        socket.destroy();
        return true;
      }
      const userId = url.searchParams.get('userId') ?? '';
      const token = url.searchParams.get('token') ?? '';
      if (!userId || tokensOf(app.state)[token] !== userId) {
        refuse(socket, '401 Unauthorized');
        return true;
      }
      if ((hub.refused.get(userId) ?? 0) > Date.now()) {
        refuse(socket, '503 Service Unavailable');
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const conn: ChatSocket = { ws, userId, token };
        const newest = newestToken(app.state, userId);
        if (newest !== token) {
          // An older sign-in: the account is in use elsewhere (a renewal on this device just goes).
          if (!newest || !sameDevice(app.state, newest, token)) ws.send(frame('OTHER_LOGIN', ''));
          ws.close();
          return;
        }
        for (const c of [...hub.conns]) {
          if (c.userId !== userId) continue;
          // Other sign-ins of this account are told; a stale socket of this one just goes.
          if (c.token !== token && !sameDevice(app.state, c.token, token) && c.ws.readyState === c.ws.OPEN) c.ws.send(frame('OTHER_LOGIN', ''));
          closeConn(hub, c);
        }
        hub.conns.add(conn);
        const set = hub.sockets.get(userId) ?? new Set();
        set.add(ws);
        hub.sockets.set(userId, set);
        ws.on('close', () => {
          hub.conns.delete(conn);
          set.delete(ws);
        });
        ws.on('message', (data) => {
          if (!hub.conns.has(conn)) return;
          let msg: { socketType?: string; content?: string } | null = null;
          try {
            msg = JSON.parse(String(data));
          } catch {
            return;
          }
          if (!msg || typeof msg !== 'object') return;
          hub.frames.push({ userId, frame: msg });
          if (hub.frames.length > 5000) hub.frames.shift();
          if (msg.socketType === 'HEARTBEAT') {
            try {
              const c = JSON.parse(String(msg.content ?? ''));
              const portrait = usersOf(app.state).find((u) => u.userId === userId)?.portrait ?? '';
              hub.points.set(userId, { userId, point: c?.point ?? null, userImageUrl: portrait });
            } catch {
              // a heartbeat without a readable point still gets its answer
            }
            ws.send(frame('HEARTBEAT', { userPoints: heartbeatPoints(app) }));
          } else if (msg.socketType === 'IM' && typeof msg.content === 'string') {
            try {
              const m = JSON.parse(msg.content);
              if (m && typeof m === 'object') relay(app, userId, m);
            } catch {
              // not a message
            }
          }
          for (const h of app.state.__chatHandlers ?? []) h(userId, msg, ws);
        });
        ws.send(frame('ONLINE', ''));
        const missed = hub.pending.get(userId) ?? [];
        hub.pending.delete(userId);
        for (const text of missed) ws.send(text);
      });
      return true;
    });
    const hook = () => {
      const hub = chatHub(app);
      hub.stopped = false;
      hub.frames = [];
      hub.pending.clear();
      hub.refused.clear();
      hub.points.clear();
      app.state.__tokenRevoked = [(token: string) => closeToken(app, token)];
    };
    app.resetHooks.push(hook);

    app.route('POST', '/__standin/chat/push', (ctx) => {
      const { userId, frame: f, frames, batches, gapMs } = ctx.body ?? {};
      const pushAll = (list: unknown[]) => {
        let delivered = 0;
        for (const one of list) {
          const bin = one && typeof one === 'object' && typeof (one as { binary?: unknown }).binary === 'string' ? Buffer.from((one as { binary: string }).binary, 'base64') : null;
          delivered += chatHub(app).push(userId, bin ?? one);
        }
        return delivered;
      };
      // `frames`: many at once, as fast as the socket takes them; `{ binary: base64 }` goes out as a binary frame.
      if (Array.isArray(frames)) return { body: { delivered: pushAll(frames) } };
      // `batches`: lists of frames `gapMs` apart, answered when the last has gone out.
      if (Array.isArray(batches)) {
        return (async () => {
          let delivered = 0;
          for (const [i, list] of (batches as unknown[][]).entries()) {
            if (i > 0) await new Promise((r) => setTimeout(r, Number(gapMs) || 0));
            delivered += pushAll(list);
          }
          return { body: { delivered } };
        })();
      }
      return { body: { delivered: chatHub(app).push(userId, f) } };
    });
    app.route('GET', '/__standin/chat/frames', () => ({ body: chatHub(app).frames }));
    app.route('POST', '/__standin/chat/stop', () => {
      const hub = chatHub(app);
      hub.stopped = true;
      for (const c of [...hub.conns]) {
        hub.conns.delete(c);
        c.ws.terminate();
      }
      hub.sockets.clear();
      return { body: { ok: true } };
    });
    app.route('POST', '/__standin/chat/start', () => {
      chatHub(app).stopped = false;
      return { body: { ok: true } };
    });
    // Relays a message as a given user, as if their app had sent it.
    app.route('POST', '/__standin/chat/relay', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, any>;
      const asUser = String(b.asUser ?? '');
      const groupId = b.groupId ? String(b.groupId) : '';
      const id = typeof b.id === 'string' ? b.id : randomUUID();
      const msg: Record<string, any> = groupId
        ? { content: String(b.content ?? ''), from: asUser, groupId, id, isGroup: true, msgCategory: 'GROUP_MESSAGE', msgType: String(b.msgType ?? 'TEXT'), sendDate: b.sendDate ?? localSendDate() }
        : { content: String(b.content ?? ''), from: asUser, to: String(b.to ?? ''), groupId: '', id, isGroup: false, msgCategory: 'MESSAGE', msgType: String(b.msgType ?? 'TEXT'), sendDate: b.sendDate ?? localSendDate() };
      if (b.extend !== undefined) msg.extend = b.extend;
      // historyOnly: kept for the history requests, delivered to nobody.
      if (b.historyOnly === true) {
        msg.from = asUser;
        if (!groupId) delete msg.groupId;
        recordChatMessage(app.state, msg);
        return { body: { ok: true, message: msg } };
      }
      const ok = relay(app, asUser, msg);
      return { status: ok ? 200 : 400, body: { ok, message: msg } };
    });
    // Drops one user's sockets and refuses the user for a while.
    app.route('POST', '/__standin/chat/drop', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, any>;
      const hub = chatHub(app);
      const userId = String(b.userId ?? '');
      hub.refused.set(userId, Date.now() + Number(b.refuseMs ?? 0));
      let n = 0;
      for (const c of [...hub.conns]) {
        if (c.userId !== userId) continue;
        hub.conns.delete(c);
        hub.sockets.get(userId)?.delete(c.ws);
        c.ws.terminate();
        n++;
      }
      return { body: { dropped: n } };
    });
    app.route('GET', '/__standin/chat/sockets', () => {
      const hub = chatHub(app);
      return { body: [...hub.conns].filter((c) => c.ws.readyState === c.ws.OPEN).map((c) => ({ userId: c.userId })) };
    });
  },
};

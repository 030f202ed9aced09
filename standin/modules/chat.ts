import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Module, StandinApp } from '../core';

// The chat server: one socket per signed-in user, frames {"content", "socketType"}.

export interface ChatHub {
  sockets: Map<string, Set<WebSocket>>;
  stopped: boolean;
  frames: { userId: string; frame: unknown }[];
  push(userId: string | undefined, frame: unknown): number;
}

export function frame(socketType: string, content: unknown): string {
  return JSON.stringify({ socketType, content: typeof content === 'string' ? content : JSON.stringify(content) });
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
      push(userId, f) {
        const text = typeof f === 'string' ? f : JSON.stringify(f);
        let n = 0;
        for (const [id, set] of h.sockets) {
          if (userId && id !== userId) continue;
          for (const ws of set) {
            ws.send(text);
            n++;
          }
        }
        return n;
      },
    };
    hubs.set(app, h);
    hub = h;
  }
  return hub;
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
      wss.handleUpgrade(req, socket, head, (ws) => {
        const userId = url.searchParams.get('userId') ?? '';
        const set = hub.sockets.get(userId) ?? new Set();
        set.add(ws);
        hub.sockets.set(userId, set);
        ws.on('close', () => set.delete(ws));
        ws.on('message', (data) => {
          let msg: { socketType?: string; content?: string } | null = null;
          try {
            msg = JSON.parse(String(data));
          } catch {
            return;
          }
          if (!msg) return;
          chatHub(app).frames.push({ userId, frame: msg });
          if (msg.socketType === 'HEARTBEAT') {
            ws.send(frame('HEARTBEAT', { userPoints: heartbeatPoints(app, userId) }));
          }
          for (const h of app.state.__chatHandlers ?? []) h(userId, msg, ws);
        });
        ws.send(frame('ONLINE', { userId }));
      });
      return true;
    });
    app.resetHooks.push(() => {
      const hub = chatHub(app);
      hub.stopped = false;
      hub.frames = [];
    });
    app.route('POST', '/__standin/chat/push', (ctx) => {
      const { userId, frame: f } = ctx.body ?? {};
      return { body: { delivered: chatHub(app).push(userId, f) } };
    });
    app.route('GET', '/__standin/chat/frames', () => ({ body: chatHub(app).frames }));
    app.route('POST', '/__standin/chat/stop', () => {
      const hub = chatHub(app);
      hub.stopped = true;
      for (const set of hub.sockets.values()) for (const ws of set) ws.terminate();
      return { body: { ok: true } };
    });
    app.route('POST', '/__standin/chat/start', () => {
      chatHub(app).stopped = false;
      return { body: { ok: true } };
    });
  },
};

/** Every online user's point, the asker's own among them. */
function heartbeatPoints(app: StandinApp, _userId: string): unknown[] {
  return (app.state.userPoints as { userId: string }[] | undefined) ?? [];
}

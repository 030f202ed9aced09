import type { Module } from '../core';
import { chatHub, frame } from './chat';
import { findUser } from './users';

// The back end's pushes: "PUSH" frames carrying a push content object on a
// user's chat socket.

export const pushModule: Module = {
  name: 'push',
  register(app) {
    // Pushes any content to one user (by userId or phone); with "afterOnline",
    // it waits for that user's next socket and follows its "ONLINE".
    app.route('POST', '/__standin/push', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>;
      const user = findUser(app.state, (u) => u.userId === String(b.userId ?? '') || u.phone === String(b.phone ?? ''));
      if (!user) return { status: 404, body: { error: 'no such user' } };
      const text = frame('PUSH', b.content ?? {});
      const hub = chatHub(app);
      if (b.afterOnline === true) {
        const list = hub.pending.get(user.userId) ?? [];
        list.push(text);
        hub.pending.set(user.userId, list);
        return { body: { delivered: 0, queued: true } };
      }
      return { body: { delivered: hub.push(user.userId, text) } };
    });
  },
};

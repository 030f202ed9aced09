import type { Module } from '../core';
import { randomUUID } from 'node:crypto';
import { chatHub, frame, localSendDate } from './chat';
import { findUser } from './users';
import { timeText } from './helpers';

// The back end's pushes: "PUSH" frames carrying a push content object on a
// user's chat socket.

export const pushModule: Module = {
  name: 'push',
  register(app) {
    const install = () => {
      app.state.__push = (userId: string, content: Record<string, unknown>) => chatHub(app).push(userId, frame('PUSH', content));
      app.state.__chatTo = (asUser: string, userIds: string[], msg: Record<string, unknown>) => {
        const text = frame('IM', { ...msg, from: asUser, id: randomUUID(), sendDate: localSendDate() });
        for (const id of new Set(userIds)) if (id !== asUser) chatHub(app).push(id, text);
      };
    };
    install();
    app.resetHooks.push(install);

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
    // Creates a task for a user, as the command centre would, and pushes it to them.
    app.route('POST', '/__standin/tasks/create', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>;
      const user = findUser(app.state, (u) => u.userId === String(b.userId ?? '') || u.phone === String(b.phone ?? ''));
      if (!user) return { status: 404, body: { error: 'no such user' } };
      const tasks = (app.state.alarmTasks ??= []) as Record<string, unknown>[];
      const id = String(90001 + tasks.length);
      const value = String(b.value ?? '您有一条新的任务');
      tasks.push({ id, taskId: id, alarmId: String(b.alarmId ?? ''), status: '1', statusName: '待处理', processUserId: user.userId, content: value, happenDate: timeText() });
      const delivered = chatHub(app).push(user.userId, frame('PUSH', { type: 'task', operation: 'addTask', value, taskId: id, id }));
      return { body: { id, delivered } };
    });
  },
};

import type { Module, ScriptedReply } from '../core';

// Test controls: script the next reply of a path, read the request log, reset.
export const controlsModule: Module = {
  name: 'controls',
  register(app) {
    app.route('POST', '/__standin/reset', () => {
      app.reset();
      return { body: { ok: true } };
    });
    app.route('POST', '/__standin/script', (ctx) => {
      const list = (Array.isArray(ctx.body) ? ctx.body : [ctx.body]) as ScriptedReply[];
      for (const s of list) {
        if (!s || typeof s.path !== 'string') return { status: 400, body: { error: 'path required' } };
        app.scripted.push(s);
      }
      return { body: { ok: true, pending: app.scripted.length } };
    });
    // Clears the pending replies of one path (or all): a test that scripts "until told" ends it here.
    app.route('DELETE', '/__standin/script', (ctx) => {
      const path = ctx.query.get('path');
      app.scripted = path ? app.scripted.filter((s) => s.path !== path) : [];
      return { body: { ok: true, pending: app.scripted.length } };
    });
    app.route('GET', '/__standin/log', (ctx) => {
      const prefix = ctx.query.get('path') ?? '';
      return { body: app.log.filter((e) => e.path.startsWith(prefix)) };
    });
    app.route('DELETE', '/__standin/log', () => {
      app.log = [];
      return { body: { ok: true } };
    });
    // Which listener (address) each request reached, for the separate-hosts tests.
    app.route('GET', '/__standin/hosts', () => ({ body: app.hostLog }));
    app.route('DELETE', '/__standin/hosts', () => {
      app.hostLog = [];
      return { body: { ok: true } };
    });
    app.route('GET', '/__standin/state/:key', (ctx) => ({ body: app.state[ctx.params.key] ?? null }));
  },
};

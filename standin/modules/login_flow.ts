import { BASE, fail, ok, type Ctx, type Module, type Reply, type State } from '../core';
import { requireFields } from './helpers';
import { findUser, issueToken, publicUser, withUser, type StandinUser } from './users';

// Sign-in by messaging-platform account: whether an account (its openid,
// "appKey") is bound to a user, the sign-in of a bound account, and binding
// an account to the signed-in user.

/** Seeded binding: this openid belongs to 张三 (13800000001). */
export const BOUND_OPENID = 'o-test-bound-10001';

function bindings(state: State): Record<string, string> {
  return (state.wxBindings ??= {}) as Record<string, string>;
}

function boundUser(state: State, appKey: string): StandinUser | undefined {
  const id = bindings(state)[appKey];
  return id ? findUser(state, (u) => u.userId === id) : undefined;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function isBound(ctx: Ctx): Reply {
  return ok(!!boundUser(ctx.state, ctx.params.openid));
}

function shortcutLogin(ctx: Ctx): Reply {
  const missing = requireFields(ctx.body, { appKey: '账号标识不能为空', type: '登录类型不能为空' });
  if (missing) return missing;
  if (text(ctx.body.type) !== 'wx') return fail('不支持的登录类型');
  const u = boundUser(ctx.state, text(ctx.body.appKey));
  if (!u) return fail('该微信账号未绑定手机号');
  return ok({ ...publicUser(u), centerCode: u.centerCode ?? u.areaId.slice(0, 6), token: issueToken(ctx.state, u) }, '登录成功');
}

const bindApp = withUser((ctx, user) => {
  const missing = requireFields(ctx.body, { appKey: '账号标识不能为空', type: '绑定类型不能为空' });
  if (missing) return missing;
  if (text(ctx.body.type) !== 'wx') return fail('不支持的绑定类型');
  const appKey = text(ctx.body.appKey);
  const map = bindings(ctx.state);
  const owner = map[appKey];
  if (owner && owner !== user.userId) return fail('该微信已绑定其他账号');
  // One account per user: a user who binds again drops the old account.
  for (const [k, id] of Object.entries(map)) if (id === user.userId) delete map[k];
  map[appKey] = user.userId;
  return ok(null, '绑定成功');
});

export const loginFlowModule: Module = {
  name: 'login_flow',
  seed(state) {
    state.wxBindings = { [BOUND_OPENID]: '10001' };
  },
  register(app) {
    app.route('GET', `${BASE}c/user/shortcut/isBindApp/wx/:openid`, isBound);
    app.route('POST', `${BASE}c/user/shortcut/login`, shortcutLogin);
    app.api('POST', 'user/bind/app', bindApp);
    // Test control: which user each account is bound to.
    app.route('GET', '/__standin/wx/bindings', () => ({ body: bindings(app.state) }));
  },
};

import { BASE, fail, ok, type Ctx, type Module, type Reply, type State } from '../core';
import { requireFields } from './helpers';
import { findUser, issueToken, publicUser, usersOf, type StandinUser } from './users';

// Sign-in by messaging-platform account: whether an account (its openid,
// "appKey") is bound to a user, and the sign-in of a bound account. Binding
// ("user/bind/app") is the account module's; both keep the account on the
// user as `wxOpenId`.

/** Seeded binding: this openid belongs to 张三 (13800000001). */
export const BOUND_OPENID = 'o-test-bound-10001';

function boundUser(state: State, appKey: string): StandinUser | undefined {
  return appKey ? findUser(state, (u) => u.wxOpenId === appKey) : undefined;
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

export const loginFlowModule: Module = {
  name: 'login_flow',
  seed(state) {
    const u = usersOf(state).find((x) => x.userId === '10001');
    if (u) u.wxOpenId = BOUND_OPENID;
  },
  register(app) {
    app.route('GET', `${BASE}c/user/shortcut/isBindApp/wx/:openid`, isBound);
    app.route('POST', `${BASE}c/user/shortcut/login`, shortcutLogin);
    // Test control: which user each account is bound to.
    app.route('GET', '/__standin/wx/bindings', () => ({
      body: Object.fromEntries(usersOf(app.state).filter((u) => u.wxOpenId).map((u) => [u.wxOpenId, u.userId])),
    }));
  },
};

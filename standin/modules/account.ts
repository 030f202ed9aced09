/*
 * Answers the account requests of a signed-in user by changing that user's record in place, and
 * serves version records and system messages out of the shared state. Each handler runs through
 * withUser, which hands it the user, and finishes its checks before it writes, so a refused
 * request leaves the account as it was. Seeding has to come first, because the handlers index the
 * version, message and identity tables without testing that they exist. SMS codes and sign-in
 * tokens are only looked up and removed here, not issued.
 */
import seed from '../fixtures/account.json' with { type: 'json' };
import { findArea } from '../fixtures/areas';
import { fail, ok, type Ctx, type Module, type Reply, type State } from '../core';
import { findUser, noteSignOut, withUser, type StandinUser } from './users';
import { forbidden, requireFields, seedCopy } from './helpers';

// The signed-in user's own account (profile, password, security PIN,
// real-name check, binding of the messaging-platform account, sign-out),
// the version check and the system messages of an area.

interface VersionRecord {
  currentVersion: string;
  needUpdate: boolean;
  description: string;
  url: string;
  publishDate?: string;
}

/**
 * Eighteen characters: six digits not starting with 0, a birth date with a year from 1800 to 2099,
 * three digits, then a digit or X. Only the shape is tested; the last character is not computed
 * from the others.
 */
const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
/**
 * The middle dot is allowed because it joins the parts of transliterated names.
 */
const NAME = /^[\u4e00-\u9fa5·]{2,20}$/;
/**
 * Kept as text, so a PIN such as "0042" doesn't lose its leading zeros.
 */
const PIN = /^\d{4}$/;
const CODE_TTL_MS = 5 * 60_000;

/**
 * A missing or non-object body becomes an empty object, so handlers read undefined fields instead
 * of throwing. The values stay unknown, and each handler must check or convert them.
 */
function body(ctx: Ctx): Record<string, unknown> {
  return (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>;
}

/** Newer-than test on dotted version names ("1.10.0" > "1.9.2"). */
export function isNewer(candidate: string, current: string): boolean {
  // Parts are compared as numbers, since as text "10" would sort before "9". A part that doesn't
  // start with a number counts as 0.
  const a = candidate.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const b = current.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // The first differing part decides: for "1.10.0" against "1.9.2" that is 10 > 9, and the last
    // part is never reached. Missing parts count as 0, so "1.9" and "1.9.0" are equal and neither
    // is newer.
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

/** Uses up an SMS code sent by the code endpoint (one try per code). */
function takeSmsCode(state: State, phone: string, type: string, code: unknown): boolean {
  const list = ((state.smsCodes ?? {}) as Record<string, { type: string; code: string; at: number }[]>)[phone] ?? [];
  // The type has to match too, so a code sent for another purpose doesn't work here. A code
  // exactly five minutes old is already refused.
  const i = list.findIndex((c) => c.type === type && c.code === String(code ?? '') && Date.now() - c.at < CODE_TTL_MS);
  if (i < 0) return false;
  // Removes the entry from the stored list itself, so the same code can't succeed twice. Only a
  // match removes anything.
  list.splice(i, 1);
  return true;
}

/**
 * Returns the message to show, or null when the password is acceptable. "abc123" passes; "abcdef"
 * fails for want of a digit. Other characters are allowed beside the letter and the digit.
 */
function passwordProblem(pw: unknown): string | null {
  if (typeof pw !== 'string' || pw.length < 6 || pw.length > 16) return '密码长度为6-16位';
  if (!/[A-Za-z]/.test(pw) || !/\d/.test(pw)) return '密码须同时包含字母和数字';
  return null;
}

function updateInfo(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  const missingField = requireFields(b, { areaId: '请选择所属区域' });
  if (missingField) return missingField;
  if (!findArea(String(b.areaId))) return fail('请选择正确的区域');
  // The omitted fields behave differently: a missing address clears the stored one, while a
  // missing area name or an empty portrait keeps the old value.
  user.address = String(b.address ?? '');
  user.areaId = String(b.areaId);
  user.areaName = String(b.areaName ?? user.areaName);
  if (typeof b.portrait === 'string' && b.portrait) user.portrait = b.portrait;
  return ok(null, '修改成功');
}

function resetPassword(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  // Checked first, so the messages about the new password reach only a caller who knows the
  // current one.
  if (typeof b.oldPassword !== 'string' || b.oldPassword !== user.password) return fail('原密码错误');
  const problem = passwordProblem(b.password);
  if (problem) return fail(problem);
  if (b.password === user.password) return fail('新密码不能与原密码相同');
  user.password = String(b.password);
  return ok(null, '密码修改成功');
}

/**
 * The request field is called password, but it sets the PIN; the sign-in password is a separate
 * field and isn't touched.
 */
function modifyPin(ctx: Ctx, user: StandinUser): Reply {
  const pin = body(ctx).password;
  if (typeof pin !== 'string' || !PIN.test(pin)) return fail('安全密码须为4位数字');
  user.securityPassword = pin;
  return ok(null, '安全密码设置成功');
}

function forgetPin(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  if (String(b.phone ?? '') !== user.phone) return forbidden('手机号与当前账号不一致');
  if (typeof b.password !== 'string' || !PIN.test(b.password)) return fail('安全密码须为4位数字');
  // Comes last because a match uses up the code. A mistyped PIN is turned down above and leaves
  // the code usable for another attempt.
  if (!takeSmsCode(ctx.state, user.phone, 'forget', b.validCode)) return fail('验证码错误或已过期');
  user.securityPassword = b.password;
  return ok(null, '安全密码重置成功');
}

function loginOut(ctx: Ctx, user: StandinUser): Reply {
  const tokens = ctx.state.tokens as Record<string, string>;
  if (ctx.token) {
    noteSignOut(ctx.state, ctx.token, user.userId);
    // The token is gone from the table before the hooks run, so a hook that looks it up finds the
    // sign-in ended.
    delete tokens[ctx.token];
    // The chat sockets of that sign-in close with it.
    for (const h of (ctx.state.__tokenRevoked ?? []) as ((t: string) => void)[]) h(ctx.token);
  }
  return ok(null, '退出成功');
}

function realName(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  // Upper-cased before the test, so numbers ending in "x" and "X" are stored and compared as the
  // same number.
  const idCard = String(b.idCardNum ?? '').trim().toUpperCase();
  const name = String(b.name ?? '').trim();
  if (!NAME.test(name)) return fail('请输入正确的姓名');
  if (!ID_CARD.test(idCard)) return fail('身份证号码格式不正确');
  if (String(b.phone ?? '') !== user.phone) return forbidden('手机号与当前账号不一致');
  if (user.isAuthentication) return fail('您已完成实名认证');
  // One identity number belongs to one account. The user's own record is left out of the search.
  const other = findUser(ctx.state, (u) => u.userId !== user.userId && u.idCard.toUpperCase() === idCard);
  if (other) return fail('该身份证已被其他账号认证');
  // The stand-in's identity register: known numbers must match their name.
  const known = (ctx.state.idRegister as Record<string, string>)[idCard];
  // A number the register doesn't hold passes with any valid name; only a known number under a
  // different name is refused.
  if (known && known !== name) return fail('姓名与身份证号码不一致');
  user.name = name;
  user.idCard = idCard;
  user.isAuthentication = true;
  return ok(null, '认证成功');
}

function bindApp(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  const appKey = String(b.appKey ?? '').trim();
  if (!appKey) return fail('授权信息不能为空');
  if (b.type !== 'wx') return fail('绑定类型错误');
  // A key can be bound to one account only. Binding one's own key again succeeds, and a new key
  // replaces the former one.
  const other = findUser(ctx.state, (u) => u.userId !== user.userId && u.wxOpenId === appKey);
  if (other) return fail('该微信已绑定其他账号');
  user.wxOpenId = appKey;
  return ok(null, '绑定成功');
}

function lastVersion(ctx: Ctx): Reply {
  const { platform, version } = ctx.params;
  const rec = (ctx.state.versions as Record<string, VersionRecord>)[platform];
  if (!rec) return fail('平台类型错误');
  // An equal or older published version answers with null data, so needUpdate reaches only clients
  // that are behind.
  if (!isNewer(rec.currentVersion, version)) return ok(null, '已是最新版本');
  // A package on this server goes out as its path, as the real back end gives it.
  return ok({ needUpdate: rec.needUpdate, currentVersion: rec.currentVersion, description: rec.description, url: rec.url }, '查询成功');
}

/** System messages of the area and of every area above it. */
function messages(ctx: Ctx): Reply {
  const areaId = ctx.query.get('areaId') ?? '';
  if (!areaId) return fail('区域编码不能为空');
  // The prefix test runs both ways: for area "510107001", messages of "510107" and of
  // "510107001001" both match. Sorting works on the filtered copy and compares times as text, so
  // they must be written in a form whose text order is time order.
  const list = (ctx.state.systemMessages as { areaId: string; createGmt: string }[])
    .filter((m) => areaId.startsWith(m.areaId) || m.areaId.startsWith(areaId))
    .sort((a, b) => b.createGmt.localeCompare(a.createGmt));
  return ok(list, '查询成功');
}

export const accountModule: Module = {
  name: 'account',
  seed(state) {
    const data = seedCopy(seed);
    state.versions = data.versions as Record<string, VersionRecord>;
    state.systemMessages = data.systemMessages;
    state.idRegister = data.validIdCards as Record<string, string>;
  },
  register(app) {
    app.api('POST', 'user/update', withUser(updateInfo));
    app.api('POST', 'user/resetPassword', withUser(resetPassword));
    app.api('POST', 'user/modifySecurityPassword', withUser(modifyPin));
    app.api('POST', 'user/forgetSecurityPassword', withUser(forgetPin));
    app.api('GET', 'user/loginOut', withUser(loginOut));
    app.api('POST', 'faceValid/base-materials', withUser(realName));
    app.api('POST', 'user/bind/app', withUser(bindApp));
    app.api('GET', 'version/lastVersionByType/:platform/:version', withUser(lastVersion));
    app.api('GET', 'message/list', withUser(messages));

    // Test control: publish a version record (e.g. a newer one, to bring up the update dialog).
    app.route('POST', '/__standin/version', (ctx) => {
      const b = body(ctx);
      const platform = String(b.platform ?? 'ANDROID_USER');
      const versions = app.state.versions as Record<string, VersionRecord>;
      const prev = versions[platform] ?? { currentVersion: '1.8.6', needUpdate: false, description: '', url: '' };
      // Fields that are absent or of the wrong type keep their previous value, so a test can
      // change just the version. A platform without a record starts from the defaults above.
      versions[platform] = {
        currentVersion: typeof b.currentVersion === 'string' ? b.currentVersion : prev.currentVersion,
        needUpdate: typeof b.needUpdate === 'boolean' ? b.needUpdate : prev.needUpdate,
        description: typeof b.description === 'string' ? b.description : prev.description,
        url: typeof b.url === 'string' ? b.url : prev.url,
      };
      return { body: { ok: true, record: versions[platform] } };
    });
  },
};

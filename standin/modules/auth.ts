/*
 * Handles accounts for two groups of endpoints that share users and SMS codes but differ in reply
 * format: one answers through `ok` and `fail`, the other through `entity`. A code is issued under
 * a phone number with a type, and registration or a password change then takes it out again if
 * type, digits and age match. The types keep the flows apart, so a code asked for one purpose does
 * not work for another. Signing in checks the password and returns the user's public data with a
 * token. Uploaded files live in the state and are served back under generated names.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { BASE, fail, ok, type Ctx, type Module, type Reply, type State } from '../core';
import { areaChildren, areaFullName, findArea, isLeafArea } from '../fixtures/areas';
import { findUser, issueToken, publicUser, userOfToken, usersOf, withUser, type StandinUser } from './users';

// Sign-in, registration, SMS codes, forgotten passwords, the registration
// area tree and the push token (second client, full addresses), and the four
// presenter endpoints under "farm/app/" that answer {code, msg, data}.

const CODE_TTL_MS = 5 * 60_000;
const PHONE = /^1\d{10}$/;

interface SmsCode {
  phone: string;
  code: string;
  /**
   * One of register, forget or reset; the step that uses the code must ask for the same type.
   */
  type: string;
  at: number;
}

function codes(state: State): Record<string, SmsCode[]> {
  // Creates the map on first use and returns the stored object, so additions to it stay in the
  // state.
  return (state.smsCodes ??= {}) as Record<string, SmsCode[]>;
}

function issueCode(state: State, phone: string, type: string): SmsCode {
  // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
  // digits: 42 becomes "000042".
  const c: SmsCode = { phone, type, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), at: Date.now() };
  // Appended, not replaced, so an earlier code for the same phone still works until it is used or
  // too old.
  (codes(state)[phone] ??= []).push(c);
  return c;
}

/** Checks and uses up a code of the given type (one try per code). */
function takeCode(state: State, phone: string, type: string, code: unknown): boolean {
  const list = codes(state)[phone] ?? [];
  // The age must be below the limit, so a code exactly five minutes old is refused. The comparison
  // is on text: leading zeros count.
  const i = list.findIndex((c) => c.type === type && c.code === String(code ?? '') && Date.now() - c.at < CODE_TTL_MS);
  if (i < 0) return false;
  // Removing the matched code keeps it from being used twice.
  list.splice(i, 1);
  return true;
}

function text(v: unknown): string {
  // Numbers are accepted because a client may send a phone or an area code unquoted; other types
  // become an empty string, which the callers treat as missing.
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

function byPhone(state: State, phone: string): StandinUser | undefined {
  return findUser(state, (u) => u.phone === phone);
}

/** The record a sign-in reply carries: the user without secrets, plus the token. */
function signInRecord(state: State, u: StandinUser, previous?: string): Record<string, unknown> {
  // Without a centre code of its own, the user gets the first six characters of the area code.
  return { ...publicUser(u), centerCode: u.centerCode ?? u.areaId.slice(0, 6), token: issueToken(state, u, previous) };
}

function login(ctx: Ctx): Reply {
  const phone = text(ctx.body?.phone);
  const password = typeof ctx.body?.password === 'string' ? ctx.body.password : '';
  if (!phone || !password) return fail('手机号和密码不能为空');
  const u = byPhone(ctx.state, phone);
  // An unknown phone and a wrong password get the same answer, so the reply does not tell which of
  // the two was at fault.
  if (!u || u.password !== password) return fail('账号或密码错误');
  return ok(signInRecord(ctx.state, u, ctx.token), '登录成功');
}

function register(ctx: Ctx): Reply {
  const b = ctx.body ?? {};
  const phone = text(b.phone);
  const password = typeof b.password === 'string' ? b.password : '';
  const areaCode = text(b.areaCode);
  if (!PHONE.test(phone)) return fail('手机号格式不正确');
  if (password.length < 6) return fail('密码长度不能少于6位');
  if (!areaCode || !findArea(areaCode)) return fail('请选择正确的区域');
  if (byPhone(ctx.state, phone)) return fail('该手机号已注册');
  // Kept as the last check because it uses up the code: a bad area or a short password leaves the
  // code valid for another attempt.
  if (!takeCode(ctx.state, phone, 'register', b.verifyCode)) return fail('验证码错误或已过期');
  const users = usersOf(ctx.state);
  // One above the highest numeric id, starting from at least 10000. Ids that are not numbers count
  // as 0, so with ids 7 and "x" the new one is 10001.
  const nextId = String(Math.max(10000, ...users.map((u) => Number(u.userId) || 0)) + 1);
  users.push({
    userId: nextId,
    phone,
    password,
    type: '1',
    isAuthentication: false,
    name: '',
    idCard: '',
    securityPassword: '',
    portrait: '',
    areaId: areaCode,
    areaName: areaFullName(areaCode),
    coverageVo: null,
    registerSource: text(b.registerSource),
  });
  return ok(null, '注册成功');
}

function sendCode(ctx: Ctx): Reply {
  const { type, phone } = ctx.params;
  // The two types this route may issue; reset codes come from `farmSms`.
  if (type !== 'register' && type !== 'forget') return fail('验证码类型错误');
  if (!PHONE.test(phone)) return fail('手机号格式不正确');
  // A password can only be recovered for an existing account, while registration codes go to
  // numbers not yet known.
  if (type === 'forget' && !byPhone(ctx.state, phone)) return fail('该手机号未注册');
  issueCode(ctx.state, phone, type);
  return ok(null, '验证码发送成功');
}

function forget(ctx: Ctx): Reply {
  const b = ctx.body ?? {};
  const phone = text(b.phone);
  const password = typeof b.password === 'string' ? b.password : '';
  const u = byPhone(ctx.state, phone);
  if (!u) return fail('该手机号未注册');
  if (password.length < 6) return fail('密码长度不能少于6位');
  // Runs after the length check so that a password that is too short does not cost the user the
  // code.
  if (!takeCode(ctx.state, phone, 'forget', b.validCode)) return fail('验证码错误或已过期');
  u.password = password;
  return ok(null, '密码修改成功');
}

function areaTree(ctx: Ctx): Reply {
  const parent = ctx.query.get('parentId');
  // A missing parameter asks for the top level and goes on; an unknown parent gives an empty
  // branch.
  if (parent !== null && !findArea(parent)) return ok([]);
  return ok(
    areaChildren(parent).map((a) => ({
      key: a.code,
      title: a.name,
      areaId: a.code,
      areaName: a.name,
      parentId: parent ?? '0',
      isLeaf: isLeafArea(a.code),
    })),
  );
}

// ---- presenter endpoints: {code, msg, data}, code 0 on success ----

function entity(code: number, msg: string, data: unknown = null): Reply {
  // `success` is derived from the code, so the two cannot disagree. Errors travel in the body, as
  // no status is set here.
  return { body: { code, msg, data, success: code === 0 } };
}

function farmSms(ctx: Ctx): Reply {
  const phone = text(ctx.body?.value);
  if (!PHONE.test(phone)) return entity(1, '手机号格式不正确');
  if (!byPhone(ctx.state, phone)) return entity(1, '该手机号未注册');
  issueCode(ctx.state, phone, 'reset');
  return entity(0, '发送成功');
}

function farmUpdatePassword(ctx: Ctx): Reply {
  const b = ctx.body ?? {};
  // This endpoint nests the phone in an object, unlike the plain field in `forget`.
  const phone = text(b.mobile?.value);
  const password = typeof b.password === 'string' ? b.password : '';
  const u = byPhone(ctx.state, phone);
  if (!u) return entity(1, '该手机号未注册');
  if (password.length < 6) return entity(1, '密码长度不能少于6位');
  if (password !== b.reconfirm) return entity(1, '两次输入的密码不一致');
  // Comes after the length and repeat checks, for the same reason as in `forget`.
  if (!takeCode(ctx.state, phone, 'reset', b.smsCode)) return entity(1, '验证码错误或已过期');
  u.password = password;
  return entity(0, '修改成功');
}

function farmUser(ctx: Ctx): StandinUser | undefined {
  return userOfToken(ctx.state, ctx.token);
}

function farmFeedback(ctx: Ctx): Reply {
  const user = farmUser(ctx);
  // Looks up the token itself so that the refusal has the {code, msg, data} form these clients
  // read.
  if (!user) return entity(401, '请先登录');
  const b = ctx.body ?? {};
  const content = text(b.content);
  if (!content) return entity(1, '反馈内容不能为空');
  ((ctx.state.feedbacks ??= []) as unknown[]).push({ userId: user.userId, mobile: text(b.mobile), feedType: b.feedType ?? null, content, pics: text(b.pics), at: Date.now() });
  return entity(0, '提交成功');
}

interface Part {
  name: string;
  filename?: string;
  type: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(contentType: string | undefined, raw: Buffer): Part[] {
  // The boundary may be quoted or bare; the first group holds the quoted form, the second the bare
  // one.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) return [];
  // In the body each delimiter is the boundary with two dashes in front: abc becomes --abc.
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let pos = raw.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // Two more dashes after the delimiter mark the end of the body.
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    // A part without a following delimiter was cut off, so it is dropped instead of being returned
    // incomplete.
    if (next < 0) break;
    // With a five-byte delimiter at 0 and the next one at 60, the chunk runs from 7 up to 58.
    const chunk = raw.subarray(start + 2, next - 2); // CRLF after the boundary, CRLF before the next
    // The first blank line divides headers from content; later ones belong to the data.
    const sep = chunk.indexOf('\r\n\r\n');
    if (sep >= 0) {
      const head = chunk.subarray(0, sep).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // Copied, because `subarray` shares memory and a stored file would otherwise keep the whole
      // request body alive.
      parts.push({ name, filename, type, data: Buffer.from(chunk.subarray(sep + 4)) });
    }
    pos = next;
  }
  return parts;
}

function farmUpload(ctx: Ctx): Reply {
  if (!farmUser(ctx)) return entity(401, '请先登录');
  // A part counts as a file only if it has a filename, even an empty one; a plain form field of
  // the same name is ignored.
  const files = parseMultipart(ctx.headers['content-type'], ctx.rawBody).filter((p) => p.name === 'multipartFiles' && p.filename !== undefined);
  if (!files.length) return entity(1, '请选择要上传的文件');
  const store = (ctx.state.farmUploads ??= {}) as Record<string, { type: string; data: Buffer }>;
  const host = String(ctx.headers.host ?? 'localhost');
  const urls = files.map((f) => {
    // A fresh name per file keeps uploads with equal filenames from overwriting each other. The
    // ending is fixed, and the real content type is stored beside the data for `farmFile`.
    const name = `${randomUUID()}.jpg`;
    store[name] = { type: f.type, data: f.data };
    // The path has to match the route that serves `farmFile`, registered below.
    return { url: `http://${host}${BASE}farm/app/upload/files/${name}` };
  });
  return entity(0, '上传成功', urls);
}

function farmFile(ctx: Ctx): Reply {
  const f = ((ctx.state.farmUploads ?? {}) as Record<string, { type: string; data: Buffer }>)[ctx.params.name];
  return f ? { raw: f.data, contentType: f.type } : { status: 404, reason: 'Not Found', body: { success: false, msg: 'Not Found' } };
}

export const authModule: Module = {
  name: 'auth',
  seed(state) {
    // Seeding empties these stores, so pending codes, push tokens, feedback and uploads do not
    // outlive it.
    state.smsCodes = {};
    state.pushTokens = {};
    state.feedbacks = [];
    state.farmUploads = {};
  },
  register(app) {
    app.route('POST', `${BASE}g/security-user/login`, login);
    app.route('POST', `${BASE}c/user/register`, register);
    app.route('GET', `${BASE}c/verifyCode/send/:type/:phone`, sendCode);
    app.route('POST', `${BASE}c/user/forgetPassword`, forget);
    app.route('GET', `${BASE}open/userCommon/exists/phone/:phone`, (ctx) => ok(!!byPhone(ctx.state, ctx.params.phone)));
    app.route('GET', `${BASE}c/area/registerAreaTree`, areaTree);
    app.route(
      'GET',
      `${BASE}c/user/huaWeiTokenSave/:token`,
      withUser((ctx, user) => {
        // One token per user: saving again replaces the earlier one.
        (ctx.state.pushTokens as Record<string, string>)[user.userId] = ctx.params.token;
        return ok(null, '保存成功');
      }),
    );
    app.route('POST', `${BASE}farm/app/index/send-sms-code`, farmSms);
    app.route('POST', `${BASE}farm/app/index/update-password`, farmUpdatePassword);
    app.route('POST', `${BASE}farm/app/user/create-feedback`, farmFeedback);
    app.route('POST', `${BASE}farm/app/upload/uploadFiles`, farmUpload);
    app.route('GET', `${BASE}farm/app/upload/files/:name`, farmFile);

    // Test control: the last code sent to a phone, as the user would read it in the SMS.
    app.route('GET', '/__standin/sms', (ctx) => {
      const list = codes(app.state)[ctx.query.get('phone') ?? ''] ?? [];
      const type = ctx.query.get('type');
      // Reversed on a copy, since `reverse` works in place and would disturb the stored order.
      // Used codes are already gone from the list, and without a type the newest of any type is
      // returned.
      const last = [...list].reverse().find((c) => !type || c.type === type);
      return { body: last ? { phone: last.phone, code: last.code, type: last.type } : null };
    });
  },
};

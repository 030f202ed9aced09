/*
 * Answers requests from signed-in users out of arrays kept in the shared state. A handler checks
 * its input and the user's rights, then filters or changes one of those arrays and builds the
 * reply, looking up person and area names at read time. `seed` has to run first, because `list`
 * hands back whatever sits under a key without checking it. Rights over areas rest on code
 * prefixes: a shorter code covers the longer codes that begin with it. The parts meet in two
 * places: an approved application becomes a membership, which the circle and area checks read, and
 * a check-in writes both the sign log and the day's track.
 */
import seed from '../fixtures/areas_people.json' with { type: 'json' };
import people from '../fixtures/people.json' with { type: 'json' };
import { areaChildren, areaFullName, findArea, isLeafArea } from '../fixtures/areas';
import { fail, ok, type Ctx, type Module, type Reply, type State } from '../core';
import { withUser, type StandinUser } from './users';
import { forbidden, nextId, notFound, pageOf, paging, peopleOf, personById, requireFields, seedCopy, timeText, type Person } from './helpers';

// Hometown circles, emergency contacts, the people directory, the security
// and camera area trees, area applications with their review, and the duty
// check-in with its log and the day's track.

interface Membership {
  /**
   * A user's registration area need not have a row here; `userAreas` and `isMemberOf` take it from
   * the user record as well.
   */
  userId: string;
  areaId: string;
  role: 'manager' | 'member';
  /** false: an authorised area without a hometown circle. */
  circle?: boolean;
}

interface Application {
  id: string;
  userId: string;
  areaId: string;
  text: string;
  /**
   * Moves once, from APPLYING to PASS or REJECT; `audit` refuses a record that has left APPLYING.
   */
  status: 'APPLYING' | 'PASS' | 'REJECT';
  createGmt: string;
  address: string;
  auditOpinion?: string;
}

interface Post {
  id: string;
  areaId: string;
  userId: string;
  type: string;
  content: string;
  /**
   * Comma-separated paths in one string, or null; `postView` splits them into `imagesArr` for the
   * reply.
   */
  images: string | null;
  createGmt: string;
  realUrl?: string;
  [k: string]: unknown;
}

interface Contact {
  id: string;
  /**
   * Decides who may list, change or delete the contact; `contacts` and `contactSave` leave it out
   * of their replies.
   */
  ownerId: string;
  realName: string;
  relation: string;
  phone: string;
}

interface SignLog {
  id: string;
  userId: string;
  /**
   * 1 is a check-in and 4 a check-out; `sign` accepts no other value.
   */
  state: number;
  createGmt: string;
  address: string;
  latitude: number;
  longitude: number;
}

interface Track {
  userId: string;
  day: string;
  /**
   * Pairs in the order longitude, latitude, the reverse of the field order in `SignLog`.
   */
  points: number[][];
}

const STATUS_NAMES: Record<string, string> = { APPLYING: '审核中', PASS: '通过', REJECT: '拒绝' };
/**
 * Exactly eleven digits starting with 1; spaces, dashes or a country prefix make it fail.
 */
const PHONE = /^1\d{10}$/;
/**
 * User types that pass the staff checks. Managing an area takes both one of these types and a
 * membership with the manager role.
 */
const STAFF = new Set(['2', '3', '4']);

function list<T>(state: State, key: string): T[] {
  // The cast is unchecked and nothing is copied, so a push into the result changes the state,
  // while a key that was not seeded yields undefined and the caller's next array call throws.
  return state[key] as T[];
}

function body(ctx: Ctx): Record<string, unknown> {
  // A missing or non-object body becomes an empty object, so handlers can read fields directly and
  // report them as absent instead of throwing.
  return (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>;
}

function origin(ctx: Ctx): string {
  // The forwarded protocol comes first so that links built behind a proxy carry the scheme the
  // client used; without that header it falls back to http.
  return `${String(ctx.headers['x-forwarded-proto'] ?? 'http')}://${String(ctx.headers.host ?? 'localhost')}`;
}

/** The areas a user is verified for: the registration area and every granted one. */
function userAreas(state: State, user: StandinUser): Membership[] {
  const own = list<Membership>(state, 'memberships').filter((m) => m.userId === user.userId);
  // `filter` has already made a new array, so adding the registration area at the front leaves the
  // stored memberships alone. It is added only when no stored row covers it, which keeps a stored
  // manager role from being doubled by a plain member entry.
  if (user.areaId && !own.some((m) => m.areaId === user.areaId)) own.unshift({ userId: user.userId, areaId: user.areaId, role: 'member' });
  // Drops codes the area fixture does not know, so callers can look up names for what remains.
  return own.filter((m) => findArea(m.areaId));
}

/** A manager decides for their own area and the areas under it, never for those above. */
function managesArea(state: State, user: StandinUser, areaId: string): boolean {
  if (!STAFF.has(user.type)) return false;
  // The prefix test runs from the managed code to the requested one. A manager of 123456789 covers
  // 123456789001, but a manager of 123456789001 does not cover 123456789.
  return userAreas(state, user).some((m) => m.role === 'manager' && areaId.startsWith(m.areaId));
}

function isMemberOf(state: State, userId: string, areaId: string): boolean {
  const u = list<StandinUser>(state, 'users').find((x) => x.userId === userId);
  // Looks at the raw records rather than at `userAreas`, so it does not check that the area
  // exists; handlers that need this call `findArea` themselves.
  return (u?.areaId === areaId) || list<Membership>(state, 'memberships').some((m) => m.userId === userId && m.areaId === areaId);
}

function areaNode(code: string): Record<string, unknown> {
  // An unknown code still gives a node, with empty names, so a tree reply keeps its shape.
  const a = findArea(code);
  return { key: code, title: a?.name ?? '', areaId: code, areaCode: code, areaName: a?.name ?? '', isLeaf: isLeafArea(code) };
}

function iconOf(code: string): string {
  // Codes longer than nine characters get the village icon, the rest the town icon.
  return `image/seed/circle-${code.length > 9 ? 'village' : 'town'}.svg`;
}

// ---- circles ----

function circleAreas(ctx: Ctx, user: StandinUser): Reply {
  // Comparing with false rather than testing for truth matters: `circle` is optional, and a
  // membership without it does have a circle.
  return ok(
    userAreas(ctx.state, user).filter((m) => m.circle !== false).map((m) => ({ areaId: m.areaId, areaCode: m.areaId, areaName: `${findArea(m.areaId)?.name ?? ''}家乡圈`, iconUrl: iconOf(m.areaId) })),
    '查询成功',
  );
}

function authAreas(ctx: Ctx, user: StandinUser): Reply {
  return ok(
    userAreas(ctx.state, user).map((m) => ({ areaId: m.areaId, areaCode: m.areaId, areaName: findArea(m.areaId)?.name ?? '', allName: areaFullName(m.areaId), iconUrl: iconOf(m.areaId), manager: m.role === 'manager' && STAFF.has(user.type) })),
    '查询成功',
  );
}

function postView(ctx: Ctx, p: Post): Record<string, unknown> {
  const author = personById(ctx.state, p.userId);
  // Null and the empty string both give an empty list, and `filter(Boolean)` drops the gaps that
  // stray commas leave: "a.jpg,,b.jpg" gives two entries.
  const images = p.images ? p.images.split(',').filter(Boolean) : [];
  const out: Record<string, unknown> = { ...p, author: author?.realName ?? '', authorPortrait: author?.portrait || null };
  if (images.length) out.imagesArr = images;
  // The stored address may hold an {origin} placeholder. It is filled per request in the copy, so
  // the same post works under whichever host the client used.
  if (p.realUrl) out.realUrl = p.realUrl.replace('{origin}', origin(ctx));
  return out;
}

function circlePosts(ctx: Ctx, user: StandinUser): Reply {
  const areaId = ctx.params.areaId;
  if (!findArea(areaId)) return notFound('家乡圈');
  // Membership is matched on the exact code here, so belonging to a town does not open the circles
  // of its villages.
  if (!isMemberOf(ctx.state, user.userId, areaId)) return forbidden('您不在该家乡圈中');
  const { page, size } = paging(ctx);
  const type = ctx.query.get('type') ?? '';
  // `filter` returns a new array, so the in-place sort does not reorder the stored posts. Newest
  // first works on plain text because the times are written from year down to second. An empty
  // type means no type filter.
  const posts = list<Post>(ctx.state, 'posts')
    .filter((p) => p.areaId === areaId && (!type || p.type === type))
    .sort((a, b) => b.createGmt.localeCompare(a.createGmt));
  return ok(pageOf(posts.map((p) => postView(ctx, p)), page, size), '查询成功');
}

function circleSave(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  const areaId = String(b.areaId ?? '');
  if (!areaId) return fail('请选择家乡圈');
  if (!findArea(areaId)) return notFound('家乡圈');
  if (!isMemberOf(ctx.state, user.userId, areaId)) return forbidden('您不在该家乡圈中');
  const content = String(b.content ?? '').trim();
  const images = typeof b.images === 'string' ? b.images : null;
  // Text or pictures alone are enough; content made up of spaces counts as empty because it was
  // trimmed above.
  if (!content && !images) return fail('请输入内容');
  const p: Post = {
    id: nextId(ctx.state, 'post', 9100),
    areaId,
    userId: user.userId,
    type: '2',
    content,
    images,
    createGmt: timeText(),
    address: b.address ?? null,
    latitude: Number(b.latitude) || 0,
    longitude: Number(b.longitude) || 0,
  };
  // Set only for a non-empty string, so posts without it do not carry the key at all.
  if (typeof b.realUrl === 'string' && b.realUrl) p.realUrl = b.realUrl;
  list<Post>(ctx.state, 'posts').push(p);
  return ok(postView(ctx, p), '发布成功');
}

function circleMembers(ctx: Ctx, user: StandinUser): Reply {
  const areaId = ctx.query.get('areaId') ?? '';
  if (!areaId) return fail('区域编码不能为空');
  if (!isMemberOf(ctx.state, user.userId, areaId)) return forbidden('您不在该家乡圈中');
  // A set, because a person can belong both through a membership row and through the registration
  // area and must be listed once.
  const ids = new Set(list<Membership>(ctx.state, 'memberships').filter((m) => m.areaId === areaId).map((m) => m.userId));
  for (const u of list<StandinUser>(ctx.state, 'users')) if (u.areaId === areaId) ids.add(u.userId);
  return ok(
    [...ids].map((id) => {
      const p = personById(ctx.state, id);
      return { id, realName: p?.realName ?? '', portrait: p?.portrait || null, phone: p?.phone ?? '' };
    }),
    '查询成功',
  );
}

// ---- emergency contacts ----

function contacts(ctx: Ctx, user: StandinUser): Reply {
  return ok(
    list<Contact>(ctx.state, 'contacts')
      .filter((c) => c.ownerId === user.userId)
      .map(({ ownerId: _o, ...c }) => c),
    '查询成功',
  );
}

function contactSave(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  const missingField = requireFields(b, { realName: '请输入联系人姓名', phone: '请输入联系人电话', relation: '请输入与联系人的关系' });
  if (missingField) return missingField;
  if (!PHONE.test(String(b.phone))) return fail('手机号码格式不正确');
  const all = list<Contact>(ctx.state, 'contacts');
  // The id chooses the path: with one, an existing contact is changed; without one, a new contact
  // is added.
  const id = String(b.id ?? '');
  if (id) {
    const c = all.find((x) => x.id === id);
    if (!c) return notFound('联系人');
    if (c.ownerId !== user.userId) return forbidden();
    // Changes the stored object in place and names the three editable fields, so other keys in the
    // body cannot alter the id or the owner.
    Object.assign(c, { realName: String(b.realName), phone: String(b.phone), relation: String(b.relation) });
    return ok({ id: c.id, realName: c.realName, relation: c.relation, phone: c.phone }, '保存成功');
  }
  // Counted only when adding, so a user with ten contacts can still edit them. With nine stored
  // the tenth goes in; the next one is refused.
  if (all.filter((c) => c.ownerId === user.userId).length >= 10) return fail('紧急联系人最多添加10位');
  const c: Contact = { id: nextId(ctx.state, 'contact', 1100), ownerId: user.userId, realName: String(b.realName), relation: String(b.relation), phone: String(b.phone) };
  all.push(c);
  return ok({ id: c.id, realName: c.realName, relation: c.relation, phone: c.phone }, '添加成功');
}

function contactDelete(ctx: Ctx, user: StandinUser): Reply {
  const id = String(body(ctx).id ?? '');
  if (!id) return fail('联系人编号不能为空');
  const all = list<Contact>(ctx.state, 'contacts');
  const c = all.find((x) => x.id === id);
  if (!c) return notFound('联系人');
  if (c.ownerId !== user.userId) return forbidden();
  // Puts a new array into the state instead of splicing the old one, so code must fetch the
  // contacts through `list` again rather than hold on to an earlier result.
  ctx.state.contacts = all.filter((x) => x.id !== id);
  return ok(true, '删除成功');
}

// ---- people directory and trees ----

function directoryPerson(state: State, id: string): Record<string, unknown> {
  const p = personById(state, id);
  // A person without a `userImage` is shown with the portrait, and the fields fall back to empty
  // strings when the id has no person record.
  return { id, realName: p?.realName ?? '', userImage: p?.userImage || p?.portrait || '', phone: p?.phone ?? '', areaName: p?.areaName ?? '' };
}

function everyone(state: State): { id: string; areaId: string; realName: string; phone: string }[] {
  // Keyed by id so that somebody who is both in the people list and a user appears once. People go
  // in first and win; users fill the gaps, and those without a name are left out.
  const out = new Map<string, { id: string; areaId: string; realName: string; phone: string }>();
  for (const p of peopleOf(state)) out.set(p.id, { id: p.id, areaId: String(p.areaId ?? ''), realName: p.realName, phone: p.phone });
  for (const u of list<StandinUser>(state, 'users')) if (!out.has(u.userId) && u.name) out.set(u.userId, { id: u.userId, areaId: u.areaId, realName: u.name, phone: u.phone });
  return [...out.values()];
}

/** The district every staff user's tree starts from. */
function topOf(user: StandinUser): string {
  // The first six characters of an area code are its district: 123456789001 gives 123456.
  return user.areaId.slice(0, 6);
}

function queryBy(ctx: Ctx, user: StandinUser): Reply {
  if (!STAFF.has(user.type)) return forbidden('您没有查看人员的权限');
  const cond = (ctx.query.get('condition') ?? '').trim();
  // Without this, an empty search text would match everybody, since every string includes the
  // empty string.
  if (!cond) return ok([], '查询成功');
  const top = topOf(user);
  // Matches part of a name or part of a phone number, within the user's own district.
  const hits = everyone(ctx.state).filter((p) => p.areaId.startsWith(top) && (p.realName.includes(cond) || p.phone.includes(cond)));
  return ok(hits.map((p) => directoryPerson(ctx.state, p.id)), '查询成功');
}

function byArea(ctx: Ctx, user: StandinUser): Reply {
  if (!STAFF.has(user.type)) return forbidden('您没有查看人员的权限');
  const areaId = ctx.query.get('areaId') || topOf(user);
  if (!areaId.startsWith(topOf(user))) return forbidden('无权查看该区域人员');
  // Codes shorter than twelve characters take in the areas below them by prefix; a
  // twelve-character code is the lowest level and matches only itself.
  const hits = everyone(ctx.state).filter((p) => p.areaId === areaId || (areaId.length < 12 && p.areaId.startsWith(areaId)));
  return ok(hits.map((p) => directoryPerson(ctx.state, p.id)), '查询成功');
}

function securityTree(ctx: Ctx, user: StandinUser): Reply {
  if (!STAFF.has(user.type)) return forbidden('您没有查看人员的权限');
  const id = ctx.query.get('id') ?? '';
  // The first request, without an id, returns one root node; the client then asks again with a
  // node's id to open it.
  if (!id) return ok([areaNode(topOf(user))], '查询成功');
  // Tested before the district check, so an unknown id gives an empty branch and not a refusal.
  if (!findArea(id)) return ok([], '查询成功');
  if (!id.startsWith(topOf(user))) return forbidden('无权查看该区域');
  return ok(areaChildren(id).map((a) => areaNode(a.code)), '查询成功');
}

/** The camera tree: the user's district at the top, then towns and villages. */
function cameraTree(ctx: Ctx, user: StandinUser): Reply {
  const parent = ctx.query.get('parentId');
  if (parent === null || parent === '') {
    // Cuts each area to its district and removes repeats: memberships in 123456789001 and
    // 123456789002 give the single root 123456.
    const districts = [...new Set(userAreas(ctx.state, user).map((m) => m.areaId.slice(0, 6)))];
    return ok(districts.map(areaNode), '查询成功');
  }
  if (!findArea(parent)) return ok([], '查询成功');
  return ok(areaChildren(parent).map((a) => areaNode(a.code)), '查询成功');
}

// ---- applications ----

function applicationView(state: State, a: Application): Record<string, unknown> {
  const p = personById(state, a.userId);
  // Names and phone are looked up at read time, so they follow later changes to the person record;
  // the stored application holds just the ids.
  return { ...a, areaName: findArea(a.areaId)?.name ?? '', allName: areaFullName(a.areaId), userName: p?.realName ?? '', userPhone: p?.phone ?? '', statusName: STATUS_NAMES[a.status] };
}

function apply(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  const areaId = String(b.sysAreaId ?? '');
  if (!areaId) return fail('请选择申请区域');
  if (!findArea(areaId)) return notFound('区域');
  if (!user.isAuthentication) return fail('请先完成实名认证');
  if (!String(b.text ?? '').trim()) return fail('请填写申请说明');
  if (isMemberOf(ctx.state, user.userId, areaId)) return fail('您已认证该区域');
  const all = list<Application>(ctx.state, 'applications');
  // Blocks a second request only while one is pending. After a rejection the user may apply for
  // the same area again.
  if (all.some((a) => a.userId === user.userId && a.areaId === areaId && a.status === 'APPLYING')) return fail('该区域的申请正在审核中');
  const rec: Application = { id: nextId(ctx.state, 'apply', 6100), userId: user.userId, areaId, text: String(b.text), status: 'APPLYING', createGmt: timeText(), address: user.areaName || areaFullName(user.areaId) };
  all.push(rec);
  return ok(applicationView(ctx.state, rec), '申请已提交');
}

function statuses(ctx: Ctx): string[] {
  // The parameter may be repeated: status=PASS&status=REJECT gives both values, and empty ones are
  // dropped.
  return ctx.query.getAll('status').filter(Boolean);
}

function applyList(ctx: Ctx, user: StandinUser): Reply {
  const wanted = statuses(ctx);
  if (!wanted.length) return fail('状态不能为空');
  const { page, size } = paging(ctx);
  const mine = list<Application>(ctx.state, 'applications')
    .filter((a) => a.userId === user.userId && wanted.includes(a.status))
    .sort((a, b) => b.createGmt.localeCompare(a.createGmt));
  return ok(pageOf(mine.map((a) => applicationView(ctx.state, a)), page, size), '查询成功');
}

function reviewList(ctx: Ctx, user: StandinUser): Reply {
  const areaId = ctx.params.areaId;
  if (!findArea(areaId)) return notFound('区域');
  if (!managesArea(ctx.state, user, areaId)) return forbidden('您没有审核该区域的权限');
  const wanted = statuses(ctx);
  if (!wanted.length) return fail('状态不能为空');
  const { page, size } = paging(ctx, 20);
  const found = list<Application>(ctx.state, 'applications')
    .filter((a) => a.areaId.startsWith(areaId) && wanted.includes(a.status))
    .sort((a, b) => b.createGmt.localeCompare(a.createGmt));
  return ok(pageOf(found.map((a) => applicationView(ctx.state, a)), page, size), '查询成功');
}

function audit(ctx: Ctx, user: StandinUser): Reply {
  const decision = ctx.params.status;
  if (decision !== 'pass' && decision !== 'reject') return fail('审核状态错误');
  const id = ctx.query.get('id') ?? '';
  if (!id) return fail('申请编号不能为空');
  const a = list<Application>(ctx.state, 'applications').find((x) => x.id === id);
  if (!a) return notFound('申请');
  // Rights are checked against the area of the stored application, since the request itself names
  // only an id.
  if (!managesArea(ctx.state, user, a.areaId)) return forbidden('您没有审核该区域的权限');
  if (a.userId === user.userId) return fail('不能审核自己的申请');
  // A decision is final; without this check a second call could turn a rejection into a pass or
  // the other way round.
  if (a.status !== 'APPLYING') return fail('该申请已审核');
  a.status = decision === 'pass' ? 'PASS' : 'REJECT';
  a.auditOpinion = ctx.query.get('auditOpinion') ?? '';
  // Approval is what creates the membership. The check guards against a duplicate row if the
  // applicant came to belong to the area while the application was pending.
  if (a.status === 'PASS' && !isMemberOf(ctx.state, a.userId, a.areaId)) list<Membership>(ctx.state, 'memberships').push({ userId: a.userId, areaId: a.areaId, role: 'member' });
  return ok(true, '审核成功');
}

// ---- duty check-in ----

function shown(log: SignLog): Record<string, unknown> {
  // Works on a copy, so the log keeps its own time text, which `signLog` needs for filtering and
  // sorting.
  return { ...log, createGmt: log.createGmt.replace('T', ' '), stateName: log.state === 1 ? '签到' : '签退' };
}

function sign(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  // The body repeats the user's id, and it must agree with the signed-in user.
  if (String(b.userUuid ?? '') !== user.userId) return forbidden('用户信息不一致');
  if (b.state !== 1 && b.state !== 4) return fail('打卡类型错误');
  const lat = Number(b.latitude);
  const lng = Number(b.longitude);
  // Null is tested separately because Number(null) is 0, which is finite and would pass as a real
  // position.
  if (b.latitude == null || b.longitude == null || !Number.isFinite(lat) || !Number.isFinite(lng)) return fail('未获取到定位');
  const today = timeText().slice(0, 10);
  // Entries are appended as they happen and `filter` keeps their order, so the last one is today's
  // latest.
  const mine = list<SignLog>(ctx.state, 'signLogs').filter((l) => l.userId === user.userId && l.createGmt.startsWith(today));
  const last = mine[mine.length - 1];
  // One check-in and one check-out a day, in that order. On an empty day 4 is refused and 1
  // accepted; after that 1 is refused and 4 accepted; then both are refused until the date
  // changes.
  if (b.state === 1 && mine.length) return fail('今日已签到');
  if (b.state === 4 && !last) return fail('今日尚未签到');
  if (b.state === 4 && last.state === 4) return fail('今日已签退');
  const rec: SignLog = { id: nextId(ctx.state, 'sign', 8100), userId: user.userId, state: b.state, createGmt: timeText(), address: String(b.address ?? ''), latitude: lat, longitude: lng };
  list<SignLog>(ctx.state, 'signLogs').push(rec);
  trackOf(ctx.state, user.userId, today).points.push([lng, lat]);
  user.onDuty = b.state === 1;
  return ok(shown(rec), b.state === 1 ? '签到成功' : '签退成功');
}

function signLog(ctx: Ctx, user: StandinUser): Reply {
  const date = ctx.query.get('date') ?? '';
  // Checks the shape only; a month of 99 passes and simply finds no entries. The fixed width also
  // makes the prefix match below cover one whole day.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail('日期格式错误');
  return ok(
    list<SignLog>(ctx.state, 'signLogs')
      .filter((l) => l.userId === user.userId && l.createGmt.startsWith(date))
      .sort((a, b) => a.createGmt.localeCompare(b.createGmt))
      .map(shown),
    '查询成功',
  );
}

function trackOf(state: State, userId: string, date: string): Track {
  const all = list<Track>(state, 'tracks');
  // Finds the day's track or starts one. The day is stored with a midnight time, hence the prefix
  // match, and the caller gets the stored object, so pushing a point changes the state.
  let t = all.find((x) => x.userId === userId && x.day.startsWith(date));
  if (!t) {
    t = { userId, day: `${date} 00:00:00`, points: [] };
    all.push(t);
  }
  return t;
}

/** The day's track as the back end sends it: a JSON text of [longitude, latitude] pairs. */
function track(ctx: Ctx, user: StandinUser): Reply {
  const { userId, date } = ctx.params;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail('日期格式错误');
  if (userId !== user.userId && !STAFF.has(user.type)) return forbidden('无权查看他人轨迹');
  if (!personById(ctx.state, userId)) return notFound('用户');
  // Searches directly instead of calling `trackOf`, which would add an empty track for each day
  // somebody merely looked at.
  const t = list<Track>(ctx.state, 'tracks').find((x) => x.userId === userId && x.day.startsWith(date));
  // A day without recorded points has no track at all.
  if (!t || !t.points.length) return { body: { success: true, msg: '暂无轨迹', code: 200 } };
  return ok(JSON.stringify(t.points), '查询成功');
}

export const areasPeopleModule: Module = {
  name: 'areas_people',
  seed(state) {
    const data = seedCopy(seed);
    const now = timeText();
    // Cloned so that changes made while running do not reach the imported fixture, which is loaded
    // once and would carry them into the next seeding.
    state.people = structuredClone(people) as Person[];
    state.memberships = data.memberships as Membership[];
    state.applications = data.applications as Application[];
    state.posts = data.posts as Post[];
    state.contacts = data.contacts as Contact[];
    // Entries of today that lie ahead of the clock are left out.
    state.signLogs = (data.signLogs as SignLog[]).filter((l) => l.createGmt <= now);
    state.tracks = data.tracks as Track[];
  },
  register(app) {
    // The handlers take the user as second argument, which `withUser` supplies; a handler
    // registered without it would get no user.
    app.api('GET', 'friendsCircle/areaList', withUser(circleAreas));
    app.api('GET', 'friendsCircle/list/:areaId', withUser(circlePosts));
    app.api('POST', 'friendsCircle/save', withUser(circleSave));
    app.api('GET', 'friendsCircle/getUserList', withUser(circleMembers));
    app.api('GET', 'emergency-contact/list', withUser(contacts));
    app.api('POST', 'emergency-contact/save', withUser(contactSave));
    app.api('POST', 'emergency-contact/delete', withUser(contactDelete));
    app.api('GET', 'user-info/queryBy', withUser(queryBy));
    app.api('GET', 'user-info/userByArea', withUser(byArea));
    app.api('GET', 'area/securityAsyncTree', withUser(securityTree));
    app.api('GET', 'area/cameraAsyncAreaTree/', withUser(cameraTree));
    app.api('POST', 'userArea/apply', withUser(apply));
    app.api('GET', 'userArea/applyList', withUser(applyList));
    app.api('GET', 'userAreaVillage/authList', withUser(authAreas));
    app.api('GET', 'userAreaVillage/list/:areaId', withUser(reviewList));
    app.api('PUT', 'userAreaVillage/audit/:status', withUser(audit));
    app.api('POST', 'ordinary-user-sign/sign', withUser(sign));
    app.api('GET', 'ordinary-user-sign/signLog', withUser(signLog));
    app.api('GET', 'ordinary-user-sign/getUserTrack/:userId/:date', withUser(track));
  },
};

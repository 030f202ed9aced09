/*
 * Answers the neighbourhood requests from lists kept in the shared state, which `seed` fills from
 * the fixture. `withUser` hands the handlers the calling user, and the rights checks compare that
 * user's id with the one stored on a record. A handler that writes checks its input and the
 * caller's rights first and changes the lists last, so a refusal leaves them untouched. Names and
 * portraits of help owners and broadcasters are looked up when an answer is built, not stored with
 * the record.
 */
import seed from '../fixtures/neighbourhood.json' with { type: 'json' };
import { fail, ok, type Ctx, type Module, type Reply, type State } from '../core';
import { withUser, type StandinUser } from './users';
import { forbidden, nameOf, nextId, notFound, pageOf, paging, personById, requireFields, seedCopy, timeText } from './helpers';

// Help requests with their clues, lost-and-found notices, emergency
// broadcasts and the ten-household joint-defence groups.

interface Help {
  id: string;
  userId: string;
  resolved: boolean;
  /**
   * Users other than the owner who have sent a clue, added by `helpReply`. `helpMine` uses it to
   * list a request for them too, and `helpView` leaves it out of answers.
   */
  participantIds: string[];
  latitude: number;
  longitude: number;
  createGmt: string;
  /**
   * Lets a record carry further fields, such as title, content and reward, which pass through to
   * the answers without being typed here.
   */
  [k: string]: unknown;
}

interface Clue {
  id: string;
  /**
   * The id of the help request this clue answers.
   */
  belongId: string;
  userId: string;
  createGmt: string;
  [k: string]: unknown;
}

interface Notice {
  id: string;
  userId: string;
  areaId: string;
  /**
   * For a saved notice this is the pick-up time the caller sent, not the time of saving; the lists
   * are ordered by it.
   */
  createGmt: string;
  [k: string]: unknown;
}

interface Broadcast {
  id: string;
  creatorId: string;
  /**
   * A hierarchical code compared by prefix, so a shorter code stands for a wider area that
   * contains the longer ones.
   */
  areaId: string;
  title: string;
  fileUrl: string | null;
  createGmt: string;
}

interface TenGroup {
  id: string;
  name: string;
  /**
   * The creator's user id. Renaming, dissolving and managing members are open to this user alone.
   */
  createUuid: string;
  createGmt: string;
  /**
   * Sort key of `tenList`. Renaming, adding or editing a member and an emergency call renew it and
   * so move the group to the top.
   */
  updateGmt: string;
}

interface TenMember {
  id: string;
  tenDefenceInfoId: string;
  /**
   * Empty when the member was added by a phone number that belongs to no known person; `tenCall`
   * leaves such members out of its count.
   */
  userId: string;
  userType: string;
  userName: string;
  phone: string;
  relationType: string;
  address: string;
}

interface TenLog {
  id: string;
  tenDefenceInfoId: string;
  userId: string;
  userName: string;
  content: string;
  createGmt: string;
}

/**
 * Eleven digits starting with 1, with nothing before or after them.
 */
const PHONE = /^1\d{10}$/;

/**
 * Returns the state's own array, not a copy, so a push on the result changes the state. The
 * element type is only asserted. Some handlers replace the array, so fetch it again after such a
 * change.
 */
function s<T>(state: State, key: string): T[] {
  return state[key] as T[];
}

/**
 * A missing or non-object body becomes an empty object, so handlers can read fields and answer
 * with their own message where a property access on undefined would throw.
 */
function body(ctx: Ctx): Record<string, unknown> {
  return (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>;
}

/**
 * Sorts a copy, because `sort` works in place and would reorder the state. The comparison is of
 * text, so it gives time order only while the times share one format with the largest unit first.
 * Equal times keep their list order.
 */
function newestFirst<T extends { createGmt: string }>(list: T[]): T[] {
  return [...list].sort((a, b) => b.createGmt.localeCompare(a.createGmt));
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371000 m, rounded to whole
 * metres. Two points 0.01 degrees of latitude apart on the same meridian give 1112.
 */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)));
}

/**
 * Builds the answer form of a request for one viewer: `isMine` depends on who asks, and the
 * owner's name, phone and portrait are read from the person record each time. An unknown owner
 * gives empty texts, and an empty portrait becomes null.
 */
function helpView(state: State, h: Help, user: StandinUser): Record<string, unknown> {
  const owner = personById(state, h.userId);
  const { participantIds: _p, ...rest } = h;
  // A request nobody has opened may have no entry here, which counts as zero readers.
  const reads = (state.helpReads as Record<string, string[]>)[h.id] ?? [];
  return { ...rest, realName: owner?.realName ?? '', phone: owner?.phone ?? '', portrait: owner?.portrait || null, isMine: h.userId === user.userId, readCount: reads.length };
}

// ---- help requests ----

function helpNearby(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  // A missing coordinate becomes NaN and is refused below; without that check the distances would
  // be NaN and the order meaningless.
  const lat = Number(b.latitude);
  const lng = Number(b.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail('位置信息不能为空');
  const { page, size } = paging(ctx);
  // Takes in the open requests of all users, the caller's own included. Sorting comes before
  // paging, so the first page holds the nearest of the whole list and not just the nearest of one
  // page.
  const list = s<Help>(ctx.state, 'helps')
    .filter((h) => !h.resolved)
    // The real back end sends fractions of a metre (1234.5), never a bare integer.
    .map((h) => ({ ...helpView(ctx.state, h, user), distance: metres(lat, lng, h.latitude, h.longitude) + 0.5 }))
    .sort((a, b2) => a.distance - b2.distance);
  return ok(pageOf(list, page, size), '查询成功');
}

function helpMine(ctx: Ctx, user: StandinUser): Reply {
  const resolved = ctx.query.get('resolved');
  // The filter has no default: a request without `resolved`, or with a value such as '1', is
  // refused.
  if (resolved !== 'true' && resolved !== 'false') return fail('参数错误');
  const { page, size } = paging(ctx);
  // Matches requests the caller published as well as those the caller has sent a clue to.
  const list = s<Help>(ctx.state, 'helps').filter((h) => h.resolved === (resolved === 'true') && (h.userId === user.userId || h.participantIds.includes(user.userId)));
  return ok(pageOf(newestFirst(list).map((h) => helpView(ctx.state, h, user)), page, size), '查询成功');
}

function findHelp(state: State, id: string): Help | undefined {
  return s<Help>(state, 'helps').find((h) => h.id === id);
}

function helpGet(ctx: Ctx, user: StandinUser): Reply {
  const h = findHelp(ctx.state, ctx.params.id);
  return h ? ok(helpView(ctx.state, h, user), '查询成功') : notFound('求助信息');
}

function helpClues(ctx: Ctx): Reply {
  const h = findHelp(ctx.state, ctx.params.id);
  if (!h) return notFound('求助信息');
  // Each clue gets its sender's current portrait, or null. The client gets the usual page form,
  // but with fixed bounds of page 0 and size 10000 in place of paging from the query.
  const list = newestFirst(s<Clue>(ctx.state, 'helpClues').filter((c) => c.belongId === h.id)).map((c) => ({ ...c, portrait: personById(ctx.state, c.userId)?.portrait || null }));
  return ok(pageOf(list, 0, 10000), '查询成功');
}

/**
 * Records the caller as a reader. Repeating it changes nothing, as a user id is added once; the
 * owner's own visit counts like any other.
 */
function helpRead(ctx: Ctx, user: StandinUser): Reply {
  const h = findHelp(ctx.state, ctx.params.id);
  if (!h) return notFound('求助信息');
  // `??=` stores the new list in the state when the request has none yet, so the push below lands
  // there and not in a throwaway array.
  const reads = ((ctx.state.helpReads as Record<string, string[]>)[h.id] ??= []);
  if (!reads.includes(user.userId)) reads.push(user.userId);
  return ok(true, '操作成功');
}

function helpResolved(ctx: Ctx, user: StandinUser): Reply {
  const id = String(body(ctx).id ?? '');
  if (!id) return fail('求助编号不能为空');
  const h = findHelp(ctx.state, id);
  if (!h) return notFound('求助信息');
  // Ownership is checked before the resolved flag, so a stranger gets the same refusal whether or
  // not the request is still open.
  if (h.userId !== user.userId) return forbidden('只有发布人可以结束求助');
  if (h.resolved) return fail('该求助已解决');
  h.resolved = true;
  return ok(true, '操作成功');
}

/**
 * Gives a voice note one fixed shape of two texts. No voice at all yields two empty texts, while a
 * duration of 0 is kept as '0', because only null and undefined count as missing.
 */
function voiceOf(v: unknown): { duration: string; url: string } {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  return { duration: o.duration == null ? '' : String(o.duration), url: o.url == null ? '' : String(o.url) };
}

function helpSave(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  const missingField = requireFields(b, { title: '请输入标题', content: '请输入求助内容', address: '请选择求助地点', areaId: '所属区域不能为空' });
  if (missingField) return missingField;
  // Null needs its own test because `Number(null)` is 0, which is finite and would place the
  // request at 0 degrees.
  if (!Number.isFinite(Number(b.latitude)) || !Number.isFinite(Number(b.longitude)) || b.latitude === null || b.longitude === null) return fail('请选择求助地点');
  if (typeof b.isReward !== 'boolean') return fail('参数错误');
  const reward = String(b.reward ?? '0');
  // The comparison is negated so that NaN is refused too: with `isReward` true, both '0' and 'abc'
  // fail here. With `isReward` false the amount is not checked, and '0' is stored whatever was
  // sent.
  if (b.isReward && !(Number(reward) > 0)) return fail('请输入悬赏金额');
  const h: Help = {
    id: nextId(ctx.state, 'help', 5100),
    userId: user.userId,
    title: String(b.title),
    content: String(b.content),
    reward: b.isReward ? reward : '0',
    isReward: b.isReward,
    imgs: String(b.imgs ?? ''),
    voice: voiceOf(b.voice),
    video: '',
    address: String(b.address),
    areaId: String(b.areaId),
    latitude: Number(b.latitude),
    longitude: Number(b.longitude),
    resolved: false,
    createGmt: timeText(),
    participantIds: [],
  };
  // The full record is stored, while the caller gets the view, so the answer has the same form as
  // the one from `helpGet`.
  s<Help>(ctx.state, 'helps').push(h);
  return ok(helpView(ctx.state, h, user), '发布成功');
}

/**
 * Adds a clue to an open request and makes its sender a participant, which is what brings the
 * request into that user's own list.
 */
function helpReply(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  const missingField = requireFields(b, { belongId: '求助编号不能为空', content: '请输入线索内容' });
  if (missingField) return missingField;
  const h = findHelp(ctx.state, String(b.belongId));
  if (!h) return notFound('求助信息');
  if (h.resolved) return fail('该求助已解决');
  // The sender's id is optional in the body, but if present it must be the caller's. The stored id
  // is taken from the caller in either case.
  if (b.userId != null && b.userId !== '' && String(b.userId) !== user.userId) return forbidden('用户信息不一致');
  const c: Clue = {
    id: nextId(ctx.state, 'clue', 7100),
    belongId: h.id,
    userId: user.userId,
    realName: String(b.realName ?? user.name ?? '') || user.name,
    phone: String(b.phone ?? user.phone),
    content: String(b.content),
    imgs: b.imgs == null ? null : String(b.imgs),
    voice: voiceOf(b.voice),
    video: '',
    latitude: Number(b.latitude) || 0,
    longitude: Number(b.longitude) || 0,
    createGmt: timeText(),
  };
  s<Clue>(ctx.state, 'helpClues').push(c);
  // Owners adding to their own request don't become participants, and a second clue from the same
  // user adds no second entry.
  if (h.userId !== user.userId && !h.participantIds.includes(user.userId)) h.participantIds.push(user.userId);
  return ok(c, '提交成功');
}

// ---- lost and found ----

function noticeView(state: State, n: Notice): Record<string, unknown> {
  // The publisher's user id is kept out of the answer; name and phone stand in for it. The phone
  // saved with the notice wins over the one in the person record.
  const { userId: _u, ...rest } = n;
  return { ...rest, phone: n.phone ?? personById(state, n.userId)?.phone ?? '', userName: nameOf(state, n.userId) };
}

function lostList(ctx: Ctx): Reply {
  const area = ctx.query.get('areaId') ?? '';
  if (!area) return fail('区域编码不能为空');
  const { page, size } = paging(ctx);
  // Matches in both directions: asking for '5101' finds a notice in '510107', and asking for
  // '510107' also finds one published for the whole of '5101'.
  const list = s<Notice>(ctx.state, 'lostFound').filter((n) => n.areaId.startsWith(area) || area.startsWith(n.areaId));
  return ok(pageOf(newestFirst(list).map((n) => noticeView(ctx.state, n)), page, size), '查询成功');
}

function lostMine(ctx: Ctx, user: StandinUser): Reply {
  const { page, size } = paging(ctx);
  const list = s<Notice>(ctx.state, 'lostFound').filter((n) => n.userId === user.userId);
  return ok(pageOf(newestFirst(list).map((n) => noticeView(ctx.state, n)), page, size), '查询成功');
}

function lostSave(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  // The pick-up time is required from the caller, since no clock value is filled in for it.
  const missingField = requireFields(b, { title: '请输入标题', content: '请输入物品描述', address: '请输入拾取地点', createGmt: '请选择拾取时间', areaId: '所属区域不能为空' });
  if (missingField) return missingField;
  const n: Notice = {
    id: nextId(ctx.state, 'lost', 3100),
    userId: user.userId,
    title: String(b.title),
    content: String(b.content),
    address: String(b.address),
    areaId: String(b.areaId),
    createGmt: String(b.createGmt),
    phone: user.phone,
  };
  s<Notice>(ctx.state, 'lostFound').push(n);
  return ok(noticeView(ctx.state, n), '发布成功');
}

function lostDelete(ctx: Ctx, user: StandinUser): Reply {
  const list = s<Notice>(ctx.state, 'lostFound');
  const i = list.findIndex((n) => n.id === ctx.params.id);
  if (i < 0) return notFound('招领信息');
  // The index was found by id alone, so ownership must be settled before the splice removes the
  // notice from the state's array.
  if (list[i].userId !== user.userId) return forbidden('只能删除本人发布的招领信息');
  list.splice(i, 1);
  return ok(true, '删除成功');
}

// ---- broadcasts ----

function broadcastList(ctx: Ctx, user: StandinUser): Reply {
  // `||` makes an empty `areaId` fall back to the user's area as well. If both are empty, the code
  // is '' and matches each broadcast, as every text starts with ''.
  const code = ctx.query.get('areaId') || user.areaId || '';
  const title = ctx.query.get('title') ?? '';
  const { page, size } = paging(ctx, 20);
  // An area matches upwards and downwards, as in `lostList`. The title filter is a plain substring
  // test and is skipped when the title is empty.
  const list = s<Broadcast>(ctx.state, 'broadcasts').filter((b) => (code.startsWith(b.areaId) || b.areaId.startsWith(code)) && (!title || b.title.includes(title)));
  const out = newestFirst(list).map((b) => {
    const p = personById(ctx.state, b.creatorId);
    return { ...b, userRealName: p?.realName ?? '', portrait: p?.portrait || null };
  });
  return ok(pageOf(out, page, size), '查询成功');
}

function broadcastSave(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  const missingField = requireFields(b, { areaId: '请选择广播区域', title: '请输入广播标题' });
  if (missingField) return missingField;
  // Users of type '1' may read broadcasts but not publish them. The field check runs first, so an
  // incomplete form from such a user gets the field message.
  if (user.type === '1') return forbidden('您没有发布广播的权限');
  // A broadcast may go out as text alone.
  const fileUrl = b.fileUrl == null || b.fileUrl === '' ? null : String(b.fileUrl);
  const rec: Broadcast = { id: nextId(ctx.state, 'broadcast', 2100), creatorId: user.userId, areaId: String(b.areaId), title: String(b.title), fileUrl, createGmt: timeText() };
  s<Broadcast>(ctx.state, 'broadcasts').push(rec);
  return ok(rec, '发布成功');
}

// ---- ten-household groups ----

function groupOf(state: State, id: string): TenGroup | undefined {
  return s<TenGroup>(state, 'tenGroups').find((g) => g.id === id);
}

function membersOf(state: State, groupId: string): TenMember[] {
  return s<TenMember>(state, 'tenMembers').filter((m) => m.tenDefenceInfoId === groupId);
}

/**
 * The creator belongs to the group even without a member row, so the rights of the creator don't
 * hang on the member list.
 */
function inGroup(state: State, g: TenGroup, userId: string): boolean {
  return g.createUuid === userId || membersOf(state, g.id).some((m) => m.userId === userId);
}

function tenList(ctx: Ctx, user: StandinUser): Reply {
  // The id in the path must be the caller's own; it selects nothing, as the filter below works
  // with `user`.
  if (ctx.params.userId !== user.userId) return forbidden('只能查看本人的联防组');
  // `filter` returns a new array, so the sort after it leaves the order in the state alone.
  // `memberCount` is counted from the member rows on each call and can't go stale.
  const list = s<TenGroup>(ctx.state, 'tenGroups')
    .filter((g) => inGroup(ctx.state, g, user.userId))
    .sort((a, b) => b.updateGmt.localeCompare(a.updateGmt))
    .map((g) => ({ ...g, creator: g.createUuid === user.userId, memberCount: membersOf(ctx.state, g.id).length }));
  return ok(list, '查询成功');
}

/**
 * One handler for two actions: a body with an `id` renames that group, one without creates a new
 * group.
 */
function tenSave(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  const name = String(b.name ?? '').trim();
  if (!name) return fail('请输入联防组名称');
  if (name.length > 30) return fail('联防组名称不能超过30字');
  // The body has to name the caller as creator for a rename too; leaving `createUuid` out is
  // refused.
  if (String(b.createUuid ?? '') !== user.userId) return forbidden('创建人信息不一致');
  const id = String(b.id ?? '');
  if (id) {
    const g = groupOf(ctx.state, id);
    if (!g) return notFound('联防组');
    // The check above only compares the body with the caller. This one compares the stored
    // creator, which is what protects another user's group.
    if (g.createUuid !== user.userId) return forbidden('只有创建人可以修改联防组');
    g.name = name;
    g.updateGmt = timeText();
    return ok({ ...g, creator: true }, '保存成功');
  }
  const g: TenGroup = { id: nextId(ctx.state, 'ten', 4100), name, createUuid: user.userId, createGmt: timeText(), updateGmt: timeText() };
  s<TenGroup>(ctx.state, 'tenGroups').push(g);
  // The creator gets a member row of their own, so they show up in the member list and in
  // `memberCount`: a new group starts with 1.
  s<TenMember>(ctx.state, 'tenMembers').push({
    id: nextId(ctx.state, 'tenMember', 4500),
    tenDefenceInfoId: g.id,
    userId: user.userId,
    userType: user.type,
    userName: user.name,
    phone: user.phone,
    relationType: '组长',
    address: '',
  });
  return ok({ ...g, creator: true }, '创建成功');
}

function tenDelete(ctx: Ctx, user: StandinUser): Reply {
  const g = groupOf(ctx.state, ctx.params.id);
  if (!g) return notFound('联防组');
  if (g.createUuid !== user.userId) return forbidden('只有创建人可以解散联防组');
  // Both lists are replaced, not edited in place, so an array fetched through `s` before this
  // point is no longer the one in the state.
  ctx.state.tenGroups = s<TenGroup>(ctx.state, 'tenGroups').filter((x) => x.id !== g.id);
  ctx.state.tenMembers = s<TenMember>(ctx.state, 'tenMembers').filter((m) => m.tenDefenceInfoId !== g.id);
  return ok(true, '解散成功');
}

function tenQuit(ctx: Ctx, user: StandinUser): Reply {
  const g = groupOf(ctx.state, ctx.params.id);
  if (!g) return notFound('联防组');
  // The creator has to dissolve the group instead; leaving would keep a group whose only manager
  // is not among its members.
  if (g.createUuid === user.userId) return fail('创建人不能退出，请解散联防组');
  // The length before and after the filter tells whether a row was removed; an unchanged length
  // means the caller was no member.
  const before = s<TenMember>(ctx.state, 'tenMembers').length;
  ctx.state.tenMembers = s<TenMember>(ctx.state, 'tenMembers').filter((m) => !(m.tenDefenceInfoId === g.id && m.userId === user.userId));
  if (s<TenMember>(ctx.state, 'tenMembers').length === before) return fail('您不是该联防组成员');
  return ok(true, '退出成功');
}

function tenMembers(ctx: Ctx, user: StandinUser): Reply {
  const g = groupOf(ctx.state, ctx.params.id);
  if (!g) return notFound('联防组');
  if (!inGroup(ctx.state, g, user.userId)) return forbidden('您不是该联防组成员');
  return ok(membersOf(ctx.state, g.id), '查询成功');
}

/**
 * Adds a member, or edits one when the body has an `id`. Only the creator gets past the check
 * below, so members can't change even their own row.
 */
function tenSaveMember(ctx: Ctx, user: StandinUser): Reply {
  const b = body(ctx);
  const missingField = requireFields(b, { tenDefenceInfoId: '联防组编号不能为空', userName: '请输入成员姓名', phone: '请输入手机号码', relationType: '请选择成员关系' });
  if (missingField) return missingField;
  if (!PHONE.test(String(b.phone))) return fail('手机号码格式不正确');
  const g = groupOf(ctx.state, String(b.tenDefenceInfoId));
  if (!g) return notFound('联防组');
  if (g.createUuid !== user.userId) return forbidden('只有创建人可以管理成员');
  const members = s<TenMember>(ctx.state, 'tenMembers');
  const id = String(b.id ?? '');
  if (id) {
    // The id must belong to the group named in the body. By id alone, the creator of one group
    // could edit a member of another.
    const m = members.find((x) => x.id === id && x.tenDefenceInfoId === g.id);
    if (!m) return notFound('成员');
    // Only these four fields change. The member keeps the `userId` and `userType` set when the row
    // was added, even if the phone is now a different one.
    Object.assign(m, { address: String(b.address ?? ''), phone: String(b.phone), userName: String(b.userName), relationType: String(b.relationType) });
    g.updateGmt = timeText();
    return ok(m, '保存成功');
  }
  // A phone number may occur in several groups, but adding it a second time to the same one is
  // refused.
  if (members.some((m) => m.tenDefenceInfoId === g.id && m.phone === String(b.phone))) return fail('该手机号码已在联防组中');
  // Looks for a person with this phone, to link the new member to an account. The body's own
  // `userId` and `userType` take precedence, and without either source both stay empty.
  const known = [...((ctx.state.people as { id: string; phone: string; type?: string }[]) ?? [])].find((p) => p.phone === String(b.phone));
  const m: TenMember = {
    id: nextId(ctx.state, 'tenMember', 4500),
    tenDefenceInfoId: g.id,
    userId: String(b.userId || known?.id || ''),
    userType: String(b.userType || known?.type || ''),
    userName: String(b.userName),
    phone: String(b.phone),
    relationType: String(b.relationType),
    address: String(b.address ?? ''),
  };
  members.push(m);
  g.updateGmt = timeText();
  return ok(m, '添加成功');
}

function tenDeleteMember(ctx: Ctx, user: StandinUser): Reply {
  const members = s<TenMember>(ctx.state, 'tenMembers');
  const m = members.find((x) => x.id === ctx.params.id);
  if (!m) return notFound('成员');
  const g = groupOf(ctx.state, m.tenDefenceInfoId);
  // A member whose group no longer exists is refused here as well, since there is no creator to
  // compare with.
  if (!g || g.createUuid !== user.userId) return forbidden('只有创建人可以管理成员');
  // Keeps the creator's row for as long as the group exists; `tenDelete` removes it along with the
  // group.
  if (m.userId === g.createUuid) return fail('不能删除创建人');
  ctx.state.tenMembers = members.filter((x) => x.id !== m.id);
  return ok(true, '删除成功');
}

function tenLogs(ctx: Ctx, user: StandinUser): Reply {
  const g = groupOf(ctx.state, ctx.params.id);
  if (!g) return notFound('联防组');
  if (!inGroup(ctx.state, g, user.userId)) return forbidden('您不是该联防组成员');
  return ok(newestFirst(s<TenLog>(ctx.state, 'tenLogs').filter((l) => l.tenDefenceInfoId === g.id)), '查询成功');
}

/** The emergency call: logged for the group; the answer says how many members it reached. */
function tenCall(ctx: Ctx, user: StandinUser): Reply {
  const g = groupOf(ctx.state, ctx.params.id);
  if (!g) return notFound('联防组');
  if (!inGroup(ctx.state, g, user.userId)) return forbidden('您不是该联防组成员');
  // One time text serves both the log entry and the group, so the two agree.
  const now = timeText();
  s<TenLog>(ctx.state, 'tenLogs').push({ id: nextId(ctx.state, 'tenLog', 4800), tenDefenceInfoId: g.id, userId: user.userId, userName: user.name, content: '发起紧急呼叫', createGmt: now });
  g.updateGmt = now;
  // Leaves out the caller and members without an account. In a group of the creator, two linked
  // members and one known by phone only, a call by the creator gives 2.
  const targets = membersOf(ctx.state, g.id).filter((m) => m.userId && m.userId !== user.userId);
  return ok({ notified: targets.length }, '已向联防组成员发送紧急呼叫');
}

export const neighbourhoodModule: Module = {
  name: 'neighbourhood',
  seed(state) {
    // Handlers push to, splice and edit these lists in place, so the state must work on a copy and
    // not on the imported fixture.
    const data = seedCopy(seed);
    state.helps = data.helps as unknown as Help[];
    state.helpClues = data.clues as unknown as Clue[];
    state.helpReads = data.reads as Record<string, string[]>;
    state.lostFound = data.lostFound as unknown as Notice[];
    state.broadcasts = data.broadcasts as Broadcast[];
    state.tenGroups = data.tenGroups as TenGroup[];
    state.tenMembers = data.tenMembers as TenMember[];
    state.tenLogs = data.tenLogs as TenLog[];
  },
  register(app) {
    app.api('POST', 'neighborhood-help/listByNeighborhood', withUser(helpNearby));
    app.api('GET', 'neighborhood-help/list', withUser(helpMine));
    app.api('GET', 'neighborhood-help/get/:id', withUser(helpGet));
    app.api('GET', 'neighborhood-help/getClue/:id', withUser(helpClues));
    // Recording a read changes state although it is a GET, and so does the emergency call below:
    // each repeat of that one writes another log entry.
    app.api('GET', 'neighborhood-read/record/:id', withUser(helpRead));
    app.api('POST', 'neighborhood-help/resolved', withUser(helpResolved));
    app.api('POST', 'neighborhood-help/save', withUser(helpSave));
    app.api('POST', 'neighborhood-help/reply', withUser(helpReply));
    app.api('GET', 'lost-found/list', withUser(lostList));
    app.api('GET', 'lost-found/myself', withUser(lostMine));
    app.api('POST', 'lost-found/save', withUser(lostSave));
    app.api('DELETE', 'lost-found/delete/:id', withUser(lostDelete));
    app.api('GET', 'sys-broadcast/superiorListPage', withUser(broadcastList));
    app.api('POST', 'sys-broadcast/save', withUser(broadcastSave));
    app.api('GET', 'tenDefenseInfo/getTenDefenseInfoList/:userId', withUser(tenList));
    app.api('POST', 'tenDefenseInfo/saveTenDefenseInfo', withUser(tenSave));
    app.api('DELETE', 'tenDefenseInfo/deleteTenDefenseInfo/:id', withUser(tenDelete));
    app.api('DELETE', 'tenDefenseInfo/quitTenDefense/:id', withUser(tenQuit));
    app.api('GET', 'tenDefenseInfo/getTenDefenseMemberList/:id', withUser(tenMembers));
    app.api('POST', 'tenDefenseInfo/saveTenDefenseMember', withUser(tenSaveMember));
    app.api('DELETE', 'tenDefenseInfo/deleteTenDefenseMember/:id', withUser(tenDeleteMember));
    app.api('GET', 'tenDefenseInfo/getTenDefenseLogList/:id', withUser(tenLogs));
    app.api('GET', 'tenDefenseInfo/sendMsgToMember/:id', withUser(tenCall));
  },
};

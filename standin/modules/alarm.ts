/*
 * Keeps alarms, tasks and handling logs in the shared state and moves them through their states on
 * request. A new alarm is stored, logged, given a chat group and pushed to its handlers; one of
 * them accepts it, and that person alone can then report or close it. Handlers look up the record,
 * check the user's right and the current state, and only then change anything and add a log entry.
 * Seeding must run before the endpoints, since the accessors return the stored arrays directly.
 * Pushes go through functions other modules place in the state, and are skipped when those are
 * absent.
 */
import seed from '../fixtures/alarms.json' with { type: 'json' };
import { fail, ok, type Ctx, type Module, type Reply, type State } from '../core';
import { withUser, type StandinUser } from './users';
import { ensureGroup } from './chat_groups';
import { forbidden, nameOf, nextId, notFound, pageOf, paging, peopleOf, requireFields, seedCopy, timeText } from './helpers';

// Alarms, handler tasks and their handling logs.
//
// Alarm states: "1" awaiting acceptance, "2" being handled, "7" reported
// upward (still being handled), "3" finished, "4" cancelled, "10" false alarm.
// Task states: "1" to do, "2" accepted, "8" done.

export interface AlarmRec {
  id: string;
  userId: string;
  status: string;
  /**
   * Users the alarm was sent to. Only they may accept it, and they keep read access after one of
   * them has. The field is stripped from alarm lists.
   */
  handlerIds: string[];
  /**
   * Null until someone accepts. From then on it names the one user allowed to report or close the
   * alarm.
   */
  processUserId: string | null;
  /**
   * Id of the chat group and call room. Alarms created here reuse their own id; seeded ones may
   * carry a different one, which is why findAlarm searches both.
   */
  innerGroupId: string;
  cameraId?: string;
  /**
   * Remaining fields are untyped, so code that reads them converts with String() or Number()
   * first.
   */
  [k: string]: unknown;
}

export interface TaskRec {
  id: string;
  /**
   * A second key beside id: the accept, finish and status lookups match either one.
   */
  taskId: string;
  /**
   * Ties the task to its alarm, and lets the task's assignee read that alarm even without being on
   * its dispatch list.
   */
  alarmId: string;
  status: string;
  processUserId: string;
  [k: string]: unknown;
}

/**
 * These three groups share no state, and both the list filters and the permitted transitions are
 * built on them. A new state has to be added to one of them, or its alarms appear in no list.
 */
const WAITING = ['1', '5'];
const HANDLING = ['2', '6', '7'];
const CLOSED = ['3', '4', '8', '10'];

/**
 * setStatus falls back to an empty name for a state that isn't in this table.
 */
const STATUS_NAMES: Record<string, string> = { '1': '待受理', '2': '处理中', '3': '已完成', '4': '已取消', '7': '已上报', '10': '误报' };
const TASK_NAMES: Record<string, string> = { '1': '待处理', '2': '处理中', '8': '已完成' };

/** Camera alarm kinds by the code the alarm panel sends. */
const CAMERA_ALARM_TYPES: Record<string, string> = { '1': '110报警', '2': '119报警', '3': '120报警', '4': '普通报警' };

/**
 * Returns the stored array, not a copy: a push or a field change on a record takes effect for
 * every later request.
 */
export function alarmsOf(state: State): AlarmRec[] {
  return state.alarms as AlarmRec[];
}

/** Pushes to users' chat sockets, as the back end does on its own events (the push module installs it). */
function pushTo(state: State, userIds: Iterable<string>, content: Record<string, unknown>): void {
  // Without an installed sender the push is silently dropped. The Set makes sure someone listed
  // twice, say as dispatched and as processing handler, gets one message.
  const send = state.__push as ((userId: string, content: Record<string, unknown>) => void) | undefined;
  for (const id of new Set(userIds)) send?.(id, content);
}

function tasksOf(state: State): TaskRec[] {
  return state.alarmTasks as TaskRec[];
}

function logsOf(state: State, alarmId: string): Record<string, unknown>[] {
  const all = state.alarmLogs as Record<string, Record<string, unknown>[]>;
  // The new list is stored as well as returned; otherwise the first entry addLog pushes for an
  // alarm would be lost.
  return (all[alarmId] ??= []);
}

/** An alarm by its id or by the id of its chat group / call room. */
function findAlarm(state: State, id: string): AlarmRec | undefined {
  // All alarms are tried by id before any is tried by group id, so an alarm's own id wins if both
  // could match.
  return alarmsOf(state).find((a) => a.id === id) ?? alarmsOf(state).find((a) => a.innerGroupId === id);
}

function isHandlerOf(a: AlarmRec, userId: string): boolean {
  return a.processUserId === userId || a.handlerIds.includes(userId);
}

/**
 * Readers are the reporter, anyone dispatched, whoever accepted, and anyone holding a task of this
 * alarm.
 */
function mayRead(state: State, a: AlarmRec, userId: string): boolean {
  return a.userId === userId || isHandlerOf(a, userId) || tasksOf(state).some((t) => t.alarmId === a.id && t.processUserId === userId);
}

/** The record as the lists send it (without the dispatch list). */
function view(a: AlarmRec): Record<string, unknown> {
  // Builds a new object, so the stored record keeps its dispatch list.
  const { handlerIds: _h, ...rest } = a;
  return rest;
}

/**
 * State changes go through here so that the code and its display name can't drift apart.
 */
function setStatus(a: AlarmRec, status: string): void {
  a.status = status;
  a.statusName = STATUS_NAMES[status] ?? '';
}

function remark(body: Record<string, unknown>): Record<string, unknown> {
  // Images arrive as one comma-separated text; "a.jpg,,b.jpg" gives two entries because empty
  // parts are dropped.
  const imgs = typeof body.imageUrls === 'string' && body.imageUrls ? body.imageUrls.split(',').filter(Boolean) : [];
  // Voice counts only as an object with a url. Anything else is logged as null, and an unreadable
  // duration becomes 0.
  const voice = body.voiceUrls && typeof body.voiceUrls === 'object' ? (body.voiceUrls as Record<string, unknown>) : null;
  return {
    processTime: timeText(),
    imageUrls: imgs,
    voiceUrls: voice && voice.url ? { url: voice.url, duration: Number(voice.duration) || 0 } : null,
  };
}

function addLog(state: State, a: AlarmRec, user: StandinUser | null, entry: Record<string, unknown>): void {
  // The entry is spread last, so a caller can override the common fields. The address is taken as
  // it stands now, and a null user is logged under the system's name.
  logsOf(state, a.id).push({
    handleUserName: user ? user.name || nameOf(state, user.userId) : '系统',
    handleDate: timeText(),
    address: a.address,
    ...entry,
  });
}

/** Handlers (user types 3 and 4) of the alarm's town; the station's duty officers otherwise. */
function dispatchTargets(state: State, areaId: string, reporter: string): string[] {
  // The first nine characters of an area code stand for the town: "510107001001" gives
  // "510107001", and a handler whose area code begins with that is near.
  const town = areaId.slice(0, 9);
  const near = peopleOf(state).filter((p) => (p.type === '3' || p.type === '4') && String(p.areaId ?? '').startsWith(town));
  // The reporter is taken out after the fallback is chosen. With nobody near and 10003 reporting,
  // only 10001 remains.
  const ids = (near.length ? near.map((p) => p.id) : ['10003', '10001']).filter((id) => id !== reporter);
  // Keeps the list from ever being empty. The id used here may be the reporter's own, for which
  // saveAlarm filters its push.
  return ids.length ? ids : ['10003'];
}

/**
 * Returns a boolean in spite of its name. Blank text needs its own test because Number('') is 0,
 * which would pass as a real coordinate; 30.5 and "30.5" are both accepted.
 */
function numberOrFail(v: unknown): boolean {
  return typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
}

/**
 * Compares dates as text with the arguments reversed, so the latest comes first and records
 * without a date end up last.
 */
function byNewest(a: Record<string, unknown>, b: Record<string, unknown>): number {
  return String(b.happenDate ?? '').localeCompare(String(a.happenDate ?? ''));
}

function saveAlarm(ctx: Ctx, user: StandinUser): Reply {
  const b = (ctx.body ?? {}) as Record<string, unknown>;
  const missingField = requireFields(b, { alarmType: '报警类型不能为空', address: '报警地址不能为空', areaId: '所属区域不能为空' });
  if (missingField) return missingField;
  if (!numberOrFail(b.latitude) || !numberOrFail(b.longitude)) return fail('未获取到报警位置');
  // Only type 2 must come with a description. For the others the log entry below falls back to the
  // alarm type when the content is empty.
  if (b.alarmType === '2' && !String(b.content ?? '').trim()) return fail('请输入报警内容');
  const id = nextId(ctx.state, 'alarm', 81001);
  const handlers = dispatchTargets(ctx.state, String(b.areaId), user.userId);
  // The client's time is cut to 19 characters, the length of a date and time to the second;
  // without one the server's time is used. The id doubles as the group id, which lets the client
  // go from the returned id straight to the chat.
  const alarm: AlarmRec = {
    id,
    userId: user.userId,
    userName: user.name,
    phone: user.phone,
    alarmType: b.alarmType === '1' ? '一键报警' : '图文报警',
    alarmTypeCode: String(b.alarmType),
    AlarmSource: String(b.AlarmSource ?? '2'),
    status: '1',
    statusName: STATUS_NAMES['1'],
    address: String(b.address),
    areaId: String(b.areaId),
    latitude: Number(b.latitude),
    longitude: Number(b.longitude),
    happenDate: typeof b.happenDate === 'string' && b.happenDate ? b.happenDate.slice(0, 19) : timeText(),
    handlerDate: null,
    content: String(b.content ?? ''),
    imageUrls: typeof b.imageUrls === 'string' ? b.imageUrls : '',
    voiceUrls: b.voiceUrls && typeof b.voiceUrls === 'object' && (b.voiceUrls as Record<string, unknown>).url ? b.voiceUrls : null,
    innerGroupId: id,
    handlerIds: handlers,
    processUserId: null,
  };
  alarmsOf(ctx.state).push(alarm);
  addLog(ctx.state, alarm, user, {
    handleType: '6',
    handleTypeName: '发起报警',
    content: alarm.content || alarm.alarmType,
    alarmRemarkLogVo: b.alarmType === '2' ? remark(b) : null,
  });
  // A second entry, without a user, records the dispatch after the report itself.
  addLog(ctx.state, alarm, null, { handleType: '9', handleTypeName: '推送', centerName: '簇锦派出所接警中心' });
  ensureGroup(ctx.state, { id, groupName: `警情联动-${id}`, memberIds: [user.userId, ...handlers], creatorId: user.userId, type: 'alarm' });
  // The reporter can be on the dispatch list as a last resort, but isn't told about their own
  // alarm.
  pushTo(ctx.state, handlers.filter((h) => h !== user.userId), { type: 'alarm', operation: 'addAlarm', value: `您有一条新的警情：${alarm.alarmType}，${alarm.address}`, alarmId: id, id });
  // The one-key alarm's result names its chat group and call room.
  return ok(id, '报警成功');
}

function alarmList(ctx: Ctx, user: StandinUser): Reply {
  const operate = ctx.query.get('operate') ?? '';
  const { page, size } = paging(ctx);
  const all = alarmsOf(ctx.state);
  const own = (states: string[]) => all.filter((a) => a.userId === user.userId && states.includes(a.status));
  const handled = (states: string[]) => all.filter((a) => isHandlerOf(a, user.userId) && states.includes(a.status));
  // Operate 0, 5 and 1 list alarms the user reported; 2, 3 and 4 list those the user handles, each
  // as waiting, handling and closed. So "5" gives the user's own alarms in state 2, 6 or 7.
  // Functions are stored so that only the requested list is filtered.
  const pick: Record<string, () => AlarmRec[]> = {
    '0': () => own(WAITING),
    '5': () => own(HANDLING),
    '1': () => own(CLOSED),
    '2': () => handled(WAITING),
    '3': () => handled(HANDLING),
    '4': () => handled(CLOSED),
  };
  const fn = pick[operate];
  if (!fn) return fail('参数错误');
  // map produces a new array, so sorting doesn't reorder the stored alarms. Sorting has to come
  // before paging, or each page would be sorted on its own.
  return ok(pageOf(fn().map(view).sort(byNewest), page, size), '查询成功');
}

function taskList(ctx: Ctx, user: StandinUser): Reply {
  const status = ctx.query.get('status') ?? '';
  const { page, size } = paging(ctx);
  // The state must match exactly, so a request without a status gets an empty list.
  const list = tasksOf(ctx.state).filter((t) => t.processUserId === user.userId && t.status === status);
  return ok(pageOf([...list].sort(byNewest), page, size), '查询成功');
}

function acceptAlarm(ctx: Ctx, user: StandinUser): Reply {
  const a = findAlarm(ctx.state, ctx.params.id);
  if (!a) return notFound('警情');
  if (!a.handlerIds.includes(user.userId)) return forbidden('您不是该警情的接警人员');
  // The first acceptance moves the alarm out of the waiting states, which turns every later one
  // away here. Nothing is awaited between this test and the change, so two handlers can't both get
  // through. The message depends on whether someone else already holds the alarm.
  if (!WAITING.includes(a.status)) return fail(a.processUserId && a.processUserId !== user.userId ? '该警情已被他人接警' : '该警情当前不可接警');
  setStatus(a, '2');
  // Opens the report and closing endpoints to this user, since they compare against this field.
  a.processUserId = user.userId;
  a.handlerDate = timeText();
  addLog(ctx.state, a, user, { handleType: '1', handleTypeName: '接警', content: '', alarmRemarkLogVo: { processTime: timeText() } });
  ensureGroup(ctx.state, { id: a.innerGroupId, memberIds: [user.userId] });
  pushTo(ctx.state, [a.userId], { type: 'alarm', operation: 'upload', value: `${user.name || '处警人员'}已接警，正在处理`, alarmId: a.id });
  // The call's members hear that a handler joined its group.
  const chatTo = ctx.state.__chatTo as ((asUser: string, userIds: string[], msg: Record<string, unknown>) => void) | undefined;
  chatTo?.(user.userId, [a.userId, ...a.handlerIds], { content: 'ADD_GROUP', groupId: a.innerGroupId, isGroup: true, msgCategory: 'ADD_GROUP', msgType: 'TEXT' });
  return ok(true, '接警成功');
}

function acceptTask(ctx: Ctx, user: StandinUser): Reply {
  const t = tasksOf(ctx.state).find((x) => x.id === ctx.params.id || x.taskId === ctx.params.id);
  if (!t) return notFound('任务');
  // Tested before the state, so a user who doesn't own the task learns nothing about its progress.
  if (t.processUserId !== user.userId) return forbidden('该任务未指派给您');
  if (t.status !== '1') return fail('该任务已接受');
  t.status = '2';
  t.statusName = TASK_NAMES['2'];
  t.handlerDate = timeText();
  // Acceptance stands even when the alarm can't be found; only the log entry is left out.
  const a = findAlarm(ctx.state, t.alarmId);
  if (a) addLog(ctx.state, a, user, { handleType: '1', handleTypeName: '接受任务', content: String(t.content ?? ''), alarmRemarkLogVo: { processTime: timeText() } });
  return ok(true, '接受任务成功');
}

function cancelAlarm(ctx: Ctx, user: StandinUser): Reply {
  const a = findAlarm(ctx.state, ctx.params.id);
  if (!a) return notFound('警情');
  if (a.userId !== user.userId) return forbidden('只能取消本人发起的报警');
  // Waiting and handled alarms can both be cancelled, so the reporter may still withdraw after
  // acceptance.
  if (CLOSED.includes(a.status)) return fail('该警情已结束，无法取消');
  setStatus(a, '4');
  addLog(ctx.state, a, user, { handleType: '7', handleTypeName: '取消报警' });
  // Ids may repeat in this list, because the accepting handler is normally dispatched too; pushTo
  // removes the duplicates.
  pushTo(ctx.state, [a.userId, ...a.handlerIds, ...(a.processUserId ? [a.processUserId] : [])], { type: 'alarm', operation: 'cancel', value: '警情已取消', alarmId: a.id });
  return ok(true, '取消成功');
}

function alarmStatus(ctx: Ctx, user: StandinUser): Reply {
  const a = findAlarm(ctx.state, ctx.params.id);
  if (!a) return notFound('警情');
  if (!mayRead(ctx.state, a, user.userId)) return forbidden('无权查看该警情');
  // The data is the bare state code, such as "2", not the display name.
  return ok(a.status, '查询成功');
}

function taskStatus(ctx: Ctx, user: StandinUser): Reply {
  const id = ctx.params.id;
  const mine = tasksOf(ctx.state).filter((t) => t.processUserId === user.userId);
  // The id may be a task's or an alarm's. Task ids are tried first, and only among the user's own
  // tasks, so an alarm shared by several assignees yields this user's part.
  const t = mine.find((x) => x.id === id || x.taskId === id) ?? mine.find((x) => x.alarmId === id);
  if (!t) {
    // Separates another user's task from an id that matches no task id.
    if (tasksOf(ctx.state).some((x) => x.id === id)) return forbidden('该任务未指派给您');
    return notFound('任务');
  }
  return ok(t.status, '查询成功');
}

function innerGroup(ctx: Ctx, user: StandinUser): Reply {
  const a = findAlarm(ctx.state, ctx.params.id);
  if (!a) return notFound('警情');
  if (!mayRead(ctx.state, a, user.userId)) return forbidden('无权查看该警情');
  return ok(a.innerGroupId, '查询成功');
}

/**
 * The position is added to a copy of the first entry, so the stored log stays unchanged, and
 * coordinates the entry already has take precedence.
 */
function handlerList(ctx: Ctx, user: StandinUser): Reply {
  const a = findAlarm(ctx.state, ctx.params.id);
  if (!a) return notFound('警情');
  if (!mayRead(ctx.state, a, user.userId)) return forbidden('无权查看该警情');
  // The first record carries the alarm's position: where a handler goes.
  const logs = logsOf(ctx.state, a.id).map((e, i) => (i === 0 ? { longitude: a.longitude, latitude: a.latitude, ...e } : e));
  return ok(logs, '查询成功');
}

/** Shared checks of every feedback post: body, alarm, and the user's right to act. */
function feedbackTarget(ctx: Ctx, user: StandinUser, needsHandler: boolean): { a: AlarmRec; body: Record<string, unknown> } | Reply {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const missingField = requireFields(body, { id: '警情编号不能为空', content: '请输入描述' });
  if (missingField) return missingField;
  const a = findAlarm(ctx.state, String(body.id));
  if (!a) return notFound('警情');
  // With needsHandler set, being dispatched isn't enough: the user must be the one who accepted.
  // On a waiting alarm processUserId is null, so everybody is refused.
  if (needsHandler ? a.processUserId !== user.userId : !mayRead(ctx.state, a, user.userId)) return forbidden(needsHandler ? '只有处置人可以操作' : '无权操作该警情');
  return { a, body };
}

/**
 * Tells the two results of feedbackTarget apart by the key "a", so a Reply must never gain a field
 * of that name.
 */
function isReply(x: unknown): x is Reply {
  return !!x && typeof x === 'object' && !('a' in x);
}

function addClue(ctx: Ctx, user: StandinUser): Reply {
  const t = feedbackTarget(ctx, user, false);
  if (isReply(t)) return t;
  // Clues are accepted while the alarm is waiting as well as while it is handled; they leave its
  // state alone.
  if (CLOSED.includes(t.a.status)) return fail('该警情已结束');
  addLog(ctx.state, t.a, user, { handleType: '3', handleTypeName: '补充线索', content: String(t.body.content), alarmRemarkLogVo: remark(t.body) });
  return ok(true, '提交成功');
}

/**
 * Builds the handler for one outcome, so finishing, false alarm and reporting upward share the
 * same checks. Status 7 doesn't end the alarm: it belongs to the handling states, so a reported
 * alarm can still be finished afterwards.
 */
function closeAlarm(status: string, typeName: string, msg: string) {
  return (ctx: Ctx, user: StandinUser): Reply => {
    const t = feedbackTarget(ctx, user, true);
    if (isReply(t)) return t;
    if (!HANDLING.includes(t.a.status)) return fail('该警情当前不可操作');
    setStatus(t.a, status);
    // Reporting upward leaves two log entries, this one naming the receiving centre and the next
    // holding the handler's explanation. The other outcomes write only the second.
    if (status === '7') addLog(ctx.state, t.a, user, { handleType: '9', handleTypeName: typeName, centerName: '武侯区公安分局指挥中心' });
    addLog(ctx.state, t.a, user, { handleType: status === '7' ? '3' : '8', handleTypeName: status === '7' ? '上报说明' : typeName, content: String(t.body.content), alarmRemarkLogVo: remark(t.body) });
    const operation = { '3': 'finish', '10': 'misReport', '7': 'report' }[status] ?? 'finish';
    pushTo(ctx.state, [t.a.userId, ...t.a.handlerIds, ...(t.a.processUserId ? [t.a.processUserId] : [])], { type: 'alarm', operation, value: msg, alarmId: t.a.id });
    return ok(true, msg);
  };
}

function finishTask(ctx: Ctx, user: StandinUser): Reply {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const missingField = requireFields(body, { id: '任务编号不能为空', content: '请输入描述' });
  if (missingField) return missingField;
  // Only the value 1 is handled; any other operation is rejected before the task is looked up.
  if (String(body.operate ?? '') !== '1') return fail('参数错误');
  const t = tasksOf(ctx.state).find((x) => x.id === String(body.id) || x.taskId === String(body.id));
  if (!t) return notFound('任务');
  if (t.processUserId !== user.userId) return forbidden('该任务未指派给您');
  if (t.status === '8') return fail('该任务已完成');
  t.status = '8';
  t.statusName = TASK_NAMES['8'];
  // The alarm named in the request is tried first, then the one recorded on the task, so a wrong
  // or empty alarmId still finds the task's alarm.
  const a = findAlarm(ctx.state, String(body.alarmId ?? t.alarmId)) ?? findAlarm(ctx.state, t.alarmId);
  if (a) {
    for (const entry of logsOf(ctx.state, a.id)) {
      const nodes = entry.alarmHandlerTaskNodeList as Record<string, unknown>[] | undefined;
      // Task nodes sit inside earlier log entries and are updated in place, so the handling log
      // shows the result where the task was listed. They are matched by the handler's name.
      for (const n of nodes ?? []) if (n.securityUserName === user.name) Object.assign(n, { status: '8', resultContent: String(body.content) });
    }
    addLog(ctx.state, a, user, { handleType: '3', handleTypeName: '任务反馈', content: String(body.content), alarmRemarkLogVo: remark(body) });
  }
  return ok(true, '任务已完成');
}

function cameraAlarm(ctx: Ctx, user: StandinUser): Reply {
  const cameras = (ctx.state.cameras as Record<string, unknown>[] | undefined) ?? [];
  const cam = cameras.find((c) => c.id === ctx.params.cameraId);
  if (!cam) return notFound('摄像头');
  const code = ctx.query.get('stbAlarmType') ?? '';
  const kind = CAMERA_ALARM_TYPES[code];
  if (!kind) return fail('报警类型错误');
  // A camera without configured receivers still produces an alarm, just with an empty dispatch
  // list.
  const receivers = (ctx.state.cameraReceivers as Record<string, string[]> | undefined)?.[String(cam.id)] ?? [];
  // Uses the same counter name and start as the other two places that create alarms, so all of
  // them draw from one sequence of ids.
  const id = nextId(ctx.state, 'alarm', 81001);
  const area = (cam.area ?? {}) as Record<string, unknown>;
  // An address in the query wins; an empty one falls back to the area's, then the camera's. The
  // position is the camera's, not the user's. The chosen kind shows only in alarmType, as the type
  // code is the same for all camera alarms.
  const alarm: AlarmRec = {
    id,
    userId: user.userId,
    userName: user.name,
    phone: user.phone,
    alarmType: kind,
    alarmTypeCode: '3',
    AlarmSource: '1',
    status: '1',
    statusName: STATUS_NAMES['1'],
    address: ctx.query.get('address') || String(area.address ?? cam.address ?? ''),
    areaId: String(area.areaCode ?? ''),
    latitude: Number(cam.latitude ?? 0),
    longitude: Number(cam.longitude ?? 0),
    happenDate: timeText(),
    handlerDate: null,
    content: `${String(cam.name ?? '')}发起${kind}`,
    imageUrls: '',
    voiceUrls: null,
    cameraId: String(cam.id),
    innerGroupId: id,
    handlerIds: receivers.filter((r) => r !== user.userId),
    processUserId: null,
  };
  alarmsOf(ctx.state).push(alarm);
  addLog(ctx.state, alarm, user, { handleType: '6', handleTypeName: '监控报警', content: alarm.content, alarmRemarkLogVo: null });
  ensureGroup(ctx.state, { id, groupName: `警情联动-${id}`, memberIds: [user.userId, ...alarm.handlerIds], creatorId: user.userId, type: 'alarm' });
  // The list already excludes the user who raised the alarm, so no further filter is needed.
  pushTo(ctx.state, alarm.handlerIds, { type: 'alarm', operation: 'addAlarm', value: `您有一条新的警情：${kind}，${String(alarm.address)}`, alarmId: id, id });
  return ok(id, '报警成功');
}

/** Waiting one-key alarms of a user, a minute apart, newest first in the list. */
function addPending(state: State, body: Record<string, unknown>): string[] {
  const userId = String(body.userId ?? '10001');
  // Clamped to 1 to 100, with 12 for a missing, unreadable or zero count: "abc" and 0 give 12, -5
  // gives 1 and 500 gives 100.
  const count = Math.min(Math.max(Number(body.count ?? 12) || 12, 1), 100);
  // An unknown user id is tolerated: name and phone stay empty, and the log names the system as
  // the source.
  const user = (state.users as StandinUser[]).find((u) => u.userId === userId);
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = nextId(state, 'alarm', 81001);
    const address = `四川省成都市武侯区簇锦街道清水河社区测试路${i + 1}号`;
    // Times start 100 minutes back: the first alarm is 100 minutes old, the twelfth 111. Later ids
    // are therefore older, and alarms reported meanwhile sort ahead of them.
    const alarm: AlarmRec = {
      id,
      userId,
      userName: user?.name ?? '',
      phone: user?.phone ?? '',
      alarmType: '一键报警',
      alarmTypeCode: '1',
      AlarmSource: '2',
      status: '1',
      statusName: STATUS_NAMES['1'],
      address,
      areaId: '510107001001',
      latitude: 30.5448,
      longitude: 104.0664,
      happenDate: timeText(Date.now() - (i + 100) * 60000),
      handlerDate: null,
      content: '',
      imageUrls: '',
      voiceUrls: null,
      innerGroupId: id,
      handlerIds: ['10003'],
      processUserId: null,
    };
    alarmsOf(state).push(alarm);
    addLog(state, alarm, user ?? null, { handleType: '6', handleTypeName: '发起报警', content: '一键报警', alarmRemarkLogVo: null });
    ensureGroup(state, { id, groupName: `警情联动-${id}`, memberIds: [userId, '10003'], creatorId: userId, type: 'alarm' });
    ids.push(id);
  }
  return ids;
}

export const alarmModule: Module = {
  name: 'alarm',
  seed(state) {
    const data = seedCopy(seed);
    state.alarms = data.alarms as unknown as AlarmRec[];
    state.alarmTasks = data.tasks as unknown as TaskRec[];
    state.alarmLogs = data.handlerLogs as Record<string, Record<string, unknown>[]>;
    for (const a of state.alarms as AlarmRec[]) {
      // The Set drops the accepting handler's second mention, and the spread leaves out a
      // processUserId that is still null.
      const members = new Set([a.userId, ...a.handlerIds, ...(a.processUserId ? [a.processUserId] : [])]);
      // Seeded alarms get their chat groups here, as saveAlarm does for new ones, so their
      // conversations exist from the start.
      ensureGroup(state, { id: a.innerGroupId, groupName: `警情联动-${String(a.areaName ?? a.id)}`, memberIds: [...members], creatorId: a.userId, type: 'alarm' });
    }
  },
  register(app) {
    app.api('POST', 'alarm/save', withUser(saveAlarm));
    app.api('GET', 'alarm/list', withUser(alarmList));
    app.api('GET', 'alarm/getTaskList', withUser(taskList));
    app.api('GET', 'alarm/accept/:id', withUser(acceptAlarm));
    app.api('POST', 'alarm/acceptTask/:id', withUser(acceptTask));
    app.api('GET', 'alarm/cancel/:id', withUser(cancelAlarm));
    app.api('GET', 'alarm/getAlarmStatus/:id', withUser(alarmStatus));
    app.api('GET', 'alarmHandlerTask/getTaskStatus/:id', withUser(taskStatus));
    app.api('GET', 'alarm/getInnerGroupId/:id', withUser(innerGroup));
    app.api('GET', 'alarmHandler/list/:id', withUser(handlerList));
    app.api('POST', 'alarm/addClue', withUser(addClue));
    // Despite its path, this is where an assignee posts a task's result; it doesn't assign
    // anything.
    app.api('POST', 'alarm/assignTask', withUser(finishTask));
    // closeAlarm is called once per route at registration, and the handler it returns keeps that
    // route's status and messages.
    app.api('POST', 'alarm/finish', withUser(closeAlarm('3', '完结', '警情已完结')));
    app.api('POST', 'alarm/misReport', withUser(closeAlarm('10', '误报', '已标记为误报')));
    app.api('POST', 'alarm/report', withUser(closeAlarm('7', '上报', '上报成功')));
    app.api('POST', 'alarm/cameraAlarmSave/:cameraId', withUser(cameraAlarm));
    // Test control: gives a user a number of waiting alarms (paging of the alarm log).
    app.route('POST', '/__standin/alarms/pending', (ctx) => ({ body: { ids: addPending(ctx.state, (ctx.body ?? {}) as Record<string, unknown>) } }));
  },
};

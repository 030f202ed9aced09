/*
 * Answers camera requests out of the state object, which seed fills from a JSON fixture and which
 * must therefore be filled before a request arrives. The handlers are registered through withUser,
 * return a refusal at the first check that fails, and otherwise wrap their result in ok. Comments,
 * receivers, statistics and viewing logs hang on the camera's id, while stream requests look a
 * camera up by aucCameraId. Opening and closing a viewing log entry changes the counters that the
 * statistics request reads later.
 */
import seed from '../fixtures/cameras.json' with { type: 'json' };
import { fail, ok, type Ctx, type Module, type Reply, type State } from '../core';
import { withUser, type StandinUser } from './users';
import { requestHost } from './chat_groups';
import { forbidden, nextId, notFound, pageOf, paging, parseTime, personById, requireFields, seedCopy, timeText } from './helpers';

// Public cameras: lists, stream addresses, statistics, comments, alarm
// receivers, the viewing log, the map's camera layer and the share page.

export interface CameraRec {
  id: string;
  aucCameraId: string;
  name: string;
  areaCode: string;
  areaName: string;
  townName: string;
  latitude: number;
  longitude: number;
  /**
   * May hold the literal text {host}, which streamOf replaces before the address goes out.
   */
  stream: string;
  /**
   * Fields such as address and onlineType are read through this signature as unknown, hence the
   * String() calls and strict comparisons around them.
   */
  [k: string]: unknown;
}

interface ViewLog {
  id: string;
  userId: string;
  cameraId: string;
  startTime: string;
  /**
   * Empty from the opening entry until the closing one fills it in.
   */
  endTime: string;
  longitude: string;
  latitude: string;
  address: string;
}

interface Stats {
  /**
   * Kept unrounded so that short views add up; rounding happens only in the statistics reply.
   */
  playHours: number;
  visitCount: number;
  eventUserNumber: number;
}

/**
 * Hands out the array held in state, not a copy, so a change to a record is seen by later
 * requests.
 */
export function camerasOf(state: State): CameraRec[] {
  return state.cameras as CameraRec[];
}

/**
 * Ids are compared as text: the number 12 finds '12', and null or undefined becomes '' instead of
 * the words "null" or "undefined".
 */
function findCamera(state: State, id: unknown): CameraRec | undefined {
  return camerasOf(state).find((c) => c.id === String(id ?? ''));
}

/** The record as the lists send it (the stream address is asked for separately). */
function view(c: CameraRec): Record<string, unknown> {
  const { stream: _s, townName: _t, ...rest } = c;
  return rest;
}

function cameraList(ctx: Ctx): Reply {
  const code = ctx.params.areaCode;
  if (!code) return fail('区域编码不能为空');
  const { page, size } = paging(ctx);
  const search = (ctx.query.get('searhName') ?? '').trim();
  // Area codes nest by prefix, so '5101' also takes in a camera at '510104001'. An empty search
  // keeps them all; otherwise the text must occur, case included, in the name or the address.
  const list = camerasOf(ctx.state).filter((c) => c.areaCode.startsWith(code) && (!search || c.name.includes(search) || String(c.address ?? '').includes(search)));
  return ok(pageOf(list.map(view), page, size), '查询成功');
}

function streamOf(ctx: Ctx): Reply {
  const b = (ctx.body ?? {}) as Record<string, unknown>;
  if (!Array.isArray(b.monitors) || b.monitors.length === 0) return fail('监控点不能为空');
  const host = requestHost(ctx);
  const out = [];
  // All or nothing: one unknown or offline camera refuses the whole request. Otherwise the answers
  // keep the order of monitors, and a repeated id is answered twice.
  for (const m of b.monitors) {
    const cam = camerasOf(ctx.state).find((c) => String(c.aucCameraId) === String(m));
    if (!cam) return notFound('监控点');
    if (cam.onlineType === '2') return fail('设备不在线');
    out.push({ monitorId: cam.aucCameraId, url: cam.stream.replace('{host}', host), streamType: b.streamType ?? 1, type: b.type ?? 1 });
  }
  return ok(out, '查询成功');
}

function statsOf(state: State, id: string): Stats {
  const all = state.cameraStats as Record<string, Stats>;
  // Stores the zero record as well as returning it, so that a caller's += reaches the state and
  // not a throwaway object.
  return (all[id] ??= { playHours: 0, visitCount: 0, eventUserNumber: 0 });
}

function statistics(ctx: Ctx): Reply {
  const cam = findCamera(ctx.state, ctx.params.id);
  if (!cam) return notFound('摄像头');
  const s = statsOf(ctx.state, cam.id);
  const alarms = ((ctx.state.alarms as { cameraId?: string; userId: string }[] | undefined) ?? []).filter((a) => a.cameraId === cam.id);
  // A user counts once however many alarms they raised: three alarms from two users add 2 to the
  // stored eventUserNumber.
  const reporters = new Set(alarms.map((a) => a.userId)).size;
  // toFixed gives text, and Number turns it back: 2.04 hours becomes "2.0" and is sent as 2.
  return ok({ playTime: Number(s.playHours.toFixed(1)), visitCount: s.visitCount, eventUserNumber: s.eventUserNumber + reporters }, '查询成功');
}

function comments(ctx: Ctx): Reply {
  const id = ctx.query.get('cameraId.id') ?? '';
  if (!id) return fail('摄像头编号不能为空');
  if (!findCamera(ctx.state, id)) return notFound('摄像头');
  const { page, size } = paging(ctx, 1000);
  // filter builds a new array, so the in-place sort leaves the stored order alone. Newest first
  // rests on createGmt being text that sorts in time order.
  const list = (ctx.state.cameraComments as Record<string, unknown>[])
    .filter((c) => c.cameraId === id)
    .sort((a, b) => String(b.createGmt).localeCompare(String(a.createGmt)))
    .map((c) => {
      // Looked up on each read, not saved with the comment, so the reply shows the person's
      // present name and portrait.
      const p = personById(ctx.state, c.userId);
      return { ...c, userRealName: p?.realName ?? '', userHeadPortrait: p?.portrait || null };
    });
  return ok(pageOf(list, page, size), '查询成功');
}

function saveComment(ctx: Ctx, user: StandinUser): Reply {
  const b = (ctx.body ?? {}) as Record<string, unknown>;
  const missingField = requireFields(b, { cameraId: '摄像头编号不能为空', content: '评论内容不能为空' });
  if (missingField) return missingField;
  if (!findCamera(ctx.state, b.cameraId)) return notFound('摄像头');
  // Exactly 500 passes. length counts UTF-16 units, so many emoji count as two or more.
  if (String(b.content).length > 500) return fail('评论内容不能超过500字');
  // The writer is taken from the user argument; a userId in the body is ignored.
  const rec = { id: nextId(ctx.state, 'comment', 5000), cameraId: String(b.cameraId), userId: user.userId, content: String(b.content), createGmt: timeText() };
  (ctx.state.cameraComments as Record<string, unknown>[]).push(rec);
  return ok(rec, '评论成功');
}

function receivers(ctx: Ctx): Reply {
  const cam = findCamera(ctx.state, ctx.params.id);
  if (!cam) return notFound('摄像头');
  const ids = (ctx.state.cameraReceivers as Record<string, string[]>)[cam.id] ?? [];
  // An id without a matching person stays in the list with blank fields, so the length still
  // equals the number of receivers.
  const list = ids.map((id) => {
    const p = personById(ctx.state, id);
    return { userId: id, realName: p?.realName ?? '', phone: p?.phone ?? '', portrait: p?.portrait || null, centerName: String(p?.centerName ?? '') };
  });
  return ok(list, '查询成功');
}

/** The viewing log: a start entry answers its id, the closing entry names it. */
function viewingLog(ctx: Ctx, user: StandinUser): Reply {
  const q = ctx.query;
  const camId = q.get('cameraSynId') ?? '';
  const startTime = q.get('startTime') ?? '';
  // Camera and start time are checked before endType is looked at, so a closing call has to send
  // them too, although its duration is worked out from the stored start.
  if (!camId) return fail('摄像头编号不能为空');
  if (!startTime || Number.isNaN(parseTime(startTime))) return fail('开始时间格式错误');
  const cam = findCamera(ctx.state, camId);
  if (!cam) return notFound('摄像头');
  const logs = ctx.state.cameraViewLogs as ViewLog[];
  if (q.get('endType') === 'true') {
    const log = logs.find((l) => l.id === (q.get('logId') ?? ''));
    if (!log) return fail('观看记录不存在');
    if (log.userId !== user.userId) return forbidden();
    const end = q.get('endTime') ?? '';
    if (Number.isNaN(parseTime(end))) return fail('结束时间格式错误');
    log.endTime = end;
    // Milliseconds to hours: 08:00 to 09:30 is 5,400,000 / 3,600,000 = 1.5. An end before the
    // start counts as 0 and cannot lower the total.
    const hours = Math.max(0, parseTime(end) - parseTime(log.startTime)) / 3600_000;
    statsOf(ctx.state, cam.id).playHours += hours;
    return ok(log.id, '记录成功');
  }
  if (q.get('endType') !== 'false') return fail('参数错误');
  const log: ViewLog = {
    id: nextId(ctx.state, 'viewlog', 60000),
    userId: user.userId,
    cameraId: cam.id,
    startTime,
    endTime: '',
    longitude: q.get('longitude') ?? '',
    latitude: q.get('latitude') ?? '',
    address: q.get('address') ?? '',
  };
  logs.push(log);
  // Counted at the opening, so a view that is never closed is still a visit, with no play time.
  statsOf(ctx.state, cam.id).visitCount += 1;
  return ok(log.id, '记录成功');
}

/**
 * Haversine great-circle distance in metres, the unit of r. One degree of latitude on the same
 * meridian gives about 111,195.
 */
function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(a));
}

/**
 * Cameras near a point. A town code or longer lists single cameras within
 * the distance; shorter codes answer one record per town with its count.
 */
function mapCameras(ctx: Ctx): Reply {
  const code = ctx.query.get('areaCode') ?? '';
  const lng = Number(ctx.query.get('lng'));
  const lat = Number(ctx.query.get('lat'));
  const dist = Number(ctx.query.get('distance') ?? '2500');
  if (!code) return fail('区域编码不能为空');
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail('经纬度格式错误');
  const inArea = camerasOf(ctx.state).filter((c) => c.areaCode.startsWith(code));
  if (code.length >= 9) {
    // The limit itself is included; a distance that is not a finite number falls back to 2500.
    const near = inArea.filter((c) => distanceM(lat, lng, c.latitude, c.longitude) <= (Number.isFinite(dist) ? dist : 2500));
    return ok(near.map(view), '查询成功');
  }
  // Towns come out in the order their first camera appears. A town with several cameras is placed
  // at their mean position: latitudes 30.0 and 31.0 give 30.5.
  const towns = new Map<string, CameraRec[]>();
  for (const c of inArea) {
    // The first nine characters name the town, so '510104001002' is grouped under '510104001'.
    const key = c.areaCode.slice(0, 9);
    towns.set(key, [...(towns.get(key) ?? []), c]);
  }
  // An area with one camera answers with that camera, so its dialog can play it.
  const out = [...towns.entries()].map(([key, list]) => list.length === 1 ? { ...view(list[0]), num: 1 } : ({
    id: key,
    areaCode: key,
    name: list[0].townName,
    num: list.length,
    latitude: list.reduce((s, c) => s + c.latitude, 0) / list.length,
    longitude: list.reduce((s, c) => s + c.longitude, 0) / list.length,
  }));
  return ok(out, '查询成功');
}

function sharePage(ctx: Ctx): Reply {
  const host = String(ctx.headers.host ?? 'localhost');
  // Behind a proxy that ends TLS this header keeps the shared address on https.
  const proto = String(ctx.headers['x-forwarded-proto'] ?? 'http');
  return ok(`${proto}://${host}/pages/share.html`, '查询成功');
}

export const cameraModule: Module = {
  name: 'camera',
  // Replaces all five entries, so running it again drops the comments, counts and log entries
  // gathered since.
  seed(state) {
    const data = seedCopy(seed);
    state.cameras = data.cameras as unknown as CameraRec[];
    state.cameraStats = data.statistics as Record<string, Stats>;
    state.cameraReceivers = data.receivers as Record<string, string[]>;
    state.cameraComments = data.comments as Record<string, unknown>[];
    state.cameraViewLogs = [] as ViewLog[];
  },
  register(app) {
    app.api('GET', 'camera/getCameraList/:areaCode', withUser(cameraList));
    app.api('POST', 'camera/getRtsp', withUser(streamOf));
    app.api('GET', 'camera/getStatistics/:id', withUser(statistics));
    app.api('GET', 'camera-comment/list', withUser(comments));
    app.api('POST', 'camera-comment/save', withUser(saveComment));
    app.api('GET', 'alarm/getCameraAlarmManager/:id', withUser(receivers));
    // A GET that changes state: it opens or closes a log entry and moves the counters.
    app.api('GET', 'camera/storageStatistics', withUser(viewingLog));
    app.api('GET', 'mapThings/camera/', withUser(mapCameras));
    app.api('GET', 'share/share', withUser(sharePage));
  },
};

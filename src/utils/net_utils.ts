/*
 * Turns typed arguments into requests to the back end and hands back the reply body, leaving its
 * success flag for the caller to judge. Values reach a request in one of three ways: as a path
 * segment, as a query value or inside params, with small helpers deciding how the first two are
 * encoded. The inherited _get, _post, _put and _delete send it, and a failed request rejects
 * through to the caller except in the emergency call, which catches it. The call room and push
 * token operations go through NetUtilsNoBase instead and act on the reply themselves, with a toast
 * on refusal. The class holds no state of its own.
 */
import { Config } from '../config';
import { resolveUrl } from '../net/http_client';
import { NetUtilsCore } from '../net/request_core';
import { pathSegment, queryValue } from '../net/url_encode';
import { Platform } from '../platform/platform';
import type { BuildContext } from '../route/router';
import { Log, redact } from './log_util';
import { NetUtilsNoBase } from './net_utils_nobase';
import { Utils } from './utils';

/** The back end's reply body as it came (normally {success, result, msg}). */
export type ReplyBody = any;

/** A stream address of one call participant. */
export interface UserRtsp {
  /**
   * Copied from the list of ids asked for, not from the user record, so it keeps the type it had
   * there.
   */
  id: unknown;
  rtspUrl: string;
}

/** Debug text of a reply: credentials in stream addresses (user:password@) and tokens are masked. */
function shown(value: unknown): string {
  // Stays unset until one of the two branches below fills it, since JSON.stringify can throw.
  let text: string;
  try {
    // A string is taken as it is, which avoids a second layer of quotes around text.
    text = typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    // JSON.stringify throws on a circular object or a BigInt; logging must not break the call
    // being logged, so a plain conversion stands in.
    text = String(value);
  }
  // JSON.stringify gives undefined for undefined itself, despite its declared type; the fallback
  // makes sure redact receives a string.
  return redact(text ?? '');
}

/** Voice note of a form: recorded seconds and its storage key (both "" when none). */
export interface VoiceNote {
  /**
   * May be a number or a string because a form without a recording holds "" here.
   */
  duration: string | number;
  url: string;
}

/** Free text (a search, an address) as a query value: encoded whole, "&", "=", "#", "+" and "%" included. */
function q(value: unknown): string {
  // Null and undefined become "", while 0 stays "0". For example "a&b=1" becomes "a%26b%3D1", so
  // it cannot split into a second parameter.
  return encodeURIComponent(String(value ?? ''));
}

/** An id, code, number or time as a query value: stays one value; escapes it already holds ("%20") are kept. */
function qv(value: unknown): string {
  // Use this rather than q for values that come in partly escaped: q would turn "%20" into
  // "%2520".
  return queryValue(value);
}

/** An id in a path stays one segment; an empty id leaves the segment empty for the back end to refuse. */
function seg(value: unknown): string {
  // The empty cases are settled before pathSegment is called. The number 0 is not one of them, as
  // String(0) is "0", so it goes on as a real id.
  return value === null || value === undefined || String(value) === '' ? '' : pathSegment(value);
}

/**
 * Fills with zeros on the left and does not shorten: pad(7) is "07", pad(45, 3) is "045", and a
 * longer number stays whole.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local wall-clock time written with a literal "Z" (the back end reads it as local time). */
export function happenDateNow(now: Date = new Date()): string {
  // Built from the local getters because toISOString would shift the time to UTC. getMonth counts
  // from 0, so March is 2 and needs the + 1 to come out as "03"; 45 milliseconds come out as
  // ".045".
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}Z`
  );
}

const SHARE_CONTENT = '我在使用Vellarin工程，快来和我一起守护家乡吧！;点击查看他(她)的实时位置！';

/** Path of each feedback kind on an alarm or task; any other kind adds a clue. */
const CLUE_PATHS: [string, string][] = [
  ['add', 'alarm/addClue'],
  ['wancheng_renwu', 'alarm/assignTask'],
  ['wancheng_jiejin', 'alarm/finish'],
  ['wubao', 'alarm/misReport'],
  ['shangbao', 'alarm/report'],
];

/** One static operation per back-end endpoint, on top of the request core. */
export class NetUtils extends NetUtilsCore {
  // ---- alarms and tasks ----

  /** A resend passes the first attempt's happenDate, so the back end sees one moment. */
  static async alarm_save_yijian(context: BuildContext, address: string, areaId: string, latitude: number, longitude: number, happenDate: string = happenDateNow()): Promise<ReplyBody> {
    // A default happenDate is worked out when this method is called and then passed on, so the
    // inner method's own default does not run a second time. The status is dropped here; callers
    // that need it use the _reply method.
    return (await NetUtils.alarm_save_yijian_reply(context, address, areaId, latitude, longitude, happenDate)).data;
  }

  /** The one-key post with its status: a gateway's error page is no answer, not a refusal. */
  static alarm_save_yijian_reply(context: BuildContext, address: string, areaId: string, latitude: number, longitude: number, happenDate: string = happenDateNow()) {
    // alarmType "1" sets this post apart from alarm_save, which sends "2" to the same endpoint. No
    // device is involved, and deviceId says so with an explicit null.
    const params = { AlarmSource: '2', alarmType: '1', address, areaId, latitude, happenDate, deviceId: null, longitude };
    // Returns the whole reply rather than its data, which is what lets a caller look at the
    // status.
    return NetUtils._post(context, 'alarm/save', false, { params });
  }

  /**
   * Longitude comes before latitude here, the reverse of alarm_save_yijian. Both are plain
   * numbers, so the type checker does not notice a swap.
   */
  static async alarm_save(
    context: BuildContext,
    address: string,
    voiceUrls: VoiceNote | Record<string, unknown>,
    areaId: string,
    longitude: number,
    latitude: number,
    content: string,
    imageUrls: string,
  ): Promise<ReplyBody> {
    // voiceUrls is passed on as the object the form holds, and fileUrls goes out blank because
    // this method takes no files.
    const params = { AlarmSource: '2', address, alarmType: '2', voiceUrls, areaId, longitude, latitude, fileUrls: '', content, imageUrls };
    return (await NetUtils._post(context, 'alarm/save', false, { params })).data;
  }

  static async alarm_list(context: BuildContext, operate: number, page: number, size: number): Promise<ReplyBody> {
    // The numbers are turned into strings before they are handed over as query parameters, so page
    // 0 goes as "0" and is not mistaken for a missing value.
    const params = { operate: String(operate), page: String(page), size: String(size) };
    return (await NetUtils._get(context, 'alarm/list', false, { params })).data;
  }

  /**
   * Pages like alarm_list, but filters by status where that one filters by operate.
   */
  static async alarmTasklist(context: BuildContext, status: number, page: number, size: number): Promise<ReplyBody> {
    const params = { status: String(status), page: String(page), size: String(size) };
    return (await NetUtils._get(context, 'alarm/getTaskList', false, { params })).data;
  }

  /**
   * A GET with the id in the path. Its near namesake alarm_acceptTask is a POST to another
   * endpoint, so the two are not interchangeable.
   */
  static async alarm_accept(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'alarm/accept/' + seg(id), false)).data;
  }

  static async alarm_acceptTask(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._post(context, 'alarm/acceptTask/' + seg(id), false)).data;
  }

  static async alarm_cancel(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'alarm/cancel/' + seg(id), false)).data;
  }

  static async alarm_getAlarmStatus(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'alarm/getAlarmStatus/' + seg(id), false)).data;
  }

  /**
   * Looks the task up by the id of its alarm, not by an id of the task.
   */
  static async alarmHandlerTask_getTaskStatus(context: BuildContext, alarmId: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'alarmHandlerTask/getTaskStatus/' + seg(alarmId), false)).data;
  }

  static async alarm_getInnerGroupId(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'alarm/getInnerGroupId/' + seg(id), false)).data;
  }

  static async alarmHandler_list(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'alarmHandler/list/' + seg(id), false)).data;
  }

  /**
   * One method serves the five kinds of feedback: the body is built first, then kind selects the
   * endpoint. Kind "wubao", for instance, posts to alarm/misReport, and an unknown kind falls back
   * to alarm/addClue.
   */
  static async alarm_addClue(
    context: BuildContext,
    kind: string,
    id: string,
    alarmId: string,
    content: string,
    imageUrls: string | null,
    voiceUrl: string | null,
    duration: number | null,
  ): Promise<ReplyBody> {
    // These defaults are what goes out when the caller passes null: blank text for images, null
    // for the voice note. The two differ, so keep them apart when editing.
    const params: Record<string, unknown> = { id, content, imageUrls: '', voiceUrls: null, fileUrls: null };
    // The check is against null, so an empty voiceUrl still produces an object. A duration of 12
    // is sent as "12", and a missing one as "".
    if (voiceUrl != null) params.voiceUrls = { url: voiceUrl, duration: duration == null ? '' : String(duration) };
    if (imageUrls != null) params.imageUrls = imageUrls;
    let path = 'alarm/addClue';
    const hit = CLUE_PATHS.find(([k]) => k === kind);
    // Without a hit, path keeps the default set above.
    if (hit) {
      path = hit[1];
      // This kind alone sends operate and alarmId; for the others the alarmId argument has no
      // effect.
      if (kind === 'wancheng_renwu') {
        params.operate = '1';
        params.alarmId = alarmId;
      }
    }
    return (await NetUtils._post(context, path, true, { params })).data;
  }

  // ---- cameras, map and sharing ----

  static async camera_getCameraList(context: BuildContext, areaCode: string, searchName: string, page: number, size: number): Promise<ReplyBody> {
    // The area goes into the path and the paging into the query. An empty areaCode gives
    // "camera/getCameraList/?page=...", with the segment left blank.
    let url = 'camera/getCameraList/' + seg(areaCode) + '?page=' + qv(page) + '&size=' + qv(size);
    // Without a search text the parameter is left out altogether. The text is free input, hence q:
    // a "&" typed by the user stays part of the search.
    if (searchName) url += '&searhName=' + q(searchName);
    return (await NetUtils._get(context, url, false)).data;
  }

  static async camera_getRtsp(context: BuildContext, aucCameraId: unknown): Promise<ReplyBody> {
    // The endpoint takes a list, so the one camera id is wrapped in an array; streamType and type
    // are fixed for this call.
    const params = { monitors: [aucCameraId], streamType: 1, type: 1 };
    return (await NetUtils._post(context, 'camera/getRtsp', false, { params })).data;
  }

  static async camera_getTongjiData(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'camera/getStatistics/' + seg(id), false)).data;
  }

  static async camera_getPinglunData(context: BuildContext, id: string): Promise<ReplyBody> {
    // Asks for the first 1000 comments in one go. The caller has no page to pass, so comments
    // beyond that number are not fetched.
    return (await NetUtils._get(context, 'camera-comment/list?cameraId.id=' + qv(id) + '&page=0&size=1000', false)).data;
  }

  static async camera_sendPinglunData(context: BuildContext, cameraId: unknown, content: string): Promise<ReplyBody> {
    // Two values come from the caller and the other seven fields go as empty strings. In
    // particular, the body does not say who is commenting.
    const params = { cameraId, content, createGmt: '', id: '', img: '', type: '', userHeadPortrait: '', userId: '', userRealName: '' };
    return (await NetUtils._post(context, 'camera-comment/save', false, { params })).data;
  }

  static async camera_getJiejingData(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'alarm/getCameraAlarmManager/' + seg(id), false)).data;
  }

  static async camera_baojing(context: BuildContext, cameraId: string, stbAlarmType: string, address: string): Promise<ReplyBody> {
    // Although this is a POST, its values travel in the URL and no params are given. The address
    // is free text and goes through q, the other two through seg and qv.
    const url = 'alarm/cameraAlarmSave/' + seg(cameraId) + '?stbAlarmType=' + qv(stbAlarmType) + '&address=' + q(address);
    return (await NetUtils._post(context, url, false)).data;
  }

  /** Viewing log; the times arrive with "%20" already in place of the blank. */
  static async camera_storageStatistics(
    context: BuildContext,
    startTime: string,
    endTime: string,
    cameraSynId: string,
    endType: boolean,
    logId: string,
    longitude: string,
    latitude: string,
    address: string,
  ): Promise<ReplyBody> {
    // The times need qv because their "%20" must survive as it is. endType is a boolean and joins
    // as "true" or "false", which needs no encoding.
    const url =
      'camera/storageStatistics?startTime=' + qv(startTime) + '&endTime=' + qv(endTime) + '&cameraSynId=' + qv(cameraSynId) + '&endType=' + endType +
      '&logId=' + qv(logId) + '&longitude=' + qv(longitude) + '&latitude=' + qv(latitude) + '&address=' + q(address);
    return (await NetUtils._get(context, url, false)).data;
  }

  static async mapThings_camera(context: BuildContext, areaCode: string, longitude: number, latitude: number): Promise<ReplyBody> {
    // The search distance is fixed at 2500 and cannot be set by the caller.
    const url = 'mapThings/camera/?areaCode=' + qv(areaCode) + '&lng=' + qv(longitude) + '&lat=' + qv(latitude) + '&distance=2500';
    return (await NetUtils._get(context, url, false)).data;
  }

  static async share_share(context: BuildContext): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'share/share', false)).data;
  }

  /** A shared place posted in a hometown circle; it carries the place's own coordinates. */
  static async friendsCircle_save_share(context: BuildContext, address: string, areaId: string, latitude: number, longitude: number, realUrl: string): Promise<ReplyBody> {
    // Posts to the same endpoint as friendsCircle_save, but with a fixed text, a real address and
    // position, and the extra realUrl.
    const params = { address, areaId, content: SHARE_CONTENT, images: null, latitude, longitude, videos: null, realUrl };
    return (await NetUtils._post(context, 'friendsCircle/save', false, { params })).data;
  }

  // ---- chat ----

  /** sendDate: null for the newest page, else the cursor with "%20" in place of the blank. */
  static async imMessage_messageList(context: BuildContext, groupId: string, sendDate: string | null): Promise<ReplyBody> {
    // Null leaves the parameter out, but an empty string does not: it still adds "?sendDate=".
    // Callers wanting the newest page must therefore pass null.
    const url = 'imMessage/messageList/' + seg(groupId) + (sendDate != null ? '?sendDate=' + qv(sendDate) : '');
    return (await NetUtils._get(context, url, false)).data;
  }

  static async imMessage_groupMessageList(context: BuildContext, groupId: string, sendDate: string | null): Promise<ReplyBody> {
    // Follows the same cursor rule as imMessage_messageList on a different endpoint.
    const url = 'imMessage/groupMessageList/' + seg(groupId) + (sendDate != null ? '?sendDate=' + qv(sendDate) : '');
    return (await NetUtils._get(context, url, false)).data;
  }

  static async imMessage_groupMember(context: BuildContext, groupId: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'imMessage/groupMember/' + seg(groupId), false)).data;
  }

  static async imMessage_messageReadList(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'imMessage/messageReadList/' + seg(id), false)).data;
  }

  static async imGroup_noDelGroup(context: BuildContext, ids: unknown): Promise<ReplyBody> {
    return (await NetUtils._post(context, 'imGroup/noDelGroup', false, { params: { ids } })).data;
  }

  static async imFriend_findUserById(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'imFriend/findUserById/' + seg(id), false)).data;
  }

  /**
   * The second step of getYinshiping_neiData, which expects the result to be an array of users
   * carrying id and rtspUrl.
   */
  static async user_getOrdinaryUserWithRtsp(context: BuildContext, userIds: unknown[]): Promise<ReplyBody> {
    return (await NetUtils._post(context, 'user/getOrdinaryUserWithRtsp', false, { params: { userIds } })).data;
  }

  /**
   * The call room of a chat group: the room reply's result with "groupId" set
   * to the group asked for and "users" holding one {id, rtspUrl} per member
   * id. Null (after toasting the reply's msg) when the room is refused.
   */
  static async getYinshiping_neiData(context: BuildContext, groupId: string): Promise<Record<string, any> | null> {
    // NetUtilsNoBase hands back the reply body itself, so success and result are read from it
    // directly, without the .data used elsewhere in this class.
    const reply = await NetUtilsNoBase.imGroup_getRtmpUrl(context, groupId);
    Log.d('获取音视频rtmpUrl 新 结果 ' + shown(reply) + ' ' + shown(groupId));
    // Success must be exactly true: 1 or "true" counts as a refusal. The separate null check on
    // result is needed because typeof null is also "object".
    if (!reply || typeof reply !== 'object' || reply.success !== true || reply.result == null || typeof reply.result !== 'object') {
      const msg = reply && typeof reply === 'object' ? reply.msg : null;
      // A refusal without a message stays silent; the caller learns of it from the null alone.
      if (msg != null && String(msg) !== '') Utils.showToast(String(msg));
      return null;
    }
    const room: Record<string, any> = reply.result;
    // The room is the reply's own result object, changed in place rather than copied. A groupId
    // already in it is replaced by the one asked for.
    room.groupId = groupId;
    // An array is used as it is, a missing value becomes null and anything else becomes an empty
    // list. Both null and [] end up as a room with no users.
    const userIds = Array.isArray(room.userIds) ? (room.userIds as unknown[]) : room.userIds == null ? null : [];
    let users: unknown[] = [];
    // With no ids there is nothing to look up, so the second request is skipped.
    if (userIds && userIds.length > 0) {
      const res = await NetUtils.user_getOrdinaryUserWithRtsp(context, userIds);
      Log.d('user_getOrdinaryUserWithRtsp 新 结果 ' + shown(res));
      // A refused lookup leaves users empty and the room is still returned, its members having
      // blank addresses. A rejected request is different: nothing here catches it, so the whole
      // call rejects.
      if (res && res.success === true && Array.isArray(res.result)) users = res.result;
    }
    Log.d('用户获取RTSP 后合并 url ' + shown(userIds) + ' ' + shown(users));
    const merged = NetUtils.getUsers_rtsp(userIds, users);
    Log.d('用户获取RTSP 后合并 url 1 ' + shown(merged) + ' ' + shown(room));
    room.users = merged;
    return room;
  }

  /** One {id, rtspUrl} per id, in order; the last matching user gives the address. */
  static getUsers_rtsp(userIds: unknown[] | null | undefined, users: unknown[]): UserRtsp[] {
    if (userIds == null) return [];
    // Guards against a non-array handed in at run time, so that the ids still come back, with
    // blank addresses.
    const list = Array.isArray(users) ? users : [];
    const out: UserRtsp[] = [];
    // The id list sets the outcome. With ids [1, 2] and users [{id: 2, rtspUrl: "x"}] the result
    // is [{id: 1, rtspUrl: ""}, {id: 2, rtspUrl: "x"}]. A repeated id gives a repeated entry, and
    // users nobody asked for are dropped.
    for (const id of userIds) {
      const entry: UserRtsp = { id, rtspUrl: '' };
      for (const u of list) {
        // Compared without conversion: the id 5 does not match a user whose id is "5".
        if (u && typeof u === 'object' && (u as Record<string, unknown>).id === id) {
          const url = (u as Record<string, unknown>).rtspUrl;
          // The loop goes on after a match, so a later user with the same id overwrites the
          // address, with "" if that user has none.
          entry.rtspUrl = url == null ? '' : String(url);
        }
      }
      out.push(entry);
    }
    return out;
  }

  // ---- account, version, system messages ----

  static async update_userInfo(context: BuildContext, address: string, areaId: string, areaName: string, portrait: string | null): Promise<ReplyBody> {
    const params: Record<string, unknown> = { address, areaId, areaName };
    // A null portrait leaves the key out of the body, whereas an empty string is sent as a value.
    if (portrait != null) params.portrait = portrait;
    return (await NetUtils._post(context, 'user/update', false, { params })).data;
  }

  static async update_password(context: BuildContext, oldPassword: string, password: string): Promise<ReplyBody> {
    return (await NetUtils._post(context, 'user/resetPassword', false, { params: { oldPassword, password } })).data;
  }

  static async modifySecurityPassword(context: BuildContext, password: string): Promise<ReplyBody> {
    return (await NetUtils._post(context, 'user/modifySecurityPassword', true, { params: { password } })).data;
  }

  /**
   * Three neighbouring strings: phone, new password, then the code. The compiler accepts them in a
   * wrong order.
   */
  static async forgetSecurityPassword(context: BuildContext, phone: string, password: string, validCode: string): Promise<ReplyBody> {
    return (await NetUtils._post(context, 'user/forgetSecurityPassword', false, { params: { phone, password, validCode } })).data;
  }

  static async loginOut(context: BuildContext): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'user/loginOut', false)).data;
  }

  static async shiming(context: BuildContext, idCardNum: string, name: string, phone: string): Promise<ReplyBody> {
    return (await NetUtils._post(context, 'faceValid/base-materials', false, { params: { idCardNum, name, phone } })).data;
  }

  static async user_bind_app(context: BuildContext, appKey: string): Promise<ReplyBody> {
    // The binding type is fixed to "wx"; the caller chooses just the key.
    return (await NetUtils._post(context, 'user/bind/app', true, { params: { appKey, type: 'wx' } })).data;
  }

  private static get lastVersionFolder(): string {
    // Both conditions must hold for the iOS word. An iOS device on which Platform.installed is
    // false asks for the ANDROID_USER version.
    const word = Platform.installed && Platform.isIOS ? 'IOS_USER' : 'ANDROID_USER';
    // The closing slash matters twice: the version is appended directly to it, and when a relative
    // address is resolved against this one, a missing slash would make the last segment drop out.
    return 'version/lastVersionByType/' + word + '/';
  }

  static async lastVersionByType(context: BuildContext, version: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, NetUtils.lastVersionFolder + seg(version), false)).data;
  }

  /** Where the version check asks; a package address in its reply is relative to this. */
  static get versionServiceAddress(): string {
    // Worked out on each read, so it follows the base URL the client holds at that moment.
    return resolveUrl(NetUtils.client.options.baseUrl, NetUtils.lastVersionFolder);
  }

  /** Registers the push token with the back end; toasts the reply's msg when that is refused. */
  static async saveHuaweiToken(context: BuildContext, token: string | null | undefined): Promise<void> {
    // Without a token there is nothing to register: no request goes out and no toast appears.
    if (token == null || token === '') return;
    const reply = await NetUtilsNoBase.saveHuaweiToken(context, token);
    // The promise resolves to nothing whether the token was accepted or refused, so a caller
    // cannot tell the two apart; a rejected request still reaches it.
    if (reply && typeof reply === 'object' && reply.success === true) {
      Log.d('华为推送token上传成功');
      return;
    }
    const msg = reply && typeof reply === 'object' ? reply.msg : null;
    if (msg != null && String(msg) !== '') Utils.showToast(String(msg));
  }

  static async message_list(context: BuildContext, areaId: string): Promise<ReplyBody> {
    // Fetches the area's messages as one page of up to 10000 instead of letting the caller page
    // through them.
    return (await NetUtils._get(context, 'message/list?page=0&size=10000&areaId=' + qv(areaId), false)).data;
  }

  // ---- help requests ----

  /** The nearby list is always centred on the configured reference position. */
  static async neighborhood_help_listByNeighborhood(context: BuildContext, _latitude: unknown, _longitude: unknown, page: number): Promise<ReplyBody> {
    const params = { latitude: Config.helpRefLatitude, longitude: Config.helpRefLongitude };
    // Paging goes into the URL while the position goes into the body, which is why this list is a
    // POST and neighborhood_help_list below is a GET.
    const url = 'neighborhood-help/listByNeighborhood?size=10000&page=' + qv(page) + '&DEF_SIZE=10000';
    return (await NetUtils._post(context, url, false, { params })).data;
  }

  static async neighborhood_help_list(context: BuildContext, resolved: boolean, page: number): Promise<ReplyBody> {
    // resolved joins as "true" or "false" and picks which of the two lists is fetched.
    const url = 'neighborhood-help/list?resolved=' + resolved + '&size=10000&page=' + qv(page) + '&DEF_SIZE=10000';
    return (await NetUtils._get(context, url, false)).data;
  }

  static async neighborhood_help_get(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'neighborhood-help/get/' + seg(id), false)).data;
  }

  static async neighborhood_help_getClue(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'neighborhood-help/getClue/' + seg(id), false)).data;
  }

  static async neighborhood_read_record(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'neighborhood-read/record/' + seg(id), false)).data;
  }

  static async neighborhood_help_resolved(context: BuildContext, id: unknown): Promise<ReplyBody> {
    // Here the id travels in the body, unlike the reading calls above, which put it in the path.
    return (await NetUtils._post(context, 'neighborhood-help/resolved', false, { params: { id } })).data;
  }

  /**
   * Address, areaId, title and content are four strings in a row, so a mixed-up order compiles
   * without complaint. Check callers when changing this list.
   */
  static async neighborhood_help_save(
    context: BuildContext,
    reward: string,
    isReward: boolean,
    duration: string | number | null,
    url: string,
    imgs: string | null,
    address: string,
    areaId: string,
    title: string,
    content: string,
    latitude: number,
    longitude: number,
  ): Promise<ReplyBody> {
    // The voice object is sent even when there is no recording. The ?? turns a null duration or
    // null imgs into "" but keeps a duration of 0, which || would lose.
    const params = {
      reward,
      voice: { duration: duration ?? '', url },
      imgs: imgs ?? '',
      address,
      areaId,
      isReward,
      latitude,
      video: '',
      title,
      content,
      longitude,
    };
    return (await NetUtils._post(context, 'neighborhood-help/save', false, { params })).data;
  }

  static async neighborhood_help_reply(
    context: BuildContext,
    belongId: unknown,
    voice: VoiceNote | Record<string, unknown>,
    imgs: string | null,
    realName: string,
    phone: string,
    latitude: number,
    longitude: number,
    userId: unknown,
    content: string,
  ): Promise<ReplyBody> {
    // Unlike neighborhood_help_save, nothing is filled in here: a null imgs is passed on as null,
    // and voice must already have the shape to be sent.
    const params = { voice, imgs, realName, phone, latitude, belongId, video: '', userId, content, longitude };
    return (await NetUtils._post(context, 'neighborhood-help/reply', false, { params })).data;
  }

  // ---- lost and found ----

  static async lost_found_list(context: BuildContext, areaId: string, page: number): Promise<ReplyBody> {
    // size and DEF_SIZE differ in the lost and found lists (10000 and 10), whereas the help lists
    // use 10000 for both.
    return (await NetUtils._get(context, 'lost-found/list?areaId=' + qv(areaId) + '&page=' + qv(page) + '&size=10000&DEF_SIZE=10', false)).data;
  }

  static async lost_found_myself(context: BuildContext, page: number): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'lost-found/myself?page=' + qv(page) + '&size=10000&DEF_SIZE=10', false)).data;
  }

  static async lost_found_save(context: BuildContext, createGmt: string, address: string, title: string, areaId: string, content: string): Promise<ReplyBody> {
    // The creation time comes from the caller; this method does not stamp one itself.
    return (await NetUtils._post(context, 'lost-found/save', false, { params: { createGmt, address, title, areaId, content } })).data;
  }

  static async lost_found_delete(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._delete(context, 'lost-found/delete/' + seg(id), false)).data;
  }

  // ---- emergency broadcasts ----

  static async sys_broadcast_superiorListPage(context: BuildContext, centerCode: string, page: number): Promise<ReplyBody> {
    // Pages hold 20 entries, so a caller has to step through page to see older broadcasts. The
    // title filter is sent blank.
    const url = 'sys-broadcast/superiorListPage?areaId=' + qv(centerCode) + '&page=' + qv(page) + '&size=20&title=';
    return (await NetUtils._get(context, url, false)).data;
  }

  static async sys_broadcast_save(context: BuildContext, areaId: unknown, fileUrl: string | null, title: string): Promise<ReplyBody> {
    return (await NetUtils._post(context, 'sys-broadcast/save', true, { params: { areaId, fileUrl, title } })).data;
  }

  // ---- ten-household joint defence ----

  static async tenDefenseInfo_getTenDefenseInfoList(context: BuildContext, userId: string | number): Promise<ReplyBody> {
    // A numeric id is fine here, since seg converts it; 0 becomes the segment "0" rather than an
    // empty one.
    return (await NetUtils._get(context, 'tenDefenseInfo/getTenDefenseInfoList/' + seg(userId), false)).data;
  }

  static async tenDefenseInfo_saveTenDefenseInfo(context: BuildContext, name: string, createUuid: string | number, id: string): Promise<ReplyBody> {
    // createUuid may be a number or a string and is sent as a string, so 7 and "7" give the same
    // body.
    const params = { name, createUuid: String(createUuid), id };
    return (await NetUtils._post(context, 'tenDefenseInfo/saveTenDefenseInfo', true, { params })).data;
  }

  static async tenDefenseInfo_deleteTenDefenseInfo(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._delete(context, 'tenDefenseInfo/deleteTenDefenseInfo/' + seg(id), true)).data;
  }

  static async tenDefenseInfo_quitTenDefense(context: BuildContext, id: string): Promise<ReplyBody> {
    // Quitting and deleting are both DELETE requests with an id in the path; only the endpoint
    // tells them apart.
    return (await NetUtils._delete(context, 'tenDefenseInfo/quitTenDefense/' + seg(id), true)).data;
  }

  static async tenDefenseInfo_getTenDefenseMemberList(context: BuildContext, id: string | number): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'tenDefenseInfo/getTenDefenseMemberList/' + seg(id), false)).data;
  }

  static async tenDefenseInfo_saveTenDefenseMember(
    context: BuildContext,
    address: string,
    id: unknown,
    userId: unknown,
    userType: unknown,
    phone: string,
    userName: string,
    relationType: string,
    tenDefenceInfoId: unknown,
  ): Promise<ReplyBody> {
    // A missing id, userId or userType is sent as "", while a userType of 0 is kept.
    // tenDefenceInfoId has no such fallback and goes as given.
    const params = { address, id: id ?? '', userId: userId ?? '', userType: userType ?? '', phone, userName, relationType, tenDefenceInfoId };
    return (await NetUtils._post(context, 'tenDefenseInfo/saveTenDefenseMember', true, { params })).data;
  }

  static async tenDefenseInfo_deleteTenDefenseMember(context: BuildContext, id: string): Promise<ReplyBody> {
    return (await NetUtils._delete(context, 'tenDefenseInfo/deleteTenDefenseMember/' + seg(id), true)).data;
  }

  static async tenDefenseInfo_getTenDefenseLogList(context: BuildContext, id: string | number): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'tenDefenseInfo/getTenDefenseLogList/' + seg(id), false)).data;
  }

  /** The emergency call never fails: any failure of the request reads as {success: false}. */
  static async tenDefenseInfo_sendMsgToMember(context: BuildContext, id: string | number): Promise<ReplyBody> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass by the catch. A refusal from the back end is not an exception and comes back as its
      // own body.
      return (await NetUtils._get(context, 'tenDefenseInfo/sendMsgToMember/' + seg(id), false)).data;
    } catch {
      Log.d('tenDefenseInfo_sendMsgToMember catch');
      // Has the same success field as a normal reply, so callers can test it without a special
      // case. There is no msg to show.
      return { success: false };
    }
  }

  // ---- hometown circles ----

  static async friendsCircle_areaList(context: BuildContext, _unused?: unknown): Promise<ReplyBody> {
    // The second parameter is accepted but has no influence on the request.
    return (await NetUtils._get(context, 'friendsCircle/areaList', false)).data;
  }

  static async friendsCircle_list(context: BuildContext, areaId: string | number, type: string, page: number, size: number): Promise<ReplyBody> {
    const url = 'friendsCircle/list/' + seg(areaId) + '?page=' + qv(page) + '&size=' + qv(size) + '&type=' + qv(type);
    return (await NetUtils._get(context, url, true)).data;
  }

  static async friendsCircle_save(context: BuildContext, areaId: unknown, content: string, images: string | null): Promise<ReplyBody> {
    // An ordinary post carries no place: the address is null and both coordinates are 0.0, in
    // contrast to friendsCircle_save_share.
    const params = { address: null, areaId, content, images, latitude: 0.0, longitude: 0.0, videos: null };
    return (await NetUtils._post(context, 'friendsCircle/save', true, { params })).data;
  }

  static async friendsCircle_getUserList(context: BuildContext, areaId: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'friendsCircle/getUserList?areaId=' + qv(areaId), false)).data;
  }

  // ---- emergency contacts and people ----

  static async peopleList(context: BuildContext): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'emergency-contact/list', false)).data;
  }

  static async peopleSave(context: BuildContext, relation: string, realName: string, phone: string, id: unknown): Promise<ReplyBody> {
    return (await NetUtils._post(context, 'emergency-contact/save', false, { params: { id, phone, realName, relation } })).data;
  }

  static async peopleDelete(context: BuildContext, id: unknown): Promise<ReplyBody> {
    return (await NetUtils._post(context, 'emergency-contact/delete', false, { params: { id } })).data;
  }

  static async user_info_queryBy(context: BuildContext, condition: string): Promise<ReplyBody> {
    // The condition is typed by a person, so it is encoded whole; a "+" in it arrives as a plus
    // and not as a blank.
    return (await NetUtils._get(context, 'user-info/queryBy?condition=' + q(condition), true)).data;
  }

  static async user_info_userByArea(context: BuildContext, areaId: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'user-info/userByArea?areaId=' + qv(areaId), false)).data;
  }

  // ---- area trees, applications and review ----

  static async area_securityAsyncTree(context: BuildContext, id: string, selectId: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'area/securityAsyncTree?id=' + qv(id) + '&selectId=' + qv(selectId), false)).data;
  }

  static async areaTree(context: BuildContext, parentId: string | number | null | undefined): Promise<ReplyBody> {
    // Null or undefined asks for the tree without naming a parent. The check is not for falsy
    // values, so 0 or "" would be sent as a parentId.
    if (parentId == null) return (await NetUtils._get(context, 'area/cameraAsyncAreaTree/', false)).data;
    return (await NetUtils._get(context, 'area/cameraAsyncAreaTree/', true, { params: { parentId } })).data;
  }

  static async area_apply(context: BuildContext, areaId: string, remark: string): Promise<ReplyBody> {
    // The names change on the way out: areaId becomes sysAreaId and remark becomes text.
    return (await NetUtils._post(context, 'userArea/apply', false, { params: { sysAreaId: areaId, text: remark } })).data;
  }

  /** The status goes in as given: "PASS&status=REJECT" asks for both kinds. */
  static async area_applyList(context: BuildContext, status: string): Promise<ReplyBody> {
    // Passing the status through qv or q would turn its "&" into "%26" and merge the two kinds
    // into one value. The caller must therefore hand in text that is ready for a URL.
    return (await NetUtils._get(context, 'userArea/applyList?page=0&size=1000&status=' + status, false)).data;
  }

  static async userAreaVillage_authList(context: BuildContext, _unused?: unknown): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'userAreaVillage/authList', false)).data;
  }

  static async userAreaVillage_list(context: BuildContext, areaId: string, status: string): Promise<ReplyBody> {
    // The status is joined unencoded as in area_applyList, while the area is a path segment. The
    // request covers the first 20 entries.
    return (await NetUtils._get(context, 'userAreaVillage/list/' + seg(areaId) + '?page=0&size=20&status=' + status, false)).data;
  }

  static async userAreaVillage_audit(context: BuildContext, id: string, status: string): Promise<ReplyBody> {
    // The decision is part of the path and the application's id is in the query, the reverse of
    // the usual layout here. The opinion is sent blank.
    return (await NetUtils._put(context, 'userAreaVillage/audit/' + seg(status) + '?id=' + qv(id) + '&auditOpinion=', false)).data;
  }

  // ---- duty check-in, log and track ----

  static async ordinary_user_sign_sign(context: BuildContext, address: string, latitude: unknown, userUuid: unknown, longitude: unknown, signIn: boolean): Promise<ReplyBody> {
    // signIn chooses the state code: true sends 1 and false sends 4.
    const params = { address, latitude, userUuid, state: signIn ? 1 : 4, longitude };
    return (await NetUtils._post(context, 'ordinary-user-sign/sign', true, { params })).data;
  }

  static async ordinary_user_sign_signLog(context: BuildContext, date: string): Promise<ReplyBody> {
    return (await NetUtils._get(context, 'ordinary-user-sign/signLog?date=' + qv(date), false)).data;
  }

  static async getGuijiByUserid(context: BuildContext, userId: string, date: string): Promise<ReplyBody> {
    // User and date are encoded as separate segments, so a slash inside either cannot shift the
    // other. An empty userId leaves two slashes in a row before the date.
    return (await NetUtils._get(context, 'ordinary-user-sign/getUserTrack/' + seg(userId) + '/' + seg(date), false)).data;
  }
}

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { setupNetEnv } from '../net/net_test_support';
import { installFakePlatform } from '../platform/fakes';
import { Loading } from '../views/loading';
import { ToastQueue } from '../views/toast';
import { Log } from './log_util';
import { NetUtils } from './net_utils';
import { NetUtilsNoBase } from './net_utils_nobase';
import { NetUtilsOutside, unwrapJsonp } from './net_utils_outside';

// Every request operation, called through the real request core and clients
// against the in-process stand-in: the request the stand-in logged (method,
// path, query pairs in order, JSON body in key order, headers) and whether
// the loading overlay was asked for.

const env = setupNetEnv();
/**
 * Path prefix for requests expected from the main client; these rows must carry the session token
 * and no area code header.
 */
const G = '/Vellarin-server/g/';
/**
 * Path prefix for the two operations that go out through the second client. Rows using it are
 * marked 'second', so the area code header is demanded as well as the token.
 */
const C = '/Vellarin-server/c/';
/**
 * Months count from 0, so 2 is March. The date is built from local parts and the alarm rows expect
 * the same digits followed by Z, which makes them hold in whatever time zone the tests run.
 */
const AT = new Date(2024, 2, 5, 8, 9, 10, 123);

/** Who a request is for: the main client (token), the second client to the back end (token and area code), an outside service (neither). */
type To = 'main' | 'second' | 'outside';

/**
 * One expected request. Leaving out query means the query is not compared, while an empty list
 * demands that there be none. Leaving out body is itself a demand: the logged request must have
 * had no body.
 */
interface Req {
  /**
   * Joined with the path into one text such as 'GET /path' before comparing, so it must be in the
   * same upper case as the log.
   */
  method: string;
  /**
   * Compared exactly and without the query string, so a trailing slash counts, as in the
   * mapThings/camera/ row.
   */
  path: string;
  /** Query pairs in the order sent, decoded. */
  query?: [string, string][];
  /** Substrings the raw query must hold (encodings). */
  raw?: string[];
  /** JSON body; undefined: none at all. */
  body?: unknown;
  /**
   * Decides which headers must be present and which must be absent; left out, it counts as 'main'.
   */
  to?: To;
}

/**
 * One line of the table. The text of op up to its first space must be the method's exact name,
 * because the coverage test reads it from there; what follows is free description. An empty list
 * in expect means that the call must send nothing, as with an empty push token.
 */
interface Row {
  op: string;
  /**
   * A function rather than a promise, so that nothing is sent while the table is being built.
   */
  call: () => Promise<unknown>;
  expect: Req | Req[];
  /**
   * True demands exactly one request for the overlay, and false or absent demands none.
   */
  loading?: boolean;
  /**
   * Runs after the shared preparation and just before the call, for rows that need another
   * platform or configuration.
   */
  setup?: () => void;
}

/**
 * Builds a row from positional arguments. The loading flag comes before setup, so a row with a
 * setup has to spell out false for loading, as the iOS version row does.
 */
const call = (op: string, fn: () => Promise<unknown>, expected: Req | Req[], loading = false, setup?: () => void): Row => ({ op, call: fn, expect: expected, loading, setup });
/**
 * Sets no body, so a GET row also asserts that none was sent. The extra fields are spread last and
 * would win over the earlier ones.
 */
const get = (path: string, query?: [string, string][], extra: Partial<Req> = {}): Req => ({ method: 'GET', path, query, ...extra });
/**
 * Body comes before query here. A POST that carries only query pairs, or nothing, passes undefined
 * as its body, as alarm_acceptTask does.
 */
const post = (path: string, body?: unknown, query?: [string, string][], extra: Partial<Req> = {}): Req => ({ method: 'POST', path, body, query, ...extra });

/**
 * Stands in for the context that the operations take as their first argument; the rows thereby
 * show that the requests go out without one.
 */
const ctx = undefined;
/**
 * Expected content of the location-sharing post. The caller passes no such text, so the operation
 * supplies it, and it must match character by character, including the mix of full-width and
 * half-width punctuation.
 */
const SHARE = '我在使用Vellarin工程，快来和我一起守护家乡吧！;点击查看他(她)的实时位置！';

/**
 * Built once at load time, before any sign-in, so entries may not depend on the token. Body keys
 * are listed in sending order because the texts are compared. Some arguments are inserted as
 * already encoded query text: '2024-03-05%2008:09:10' must arrive with one space, not encoded
 * twice, and 'PASS&status=REJECT' must become two status pairs. Search text is the opposite case:
 * 'A&size=99' must stay one value. The call room row lists two requests because its second one
 * uses the member ids returned by the first.
 */
const rows: Row[] = [
  // alarms and tasks
  call('alarm_save_yijian', () => NetUtils.alarm_save_yijian(ctx, '锦城大道东段88号', '510107001001', 30.5462, 104.0651),
    post(G + 'alarm/save', { AlarmSource: '2', alarmType: '1', address: '锦城大道东段88号', areaId: '510107001001', latitude: 30.5462, happenDate: '2024-03-05T08:09:10.123Z', deviceId: null, longitude: 104.0651 })),
  call('alarm_save_yijian_reply', () => NetUtils.alarm_save_yijian_reply(ctx, '锦城大道东段88号', '510107001001', 30.5462, 104.0651),
    post(G + 'alarm/save', { AlarmSource: '2', alarmType: '1', address: '锦城大道东段88号', areaId: '510107001001', latitude: 30.5462, happenDate: '2024-03-05T08:09:10.123Z', deviceId: null, longitude: 104.0651 })),
  call('alarm_save', () => NetUtils.alarm_save(ctx, '北门停车棚', { duration: 6, url: 'audio/a.mp3' }, '510107001001', 104.0651, 30.5462, '有人撬锁', 'image/a.jpg,image/b.jpg'),
    post(G + 'alarm/save', { AlarmSource: '2', address: '北门停车棚', alarmType: '2', voiceUrls: { duration: 6, url: 'audio/a.mp3' }, areaId: '510107001001', longitude: 104.0651, latitude: 30.5462, fileUrls: '', content: '有人撬锁', imageUrls: 'image/a.jpg,image/b.jpg' })),
  call('alarm_list', () => NetUtils.alarm_list(ctx, 5, 2, 10), get(G + 'alarm/list', [['operate', '5'], ['page', '2'], ['size', '10']])),
  call('alarmTasklist', () => NetUtils.alarmTasklist(ctx, 8, 0, 10000), get(G + 'alarm/getTaskList', [['status', '8'], ['page', '0'], ['size', '10000']])),
  call('alarm_accept', () => NetUtils.alarm_accept(ctx, '80001'), get(G + 'alarm/accept/80001', [])),
  call('alarm_acceptTask', () => NetUtils.alarm_acceptTask(ctx, '70001'), post(G + 'alarm/acceptTask/70001', undefined, [])),
  call('alarm_cancel (a call room id)', () => NetUtils.alarm_cancel(ctx, '80004'), get(G + 'alarm/cancel/80004', [])),
  call('alarm_getAlarmStatus', () => NetUtils.alarm_getAlarmStatus(ctx, '80002'), get(G + 'alarm/getAlarmStatus/80002', [])),
  call('alarmHandlerTask_getTaskStatus', () => NetUtils.alarmHandlerTask_getTaskStatus(ctx, '70002'), get(G + 'alarmHandlerTask/getTaskStatus/70002', [])),
  call('alarm_getInnerGroupId', () => NetUtils.alarm_getInnerGroupId(ctx, '80002'), get(G + 'alarm/getInnerGroupId/80002', [])),
  call('alarmHandler_list', () => NetUtils.alarmHandler_list(ctx, '80002'), get(G + 'alarmHandler/list/80002', [])),
  call('alarm_addClue add, voice 12 s', () => NetUtils.alarm_addClue(ctx, 'add', '80002', '80002', '补充线索', null, 'audio/v.mp3', 12),
    post(G + 'alarm/addClue', { id: '80002', content: '补充线索', imageUrls: '', voiceUrls: { url: 'audio/v.mp3', duration: '12' }, fileUrls: null }), true),
  call('alarm_addClue wancheng_renwu', () => NetUtils.alarm_addClue(ctx, 'wancheng_renwu', '70002', '80009', '路灯已登记', 'image/a.jpg', null, null),
    post(G + 'alarm/assignTask', { id: '70002', content: '路灯已登记', imageUrls: 'image/a.jpg', voiceUrls: null, fileUrls: null, operate: '1', alarmId: '80009' }), true),
  call('alarm_addClue wancheng_jiejin', () => NetUtils.alarm_addClue(ctx, 'wancheng_jiejin', '80002', '80002', '已处置', null, null, null),
    post(G + 'alarm/finish', { id: '80002', content: '已处置', imageUrls: '', voiceUrls: null, fileUrls: null }), true),
  call('alarm_addClue wubao', () => NetUtils.alarm_addClue(ctx, 'wubao', '80002', '80002', '误触', null, null, null),
    post(G + 'alarm/misReport', { id: '80002', content: '误触', imageUrls: '', voiceUrls: null, fileUrls: null }), true),
  call('alarm_addClue shangbao', () => NetUtils.alarm_addClue(ctx, 'shangbao', '80002', '80002', '请求支援', null, null, null),
    post(G + 'alarm/report', { id: '80002', content: '请求支援', imageUrls: '', voiceUrls: null, fileUrls: null }), true),
  call('alarm_addClue other kind', () => NetUtils.alarm_addClue(ctx, 'xyz', '80002', '80002', '线索', null, null, null),
    post(G + 'alarm/addClue', { id: '80002', content: '线索', imageUrls: '', voiceUrls: null, fileUrls: null }), true),

  // cameras, map, sharing
  call('camera_getCameraList', () => NetUtils.camera_getCameraList(ctx, '510107', '', 0, 10), get(G + 'camera/getCameraList/510107', [['page', '0'], ['size', '10']])),
  call('camera_getCameraList with search', () => NetUtils.camera_getCameraList(ctx, '510107', '东门', 0, 10),
    get(G + 'camera/getCameraList/510107', [['page', '0'], ['size', '10'], ['searhName', '东门']], { raw: ['searhName=%E4%B8%9C%E9%97%A8'] })),
  call('camera_getCameraList search holding "&"', () => NetUtils.camera_getCameraList(ctx, '510107', 'A&size=99', 0, 10),
    get(G + 'camera/getCameraList/510107', [['page', '0'], ['size', '10'], ['searhName', 'A&size=99']])),
  call('camera_getRtsp', () => NetUtils.camera_getRtsp(ctx, '1000101'), post(G + 'camera/getRtsp', { monitors: ['1000101'], streamType: 1, type: 1 })),
  call('camera_getTongjiData', () => NetUtils.camera_getTongjiData(ctx, 'c1001'), get(G + 'camera/getStatistics/c1001', [])),
  call('camera_getPinglunData', () => NetUtils.camera_getPinglunData(ctx, 'c1001'), get(G + 'camera-comment/list', [['cameraId.id', 'c1001'], ['page', '0'], ['size', '1000']])),
  call('camera_sendPinglunData', () => NetUtils.camera_sendPinglunData(ctx, 'c1001', '画面清楚'),
    post(G + 'camera-comment/save', { cameraId: 'c1001', content: '画面清楚', createGmt: '', id: '', img: '', type: '', userHeadPortrait: '', userId: '', userRealName: '' })),
  call('camera_getJiejingData', () => NetUtils.camera_getJiejingData(ctx, 'c1001'), get(G + 'alarm/getCameraAlarmManager/c1001', [])),
  call('camera_baojing', () => NetUtils.camera_baojing(ctx, 'c1001', '1', '锦城大道(东门)#3&4号'),
    post(G + 'alarm/cameraAlarmSave/c1001', undefined, [['stbAlarmType', '1'], ['address', '锦城大道(东门)#3&4号']])),
  call('camera_storageStatistics start', () => NetUtils.camera_storageStatistics(ctx, '2024-03-05%2008:09:10', '', 'c1001', false, '', '104.0664', '30.5448', '清水河社区'),
    get(G + 'camera/storageStatistics', [['startTime', '2024-03-05 08:09:10'], ['endTime', ''], ['cameraSynId', 'c1001'], ['endType', 'false'], ['logId', ''], ['longitude', '104.0664'], ['latitude', '30.5448'], ['address', '清水河社区']],
      { raw: ['startTime=2024-03-05%2008:09:10&endTime=&cameraSynId=c1001&endType=false&logId=&'] })),
  call('camera_storageStatistics end', () => NetUtils.camera_storageStatistics(ctx, '2024-03-05%2008:09:10', '2024-03-05%2008:19:10', 'c1001', true, '60000', '104.0664', '30.5448', '清水河社区'),
    get(G + 'camera/storageStatistics', [['startTime', '2024-03-05 08:09:10'], ['endTime', '2024-03-05 08:19:10'], ['cameraSynId', 'c1001'], ['endType', 'true'], ['logId', '60000'], ['longitude', '104.0664'], ['latitude', '30.5448'], ['address', '清水河社区']])),
  call('mapThings_camera', () => NetUtils.mapThings_camera(ctx, '5101', 104.06, 30.57), get(G + 'mapThings/camera/', [['areaCode', '5101'], ['lng', '104.06'], ['lat', '30.57'], ['distance', '2500']])),
  call('share_share', () => NetUtils.share_share(ctx), get(G + 'share/share', [])),
  call('friendsCircle_save_share', () => NetUtils.friendsCircle_save_share(ctx, '清水河社区警务室', '510107001001', 30.5452, 104.0668, 'http://h/share.html?name=张三&headerUrl=image/a.png'),
    post(G + 'friendsCircle/save', { address: '清水河社区警务室', areaId: '510107001001', content: SHARE, images: null, latitude: 30.5452, longitude: 104.0668, videos: null, realUrl: 'http://h/share.html?name=张三&headerUrl=image/a.png' })),

  // chat and call rooms
  call('imMessage_messageList newest', () => NetUtils.imMessage_messageList(ctx, '10003', null), get(G + 'imMessage/messageList/10003', [])),
  call('imMessage_messageList older', () => NetUtils.imMessage_messageList(ctx, '10003', '2024-03-05%2008:09:10'),
    get(G + 'imMessage/messageList/10003', [['sendDate', '2024-03-05 08:09:10']], { raw: ['?sendDate=2024-03-05%2008:09:10'] })),
  call('imMessage_groupMessageList', () => NetUtils.imMessage_groupMessageList(ctx, 'g-qsh', '2024-03-05%2008:09:10'), get(G + 'imMessage/groupMessageList/g-qsh', [['sendDate', '2024-03-05 08:09:10']])),
  call('imMessage_groupMember', () => NetUtils.imMessage_groupMember(ctx, 'g-qsh'), get(G + 'imMessage/groupMember/g-qsh', [])),
  call('imMessage_messageReadList', () => NetUtils.imMessage_messageReadList(ctx, '7a2d3b20-0b1e-11ef-9a01-0242ac120002'), get(G + 'imMessage/messageReadList/7a2d3b20-0b1e-11ef-9a01-0242ac120002', [])),
  call('imGroup_noDelGroup', () => NetUtils.imGroup_noDelGroup(ctx, 'g-qsh'), post(G + 'imGroup/noDelGroup', { ids: 'g-qsh' })),
  call('imFriend_findUserById', () => NetUtils.imFriend_findUserById(ctx, '10003'), get(G + 'imFriend/findUserById/10003', [])),
  call('user_getOrdinaryUserWithRtsp', () => NetUtils.user_getOrdinaryUserWithRtsp(ctx, ['10003', '10005']), post(G + 'user/getOrdinaryUserWithRtsp', { userIds: ['10003', '10005'] })),
  call('getYinshiping_neiData', () => NetUtils.getYinshiping_neiData(ctx, '80002'), [
    get(C + 'imGroup/getRtmpUrl/80002', [], { to: 'second' }),
    post(G + 'user/getOrdinaryUserWithRtsp', { userIds: ['10007', '10001', '10003'] }),
  ]),

  // account, version, push token, system messages
  call('update_userInfo without avatar', () => NetUtils.update_userInfo(ctx, '6栋1单元', '510107001001', '清水河社区', null),
    post(G + 'user/update', { address: '6栋1单元', areaId: '510107001001', areaName: '清水河社区' })),
  call('update_userInfo with avatar', () => NetUtils.update_userInfo(ctx, '6栋1单元', '510107001001', '清水河社区', 'image/new.jpg'),
    post(G + 'user/update', { address: '6栋1单元', areaId: '510107001001', areaName: '清水河社区', portrait: 'image/new.jpg' })),
  call('update_password', () => NetUtils.update_password(ctx, 'abc12345', 'abc123456'), post(G + 'user/resetPassword', { oldPassword: 'abc12345', password: 'abc123456' })),
  call('modifySecurityPassword', () => NetUtils.modifySecurityPassword(ctx, '4321'), post(G + 'user/modifySecurityPassword', { password: '4321' }), true),
  call('forgetSecurityPassword', () => NetUtils.forgetSecurityPassword(ctx, '13800000001', '4321', '123456'),
    post(G + 'user/forgetSecurityPassword', { phone: '13800000001', password: '4321', validCode: '123456' })),
  call('loginOut', () => NetUtils.loginOut(ctx), get(G + 'user/loginOut', [])),
  call('shiming', () => NetUtils.shiming(ctx, '510107199203154321', '陈小燕', '13800000001'),
    post(G + 'faceValid/base-materials', { idCardNum: '510107199203154321', name: '陈小燕', phone: '13800000001' })),
  call('user_bind_app', () => NetUtils.user_bind_app(ctx, 'oVellarin_test_openid_0001'), post(G + 'user/bind/app', { appKey: 'oVellarin_test_openid_0001', type: 'wx' }), true),
  call('lastVersionByType on Android', () => NetUtils.lastVersionByType(ctx, '1.8.6'), get(G + 'version/lastVersionByType/ANDROID_USER/1.8.6', [])),
  call('lastVersionByType on iOS', () => NetUtils.lastVersionByType(ctx, '1.8.6'), get(G + 'version/lastVersionByType/IOS_USER/1.8.6', []), false, () => void installFakePlatform('ios')),
  call('message_list', () => NetUtils.message_list(ctx, '510107001001'), get(G + 'message/list', [['page', '0'], ['size', '10000'], ['areaId', '510107001001']])),
  call('saveHuaweiToken', () => NetUtils.saveHuaweiToken(ctx, 'tok-123'), get(C + 'user/huaWeiTokenSave/tok-123', [], { to: 'second' })),
  call('saveHuaweiToken with empty text', () => NetUtils.saveHuaweiToken(ctx, ''), []),

  // help requests
  call('neighborhood_help_listByNeighborhood', () => NetUtils.neighborhood_help_listByNeighborhood(ctx, 1, 2, 0),
    post(G + 'neighborhood-help/listByNeighborhood', { latitude: 30.544866, longitude: 104.066401 }, [['size', '10000'], ['page', '0'], ['DEF_SIZE', '10000']])),
  call('neighborhood_help_list', () => NetUtils.neighborhood_help_list(ctx, false, 0),
    get(G + 'neighborhood-help/list', [['resolved', 'false'], ['size', '10000'], ['page', '0'], ['DEF_SIZE', '10000']])),
  call('neighborhood_help_get', () => NetUtils.neighborhood_help_get(ctx, 'h501'), get(G + 'neighborhood-help/get/h501', [])),
  call('neighborhood_help_getClue', () => NetUtils.neighborhood_help_getClue(ctx, 'h501'), get(G + 'neighborhood-help/getClue/h501', [])),
  call('neighborhood_read_record', () => NetUtils.neighborhood_read_record(ctx, 'h501'), get(G + 'neighborhood-read/record/h501', [])),
  call('neighborhood_help_resolved', () => NetUtils.neighborhood_help_resolved(ctx, 'h502'), post(G + 'neighborhood-help/resolved', { id: 'h502' })),
  call('neighborhood_help_save', () => NetUtils.neighborhood_help_save(ctx, '0', false, null, '', null, '6栋', '510107', '车库漏水', '入口很滑', 30.54, 104.06),
    post(G + 'neighborhood-help/save', { reward: '0', voice: { duration: '', url: '' }, imgs: '', address: '6栋', areaId: '510107', isReward: false, latitude: 30.54, video: '', title: '车库漏水', content: '入口很滑', longitude: 104.06 })),
  call('neighborhood_help_reply', () => NetUtils.neighborhood_help_reply(ctx, 'h501', { duration: '5', url: 'audio/x.mp3' }, null, '张三', '13800000001', 30.54, 104.06, '10001', '看到了'),
    post(G + 'neighborhood-help/reply', { voice: { duration: '5', url: 'audio/x.mp3' }, imgs: null, realName: '张三', phone: '13800000001', latitude: 30.54, belongId: 'h501', video: '', userId: '10001', content: '看到了', longitude: 104.06 })),

  // lost and found, broadcasts
  call('lost_found_list', () => NetUtils.lost_found_list(ctx, '510107', 0), get(G + 'lost-found/list', [['areaId', '510107'], ['page', '0'], ['size', '10000'], ['DEF_SIZE', '10']])),
  call('lost_found_myself', () => NetUtils.lost_found_myself(ctx, 0), get(G + 'lost-found/myself', [['page', '0'], ['size', '10000'], ['DEF_SIZE', '10']])),
  call('lost_found_save', () => NetUtils.lost_found_save(ctx, '2024-03-05 08:09', '北门', '捡到钥匙', '510107', '一串钥匙'),
    post(G + 'lost-found/save', { createGmt: '2024-03-05 08:09', address: '北门', title: '捡到钥匙', areaId: '510107', content: '一串钥匙' })),
  call('lost_found_delete', () => NetUtils.lost_found_delete(ctx, 'lf302'), { method: 'DELETE', path: G + 'lost-found/delete/lf302', query: [] }),
  call('sys_broadcast_superiorListPage without centre', () => NetUtils.sys_broadcast_superiorListPage(ctx, '', 0),
    get(G + 'sys-broadcast/superiorListPage', [['areaId', ''], ['page', '0'], ['size', '20'], ['title', '']], { raw: ['?areaId=&page=0&size=20&title='] })),
  call('sys_broadcast_save', () => NetUtils.sys_broadcast_save(ctx, '510107001001', 'audio/b.mp3', '暴雨预警'), post(G + 'sys-broadcast/save', { areaId: '510107001001', fileUrl: 'audio/b.mp3', title: '暴雨预警' }), true),

  // ten-household groups
  call('tenDefenseInfo_getTenDefenseInfoList', () => NetUtils.tenDefenseInfo_getTenDefenseInfoList(ctx, 10001), get(G + 'tenDefenseInfo/getTenDefenseInfoList/10001', [])),
  call('tenDefenseInfo_saveTenDefenseInfo', () => NetUtils.tenDefenseInfo_saveTenDefenseInfo(ctx, '7栋联防组', 10001, ''),
    post(G + 'tenDefenseInfo/saveTenDefenseInfo', { name: '7栋联防组', createUuid: '10001', id: '' }), true),
  call('tenDefenseInfo_deleteTenDefenseInfo', () => NetUtils.tenDefenseInfo_deleteTenDefenseInfo(ctx, 't401'), { method: 'DELETE', path: G + 'tenDefenseInfo/deleteTenDefenseInfo/t401', query: [] }, true),
  call('tenDefenseInfo_quitTenDefense', () => NetUtils.tenDefenseInfo_quitTenDefense(ctx, 't402'), { method: 'DELETE', path: G + 'tenDefenseInfo/quitTenDefense/t402', query: [] }, true),
  call('tenDefenseInfo_getTenDefenseMemberList', () => NetUtils.tenDefenseInfo_getTenDefenseMemberList(ctx, 't401'), get(G + 'tenDefenseInfo/getTenDefenseMemberList/t401', [])),
  call('tenDefenseInfo_saveTenDefenseMember new', () => NetUtils.tenDefenseInfo_saveTenDefenseMember(ctx, '6栋2单元', null, null, null, '13800000031', '孙阿姨', '邻居', 't401'),
    post(G + 'tenDefenseInfo/saveTenDefenseMember', { address: '6栋2单元', id: '', userId: '', userType: '', phone: '13800000031', userName: '孙阿姨', relationType: '邻居', tenDefenceInfoId: 't401' }), true),
  call('tenDefenseInfo_deleteTenDefenseMember', () => NetUtils.tenDefenseInfo_deleteTenDefenseMember(ctx, 'tm2'), { method: 'DELETE', path: G + 'tenDefenseInfo/deleteTenDefenseMember/tm2', query: [] }, true),
  call('tenDefenseInfo_getTenDefenseLogList', () => NetUtils.tenDefenseInfo_getTenDefenseLogList(ctx, 't401'), get(G + 'tenDefenseInfo/getTenDefenseLogList/t401', [])),
  call('tenDefenseInfo_sendMsgToMember', () => NetUtils.tenDefenseInfo_sendMsgToMember(ctx, 't401'), get(G + 'tenDefenseInfo/sendMsgToMember/t401', [])),

  // circles, contacts, people
  call('friendsCircle_areaList', () => NetUtils.friendsCircle_areaList(ctx, null), get(G + 'friendsCircle/areaList', [])),
  call('friendsCircle_list', () => NetUtils.friendsCircle_list(ctx, '510107001001', '2', 0, 10), get(G + 'friendsCircle/list/510107001001', [['page', '0'], ['size', '10'], ['type', '2']]), true),
  call('friendsCircle_save', () => NetUtils.friendsCircle_save(ctx, '510107001001', '大家好', 'image/a.jpg'),
    post(G + 'friendsCircle/save', { address: null, areaId: '510107001001', content: '大家好', images: 'image/a.jpg', latitude: 0, longitude: 0, videos: null }), true),
  call('friendsCircle_getUserList', () => NetUtils.friendsCircle_getUserList(ctx, '510107001001'), get(G + 'friendsCircle/getUserList', [['areaId', '510107001001']])),
  call('peopleList', () => NetUtils.peopleList(ctx), get(G + 'emergency-contact/list', [])),
  call('peopleSave', () => NetUtils.peopleSave(ctx, '母亲', '李秀兰', '13900000101', ''), post(G + 'emergency-contact/save', { id: '', phone: '13900000101', realName: '李秀兰', relation: '母亲' })),
  call('peopleDelete', () => NetUtils.peopleDelete(ctx, 'ec1'), post(G + 'emergency-contact/delete', { id: 'ec1' })),
  call('user_info_queryBy with "&", "=", "#", "+"', () => NetUtils.user_info_queryBy(ctx, '张&=#+三'),
    get(G + 'user-info/queryBy', [['condition', '张&=#+三']], { raw: ['condition=%E5%BC%A0%26%3D%23%2B%E4%B8%89'] }), true),
  call('user_info_userByArea empty', () => NetUtils.user_info_userByArea(ctx, ''), get(G + 'user-info/userByArea', [['areaId', '']])),

  // area trees, applications, review
  call('area_securityAsyncTree empty', () => NetUtils.area_securityAsyncTree(ctx, '', ''), get(G + 'area/securityAsyncTree', [['id', ''], ['selectId', '']], { raw: ['?id=&selectId='] })),
  call('areaTree top', () => NetUtils.areaTree(ctx, null), get(G + 'area/cameraAsyncAreaTree/', [])),
  call('areaTree with parent', () => NetUtils.areaTree(ctx, '510107'), get(G + 'area/cameraAsyncAreaTree/', [['parentId', '510107']]), true),
  call('area_apply', () => NetUtils.area_apply(ctx, '510107002001', '在簇桥巡防'), post(G + 'userArea/apply', { sysAreaId: '510107002001', text: '在簇桥巡防' })),
  call('area_applyList decided', () => NetUtils.area_applyList(ctx, 'PASS&status=REJECT'),
    get(G + 'userArea/applyList', [['page', '0'], ['size', '1000'], ['status', 'PASS'], ['status', 'REJECT']], { raw: ['status=PASS&status=REJECT'] })),
  call('userAreaVillage_authList', () => NetUtils.userAreaVillage_authList(ctx, null), get(G + 'userAreaVillage/authList', [])),
  call('userAreaVillage_list', () => NetUtils.userAreaVillage_list(ctx, '510107001001', 'APPLYING'), get(G + 'userAreaVillage/list/510107001001', [['page', '0'], ['size', '20'], ['status', 'APPLYING']])),
  call('userAreaVillage_audit reject', () => NetUtils.userAreaVillage_audit(ctx, '7', 'reject'), { method: 'PUT', path: G + 'userAreaVillage/audit/reject', query: [['id', '7'], ['auditOpinion', '']], body: undefined }),

  // duty check-in
  call('ordinary_user_sign_sign in', () => NetUtils.ordinary_user_sign_sign(ctx, '清水河社区警务室', 30.5452, '10001', 104.0668, true),
    post(G + 'ordinary-user-sign/sign', { address: '清水河社区警务室', latitude: 30.5452, userUuid: '10001', state: 1, longitude: 104.0668 }), true),
  call('ordinary_user_sign_sign out', () => NetUtils.ordinary_user_sign_sign(ctx, '清水河社区警务室', 30.5452, '10001', 104.0668, false),
    post(G + 'ordinary-user-sign/sign', { address: '清水河社区警务室', latitude: 30.5452, userUuid: '10001', state: 4, longitude: 104.0668 }), true),
  call('ordinary_user_sign_signLog', () => NetUtils.ordinary_user_sign_signLog(ctx, '2024-03-05'), get(G + 'ordinary-user-sign/signLog', [['date', '2024-03-05']])),
  call('getGuijiByUserid', () => NetUtils.getGuijiByUserid(ctx, '10001', '2024-03-05'), get(G + 'ordinary-user-sign/getUserTrack/10001/2024-03-05', [])),

  // outside web services
  call('getWeatherData', () => NetUtilsNoBase.getWeatherData(ctx, '510107'),
    get('/v3/weather/weatherInfo', [['key', ''], ['city', '510107'], ['output', 'JSON'], ['extensions', 'all']], { to: 'outside' })),
  call('getZhoubianData cuts the coordinates', () => NetUtilsNoBase.getZhoubianData(ctx, 104.0664012, 30.5448661, '130501'),
    get('/v3/place/around', [['key', ''], ['location', '104.066401,30.54486'], ['radius', '5000'], ['types', '130501']], { to: 'outside' })),
  call('getLocationByjingweidu', () => NetUtilsNoBase.getLocationByjingweidu(ctx, 30.5448, 104.0664),
    get('/geocoder/v2/', [['ak', ''], ['callback', 'renderReverse'], ['location', '30.5448,104.0664'], ['output', 'json'], ['extensions_town', 'true'], ['coordtype', 'gcj02ll'], ['ret_coordtype', 'gcj02ll']], { to: 'outside' })),
  call('weixinGetAccessToken', () => NetUtilsNoBase.weixinGetAccessToken(ctx, 'wx-test-code'),
    get('/sns/oauth2/access_token', [['appid', ''], ['code', 'wx-test-code'], ['grant_type', 'authorization_code']], { to: 'outside' })),
  call('weixinGetAccessToken with a configured secret', () => NetUtilsOutside.weixinGetAccessToken(ctx, 'wx-test-code'),
    get('/sns/oauth2/access_token', [['appid', 'wx0123456789abcdef'], ['secret', 'fedcba9876543210fedcba9876543210'], ['code', 'wx-test-code'], ['grant_type', 'authorization_code']], { to: 'outside' }),
    false, () => {
      // The third argument makes the spy replace a getter, so the value changes for this test
      // alone and the cleanup hook puts it back. The rows without this setup expect an empty
      // appid.
      vi.spyOn(Config, 'wxAppId', 'get').mockReturnValue('wx0123456789abcdef');
      // With a value here the query gains a secret pair between appid and code; the row without it
      // expects no such pair at all. The check on the text log searches for part of this same
      // value, so the two must be changed together.
      vi.spyOn(Config, 'wxAppSecret', 'get').mockReturnValue('fedcba9876543210fedcba9876543210');
    }),
];

/**
 * Decodes a raw query into pairs, keeping their order and any repeated key, so
 * status=PASS&status=REJECT gives two entries. An empty value such as areaId= becomes an empty
 * string.
 */
function pairsOf(rawQuery: string): [string, string][] {
  // Decoding turns both + and %20 into a space, so a difference in encoding cannot be seen in the
  // result; rows that care about it list raw fragments too.
  return [...new URLSearchParams(rawQuery)];
}

/**
 * Replaced before each test by the token of a new sign-in, then used both for the header check and
 * for the search through the text log.
 */
let token = '';
/**
 * Text log of the current test. The sink reads this variable on each call, so putting in a new
 * array is enough to start afresh.
 */
let lines: string[] = [];

// The order matters: the clock is set first, then comes the sign-in, and the logs are emptied
// last, so that nothing from the sign-in is counted as part of the tested operation.
beforeEach(async () => {
  // Date alone is faked. Real timers keep running, so work that waits on a timeout during a
  // request can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AT);
  token = (await env.signIn()).token;
  // Must come after the sign-in. One test below reads entry 0 directly and relies on it being the
  // operation's own request.
  env.standin.app.log = [];
  lines = [];
  Log.sink = (l) => lines.push(l);
  // Vitest runs a function returned from this hook as the cleanup after the test.
  return () => {
    // Removes the overlay spy and the configuration getters; without this, call counts and faked
    // settings would carry over into the next row.
    vi.restoreAllMocks();
    Log.sink = (l) => console.log(l);
  };
});

describe('request operations on the wire', () => {
  // Guards against an operation being added without a row: the failure lists the names that are
  // missing. Several rows may share one operation, since the names are collected in a set.
  it('the table names every request operation once', () => {
    // getOwnPropertyNames is used because it also lists non-enumerable members, which static
    // methods are. The type filter drops entries that are not functions, and names starting with
    // an underscore are left out. getUsers_rtsp is excluded here and has its own group at the end.
    const own = Object.getOwnPropertyNames(NetUtils).filter((k) => typeof (NetUtils as unknown as Record<string, unknown>)[k] === 'function' && !k.startsWith('_') && k !== 'getUsers_rtsp');
    // Matched by name only, so the rows that call the same operations through NetUtilsNoBase count
    // as cover for these.
    const outside = Object.getOwnPropertyNames(NetUtilsOutside).filter((k) => typeof (NetUtilsOutside as unknown as Record<string, unknown>)[k] === 'function');
    // Takes the part before the first space, so 'alarm_addClue wubao' counts as alarm_addClue.
    const covered = new Set(rows.map((r) => r.op.split(' ')[0]));
    expect([...own, ...outside].filter((k) => !covered.has(k))).toEqual([]);
  });

  // Each row is wrapped as a pair so that %s prints the op text as the test's title while the
  // whole row arrives as the second argument.
  it.each(rows.map((r) => [r.op, r] as const))('%s', async (_name, row) => {
    // Has to run before the call, since the platform and the configured values decide what is
    // sent.
    row.setup?.();
    // The spy still calls the real method; it only adds the counting.
    const shows = vi.spyOn(Loading, 'showLoading');
    await row.call();
    const sent = env.standin.app.log.filter((e) => !e.path.startsWith('/__standin/'));
    // A single expectation becomes a list of one; an empty list stays empty and then demands that
    // nothing was sent.
    const wanted = Array.isArray(row.expect) ? row.expect : [row.expect];
    // Compares the whole sequence first. A missing, extra or misplaced request shows up here as a
    // readable list, and the loop below can rely on sent[i] existing for each expected entry.
    expect(sent.map((e) => `${e.method} ${e.path}`)).toEqual(wanted.map((w) => `${w.method} ${w.path}`));
    wanted.forEach((w, i) => {
      const e = sent[i];
      // Skipped when the row gives no query, as for most POST rows; an empty list is still
      // compared and allows no pairs.
      if (w.query) expect(pairsOf(e.rawQuery)).toEqual(w.query);
      // Looks at the undecoded text, the one place where %20 and + or an unescaped character can
      // be told apart.
      for (const part of w.raw ?? []) expect(e.rawQuery).toContain(part);
      // Key order matters to the back end: compare the JSON texts.
      expect(JSON.stringify(e.body)).toBe(JSON.stringify(w.body));
      // Applies to rows with a body; for the others the content type is left open.
      if (w.body !== undefined) expect(e.headers['content-type']).toMatch(/^application\/json/i);
      const to = w.to ?? 'main';
      // Node gives incoming header names in lower case, hence 'token'. A request to an outside
      // service must not have the header at all, so the session token stays with the back end.
      expect(e.headers['token']).toBe(to === 'outside' ? undefined : token);
      // The area code belongs to the second client alone; main and outside requests fail if they
      // carry it.
      expect(e.headers['areaid']).toBe(to === 'second' ? '513401' : undefined);
    });
    // An exact count, so asking for the overlay twice fails just as leaving it out does.
    expect(shows).toHaveBeenCalledTimes(row.loading ? 1 : 0);
    // No key, secret, token or stream credential reaches the log.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${token}|fedcba9876543210|Cam2024pw`));
  });
});

describe('results of the composite and outside operations', () => {
  it('the call room: the group asked for, one user per member id in order, stream credentials kept out of the log', async () => {
    const room = await NetUtils.getYinshiping_neiData(ctx, '80002');
    expect(room).toMatchObject({ groupId: '80002', userIds: ['10007', '10001', '10003'] });
    // The order must be that of userIds, because the users are built from the id list and not from
    // the order of the user reply.
    expect(room!.users.map((u: { id: string }) => u.id)).toEqual(['10007', '10001', '10003']);
    // A member without a stream address gets an empty string, so callers need not handle null or a
    // missing field.
    expect(room!.users[0].rtspUrl).toBe('');
    expect(room!.users[2].rtspUrl).toMatch(/^rtsp:\/\/admin:Cam2024pw@/);
    // Shows that an address really was logged in masked form; without this, the next check would
    // also pass if nothing had been logged.
    expect(lines.some((l) => l.includes('***:***@'))).toBe(true);
    expect(lines.join('\n')).not.toContain('Cam2024pw');
  });

  it('a refused call room toasts its msg and yields null without asking for users', async () => {
    // Scripted after the shared sign-in, so the prepared reply affects just this path in this
    // test.
    env.script({ path: C + 'imGroup/getRtmpUrl/80002', body: { success: false, result: null, msg: '通话已结束' } });
    expect(await NetUtils.getYinshiping_neiData(ctx, '80002')).toBeNull();
    expect(ToastQueue.history).toContain('通话已结束');
    // The second step depends on the first one's member ids, so a refusal has to end the operation
    // before the user request.
    expect(env.standin.app.log.filter((e) => e.path.includes('getOrdinaryUserWithRtsp'))).toHaveLength(0);
  });

  it('a room without member ids makes no user request and has no users', async () => {
    // The reply names group 'other' and has no userIds; the expected result shows that the id
    // asked for, 'g1', takes the place of the one in the reply.
    env.script({ path: C + 'imGroup/getRtmpUrl/g1', body: { success: true, result: { rtmpUrl: 'h:1935', groupId: 'other' } } });
    // toEqual ignores properties that are undefined, so a userIds key without a value would still
    // match.
    expect(await NetUtils.getYinshiping_neiData(ctx, 'g1')).toEqual({ rtmpUrl: 'h:1935', groupId: 'g1', users: [] });
    expect(env.standin.app.log.filter((e) => e.path.includes('getOrdinaryUserWithRtsp'))).toHaveLength(0);
  });

  it('a refused push token toasts the msg', async () => {
    env.script({ path: C + 'user/huaWeiTokenSave/t1', body: { success: false, msg: '设备已注册' } });
    await NetUtils.saveHuaweiToken(ctx, 't1');
    expect(ToastQueue.history).toContain('设备已注册');
  });

  it('the emergency call answers {success: false} when no reply comes', async () => {
    env.script({ path: G + 'tenDefenseInfo/sendMsgToMember/t401', drop: true });
    // The promise resolves instead of rejecting, so a caller can test success alone without
    // catching anything.
    await expect(NetUtils.tenDefenseInfo_sendMsgToMember(ctx, 't401')).resolves.toEqual({ success: false });
  });

  // The address ends in a closing parenthesis inside a reply wrapped as a callback. Cutting at the
  // first parenthesis would break the JSON; the wrapper's own closing one has to be found.
  it('reverse geocoding keeps parentheses inside the address', async () => {
    const r = await NetUtilsOutside.getLocationByjingweidu(ctx, 30.5448, 104.0664);
    expect(r.addressComponent.town_code).toBe('510107001');
    expect(r.formatted_address).toMatch(/\(清水河社区\)$/);
  });

  // Three forms must be accepted: the guarded call with parentheses inside a string, a plain call
  // with spaces and a semicolon around it, and bare JSON, which comes back unchanged. In the
  // second, '  renderReverse({"x":1});  ' is reduced to '{"x":1}'.
  it.each([
    ['renderReverse&&renderReverse({"result":{"a":"路(东门)"}})', '{"result":{"a":"路(东门)"}}'],
    ['  renderReverse({"x":1});  ', '{"x":1}'],
    ['{"status":0}', '{"status":0}'],
  ])('unwraps %s', (text, json) => {
    // The result is still text; parsing it is a separate step.
    expect(unwrapJsonp(text, 'renderReverse')).toBe(json);
  });

  it('a script reply that never closes is refused, not evaluated', () => {
    // The call is wrapped in a function so that toThrow can catch the error. With the last
    // parenthesis gone, the wrapper is never completed and a SyntaxError is expected.
    expect(() => unwrapJsonp('renderReverse&&renderReverse({"a":1}', 'renderReverse')).toThrow(SyntaxError);
  });

  // Both kinds of failure must look alike to the caller: an error reply and a lost one each give
  // null, never a rejection.
  it.each([
    ['an unknown code', 'bad-code'],
    ['no reply', 'wx-test-code'],
  ])('the code exchange yields null for %s', async (_n, code) => {
    if (code === 'wx-test-code') env.script({ path: '/sns/oauth2/access_token', drop: true });
    await expect(NetUtilsOutside.weixinGetAccessToken(ctx, code)).resolves.toBeNull();
  });

  it('the code exchange yields the openid', async () => {
    // The result is the bare openid string, not the reply object around it.
    await expect(NetUtilsOutside.weixinGetAccessToken(ctx, 'wx-test-code')).resolves.toBe('oVellarin_test_openid_0001');
  });

  it('weather and places come back parsed as fresh objects', async () => {
    const w = await NetUtilsOutside.getWeatherData(ctx, '510107');
    expect(w).toMatchObject({ status: '1', infocode: '10000' });
    expect(w.forecasts[0].casts.length).toBeGreaterThan(0);
    // The table row for these coordinates expects 104.066401,30.54486. That is cutting, not
    // rounding: 30.5448661 rounded to five decimals would end in 87.
    const p = await NetUtilsOutside.getZhoubianData(ctx, 104.0664012, 30.5448661, '130501');
    // The search asks for 130501, but a place passes when its code shares the first four digits.
    expect(p.pois.every((x: { typecode: string }) => x.typecode.startsWith('1305'))).toBe(true);
  });

  it('a one-key alarm sent at 08:09:10.123 local time carries exactly that wall-clock time', async () => {
    // Moves the clock again, to 5 milliseconds, to check the padding: the text must end in .005Z,
    // not .5Z. As in the table rows, the digits are local time and are not shifted to UTC.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 9, 10, 5));
    await NetUtils.alarm_save_yijian(ctx, 'a', '510107001001', 30.5, 104.0);
    expect((env.standin.app.log[0].body as { happenDate: string }).happenDate).toBe('2024-03-05T08:09:10.005Z');
  });
});

describe('getUsers_rtsp', () => {
  it.each([
    ['no ids', null, [{ id: 'A', rtspUrl: 'x' }], []],
    ['one address, one missing, in id order', ['A', 'B'], [{ id: 'B', rtspUrl: 'rtsp://b' }], [{ id: 'A', rtspUrl: '' }, { id: 'B', rtspUrl: 'rtsp://b' }]],
    ['the last match wins, null becomes ""', ['A'], [{ id: 'A', rtspUrl: 'one' }, { id: 'A', rtspUrl: null }], [{ id: 'A', rtspUrl: '' }]],
    ['ids compare with their own type', [1, '1'], [{ id: '1', rtspUrl: 'text' }], [{ id: 1, rtspUrl: '' }, { id: '1', rtspUrl: 'text' }]],
    ['duplicates are kept', ['A', 'A'], [{ id: 'A', rtspUrl: 'a' }], [{ id: 'A', rtspUrl: 'a' }, { id: 'A', rtspUrl: 'a' }]],
  ])('%s', (_n, ids, users, want) => {
    // The cast is needed because the cases mix null, text ids and number ids. The number 1 must
    // not match the text '1', so comparison is strict.
    expect(NetUtils.getUsers_rtsp(ids as unknown[] | null, users)).toEqual(want);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { issueToken, findUser } from './users';

// The stand-in checks what the real back end checks: the token, required
// fields, and that the user may act on the record.

let s: Standin;
/**
 * Current token by user id, overwritten before each test.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from `s.url`.
  s = await startStandin({ port: 0 });
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => {
  // The reset has to come first, because the tokens are issued into the app's state. The `!`
  // relies on both users being in the seed data.
  s.app.reset();
  for (const id of ['10001', '10002']) tokens[id] = issueToken(s.app.state, findUser(s.app.state, (u) => u.userId === id)!);
});

/**
 * Returns the parsed body and ignores the HTTP status, so expectations look at fields such as
 * `success` and `msg`. With `who` null no token header is sent at all.
 */
async function send(who: '10001' | '10002' | null, method: string, path: string, body?: unknown): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (who) headers.token = tokens[who];
  const r = await fetch(`${s.url}/Vellarin-server/g/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return r.json();
}

describe('who may do what', () => {
  // Columns are name, user, method, path, body and the expected part of the answer. Rows with a
  // `msg` pin the exact text; those without only require the refusal.
  it.each([
    ['no token', null, 'GET', 'alarm/list?operate=0&page=0&size=10', undefined, { errorCode: -1 }],
    ["cancelling another user's alarm", '10002', 'GET', 'alarm/cancel/80004', undefined, { success: false, msg: '只能取消本人发起的报警' }],
    ['accepting an alarm not dispatched to the user', '10002', 'GET', 'alarm/accept/80001', undefined, { success: false, msg: '您不是该警情的接警人员' }],
    ['finishing an alarm without a description', '10001', 'POST', 'alarm/finish', { id: '80002', content: '' }, { success: false, msg: '请输入描述' }],
    ['finishing an alarm someone else handles', '10001', 'POST', 'alarm/finish', { id: '80005', content: '完成' }, { success: false, msg: '只有处置人可以操作' }],
    ['reading a chat group the user is not in', '10002', 'GET', 'imMessage/groupMessageList/g-qsh', undefined, { success: false, msg: '您不在该群组中' }],
    ["dissolving another user's joint-defence group", '10002', 'DELETE', 'tenDefenseInfo/deleteTenDefenseInfo/t401', undefined, { success: false, msg: '只有创建人可以解散联防组' }],
    ["withdrawing another user's found-item notice", '10002', 'DELETE', 'lost-found/delete/lf302', undefined, { success: false }],
    ['a resident searching the people directory', '10002', 'GET', 'user-info/queryBy?condition=张', undefined, { success: false, msg: '您没有查看人员的权限' }],
    ['reviewing applications of an area the user does not manage', '10001', 'GET', 'userAreaVillage/list/510107002001?page=0&size=20&status=APPLYING', undefined, { success: false }],
    ['a help request without a title', '10001', 'POST', 'neighborhood-help/save', { content: 'x', address: 'a', areaId: '510107', latitude: 1, longitude: 2, isReward: false }, { success: false, msg: '请输入标题' }],
    ['checking in for someone else', '10001', 'POST', 'ordinary-user-sign/sign', { address: 'a', latitude: 30.5, userUuid: '10002', state: 1, longitude: 104 }, { success: false }],
  ])('refuses %s', async (_name, who, method, path, body, want) => {
    // `toMatchObject` compares only the listed fields, so an answer may carry more.
    expect(await send(who as '10001' | '10002' | null, method, path, body)).toMatchObject(want);
  });

  it('an alarm goes from waiting to handled to finished for its handler, and the log grows', async () => {
    expect(await send('10001', 'GET', 'alarm/accept/80001')).toMatchObject({ success: true });
    expect((await send('10001', 'GET', 'alarm/getAlarmStatus/80001')).result).toBe('2');
    expect(await send('10001', 'POST', 'alarm/finish', { id: '80001', content: '已处置完毕', imageUrls: '', voiceUrls: null, fileUrls: null })).toMatchObject({ success: true });
    expect((await send('10001', 'GET', 'alarm/getAlarmStatus/80001')).result).toBe('3');
    const log = (await send('10001', 'GET', 'alarmHandler/list/80001')).result;
    // `toEqual` fixes both the order and the number of entries, so an extra log entry on accept or
    // finish fails here.
    expect(log.map((e: { handleType: string }) => e.handleType)).toEqual(['6', '9', '1', '8']);
    // A finished alarm can't be accepted again, not even by its own handler.
    expect(await send('10001', 'GET', 'alarm/accept/80001')).toMatchObject({ success: false });
  });

  it('a one-key alarm answers the id that names its chat group and call room', async () => {
    const r = await send('10002', 'POST', 'alarm/save', { AlarmSource: '2', alarmType: '1', address: '清水河社区', areaId: '510107001001', latitude: 30.5, happenDate: '2024-03-05T08:09:10.123Z', deviceId: null, longitude: 104.06 });
    expect(r.success).toBe(true);
    // Calls `fetch` directly because `send` is bound to the "g/" prefix, while the call room is
    // asked for under "c/".
    const room = await (await fetch(`${s.url}/Vellarin-server/c/imGroup/getRtmpUrl/${r.result}`, { headers: { token: tokens['10002'] } })).json();
    // The alarm's id must work as a room id, and the user who raised the alarm must be in that
    // room.
    expect(room.result.userIds).toContain('10002');
    // Cancelling works here because 10002 raised this alarm; the table above shows the refusal for
    // someone else's.
    expect((await send('10002', 'GET', `alarm/cancel/${r.result}`)).success).toBe(true);
  });

  it('checking in twice a day is refused; checking out needs a check-in', async () => {
    // `state` 1 checks in and 4 checks out. `userUuid` has to match the user of the token, or the
    // request is refused for that reason instead.
    const sign = (state: number) => send('10001', 'POST', 'ordinary-user-sign/sign', { address: '警务室', latitude: 30.5452, userUuid: '10001', state, longitude: 104.0668 });
    // Depends on the reset: without a check-in today, checking out must fail first. The order of
    // the four calls is the test itself.
    expect(await sign(4)).toMatchObject({ success: false, msg: '今日尚未签到' });
    expect(await sign(1)).toMatchObject({ success: true });
    expect(await sign(1)).toMatchObject({ success: false, msg: '今日已签到' });
    expect(await sign(4)).toMatchObject({ success: true });
  });

  it('an approved application adds the area to the applicant', async () => {
    expect(await send('10001', 'PUT', 'userAreaVillage/audit/pass?id=ap605&auditOpinion=')).toMatchObject({ success: true });
    // The same request again must be refused, since an application can be decided only once.
    expect(await send('10001', 'PUT', 'userAreaVillage/audit/pass?id=ap605&auditOpinion=')).toMatchObject({ success: false, msg: '该申请已审核' });
    const members = (await send('10001', 'GET', 'friendsCircle/getUserList?areaId=510107001001')).result;
    // 10008 is the applicant, not the reviewer who sends these requests. `toContain` leaves room
    // for the area's other members.
    expect(members.map((m: { id: string }) => m.id)).toContain('10008');
  });
});

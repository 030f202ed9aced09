/*
 * Drives one running server over HTTP and WebSocket to check who may review area applications,
 * what account replies contain and when an open socket hears of another sign-in. The state is
 * reset and tokens are issued again before each test, so cases may change applications or sign in
 * freely. Most calls go through send as one of three seeded users; the sign-in cases build their
 * own requests because they control the token header themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { findUser, issueToken } from './users';

// Account and review rules of the stand-in that the personal-centre screens meet.

let s: Standin;
/**
 * Keyed by userId and refilled before each test; send works only for the ids listed there.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  s = await startStandin({ port: 0 });
});
afterAll(async () => {
  await s.close();
});
// The reset must come first, because the tokens are issued into the state it leaves behind.
beforeEach(() => {
  s.app.reset();
  for (const id of ['10001', '10002', '10005']) tokens[id] = issueToken(s.app.state, findUser(s.app.state, (u) => u.userId === id)!);
});

/**
 * Returns the parsed body without looking at the HTTP status, so callers judge a refusal by the
 * success field.
 */
async function send(who: string, method: string, path: string, body?: unknown): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json', token: tokens[who] };
  const r = await fetch(`${s.url}/Vellarin-server/g/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return r.json();
}

describe('area review rights', () => {
  it('refuses the own application and the areas above the managed one', async () => {
    // 10001 manages 清水河社区 and applied to 簇桥社区 (ap601): not theirs to decide.
    expect(await send('10001', 'PUT', 'userAreaVillage/audit/pass?id=ap601&auditOpinion=')).toMatchObject({ success: false });
    const st = s.app.state as { applications: { id: string; userId: string; areaId: string; status: string; text: string; createGmt: string; address: string }[] };
    // Put straight into the server's state, which this process shares. The area is the one 10001
    // manages, so the refusal that follows can only rest on the applicant being the reviewer, as
    // its message confirms.
    st.applications.push({ id: 'own1', userId: '10001', areaId: '510107001001', text: 'x', status: 'APPLYING', createGmt: '2024-01-01T00:00:00', address: '' });
    expect(await send('10001', 'PUT', 'userAreaVillage/audit/pass?id=own1&auditOpinion=')).toMatchObject({ success: false, msg: '不能审核自己的申请' });
    // 510107001 is the parent of the managed 510107001001. The same listing succeeds one level
    // down, which shows that the refusal depends on the area.
    expect(await send('10001', 'GET', 'userAreaVillage/list/510107001?page=0&size=20&status=APPLYING')).toMatchObject({ success: false });
    expect((await send('10001', 'GET', 'userAreaVillage/list/510107001001?page=0&size=20&status=APPLYING')).success).toBe(true);
  });

  it("the seed gives 铁佛社区's manager (13800000005) an application waiting for review", async () => {
    const [first] = (await send('10005', 'GET', 'userAreaVillage/authList')).result;
    expect(first.areaId).toBe('510107001002');
    const waiting = (await send('10005', 'GET', 'userAreaVillage/list/510107001002?page=0&size=20&status=APPLYING')).result.content;
    // Compares the whole list, so another waiting application seeded for this area would fail the
    // test.
    expect(waiting.map((a: { userName: string; text: string }) => `${a.userName} ${a.text}`)).toEqual(['马春梅 在铁佛社区菜市场做生意，申请加入铁佛社区']);
  });

  it('an application travels from 13800000002 to the manager of 铁佛社区 and back as accepted', async () => {
    expect(await send('10002', 'POST', 'faceValid/base-materials', { idCardNum: '510107199203154321', name: '陈小燕', phone: '13800000002' })).toMatchObject({ success: true });
    const applied = await send('10002', 'POST', 'userArea/apply', { sysAreaId: '510107001002', text: '家住铁佛' });
    expect(applied.success).toBe(true);
    const waiting = (await send('10005', 'GET', 'userAreaVillage/list/510107001002?page=0&size=20&status=APPLYING')).result.content;
    // Looks for the returned id rather than an exact list, since the seeded application is waiting
    // in the same area.
    expect(waiting.map((a: { id: string }) => a.id)).toContain(applied.result.id);
    expect(await send('10005', 'PUT', `userAreaVillage/audit/pass?id=${applied.result.id}&auditOpinion=`)).toMatchObject({ success: true });
    // The status parameter appears twice to ask for accepted and rejected applications in one
    // list.
    const handled = (await send('10002', 'GET', 'userArea/applyList?page=0&size=1000&status=PASS&status=REJECT')).result.content;
    expect(handled.map((a: { id: string }) => a.id)).toContain(applied.result.id);
  });
});

describe('account replies', () => {
  it('the sign-in record carries no identity-card number; the third seed user signs in', async () => {
    const r = await (await fetch(`${s.url}/Vellarin-server/g/security-user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000005', password: 'abc12345' }) })).json();
    expect(r.success).toBe(true);
    expect(r.result).toMatchObject({ name: '刘德明', type: '4', securityPassword: '5678', isAuthentication: true });
    // Tests that the key itself is absent; a null or empty value would still fail.
    expect('idCard' in r.result).toBe(false);
  });

  it('a day without points answers without a result', async () => {
    const none = await send('10001', 'GET', 'ordinary-user-sign/getUserTrack/10001/2001-01-01');
    expect(none.success).toBe(true);
    expect('result' in none).toBe(false);
    // Shifting by eight hours before cutting the ISO text gives today's date in UTC+8, which
    // differs from the UTC date from 16:00 UTC onwards.
    const some = await send('10001', 'GET', 'ordinary-user-sign/getUserTrack/10001/' + new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 10));
    // The track arrives as JSON text inside the JSON reply, so it is parsed a second time.
    expect(JSON.parse(some.result).length).toBeGreaterThan(2);
  });
});

describe('renewed sign-ins on one device', () => {
  // Sending the previous token marks the sign-in as a renewal on the same device; leaving it out
  // stands for another device.
  const login = async (phone: string, previous?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (previous) headers.token = previous;
    const r = await (await fetch(`${s.url}/Vellarin-server/g/security-user/login`, { method: 'POST', headers, body: JSON.stringify({ phone, password: 'abc12345' }) })).json();
    return r.result.token as string;
  };
  /** The frames a socket gets until it closes or 300 ms pass. */
  const frames = async (token: string, onOpen?: () => Promise<unknown>) => {
    const { WebSocket } = await import('ws');
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/chatServer?userId=10001&appVersion=1.8.6&token=${token}`);
    const got: string[] = [];
    // Attached before waiting for the open event, so that frames arriving right after the
    // connection opens are not lost.
    ws.on('message', (d) => got.push(JSON.parse(String(d)).socketType));
    await new Promise((r) => ws.on('open', r));
    // Runs while this socket is listening, so frames caused by the callback are collected too. The
    // 300 ms wait starts only after it finishes.
    await onOpen?.();
    await new Promise((r) => {
      ws.on('close', r);
      setTimeout(r, 300);
    });
    ws.close();
    return got;
  };

  it('a sign-in renewing this device token, before or after signing out, tells the old socket nothing; one of another device does', async () => {
    const first = await login('13800000001');
    let renewed = '';
    // The outer socket stays on the old token while the inner call opens one with the renewed
    // token, so a notice caused by either the sign-in or the new connection would be seen.
    const quiet = await frames(first, async () => {
      await fetch(`${s.url}/Vellarin-server/g/user/loginOut`, { headers: { token: first } });
      renewed = await login('13800000001', first);
      await frames(renewed);
    });
    expect(quiet).not.toContain('OTHER_LOGIN');
    // Same check without signing out first: the renewed token is itself replaced while its socket
    // is open.
    const kept = await frames(renewed, async () => {
      await frames(await login('13800000001', renewed));
    });
    expect(kept).not.toContain('OTHER_LOGIN');
    // Neither this sign-in nor the one inside the callback passes a previous token, so the second
    // counts as another device and the first socket must be told.
    const latest = await login('13800000001');
    const told = await frames(latest, async () => {
      await frames(await login('13800000001'));
    });
    expect(told).toContain('OTHER_LOGIN');
  });
});

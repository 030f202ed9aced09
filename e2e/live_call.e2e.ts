/*
 * Drives a video call from sign-in to hang-up in real pages, including a lost network, a refused
 * camera, a stopped media server and alarm calls. signIn prepares a page, installs the track
 * recorder and subscribes window.__bus to the call events, so it has to run before call, which
 * loads a room and opens the call page with it. The tests then compare what the page shows, what
 * was collected on window, and the sessions the relay reports through rooms. Leaving is checked by
 * the PushPage route disappearing and the last bus entry being [false, null].
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { publishBare } from './media_helpers';
import { setupHarness, toasts, waitToast } from './support';

// Live calls between two signed-in members of "簇锦夜间巡逻队" (g-xl:
// 10001, 10003, 10005, 10009) through the stand-in's WebRTC relay, with
// Chromium's fake camera.

const h = setupHarness({ reset: true });

/**
 * Signs in as member 10001, the id the tests expect as publisher stream and tile name; B is 10003
 * in the same way.
 */
const A = '13800000001';
const B = '13800000003';
const PUSH = '[data-view="plugins.com.Zelmox/RtmpPush"]';

/** Records every track getUserMedia hands out, and what the call bus carries. */
const recorder = () => {
  // Runs inside the browser before the app's own scripts, so it can use only browser globals and
  // nothing from the test's scope.
  const w = window as any;
  w.__tracks = [];
  const md = navigator.mediaDevices;
  if (md?.getUserMedia) {
    // The method is bound because a browser rejects getUserMedia when it is called detached from
    // mediaDevices.
    const orig = md.getUserMedia.bind(md);
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      const s = await orig(c);
      // Tracks are added and never removed, so a track replaced by a camera switch is still
      // checked for having ended.
      w.__tracks.push(...s.getTracks());
      return s;
    };
  }
};

/**
 * Works whichever of the two init scripts runs first: it either replaces the recorder's wrapper or
 * is wrapped by it, and in both cases the rejection leaves __tracks empty.
 */
const refuseCamera = () => {
  const md = navigator.mediaDevices;
  if (md) md.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
};

async function signIn(phone: string, opts: { refuse?: boolean } = {}): Promise<Page> {
  const page = await h().newPage();
  await page.addInitScript(recorder);
  if (opts.refuse) await page.addInitScript(refuseCamera);
  await page.goto(h().url);
  // __app appears only once the app has started, and the evaluate below needs it, so wait until it
  // lists the login route.
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 15000 });
  await page.evaluate(async (p) => {
    const a = (window as any).__app;
    // Signs in through the app's model instead of the form. A falsy result is turned into an error
    // here, so a refused sign-in doesn't surface later as an unrelated timeout.
    const r = await a.UserModel.instance.login(undefined, p, 'abc12345');
    if (!r) throw new Error('sign-in refused');
    await a.Application.sp.flush();
    void a.NavigatorUtil.goMainPage();
    (window as any).__bus = [];
    // The JSON round trip stores a snapshot, so later changes to the room object can't alter a
    // recorded entry. It also turns an undefined array element into null, which is why an ended
    // call compares as [false, null].
    a.ApplicationEvent.event.on(a.callEvents.YinshipingState, (e: any) => (window as any).__bus.push(JSON.parse(JSON.stringify(e.data))));
  }, phone);
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
  return page;
}

/** Opens the call page with the group's call room, as every call starter does. */
async function call(page: Page, groupId: string, isAlarm = false): Promise<Record<string, unknown>> {
  // Returns the room as loaded, so a test can compare it with the room carried by the bus
  // announcements.
  const room = await page.evaluate(
    async ([g, alarm]) => {
      const a = (window as any).__app;
      const r = await a.loadRoomData(undefined, g, alarm);
      if (!r) throw new Error('no room');
      // Not awaited: the room is returned at once, and the wait for the hang-up button below is
      // what shows that the page has opened.
      void a.openPushPage(r);
      return r;
    },
    [groupId, isAlarm] as const,
  );
  await page.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });
  return room;
}

const tile = (page: Page, id: string) => page.getByRole('group', { name: `成员${id}的视频` });

/** A real frame decodes in the member's tile and the picture moves on. */
async function plays(page: Page, id: string): Promise<void> {
  const sel = `[aria-label="成员${id}的视频"] video`;
  // A video element alone proves nothing. Non-zero dimensions mean a frame was decoded, and
  // currentTime above 0 means playback has begun.
  await page.waitForFunction((s) => {
    const v = document.querySelector(s) as HTMLVideoElement | null;
    return !!v && v.videoWidth > 0 && v.videoHeight > 0 && v.currentTime > 0;
  }, sel, { timeout: 20000 });
  // Takes a second sample to rule out a frozen picture: if currentTime is 4.2 here, the wait below
  // passes only once it is above 4.2.
  const t = await page.$eval(sel, (v) => (v as HTMLVideoElement).currentTime);
  await page.waitForFunction(([s, t0]) => (document.querySelector(s as string) as HTMLVideoElement).currentTime > (t0 as number), [sel, t] as const, { timeout: 10000 });
}

async function previewLive(page: Page): Promise<void> {
  // Checks the local preview, which has no member tile: it needs a picture and a first video track
  // that is enabled, as a disabled track would render black.
  await page.waitForFunction((s) => {
    const v = document.querySelector(`${s} video`) as HTMLVideoElement | null;
    return !!v && v.videoWidth > 0 && !!(v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.enabled;
  }, PUSH, { timeout: 15000 });
}

const rooms = async () => (await h().control('/__standin/live/rooms')) as { stopped: boolean; rooms: Record<string, { publishers: any[]; viewers: any[] }>; ended: any[] };

async function publishing(stream: string, room = 'g-xl'): Promise<any> {
  // Polls up to 100 times with 150 ms pauses, so it gives up after roughly 15 s plus request time.
  // Being connected isn't enough; the relay must also have counted video from this stream.
  for (let i = 0; i < 100; i++) {
    const p = (await rooms()).rooms[room]?.publishers.find((x) => x.stream === stream && x.state === 'connected' && x.rtp.video > 0);
    if (p) return p;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${stream} never published`);
}

const bus = (page: Page) => page.evaluate(() => (window as any).__bus as unknown[][]);
/**
 * every() is true for an empty list, so the length check is what makes this fail when no track was
 * ever captured.
 */
const allEnded = (page: Page) => page.evaluate(() => ((window as any).__tracks as MediaStreamTrack[]).every((t) => t.readyState === 'ended') && (window as any).__tracks.length > 0);

/** A bare publisher for a member who has no phone in the test: WHIP straight to the relay. */
const barePublisher = (stream: string) => publishBare(h(), 'g-xl', stream);

describe('live call', () => {
  it('two members see each other; an absent member starts on joining; switching keeps the call; hang-up ends it', async () => {
    const a = await signIn(A);
    // A calls from the group chat's call control; its invitation lands in the chat.
    await a.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-xl', huihuaTitle: '簇锦夜间巡逻队' }, null));
    await a.getByRole('heading', { name: '簇锦夜间巡逻队' }).waitFor();
    await a.getByRole('button', { name: '视频通话', exact: true }).click();
    await a.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });
    // The first entry supplies the room that the later announcements are compared with, so it must
    // have arrived before index 0 is read.
    await a.waitForFunction(() => (window as any).__bus.length >= 1);
    const room = (await bus(a))[0][1];
    expect(room).toMatchObject({ groupId: 'g-xl', userId: '10001', isAlarm: false });
    await previewLive(a);
    expect(await a.getByRole('button', { name: '切换摄像头' }).isVisible()).toBe(true);
    // The cancel-alarm control belongs to alarm calls, and this room has isAlarm false.
    expect(await a.getByText('取消报警').count()).toBe(0);
    for (const id of ['10003', '10005', '10009']) await tile(a, id).waitFor();
    // The caller sees the other three members as tiles but gets no tile for themselves.
    expect(await tile(a, '10001').count()).toBe(0);
    await tile(a, '10003').getByText('连接中').waitFor();
    // Kept to show later that switching cameras doesn't publish anew, and to find this session
    // among the ended ones.
    const pubA = await publishing('10001');

    // B joins from the call record in the same chat.
    const b = await signIn(B);
    // The call message kept for B also brings its invitation; refused, the record in the chat still joins.
    const invitation = b.getByRole('dialog', { name: '视频通话邀请' });
    await invitation.getByRole('button', { name: '拒绝' }).click({ timeout: 15000 });
    await invitation.waitFor({ state: 'detached' });
    await b.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-xl', huihuaTitle: '簇锦夜间巡逻队' }, null));
    // The chat can hold several call records; the last one in the page is used.
    await b.getByRole('button', { name: '发起邀请视频通话' }).last().click({ timeout: 15000 });
    await b.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });
    await plays(a, '10003');
    await plays(b, '10001');
    // Nobody publishes as 10005 yet, so that tile must still be waiting while 10003 plays.
    expect(await tile(a, '10005').getByText('连接中').isVisible()).toBe(true);

    // 10005 joins: their tile starts, the others keep their sessions.
    const viewersBefore = (await rooms()).rooms['g-xl'].viewers.map((v) => v.session).sort();
    const c = await barePublisher('10005');
    await plays(a, '10005');
    const viewersAfter = (await rooms()).rooms['g-xl'].viewers.map((v) => v.session);
    // Only containment is checked, since the join adds viewer sessions; a missing old id would
    // mean a running stream was torn down and set up again.
    for (const s of viewersBefore) expect(viewersAfter).toContain(s);

    await a.getByRole('button', { name: '切换摄像头' }).click();
    await plays(b, '10001');
    // The same session id means the new camera's picture goes out over the existing connection, so
    // viewers don't have to reconnect.
    expect((await publishing('10001')).session).toBe(pubA.session);

    await a.getByRole('button', { name: '挂断' }).click();
    await a.waitForFunction(() => !(window as any).__app.routes().some((r: any) => r.name === 'PushPage'));
    await a.waitForFunction(() => ((window as any).__tracks as MediaStreamTrack[]).every((t) => t.readyState === 'ended'));
    // The wait above would also pass with no tracks at all; allEnded adds that at least one
    // existed.
    expect(await allEnded(a)).toBe(true);
    await tile(b, '10001').getByText('连接中').waitFor({ timeout: 10000 });
    const st = await rooms();
    // The relay must have seen an explicit delete of the publishing session, not merely a
    // connection that went silent.
    expect(st.ended).toContainEqual(expect.objectContaining({ id: pubA.session, kind: 'publish', stream: '10001', reason: 'delete' }));
    const carried = await bus(a);
    // The starter and the page both announce the call; only the hang-up ends it.
    expect(carried.slice(-1)).toEqual([[false, null]]);
    expect(carried.slice(0, -1).length).toBeGreaterThanOrEqual(1);
    for (const x of carried.slice(0, -1)) expect(x).toEqual([true, room]);
    await c.close();
  });

  it('offline shows the toast; back online announces the call again and it goes on; back leaves', async () => {
    const a = await signIn(A);
    const room = await call(a, 'g-xl');
    const pub = await publishing('10001');
    await a.context().setOffline(true);
    await waitToast(a, '网络已断开,请链接网络!');
    // Leaves time for a duplicate toast to appear before counting.
    await new Promise((r) => setTimeout(r, 300));
    // One loss, one toast.
    expect((await toasts(a)).filter((t) => t === '网络已断开,请链接网络!')).toHaveLength(1);
    await a.context().setOffline(false);
    // Counts only the true entries: the first comes from opening the call, the second from the
    // network returning.
    await a.waitForFunction(() => (window as any).__bus.filter((x: unknown[]) => x[0] === true).length >= 2);
    // Each announcement carries the page's own room.
    const announced = (await bus(a)).filter((x) => x[0] === true);
    expect(announced.length).toBeGreaterThanOrEqual(2);
    for (const x of announced) expect(x).toEqual([true, room]);
    // Gives a needless new publication time to show up; the session must still be the one from
    // before the loss.
    await new Promise((r) => setTimeout(r, 800));
    expect((await publishing('10001')).session).toBe(pub.session);
    // The back key leaves like the hang-up control.
    await a.evaluate(() => (window as any).__app.Application.navigator.maybePop());
    await a.waitForFunction(() => !(window as any).__app.routes().some((r: any) => r.name === 'PushPage'));
    await a.waitForFunction(() => ((window as any).__tracks as MediaStreamTrack[]).every((t) => t.readyState === 'ended'));
    expect((await bus(a)).slice(-1)).toEqual([[false, null]]);
  });

  it('a refused camera shows its text and retry control, while the other member still plays', async () => {
    const b = await signIn(B);
    await call(b, 'g-xl');
    // The other member must be sending before the refused page opens, so that its tile has
    // something to play.
    await publishing('10003');
    const a = await signIn(A, { refuse: true });
    await call(a, 'g-xl');
    await a.getByText('无法使用摄像头或麦克风，请在设置中允许后点击重试').waitFor();
    expect(await a.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
    await plays(a, '10003');
  });

  it('a stopped media server shows its text; once started again, retry publishes', async () => {
    // Stopped before the call opens, so the very first attempt to publish fails.
    await h().control('/__standin/live/stop', {});
    const a = await signIn(A);
    await call(a, 'g-xl');
    await a.getByText('视频服务器连接失败，请点击重试').waitFor({ timeout: 15000 });
    await h().control('/__standin/live/start', {});
    await a.getByRole('button', { name: '重试' }).click();
    await publishing('10001');
    await a.getByText('视频服务器连接失败，请点击重试').waitFor({ state: 'hidden' });
  });

  it('a forced sign-out during a call ends every track and the call', async () => {
    const a = await signIn(A);
    await call(a, 'g-xl');
    const pub = await publishing('10001');
    await a.evaluate(() => {
      const app = (window as any).__app;
      // Raises the sign-out event on the app's own bus, without touching the call page, which has
      // to clean up by itself.
      app.ApplicationEvent.event.fire(new app.LogOut('im'));
    });
    await a.waitForFunction(() => (window as any).__app.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
    await a.waitForFunction(() => ((window as any).__tracks as MediaStreamTrack[]).every((t) => t.readyState === 'ended'));
    expect(await allEnded(a)).toBe(true);
    expect((await bus(a)).slice(-1)).toEqual([[false, null]]);
    // The relay may record the end slightly after the page has left, so poll for up to 50 rounds
    // of 100 ms; the expect below then reports the list if the id is absent.
    for (let i = 0; i < 50 && !(await rooms()).ended.some((e) => e.id === pub.session); i++) await new Promise((r) => setTimeout(r, 100));
    expect((await rooms()).ended.map((e) => e.id)).toContain(pub.session);
  });

  it('alarm call: its status, the PIN sheet, a wrong PIN, 110, the right PIN cancels and leaves', async () => {
    const a = await signIn(A);
    // 80004 serves as both the group of the call and the id of the alarm, so the pushes and the
    // cancel request below refer to it.
    await call(a, '80004', true);
    const fire = (cls: string, data: unknown) =>
      a.evaluate(
        ([c, d]) => {
          const app = (window as any).__app;
          app.ApplicationEvent.event.fire(new app.callEvents[c as string](d));
        },
        [cls, data] as const,
      );
    // Carries another alarm's id, so its text must not appear in this call.
    await fire('ToMessageAlarmPush', { alarmId: '99999', value: '别的警情' });
    await fire('ToMessageAlarmPush', { alarmId: '80004', value: '民警正在赶往现场' });
    const status = a.getByText('民警正在赶往现场');
    await status.waitFor();
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 59, 48)');
    expect(await a.getByText('别的警情').count()).toBe(0);

    await a.getByRole('button', { name: '取消报警' }).click();
    const sheet = a.getByRole('dialog', { name: '请输入安全密码' });
    await sheet.getByRole('button', { name: '忘记密码？' }).waitFor();
    // There is no confirm key: the wrong PIN is judged as soon as its fourth digit is in.
    for (const k of ['9', '9', '9', '9']) await sheet.getByRole('button', { name: k, exact: true }).click();
    await waitToast(a, '安全密码输入有误！');
    await a.evaluate(() => {
      (window as any).__launched = [];
      const l = (window as any).__app.Platform.launcher;
      // Records the address in place of opening it. The comma expression pushes the address and
      // then returns true, so the app sees a successful launch.
      l.launch = async (u: string) => ((window as any).__launched.push(u), true);
    });
    await sheet.getByRole('button', { name: '110报警' }).click();
    await a.waitForFunction(() => (window as any).__launched.length === 1);
    expect(await a.evaluate(() => (window as any).__launched)).toEqual(['tel:110']);
    // Removes the four 9s first, so that 1234 is entered into an empty field.
    for (let i = 0; i < 4; i++) await sheet.getByRole('button', { name: '删除' }).click();
    for (const k of ['1', '2', '3', '4']) await sheet.getByRole('button', { name: k, exact: true }).click();
    await a.waitForFunction(() => !(window as any).__app.routes().some((r: any) => r.name === 'PushPage'));
    const log = await h().log('/Vellarin-server/');
    // Exactly one cancel request after two PIN attempts shows that the wrong PIN sent none.
    expect(log.filter((e) => e.path.endsWith('alarm/cancel/80004'))).toHaveLength(1);
    expect((await bus(a)).slice(-1)).toEqual([[false, null]]);
  });

  it('CloseYinshipingPage leaves the call; "忘记密码？" opens the PIN reset', async () => {
    const a = await signIn(A);
    // The starters' helper: room, [true, room], then the page.
    const room = await a.evaluate(() => (window as any).__app.startCall(undefined, '80004', true));
    await a.getByRole('button', { name: '挂断' }).waitFor();
    // Two entries are expected, one from startCall and one from the page it opens, both with the
    // same room.
    await a.waitForFunction(() => (window as any).__bus.length >= 2);
    expect((await bus(a)).slice(0, 2)).toEqual([
      [true, room],
      [true, room],
    ]);
    await a.getByRole('button', { name: '取消报警' }).click();
    await a.getByRole('button', { name: '忘记密码？' }).click();
    await a.waitForFunction(() => (window as any).__app.routes().some((r: any) => r.name === 'ForgetSafePasswordPage'));
    // Closes the PIN reset page, so the event below is what has to take the call page away.
    await a.evaluate(() => (window as any).__app.NavigatorUtil.goBack());
    await a.evaluate(() => {
      const app = (window as any).__app;
      app.ApplicationEvent.event.fire(new app.callEvents.CloseYinshipingPage(true));
    });
    await a.waitForFunction(() => !(window as any).__app.routes().some((r: any) => r.name === 'PushPage'));
    expect((await bus(a)).slice(-1)).toEqual([[false, null]]);
  });
});

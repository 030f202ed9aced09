/*
 * Drives the app in a browser and checks what pushes and group call invitations lead to: dialogs,
 * the details screen, the incoming call screen and the registering of the push token. Each test
 * signs in through signIn, which puts the test kit in place and collects ToMessagePush events in
 * the page's __pushes, then sends messages through h().control or makes requests as a signed-in
 * user. Where nothing may appear, a test first waits with heard until the push has reached the
 * page, so that a count of zero is not merely an early look. Page state is read and changed
 * through window.__app.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setupHarness, waitToast } from './support';

// Pushes from the back end and group call invitations, as users meet them:
// a dialog over whatever screen is on top, the details it opens, and the
// incoming call screen that joins or refuses the call.

const h = setupHarness({ reset: true });

const A = '13800000001'; // type "4", 10001
const N = '13800000002'; // type "1", 10002
const B = '13800000003'; // type "3", 10003

/** Signs in; the push kit's test kit (with a token when given) is in place before the main page starts. */
async function signIn(phone: string, opts: { token?: string } = {}): Promise<Page> {
  const page = await h().newPage();
  await page.goto(h().url);
  // The optional chaining lets the check run before the app has set __app: it then gives undefined
  // and is tried again instead of throwing.
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 15000 });
  await page.evaluate(
    async ([p, token]) => {
      const a = (window as any).__app;
      const kit = a.installPushKitTestKit();
      kit.token = token;
      (window as any).__kit = kit;
      (window as any).__pushes = [];
      // The listener is added before goMainPage, so a push that comes as soon as the main page is
      // online is counted too.
      a.ApplicationEvent.event.on(a.events.ToMessagePush, (e: any) => (window as any).__pushes.push(e.data));
      // Signs in through the model and not the form. A falsy result throws inside the page, which
      // rejects evaluate and ends the test here, not at some later wait.
      const r = await a.UserModel.instance.login(undefined, p, 'abc12345');
      if (!r) throw new Error('sign-in refused');
      // The stored values are written out before the main page starts; asUser later reads the
      // access token from this same store.
      await a.Application.sp.flush();
      // Not awaited, so evaluate returns at once; the waits for the tab and the socket below
      // decide when the page is ready.
      void a.NavigatorUtil.goMainPage();
    },
    [phone, opts.token ?? null] as const,
  );
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
  // Tests push right after signIn returns, so the socket has to be online by then.
  await waitSocket(page);
  return page;
}

async function waitSocket(page: Page) {
  await page.waitForFunction(() => (window as any).__app.MessageUtil.isOnline === true, null, { timeout: 20000 });
}

/**
 * With afterOnline the push is ordered before the user has signed in and goes out once they are
 * online; without it the user should already be connected.
 */
const push = (phone: string, content: Record<string, unknown>, afterOnline = false) => h().control('/__standin/push', { phone, content, afterOnline });

/** Waits until the page's dispatch has heard this many pushes. */
const heard = (page: Page, n: number) => page.waitForFunction((k) => (window as any).__pushes.length >= k, n, { timeout: 10000 });

/** Presses until the page shows (a key or a button may still be resting). */
/** Waits out the 200 ms an invitation's key rests after its screen closed (a page timer set after the app's ends after it). */
const keyRest = (page: Page) => page.evaluate(() => new Promise((r) => setTimeout(r, 200)));

/** The accept button takes a press: the room is in and the button is not resting. */
const acceptReady = (screen: Locator) => screen.locator('button:not([aria-busy]):not([aria-disabled])', { hasText: '接收' }).waitFor({ timeout: 20000 });

/**
 * Looks through the whole route stack, so the call page counts even when something lies above it.
 * The default of 400 ms is short; a caller that waits for the room and the page passes more, such
 * as 10000.
 */
const onCallPage = (page: Page, timeout = 400) => page.waitForFunction(() => (window as any).__app.routes().some((r: any) => r.name === 'PushPage'), null, { timeout });

const routes = (page: Page) => page.evaluate(() => (window as any).__app.routes().map((r: any) => r.name) as string[]);

/** What the details screen was opened with: its mode, its first status and the record's ids. */
const details = async (page: Page) => {
  const el = page.locator('[data-page="RenwuguanliDetailsPage"]');
  await el.waitFor();
  // A missing or empty attribute gives undefined, while "0" is a non-empty string and gives 0.
  const num = async (name: string) => {
    const v = await el.getAttribute(name);
    return v ? Number(v) : undefined;
  };
  const out: Record<string, unknown> = { mode: await el.getAttribute('data-mode'), statusValue: await el.getAttribute('data-status') };
  // Pairs each result key with its attribute and leaves out ids the page does not carry. With
  // data-task-id="501" and no other id the result gets taskId: 501 as a number, while mode and
  // statusValue stay strings.
  for (const [k, a] of [['taskId', 'data-task-id'], ['id', 'data-id'], ['alarmId', 'data-alarm-id']]) {
    const v = await num(a);
    if (v !== undefined) out[k] = v;
  }
  return out;
};

describe('task and alarm pushes', () => {
  it('a task reaches a handler over any screen, is acknowledged and opens its details; others get no dialog', async () => {
    const a = await signIn(A);
    const n = await signIn(N);
    // The push arrives while this tab is showing, so the dialog has to come up over it.
    await a.getByRole('tab', { name: '我的' }).click();
    const task = { type: 'task', operation: 'addTask', value: '请核查北门监控', taskId: 501, id: 501 };
    await push(A, task);
    // The dialog's accessible name is the push's value, which is how these tests tell one dialog
    // from another.
    const dialog = a.getByRole('alertdialog', { name: '请核查北门监控' });
    await dialog.waitFor();
    expect(await dialog.getByRole('button', { name: '忽略' }).isVisible()).toBe(true);
    const frames = (await h().control('/__standin/chat/frames')) as { userId: string; frame: { socketType: string } }[];
    // The frame log holds all users' frames, hence the check of userId. It is read before any
    // button is pressed, so the acknowledgement belongs to receiving the push and not to opening
    // it.
    expect(frames.some((f) => f.userId === '10001' && f.frame.socketType === 'PUSH_RESPONSE')).toBe(true);
    await dialog.getByRole('button', { name: '点击查看' }).click();
    await a.locator('[data-page="RenwuguanliDetailsPage"]').waitFor();
    // toMatchObject compares only the keys given here, so further ids on the page would not fail
    // it.
    expect(await details(a)).toMatchObject({ mode: 'renwu', statusValue: '1', taskId: 501 });
    expect(await dialog.count()).toBe(0);

    await push(N, task);
    await push(N, { type: 'alarm', operation: 'addAlarm', value: '有警情', alarmId: 9 });
    await heard(n, 2);
    // heard returns once the events have fired. These two zero timers give work queued behind them
    // a turn, so that a wrongly opened dialog would be there to count.
    await n.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    await n.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await n.getByRole('alertdialog').count()).toBe(0);
  });

  it('alarms stack for a handler of type "3": "忽略" on the upper leaves the lower, "点击查看" opens it as received', async () => {
    const b = await signIn(B);
    await push(B, { type: 'task', operation: 'addTask', value: '任务一', taskId: 1 });
    await push(B, { type: 'alarm', operation: 'addAlarm', value: '第一条警情', alarmId: 80101 });
    await push(B, { type: 'alarm', operation: 'reportReceive', value: '第二条警情', alarmId: 80102 });
    // The last push is awaited first, so the earlier two have had their turn before the dialogs
    // are counted. Three pushes must leave two dialogs: the task gets none for this user.
    await b.getByRole('alertdialog', { name: '第二条警情' }).waitFor();
    expect(await b.getByRole('alertdialog').count()).toBe(2);
    await b.getByRole('alertdialog', { name: '第二条警情' }).getByRole('button', { name: '忽略' }).click();
    // The upper dialog has to be gone before the lower one can take a press.
    await b.getByRole('alertdialog', { name: '第二条警情' }).waitFor({ state: 'detached' });
    const lower = b.getByRole('alertdialog', { name: '第一条警情' });
    await lower.getByRole('button', { name: '点击查看' }).click();
    await b.locator('[data-page="RenwuguanliDetailsPage"]').waitFor();
    // The push carried only alarmId 80101, yet the page must have it as both id and alarmId.
    // Getting 80102 here would mean the dismissed alarm was opened.
    expect(await details(b)).toMatchObject({ mode: 'jiejin', statusValue: '5', id: 80101, alarmId: 80101 });
  });

  it('a push sent right after "ONLINE" shows its dialog after a fresh sign-in', async () => {
    await push(A, { type: 'alarm', operation: 'addAlarm', value: '上线后的警情', alarmId: 7 }, true);
    const a = await signIn(A);
    await a.getByRole('alertdialog', { name: '上线后的警情' }).waitFor();
  });
});

/** A request as the signed-in user of the page makes it, with their token. */
const asUser = (page: Page, method: string, path: string, body?: unknown) =>
  page.evaluate(
    async ([m, p, b]) => {
      // The token comes from the page's own store, so the request counts as made by whoever is
      // signed in there at that moment.
      const token = (window as any).__app.Application.sp.getString('accessToken');
      // A GET must go without a body, so an undefined one is not serialised. The HTTP status is
      // not looked at; callers check success in the returned JSON.
      const r = await fetch('/Vellarin-server/c/' + p, { method: m, headers: { 'content-type': 'application/json', token }, body: b === undefined ? undefined : JSON.stringify(b) });
      return r.json();
    },
    [method, path, body] as const,
  );

describe('pushes the back end sends on its own events', () => {
  it('a task created for 13800000004 reaches them as a dialog that opens it', async () => {
    const d = await signIn('13800000004');
    const { id } = await h().control('/__standin/tasks/create', { phone: '13800000004', value: '巡查簇锦街道' });
    await d.getByRole('alertdialog', { name: '巡查簇锦街道' }).getByRole('button', { name: '点击查看' }).click();
    await d.locator('[data-page="RenwuguanliDetailsPage"]').waitFor();
    // The id is turned into a number because details gives its ids as numbers.
    expect(await details(d)).toMatchObject({ mode: 'renwu', statusValue: '1', taskId: Number(id) });
  });

  it('a camera alarm reaches its receivers; in the alarm call, acceptance updates the caller and the finish closes the call', async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    const raised = await asUser(a, 'POST', 'alarm/cameraAlarmSave/c1004?stbAlarmType=4&address=' + encodeURIComponent('北门'));
    expect(raised.success).toBe(true);
    const alarmId = String(raised.result);
    const dialog = b.getByRole('alertdialog', { name: /北门/ });
    await dialog.waitFor();
    // Checked after the receiver's dialog has shown, so the alarm has already been sent out when
    // the raiser's page is found without one.
    expect(await a.getByRole('alertdialog').count()).toBe(0);

    // Opens the call with the app's own functions, using the alarm's id to load the room, so the
    // later acceptance and finish of that id concern this call.
    await a.evaluate(async (g) => {
      const w = window as any;
      const r = await w.__app.loadRoomData(undefined, g, true);
      void w.__app.openPushPage(r);
    }, alarmId);
    await a.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });
    // the call counts once its publishing has started
    await a.waitForFunction(() => (window as any).__app.routes().some((r: any) => r.name === 'PushPage'));
    // The acceptance is a plain request from the second user's page; the first page learns of it
    // only through what the back end sends.
    expect((await asUser(b, 'GET', 'alarm/accept/' + alarmId)).success).toBe(true);
    await a.getByText('李建国已接警，正在处理').waitFor({ timeout: 10000 });
    await a.getByRole('group', { name: '成员10003的视频' }).waitFor({ timeout: 10000 });

    // A second alarm by the same caller is accepted and finished before the one in the call. Its
    // finish must neither close this call nor show the toast.
    const other = await asUser(a, 'POST', 'alarm/cameraAlarmSave/c1004?stbAlarmType=4&address=' + encodeURIComponent('南门'));
    expect((await asUser(b, 'GET', 'alarm/accept/' + String(other.result))).success).toBe(true);
    expect((await asUser(b, 'POST', 'alarm/finish', { id: String(other.result), content: '已处理' })).success).toBe(true);
    expect((await asUser(b, 'POST', 'alarm/finish', { id: alarmId, content: '已处理' })).success).toBe(true);
    await waitToast(a, '您有一条警情已被处理');
    await a.waitForFunction(() => !(window as any).__app.routes().some((r: any) => r.name === 'PushPage'), null, { timeout: 10000 });
    // Two alarms were finished but the history may hold the toast once. If the other alarm's
    // finish had shown it as well, the length would be 2.
    expect((await a.evaluate(() => (window as any).__app.ToastQueue.history as string[])).filter((t) => t === '您有一条警情已被处理')).toHaveLength(1);
  });
});

describe('incoming group calls', () => {
  const invite = { type: 'videoGroup', groupId: 'g-xl', from: '10003' };

  it('shows the caller; "拒绝" sends nothing and the group may invite again; "接收" opens the call with the room', async () => {
    const a = await signIn(A);
    await push(A, invite);
    const screen = a.getByRole('dialog', { name: '视频通话邀请' });
    await screen.waitFor();
    await screen.getByText('李建国').waitFor();
    expect(await screen.getByText('邀请你视频通话').isVisible()).toBe(true);
    // Only IM frames are counted, since a received push may itself be answered with a
    // PUSH_RESPONSE. The count is taken again after the next invitation has shown, which leaves a
    // message sent by the refusal time to arrive.
    const before = ((await h().control('/__standin/chat/frames')) as { userId: string; frame: { socketType: string } }[]).filter((f) => f.userId === '10001' && f.frame.socketType === 'IM').length;
    await screen.getByRole('button', { name: '拒绝' }).click();
    await screen.waitFor({ state: 'detached' });
    // the key rests 200 ms after the refusal; then the group's next invitation shows again
    await keyRest(a);
    await push(A, invite);
    await screen.waitFor();
    const after = ((await h().control('/__standin/chat/frames')) as { userId: string; frame: { socketType: string } }[]).filter((f) => f.userId === '10001' && f.frame.socketType === 'IM').length;
    expect(after).toBe(before);
    await acceptReady(screen);
    await screen.getByRole('button', { name: '接收' }).click();
    await onCallPage(a, 10000);
    expect(await screen.count()).toBe(0);
  });

  it('a withdrawal by the caller closes the screen and the next invitation shows it again; a repeat does not close it', async () => {
    const a = await signIn(A);
    // Sends a VIDEO message to the group as user 10003: content "1" invites and "0" withdraws.
    const chat = (content: string) =>
      h().control('/__standin/chat/relay', { asUser: '10003', groupId: 'g-xl', msgType: 'VIDEO', content });
    await chat('1');
    const screen = a.getByRole('dialog', { name: '视频通话邀请' });
    await screen.waitFor();
    // The base for the repeat: if the first invitation left the length at 1, the wait below is for
    // 2. Only then does a still visible screen show that the repeat was handled without closing
    // it.
    const count = await a.evaluate(() => (window as any).__pushes.length);
    await chat('1');
    await heard(a, count + 1);
    expect(await screen.isVisible()).toBe(true);
    await chat('0');
    await screen.waitFor({ state: 'detached' });
    // An invitation sent within the rest after closing could be dropped, and the last wait would
    // then time out.
    await keyRest(a);
    await chat('1');
    await screen.waitFor();
  });

  it('a room refused with a message shows it; "接收" asks again and opens the call once the room comes', async () => {
    const a = await signIn(A);
    // Set before the push, because the incoming screen asks for the room by itself. With times: 1
    // only that first request is refused and the next gets the normal answer.
    await h().control('/__standin/script', { path: '/Vellarin-server/c/imGroup/getRtmpUrl/g-xl', body: { success: false, msg: '房间暂不可用' }, times: 1 });
    await push(A, invite);
    await waitToast(a, '房间暂不可用');
    const screen = a.getByRole('dialog', { name: '视频通话邀请' });
    await screen.getByRole('button', { name: '接收' }).click();
    await waitToast(a, '还未获取到数据，请稍后再试');
    // that press asked again; once the room is there and the button's rest is over, a press opens the call
    await acceptReady(screen);
    await screen.getByRole('button', { name: '接收' }).click();
    await onCallPage(a, 10000);
  });
});

describe('invitations and the call state', () => {
  it('the own echoed invitation and one during a call show nothing; after the host ends the call the next shows', async () => {
    const a = await signIn(A);
    const stops = () => a.evaluate(() => (window as any).__stops.length as number);
    await a.evaluate(() => {
      const w = window as any;
      // The recorder's array is kept and keeps filling, so later checks see events that come after
      // this point.
      w.__app.homeKit().then((k: any) => (w.__stops = k.recordEvents()));
    });
    // The recorder is there once the kit's code has come.
    await a.waitForFunction(() => Array.isArray((window as any).__stops));
    await relay10001('1');
    await heard(a, 1);
    // A locator looks nothing up until it is used, so the zero count further down covers the echo
    // as well as the invitation during the call.
    const screen = a.getByRole('dialog', { name: '视频通话邀请' });
    await a.evaluate(() => {
      const w = window as any;
      // Puts the app into a call without opening one. The call's group differs from those of the
      // invitations below, so it is the call and not a matching group that holds them back.
      w.__app.ApplicationEvent.event.fire(new w.__app.callEvents.YinshipingState([true, { groupId: 'g-qsh' }]));
    });
    const n = await a.evaluate(() => (window as any).__pushes.length as number);
    await push(A, { type: 'videoGroup', groupId: 'g-xl', from: '10003' });
    await heard(a, n + 1);
    await a.waitForFunction(() => (window as any).__stops.some((s: string) => s.startsWith('JiankongVideoPlayerStop')));
    expect(await screen.count()).toBe(0);
    expect(await stops()).toBeGreaterThan(0);
    // A host call other than the closing one must leave the call state alone: the next invitation,
    // from another member, still shows nothing.
    await a.evaluate(() => (window as any).__app.invokeHost('UploadFiles', {}));
    await push(A, { type: 'videoGroup', groupId: 'g-xl', from: '10005' });
    await heard(a, n + 2);
    expect(await screen.count()).toBe(0);
    expect(await a.evaluate(() => (window as any).__app.invokeHost('TRTCRtmpClose'))).toBeNull();
    // With the call ended by TRTCRtmpClose, an invitation shows again. It is for a group not used
    // before in this test, so no earlier invitation's rest can hold it back.
    await push(A, { type: 'videoGroup', groupId: 'g-demo', from: '10002' });
    await screen.waitFor();
  });
});

/** A group invitation from 10001 itself, echoed back by the chat server. */
async function relay10001(content: string) {
  // The message is a JSON string inside the frame, not a nested object. Its from equals the user
  // who receives it, which is what makes it an echo.
  const frame = { socketType: 'IM', content: JSON.stringify({ msgType: 'VIDEO', content, msgCategory: 'GROUP_MESSAGE', from: '10001', groupId: 'g-xl', isGroup: true, id: 'echo-1', sendDate: '2026-01-01T00:00:00.000Z' }) };
  await h().control('/__standin/chat/push', { userId: '10001', frame });
}

describe('push token', () => {
  it('the test kit\'s token is registered once per sign-in; an empty token sends nothing', async () => {
    const a = await signIn(A, { token: 'tok-abc' });
    const wait = async (n: number) => {
      // Looks up to 50 times, 100 ms apart, so for about five seconds. After that it returns
      // whatever was logged, and the comparison fails showing the real list.
      for (let i = 0; i < 50; i++) {
        const l = await h().log('/Vellarin-server/c/user/huaWeiTokenSave/');
        if (l.length >= n) return l;
        await new Promise((r) => setTimeout(r, 100));
      }
      return h().log('/Vellarin-server/c/user/huaWeiTokenSave/');
    };
    expect((await wait(1)).map((e) => e.path)).toEqual(['/Vellarin-server/c/user/huaWeiTokenSave/tok-abc']);
    await a.evaluate(() => (window as any).__kit.deliver('token', ''));
    // This delivery gives the log a later entry to wait for; the list must go from tok-abc
    // straight to tok-new, with nothing for the empty token between them.
    await a.evaluate(() => (window as any).__kit.deliver('token', 'tok-new'));
    expect((await wait(2)).map((e) => e.path.split('/').pop())).toEqual(['tok-abc', 'tok-new']);
    expect(await routes(a)).not.toContain('PushPage');
  });

  it('a refusal shows its msg; after sign-out and sign-in the token is registered once more, not once per past sign-in', async () => {
    // Set before signing in, since the token is sent once the main page starts. Only the first
    // registration of tok-x is refused.
    await h().control('/__standin/script', { path: '/Vellarin-server/c/user/huaWeiTokenSave/tok-x', body: { success: false, msg: '推送注册失败' }, times: 1 });
    const a = await signIn(A, { token: 'tok-x' });
    await waitToast(a, '推送注册失败');
    await a.getByRole('tab', { name: '我的' }).click();
    await a.getByRole('button', { name: '设置', exact: true }).click();
    await a.getByRole('button', { name: '退出登录' }).click();
    await a.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // Compares the whole stack, so the main page must really be gone and not just lie under the
    // login page.
    await a.waitForFunction(() => JSON.stringify((window as any).__app.routes()) === '[{"kind":"page","name":"/login"}]');
    await a.evaluate(async () => {
      const w = window as any;
      // The page is not reloaded and the kit is not installed again, so the second sign-in meets
      // the same kit with tok-x, along with any listener the first one left behind.
      await w.__app.UserModel.instance.login(undefined, '13800000001', 'abc12345');
      await w.__app.Application.sp.flush();
      void w.__app.NavigatorUtil.goMainPage();
    });
    await a.getByRole('tab', { name: '我的' }).waitFor();
    await a.waitForFunction(async () => (await (await fetch('/__standin/log?path=/Vellarin-server/c/user/huaWeiTokenSave/')).json()).length >= 2, null, { timeout: 10000 });
    // a later token reaches only the living tab
    await a.evaluate(() => (window as any).__kit.deliver('token', 'tok-y'));
    await a.waitForFunction(async () => (await (await fetch('/__standin/log?path=/Vellarin-server/c/user/huaWeiTokenSave/')).json()).length >= 3, null, { timeout: 10000 });
    const paths = (await h().log('/Vellarin-server/c/user/huaWeiTokenSave/')).map((e) => e.path.split('/').pop());
    // Two sign-ins give tok-x twice and the one delivery gives tok-y once. A listener surviving
    // from the first sign-in would add another tok-y.
    expect(paths).toEqual(['tok-x', 'tok-x', 'tok-y']);
  });
});

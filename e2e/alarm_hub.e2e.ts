import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, toasts, waitToast } from './support';
import { chengdu, hubEntry, openHub, routeNames, signIn, waitPosition } from './alarm_support';

const h = setupHarness({ reset: true });

async function hubOf(phone: string, opts: { position?: boolean; refuseMedia?: boolean } = {}): Promise<Page> {
  const position = opts.position ?? true;
  const page = await h().newPage(position ? { permissions: ['geolocation'], geolocation: chengdu } : {});
  if (opts.refuseMedia) {
    // An init script runs before the page's own scripts, so the app finds the refusing
    // getUserMedia from the start. NotAllowedError is the name a browser uses for a refused
    // permission.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
  }
  await signIn(h(), page, phone);
  await openHub(page);
  if (position) await waitPosition(page);
  return page;
}

describe('services hub', () => {
  it('type "4" shows 任务管理 between 一键报警 and 应急广播; the other card holds its five entries', async () => {
    const page = await hubOf('13800000001');
    const first = page.getByRole('region', { name: '常用功能' }).getByRole('button');
    expect(await first.allTextContents()).toEqual(['一键报警', '任务管理', '应急广播']);
    const other = page.getByRole('region', { name: '其他功能' }).getByRole('button');
    expect(await other.allTextContents()).toEqual(['失物招领', '附近求助', '十户联防', '报警日志', '图文报警']);
    await hubEntry(page, '任务管理').click();
    await page.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'RenwuguanliPage');
  });

  it('an unverified type "1" user sees 一键报警 and 应急广播 side by side, and every entry toasts', async () => {
    const page = await hubOf('13800000002', { position: false });
    const first = page.getByRole('region', { name: '常用功能' }).getByRole('button');
    expect(await first.allTextContents()).toEqual(['一键报警', '应急广播']);
    const [a, b] = await Promise.all([hubEntry(page, '一键报警').boundingBox(), hubEntry(page, '应急广播').boundingBox()]);
    // Side by side means the second button begins where the first one ends: left edges 187 and 12
    // differ by 175, the first button's width. Rounding absorbs fractions of a pixel.
    expect(Math.round(b!.x - a!.x)).toBe(Math.round(a!.width));
    const labels = ['一键报警', '应急广播', '失物招领', '附近求助', '十户联防', '报警日志', '图文报警'];
    for (const l of labels) await hubEntry(page, l).click();
    const verify = async () => (await toasts(page)).filter((t) => t === '实名认证后才可使用该功能').length;
    // Toasts may appear after the taps, so wait until the history holds seven, one per label; the
    // exact comparison that follows then also catches an extra one.
    await page.waitForFunction((n) => (window as any).__app.ToastQueue.history.filter((t: string) => t === '实名认证后才可使用该功能').length >= n, labels.length);
    expect(await verify()).toBe(labels.length);
    expect(await routeNames(page)).toEqual(['/home']);
  });
});

describe('one-key gates', () => {
  // Leaving the position out shows the order of the gates: the missing PIN is dealt with before
  // the missing position.
  it('no PIN: the PIN page in mode "new", even without a position', async () => {
    const page = await hubOf('13800000004', { position: false });
    await hubEntry(page, '一键报警').click();
    // Mode "new" asks for the PIN to set at once, not for an old one.
    await page.getByText('请输入要设置的安全密码').waitFor();
    expect(await routeNames(page)).toEqual(['/home', 'UpdateSafePasswordPage']);
  });

  it('a PIN set on the PIN page is seen by the next tap, without reopening the tab', async () => {
    const page = await hubOf('13800000004');
    await hubEntry(page, '一键报警').click();
    await page.getByText('请输入要设置的安全密码').waitFor();
    for (const k of ['2', '5', '8', '0']) await page.getByRole('button', { name: k, exact: true }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await waitToast(page, '修改密码成功');
    // Back to one route means the PIN page has closed by itself; the hub can be tapped again from
    // then on.
    await page.waitForFunction(() => (window as any).__app.routes().length === 1, null, { timeout: 10000 });
    await hubEntry(page, '一键报警').click();
    await page.getByRole('timer').waitFor();
    // Cancel before 0, or the countdown would go on to send an alarm.
    await page.getByRole('button', { name: '取消报警' }).click();
  });

  it('no position: the toast, and no permission is asked', async () => {
    // hubOf() is not used here because the recorder below has to be in place after the app has
    // loaded but before the sign-in.
    const page = await h().newPage({});
    await page.goto(h().url);
    await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
    // Every permission question from the start, so the monitoring tab's own are told apart.
    await page.evaluate(() => {
      const p = (window as any).__app.Platform.permissions;
      const asked: string[] = ((window as any).__asked = []);
      // bind keeps the object as this for the original call. The wrapper notes the question and
      // then returns the original's result, so the app gets its usual answer.
      const real = p.request.bind(p);
      p.request = (k: unknown) => (asked.push(JSON.stringify(k)), real(k));
    });
    // Signs in through the app's model rather than the form. flush is awaited before the main page
    // opens, and void keeps evaluate from waiting on the navigation.
    await page.evaluate(async () => {
      const a = (window as any).__app;
      if (!(await a.UserModel.instance.login(undefined, '13800000001', 'abc12345'))) throw new Error('sign-in refused');
      await a.Application.sp.flush();
      void a.NavigatorUtil.goMainPage();
    });
    await openHub(page);
    // The tab's questions end with the location one.
    await page.waitForFunction(() => (window as any).__asked.includes('["location"]'), null, { timeout: 15000 });
    // Questions asked up to now came before the tap; the slice from this index holds those that
    // came after it.
    const before = await page.evaluate(() => (window as any).__asked.length as number);
    await hubEntry(page, '一键报警').click();
    await waitToast(page, '未获取到定位信息，请稍后再试');
    expect(await page.evaluate((n) => (window as any).__asked.slice(n), before)).toEqual([]);
    expect(await routeNames(page)).toEqual(['/home']);
  });

  it('camera or microphone refused: the toast, nothing opens', async () => {
    // The position is granted here, so the missing camera and microphone are what stops the alarm.
    const page = await hubOf('13800000001', { refuseMedia: true });
    await hubEntry(page, '一键报警').click();
    await waitToast(page, '一键报警需要摄像头和麦克风权限，请在设置中开启');
    expect(await routeNames(page)).toEqual(['/home']);
  });
});

const save = '/Vellarin-server/g/alarm/save';

async function countdownPage(opts: { clock?: boolean } = {}): Promise<Page> {
  const page = await hubOf('13800000001');
  // Installed once the hub is up, so signing in and loading ran on normal timers, and before the
  // tap, so the countdown's own timers are the fake ones.
  if (opts.clock ?? true) await page.clock.install();
  await hubEntry(page, '一键报警').click();
  await page.getByRole('timer').waitFor();
  return page;
}

const count = (page: Page) => page.getByRole('timer').textContent();

/** The call page of the alarm is up. */
const callPage = (page: Page) => page.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });

const relayRooms = async () => (await h().control('/__standin/live/rooms')) as { rooms: Record<string, { publishers: any[] }> };

describe('countdown', () => {
  it('3, 2, 1, 0 one second apart, then the alarm, the room and the call page', async () => {
    const page = await countdownPage();
    const seen = [await count(page)];
    // Three steps after the first reading give 3, 2, 1, 0. At 0 nothing has been posted yet: the
    // alarm leaves one second later, which is why other tests run the clock for 4000 ms.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(1000);
      seen.push(await count(page));
    }
    expect(seen).toEqual(['3', '2', '1', '0']);
    expect(await h().log(save)).toEqual([]);
    await page.clock.runFor(1000);
    await callPage(page);
    // Reduced to the calls that matter, in log order: the alarm has to be saved first, since its
    // id names the room asked for next.
    const log = (await h().log('/Vellarin-server/')).map((e) => e.path).filter((p) => /alarm\/save|getRtmpUrl|getOrdinaryUserWithRtsp/.test(p));
    expect(log[0]).toBe(save);
    expect(log[1]).toMatch(/\/c\/imGroup\/getRtmpUrl\/\d+$/);
    const [post] = await h().log(save);
    const body = post.body as Record<string, unknown>;
    const [lat, lng] = await page.evaluate(() => [(window as any).__app.MessageUtil.latitude, (window as any).__app.MessageUtil.longitude]);
    expect(body).toMatchObject({ AlarmSource: '2', alarmType: '1', deviceId: null, latitude: lat, longitude: lng });
    expect(String(body.areaId)).not.toBe('');
    // Local wall-clock time with a literal "Z".
    const local = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}`;
    });
    expect(String(body.happenDate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Thirteen characters reach down to the hour; minutes and seconds are left out because time
    // may have moved on since the post.
    expect(String(body.happenDate).slice(0, 13)).toBe(local);
    const alarmId = String((await h().control('/__standin/state/alarms')).at(-1).id);
    expect(log[1]).toBe(`/Vellarin-server/c/imGroup/getRtmpUrl/${alarmId}`);
    // PushPage has taken the countdown's place, so leaving the call leads to the hub and not to a
    // finished countdown.
    expect(await routeNames(page)).toEqual(['/home', 'PushPage']);
    await page.clock.resume();

    // The call: a red cancel, a tile per other member, and the relay has our stream.
    const cancel = page.getByRole('button', { name: '取消报警' });
    await cancel.waitFor();
    expect(await cancel.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 59, 48)');
    const members: string[] = (await h().control('/__standin/state/alarms')).at(-1).handlerIds;
    for (const id of members) await page.getByRole('group', { name: `成员${id}的视频` }).waitFor();
    // The room may not exist yet; then the chain gives undefined and ?? turns it into false, so
    // the poll goes on. It ends when the stream named after user 10001 is connected and its video
    // count is above zero.
    await expect
      .poll(async () => (await relayRooms()).rooms[alarmId]?.publishers.some((p) => p.stream === '10001' && p.state === 'connected' && p.rtp.video > 0) ?? false, { timeout: 20000 })
      .toBe(true);

    // A status push shows its value in red.
    await page.evaluate((id) => {
      const app = (window as any).__app;
      app.ApplicationEvent.event.fire(new app.callEvents.ToMessageAlarmPush({ alarmId: id, value: '民警已接警' }));
    }, alarmId);
    const value = page.getByText('民警已接警');
    await value.waitFor();
    expect(await value.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 59, 48)');

    // The PIN cancel ends the alarm and returns to the hub.
    await cancel.click();
    const sheet = page.getByRole('dialog', { name: '请输入安全密码' });
    for (const k of ['1', '2', '3', '4']) await sheet.getByRole('button', { name: k, exact: true }).click();
    await page.waitForFunction(() => !(window as any).__app.routes().some((r: any) => r.name === 'PushPage'));
    expect((await h().log('/Vellarin-server/g/alarm/cancel/')).map((e) => e.path)).toEqual([`/Vellarin-server/g/alarm/cancel/${alarmId}`]);
    expect(await routeNames(page)).toEqual(['/home']);
    await page.getByRole('region', { name: '常用功能' }).waitFor();

    // The alarm log lists it under "已完成".
    await hubEntry(page, '报警日志').click();
    await page.getByRole('tab', { name: '已完成' }).click();
    const happen = (await h().control('/__standin/state/alarms')).at(-1).happenDate as string;
    await page.getByRole('list', { name: '报警列表' }).getByText(happen).waitFor();
  });

  // The two rows leave at different moments: the first with 2 on the display, the second at 0, in
  // the last second before the post would go out.
  it.each([
    ['取消报警 at 2', 'cancel'],
    ['back at 0', 'back'],
  ])('%s: no alarm/save and no toast, even 10 s later', async (_n, how) => {
    const page = await countdownPage();
    if (how === 'cancel') {
      await page.clock.runFor(1000);
      expect(await count(page)).toBe('2');
      await page.getByRole('button', { name: '取消报警' }).click();
    } else {
      await page.clock.runFor(3000);
      expect(await count(page)).toBe('0');
      await page.evaluate(() => history.back());
    }
    await page.getByRole('timer').waitFor({ state: 'detached' });
    // The post was due 4 s after the opening, so 10 s more would show a timer that outlived the
    // page.
    await page.clock.runFor(10000);
    expect(await h().log(save)).toEqual([]);
    expect(await toasts(page)).toEqual([]);
  });
});

describe('network', () => {
  it('offline during the countdown: the "not sent" state; back online: one post, then the call', async () => {
    const page = await countdownPage();
    await page.context().setOffline(true);
    await page.clock.runFor(4000);
    await page.getByText('网络连接失败，报警未发出').waitFor();
    await page.getByText('网络恢复后将自动重新发送').waitFor();
    await page.context().setOffline(false);
    await callPage(page);
    expect((await h().log(save)).length).toBe(1);
  });

  it('a dropped post: 重新发送 posts again with the same happenDate', async () => {
    // Chromium sends a dropped POST again on its own, as often as it sees fit: drop every one until the failure shows.
    await h().control('/__standin/script', { path: save, drop: true, times: 1000 });
    const page = await countdownPage();
    await page.clock.runFor(4000);
    await page.getByText('网络连接失败，报警未发出').waitFor();
    await h().control(`/__standin/script?path=${encodeURIComponent(save)}`, undefined, 'DELETE');
    // Dropped posts are logged too, and their number varies, so the later check compares with it
    // instead of a fixed count.
    const dropped = (await h().log(save)).length;
    expect(dropped).toBeGreaterThanOrEqual(1);
    await page.getByRole('button', { name: '重新发送' }).click();
    await callPage(page);
    const posts = await h().log(save);
    expect(posts.length).toBeGreaterThan(dropped);
    // The resend keeps the time of the first attempt, not the time of the tap.
    for (const p of posts) expect((p.body as any).happenDate).toBe((posts[0].body as any).happenDate);
  });

  /** One-key alarms of the signed-in demo user the stand-in has stored. */
  const ownAlarms = async () => ((await h().control('/__standin/state/alarms')) as any[]).filter((a) => a.userId === '10001' && a.alarmTypeCode === '1');

  it('back end unreachable, device online: resent by itself after 2 s and 4 s, each after reading the own alarms; one answered post', async () => {
    const before = (await ownAlarms()).length;
    await h().control('/__standin/script', { path: save, drop: true, times: 1000 });
    const page = await countdownPage();
    await page.clock.runFor(4000);
    await page.getByText('网络恢复后将自动重新发送').waitFor();
    await page.getByRole('button', { name: '拨打110' }).waitFor();
    const lists = async () => (await h().log('/Vellarin-server/g/alarm/list')).length;
    // The first post goes out without looking at the list; reading it belongs to the retries.
    expect(await lists()).toBe(0);
    // 2 s later the screen asks for the own alarms, then posts again (dropped again).
    const posts = (await h().log(save)).length;
    await page.clock.runFor(2000);
    // One check makes two list requests, so the count goes from 0 to 2.
    await expect.poll(lists).toBe(2);
    // More than before, not exactly one more, because the browser may repeat a dropped post.
    await expect.poll(async () => (await h().log(save)).length).toBeGreaterThan(posts);
    await page.getByText('网络恢复后将自动重新发送').waitFor();
    await h().control(`/__standin/script?path=${encodeURIComponent(save)}`, undefined, 'DELETE');
    // The next try comes 4 s after that one, and is answered.
    await page.clock.runFor(3000);
    // After 3 of the 4 s nothing new is stored; the last second brings the retry. Another wait of
    // just 2 s would already have stored an alarm here.
    expect((await ownAlarms()).length).toBe(before);
    await page.clock.runFor(1000);
    await callPage(page);
    expect((await ownAlarms()).length).toBe(before + 1);
    const all = await h().log(save);
    for (const p of all) expect((p.body as any).happenDate).toBe((all[0].body as any).happenDate);
  });

  it('a gateway answers the post with a 502 page: held as unanswered, resent by itself after the own alarms; one alarm stored without a tap', async () => {
    const before = (await ownAlarms()).length;
    // Set without times, it answers one post: the count of two at the end is this 502 and the
    // resend.
    await h().control('/__standin/script', { path: save, status: 502, reason: 'Bad Gateway', raw: '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>', contentType: 'text/html' });
    const page = await countdownPage();
    await page.clock.runFor(4000);
    await page.getByText('网络恢复后将自动重新发送').waitFor();
    await page.getByRole('button', { name: '拨打110' }).waitFor();
    // exact is needed, because the network message 网络连接失败，报警未发出 contains the same words.
    expect(await page.getByText('报警未发出', { exact: true }).count()).toBe(0);
    await page.clock.runFor(2000);
    await callPage(page);
    expect((await ownAlarms()).length).toBe(before + 1);
    expect((await h().log('/Vellarin-server/g/alarm/list')).length).toBeGreaterThan(0);
    expect((await h().log(save)).length).toBe(2);
  });

  it('a lost reply: the own alarms list it, so no second post and the call of that alarm', async () => {
    const before = (await ownAlarms()).length;
    await h().control('/__standin/script', { path: save, dropReply: true, delayMs: 30000 });
    const page = await countdownPage();
    await page.clock.runFor(4000);
    await expect.poll(async () => (await ownAlarms()).length).toBe(before + 1);
    // No reply within the request's time limit: held, then the check finds the alarm.
    await page.clock.runFor(15000);
    await page.getByText('网络恢复后将自动重新发送').waitFor();
    await page.clock.runFor(2000);
    await callPage(page);
    // The alarm was found in the list; a second post would have shown up here as 2.
    expect((await h().log(save)).length).toBe(1);
    const alarms = await ownAlarms();
    expect(alarms.length).toBe(before + 1);
    const id = String(alarms.at(-1).id);
    expect((await h().log('/Vellarin-server/c/imGroup/getRtmpUrl/')).map((e) => e.path)).toEqual([`/Vellarin-server/c/imGroup/getRtmpUrl/${id}`]);
  });

  it('a refused post: the toast, the screen stays with 重新发送 and 拨打110', async () => {
    await h().control('/__standin/script', { path: save, body: { success: false, msg: '系统繁忙' } });
    const page = await countdownPage();
    await page.clock.runFor(4000);
    await waitToast(page, '报警失败，未获取到音视频信息，请稍后再试');
    await page.getByRole('button', { name: '重新发送' }).waitFor();
    // Runs past the 2 s after which an unanswered post would be tried again.
    await page.clock.runFor(3000);
    expect(await routeNames(page)).toEqual(['/home', 'YijianbaojinWaitPage']);
    await page.evaluate(() => {
      // Replaces the launcher's method, so the dial link is recorded and no outside program is
      // started.
      (window as any).__launched = [];
      const l = (window as any).__app.Platform.launcher;
      l.launch = async (u: string) => ((window as any).__launched.push(u), true);
    });
    await page.getByRole('button', { name: '拨打110' }).click();
    await page.waitForFunction(() => (window as any).__launched.length === 1);
    expect(await page.evaluate(() => (window as any).__launched)).toEqual(['tel:110']);
  });

  it('a refused room: 重试视频连接 reaches the call with one alarm/save', async () => {
    await h().control('/__standin/script', { path: '/Vellarin-server/c/imGroup/getRtmpUrl/*', body: { success: false, msg: '通话房间不存在' } });
    const page = await countdownPage();
    await page.clock.runFor(4000);
    await page.getByText('报警已发出，视频连接失败').waitFor();
    await page.getByRole('button', { name: '重试视频连接' }).click();
    await callPage(page);
    expect((await h().log(save)).length).toBe(1);
    // Hang-up returns to the hub: the countdown is gone from the stack.
    await page.clock.resume();
    await page.getByRole('button', { name: '挂断' }).click();
    await page.waitForFunction(() => (window as any).__app.routes().length === 1);
    await page.getByRole('region', { name: '常用功能' }).waitFor();
  });

  it('back during a delayed post closes nothing', async () => {
    // A slow answer naming an alarm the stand-in knows (its call room exists).
    await h().control('/__standin/script', { path: save, delayMs: 1500, body: { success: true, result: '80004' } });
    const page = await countdownPage();
    // The page's clock is faked, but the 1500 ms delay is the server's and passes in real time,
    // leaving a moment in which the post is under way.
    await page.clock.runFor(4000);
    await page.waitForFunction(() => document.querySelector('[role="status"]')?.textContent?.includes('正在发送报警'));
    await page.evaluate(() => history.back());
    // history.back() takes effect later; this gives the page a turn before the stack is read.
    await page.waitForTimeout(0);
    expect(await routeNames(page)).toEqual(['/home', 'YijianbaojinWaitPage']);
    await callPage(page);
  });
});

describe('preloaded alarm screens', () => {
  it('after the hub shows, offline: the countdown still opens and the held alarm goes out when the network is back', async () => {
    const page = await hubOf('13800000001');
    // The chunks load when the hub shows.
    await page.waitForLoadState('networkidle');
    // Offline before the tap: the countdown screen can't be fetched any more and has to be loaded
    // already.
    await page.context().setOffline(true);
    await hubEntry(page, '一键报警').click();
    await page.getByRole('timer').waitFor();
    // No fake clock here, so the countdown takes its real 4 s; the 10 s limit leaves room for
    // that.
    await page.getByText('网络连接失败，报警未发出').waitFor({ timeout: 10000 });
    await page.context().setOffline(false);
    await callPage(page);
    expect((await h().log(save)).length).toBe(1);
  });
});

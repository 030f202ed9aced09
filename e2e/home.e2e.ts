import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, swipeOver, toasts, waitToast } from './support';
import { signIn } from './alarm_support';

const h = setupHarness({ reset: true });
const chengdu = { latitude: 30.5481, longitude: 104.0641 };

/**
 * Signs in first and only then sets the address and position on the app's own objects, as these
 * exist only once the app runs. Without watchMs the value passed is 0, which is falsy, so the
 * watch delay is left as the app has it.
 */
async function openTab(phone?: string, watchMs?: number): Promise<Page> {
  const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
  await signIn(h(), page, phone, { timeout: 15000 });
  await page.evaluate(async (ms) => {
    const a = (window as any).__app;
    a.MessageUtil.address = '四川省成都市武侯区清水河社区';
    a.MessageUtil.latitude = 30.5481;
    a.MessageUtil.longitude = 104.0641;
    if (ms) (await a.homeKit()).setWatchDelay(ms);
  }, watchMs ?? 0);
  return page;
}

/** A camera card by its camera's name; an offline card's name starts with "离线". */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^(离线 )?${name}$`) });
const player = (page: Page) => page.getByTestId('video-player');
/**
 * The tab list is named because the main page has a tab called 监控 as well.
 */
const subTab = (page: Page, name: string) => page.getByRole('tablist', { name: '监控分类' }).getByRole('tab', { name });

// Streams are encoded live on first request, which a busy machine makes slow.
async function waitPlaying(page: Page, timeout = 40000) {
  await page.locator('[data-testid="video-player"][data-player-state="playing"]').waitFor({ timeout });
}

/** Two frames of the picture, some time apart, differ. */
async function pictureMoves(page: Page) {
  // The video is drawn at 64 by 36, which keeps each sample at 64 * 36 * 4 = 9216 numbers, joined
  // into one string so that two samples compare with a plain !==.
  const moved = await page.evaluate(async () => {
    const v = document.querySelector('[data-testid="video-player"] video') as HTMLVideoElement;
    const grab = () => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 36;
      c.getContext('2d')!.drawImage(v, 0, 0, 64, 36);
      return c.getContext('2d')!.getImageData(0, 0, 64, 36).data.join(',');
    };
    const a = grab();
    const t = v.currentTime;
    await new Promise<void>((r) => {
      // Waits for half a second of the video's own time, not of the clock. A player that claims to
      // be playing but stands still never gets past this, so the test ends in a timeout instead of
      // comparing two equal frames.
      const tick = () => (v.currentTime > t + 0.5 ? r() : requestAnimationFrame(tick));
      tick();
    });
    return a !== grab();
  });
  expect(moved).toBe(true);
}

/**
 * The same address receives both ends of a viewing: endType "false" marks its start and "true" its
 * end. Query values arrive as text, so the comparison is with strings.
 */
const logEntries = async (endType: string) => (await h().log('/Vellarin-server/')).filter((e) => e.path.endsWith('camera/storageStatistics') && e.query.endType === endType);
const connections = (id: string) => h().control(`/__standin/camera/connections?aucCameraId=${id}`) as Promise<{ event: string; token: boolean; time: number }[]>;

describe('monitoring tab', () => {
  it('plays a camera: framed at once, moving picture, start entry, the cover snapshot kept over a reload, stop on another tab', async () => {
    const page = await openTab();
    await expect(page.getByTestId('area-label').textContent()).resolves.toBe('清水河社区');
    await page.getByText('选择下方摄像头播放').waitFor();
    // This camera is offline: tapping it gives a message, and the next tap has to work normally
    // afterwards.
    await card(page, '河堤步道东段').click();
    await waitToast(page, '该摄像头未在线，请重新选择');

    await card(page, '清水河社区北门').click();
    await expect(card(page, '清水河社区北门').getAttribute('aria-pressed')).resolves.toBe('true');
    await waitPlaying(page);
    await pictureMoves(page);
    expect(await logEntries('false')).toHaveLength(1);
    const opened = (await connections('1000101')).filter((c) => c.event === 'opened');
    // The length is checked first because every() is true for an empty list, and the token check
    // below would then pass without a single connection.
    expect(opened.length).toBeGreaterThan(0);
    expect(opened.every((c) => c.token === false)).toBe(true);
    await page.locator('[data-camera-id="c1001"] [data-cover="snapshot"]').waitFor({ timeout: 10000 });
    expect(await page.locator('[data-testid="video-player"][data-snapshot]').count()).toBe(1);

    await page.getByRole('tab', { name: '地图' }).click();
    await page.getByRole('tab', { name: '监控' }).click();
    // Leaving for another main tab ends the viewing for good: on return the player is gone and the
    // card is no longer pressed.
    await player(page).waitFor({ state: 'detached' });
    await expect(card(page, '清水河社区北门').getAttribute('aria-pressed')).resolves.toBe('false');
    const viewLogs = await h().control('/__standin/state/cameraViewLogs');
    // The end entry must carry the id that the server gave the viewing at its start, and there
    // must be exactly one. It is polled because the request may still be under way.
    await expect.poll(async () => (await logEntries('true')).map((e) => e.query.logId)).toEqual([viewLogs[0].id]);

    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
    // The cover is there before any camera is played again, so it was kept over the reload.
    await page.locator('[data-camera-id="c1001"] [data-cover="snapshot"]').waitFor({ timeout: 10000 });
    // A second viewing in the same period takes no snapshot.
    await card(page, '清水河社区北门').click();
    await waitPlaying(page);
    // A missing snapshot proves little right after the start, so playback must first pass 2.5
    // seconds. The fallback to 0 covers the moment when no video element exists yet.
    await page.waitForFunction(() => ((document.querySelector('[data-testid="video-player"] video') as HTMLVideoElement)?.currentTime ?? 0) > 2.5, null, { timeout: 15000 });
    expect(await page.locator('[data-testid="video-player"][data-snapshot]').count()).toBe(0);
  });

  it('reconnects by itself: down gives the failure line and spaced attempts without a new start entry; live plays again; a hang retries', async () => {
    const page = await openTab(undefined, 1500);
    await card(page, '清水河社区6栋').click();
    await waitPlaying(page);
    // The stream is taken down only after the player carries data-armed, so the failure meets a
    // player in that state.
    await page.locator('[data-testid="video-player"][data-armed]').waitFor();
    await h().control('/__standin/camera/stream', { aucCameraId: '1000105', state: 'down' });
    await page.getByText('视频连接失败，正在重试').waitFor({ timeout: 10000 });
    // Three refusals are the least that give two gaps to compare.
    await expect.poll(async () => (await connections('1000105')).filter((c) => c.event === 'refused').length, { timeout: 15000 }).toBeGreaterThanOrEqual(3);
    const refused = (await connections('1000105')).filter((c) => c.event === 'refused').map((c) => c.time);
    // After slice(1) the index i points at the attempt before t. Refusals at 0, 1000 and 3000 ms,
    // for example, give gaps of 1000 and 2000, and the later gap must be the longer one.
    const gaps = refused.slice(1).map((t, i) => t - refused[i]);
    expect(gaps[1]).toBeGreaterThan(gaps[0]);
    expect(await logEntries('false')).toHaveLength(1);

    await h().control('/__standin/camera/stream', { aucCameraId: '1000105', state: 'live' });
    await waitPlaying(page, 20000);
    await pictureMoves(page);
    // Still one start entry: a reconnect belongs to the viewing that was already running.
    expect(await logEntries('false')).toHaveLength(1);

    await h().control('/__standin/camera/stream', { aucCameraId: '1000105', state: 'hang' });
    await page.getByText('视频连接失败，正在重试').waitFor({ timeout: 10000 });
    // In this state attempts show up as opened connections and not as refused ones, so the retries
    // are counted by "opened". The count is taken after the failure line appears, and two more
    // must follow it.
    const before = (await connections('1000105')).filter((c) => c.event === 'opened').length;
    await expect.poll(async () => (await connections('1000105')).filter((c) => c.event === 'opened').length, { timeout: 20000 }).toBeGreaterThanOrEqual(before + 2);
  });

  it('plays the HLS address of a camera in a mounted player view', async () => {
    const page = await openTab();
    // The address goes in as an argument because the function runs inside the page, where the
    // test's variables don't exist.
    await page.evaluate(async (url) => (await (window as any).__app.homeKit()).mountCameraPlayer(url), `${h().url}/camera-gw/live/1000106/index.m3u8`);
    await waitPlaying(page, 30000);
    await pictureMoves(page);
  });

  it('cameras that differ only in host, or only in channel, each play their own stream', async () => {
    /** The colour of the band across the top of the picture, as [r, g, b]. */
    const band = (page: Page) =>
      page.locator('[data-mount="camera-player"] video').evaluate((v: HTMLVideoElement) => {
        const c = document.createElement('canvas');
        c.width = 64;
        c.height = 36;
        const g = c.getContext('2d')!;
        g.drawImage(v, 0, 0, 64, 36);
        // Reads a block 48 wide and 4 high near the top, clear of the edges: 192 pixels, or 768
        // values. The loop below steps by 4 and adds only the first three of each group, leaving
        // out alpha, and the sums are divided by 192.
        const d = g.getImageData(8, 2, 48, 4).data;
        const sum = [0, 0, 0];
        for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
        return sum.map((x) => Math.round(x / (d.length / 4)));
      });
    // Cuts a colour written as #rrggbb at positions 1, 3 and 5: "#ff8000" becomes [255, 128, 0].
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // The first pair of addresses differs only in the host, the second only in the channel of the
    // query. Both members of a pair share the camera id, so mixing them up would show the wrong
    // stream.
    for (const [camera, addresses] of [
      ['1000101', ['rtsp://10.0.0.5:8554/live/1000101', 'rtsp://10.0.0.6:8554/live/1000101']],
      ['1000105', ['rtsp://10.0.0.5:8554/live/1000105?channel=1', 'rtsp://10.0.0.5:8554/live/1000105?channel=2']],
    ] as const) {
      const colours: string[] = [];
      for (const address of addresses) {
        // Each address gets a page of its own, so there is a single mounted player to find.
        const page = await openTab();
        await page.evaluate(async (url) => (await (window as any).__app.homeKit()).mountCameraPlayer(url), address);
        await page.locator('[data-mount="camera-player"] [data-testid="video-player"][data-player-state="playing"]').waitFor({ timeout: 40000 });
        const opened = ((await connections(camera)) as unknown as { event: string; stream: string; colour: string }[]).filter((c) => c.event === 'opened');
        // The log of a camera also holds the connections of the earlier address, so the newest one
        // is taken.
        const own = opened.at(-1)!;
        expect(own.stream).toBe(address.replace(/^rtsp:\/\//, ''));
        // The picture is that stream's own.
        const seen = await band(page);
        // Video encoding shifts colours a little, so each channel may be off by less than 70.
        rgb(own.colour).forEach((want, i) => expect(Math.abs(seen[i] - want), `${address}: ${seen} against ${own.colour}`).toBeLessThan(70));
        colours.push(own.colour);
        await page.close();
      }
      // The two streams must have had different colours, otherwise matching the picture to its
      // stream would tell nothing about which of them was shown.
      expect(new Set(colours).size).toBe(2);
    }
  }, 120000);

  it('hides the player while offline, keeps the selection, and plays the same stream again when the network returns', async () => {
    const page = await openTab();
    await card(page, '社区广场').click();
    await waitPlaying(page);
    await page.context().setOffline(true);
    await waitToast(page, '当前网络不可用，请检查你的网络设置');
    await player(page).waitFor({ state: 'detached' });
    // Unlike a change of tab, losing the network keeps the card pressed, and that kept choice is
    // what plays again without another tap.
    await expect(card(page, '社区广场').getAttribute('aria-pressed')).resolves.toBe('true');
    await page.context().setOffline(false);
    await waitPlaying(page);
    // Coming back from offline counts as a new viewing and logs a second start entry, whereas a
    // reconnect after a stream failure logs none.
    expect(await logEntries('false')).toHaveLength(2);
  }, 100000);

  it('searches, picks an area, pages through it, and plays a camera handed over from the map', async () => {
    const page = await openTab('13800000014');
    await expect(page.getByTestId('area-label').textContent()).resolves.toBe('清水河社区');
    // The tab lists the first area again 200 ms after its areas load: search once that listing is out.
    await expect.poll(() => h().log().then((l) => l.filter((r) => r.path.includes('camera/getCameraList/')).length), { timeout: 15000 }).toBe(2);
    await page.locator('[data-camera-id]').first().waitFor();
    await page.getByRole('button', { name: '搜索摄像头' }).click();
    await page.getByPlaceholder('请输入摄像头名称').fill('幼儿园');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => page.locator('[data-camera-id]').count()).toBe(1);
    await page.getByRole('button', { name: '退出搜索' }).click();
    // Leaving the search brings back the first page of ten cameras.
    await expect.poll(() => page.locator('[data-camera-id]').count()).toBe(10);

    await page.getByRole('button', { name: '选择区域' }).click();
    await page.getByRole('button', { name: '簇锦社区', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('area-label').textContent()).toContain('簇锦社区');
    await expect.poll(() => page.locator('[data-camera-id]').count()).toBe(10);
    // The area has 23 cameras: 10 are shown at first, scrolling to the end adds a full page of 10,
    // and the last page adds the remaining 3. Polling for each count keeps the next scroll from
    // starting before the page has arrived.
    for (const n of [20, 23]) {
      await page.getByTestId('video-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => page.locator('[data-camera-id]').count()).toBe(n);
    }
    // A card without an area address shows no name.
    await expect(page.locator('[data-camera-id="c2113"]').textContent()).resolves.toBe('');

    await page.getByRole('tab', { name: '地图' }).click();
    await page.evaluate(async () => {
      const kit = await (window as any).__app.homeKit();
      kit.fire('ToPlayVideo', { id: 'c2101', aucCameraId: '1000301', name: '簇锦社区菜市场', gbcode: '51010700100313200001', areaName: '簇锦社区', onlineType: '1' });
    });
    // The event reaches the main page a turn later.
    await expect.poll(() => page.getByRole('tablist', { name: '主页' }).locator('[aria-selected="true"]').textContent()).toBe('监控');
    await expect.poll(() => page.getByTestId('area-label').textContent()).toBe('簇锦社区');
    await waitPlaying(page);
    const lists = (await h().log('/Vellarin-server/')).filter((e) => e.path.includes('camera/getCameraList/'));
    // The last list request must be for the area of the camera that was handed over, not merely
    // show its label.
    expect(lists[lists.length - 1].path).toMatch(/getCameraList\/510107001$/);
    expect((await h().log('/Vellarin-server/')).filter((e) => e.path.endsWith('camera/getRtsp')).pop()?.body).toMatchObject({ monitors: ['1000301'] });
  });

  it('a sideways swipe over the sub-tab views changes the sub-tab; a vertical drag does not', async () => {
    const page = await openTab();
    const selected = () => page.getByRole('tablist', { name: '监控分类' }).locator('[aria-selected="true"]').textContent();
    await card(page, '清水河社区北门').waitFor();
    // The vertical drag comes first, while 监控 is still selected, so a wrong change of sub-tab
    // would be seen. Several panels can carry this name, and last() takes the innermost one in
    // page order.
    await swipeOver(page, page.getByRole('tabpanel', { name: '监控' }).last(), 0, -120);
    expect(await selected()).toBe('监控');
    await swipeOver(page, page.getByRole('tabpanel', { name: '监控' }).last(), -200);
    await page.getByRole('tabpanel', { name: '接警' }).getByText('请选择摄像头').waitFor();
    expect(await selected()).toBe('接警');
    await swipeOver(page, page.getByRole('tabpanel', { name: '接警' }), 200);
    await card(page, '清水河社区北门').waitFor();
    expect(await selected()).toBe('监控');
  });

  it('raises alarms from the chosen camera, shows its figures and keeps a sent comment', async () => {
    const page = await openTab();
    await subTab(page, '接警').click();
    await page.getByRole('tabpanel', { name: '接警' }).getByText('请选择摄像头').waitFor();
    await subTab(page, '监控').click();
    await card(page, '清水河社区北门').click();
    await waitPlaying(page);
    await subTab(page, '接警').click();
    const alarms = async () => (await h().log('/Vellarin-server/')).filter((e) => e.path.includes('alarm/cameraAlarmSave'));
    await page.getByRole('button', { name: '120报警' }).click();
    await page.getByRole('alertdialog', { name: '确定报警吗？' }).getByRole('button', { name: '返回' }).click();
    // Going back from the question must not send anything, which also makes the first logged alarm
    // below the confirmed one.
    expect(await alarms()).toHaveLength(0);
    await page.getByRole('button', { name: '120报警' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '报警成功');
    expect((await alarms())[0].query).toMatchObject({ stbAlarmType: '3' });
    // Two ways to fail must look the same to the user: the server answers with a refusal, or the
    // connection is dropped without an answer.
    for (const s of [{ body: { success: false, msg: '拒绝' } }, { drop: true, times: 4 }]) {
      await h().control('/__standin/script', { method: 'POST', path: '/Vellarin-server/g/alarm/cameraAlarmSave/*', ...s });
      // Both rounds give the same text and earlier messages stay counted, so the number before the
      // tap is taken and exactly one more is expected.
      const n = (await toasts(page)).filter((t) => t === '报警失败').length;
      await page.getByRole('button', { name: '110报警' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(async () => (await toasts(page)).filter((t) => t === '报警失败').length, { timeout: 10000 }).toBe(n + 1);
    }

    await subTab(page, '统计').click();
    await expect.poll(() => page.locator('[data-figure="playTime"]').textContent()).toBe('126.5');
    await expect(page.locator('[data-figure="visitCount"]').textContent()).resolves.toBe('343');

    await subTab(page, '评论').click();
    await page.getByRole('button', { name: '写评论' }).click();
    await page.getByLabel('评论内容').fill('北门路灯不亮了');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByRole('tabpanel', { name: '评论' }).getByText('北门路灯不亮了').waitFor();
  });

  it('leads a user without an area to verification, and shows the cameras once given one; double tap toggles full screen', async () => {
    const page = await openTab('13800000013');
    await page.getByText('需先进行区域认证才可查看摄像头').waitFor();
    await page.getByRole('button', { name: '前去认证' }).click();
    await page.locator('.shiming-page').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await h().control('/__standin/user/area', { phone: '13800000013', areaId: '510107001001' });
    // The area was changed on the server behind the app's back, so the sign-in event is fired
    // again for the tab to pick it up without a reload.
    await page.evaluate(async () => (await (window as any).__app.homeKit()).fire('HomeLogin', true));
    await expect.poll(() => page.getByTestId('area-label').textContent(), { timeout: 10000 }).toBe('清水河社区');

    await card(page, '清水河社区北门').click();
    await waitPlaying(page);
    const panel = page.getByRole('img', { name: '视频画面' });
    const flag = () => panel.getAttribute('data-panel-flag');
    await panel.dblclick();
    await page.waitForFunction(() => !!document.fullscreenElement);
    // Full screen has a panel of its own: its first double tap asks for full screen again, the second leaves.
    await expect.poll(() => panel.getAttribute('data-full-screen')).toBe('true');
    expect(await flag()).toBe('false');
    await panel.dblclick();
    await expect.poll(flag).toBe('true');
    // The double tap turned the flag of the full-screen panel to true but did not leave full
    // screen. The next one turns it back and leaves.
    expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await panel.dblclick();
    await page.waitForFunction(() => !document.fullscreenElement);
    // The embedded panel still holds its flag from entering: one double tap to clear it, one to enter.
    await expect.poll(flag).toBe('true');
    await panel.dblclick();
    await expect.poll(flag).toBe('false');
    // Clearing the leftover flag must not enter full screen by itself. Only the double tap after
    // it does.
    expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
    await panel.dblclick();
    await page.waitForFunction(() => !!document.fullscreenElement);
  });
});

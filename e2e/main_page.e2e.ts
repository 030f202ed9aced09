import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, toasts } from './support';
import { signIn } from './alarm_support';

/**
 * A function, not the harness itself: the tests call `h()` when they run, not while the module
 * loads.
 */
const h = setupHarness();

/**
 * The placement test below depends on this point: it expects area 510107, one exact address, and a
 * geocoding query starting with 104 and 30. Moving it means changing those too.
 */
const chengdu = { latitude: 30.6, longitude: 104.04 };

/**
 * Finds the tab by its ARIA state, not by styling. Locators are strict, so two tabs marked
 * selected at once make this reject instead of returning the first.
 */
const selectedTab = (page: Page) => page.getByRole('tablist', { name: '主页' }).locator('[role="tab"][aria-selected="true"]').textContent();

describe('main page', () => {
  it('password sign-in of 13800000001 reaches the five tabs, tab 0 shown first', async () => {
    await h().control('/__standin/reset', {});
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await signIn(h(), page);
    const labels = await page.getByRole('tablist', { name: '主页' }).getByRole('tab').allTextContents();
    expect(labels).toEqual(['监控', '地图', 'Vellarin+', '家乡圈', '我的']);
    await expect(selectedTab(page)).resolves.toBe('监控');
    await page.locator('[data-tab="home"]').waitFor();
    // The stack holds just `/home`, so the sign-in screen is not left underneath for a back press
    // to return to.
    expect(await page.evaluate(() => (window as any).__app.routes())).toEqual([{ kind: 'page', name: '/home' }]);
    // Only the shown tab has been loaded.
    expect(await page.locator('[data-tab]').count()).toBe(1);
  });

  it('keeps a tab state across switches; taps fire JiankongVideoPlayerStop; ToPlayVideo shows tab 0', async () => {
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await signIn(h(), page);
    await page.locator('[data-tab="home"]').waitFor();
    // Recording has to start before the first tap, since the test counts events from there. The
    // array stays on `window` so that later calls read the same growing list.
    await page.evaluate(async () => {
      (window as any).__heard = (await (window as any).__app.homeKit()).recordEvents();
    });
    const heard = () => page.evaluate(() => [...(window as any).__heard] as string[]);
    const circleLoads = async () => (await h().log('/Vellarin-server/g/friendsCircle/areaList')).length;
    // The log may already hold requests for this path, so loads are counted as a difference from
    // this baseline, not as an absolute number.
    const loadsBefore = await circleLoads();
    await page.getByRole('tab', { name: '家乡圈' }).click();
    const circles = page.getByRole('list', { name: '家乡圈列表' });
    await circles.getByRole('button', { name: '铁佛社区' }).waitFor();
    // Opening the tab asks for the area list twice. Polling allows for a request that is logged
    // after the list is already on screen.
    await expect.poll(circleLoads).toBe(loadsBefore + 2);
    // A tap on the tab that is already selected. It loads nothing, but it still counts as a tap
    // and fires its own stop event.
    await page.getByRole('tab', { name: '家乡圈' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab="mine"]').waitFor();
    expect(await circles.isHidden()).toBe(true);
    await page.getByRole('tab', { name: '家乡圈' }).click();
    // The same tab, not a new one: its list is there at once and nothing is loaded again.
    await circles.getByRole('button', { name: '铁佛社区' }).waitFor({ timeout: 1000 });
    expect(await circleLoads()).toBe(loadsBefore + 2);
    await page.waitForFunction(() => (window as any).__heard.length >= 4);
    // Four taps so far: 家乡圈, 家乡圈 again, 我的, 家乡圈. The wait above accepts four or more, so this
    // exact comparison is what catches a surplus event.
    expect(await heard()).toEqual(Array(4).fill('JiankongVideoPlayerStop:true'));
    expect(await page.locator('.main-page').getAttribute('data-status-bar')).toBe('dark');

    // The map asks to watch a camera.
    await page.evaluate(() => {
      const a = (window as any).__app;
      a.ApplicationEvent.event.fire(new a.events.ToPlayVideo({ id: 'c-1', name: '清水河社区东门', gbcode: '510107001001' }));
    });
    await page.locator('[data-tab="home"]').waitFor();
    await expect(selectedTab(page)).resolves.toBe('监控');
    // Not a tap: no stop event, the status bar keeps its style.
    await page.waitForFunction(() => (window as any).__heard.length >= 5);
    // `slice(4)` drops the four tap events, and the one-element array then requires exactly one
    // new event. The expected text stops before the closing brace, so the payload may carry
    // further fields.
    expect((await heard()).slice(4)).toEqual([expect.stringContaining('ToPlayVideo:{"id":"c-1","name":"清水河社区东门","gbcode":"510107001001"')]);
    expect(await page.locator('.main-page').getAttribute('data-status-bar')).toBe('dark');
  });

  it('shows the red dot on "我的" while the stored conversations hold unread messages', async () => {
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await signIn(h(), page);
    const dot = page.getByTestId('mine-dot');
    // Replaces the stored conversations with one per count. The store is written and flushed
    // before the event fires, so a listener that reads it finds the new numbers.
    const seed = (counts: number[]) =>
      page.evaluate(async (c) => {
        const a = (window as any).__app;
        a.Application.sp.setString('10001message', JSON.stringify({ huihuaList: c.map((n: number, i: number) => ({ huihuaTitle: `会话${i}`, weiduNum: n })) }));
        await a.Application.sp.flush();
        a.ApplicationEvent.event.fire(new a.RefreshHuihuaList(''));
      }, counts);
    // The stored total is shown about one second after the main page opens, and `count()` does not
    // wait. Checking earlier would pass even if a dot were about to appear.
    await page.waitForTimeout(1200);
    expect(await dot.count()).toBe(0);
    await seed([0, 1]);
    await dot.waitFor();
    // The total goes from 0 + 1 = 1 to 0, and the dot must leave the DOM, not merely be hidden.
    // The next seed, 2 + 1 = 3, is what the reload has to find in storage.
    await seed([0, 0]);
    await dot.waitFor({ state: 'detached' });
    await seed([2, 1]);
    await dot.waitFor();
    // After a reload the stored total shows again, one second after the main page opens.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10000 });
    await dot.waitFor({ timeout: 3000 });
    // Opening the tab does not count as reading the messages: the dot must still be there
    // afterwards.
    await page.getByRole('tab', { name: '我的' }).click();
    await dot.waitFor();
  });

  it('errorCode -1 on a main-client reply: both toasts, the sign-in screen, and back does not return', async () => {
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await page.goto(h().url);
    await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
    // Has to be in place before `goMainPage`, because the version check goes out as the main page
    // opens and its reply is what ends the session here.
    await h().control('/__standin/script', { method: 'GET', path: '/Vellarin-server/g/version/lastVersionByType/*', body: { success: false, errorCode: -1, msg: '登录信息已失效', result: null } });
    await page.evaluate(async () => {
      const a = (window as any).__app;
      await a.UserModel.instance.login(undefined, '13800000001', 'abc12345');
      // `void` leaves the promise unawaited, so `evaluate` returns while the main page is still
      // opening.
      void a.NavigatorUtil.goMainPage();
    });
    // Seeing the main page first matters: the `/login` route from before the sign-in could
    // otherwise satisfy the next wait at once.
    await page.getByRole('tab', { name: '我的' }).waitFor();
    await page.waitForFunction(() => (window as any).__app.routes().some((r: any) => r.name === '/login'), null, { timeout: 5000 });
    const shown = await toasts(page);
    expect(shown).toContain('登录信息过期，请重新登录');
    expect(shown).toContain('您的账号已在其他设备登录');
    const pages = () => page.evaluate(() => (window as any).__app.routes().filter((r: any) => r.kind === 'page').map((r: any) => r.name) as string[]);
    await expect(pages()).resolves.toEqual(['/login']);
    // Nothing is expected to happen, so there is no condition to wait for. A fixed pause after
    // each back press gives a wrong navigation time to show.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => history.back());
      await page.waitForTimeout(300);
    }
    // No main page on screen (the sign-in screen builds the next one out of sight).
    expect(await page.locator('[data-route] .main-page').count()).toBe(0);
    await expect(pages()).resolves.toEqual(['/login']);
  });

  it('checks the version on opening and shows the update dialog for a newer one', async () => {
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await page.goto(h().url);
    await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
    // `needUpdate` is false, yet the dialog is expected: the flag does not hold it back when 1.9.0
    // is offered to the 1.8.6 named in the path.
    await h().control('/__standin/script', { method: 'GET', path: '/Vellarin-server/g/version/lastVersionByType/ANDROID_USER/1.8.6', body: { success: true, msg: '查询成功', result: { needUpdate: false, currentVersion: '1.9.0', description: '修复问题', url: h().url + '/download/vellarin-1.9.0.apk' } } });
    await page.evaluate(async () => {
      const a = (window as any).__app;
      await a.UserModel.instance.login(undefined, '13800000001', 'abc12345');
      void a.NavigatorUtil.goMainPage();
    });
    await page.locator('[data-route="update-version-alert"]').getByText('发现新版本').waitFor({ timeout: 8000 });
    expect(await page.locator('[data-route="update-version-alert"]').textContent()).toContain('1.9.0');
  });

  it('asks for a second back press within 2 s before leaving', async () => {
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await signIn(h(), page);
    await page.evaluate(() => {
      const a = (window as any).__app;
      // Replaces the app's handler for leaving, so that leaving becomes a flag the test can read.
      a.Application.navigator.onRootBack = () => ((window as any).__left = true);
    });
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => (window as any).__app.ToastQueue.history.includes('再次点击退出应用'));
    expect(await page.evaluate(() => (window as any).__left ?? false)).toBe(false);
    // Must follow within 2 s of the first press, so no fixed pause belongs between the two. The
    // count below shows that this press leaves without repeating the toast.
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => (window as any).__left === true);
    expect((await toasts(page)).filter((t) => t === '再次点击退出应用')).toHaveLength(1);
  });

  it('hands a placed fix to messaging, converted to GCJ-02 with the address of the geocoding service', async () => {
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await signIn(h(), page);
    // The area id is known only once the fix has been placed, so waiting for it keeps the position
    // below from being read too early.
    await page.waitForFunction(() => (window as any).__app.MessageUtil.areaId === '510107', null, { timeout: 8000 });
    const pos = await page.evaluate(() => {
      const m = (window as any).__app.MessageUtil;
      return { lat: m.latitude, lng: m.longitude, address: m.address };
    });
    expect(pos.address).toBe('四川省成都市武侯区簇锦街道清水河社区');
    // GCJ-02 is shifted from the WGS-84 input by a few hundred metres.
    expect(Math.abs(pos.lat - chengdu.latitude)).toBeGreaterThan(0.0005);
    // A degree of latitude is about 111 km, so the two bounds accept a shift between roughly 55 m
    // and 1.1 km. An unconverted latitude of 30.6 gives a difference of 0 and fails the lower one.
    expect(Math.abs(pos.lat - chengdu.latitude)).toBeLessThan(0.01);
    const geo = await h().log('/geocode/');
    expect(geo.length).toBeGreaterThan(0);
    // The geocoding query puts longitude first, the reverse of the usual latitude and longitude
    // order. The request must also go out without the `token` header.
    expect(String(geo[0].query.location)).toMatch(/^104\.\d+,30\.\d+$/);
    expect(geo[0].headers.token).toBeUndefined();
  });

  it('toasts a fix that cannot be placed, and a refused permission every 10 s', async () => {
    // A point in the open Atlantic: the browser delivers a fix, but no address belongs to it.
    // Messaging must then keep its null latitude.
    const sea = await h().newPage({ permissions: ['geolocation'], geolocation: { latitude: 0.5, longitude: -30 } });
    await signIn(h(), sea);
    await sea.waitForFunction(() => (window as any).__app.ToastQueue.history.includes('检测GPS位置信息权限是否开启!'), null, { timeout: 8000 });
    expect(await sea.evaluate(() => (window as any).__app.MessageUtil.latitude)).toBeNull();

    const refused = await h().newPage();
    await signIn(h(), refused);
    const count = () => refused.evaluate(() => (window as any).__app.ToastQueue.history.filter((t: string) => t === '需要开启定位权限!').length as number);
    await refused.waitForFunction(() => (window as any).__app.ToastQueue.history.includes('需要开启定位权限!'), null, { timeout: 8000 });
    const first = await count();
    // Slightly longer than the 10 s period, so at least one repeat falls inside the wait wherever
    // in the period it began.
    await refused.waitForTimeout(10500);
    expect(await count()).toBeGreaterThan(first);
    expect(await refused.evaluate(() => (window as any).__app.MessageUtil.latitude)).toBeNull();
  });

  it('fetches the avatar once, also after a reload, with SQLite loaded only after it', async () => {
    await h().control('/__standin/script', {
      method: 'GET',
      path: '/media/image/avatar-10001.png',
      contentType: 'image/svg+xml',
      raw: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="#1F6FE5"/></svg>',
      times: 1,
    });
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    const fetched: string[] = [];
    const order: string[] = [];
    // Attached before sign-in so the first request is not missed. Page listeners survive a reload,
    // so `fetched` covers both loads.
    page.on('request', (r) => {
      if (r.url().includes('/media/image/avatar-10001.png')) {
        fetched.push(r.url());
        order.push('picture');
      }
      if (r.url().endsWith('.wasm')) order.push('sqlite');
    });
    await signIn(h(), page);
    await page.getByRole('tab', { name: '我的' }).click();
    const img = page.locator('[data-testid="mine-avatar"] img[data-image]');
    await img.waitFor({ timeout: 8000 });
    expect(await img.getAttribute('src')).toMatch(/^blob:/);
    // `decode()` rejects when the bytes are not a usable picture, so this proves more than an
    // `img` element with a source.
    expect(await img.evaluate((el: HTMLImageElement) => el.decode().then(() => el.naturalWidth))).toBeGreaterThan(0);
    // The index's engine comes after the picture, and does come.
    await expect.poll(() => order.includes('sqlite'), { timeout: 15000 }).toBe(true);
    // `indexOf` gives -1 for a missing entry, so this line alone would pass with no picture
    // request at all. The final check for exactly one fetch rules that out.
    expect(order.indexOf('picture')).toBeLessThan(order.indexOf('sqlite'));
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10000 });
    await page.getByRole('tab', { name: '我的' }).click();
    await img.waitFor({ timeout: 8000 });
    expect(await img.getAttribute('src')).toMatch(/^blob:/);
    expect(fetched).toHaveLength(1);
  });

  describe('its first second, while the first tab still waits for its areas', () => {
    /** Signs 13800000001 in with the area lists held back; resolves once the tab bar shows (`atShown` runs then, in the page). */
    async function openHeld(page: Page, atShown = ''): Promise<void> {
      await h().control('/__standin/reset', {});
      // Both area replies are held for 8 s, which keeps the first tab in area state -1 while the
      // tests act.
      for (const path of ['/Vellarin-server/g/friendsCircle/areaList', '/Vellarin-server/g/userAreaVillage/authList'])
        await h().control('/__standin/script', { method: 'GET', path, delayMs: 8000, body: { success: true, result: [] } });
      await page.goto(h().url);
      await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
      await page.evaluate(async (onShown) => {
        const w = window as any;
        const a = w.__app;
        if (!(await a.UserModel.instance.login(undefined, '13800000001', 'abc12345'))) throw new Error('sign-in refused');
        await a.Application.sp.flush();
        void a.NavigatorUtil.goMainPage();
        // The main page opens when its tab bar is first on screen.
        const look = () => {
          const bar = document.querySelector('[role="tablist"][aria-label="主页"]');
          // Being in the DOM is not enough, because a main page can be built out of sight. An
          // element that is not rendered has no client rects.
          if (bar && bar.getClientRects().length > 0) {
            w.__shownAt = performance.now();
            // Runs in the page in the same frame the bar is found, so its timing does not include
            // a round trip from the test process.
            if (onShown) new Function(onShown)();
          } else requestAnimationFrame(look);
        };
        look();
      }, atShown);
      await page.waitForFunction(() => (window as any).__shownAt !== undefined, null, { timeout: 10000 });
    }

    it('a push sent 300 ms after the main page opens is shown', async () => {
      const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
      const push = { phone: '13800000001', content: { type: 'task', operation: 'addTask', value: '刚登录时的任务', taskId: 601, id: 601 } };
      // The inner `stringify` makes the request body and the outer one turns it into a string
      // literal inside the generated script. The 300 ms therefore count from the moment the tab
      // bar shows.
      await openHeld(
        page,
        `setTimeout(() => { window.__pushed = fetch('/__standin/push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: ${JSON.stringify(JSON.stringify(push))} }).then((r) => r.json()); }, 300);`,
      );
      await page.waitForFunction(() => (window as any).__pushed !== undefined);
      expect(await page.evaluate(() => (window as any).__pushed)).toEqual({ delivered: 1 });
      await page.getByRole('alertdialog', { name: '刚登录时的任务' }).waitFor();
      // The first tab has not shown its content yet.
      expect(await page.locator('[data-tab="home"]').getAttribute('data-area-state')).toBe('-1');
    });

    it('"一键报警" pressed within 1 s of the main page showing starts the countdown', async () => {
      const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
      // Listening in the capture phase notes the time before the button's own handlers run, and
      // `??=` keeps the first press. Both times come from the page's `performance.now()`, so they
      // can be subtracted.
      await openHeld(page, `document.addEventListener('click', (e) => { if (e.target instanceof Element && e.target.closest('button')?.textContent?.includes('一键报警')) window.__pressedAt ??= performance.now(); }, true);`);
      await page.getByRole('tab', { name: 'Vellarin+' }).click();
      await page.getByRole('button', { name: '一键报警', exact: true }).click();
      await page.getByRole('timer').waitFor();
      const { shownAt, pressedAt } = await page.evaluate(() => ({ shownAt: (window as any).__shownAt as number, pressedAt: (window as any).__pressedAt as number }));
      expect(pressedAt - shownAt).toBeLessThan(1000);
      expect(await toasts(page)).not.toContain('未获取到定位信息，请稍后再试');
      // The areas are still outstanding, so the countdown started without waiting for them.
      expect(await page.locator('[data-tab="home"]').getAttribute('data-area-state')).toBe('-1');
    });
  });
});

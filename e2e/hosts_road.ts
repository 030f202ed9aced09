/*
 * Walks through sign-in, chat, uploads, pictures, an alarm call, a camera and the map in a build
 * where each address has its own host, and checks that requests land where they belong. hostsRoad
 * registers the whole suite for one position of the production switch, which also decides the
 * expected back end and chat server. All tests share one harness and one growing log of requests,
 * so their order matters: the final test needs the traffic of those before it, and counts on a
 * listener include earlier tests. Besides the log, fromMedia checks the addresses of the pictures
 * on the page itself.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openMine } from './mine_support';
import { hubEntry, openHub, signIn, waitPosition } from './alarm_support';
import { waitOnline } from './chat_support';
import { preAcceptConsent } from './consent_helpers';
import { HOSTS, servicesOf, tokenHosts, type Service } from './hosts_profile';
import { MEDIA_WATCH, drawPicture, hold, pickFile } from './media_helpers';
import { setupHarness, waitToast } from './support';

// The main roads of the app in the separate-hosts profile: every address on
// a host of its own, each answered by its own listener of the stand-in.
// The last test reads which listener every request reached.

interface HostEntry {
  /**
   * Either a name from HOSTS or "page", the app's own origin. The last test compares it with what
   * servicesOf expects for the path.
   */
  listener: string;
  host: string;
  method: string;
  path: string;
  /**
   * Whether the sign-in token came along with the request. Only the listeners named by tokenHosts
   * may have it set.
   */
  token: boolean;
}

const chengdu = { latitude: 30.5477, longitude: 104.064 };
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * Matches by contained text, so a bubble is found whatever else its list item shows.
 */
const bubble = (p: Page, text: string) => p.getByRole('listitem').filter({ hasText: text });
/**
 * The dots of the host name are escaped, as an unescaped dot would match any character. The
 * pattern also demands the image folder, so other media of the same host don't match.
 */
const MEDIA = new RegExp(`^https://${HOSTS.media.replace(/\./g, '\\.')}/media/image/`);

/** The network pictures shown inside `scope`: the image cache's name theirs in "data-image", the others in "src". */
function pictures(scope: Locator): Promise<string[]> {
  // The filter drops inline data, blobs, relative paths and images without an address, so callers
  // judge only what has a full network address.
  return scope.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-image') ?? i.getAttribute('src') ?? '').filter((u) => /^https?:/.test(u)));
}

/** Waits until `scope` shows at least `min` network pictures (loaded, so drawn), and checks each comes from the media base. */
async function fromMedia(scope: Locator, min = 1): Promise<string[]> {
  // The minimum matters: without it, a scope that has not drawn its pictures yet would pass with
  // an empty list.
  await expect.poll(async () => (await pictures(scope)).length, { timeout: 15000 }).toBeGreaterThanOrEqual(min);
  const urls = await pictures(scope);
  // Comparing the offending addresses with an empty list makes a failure name them.
  expect(urls.filter((u) => !MEDIA.test(u))).toEqual([]);
  return urls;
}

/**
 * Has to be called at the top level of a test file, as it registers its tests while that file is
 * being collected.
 */
export function hostsRoad(production: boolean): void {
  const h = setupHarness({ hosts: production });
  const hostLog = () => h().control('/__standin/hosts') as Promise<HostEntry[]>;
  const reached = async (listener: Service) => (await hostLog()).filter((e) => e.listener === listener);

  async function userPage(phone: string, opts: { tab?: string } = {}): Promise<Page> {
    // Grants the position before the app starts, so no permission prompt can stand in the way of
    // the pages that need it.
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await preAcceptConsent(page);
    // The caller's options come last and can replace the timeout or name the tab to expect after
    // sign-in.
    await signIn(h(), page, phone, { timeout: 15000, ...opts });
    return page;
  }

  async function openChat(p: Page, groupId: string, title: string) {
    // The result is discarded with void, so nothing from the app has to be carried back to the
    // test. The input field below is the sign that the chat has opened.
    await p.evaluate(([g, t]) => void (window as any).__app.openMessageDetailsPage({ groupId: g, huihuaTitle: t }, 'danliao'), [groupId, title] as const);
    await p.getByRole('textbox', { name: '输入消息' }).waitFor();
  }

  describe(`every address on its own host, production switch ${production ? 'on' : 'off'}`, () => {
    it('signs in by password, checks for an update and downloads the package, then signs in again by itself', async () => {
      // A newer version whose package the back end names by its path alone.
      await h().control('/__standin/version', { currentVersion: '1.9.0', needUpdate: false, description: '修复问题', url: '/download/vellarin-1.9.0.apk' });
      await h().control('/__standin/update', { size: 64 * 1024, chunks: 4, chunkMs: 20 });
      // Uses a plain page and not userPage, because this test needs the consent dialog of a first
      // start and signs in by hand.
      const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
      await page.goto(h().url);
      await page.locator('[data-route="/login"]').waitFor({ timeout: 15000 });
      // The privacy statement of the first start comes from the statement server.
      await page.getByText('《隐私政策》').click();
      const web = page.locator('.webview-page');
      // The statement is opened from the consent dialog before anything has been accepted, so its
      // address must be right without a signed-in user.
      await expect(web.locator('iframe').getAttribute('src')).resolves.toBe(`https://${HOSTS.statement}:11201/share-server/common/user-privacy-statement`);
      await page.frameLocator('iframe').locator('h2').first().waitFor({ timeout: 10000 });
      await web.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '我已阅读并同意' }).click();
      const body = page.locator('.login-body');
      await body.getByLabel('手机号').fill('13800000001');
      await body.getByLabel('密码', { exact: true }).fill('abc12345');
      await page.locator('.login-button').click();
      await page.locator('[data-route="/home"]').waitFor({ timeout: 15000 });

      const dialog = page.locator('[data-route="update-version-alert"]');
      await dialog.getByText('版本： 1.9.0').waitFor({ timeout: 15000 });
      await dialog.getByRole('button', { name: '更新' }).click();
      await dialog.getByRole('heading', { name: '下载完成，是否安装' }).waitFor({ timeout: 15000 });
      await dialog.getByRole('button', { name: '取消' }).click();
      const download = (await reached(production ? 'apiProd' : 'apiTest')).filter((e) => e.path === '/download/vellarin-1.9.0.apk');
      // One request, on the back end chosen by the switch, shows that the bare path was completed
      // with that host and that the package was fetched once.
      expect(download).toHaveLength(1);
      await h().control('/__standin/version', { currentVersion: '1.8.6' });

      // Automatic sign-in with the kept credentials.
      const before = (await hostLog()).filter((e) => e.path.endsWith('/security-user/login')).length;
      await page.reload();
      await page.locator('[data-route="/home"]').waitFor({ timeout: 15000 });
      expect(await page.locator('[data-route="/login"]').count()).toBe(0);
      // Exactly one more login request: the app signed in again with what it had kept instead of
      // merely showing the home page.
      await expect.poll(async () => (await hostLog()).filter((e) => e.path.endsWith('/security-user/login')).length).toBe(before + 1);
    });

    it('signs in through WeChat: the code goes to the WeChat exchange', async () => {
      await h().control('/__standin/wx/code', { code: 'code-hosts-1', openid: 'o-test-bound-10001' });
      const page = await h().newPage();
      await preAcceptConsent(page);
      await page.goto(h().url);
      await page.locator('[data-route="/login"]').waitFor({ timeout: 15000 });
      await page.evaluate(() => {
        const a = (window as any).__app;
        a.installWechatTestKit({ code: 'code-hosts-1' });
        // The login page is opened again after the test kit is installed, so the button is pressed
        // on a page that was built with the kit in place.
        void a.NavigatorUtil.goLoginPage();
      });
      await page.locator('[data-route="/login"] .login-body').waitFor();
      await page.getByRole('button', { name: '微信登录' }).click();
      await page.locator('[data-route="/home"]').waitFor({ timeout: 15000 });
      // Compares the full list for this listener over the whole run so far, so the exchange must
      // happen once and no earlier test may have reached it.
      expect((await reached('wechat')).map((e) => e.path)).toEqual(['/sns/oauth2/access_token']);
    });

    it('two users chat: a text, a picture and a voice note', async () => {
      const a = await userPage('13800000001');
      const b = await userPage('13800000002');
      // An init script takes effect from the next page load, so it is the reload further down that
      // puts it to work. The voice check at the end relies on window.__media, which would be
      // missing without it.
      await b.addInitScript(MEDIA_WATCH);
      // The second account is verified through the back end, then signs in again by itself.
      const reply = await b.evaluate(() => (window as any).__app.NetUtils.shiming(undefined, '510107199202021238', '李明', '13800000002'));
      expect(reply.success).toBe(true);
      await b.reload();
      await b.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
      // Both users must be connected to the chat server before the first message, so that it is
      // delivered live.
      await waitOnline(h(), [
        [a, '10001'],
        [b, '10002'],
      ]);
      await openChat(a, '10002', '李明');
      await openChat(b, '10001', '张三');

      await a.getByRole('textbox', { name: '输入消息' }).fill('分开的地址也能聊');
      await a.getByRole('button', { name: '发送', exact: true }).click();
      await bubble(b, '分开的地址也能聊').waitFor({ timeout: 15000 });

      await pickFile(a, '发送图片', { name: 'a.png', mimeType: 'image/png', buffer: await drawPicture(a) });
      const picture = b.locator('img[alt="图片"]');
      await picture.waitFor({ timeout: 20000 });
      expect(await picture.getAttribute('src')).toMatch(new RegExp(`^https://${HOSTS.media}/media/image/`));
      // An image that failed to load also reports complete, so the natural width is checked too:
      // it stays 0 unless a picture was really decoded.
      await b.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('img[alt="图片"]')].some((i) => i.complete && i.naturalWidth > 0));

      await a.getByRole('button', { name: '语音输入' }).click();
      await hold(a, '按住说话', 1200);
      // A hold of 1200 ms is shown as 2 seconds, so the length is rounded up and not to the
      // nearest second.
      await bubble(b, ' 2s').waitFor({ timeout: 20000 });
      await bubble(b, ' 2s').getByRole('button', { name: '播放语音' }).click();
      // A playing position past 0.2 seconds shows that sound was really fetched and played. The
      // address alone would already be set on a player that never starts.
      await b.waitForFunction((host) => ((window as any).__media as HTMLMediaElement[]).some((m) => m.src.startsWith(`https://${host}/media/audio/`) && m.currentTime > 0.2), HOSTS.media, { timeout: 15000 });
    });

    it('posts a photo to the hometown circle and changes the avatar', async () => {
      const page = await userPage('13800000001', { tab: '家乡圈' });
      await page.getByRole('tab', { name: '家乡圈' }).click();
      await page.getByRole('list', { name: '家乡圈列表' }).getByRole('button', { name: '清水河社区' }).click();
      await page.getByRole('article').first().waitFor({ timeout: 15000 });
      const saves = async () => (await hostLog()).filter((e) => e.path.endsWith('/friendsCircle/save'));
      // Waiting for the chooser starts before the click, since the event could otherwise fire with
      // nobody listening.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '选择图片' }).click();
      await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: png }]);
      // Choosing the file is enough to post the photo: no further button is pressed before the
      // save request arrives.
      await expect.poll(async () => (await saves()).length, { timeout: 15000 }).toBe(1);
      await page.getByTestId('loading').waitFor({ state: 'detached' });

      await page.evaluate(async () => void (await (window as any).__app.mine()).openUserInfoPage());
      const form = page.locator('.user-info-page');
      await form.waitFor();
      const puts = async () => (await reached('oss')).filter((e) => e.method === 'PUT').length;
      // Earlier uploads may have left PUT requests in the log, so the number is taken first and
      // the avatar must add exactly one.
      const before = await puts();
      const avatar = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '更换头像' }).click();
      await (await avatar).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: png }]);
      await expect.poll(puts, { timeout: 15000 }).toBe(before + 1);
      // The avatar just uploaded shows from the media base.
      await expect.poll(async () => (await pictures(form)).some((u) => MEDIA.test(u) && !u.endsWith('avatar-10001.png')), { timeout: 15000 }).toBe(true);
      // Runs after the new avatar is shown. The poll above leaves out the file avatar-10001.png,
      // so the portrait from before the upload could not satisfy it.
      await fromMedia(form);
      await form.getByRole('button', { name: '保存' }).click();
      await waitToast(page, '修改成功');
    });

    it('the pictures of the circles, the directory, the mine tab, the profile, the duty page, a help request and an alarm log come from the media base', async () => {
      const page = await userPage('13800000001', { tab: '家乡圈' });
      await page.getByRole('tab', { name: '家乡圈' }).click();
      const circles = page.getByRole('list', { name: '家乡圈列表' });
      await circles.getByRole('button').first().waitFor({ timeout: 15000 });
      // Asks for at least as many pictures as there are entries, so a circle that shows none is
      // noticed.
      await fromMedia(circles, await circles.getByRole('button').count());
      await circles.getByRole('button', { name: '清水河社区' }).click();
      const feed = page.getByRole('article').first();
      await feed.waitFor({ timeout: 15000 });
      await fromMedia(page.locator('.jiaxiangquan-details-page'));
      await page.getByRole('button', { name: '成员' }).click();
      await fromMedia(page.getByRole('list', { name: '成员列表' }));
      await page.evaluate(() => void (window as any).__app.NavigatorUtil.goBack());
      // The member list has to be gone before going back once more. Two steps back in a row could
      // act on the same page.
      await page.getByRole('list', { name: '成员列表' }).waitFor({ state: 'detached' });
      await page.evaluate(() => void (window as any).__app.NavigatorUtil.goBack());

      await page.getByRole('tab', { name: '我的' }).click();
      await fromMedia(page.locator('.mine-page'));
      await openMine(page, 'openQiandaoPage');
      const duty = page.locator('.qiandao-page');
      await duty.waitFor();
      await fromMedia(duty);
      await duty.getByRole('button', { name: '返回' }).click();
      // Each page is waited out of the document before the next one opens, so later lookups by
      // name cannot hit buttons of the page that is closing.
      await duty.waitFor({ state: 'detached' });
      await page.evaluate(async () => void (await (window as any).__app.mine()).openUserInfoPage());
      const profile = page.locator('.user-info-page');
      await fromMedia(profile);
      await profile.getByRole('button', { name: '返回' }).click();
      await profile.waitFor({ state: 'detached' });

      await page.locator('[data-tab="mine"]').getByText('联系人', { exact: true }).click();
      await page.getByRole('tab', { name: '联系人', exact: true }).click();
      const dir = page.locator('.lianxiren-build');
      await fromMedia(dir.getByRole('list', { name: '人员列表' }));
      await dir.getByRole('button', { name: '武侯区' }).click();
      const select = page.locator('.area-select-page');
      await select.getByRole('button', { name: '簇锦街道' }).click();
      await select.getByRole('button', { name: '清水河社区' }).click();
      await fromMedia(select.getByRole('list', { name: '人员列表' }));
      await select.getByRole('list', { name: '人员列表' }).getByRole('button', { name: '李建国' }).click();
      const card = page.getByRole('dialog', { name: '人员详情' });
      await card.getByRole('button', { name: '发消息' }).waitFor();
      await fromMedia(card);
      await card.getByRole('button', { name: '关闭' }).click();
      await card.waitFor({ state: 'detached' });
      // The first step of the area path leads out of the area page and back to the directory.
      await select.getByRole('navigation', { name: '区域路径' }).getByRole('button').first().click();
      await select.waitFor({ state: 'detached' });
      await dir.getByRole('button', { name: '搜索' }).click();
      const search = page.locator('.people-search-page');
      await search.getByRole('textbox', { name: '搜索' }).fill('李');
      await search.getByRole('button', { name: '搜索' }).click();
      await fromMedia(search.getByRole('list', { name: '人员列表' }));

      // A help request's photo and its clue's, on the services hub.
      const help = await userPage('13800000001');
      await openHub(help);
      await hubEntry(help, '附近求助').click();
      await help.getByRole('list', { name: '附近的' }).getByRole('listitem').filter({ hasText: '寻找走失的金毛犬' }).click();
      const clue = help.getByRole('list', { name: '线索' }).getByRole('listitem').filter({ hasText: '赵志强的线索' });
      // The photo of the clue is drawn only once the clue is expanded, and the minimum of 2 below
      // counts it together with the photo of the request.
      await clue.getByRole('button', { name: '展开' }).click();
      await fromMedia(help.locator('[data-page="QiuzhuDetailsPage"]'), 2);

      // An alarm's photos in its handling log.
      const log = await userPage('13800000001');
      await openHub(log);
      await hubEntry(log, '报警日志').click();
      await log.getByRole('tab', { name: '处理中' }).click();
      // Changing the tab reloads the list. Until it is no longer busy, the first item could still
      // be a row of the tab that was left.
      await log.waitForFunction(() => document.querySelector('[data-list="报警列表"]')?.getAttribute('aria-busy') === 'false');
      await log.getByRole('list', { name: '报警列表' }).getByRole('listitem').first().click();
      const details = log.locator('[data-page="BaojinrizhiDetailsPage"]');
      await details.locator('[data-kind="6"]').getByRole('button', { name: '展开' }).click();
      // Four pictures are required within the entries of this kind, after the entry has been
      // expanded.
      await fromMedia(details.locator('[data-kind="6"]'), 4);
    });

    it('raises a one-key alarm and goes into its call', async () => {
      const page = await userPage('13800000001');
      await openHub(page);
      await waitPosition(page);
      // The clock is taken over after the position has arrived, so that wait runs in real time,
      // and before the tap, so the timers of the countdown can be moved forward by hand.
      await page.clock.install();
      await hubEntry(page, '一键报警').click();
      await page.getByRole('timer').waitFor();
      // Runs four seconds of timers at once, which takes the countdown to its end and the page
      // into the call.
      await page.clock.runFor(4000);
      await page.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });
      // The call needs time to flow by itself again, otherwise its own timers would depend on
      // further calls from here.
      await page.clock.resume();
      // A POST to a path ending in /whip on the live listener is the call's outgoing stream being
      // offered.
      await expect.poll(async () => (await reached('live')).some((e) => e.method === 'POST' && e.path.endsWith('/whip')), { timeout: 20000 }).toBe(true);
    });

    it('plays a camera, opens the share page, and shows the map with its tiles and outside services', async () => {
      const page = await userPage('13800000001');
      await page.evaluate(() => {
        const a = (window as any).__app;
        a.MessageUtil.address = '四川省成都市武侯区清水河社区';
        a.MessageUtil.latitude = 30.5481;
        a.MessageUtil.longitude = 104.0641;
      });
      await page.getByRole('button', { name: '清水河社区北门', exact: true }).click();
      await page.locator('[data-testid="video-player"][data-player-state="playing"]').waitFor({ timeout: 40000 });
      // The camera's comments with their writers' portraits.
      await page.getByRole('tablist', { name: '监控分类' }).getByRole('tab', { name: '评论' }).click();
      await fromMedia(page.getByRole('tabpanel', { name: '评论' }));
      const opened = (await h().control('/__standin/camera/connections?aucCameraId=1000101')) as { event: string; stream: string }[];
      // Camera addresses point to the back end's host with port 8554, so the stream wanted here
      // changes with the switch although the camera stays the same.
      expect(opened.filter((c) => c.event === 'opened').map((c) => c.stream)).toContain(`${HOSTS[production ? 'apiProd' : 'apiTest']}:8554/live/1000101`);

      // The share page lives on the production back end, whatever the switch says.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.locator('.mine-page').getByRole('button', { name: '分享下载', exact: true }).click();
      const web = page.locator('.webview-page');
      await expect(web.locator('iframe').getAttribute('src')).resolves.toBe(`https://${HOSTS.apiProd}:19010/share-server/common/share-qrcode`);
      await page.frameLocator('iframe').getByRole('img', { name: '下载二维码' }).waitFor({ timeout: 10000 });
      await web.getByRole('button', { name: '返回' }).click();
      await web.waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: '地图' }).click();
      await page.getByTestId('map-cover').waitFor({ state: 'detached', timeout: 10000 });
      // Leaflet marks a tile as loaded, and the width of 256 confirms that a real tile picture was
      // decoded. One such tile is enough.
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].some((i) => i.naturalWidth === 256), null, { timeout: 15000 });
      await page.getByTestId('map-temperature').waitFor({ timeout: 15000 });
      await expect.poll(async () => (await reached('baidu')).length, { timeout: 15000 }).toBeGreaterThan(0);
      await page.getByRole('button', { name: '分享位置' }).click();
      // The listener for the new window is set up before the click that opens it, as with the file
      // choosers.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: /^所在位置 / }).click();
      const nav = await popup;
      await nav.waitForLoadState();
      // The host part of an address leaves out the default port, so this also demands that no
      // unusual port was used.
      expect(new URL(nav.url()).host).toBe(HOSTS.navigation);
      await nav.close();

    });

    it('every request went to its own host, and the token only to the back end, its chat server and the credential server', async () => {
      const log = await hostLog();
      // Collects misrouted requests as readable lines, so a failure lists each of them. A path
      // that servicesOf doesn't know counts as a file of the app and must have reached "page"; a
      // picture under /media/ that reached "images", for example, would be listed.
      const wrong = log
        // A top-level page's icon is the browser's own request.
        .filter((e) => e.path !== '/favicon.ico')
        .filter((e) => {
          const want = servicesOf(e.path, production);
          return want.length ? !want.includes(e.listener as Service) : e.listener !== 'page';
        })
        .map((e) => `${e.method} ${e.path} reached ${e.listener}`);
      expect(wrong).toEqual([]);
      // A separate check from the one above, since a request can be on its proper host and still
      // carry the token where it doesn't belong. With the switch on, only apiProd, chatProd and
      // region may see it.
      const leaked = log.filter((e) => e.token && !tokenHosts(production).includes(e.listener as Service)).map((e) => `${e.method} ${e.path} on ${e.listener}`);
      expect(leaked).toEqual([]);
      // Each address of the roads was used, the other side of the switch never.
      const used = new Set(log.map((e) => e.listener));
      // The order counts: the second entry is the chat server, which the last check picks with
      // mine[1].
      const mine: Service[] = production ? ['apiProd', 'chatProd'] : ['apiTest', 'chatTest'];
      // apiProd is demanded for both positions of the switch, because the share page lives there
      // even when the back end is the test one. The listeners county, stream and sampleVideo are
      // left out, so the run doesn't have to reach them.
      for (const s of [...mine, 'apiProd', 'region', 'statement', 'oss', 'media', 'cameraGateway', 'live', 'tiles', 'amap', 'baidu', 'geocode', 'navigation', 'wechat'] as Service[]) expect(used, s).toContain(s);
      // With the switch off only chatProd is forbidden, as apiProd still serves the share page and
      // gets its own check below.
      for (const s of (production ? ['apiTest', 'chatTest'] : ['chatProd']) as Service[]) expect(used, s).not.toContain(s);
      // Every stored picture came from the media base: the picture view's own storage base was never asked.
      expect(used, 'images').not.toContain('images');
      // With the switch off the production back end serves the share page and nothing else.
      if (!production) expect([...new Set((await reached('apiProd')).map((e) => e.path))]).toEqual(['/share-server/common/share-qrcode']);
      // The token did reach the credential server and the chat server.
      expect(log.some((e) => e.token && e.listener === 'region')).toBe(true);
      // The limits on the token would also hold if it were never sent at all, so its arrival is
      // demanded here as well.
      expect(log.some((e) => e.token && e.listener === mine[1])).toBe(true);
    });
  });
}

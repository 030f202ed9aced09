import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, toasts, waitToast } from './support';
import { signIn } from './alarm_support';

/**
 * The tests script server answers and count logged requests, such as exactly one weather call, so
 * leftovers from another test would upset them.
 */
const h = setupHarness({ reset: true });

/** The seed position (清水河社区) as the browser reports it (WGS-84). */
const seed = { latitude: 30.5477, longitude: 104.0640 };

/** Signs in and opens the map tab; with the location granted it waits for the own position. */
async function openMap(opts: { phone?: string; located?: boolean; serverPoints?: boolean } = {}): Promise<Page> {
  // Only an explicit false turns the location off. The page then opens without the permission, and
  // the wait for the own position is skipped because that symbol does not appear.
  const located = opts.located ?? true;
  // Tests that fire heartbeats themselves keep the chat server's answers to the asker alone.
  if (!opts.serverPoints) await h().control('/__standin/chat/points', { points: [] });
  const page = await h().newPage(located ? { permissions: ['geolocation'], geolocation: seed } : {});
  await signIn(h(), page, opts.phone, { tab: '地图' });
  await page.getByRole('tab', { name: '地图' }).click();
  // While the cover is present the map is not ready for taps, so no test may go on before it is
  // gone.
  await page.getByTestId('map-cover').waitFor({ state: 'detached', timeout: 5000 });
  if (located) await page.getByRole('img', { name: '我的位置' }).waitFor({ timeout: 10000 });
  return page;
}

const point = (userId: string, latitude: number, longitude: number) => ({ userId, point: { latitude, longitude } });
/**
 * Contains 10001, the user signed in by default, who must not get a pin. That user therefore sees
 * two pins, while 10002, who is not in the list, sees three.
 */
const others = [point('10001', 30.5452, 104.0664), point('10003', 30.5520, 104.0580), point('10005', 30.5390, 104.0740)];

/**
 * Fires the event inside the page, so pins can be tested at a chosen moment without waiting for
 * the chat socket.
 */
function heartbeat(page: Page, userPoints: unknown[]) {
  return page.evaluate((pts) => {
    const a = (window as any).__app;
    a.ApplicationEvent.event.fire(new a.events.Heartbeat({ userPoints: pts }));
  }, userPoints);
}

const pins = (page: Page) => page.getByRole('button', { name: '其他用户' });

/**
 * Flips a switch rather than setting it: a second call with the same name turns the layer off. The
 * switches exist only while the panel is open, so the panel is opened when the people switch is
 * missing. The exact match matters because a place pin's name begins with the same word as its
 * switch.
 */
async function layer(page: Page, name: string) {
  if ((await page.getByRole('button', { name: '人员' }).count()) === 0) await page.getByRole('button', { name: '图层' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

describe('map tab', () => {
  it('shows the own position, tiles, the city, weather, address and the actions', async () => {
    const page = await openMap();
    const tiles = page.locator('img.leaflet-tile-loaded');
    await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded').length > 0, null, { timeout: 10000 });
    // A broken image has a natural width of 0, so 256 shows that a real tile was decoded.
    expect(await tiles.first().evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(256);
    await page.getByText('成都', { exact: true }).waitFor();
    const temp = page.getByTestId('map-temperature');
    await temp.waitFor();
    expect(await temp.textContent()).toMatch(/^\d+℃$/);
    expect(await page.getByRole('img', { name: /^(雨|晴|云)$/ }).count()).toBe(1);
    expect(await page.getByTestId('map-address').textContent()).toBe('武侯区锦城大道东段101号清水河社区');
    await page.getByRole('button', { name: '分享位置' }).waitFor();
    await page.getByRole('button', { name: '村村响' }).waitFor();
    await page.getByRole('button', { name: '一键报警' }).waitFor();
    // The own-position symbol stands in the middle of the map.
    const box = await page.getByRole('img', { name: '我的位置' }).boundingBox();
    const map = await page.getByRole('region', { name: '地图' }).boundingBox();
    // Centres are compared, each as the left edge plus half the width, with less than 3 pixels
    // allowed for rounding. The next line does the same for the height.
    expect(Math.abs(box!.x + box!.width / 2 - (map!.x + map!.width / 2))).toBeLessThan(3);
    expect(Math.abs(box!.y + box!.height / 2 - (map!.y + map!.height / 2))).toBeLessThan(3);
    // Hidden behind another tab and shown again, the map still fills its frame around the same place.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '地图' }).click();
    await page.getByRole('img', { name: '我的位置' }).waitFor();
    const again = await page.getByRole('img', { name: '我的位置' }).boundingBox();
    // The horizontal and vertical shifts are added, so together they must stay under 3 pixels.
    expect(Math.abs(again!.x - box!.x) + Math.abs(again!.y - box!.y)).toBeLessThan(3);
    expect(await page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  });

  it('people: pins for the others, the card, the switch keeps the last pins', async () => {
    const page = await openMap();
    // The tab may still be building its map when the first answer comes: the next heartbeat places them.
    await expect
      .poll(async () => {
        await heartbeat(page, others);
        return pins(page).count();
      }, { timeout: 15000 })
      .toBe(2);
    // Reads the second image of each pin. A pin without one gives an empty string, which falls
    // into neither group below, so the two counts of one also prove that both pins have a picture.
    const srcs = await pins(page).evaluateAll((els) => els.map((el) => el.querySelectorAll('img')[1]?.getAttribute('src') ?? ''));
    expect(srcs.filter((s) => s.startsWith('blob:'))).toHaveLength(1);
    expect(srcs.filter((s) => s.startsWith('data:image/svg+xml'))).toHaveLength(1);
    // Titles stay data: no attribute of a pin carries the profile.
    expect(await pins(page).first().evaluate((el) => el.outerHTML)).not.toContain('1380000000');

    // The order of the two pins is not fixed, so the phone check below accepts the masked number
    // of either 10003 or 10005.
    await pins(page).first().click();
    const card = page.getByRole('dialog', { name: '人员详情' });
    // Waiting for this button first makes sure the card is drawn; otherwise the zero counts below
    // could pass on an empty card.
    await card.getByRole('button', { name: '发消息' }).waitFor();
    // From the map: the phone masked, no call or track.
    expect(['138****0003', '138****0005']).toContain(await card.getByTestId('person-phone').textContent());
    expect(await card.getByRole('button', { name: '拨打电话' }).count()).toBe(0);
    expect(await card.getByRole('button', { name: '历史轨迹' }).count()).toBe(0);
    await card.getByRole('button', { name: '关闭' }).click();
    await card.waitFor({ state: 'detached' });

    await layer(page, '人员');
    await expect.poll(() => pins(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: '人员' }).getAttribute('aria-pressed')).toBe('false');
    // Sent while the layer is off, with 10004 added. Nothing may appear now, and switching back on
    // must give two pins, not three: the switch restores the pins it had and does not take up this
    // heartbeat.
    await heartbeat(page, [...others, point('10004', 30.546, 104.067)]);
    await page.waitForTimeout(300);
    expect(await pins(page).count()).toBe(0);
    await layer(page, '人员');
    await expect.poll(() => pins(page).count()).toBe(2);
  });

  it("people: the chat server's heartbeat answers place the other online users", async () => {
    // Here the points come over the chat connection instead of a fired event. One of the two is
    // the signed-in user, which leaves a single pin.
    await h().control('/__standin/chat/points', { points: [point('10001', 30.5452, 104.0664), point('10004', 30.5436, 104.0689)] });
    const page = await openMap({ serverPoints: true });
    await expect.poll(() => pins(page).count(), { timeout: 20000 }).toBe(1);
    const profile = await h().log('/Vellarin-server/g/imFriend/findUserById/');
    // The user id is the last segment of the lookup path. The check asks only that 10004 was
    // looked up, whatever other profiles were fetched.
    expect(profile.map((r) => r.path.split('/').pop())).toContain('10004');
  });

  it('people: an unverified user taps a pin and nothing opens', async () => {
    const page = await openMap({ phone: '13800000002' });
    // 10001 is another user for 10002. A heartbeat before the map is built places nothing: send again.
    await expect
      .poll(async () => {
        await heartbeat(page, others);
        return pins(page).count();
      }, { timeout: 15000 })
      .toBe(3);
    await pins(page).last().click();
    // Gives a card time to open wrongly; counting straight after the tap would prove nothing.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: '人员详情' }).count()).toBe(0);
  });

  it('hospitals and police around the map centre; a tap shares the place', async () => {
    const page = await openMap();
    await layer(page, '医院');
    // The trailing space in the pattern matches pins, whose label is the kind followed by the
    // place name, and leaves out the switch, whose label is the kind alone.
    const hospitals = page.getByRole('button', { name: /^医院 / });
    await expect.poll(() => hospitals.count()).toBeGreaterThan(0);
    const q = (await h().log('/v3/place/around')).at(-1)!;
    expect(q.query.types).toBe('090100');
    // The query puts longitude before latitude, the reverse of the order used elsewhere in these
    // tests. Both are compared within 0.005 degrees, about 550 metres of latitude, so the search
    // has only to be centred near the expected place.
    const [lng, lat] = String(q.query.location).split(',').map(Number);
    expect(Math.abs(lat - 30.545)).toBeLessThan(0.005);
    expect(Math.abs(lng - 104.066)).toBeLessThan(0.005);
    expect(await page.getByRole('button', { name: '医院', exact: true }).getAttribute('aria-pressed')).toBe('true');

    await layer(page, '派出所');
    const police = page.getByRole('button', { name: /^派出所 / });
    await expect.poll(() => police.count()).toBeGreaterThan(0);
    expect((await h().log('/v3/place/around')).at(-1)!.query.types).toBe('130501');

    // Turning hospitals off must leave the police pins alone, as each layer keeps its own markers.
    await layer(page, '医院');
    await expect.poll(() => hospitals.count()).toBe(0);
    expect(await police.count()).toBeGreaterThan(0);

    // Closing the day's track clears every layer; the switches stay as they are.
    await heartbeat(page, others);
    // People pins are placed first so that the clearing below has two kinds of layer to remove.
    await expect.poll(() => pins(page).count()).toBe(2);
    await page.evaluate(() => {
      const a = (window as any).__app;
      a.ApplicationEvent.event.fire(new a.events.ClearHomeMapMarker(true));
    });
    await expect.poll(() => police.count()).toBe(0);
    expect(await pins(page).count()).toBe(0);
    // The switch still reads as on although its pins are gone. That is why two presses follow: the
    // first turns it off, the second turns it on and searches again.
    expect(await page.getByRole('button', { name: '派出所', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('img', { name: '我的位置' }).waitFor();
    await layer(page, '派出所');
    await layer(page, '派出所');
    await expect.poll(() => police.count()).toBeGreaterThan(0);

    // The pin's label is the kind, a space and the place name. Cutting off the prefix leaves the
    // name, which must reappear in the dialog followed by an underscore and some further text.
    const name = (await police.first().getAttribute('aria-label'))!.slice('派出所 '.length);
    await police.first().click();
    const dialog = page.getByRole('dialog', { name: '分享位置' });
    await dialog.waitFor();
    await dialog.getByText('所在位置').waitFor();
    expect(await dialog.getByRole('button', { name: /^所在位置 / }).getAttribute('aria-label')).toMatch(new RegExp(`^所在位置 ${name}_.+`));
  });

  it('an empty places answer says so and a dropped one leaves no overlay', async () => {
    const page = await openMap();
    await h().control('/__standin/script', { method: 'GET', path: '/v3/place/around', body: { status: '1', infocode: '10000', pois: [] } });
    await layer(page, '医院');
    await waitToast(page, '暂无周边内容');
    // The switch stays on even when the search found nothing, so the state shows what the user
    // chose and not whether pins exist.
    expect(await page.getByRole('button', { name: '医院', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('map-waiting').waitFor({ state: 'detached' });

    // The browser may try a dropped request again on a fresh connection: drop those too.
    await h().control('/__standin/script', { method: 'GET', path: '/v3/place/around', drop: true, times: 5 });
    await layer(page, '派出所');
    // A dropped request gives the same message as an empty answer. The count must reach 2 because
    // the toast from the hospital search above is still included; waiting for the text alone would
    // be met by that earlier one.
    await expect.poll(() => toasts(page).then((t) => t.filter((x) => x === '暂无周边内容').length), { timeout: 15000 }).toBe(2);
    await page.getByTestId('map-waiting').waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: '派出所', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: /^派出所 / }).count()).toBe(0);
  });

  it('a failed weather request shows no temperature and no toast', async () => {
    // Scripted before the map is opened, because opening it is what sends the weather request.
    await h().control('/__standin/script', { method: 'GET', path: '/v3/weather/weatherInfo', status: 500, body: 'x' });
    const page = await openMap();
    await page.getByText('成都', { exact: true }).waitFor();
    // First makes sure the request reached the server, then leaves 300 ms for the failure to be
    // handled. Without both steps the missing temperature could simply mean that nothing had
    // happened yet.
    await expect.poll(() => h().log('/v3/weather/weatherInfo').then((l) => l.length)).toBe(1);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('map-temperature').count()).toBe(0);
    expect(await toasts(page)).toEqual([]);
  });

  it('shares the own position into a hometown circle and through WeChat; a tap above closes', async () => {
    const page = await openMap();
    await page.getByRole('button', { name: '分享位置' }).click();
    const dialog = page.getByRole('dialog', { name: '分享位置' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '家乡圈' }).click();
    const list = page.getByRole('listbox', { name: '选择家乡圈' });
    await list.waitFor();
    const options = await list.getByRole('option').allTextContents();
    expect(options.length).toBeGreaterThan(0);
    await list.getByRole('option').first().click();
    await waitToast(page, '分享成功');
    // Only the list of circles closes after a share. The dialog beneath stays open, and the
    // following steps depend on that.
    await list.waitFor({ state: 'detached' });
    const post = (await h().log('/Vellarin-server/g/friendsCircle/save')).at(-1)!;
    const body = post.body as Record<string, any>;
    expect(body.address).toBe('武侯区锦城大道东段101号清水河社区');
    expect(Math.abs(body.latitude - 30.545)).toBeLessThan(0.005);
    // The name is percent-encoded UTF-8, 张三 becoming %E5%BC%A0%E4%B8%89, and the slash in the
    // picture path becomes %2F. The pattern is tied to the end only, so the host may vary.
    expect(String(body.realUrl)).toMatch(/\/pages\/share\.html\?name=%E5%BC%A0%E4%B8%89&headerUrl=image%2Favatar-10001\.png$/);
    expect(body.areaId).toBeTruthy();

    // The refusal carries its own msg, but the toast awaited below is the app's general wording,
    // not the server's text.
    await h().control('/__standin/script', { method: 'POST', path: '/Vellarin-server/g/friendsCircle/save', body: { success: false, msg: '您不在该家乡圈中', result: null } });
    await dialog.getByRole('button', { name: '家乡圈' }).click();
    await list.getByRole('option').first().click();
    await waitToast(page, '分享失败，请稍后再试');

    // A plain build has no WeChat.
    await dialog.getByRole('button', { name: '微信' }).click();
    await waitToast(page, '请先安装微信');

    // Installed only now, after the tap that had to find no WeChat. Starting from 0 recorded
    // shares makes the later count of 3 stand for exactly the three taps that follow.
    const shares = await page.evaluate(() => {
      const kit = (window as any).__app.installWechatTestKit();
      (window as any).__kit = kit;
      return kit.shares.length;
    });
    expect(shares).toBe(0);
    for (const label of ['微信', '朋友圈', '收藏']) await dialog.getByRole('button', { name: label }).click();
    await page.waitForFunction(() => (window as any).__kit.shares.length === 3);
    const recorded = await page.evaluate(() => (window as any).__kit.shares);
    // The order of the scenes follows the order of the taps, so a button wired to the wrong target
    // shows up here.
    expect(recorded.map((s: any) => s.scene)).toEqual(['session', 'timeline', 'favorite']);
    // WeChat must get the same link that was posted to the hometown circle.
    expect(recorded[0].url).toBe(body.realUrl);
    expect(recorded[0].title).toBe('【Vellarin工程】');
    expect(recorded[0].description).toBe('我在使用Vellarin工程，快来和我一起守护家乡吧！');
    expect(recorded[0].thumbnail).toMatch(/^data:image\/svg\+xml/);
    // Still open after every action.
    await dialog.waitFor();
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('the address row opens the web navigation page at the place', async () => {
    const page = await openMap();
    await page.getByRole('button', { name: '分享位置' }).click();
    // The listener is set up before the click, since the new window may open before a later wait
    // could begin.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: /^所在位置 / }).click();
    const nav = await popup;
    await nav.waitForLoadState();
    expect(new URL(nav.url()).pathname).toBe('/navigation');
    // Text that is not a number becomes NaN, and a comparison with NaN is false, so an empty field
    // fails the checks below as well.
    const lat = Number(await nav.getByTestId('nav-lat').textContent());
    const lng = Number(await nav.getByTestId('nav-lng').textContent());
    expect(Math.abs(lat - 30.545)).toBeLessThan(0.005);
    expect(Math.abs(lng - 104.066)).toBeLessThan(0.005);
  });

  it('one-key alarm opens the countdown with camera and microphone; unverified users are told', async () => {
    const page = await openMap();
    // The helper granted only the location. The countdown also needs camera and microphone, and no
    // one is there to answer a permission prompt.
    await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
    await page.getByRole('button', { name: '一键报警' }).click();
    await page.getByLabel('倒计时').waitFor({ timeout: 10000 });

    const other = await openMap({ phone: '13800000002' });
    await other.getByRole('button', { name: '一键报警' }).click();
    await waitToast(other, '实名认证后才可使用该功能');
    // Checked after the toast, when the tap has been handled, so a countdown started alongside the
    // message would be caught.
    expect(await other.getByLabel('倒计时').count()).toBe(0);
  });

  it('without the location: no own position, no share link, no alarm; hospitals still load', async () => {
    const page = await openMap({ located: false });
    // The symbol may arrive late, so half a second passes before its absence counts. The missing
    // share and alarm buttons are then judged in the same settled state.
    await page.waitForTimeout(500);
    expect(await page.getByRole('img', { name: '我的位置' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '分享位置' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '一键报警' }).count()).toBe(0);
    // This button is still offered without a position, and tapping it has to explain itself with a
    // toast.
    await page.getByRole('button', { name: '回到我的位置' }).click();
    await waitToast(page, '未获取到定位');
    await layer(page, '医院');
    // The search goes by the centre of the map, not by the user's position, so it must still find
    // places here.
    await expect.poll(() => page.getByRole('button', { name: /^医院 / }).count()).toBeGreaterThan(0);
  });
});

/*
 * Feeds awkward strings and failures through scripted server replies, opens the screens that draw
 * them, and measures both the text and the space it takes. shownSafely checks an area's content
 * and returns its text for further expectations; fits builds on it and adds limits on length,
 * height and page width. A reply has to be scripted before the step that sends its request, so
 * each control call comes ahead of the tap or sign-in that needs it. The last group uses the same
 * scripting to take one list from empty to failed to filled.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setupHarness } from './support';
import { chengdu, hubEntry, openHub, signIn } from './alarm_support';
import { G, pullDown } from './fault_table';

// Hostile text in replies shows as text: markup stays text, direction
// overrides and zero-width characters cannot make a name pose as another,
// and a huge text is cut so its row stays within a few screens.

const h = setupHarness({ reset: true });

/**
 * Leaves three traces if it is ever parsed as HTML: an img element, a b element, and
 * window.__pwned, set when the picture x fails to load. shownSafely looks for each of them.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1"><b>粗体</b>';
/** "gnp.exe" behind a right-to-left override reads "exe.png". */
const SPOOF = '\u202Egnp.exe';
/**
 * A zero-width space splits the name, so the text contains 张三 only once the hidden characters have
 * been removed.
 */
const HIDDEN = '张\u200B三\u2066\u200F';
const HUGE = '长'.repeat(10000);
/**
 * Screen height in pixels. The limit of three screens used below is 2436.
 */
const SCREEN = 812;

/**
 * Wider than the samples: it spans whole ranges of direction and zero-width characters, not just
 * the four used in SPOOF and HIDDEN.
 */
const HIDDEN_CHARS = /[\u202A-\u202E\u2066-\u2069\u200B-\u200F]/;

/** No element of the reply's markup exists, no script of it ran, and no hidden control is left in the text. */
async function shownSafely(page: Page, area: Locator) {
  // The selector takes any b element, so an area passed here must not use b for its own layout.
  await expect(area.locator('img[src="x"], b').count()).resolves.toBe(0);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  // textContent gives markup shown as text with its angle brackets, so callers can look for MARKUP
  // literally. It does not include attributes such as aria-label.
  const text = (await area.textContent()) ?? '';
  expect(text).not.toMatch(HIDDEN_CHARS);
  return text;
}

describe('reply text', () => {
  it('a list row, a details page and the map marker card show markup, overrides, zero-width characters and a huge text safely', async () => {
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await signIn(h(), page);

    // A list: the alarm log's rows.
    const record = { id: 'x1', happenDate: MARKUP, alarmType: HUGE, address: SPOOF, statusValue: '0' };
    await h().control('/__standin/script', { path: G + 'alarm/list', body: { success: true, result: { content: [record] } } });
    await openHub(page);
    await hubEntry(page, '报警日志').click();
    const row = page.getByRole('list', { name: '报警列表' }).getByRole('listitem').first();
    await row.waitFor();
    const rowText = await shownSafely(page, row);
    expect(rowText).toContain(MARKUP);
    expect(rowText).toContain('gnp.exe');
    // boundingBox gives null for an element that is not visible; reading height then throws and
    // the test fails here.
    const rowBox = (await row.boundingBox())!;
    expect(rowBox.height).toBeLessThan(3 * SCREEN);
    expect(rowBox.width).toBeLessThanOrEqual(375);
    await page.getByRole('button', { name: '返回' }).last().click();

    // A details page: a help request.
    await h().control('/__standin/script', { path: G + 'neighborhood-help/get/*', body: { success: true, result: { id: 'h1', title: SPOOF, content: HUGE, realName: HIDDEN, address: MARKUP, createGmt: '2026-12-01 10:00:00' } } });
    // The list keeps its ordinary records. Only the details reply is scripted, for any id, so
    // whichever item comes first opens the hostile record.
    await hubEntry(page, '附近求助').click();
    await page.getByRole('list', { name: '附近的' }).getByRole('listitem').first().click();
    const request = page.getByRole('region', { name: '求助内容' });
    await request.waitFor();
    const details = page.locator('[data-page="QiuzhuDetailsPage"]');
    const detailText = await shownSafely(page, details);
    expect(detailText).toContain('gnp.exe');
    expect(detailText).toContain('张三');
    expect(detailText).toContain(MARKUP);
    expect((await request.boundingBox())!.height).toBeLessThan(3 * SCREEN);
    // Text that does not wrap would widen the whole document, which the height of the region alone
    // would not show.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    // isVisible answers at once, so the loop steps back one page at a time until the main tabs are
    // in view again, however many pages are open.
    while (!(await page.getByRole('tab', { name: '地图' }).isVisible())) await page.getByRole('button', { name: '返回' }).last().click();

    // The map's marker card of another user.
    await h().control('/__standin/chat/points', { points: [] });
    // The poll below may fire the heartbeat several times and so ask for this user again; the
    // reply is scripted for 20 requests.
    await h().control('/__standin/script', { path: G + 'imFriend/findUserById/*', times: 20, body: { success: true, result: { id: '10003', name: SPOOF + HUGE, phone: '13800000003', portrait: '' } } });
    await page.getByRole('tab', { name: '地图' }).click();
    const pins = page.getByRole('button', { name: '其他用户' });
    // An event fired before the map listens would be lost, so it is fired again on each try until
    // a pin appears.
    await expect
      .poll(async () => {
        await page.evaluate(() => {
          const a = (window as any).__app;
          a.ApplicationEvent.event.fire(new a.events.Heartbeat({ userPoints: [{ userId: '10001', point: { latitude: 30.5452, longitude: 104.0664 } }, { userId: '10003', point: { latitude: 30.552, longitude: 104.058 } }] }));
        });
        return pins.count();
      }, { timeout: 15000 })
      .toBeGreaterThan(0);
    await pins.first().click();
    const card = page.getByRole('dialog', { name: '人员详情' });
    await card.getByRole('button', { name: '发消息' }).waitFor();
    const cardText = await shownSafely(page, card);
    expect(cardText).toContain('gnp.exe');
    // The name alone is over 10,000 characters, so this holds only if the card cuts it. The limit
    // covers the card's other text and buttons too.
    expect(cardText.length).toBeLessThan(200);
    const name = card.locator('bdi');
    // Isolation keeps the direction of the name from reordering the text around it.
    expect(await name.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
    // A card that grew upwards with its text would push the close button above the top edge,
    // giving a negative y.
    expect((await card.getByRole('button', { name: '关闭' }).boundingBox())!.y).toBeGreaterThanOrEqual(0);
  });
});

describe('a 10,000-character name with right-to-left overrides', () => {
  const NAME = SPOOF + HUGE;
  /** The text is clean and cut, and its box stays within a few screens and the screen's width. */
  async function fits(page: Page, area: Locator) {
    const text = await shownSafely(page, area);
    expect(text).toContain('gnp.exe');
    // NAME is 10,008 characters, so a single uncut copy already breaks this limit, even in a card
    // that shows the name in several fields.
    expect(text.length).toBeLessThan(HUGE.length);
    const box = (await area.boundingBox())!;
    expect(box.height).toBeLessThan(3 * SCREEN);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    return text;
  }

  it('on the area applications screen, the camera list and the task details', async () => {
    // The camera list loads as the main page opens.
    await h().control('/__standin/script', { path: G + 'camera/getCameraList/*', times: 5, body: { success: true, result: { content: [{ id: 'c1', name: NAME, onlineType: '1', area: { address: NAME } }], totalElements: 1 } } });
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await signIn(h(), page, '13800000001');
    // The list asks as it starts and again 200 ms after the areas load, emptying itself first: measure the second list.
    await expect.poll(() => h().log(G + 'camera/getCameraList/').then((l) => l.length), { timeout: 15000 }).toBe(2);
    const card = page.locator('[data-camera-id="c1"]');
    await card.waitFor();
    await fits(page, card);
    // The label is an attribute, which the text read by fits leaves out, so it gets the same
    // checks separately.
    expect(await card.getAttribute('aria-label')).not.toMatch(HIDDEN_CHARS);
    expect((await card.getAttribute('aria-label'))!.length).toBeLessThan(100);

    // The area applications under review.
    await page.evaluate(async () => {
      const a = (window as any).__app;
      // Fetched before the hostile list is scripted below. A failed or empty answer leaves the
      // stored list as it was.
      const r = await a.NetUtils.userAreaVillage_authList(undefined);
      if (r?.success && Array.isArray(r.result) && r.result.length) a.Utils.userAreaShenghtList = r.result;
    });
    await h().control('/__standin/script', { path: G + 'userAreaVillage/list/*', times: 5, body: { success: true, result: { content: [{ id: 'a1', userName: NAME, userPhone: HIDDEN, text: NAME, address: NAME, statusName: NAME, createGmt: '2026-12-01 10:00:00' }] } } });
    // void drops the result of the open call, so evaluate returns without waiting for it.
    await page.evaluate(async () => void (await (window as any).__app.mine()).openAreaShengqingShenghePage());
    const application = page.locator('.application-card').first();
    await application.waitFor();
    // The 张三 comes from userPhone, which was sent with hidden characters inside it.
    expect(await fits(page, application)).toContain('张三');
    // Its buttons keep their room beside the text.
    expect((await application.getByRole('button', { name: '同意' }).boundingBox())!.width).toBeGreaterThan(30);
    while (!(await page.getByRole('tab', { name: '我的' }).isVisible())) await page.getByRole('button', { name: '返回' }).last().click();

    // The task details' handling log.
    const entry = { handleUserName: NAME, handleTypeName: NAME, centerName: NAME, handleDate: '2026-12-01 10:00:00', content: NAME };
    await h().control('/__standin/script', { path: G + 'alarmHandler/list/*', times: 5, body: { success: true, result: [{ ...entry, handleType: '4' }, { ...entry, handleType: '6' }] } });
    await openHub(page);
    await hubEntry(page, '任务管理').click();
    await page.getByRole('list', { name: '任务列表' }).getByRole('listitem').first().click();
    const log = page.getByRole('list', { name: '处理记录' });
    // all() takes the rows present at that moment without waiting, so the second of the two
    // entries must be there first.
    await log.getByRole('listitem').nth(1).waitFor();
    for (const row of await log.getByRole('listitem').all()) await fits(page, row);
  });
});

describe('pull to refresh', () => {
  it('starts from the middle of an empty list, and the failed state a pull ends in is replaced by the next success', async () => {
    const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
    await signIn(h(), page);
    const path = G + 'alarm/list';
    await h().control('/__standin/script', { path, body: { success: true, result: { content: [] } } });
    await openHub(page);
    await hubEntry(page, '报警日志').click();
    // Empty, the area is no list yet.
    const list = page.locator('[data-list="报警列表"]');
    await expect.poll(() => h().log(path).then((l) => l.length)).toBe(1);
    // The first load has to be finished before the failure is scripted, or the 502 could answer
    // that load and not the pull.
    await expect.poll(() => list.getAttribute('data-load-phase')).toBe('loaded');
    const middle = (await list.boundingBox())!.height / 2;
    // Far below the strip under the title bar.
    await h().control('/__standin/script', { path, status: 502, raw: '<html>502</html>', contentType: 'text/html' });
    await pullDown(page, list, middle - 150);
    await page.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
    // One request for opening and one for the pull: the failed state was reached without a silent
    // second try.
    expect(await h().log(path).then((l) => l.length)).toBe(2);
    // Nothing is scripted for this pull, so it gets the server's ordinary records.
    await pullDown(page, list, middle);
    await page.getByRole('list', { name: '报警列表' }).getByRole('listitem').first().waitFor();
    expect(await page.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(0);
  });
});

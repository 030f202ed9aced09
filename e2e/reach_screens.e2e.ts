/*
 * Walks through screens on a phone-sized page and checks that controls can be seen and tapped,
 * that nothing is cut at the side edges, and that empty lists show their text. Tests that need a
 * user start with signedIn, bring a screen to rest by waiting for its content, then measure it
 * with reachProblems or cutAtEdges, which return lists of problems expected to be empty. Measuring
 * too early would judge a layout still loading or moving, so the waits before it matter.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { preAcceptConsent } from './consent_helpers';
import { chengdu, hubEntry, openHub } from './alarm_support';
import { addPhotos } from './media_helpers';
import { cutAtEdges, reachProblems } from './reach';
import { setupHarness, touchDrag, waitToast, type ContextOptions } from './support';

// A phone a little larger than the design frame, touched by a finger: the
// controls named here can be seen and tapped, nothing is cut by the screen's
// edges, and empty lists say so.

const h = setupHarness({ reset: true });
const phone = { width: 390, height: 844 };

async function signedIn(number = '13800000001', opts: ContextOptions = {}): Promise<Page> {
  // opts comes last and replaces whole entries, it does not merge them: a test that passes
  // permissions for camera and microphone no longer has geolocation.
  const page = await h().newPage({ viewport: phone, permissions: ['geolocation'], geolocation: chengdu, ...opts });
  // Has to come before goto, so that the consent is already given when the app starts.
  await preAcceptConsent(page);
  await page.goto(h().url);
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
  await page.evaluate(async (p) => {
    const a = (window as any).__app;
    if (!(await a.UserModel.instance.login(undefined, p, 'abc12345'))) throw new Error('sign-in refused');
    await a.Application.sp.flush();
    void a.NavigatorUtil.goMainPage();
  }, number);
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 10000 });
  return page;
}

/** A finger dragging `strip` sideways from its right part to its left. */
async function dragLeft(page: Page, strip: Locator) {
  // boundingBox gives null for an element that is not visible, so the strip must be showing before
  // this is called.
  const box = (await strip.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts and ends 30 px inside the strip. One at x 0 with a width of 390 is dragged from 360 to
  // 30, a way of 330 px; a strip must be wider than 60 px for the drag to go left at all.
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y }, 12);
}

describe('controls a finger can see and reach', () => {
  it("the map's person card: a visible close control over a dimmed map, 发消息 tappable", async () => {
    // Only the pin this test places.
    await h().control('/__standin/chat/points', { points: [] });
    const page = await signedIn('13800000001', { viewport: phone });
    await page.getByRole('tab', { name: '地图' }).click();
    await page.getByTestId('map-cover').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('img', { name: '我的位置' }).waitFor({ timeout: 10000 });
    const pins = page.getByRole('button', { name: '其他用户' });
    // Each poll fires the heartbeat again, so one that came before the map was ready does no harm.
    // Of the two points only 10003 gets a pin, because 10001 is the signed-in user; a count of 1
    // also shows that repeats add no pins.
    await expect
      .poll(async () => {
        await page.evaluate(() => {
          const a = (window as any).__app;
          a.ApplicationEvent.event.fire(new a.events.Heartbeat({ userPoints: [{ userId: '10001', point: { latitude: 30.5448, longitude: 104.0664 } }, { userId: '10003', point: { latitude: 30.552, longitude: 104.058 } }] }));
        });
        return pins.count();
      }, { timeout: 15000 })
      .toBe(1);
    await pins.first().click();
    const card = page.getByRole('dialog', { name: '人员详情' });
    const message = card.getByRole('button', { name: '发消息' });
    await message.waitFor();
    const close = card.getByRole('button', { name: '关闭' });
    // Both lists are joined, so a failure names the problems of both controls at once.
    expect([...(await reachProblems(page, close, '关闭')), ...(await reachProblems(page, message, '发消息'))]).toEqual([]);
    // The map behind the card is dimmed.
    const barrier = await page.evaluate(() => {
      // A point 8 px from the left edge at half height is meant to lie beside the card, on the
      // layer behind it. If another element is hit, the result is null and the match below fails.
      const hit = document.elementFromPoint(8, innerHeight / 2);
      const layer = hit?.closest('[data-entry="dialog"]');
      return layer ? getComputedStyle(layer).backgroundColor : null;
    });
    // Asks for black with an alpha from 0.1 to below 1. A fully transparent layer has alpha 0 and
    // an opaque one is written as rgb(...), so neither matches.
    expect(barrier).toMatch(/^rgba\(0, 0, 0, 0\.[1-9]/);
    await close.click();
    await card.waitFor({ state: 'detached' });
  });

  it('the video screen has a back control on top of the video, which closes it', async () => {
    const page = await signedIn();
    // Nothing here waits for playback; the back control has to be usable whatever becomes of the
    // video.
    await page.evaluate((u) => (window as any).__app.mountForTest('video_preview', { url: u }), `${h().url}/media/nothing-here.mp4`);
    await page.getByRole('button', { name: '播放视频' }).click();
    const screen = page.locator('.video-player-page');
    await screen.waitFor();
    const back = screen.getByRole('button', { name: '返回' });
    expect(await reachProblems(page, back, '返回')).toEqual([]);
    await back.click();
    await screen.waitFor({ state: 'detached' });
  });

  it('ten-household group: the members page keeps its labels off the edges; the member strip scrolls the add tile fully in', async () => {
    const page = await signedIn();
    await openHub(page);
    await hubEntry(page, '十户联防').click();
    const own = page.getByRole('list', { name: '联防组' }).getByRole('listitem').filter({ hasText: '清水河社区' });
    await own.getByRole('button', { name: /清水河社区/ }).click();
    await page.getByRole('button', { name: '联防成员' }).click();
    // Waits for the fourth member, so that the rows are laid out before their edges are measured.
    await page.getByRole('list', { name: '联防成员' }).getByRole('listitem').nth(3).waitFor();
    expect(await cutAtEdges(page.locator('[data-page="ShihulianfangPeoplePage"]'))).toEqual([]);
    // Pages lower in the stack can have a back button of the same name; last() takes the one
    // latest in the document. The first press leaves the members page, the second the group's
    // page.
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await page.getByRole('button', { name: '返回', exact: true }).last().click();

    // The row's buttons come out with a swipe to the left.
    await dragLeft(page, own);
    await own.getByRole('button', { name: '编辑' }).click();
    const strip = page.getByRole('region', { name: '成员' });
    const add = strip.getByRole('button', { name: '添加成员' });
    // The add tile shares the strip with the members, so they have to be there before the strip is
    // dragged.
    await strip.getByRole('button', { name: '孙大爷' }).waitFor();
    await dragLeft(page, strip);
    // Polled, since the strip may go on moving after the finger has lifted. Only the right edge is
    // checked here; reachProblems then checks the rest.
    await expect.poll(() => add.evaluate((el) => el.getBoundingClientRect().right <= innerWidth)).toBe(true);
    expect(await reachProblems(page, add, '添加成员')).toEqual([]);
    expect(await cutAtEdges(page.locator('[data-page="AddShihulianfangPage"]'))).toEqual([]);
  });

  it("the call's member strip: a finger brings the third member's tile wholly onto the screen", async () => {
    const page = await signedIn('13800000001', { permissions: ['camera', 'microphone'] });
    await page.evaluate(async () => {
      const a = (window as any).__app;
      const room = await a.loadRoomData(undefined, 'g-demo', false);
      // Adds two members to the loaded room instead of having them join, which gives the strip
      // enough tiles to need scrolling.
      room.users = [...room.users, { id: '10003', rtspUrl: '' }, { id: '10005', rtspUrl: '' }];
      void a.openPushPage(room);
    });
    await page.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });
    const strip = page.getByRole('region', { name: '通话成员' });
    const third = strip.getByRole('group', { name: '成员10005的视频' });
    await third.waitFor();
    await dragLeft(page, strip);
    await expect.poll(() => third.evaluate((el) => el.getBoundingClientRect().right <= innerWidth)).toBe(true);
  });

  it("the picture-alarm form: a chosen picture's delete badge and the add tile stand apart, both tappable", async () => {
    const page = await signedIn();
    await openHub(page);
    await hubEntry(page, '图文报警').click();
    await page.getByRole('textbox', { name: '详细说明' }).waitFor();
    await addPhotos(page, 1);
    const del = page.getByRole('button', { name: '删除图片' });
    const add = page.getByRole('button', { name: '跳转相册选择图片' });
    expect([...(await reachProblems(page, del, '删除图片')), ...(await reachProblems(page, add, '添加图片'))]).toEqual([]);
    const [a, b] = [(await del.boundingBox())!, (await add.boundingBox())!];
    // Two boxes stand apart when one ends before the other begins, across or down. Touching is
    // allowed: a box at x 100 with width 20 ends at 120, and a neighbour starting at 120 passes.
    expect(a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true);
  });

  it('the registration form: 确定 stays tappable while the area toast shows', async () => {
    // Opens the page itself, because signedIn would go past the login screen that holds the
    // registration form.
    const page = await h().newPage({ viewport: phone });
    await preAcceptConsent(page);
    await page.goto(h().url);
    await page.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
    await page.getByRole('tab', { name: '注册' }).click();
    const form = page.locator('.register-page');
    await form.getByLabel('手机号').fill('13912345678');
    // Pressed with a number but no area chosen, which is what brings up the area toast.
    await form.getByRole('button', { name: '获取验证码' }).click();
    await waitToast(page, '选择注册区域');
    // The toast must be on the screen at this moment, so that the tap point of 确定 is tested with
    // it there; a toast lying over the button would be reported as covering it.
    await page.getByRole('status').filter({ hasText: '选择注册区域' }).waitFor();
    expect(await reachProblems(page, form.getByRole('button', { name: '确定' }), '确定')).toEqual([]);
  });

  it('a page pushed from the mine tab covers its round buttons as it moves over them', async () => {
    // Motion has to be allowed here, as the test looks at a page halfway through its transition.
    const page = await signedIn('13800000001', { reducedMotion: 'no-preference' });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-nav-busy]').waitFor({ state: 'detached', timeout: 10000 });
    const bell = page.getByRole('button', { name: '消息中心' });
    // Covered, the tab leaves the accessibility tree: found by its markup.
    const icon = page.locator('.mine-page button[aria-label="消息中心"] [data-asset]');
    await icon.waitFor();
    const before = await icon.screenshot();
    // Stretches the transition so that there is time to take a picture while the page is still
    // moving. It is set after the first picture and before the tap.
    await page.evaluate(() => ((window as any).__app.PageTransitions.timeScale = 20));
    await bell.click();
    // The incoming page's top edge has passed the bell's top while it still moves.
    await page.waitForFunction(() => {
      const layer = [...document.querySelectorAll('[data-entry="page"]')].at(-1);
      const b = document.querySelector('button[aria-label="消息中心"]');
      return !!layer && !!b && layer.className.includes('enter') && layer.getBoundingClientRect().top < b.getBoundingClientRect().top;
    }, null, { timeout: 15000, polling: 'raf' });
    // Animations are left running for this picture; with 'disabled' Playwright would carry finite
    // ones to their end, and the moment of overlap would be lost.
    const during = await icon.screenshot({ animations: 'allow' });
    // Equal pictures would mean that the icon was still painted above the incoming page.
    expect(before.equals(during)).toBe(false);
  });
});

describe('texts as a user reads them', () => {
  it("the mine tab of a user without a name: the chip starts the name's line, the card keeps its height", async () => {
    const heads = [];
    // The order matters: the first user has a name and the second has none, and the results are
    // taken apart in that order below.
    for (const number of ['13800000001', '13800000002']) {
      const page = await signedIn(number);
      await page.getByRole('tab', { name: '我的' }).click();
      const card = page.getByRole('button', { name: /个人资料$/ });
      await card.getByText(/已认证|未认证/).waitFor();
      heads.push(
        await card.evaluate((el) => {
          const chip = [...el.querySelectorAll('span')].find((s) => /^(已|未)认证$/.test(s.textContent ?? ''))!;
          // The line with the bound phone serves as the reference for where a line of the card
          // starts.
          const phone = [...el.querySelectorAll('span')].find((s) => (s.textContent ?? '').startsWith('手机已绑定'))!;
          return { height: el.getBoundingClientRect().height, chipLeft: chip.getBoundingClientRect().left, phoneLeft: phone.getBoundingClientRect().left };
        }),
      );
    }
    const [named, unnamed] = heads;
    expect(unnamed.height).toBe(named.height);
    // Without a name the chip takes the start of the line, level with the phone line; with a name
    // it is pushed to the right of it.
    expect(unnamed.chipLeft).toBe(unnamed.phoneLeft);
    expect(named.chipLeft).toBeGreaterThan(named.phoneLeft);
  });
});

describe('empty lists say so', () => {
  it("报警日志's 待处理 without alarms, and an alarm's linkage chat without messages", async () => {
    const page = await signedIn('13800000003');
    await openHub(page);
    await hubEntry(page, '报警日志').click();
    // Waits for the list to finish loading, so that the empty text is judged on the real answer.
    await page.waitForFunction(() => document.querySelector('[data-list="报警列表"]')?.getAttribute('aria-busy') === 'false');
    await page.locator('[data-list="报警列表"]').first().getByText('暂无数据').waitFor();


    // 13800000001's alarm 80005 is being handled; nobody has written in its linkage chat yet.
    const chat = await signedIn('13800000001');
    await openHub(chat);
    await hubEntry(chat, '报警日志').click();
    await chat.getByRole('tab', { name: '处理中' }).click();
    await chat.waitForFunction(() => document.querySelector('[data-list="报警列表"]')?.getAttribute('aria-busy') === 'false');
    await chat.getByRole('list', { name: '报警列表' }).getByRole('listitem').first().click();
    await chat.locator('[data-kind="8"]').waitFor();
    await chat.getByRole('button', { name: '应急联动' }).click();
    await chat.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'MessageDetailsPage');
    // Searched inside the message page only, so an empty text on a page beneath it cannot satisfy
    // the wait.
    await chat.locator('.message-details-page').getByText('暂无消息').waitFor();
  });
});

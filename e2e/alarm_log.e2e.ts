/*
 * Drives the alarm list and the details page behind it through the page's own controls, then
 * checks both what is shown and which requests reached the server. `alarmLog` signs in and walks
 * to the list; `details` builds on it, choosing a tab and opening one card. The request log read
 * through `h().log` is the second witness: it proves that a reload happened, or that a gesture
 * caused none. Scripted answers and extra alarms have to be set through `h().control` before
 * `alarmLog` runs, because opening the screen already loads the first page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { preAcceptConsent } from './consent_helpers';
import { fingerDown, inputReady, setupHarness, swipeOver } from './support';
import { chengdu, hubEntry, openHub, routeNames, signIn } from './alarm_support';

const h = setupHarness({ reset: true });
/**
 * Serves both as the filter for the request log and as the path whose answer is scripted. Some
 * tests declare a local `list` locator that shadows it; `listCalls` still reads this one.
 */
const list = '/Vellarin-server/g/alarm/list';

/**
 * Resolves once the heading shows, which says nothing about the rows, so callers wait for the
 * cards or texts they need.
 */
async function alarmLog(reducedMotion?: 'reduce' | 'no-preference'): Promise<Page> {
  const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu, reducedMotion });
  // A returning user, who agreed to the privacy terms before.
  if (reducedMotion === 'no-preference') await preAcceptConsent(page);
  await signIn(h(), page);
  await openHub(page);
  await hubEntry(page, '报警日志').click();
  await page.getByRole('heading', { name: '报警日志' }).waitFor();
  return page;
}

/**
 * A locator is looked up again at each use, so the same call counts the new cards after a reload.
 */
const cards = (page: Page) => page.getByRole('list', { name: '报警列表' }).getByRole('listitem');
/**
 * Turns each list request into `operate/page/size`, in log order. The second page of the first tab
 * reads `0/1/10`: pages count from 0 and hold ten records.
 */
const listCalls = async () => (await h().log(list)).map((e) => `${e.query.operate}/${e.query.page}/${e.query.size}`);

/** A finger pulling the list down, as a touch screen sends it. */
async function pullDown(page: Page) {
  // `boundingBox` gives null for a list that is not visible, so callers need the list on screen
  // first.
  const box = (await page.getByRole('list', { name: '报警列表' }).boundingBox())!;
  await inputReady(page);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The finger lands 40 px below the list's top edge and takes 12 steps of 20 px, ending 240 px
  // lower, at `box.y + 280`.
  let y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty point list for `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('alarm log', () => {
  it('three tabs by status; a tab switch reloads from page 0', async () => {
    const page = await alarmLog();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['待处理', '处理中', '已完成']);
    await cards(page).first().waitFor();
    const addressOf = async () => cards(page).locator('[data-field="address"]').allTextContents();
    // The shown address is cut: these are 19 characters followed by three dots.
    expect(await addressOf()).toEqual(['四川省成都市武侯区簇锦街道清水河社区滨...']);
    await page.getByRole('tab', { name: '已完成' }).click();
    // This address belongs to the finished tab, so waiting for it keeps the count below from
    // reading the previous tab's card.
    await page.getByText('四川省成都市武侯区簇锦街道簇锦社区菜市...').waitFor();
    expect(await cards(page).count()).toBe(2);
    await page.getByRole('tab', { name: '待处理' }).click();
    // The finished tab had two cards, so a count of one shows that its list has been replaced.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="报警列表"] [role="listitem"]').length === 1);
    // Going back to the first tab asks the server again: the third entry repeats the first instead
    // of being served from what was loaded before.
    expect(await listCalls()).toEqual(['0/0/10', '1/0/10', '0/0/10']);
  });

  it('a sideways swipe over the list changes the tab and its list; a vertical drag does not', async () => {
    const page = await alarmLog();
    const selected = () => page.getByRole('tablist', { name: '报警状态' }).locator('[aria-selected="true"]').textContent();
    const list = page.getByRole('list', { name: '报警列表' });
    await page.getByText('四川省成都市武侯区簇锦街道清水河社区滨...').waitFor();
    await swipeOver(page, list, 0, -120);
    // This drag has a sideways part, but 40 px across against 120 px down still has to count as
    // vertical.
    await swipeOver(page, list, -40, -120);
    expect(await selected()).toBe('待处理');
    // A negative distance moves the finger left, which leads to the next tab; the positive one
    // further down leads back.
    await swipeOver(page, list, -200);
    await expect.poll(selected).toBe('处理中');
    await swipeOver(page, list, -200);
    await page.getByText('四川省成都市武侯区簇锦街道簇锦社区菜市...').waitFor();
    expect(await selected()).toBe('已完成');
    // No tab after the last one.
    await swipeOver(page, list, -200);
    await swipeOver(page, list, 200);
    await expect.poll(selected).toBe('处理中');
    // Four loads: the opening one, two steps forward and one step back. The vertical drags and the
    // swipe past the last tab must add no entry.
    expect(await listCalls()).toEqual(['0/0/10', '5/0/10', '1/0/10', '5/0/10']);
  });

  it.each(['reduce', 'no-preference'] as const)('the list follows a sideways drag before the finger lifts, and settles on release (motion: %s)', async (motion) => {
    const page = await alarmLog(motion);
    const selected = () => page.getByRole('tablist', { name: '报警状态' }).locator('[aria-selected="true"]').textContent();
    const list = page.getByRole('list', { name: '报警列表' });
    await page.getByText('四川省成都市武侯区簇锦街道清水河社区滨...').waitFor();
    const box = (await list.boundingBox())!;
    // A list without a box yields NaN, which is close to no number, so the poll keeps trying
    // instead of passing by accident.
    const left = async () => (await list.boundingBox())?.x ?? Number.NaN;
    const middle = { x: box.x + box.width / 2, y: box.y + 60 };
    // [drag across, where the list stands meanwhile, the tab after release]
    const cases: [number, number, string][] = [
      [-40, -40, '待处理'], // too short: springs back
      [90, 30, '待处理'], // nothing before the first tab: the list gives a third
      [-120, -120, '处理中'],
    ];
    // The row that changes the tab has to stay last: each round expects to start on the first tab
    // with the list at rest.
    for (const [dx, shown, tab] of cases) {
      const finger = await fingerDown(page, middle);
      await finger.moveBy(dx);
      // Zero digits means within half a pixel. Pulling 90 px to the right on the first tab should
      // leave the list at `box.x + 30`.
      await expect.poll(left).toBeCloseTo(box.x + shown, 0);
      // The tab must not change while the finger is still down, even for the 120 px drag that
      // changes it on release.
      expect(await selected()).toBe('待处理');
      await finger.lift();
      await expect.poll(selected).toBe(tab);
      await expect.poll(left).toBeCloseTo(box.x, 0);
    }
  });

  it('addresses of 19 and 20 characters; a record without type or address shows empty text', async () => {
    const nineteen = '一二三四五六七八九十一二三四五六七八九';
    await h().control('/__standin/script', {
      path: list,
      body: { success: true, result: { content: [{ happenDate: '2026-12-01T08:00:00', alarmType: '一键报警', address: nineteen }, { happenDate: '2026-12-01T09:00:00', address: nineteen + '十' }, { happenDate: '2026-12-01T10:00:00' }] } },
    });
    const page = await alarmLog();
    await cards(page).nth(2).waitFor();
    // Nineteen characters pass whole; the twentieth makes the text fall back to the first nineteen
    // plus dots. A missing address gives an empty string, not the word "undefined".
    expect(await cards(page).locator('[data-field="address"]').allTextContents()).toEqual([nineteen, nineteen + '...', '']);
  });

  it('loads the next page at the end of the scroll, and a pull-down shows the first page only', async () => {
    // Twelve alarms on top of the one this user already has make 13: a full page of ten, then
    // three more.
    await h().control('/__standin/alarms/pending', { userId: '10001', count: 12 });
    const page = await alarmLog();
    await cards(page).nth(9).waitFor();
    expect(await cards(page).count()).toBe(10);
    await page.getByRole('list', { name: '报警列表' }).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await cards(page).nth(12).waitFor();
    expect(await cards(page).count()).toBe(13);
    expect(await listCalls()).toEqual(['0/0/10', '0/1/10']);
    // Back to the top first, so that the pull starts with the list at its upper end and is not
    // taken as ordinary scrolling.
    await page.getByRole('list', { name: '报警列表' }).evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page);
    // Falling from 13 cards to 10 shows that the refresh replaces the loaded pages rather than
    // adding to them.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="报警列表"] [role="listitem"]').length === 10);
    expect((await listCalls()).at(-1)).toBe('0/0/10');
  });
});

/**
 * `index` counts from 0 within the chosen tab. The first tab is already selected on opening, so it
 * needs no click.
 */
async function details(tab: string, index = 0): Promise<Page> {
  const page = await alarmLog();
  if (tab !== '待处理') await page.getByRole('tab', { name: tab }).click();
  // Cards of the previous tab may still stand here after the click; waiting for the list to be
  // idle avoids opening one of them. A list not yet in the document gives undefined, so the wait
  // goes on.
  await page.waitForFunction(() => document.querySelector('[data-list="报警列表"]')?.getAttribute('aria-busy') === 'false');
  await cards(page).nth(index).click();
  await page.getByRole('heading', { name: '日志详情' }).waitFor();
  return page;
}

const status = (page: Page) => page.locator('[data-page="BaojinrizhiDetailsPage"]').getAttribute('data-status');

describe('alarm details', () => {
  it('status "1": 返回 changes nothing; 确定 cancels, closes the page and the list shows page 0', async () => {
    const page = await details('待处理');
    await page.waitForFunction(() => document.querySelector('[data-page="BaojinrizhiDetailsPage"]')?.getAttribute('data-status') === '1');
    await page.getByRole('button', { name: '增加线索' }).waitFor();
    await page.getByRole('button', { name: '取消报警' }).click();
    // The locator is resolved anew at each use, so it also finds the dialog when it is opened a
    // second time.
    const dialog = page.getByRole('alertdialog', { name: '确定取消报警吗？' });
    await dialog.getByRole('button', { name: '返回' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await h().log('/Vellarin-server/g/alarm/cancel/')).toEqual([]);
    await page.getByRole('button', { name: '取消报警' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByRole('heading', { name: '日志详情' }).waitFor({ state: 'detached' });
    // Comparing the whole array also proves that confirming sends one cancel request, not two; the
    // alarm's id is the last part of the path.
    expect((await h().log('/Vellarin-server/g/alarm/cancel/')).map((e) => e.path)).toEqual(['/Vellarin-server/g/alarm/cancel/80004']);
    await page.waitForFunction(() => document.querySelector('[data-list="报警列表"]')?.getAttribute('aria-busy') === 'false');
    expect((await listCalls()).slice(-1)).toEqual(['0/0/10']);
    // The cancelled alarm was the one pending record, so the reloaded tab is empty.
    expect(await cards(page).count()).toBe(0);
    expect(await routeNames(page)).toEqual(['/home', 'BaojinrizhiPage']);
  });

  it('status "2": 应急联动 opens the group chat', async () => {
    const page = await details('处理中');
    await page.getByRole('button', { name: '应急联动' }).waitFor();
    // Waits for an entry of the handling log as well, so the button is pressed on a loaded page.
    await page.waitForFunction(() => (window as any).__app && document.querySelector('[data-kind="8"]'));
    await page.getByRole('button', { name: '应急联动' }).click();
    await page.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'MessageDetailsPage');
    // Readable although the chat is on top: the details page stays in the document below it.
    expect(await status(page)).toBe('2');
    // The alarm's group chat, with its input bar.
    await page.getByLabel('输入消息').waitFor();
    expect((await h().log('/Vellarin-server/g/imMessage/groupMessageList/')).map((e) => e.path)).toContain('/Vellarin-server/g/imMessage/groupMessageList/80005');
  });

  it('status "3": 历史联动消息 opens the chat read-only', async () => {
    const page = await details('已完成');
    await page.getByRole('button', { name: '历史联动消息' }).waitFor();
    // Checked after the history button has appeared, so a count of zero is not just a page that
    // has yet to render.
    expect(await page.getByRole('button', { name: '取消报警' }).count()).toBe(0);
    await page.getByRole('button', { name: '历史联动消息' }).click();
    await page.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'MessageDetailsPage');
    // History only: the group's messages load, no input bar.
    await expect.poll(async () => (await h().log('/Vellarin-server/g/imMessage/groupMessageList/')).map((e) => e.path)).toContain('/Vellarin-server/g/imMessage/groupMessageList/80006');
    expect(await page.getByLabel('输入消息').count()).toBe(0);
  });

  it('the full log: a kind "3" toggle unfolds kind "8"; a photo opens the viewer; a voice chip animates while it plays', async () => {
    const page = await details('处理中');
    const entry = (k: string) => page.locator(`[data-kind="${k}"]`);
    await entry('8').waitFor();
    // The expected order is the order on screen; the kinds are not sorted by number.
    expect(await page.locator('[role="listitem"][data-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['6', '9', '4', '1', '2', '5', '3', '8']);
    expect(await entry('8').locator('[data-dot]').getAttribute('data-dot')).toBe('last');
    // The toggle sits in entry "3" but acts on entry "8", which then carries the button to fold it
    // again. Entry "1" must keep its own folded state.
    await entry('3').getByRole('button', { name: '展开' }).click();
    await entry('8').getByRole('button', { name: '收起' }).waitFor();
    await entry('8').getByText('老人已送医，等待家属到达后完结').waitFor();
    expect(await entry('1').getByRole('button', { name: '展开' }).count()).toBe(1);

    await entry('6').getByRole('button', { name: '展开' }).click();
    const tiles = entry('6').getByRole('button', { name: '查看图片' });
    expect(await tiles.count()).toBe(4);
    const chip = entry('6').getByRole('button', { name: '播放语音' });
    expect(await chip.textContent()).toBe(' 5s');
    await chip.click();
    await entry('6').locator('[data-playing="true"]').waitFor();
    await tiles.nth(3).click();
    await page.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'PhotoViewSimpleScreen');
    await expect.poll(() => page.getByTestId('photo-counter').textContent()).toBe('1/4');
  });

  it('the clue form\'s callback reloads the page and the list', async () => {
    const page = await details('处理中');
    await page.getByRole('button', { name: '增加线索' }).click();
    await page.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'FankuiInputPage');
    // Empties the request log, so the loads made while opening the page cannot satisfy the check
    // at the end.
    await h().control('/__standin/log', undefined, 'DELETE');
    // Calls the form's callback directly instead of filling in the form; what is tested is what
    // happens after a clue was sent.
    expect(await page.evaluate(() => (window as any).__app.FormAnswers.postClue())).toBe(true);
    await page.getByRole('heading', { name: '日志详情' }).waitFor();
    await page.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'BaojinrizhiDetailsPage');
    // Adds the page number where a request has one, so the list's reload shows as `list?page=0`.
    const paths = async () => (await h().log('/Vellarin-server/')).map((e) => e.path + (e.query.page !== undefined ? `?page=${e.query.page}` : ''));
    // The requests may arrive in any order and among others, hence the poll and the loose
    // comparison.
    await expect.poll(paths).toEqual(
      expect.arrayContaining(['/Vellarin-server/g/alarmHandler/list/80005', '/Vellarin-server/g/alarm/getAlarmStatus/80005', '/Vellarin-server/g/alarm/getInnerGroupId/80005', '/Vellarin-server/g/alarm/list?page=0']),
    );
  });
});

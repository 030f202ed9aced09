/*
 * Drives the neighbourhood help and lost-and-found screens through a real browser, with the
 * harness both answering the requests and recording them. Each test starts at `open`, which signs
 * in, goes through the hub and stops on the chosen screen; from there it acts through roles and
 * visible names. Results are checked twice over: on the screen, and in the request log read back
 * from the harness. Screen checks use `waitFor` or `expect.poll` where the app still has work to
 * finish, and plain `count()` reads only what is there at that moment. Log entries are read from
 * index 0, so a test counts on no earlier save being in the log.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inputReady, setupHarness, swipeOver, waitToast } from './support';
import { chengdu, hubEntry, openHub, routeNames, signIn, waitPosition } from './alarm_support';
import { holdFormVoice } from './media_helpers';

const h = setupHarness({ reset: true });
/**
 * Used in two ways: in front of a path to pick log entries or script an answer, and cut off logged
 * paths to keep the expected values short.
 */
const base = '/Vellarin-server/g/';

/**
 * Permission and position are given when the page is created, so they are in place before sign-in
 * and before a screen can ask for them. The final wait for the heading means callers start on the
 * opened screen and not on the hub. The default phone decides which requests count as one's own in
 * the tests below.
 */
async function open(entry: '附近求助' | '失物招领', phone = '13800000001'): Promise<Page> {
  const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
  await signIn(h(), page, phone);
  await openHub(page);
  await hubEntry(page, entry).click();
  await page.getByRole('heading', { name: entry }).waitFor();
  return page;
}

/** A finger pulling the list down, as a touch screen sends it. */
async function pullDown(page: Page, tab: string) {
  // `boundingBox` gives null for an element that is not visible, so the tab named here must be the
  // selected one.
  const box = (await page.getByRole('list', { name: tab }).boundingBox())!;
  await inputReady(page);
  // Touches go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The finger lands 40 px below the list's top edge and makes 12 moves of 20 px, so it travels
  // 240 px and lifts 280 px below that edge.
  let y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty point list on `touchEnd`: it names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Role queries skip hidden elements, so this finds cards only while their tab's list is showing.
 * The locator is resolved anew at each use, so one held in a variable stays valid after the list
 * changes.
 */
const cards = (page: Page, tab: string) => page.getByRole('list', { name: tab }).getByRole('listitem');

describe('help requests', () => {
  it('details from the nearby tab: reward in yuan, no resolve control, folded clue cards that open', async () => {
    const page = await open('附近求助');
    await cards(page, '附近的').filter({ hasText: '寻找走失的金毛犬' }).click();
    await page.getByText('求助详情').waitFor();
    await page.getByText('500 元').waitFor();
    // `count()` does not wait. The absence means something only because the reward, part of the
    // loaded details, was awaited just before.
    expect(await page.getByRole('button', { name: '完成求助' }).count()).toBe(0);
    await page.getByRole('button', { name: '增加线索' }).waitFor();
    const clue = page.getByRole('list', { name: '线索' }).getByRole('listitem').filter({ hasText: '赵志强的线索' });
    await clue.waitFor();
    // `textContent` includes text hidden by CSS, so a folded clue must leave its full text out of
    // the element, not merely hide it.
    expect(await clue.textContent()).not.toContain('河堤步道');
    await clue.getByRole('button', { name: '展开' }).click();
    await clue.getByText('今天早上七点左右在河堤步道看到一只金毛，往铁佛社区方向跑了').waitFor();
    await clue.getByRole('button', { name: '查看图片' }).waitFor();
    // The prefix also matches the list requests, so the check asks only that these three are among
    // the paths, in no fixed order.
    const paths = (await h().log(base + 'neighborhood-')).map((e) => e.path.replace(base, ''));
    expect(paths).toEqual(expect.arrayContaining(['neighborhood-read/record/h501', 'neighborhood-help/get/h501', 'neighborhood-help/getClue/h501']));
  });

  it('every clue carries the grey dot, the last too; the clue form has one "图片" label and a light grey note', async () => {
    const page = await open('附近求助');
    await cards(page, '附近的').filter({ hasText: '寻找走失的金毛犬' }).click();
    const clues = page.getByRole('list', { name: '线索' }).getByRole('listitem');
    await clues.first().waitFor();
    // A clue without a dot yields undefined here, which then fails the comparison with 'grey'.
    const dots = await clues.evaluateAll((items) => items.map((i) => i.querySelector('[data-dot]')?.getAttribute('data-dot')));
    // `every` is true for an empty array, so the length has to be checked first.
    expect(dots.length).toBeGreaterThan(0);
    expect(dots.every((d) => d === 'grey')).toBe(true);

    await page.getByRole('button', { name: '增加线索' }).click();
    const form = page.locator('[data-page="QiuzhuAddInputPage"]');
    await form.getByPlaceholder('请输入描述内容').waitFor();
    // The exact match keeps longer labels that merely contain the word, such as "查看图片", out of the
    // count.
    expect(await form.getByText('图片', { exact: true }).count()).toBe(1);
    await holdFormVoice(page, 1500);
    // Playback is looked for after the voice note is held. Computed colours come back in rgb form,
    // so #eeeeee reads as 238, 238, 238.
    await expect(form.getByRole('button', { name: '播放录音' }).evaluate((b) => getComputedStyle(b).backgroundColor)).resolves.toBe('rgb(238, 238, 238)');
  });

  it('a sideways swipe over the lists changes the tab; a vertical drag does not', async () => {
    const page = await open('附近求助');
    // A function, not a value, so that each call and each poll reads the tab selected at that
    // moment.
    const selected = () => page.getByRole('tablist', { name: '求助列表' }).locator('[aria-selected="true"]').textContent();
    await cards(page, '附近的').filter({ hasText: '寻找走失的金毛犬' }).waitFor();
    // The last two arguments are the horizontal and vertical travel: 120 px straight up must leave
    // the tab alone, while 200 px to the left goes to the next tab and 200 px to the right comes
    // back.
    await swipeOver(page, page.getByRole('list', { name: '附近的' }), 0, -120);
    expect(await selected()).toBe('附近的');
    await swipeOver(page, page.getByRole('list', { name: '附近的' }), -200);
    await cards(page, '进行中').filter({ hasText: '求助：地下车库漏水' }).waitFor();
    expect(await selected()).toBe('进行中');
    await swipeOver(page, page.getByRole('list', { name: '进行中' }), 200);
    await expect.poll(selected).toBe('附近的');
    expect(await page.getByRole('list', { name: '附近的' }).isVisible()).toBe(true);
  });

  it('the owner resolves from the ongoing tab: the screen closes, the request moves to history, where it has no controls', async () => {
    const page = await open('附近求助');
    await page.getByRole('tab', { name: '进行中' }).click();
    await cards(page, '进行中').filter({ hasText: '求助：地下车库漏水' }).click();
    await page.getByRole('button', { name: '完成求助' }).click();
    await page.getByRole('heading', { name: '附近求助' }).waitFor();
    // Polled because the list may still show the old card when the heading is back.
    await expect.poll(() => cards(page, '进行中').filter({ hasText: '求助：地下车库漏水' }).count()).toBe(0);
    // The details must be gone from the route stack, not just covered by the list screen.
    expect(await routeNames(page)).not.toContain('QiuzhuDetailsPage');
    await page.getByRole('tab', { name: '历史' }).click();
    await cards(page, '历史').filter({ hasText: '求助：地下车库漏水' }).click();
    await page.getByText('求助详情').waitFor();
    await page.getByText('6栋地下车库入口处持续漏水', { exact: false }).waitFor();
    // Both absence checks come after the description has appeared, when the details are already
    // drawn.
    expect(await page.getByRole('button', { name: '完成求助' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '增加线索' }).count()).toBe(0);
  });

  it('three kept tabs: nearby with rewards and kilometres, own ones with badges, the resolved one in history', async () => {
    const page = await open('附近求助');
    const fujin = cards(page, '附近的');
    await fujin.filter({ hasText: '寻找走失的金毛犬' }).waitFor();
    const dog = await fujin.filter({ hasText: '寻找走失的金毛犬' }).textContent();
    expect(dog).toContain('￥500');
    expect(dog).toMatch(/\d+\.\d公里/);
    expect(dog).not.toContain('我发起的');
    await page.getByRole('tab', { name: '进行中' }).click();
    await cards(page, '进行中').first().waitFor();
    // The same request carries no own-request badge in the nearby list; here it is marked as one
    // the user takes part in, while the garage leak is marked as one the user started.
    expect(await cards(page, '进行中').filter({ hasText: '寻找走失的金毛犬' }).textContent()).toContain('我参与的');
    expect(await cards(page, '进行中').filter({ hasText: '求助：地下车库漏水' }).textContent()).toContain('我发起的');
    await page.getByRole('tab', { name: '历史' }).click();
    await cards(page, '历史').filter({ hasText: '找回遗失的钱包' }).waitFor();
    await page.getByRole('tab', { name: '附近的' }).click();
    expect(await fujin.count()).toBeGreaterThan(2);
    // Each entry becomes "METHOD path?query"; `rawQuery` brings its own question mark.
    const loads = (await h().log(base + 'neighborhood-help/')).map((e) => `${e.method} ${e.path.replace(base, '')}${e.rawQuery}`);
    // Exact equality fixes order and number. The nearby tab is shown twice in this test yet loaded
    // once, so a kept tab must not fetch again when it is reselected.
    expect(loads).toEqual([
      'POST neighborhood-help/listByNeighborhood?size=10000&page=0&DEF_SIZE=10000',
      'GET neighborhood-help/list?resolved=false&size=10000&page=0&DEF_SIZE=10000',
      'GET neighborhood-help/list?resolved=true&size=10000&page=0&DEF_SIZE=10000',
    ]);
  });

  it('a long address is cut to 19 and "..."; a dropped connection keeps the tab', async () => {
    // Twenty characters, one over the limit: the card must show the first 19 followed by "...".
    const address = '一二三四五六七八九十一二三四五六七八九十';
    // Scripted before the screen opens, so that the first load of the tab already gets this single
    // record.
    await h().control('/__standin/script', { path: base + 'neighborhood-help/list', body: { success: true, result: { content: [{ id: 'x', title: '一二三四五六七八九十', address, createGmt: '2026-12-01 08:00:00', isMine: true }] } } });
    const page = await open('附近求助');
    await page.getByRole('tab', { name: '进行中' }).click();
    const card = cards(page, '进行中').first();
    await card.waitFor();
    const text = await card.textContent();
    expect(text).toContain('一二三四五六七八九...');
    expect(text).toContain('一二三四五六七八九十一二三四五六七八九...');
    expect(text).toContain('2026-12-01 08:00:00');
    // The log prefix also matches `listByNeighborhood`, hence the filter on the path's end. The
    // query is kept apart from `path`, so it does not get in the way.
    const calls = async () => (await h().log(base + 'neighborhood-help/list')).filter((e) => e.path.endsWith('/list')).length;
    await h().control('/__standin/script', { path: base + 'neighborhood-help/list', drop: true, times: 5 });
    await pullDown(page, '进行中');
    // The first load accounts for one call, so a second shows that the pull really sent a request.
    // Without this wait the card count below could pass before the refresh had even been tried.
    await expect.poll(calls).toBeGreaterThanOrEqual(2);
    expect(await cards(page, '进行中').count()).toBe(1);
  });
});

describe('publishing a help request', () => {
  it('checks in order, filters the amount, takes the last known place, posts and shows the card in "进行中"', async () => {
    const page = await open('附近求助');
    // The form takes its address from the last known position, so one must have arrived before the
    // form opens.
    await waitPosition(page);
    await page.getByRole('button', { name: '发布求助' }).click();
    await page.getByPlaceholder('请输入描述内容').waitFor();
    const submit = page.getByRole('button', { name: '提交' });
    // Submitting after each single field shows the order of the checks: title first, then
    // description.
    await submit.click();
    await waitToast(page, '请填写标题');
    await page.getByPlaceholder('请输入标题').fill('寻找橘猫');
    await submit.click();
    await waitToast(page, '请填写描述信息');
    await page.getByPlaceholder('请输入描述内容').fill('橘色短毛猫');
    await page.getByRole('button', { name: '有偿' }).click();
    const amount = page.getByPlaceholder('请输入金额（元）');
    await amount.fill('');
    // Typed key by key so the filter meets each character: 5 stays, a is dropped, 0 stays, the dot
    // is dropped, leaving "50".
    await amount.pressSequentially('5a0.');
    expect(await amount.inputValue()).toBe('50');
    const address = await page.evaluate(() => (window as any).__app.MessageUtil.address as string);
    // `toContain('')` holds for any text, so an empty address would make the next check
    // meaningless.
    expect(address).not.toBe('');
    expect(await page.getByRole('button', { name: '选择地址' }).textContent()).toContain(address);
    await submit.click();
    await waitToast(page, '发布成功');
    await page.getByRole('heading', { name: '附近求助' }).waitFor();
    const saved = (await h().log(base + 'neighborhood-help/save'))[0].body as Record<string, unknown>;
    // The amount travels as a string, and a request without a recording still sends a voice object
    // with duration '1' and an empty url.
    expect(saved).toMatchObject({ title: '寻找橘猫', content: '橘色短毛猫', isReward: true, reward: '50', areaId: '510107', address, imgs: '', video: '', voice: { duration: '1', url: '' } });
    await page.getByRole('tab', { name: '进行中' }).click();
    const card = cards(page, '进行中').filter({ hasText: '寻找橘猫' });
    await card.waitFor();
    expect(await card.textContent()).toContain('￥50');
  });
});

describe('lost and found', () => {
  it('withdrawing from "我的" closes the details and drops the notice; from "待招领" there is no bar; the phone row dials', async () => {
    const page = await open('失物招领');
    await cards(page, '待招领').filter({ hasText: '捡到一串钥匙' }).click();
    await page.getByRole('heading', { name: '招领详情' }).waitFor();
    expect(await page.getByRole('button', { name: '取消失物招领' }).count()).toBe(0);
    // Replaces the launcher in the running page with one that notes the address and reports
    // success, so no dialler is opened. It lasts only as long as this document, so the page must
    // not be reloaded before the tap.
    await page.evaluate(() => {
      (window as any).__launched = [];
      (window as any).__app.Platform.launcher.launch = async (u: string) => ((window as any).__launched.push(u), true);
    });
    await page.getByRole('button', { name: '拨打电话' }).click();
    await page.waitForFunction(() => (window as any).__launched.length === 1);
    expect(await page.evaluate(() => (window as any).__launched)).toEqual(['tel:13800000004']);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '我的' }).click();
    await cards(page, '我的').filter({ hasText: '捡到儿童书包' }).click();
    await page.getByRole('button', { name: '取消失物招领' }).click();
    await page.getByRole('heading', { name: '失物招领' }).waitFor();
    await expect.poll(() => cards(page, '我的').filter({ hasText: '捡到儿童书包' }).count()).toBe(0);
    expect(await routeNames(page)).not.toContain('ShiwuDetailsPage');
  });

  it('the form checks in order, forms the unpadded time, and its notice shows in "待招领"', async () => {
    const page = await open('失物招领');
    await page.getByRole('button', { name: '发布招领' }).click();
    await page.getByRole('heading', { name: '发布招领' }).waitFor();
    const submit = page.getByRole('button', { name: '提交' });
    await submit.click();
    await waitToast(page, '请填写标题');
    await page.getByPlaceholder('请输入标题').fill('捡到雨伞');
    await submit.click();
    await waitToast(page, '请填写详情');
    await page.getByPlaceholder('请输入详细说明').fill('黑色长柄伞');
    await submit.click();
    await waitToast(page, '请选择时间');
    const row = page.getByRole('button', { name: '选择时间' });
    // Several pickers can be in the document at once, so only visible ones count and the last
    // match is taken.
    const confirm = () => page.locator('.adm-picker').filter({ visible: true }).getByText('确定', { exact: true }).last().click();
    const cancel = () => page.locator('.adm-picker').filter({ visible: true }).getByText('取消', { exact: true }).last().click();
    await row.click();
    await confirm();
    // A time needs two confirmations. Cancelling at the second step must drop the first choice
    // too, so the row keeps its "选择时间" label.
    await cancel();
    await expect.poll(() => page.locator('.adm-picker').filter({ visible: true }).count()).toBe(0);
    expect(await row.count()).toBe(1);
    await row.click();
    await confirm();
    await confirm();
    const now = new Date();
    // Month and day are not padded, and `getMonth` counts from 0: 5 March 2026 gives "2026-3-5
    // 9:30:00".
    const shown = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} 9:30:00`;
    await page.getByRole('button', { name: shown }).waitFor();
    await waitPosition(page);
    await submit.click();
    await page.getByRole('heading', { name: '失物招领' }).waitFor();
    await cards(page, '待招领').filter({ hasText: '捡到雨伞' }).waitFor();
    const saved = (await h().log(base + 'lost-found/save'))[0].body as Record<string, unknown>;
    // `Object.keys` follows insertion order, so this fixes the order of the fields as well as the
    // absence of extra ones.
    expect(Object.keys(saved)).toEqual(['createGmt', 'address', 'title', 'areaId', 'content']);
    expect(saved).toMatchObject({ createGmt: shown, title: '捡到雨伞', areaId: '510107', content: '黑色长柄伞' });
  });
});

/*
 * Covers the emergency contacts, the people directory and the person card, which opens from a
 * search result as well as from a group chat. openContacts signs in and walks to the contacts
 * page, and openDirectory goes on from there to the people tab. The tests act through visible
 * controls, then compare the result with the logged requests or with the app's route stack.
 * Several of them change the stored contacts, so the exact counts hold only when a test starts
 * from the seeded data.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { inputReady, setupHarness, waitToast } from './support';
import { signIn } from './alarm_support';

const h = setupHarness({ reset: true });
const SAVE = '/Vellarin-server/g/emergency-contact/save';

/** The contacts page, from the mine tab's "联系人". */
async function openContacts(phone = '13800000001'): Promise<Page> {
  const page = await h().newPage();
  await signIn(h(), page, phone);
  await page.getByRole('tab', { name: '我的' }).click();
  // An exact match is needed because "紧急联系人" also contains "联系人", and the tab scope keeps other
  // screens' texts out.
  await page.locator('[data-tab="mine"]').getByText('联系人', { exact: true }).click();
  await page.locator('.lianxiren-page').waitFor();
  return page;
}

/**
 * Names the page on top of the app's stack. Pages below it can remain in the DOM, so visible text
 * alone would not tell which one is current.
 */
const topRoute = (page: Page) => page.evaluate(() => (window as any).__app.routes().at(-1).name as string);
const cards = (page: Page) => page.getByRole('list', { name: '紧急联系人列表' }).getByRole('listitem');

/** A finger drags the row to the left (the row listens to touches). */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await inputReady(page);
  // Playwright's own touchscreen offers only a tap, so the drag is sent as raw touch events over
  // the DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // Starts 20 px inside the right edge and moves left ten times by 20 px, 200 px in all. For a row
  // from 0 to 360 the finger goes from 340 to 140.
  let x = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 10; i++) {
    x -= 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('emergency contacts', () => {
  it('lists the seeded contacts; the edit form shows and sends a relation outside the menu unchanged', async () => {
    const page = await openContacts();
    // count() does not wait, so the first card is awaited before the cards are counted.
    await cards(page).first().waitFor();
    expect(await cards(page).count()).toBe(3);
    const mother = page.getByRole('listitem', { name: '李秀兰' });
    expect(await mother.textContent()).toContain('母亲');
    await mother.getByText('李秀兰').click();
    await page.getByRole('heading', { name: '修改紧急联系人' }).waitFor();
    expect(await page.getByRole('button', { name: '关系' }).textContent()).toBe('母亲');
    expect(await page.getByRole('textbox', { name: '手机号' }).inputValue()).toBe('13900000101');
    await page.getByRole('button', { name: '提交' }).click();
    await waitToast(page, '申请成功');
    await page.locator('.lianxiren-form-page').waitFor({ state: 'detached' });
    // The whole body is compared, so a lost id or a changed relation fails. The relation must go
    // back as it was stored although the user never opened the menu.
    expect((await h().log(SAVE)).map((r) => r.body)).toEqual([{ id: 'ec1', phone: '13900000101', realName: '李秀兰', relation: '母亲' }]);

    // An edit.
    await page.getByRole('listitem', { name: '王芳' }).getByText('王芳').click();
    await page.getByRole('button', { name: '关系' }).click();
    await page.getByRole('menuitem', { name: '配偶' }).click();
    await page.getByRole('button', { name: '提交' }).click();
    await page.locator('.lianxiren-form-page').waitFor({ state: 'detached' });
    // The row may still show the old relation for a moment after the form closes, so its text is
    // polled.
    await expect.poll(async () => page.getByRole('listitem', { name: '王芳' }).textContent()).toContain('配偶');
  });

  it('the add form checks in order keeping what was typed; a refused name shows the reply; a save shows the card', async () => {
    const page = await openContacts();
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: '+ 添加' }).click();
    await page.getByRole('heading', { name: '添加紧急联系人' }).waitFor();
    const submit = page.getByRole('button', { name: '提交' });
    const name = page.getByRole('textbox', { name: '姓名' });
    const phone = page.getByRole('textbox', { name: '手机号' });
    // Each submit mends only what the last toast complained about, so the sequence proves the
    // order of the checks: relation, name, phone present, phone well formed.
    await submit.click();
    await waitToast(page, '选择关系');
    await page.getByRole('button', { name: '关系' }).click();
    await page.getByRole('menuitem', { name: '朋友' }).click();
    await submit.click();
    await waitToast(page, '请输入姓名');
    // Two blanks get past the form's own check for a name, which is why the next complaint is
    // about the phone.
    await name.fill('  ');
    await submit.click();
    await waitToast(page, '请输入手机号');
    // Seven digits are not empty but too short, so this reaches the format check and not the one
    // before it.
    await phone.fill('1390000');
    await submit.click();
    await waitToast(page, '请输入正确的手机号');
    // None of the four refusals may clear a field, and the blanks in the name must not be trimmed
    // away either.
    expect([await page.getByRole('button', { name: '关系' }).textContent(), await name.inputValue(), await phone.inputValue()]).toEqual(['朋友', '  ', '1390000']);
    // With a full number the form's own checks pass and the blank name goes to the server. The
    // toast that follows is the server's reply.
    await phone.fill('13900000109');
    await submit.click();
    await waitToast(page, '请输入联系人姓名');
    expect(await topRoute(page)).toBe('LianxirenAddPage');
    await name.fill('孙悟');
    await submit.click();
    await waitToast(page, '申请成功');
    await page.locator('.lianxiren-form-page').waitFor({ state: 'detached' });
    await page.getByRole('listitem', { name: '孙悟' }).waitFor();
  });

  it('a row slid to "删除": "返回" keeps it, "确定" removes it', async () => {
    const page = await openContacts();
    const row = page.getByRole('listitem', { name: '张小军' });
    await row.waitFor();
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByText('确定删除吗？');
    await dialog.waitFor();
    // The page's own back button can carry the same name. The dialog lies above it and comes later
    // in the DOM, so the last match is taken.
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await dialog.waitFor({ state: 'detached' });
    expect(await row.count()).toBe(1);
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Three seeded contacts less the removed one. The contact added by the test before must not be
    // here, so this relies on fresh data for each test.
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await row.count()).toBe(0);
  });

  it('type "3" sees only the emergency tab; the no-data view and its "+添加"', async () => {
    const page = await openContacts('13800000003');
    await page.getByText('还未添加紧急联系人').waitFor();
    // The filter matches both tab names, since one contains the other. A single result therefore
    // proves that the directory tab is absent.
    expect(await page.getByRole('tab').filter({ hasText: '联系人' }).allTextContents()).toEqual(['紧急联系人']);
    await page.getByRole('button', { name: '+ 添加' }).waitFor();
    // This label differs from the button in the line above only by a blank, so the match has to be
    // exact to reach the one in the no-data view.
    await page.getByRole('button', { name: '+添加', exact: true }).click();
    await page.getByRole('heading', { name: '添加紧急联系人' }).waitFor();
  });
});

describe('people directory', () => {
  async function openDirectory(): Promise<Page> {
    const page = await openContacts();
    await page.getByRole('tab', { name: '联系人', exact: true }).click();
    await page.locator('.lianxiren-build').waitFor();
    return page;
  }

  it('the area row, the people directly under, two levels down and a crumb back', async () => {
    const page = await openDirectory();
    const dir = page.locator('.lianxiren-build');
    await dir.getByRole('button', { name: '武侯区' }).waitFor();
    const rows = dir.getByRole('list', { name: '人员列表' }).getByRole('button');
    // The people arrive after the page does. Comparing before any row is there could set a heading
    // against an unfinished list.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // The number in the heading must equal the rows shown: with three rows the text reads 直属：3人.
    expect(await dir.getByText(/^直属：\d+人$/).textContent()).toBe(`直属：${await rows.count()}人`);

    await dir.getByRole('button', { name: '武侯区' }).click();
    const select = page.locator('.area-select-page');
    await select.getByRole('button', { name: '簇锦街道' }).click();
    await select.getByRole('button', { name: '清水河社区' }).click();
    const crumbs = select.getByRole('navigation', { name: '区域路径' }).getByRole('button');
    await expect.poll(() => crumbs.allTextContents()).toEqual(['武侯区', '簇锦街道', '清水河社区']);
    await select.getByRole('list', { name: '人员列表' }).getByRole('button', { name: '李建国' }).waitFor();
    // Checked after a person of this area has appeared, so the empty list of sub-areas means the
    // lowest level and not one that is still loading.
    expect(await select.getByRole('list', { name: '下级区域' }).getByRole('button').count()).toBe(0);
    // The first crumb stands for the area that the contacts page itself shows, so it closes the
    // selection page instead of moving within it.
    await crumbs.first().click();
    await select.waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('LianxirenPage');
  });

  it('search and the person card: call, track, message; no message on one own card', async () => {
    const page = await openDirectory();
    await page.locator('.lianxiren-build').getByRole('button', { name: '搜索' }).click();
    const search = page.locator('.people-search-page');
    await search.waitFor();
    // One tap, one search page.
    expect((await page.evaluate(() => (window as any).__app.routes().map((r: any) => r.name))).filter((n: string) => n === 'PeopleSearchPage')).toHaveLength(1);
    const field = search.getByRole('textbox', { name: '搜索' });
    await field.fill('没有这个人');
    // Scoped to the search page because the directory underneath has a button with the same name.
    await search.getByRole('button', { name: '搜索' }).click();
    await search.getByText('无符合的联系人').waitFor();
    await field.fill('李');
    await search.getByRole('button', { name: '搜索' }).click();
    const li = search.getByRole('list', { name: '人员列表' }).getByRole('button', { name: '李建国' });
    await li.waitFor();

    // Records launches instead of making them, so the call button can be checked by its tel:
    // address without leaving the page.
    await page.evaluate(() => {
      const w = window as any;
      w.__launched = [];
      w.__app.Platform.launcher.launch = async (u: string) => (w.__launched.push(u), true);
    });
    // A locator is looked up anew on each use, so this one serves every card opened below.
    const card = page.getByRole('dialog', { name: '人员详情' });
    await li.click();
    await card.getByRole('button', { name: '发消息' }).waitFor();
    expect(await card.getByTestId('person-phone').textContent()).toBe('13800000003');
    await card.getByRole('button', { name: '拨打电话' }).click();
    await page.waitForFunction(() => (window as any).__launched.length === 1);
    expect(await page.evaluate(() => (window as any).__launched)).toEqual(['tel:13800000003']);
    await card.waitFor({ state: 'detached' });

    // The call closed the card, so the row has to be tapped again for the next action.
    await li.click();
    await card.getByRole('button', { name: '历史轨迹' }).click();
    await expect.poll(() => topRoute(page)).toBe('guiji');
    // The path starts with a slash, so split gives an empty part 0, and part 5 is the user id
    // after getUserTrack.
    await expect.poll(async () => (await h().log('/Vellarin-server/g/ordinary-user-sign/getUserTrack/')).map((r) => r.path.split('/')[5])).toContain('10003');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => topRoute(page)).toBe('PeopleSearchPage');

    await li.click();
    await card.getByRole('button', { name: '发消息' }).click();
    await expect.poll(() => topRoute(page)).toBe('MessageDetailsPage');
    await page.getByText('李建国').last().waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => topRoute(page)).toBe('PeopleSearchPage');

    await field.fill('张三');
    await search.getByRole('button', { name: '搜索' }).click();
    await search.getByRole('list', { name: '人员列表' }).getByRole('button', { name: '张三' }).click();
    // Waits until the card is filled. Counting the message button on a card that is still empty
    // would give 0 for the wrong reason.
    await card.getByRole('button', { name: '拨打电话' }).waitFor();
    expect(await card.getByRole('button', { name: '发消息' }).count()).toBe(0);
    await card.getByRole('button', { name: '关闭' }).click();
    await card.waitFor({ state: 'detached' });
  });
});

describe('person card from a group chat', () => {
  it("another member's avatar opens the full card", async () => {
    const page = await h().newPage();
    await signIn(h(), page, '13800000001');
    // Another user is the sender, so the avatar is not one's own, and the message is placed before
    // the chat opens so that it is there when the page loads.
    await h().control('/__standin/chat/relay', { asUser: '10004', groupId: 'g-qsh', content: '今晚巡逻改到八点', historyOnly: true });
    await page.evaluate(() => void (window as any).__app.openMessageDetailsPage({ groupId: 'g-qsh', huihuaTitle: '清水河' }, null));
    await page.getByText('今晚巡逻改到八点').waitFor();
    await page.getByRole('button', { name: '查看资料' }).last().click();
    const card = page.getByRole('dialog', { name: '人员详情' });
    await card.getByText('王秀英').waitFor();
    expect(await card.getByTestId('person-phone').textContent()).toBe('13800000004');
    // The card must offer the same three actions here as when it is opened from a search.
    for (const name of ['拨打电话', '历史轨迹', '发消息']) await card.getByRole('button', { name }).waitFor();
    await card.getByRole('button', { name: '关闭' }).click();
    await card.waitFor({ state: 'detached' });
  });
});

/*
 * Follows joint-defence groups from the list through creation, member editing and the emergency
 * call, as seen by the creator and by a member. Steps are checked twice where it matters: on the
 * screen, and in the server's log of requests. The long test builds up one group step by step, so
 * its later parts depend on the members and edits made earlier. Refusals and dropped connections
 * are scripted on the server just before the click that meets them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { inputReady, setupHarness, toasts, waitToast } from './support';
import { chengdu, hubEntry, openHub, signIn } from './alarm_support';

const h = setupHarness({ reset: true });
const api = '/Vellarin-server/g/tenDefenseInfo/';

/**
 * Ends on the group list, signed in with the given phone. The default account is user 10001, who
 * created the group 清水河社区; 13800000003 is user 10003, a member in the later tests.
 */
async function groups(phone = '13800000001'): Promise<Page> {
  const page = await h().newPage({ permissions: ['geolocation'], geolocation: chengdu });
  await signIn(h(), page, phone);
  await openHub(page);
  await hubEntry(page, '十户联防').click();
  await page.getByRole('heading', { name: '十户联防' }).waitFor();
  return page;
}

const rows = (page: Page) => page.getByRole('list', { name: '联防组' }).getByRole('listitem');
/**
 * Matches by contained text. The list cuts names to 5 characters, so 玉林小区联防组 has to be looked up
 * as 玉林小区联.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const names = (page: Page) => rows(page).locator('[data-field="name"]').allTextContents();
const calls = async (path: string) => (await h().log(api + path)).length;

/** A finger swiping the row to the left, so its buttons come into view. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await inputReady(page);
  // Raw touch events go through a DevTools session, because Playwright's mouse would not act as a
  // finger. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge and makes 12 moves of 20, so 240 in all: on a row from
  // 0 to 400 the finger goes from 380 to 140.
  let x = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    x -= 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd must carry an empty list of points, which means that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Starts from a page showing the member strip and stops right after submitting. It does not wait
 * for the outcome, so the caller must look for the new member or for the refusal.
 */
async function addMember(page: Page, f: { name: string; phone: string; relation: string; address: string }) {
  await page.getByRole('button', { name: '添加成员' }).click();
  await page.getByRole('heading', { name: '添加成员' }).waitFor();
  await page.getByPlaceholder('请输入成员名').fill(f.name);
  await page.getByPlaceholder('请输入成员电话').fill(f.phone);
  await page.getByPlaceholder('请输入成员关系').fill(f.relation);
  await page.getByPlaceholder('请输入成员详细地址').fill(f.address);
  await page.getByRole('button', { name: '提交', exact: true }).click();
}

/**
 * The phone belongs to a real account, user 10003, so the member added here can sign in later and
 * see the group.
 */
const li = { name: '李建国', phone: '13800000003', relation: '邻居', address: '7栋1单元' };

describe('joint-defence groups', () => {
  it('lists the seeded groups cut to 5 characters; a member only leaves; a bare refusal toasts the fallback', async () => {
    const page = await groups();
    await rows(page).nth(1).waitFor();
    expect(await names(page)).toEqual(['清水河社区', '北门商铺联']);
    const member = row(page, '北门商铺联');
    await swipeLeft(page, member);
    // Counted without a wait, which works because the row's delete button is clicked next and the
    // group is not this user's own.
    expect(await member.getByRole('button', { name: '编辑' }).count()).toBe(0);
    await member.getByRole('button', { name: '删除' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="联防组"] [role="listitem"]').length === 1);
    // For a member the delete button must send the quit request, not the one that deletes the
    // group.
    expect(await calls('quitTenDefense/t402')).toBe(1);
    // Two loads of the list: one on opening the screen and one after leaving the group.
    expect(await calls('getTenDefenseInfoList/10001')).toBe(2);

    // The reply carries no message, so the text of the toast has to come from the app itself.
    await h().control('/__standin/script', { path: api + 'deleteTenDefenseInfo/t401', body: { success: false } });
    const own = row(page, '清水河社区');
    await swipeLeft(page, own);
    await own.getByRole('button', { name: '编辑' }).waitFor();
    await own.getByRole('button', { name: '删除' }).click();
    await waitToast(page, '删除失败请稍后再试');
    expect(await names(page)).toEqual(['清水河社区']);
  });

  it('creates a group, manages its members, saves and closes; the new member sees it and its emergency call', async () => {
    const page = await groups();
    await rows(page).first().waitFor();
    await page.getByRole('button', { name: '新建', exact: true }).click();
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await waitToast(page, '请填写描述信息');
    // Noted before the group is saved, so that the reload of the list behind this screen can be
    // recognised.
    const listsBefore = await calls('getTenDefenseInfoList/10001');
    await page.getByPlaceholder('请输入标题').fill('玉林小区联防组');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    const strip = page.getByRole('region', { name: '成员' });
    await strip.getByRole('button', { name: '张三' }).waitFor();
    await strip.getByRole('button', { name: '添加成员' }).waitFor();
    await page.getByRole('button', { name: '完成', exact: true }).waitFor();
    // The log is fetched from inside the page, and the predicate is run again until the list has
    // been requested once more than before.
    await page.waitForFunction(async (n) => (await (await fetch('/__standin/log?path=' + encodeURIComponent('/Vellarin-server/g/tenDefenseInfo/getTenDefenseInfoList/10001'))).json()).length > n, listsBefore);

    // The member checks, in order.
    await page.getByRole('button', { name: '添加成员' }).click();
    await page.getByRole('heading', { name: '添加成员' }).waitFor();
    const submit = page.getByRole('button', { name: '提交', exact: true });
    // Fields keep what earlier rows typed, so the order of the rows matters: each fills one field
    // and expects the complaint about the next gap. 1380000000 has only 10 digits, 12800000003 has
    // 11 but a wrong second digit, and 138-0000-0003 passes. The first row submits the empty form.
    const steps: [string, string, string][] = [
      ['', '', '请填写成员名'],
      ['请输入成员名', '李建国', '请填写手机号'],
      ['请输入成员电话', '1380000000', '请填写正确的手机号'],
      ['请输入成员电话', '12800000003', '请填写正确的手机号'],
      ['请输入成员电话', '138-0000-0003', '请填写成员关系'],
      ['请输入成员关系', '邻居', '请填写详细地址'],
    ];
    for (const [hint, value, toast] of steps) {
      if (hint) await page.getByPlaceholder(hint).fill(value);
      const before = (await toasts(page)).length;
      await submit.click();
      // Waits for the history to grow instead of for a text, because two rows in a row expect the
      // same toast and the older one would satisfy a text match.
      await page.waitForFunction((n) => (window as any).__app.ToastQueue.history.length > n, before);
      expect((await toasts(page)).at(-1)).toBe(toast);
    }
    // The dashes have been taken out: 138-0000-0003 became 13800000003.
    expect(await page.getByPlaceholder('请输入成员电话').inputValue()).toBe('13800000003');
    await page.getByPlaceholder('请输入成员详细地址').fill(li.address);
    await submit.click();
    await strip.getByRole('button', { name: '李建国' }).waitFor();

    // A second entry with the same phone is refused by the stand-in; the form stays.
    await addMember(page, { ...li, name: '李二' });
    await waitToast(page, '该手机号码已在联防组中');
    await page.getByRole('button', { name: '返回' }).click();

    // Editing sends the member's own ids back.
    await strip.getByRole('button', { name: '李建国' }).click();
    await page.getByPlaceholder('请输入成员关系').fill('社区民警');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByRole('button', { name: '完成', exact: true }).waitFor();
    // Saves of members added earlier are in the log too, so the newest entry is the edit.
    const saved = (await h().log(api + 'saveTenDefenseMember')).at(-1)!.body as Record<string, unknown>;
    expect(saved).toMatchObject({ userId: '10003', userType: '3', relationType: '社区民警', phone: '13800000003' });
    // An empty id would mean that the edit was sent as a new member.
    expect(saved.id).not.toBe('');

    // The creator's own entry cannot be removed.
    await strip.getByRole('button', { name: '张三' }).click();
    await page.getByRole('button', { name: '删除' }).click();
    await waitToast(page, '不能删除创建人');
    // The refusal leaves the member's form open, so the test has to go back by itself.
    await page.getByRole('button', { name: '返回' }).click();

    // Added only to be removed again; clicking the name in the strip also proves that the add went
    // through.
    await addMember(page, { name: '王五', phone: '13900000009', relation: '邻居', address: '9栋' });
    await strip.getByRole('button', { name: '王五' }).click();
    await page.getByRole('button', { name: '删除' }).click();
    await strip.getByRole('button', { name: '李建国' }).waitFor();
    // Waits for the name to vanish, since the strip may be redrawn a moment after the form closes.
    await page.waitForFunction(() => !document.querySelector('[aria-label="成员"] button[aria-label="王五"]'));

    await page.getByRole('button', { name: '完成', exact: true }).click();
    await waitToast(page, '保存成功');
    await page.getByRole('heading', { name: '十户联防' }).waitFor();
    const fresh = row(page, '玉林小区联');
    await fresh.waitFor();
    expect(await fresh.locator('[data-field="time"]').textContent()).toBe('刚刚');
    // One save came from creating the group and one from 完成. The submit with an empty title was
    // stopped in the page and sent nothing.
    expect(await calls('saveTenDefenseInfo')).toBe(2);

    // The details: the log, the members and the emergency call.
    await fresh.getByRole('button', { name: /玉林小区联/ }).click();
    await page.getByRole('heading', { name: '联防日志' }).waitFor();
    await page.getByRole('button', { name: '紧急求救' }).click();
    await waitToast(page, '发起求助成功');
    const log = page.getByRole('list', { name: '联防日志' }).getByRole('listitem');
    await log.first().waitFor();
    // textContent joins the row's pieces without spaces, so the date follows the name directly.
    expect(await log.first().textContent()).toMatch(/^张三\d{4}-\d{2}-\d{2}.*发起紧急求救$/);
    await page.getByRole('button', { name: '联防成员' }).click();
    await page.getByRole('heading', { name: '联防成员' }).waitFor();
    await page.getByText('李建国(社区民警)').waitFor();
    // The exact list proves three things at once: the creator leads, the edited relation was kept,
    // and 王五 is gone.
    expect(await page.getByRole('list', { name: '联防成员' }).getByRole('listitem').allTextContents()).toEqual(['张三(组长)', '李建国(社区民警)']);

    // The new member's view.
    const other = await groups('13800000003');
    const theirs = row(other, '玉林小区联');
    await theirs.waitFor();
    await theirs.getByRole('button', { name: /玉林小区联/ }).click();
    await other.getByRole('list', { name: '联防日志' }).getByText('张三').waitFor();
    await other.getByRole('button', { name: '返回' }).click();
    await swipeLeft(other, theirs);
    await theirs.getByRole('button', { name: '删除' }).waitFor();
    // Checked only after the delete button is there, so the missing edit button is not merely a
    // row that has not been drawn.
    expect(await theirs.getByRole('button', { name: '编辑' }).count()).toBe(0);
  });

  it('a refused emergency call and a dropped one both give the fallback', async () => {
    const page = await groups();
    await row(page, '清水河社区').getByRole('button', { name: /清水河社区/ }).click();
    const log = page.getByRole('list', { name: '联防日志' }).getByRole('listitem');
    await log.nth(1).waitFor();
    expect(await log.allTextContents()).toEqual([expect.stringMatching(/^张三.*发起紧急求救$/), expect.stringMatching(/^吴桂芳.*发起紧急求救$/)]);
    // One refusal for one click; the next script covers the dropped connection.
    await h().control('/__standin/script', { path: api + 'sendMsgToMember/t401', body: { success: false } });
    await page.getByRole('button', { name: '紧急求救' }).click();
    await waitToast(page, '发起求助失败，请稍后再试');
    // The high count keeps dropping the request if it is sent again, so a repeat cannot succeed by
    // chance.
    await h().control('/__standin/script', { path: api + 'sendMsgToMember/t401', drop: true, times: 1000 });
    await page.getByRole('button', { name: '紧急求救' }).click();
    // The same text is already in the history from the refusal, so the second failure shows only
    // as a count of 2.
    await page.waitForFunction(() => (window as any).__app.ToastQueue.history.filter((t: string) => t === '发起求助失败，请稍后再试').length === 2, null, { timeout: 15000 });
    // Removes what is left of the 1000 uses, which would otherwise stay in force on the server.
    await h().control(`/__standin/script?path=${encodeURIComponent(api + 'sendMsgToMember/t401')}`, undefined, 'DELETE');
    // Neither failed call may add a line to the log on the screen.
    expect(await log.count()).toBe(2);
  });
});

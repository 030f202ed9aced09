/*
 * Takes real-name verification, area applications and their review through the screens, from the
 * first form check to the manager's decision. applyFor fills in an application and uses pickArea
 * for the area levels, while openMine enters each screen by the name of an app method. Review
 * tests call loadReviewAreas before opening the review page. The expected card titles are seeded
 * records, so a change to that data has to be followed here. Refusals come either from the
 * server's own rules or from an answer scripted through control.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { loadReviewAreas, openMine, signedInPage, storedText, storedUser } from './mine_support';
import { setupHarness, toasts, waitToast } from './support';

const h = setupHarness({ reset: true });

const cards = (page: Page) => page.locator('.application-card');
/**
 * allTextContents reads what is there at that moment and does not wait, so callers first wait for
 * the cards they expect.
 */
const cardTitles = (page: Page) => cards(page).locator('> div > div:first-child').allTextContents();

/** Walks the area picker down to the last name and confirms. */
async function pickArea(page: Page, row: Locator, names: string[]) {
  await row.click();
  const picker = page.locator('.select-area-page');
  await picker.waitFor();
  for (const name of names) {
    await picker.locator('.area-row', { hasText: name }).click();
    // The chip confirms that this level was taken; only then is the next name looked for among the
    // rows.
    await picker.locator('.area-chip', { hasText: name }).waitFor();
  }
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Ordered from province down to community, the order in which pickArea clicks.
 */
const TIEFO = ['四川省', '成都市', '武侯区', '簇锦街道', '铁佛社区'];

/**
 * Submits and returns the form without waiting for the outcome, because callers differ: an
 * accepted application closes the form, a refused one leaves it open.
 */
async function applyFor(page: Page, names: string[], remark: string) {
  await page.locator('.area-shengqing-page').getByRole('button', { name: '+ 申请' }).click();
  const form = page.locator('.area-shengqing-input-page');
  await form.waitFor();
  await form.getByRole('textbox', { name: '备注说明' }).fill(remark);
  await pickArea(page, form.getByRole('button', { name: '认证区域' }), names);
  await form.getByRole('button', { name: '提交' }).click();
  return form;
}

describe('real-name verification', () => {
  it('checks the name and the number, shows the refusal, and on success leads on to the applications with the record verified', async () => {
    // Receives the page's console output, which is searched for the identity number at the end.
    const lines: string[] = [];
    const page = await signedInPage(h(), '13800000002', { console: lines });
    await openMine(page, 'openShimingOrAreaShengqing');
    const form = page.locator('.shiming-page');
    // Submitting the empty form shows that the name is checked before the number.
    await form.getByRole('button', { name: '下一步' }).click();
    await waitToast(page, '请输入姓名');
    await form.getByRole('textbox', { name: '姓名' }).fill('陈小燕');
    await form.getByRole('textbox', { name: '身份证' }).fill('12345');
    await form.getByRole('button', { name: '下一步' }).click();
    await waitToast(page, '请输入正确的身份证');
    const id = form.getByRole('textbox', { name: '身份证' });
    await id.fill('');
    // Typed key by key, so the field handles each character as it would for a user. Of the 22
    // characters, a and b are dropped, leaving 20 digits, and the first 18 are kept.
    await id.pressSequentially('5101a0719b920315432109');
    await expect(id.inputValue()).resolves.toBe('510107199203154321');
    await expect(id.getAttribute('autocomplete')).resolves.toBe('off');
    // A well-formed number with another person's name passes the form's checks and is refused on
    // submission. Only the name is corrected afterwards, so the refusal must leave the number in
    // its field.
    await form.getByRole('textbox', { name: '姓名' }).fill('张三');
    await form.getByRole('button', { name: '下一步' }).click();
    await waitToast(page, '姓名与身份证号码不一致');
    await form.getByRole('textbox', { name: '姓名' }).fill('陈小燕');
    await form.getByRole('button', { name: '下一步' }).click();
    await waitToast(page, '认证成功');
    await page.locator('.area-shengqing-page').getByText('申请区域认证').waitFor();
    // The form must be gone from the page, not merely covered by the applications.
    expect(await form.count()).toBe(0);
    expect((await storedUser(page)).isAuthentication).toBe(true);
    // The full number may appear neither in the browser's storage nor in the console.
    expect(await storedText(page)).not.toContain('510107199203154321');
    expect(lines.join('\n')).not.toContain('510107199203154321');
  });
});

describe('area applications', () => {
  it('lists the seeded ones per tab, checks the form, applies for an area picked level by level, and shows the refusal of a second one', async () => {
    const page = await signedInPage(h(), '13800000001');
    // The same entry leads this account straight to its applications, because it is already
    // verified.
    await openMine(page, 'openShimingOrAreaShengqing');
    const list = page.locator('.area-shengqing-page');
    await cards(page).first().waitFor();
    await expect(cardTitles(page)).resolves.toEqual(['簇桥社区']);
    await list.getByRole('tab', { name: '已认证' }).click();
    await cards(page).nth(1).waitFor();
    await expect(cardTitles(page)).resolves.toEqual(['金花社区', '铁佛社区']);
    const refused = cards(page).first().getByText('拒绝', { exact: true });
    // The computed style reports colours in rgb form, so the expected value has to be written that
    // way too.
    await expect(refused.evaluate((e) => getComputedStyle(e).color)).resolves.toBe('rgb(153, 153, 153)');

    await list.getByRole('button', { name: '+ 申请' }).click();
    const form = page.locator('.area-shengqing-input-page');
    // An empty form complains about the remark first; the area is asked for only once the remark
    // is filled in.
    await form.getByRole('button', { name: '提交' }).click();
    await waitToast(page, '请输入备注');
    await form.getByRole('textbox', { name: '备注说明' }).fill('在七里社区租房');
    await form.getByRole('button', { name: '提交' }).click();
    await waitToast(page, '请选择区域');
    await pickArea(page, form.getByRole('button', { name: '认证区域' }), ['四川省', '成都市', '武侯区', '簇桥街道', '七里社区']);
    await form.getByText(' 四川省 成都市 武侯区 簇桥街道 七里社区').waitFor();
    await form.getByRole('button', { name: '提交' }).click();
    await form.waitFor({ state: 'detached' });
    // 已认证 was selected when the form was opened, so returning to 审核中 is an effect of the
    // submission.
    await expect(list.getByRole('tab', { name: '审核中' }).getAttribute('aria-selected')).resolves.toBe('true');
    await cards(page).nth(1).waitFor();
    await expect(cardTitles(page)).resolves.toContain('七里社区');

    const again = await applyFor(page, ['四川省', '成都市', '武侯区', '簇桥街道', '七里社区'], '再次申请');
    await waitToast(page, '该区域的申请正在审核中');
    // isVisible does not wait; the toast before it shows that the refusal has already been
    // handled.
    expect(await again.isVisible()).toBe(true);
  });
});

describe('area application review', () => {
  it('lists the areas and the waiting ones; 同意 moves one to the handled tab; a refused decision says nothing and keeps the card', async () => {
    const page = await signedInPage(h(), '13800000001');
    // The review page's area selector is filled from these areas, so they are loaded before the
    // page opens.
    await loadReviewAreas(page);
    await openMine(page, 'openAreaShengqingShenghePage');
    const review = page.locator('.area-shenghe-page');
    await review.getByText('区域认证审核').waitFor();
    await expect(review.getByRole('combobox', { name: '选择区域' }).locator('option').allTextContents()).resolves.toEqual(['清水河社区', '铁佛社区']);
    await cards(page).nth(1).waitFor();
    await expect(cardTitles(page)).resolves.toEqual(['杨丽', '黄国平']);

    // The scripted refusal answers one decision only: the second click on 同意 below goes through
    // with no further set-up.
    await h().control('/__standin/script', { method: 'PUT', path: '/Vellarin-server/g/userAreaVillage/audit/pass', body: { success: false, msg: '该申请已被他人处理', result: null } });
    // Toasts shown so far are noted, so the comparison after the refusal reveals a new one
    // whatever its text.
    const shown = await toasts(page);
    // Listening starts before the click, since a fast response could otherwise be missed.
    const decided = page.waitForResponse((r) => r.url().includes('/userAreaVillage/audit/'));
    await cards(page).first().getByRole('button', { name: '同意' }).click();
    await decided;
    // The response alone is not enough: the card has to leave its busy state before toasts and
    // titles are compared.
    await page.locator('.application-card [aria-busy]').waitFor({ state: 'detached' });
    expect(await toasts(page)).toEqual(shown);
    await expect(cardTitles(page)).resolves.toEqual(['杨丽', '黄国平']);

    await cards(page).first().getByRole('button', { name: '同意' }).click();
    // The accepted card goes and one of the two is left.
    await page.waitForFunction(() => document.querySelectorAll('.application-card').length === 1);
    await expect(cardTitles(page)).resolves.toEqual(['黄国平']);
    await review.getByRole('tab', { name: '已处理' }).click();
    await cards(page).getByText('杨丽', { exact: true }).waitFor();
    expect(await cards(page).filter({ hasText: '杨丽' }).getByText('通过').count()).toBe(1);
  });

  it('an application travels from 13800000002 to the manager of 铁佛社区 and back as accepted', async () => {
    const applicant = await signedInPage(h(), '13800000002');
    // Verifies through the app's own network call instead of the form, which the first test
    // covers. The stored user is then marked as verified by hand, with its other fields kept, so
    // that the entry below opens the applications.
    await applicant.evaluate(async () => {
      const a = (window as any).__app;
      const r = await a.NetUtils.shiming(undefined, '510107199203154321', '陈小燕', '13800000002');
      // Throwing makes evaluate reject, so a failed preparation stops the test here and not at a
      // later wait.
      if (!r?.success) throw new Error('verification refused');
      a.Application.sp.setString('user', JSON.stringify({ ...a.Application.sp.getJson('user'), isAuthentication: true }));
    });
    await openMine(applicant, 'openShimingOrAreaShengqing');
    await applicant.locator('.area-shengqing-page').waitFor();
    const form = await applyFor(applicant, TIEFO, '家住铁佛社区');
    await form.waitFor({ state: 'detached' });
    await cards(applicant).filter({ hasText: '铁佛社区' }).waitFor();

    const manager = await signedInPage(h(), '13800000005');
    await loadReviewAreas(manager);
    await openMine(manager, 'openAreaShengqingShenghePage');
    // Found by the remark, because the community's name could also stand on other applications.
    const card = cards(manager).filter({ hasText: '家住铁佛社区' });
    await card.waitFor();
    await card.getByRole('button', { name: '同意' }).click();
    await card.waitFor({ state: 'detached' });

    // The applicant's page has stayed open throughout; changing the tab must bring up the
    // manager's decision.
    await applicant.locator('.area-shengqing-page').getByRole('tab', { name: '已认证' }).click();
    await cards(applicant).filter({ hasText: '家住铁佛社区' }).getByText('通过').waitFor();
  });
});

/*
 * Walks from the mine tab into the personal-centre screens by tapping, and checks that the tab
 * reflects what was changed there. Screens are recognised by their root class: each visit waits
 * for it to appear and, after going back, to be detached, so the next tap lands on the screen
 * below. The later tests carry state through several screens, such as a PIN that must still be
 * asked for on the next visit and an avatar that must reach the tab.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInPage, storedUser } from './mine_support';
import { setupHarness, waitToast } from './support';

const h = setupHarness({ reset: true });

async function mineTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.mine-page').waitFor();
  return page.locator('.mine-page');
}

/**
 * Covered screens can keep their back buttons in the document; the last one belongs to the top
 * screen.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).last().click();

/**
 * The tap is passed as a function so that it happens here, right before the wait. Returning only
 * once the screen is detached lets calls follow one another.
 */
async function opens(page: Page, tap: () => Promise<void>, screen: string) {
  await tap();
  await page.locator(screen).waitFor();
  await back(page);
  await page.locator(screen).waitFor({ state: 'detached' });
}

describe('the mine tab leads into the personal centre', () => {
  it('opens each screen from its entry, settings rows included, and the share page', async () => {
    const page = await signedInPage(h(), '13800000001');
    const mine = await mineTab(page);
    await opens(page, () => mine.getByRole('button', { name: '签到', exact: true }).click(), '.qiandao-page');
    await opens(page, () => mine.getByRole('button', { name: '我的轨迹', exact: true }).click(), '.guiji-page');
    // The button's name has other text before 个人资料, so just its end is matched.
    await opens(page, () => mine.getByRole('button', { name: /个人资料$/ }).click(), '.user-info-page');
    await opens(page, () => mine.getByRole('button', { name: '区域认证', exact: true }).click(), '.area-shengqing-page');
    await opens(page, () => mine.getByRole('button', { name: '关于我们', exact: true }).click(), '.about-us-page');
    await mine.getByRole('button', { name: '区域设置审核', exact: true }).click();
    const review = page.locator('.area-shenghe-page');
    // The areas can arrive after the screen does, so the options are polled until both are there,
    // in this order.
    await expect.poll(() => review.getByRole('combobox', { name: '选择区域' }).locator('option').allTextContents()).toEqual(['清水河社区', '铁佛社区']);
    await back(page);
    await mine.getByRole('button', { name: '设置', exact: true }).click();
    const settings = page.locator('.setting-page');
    await opens(page, () => settings.getByRole('button', { name: '登录密码', exact: true }).click(), '.update-password-page');
    await settings.getByRole('button', { name: '安全密码', exact: true }).click();
    await page.locator('.update-safe-password-page').getByRole('button', { name: '下一步', exact: true }).waitFor();
    // Two steps back: the first leaves the PIN screen, the second leaves settings for the tab.
    await back(page);
    await back(page);
    await mine.getByRole('button', { name: '分享下载', exact: true }).click();
    const web = page.locator('.webview-page');
    await expect(web.locator('iframe').getAttribute('src')).resolves.toContain('share');
    await web.getByText('分享下载').first().waitFor();
  });

  it('a first PIN from settings, then a verification: the next 安全密码 asks for the PIN and the tab says 已认证', async () => {
    const page = await signedInPage(h(), '13800000002');
    const mine = await mineTab(page);
    await mine.getByText('未认证').waitFor();
    await mine.getByRole('button', { name: '设置', exact: true }).click();
    const settings = page.locator('.setting-page');
    await settings.getByRole('button', { name: '安全密码', exact: true }).click();
    const pin = page.locator('.update-safe-password-page');
    // The finish button at once means that no PIN is stored yet.
    await pin.getByRole('button', { name: '完成', exact: true }).waitFor();
    for (const d of '2468') await pin.locator('.pin-keypad').getByRole('button', { name: d, exact: true }).click();
    await pin.getByRole('button', { name: '完成', exact: true }).click();
    await waitToast(page, '修改密码成功');
    await pin.waitFor({ state: 'detached' });
    await settings.getByRole('button', { name: '安全密码', exact: true }).click();
    // Same entry, other first step: the next button belongs to the question for the old PIN, so
    // the stored PIN 2468 has been noticed without a new sign-in.
    await page.locator('.update-safe-password-page').getByRole('button', { name: '下一步', exact: true }).waitFor();
    await back(page);
    await back(page);

    await mine.getByRole('button', { name: '实名认证', exact: true }).click();
    const form = page.locator('.shiming-page');
    await form.getByRole('textbox', { name: '姓名' }).fill('陈小燕');
    await form.getByRole('textbox', { name: '身份证' }).fill('510107199203154321');
    await form.getByRole('button', { name: '下一步', exact: true }).click();
    await waitToast(page, '认证成功');
    // Verification leads on to the area application, and a single step back from there must reach
    // the tab, with no form left between.
    await page.locator('.area-shengqing-page').waitFor();
    await back(page);
    await mine.getByText('已认证').waitFor();
    await mine.getByRole('button', { name: '区域认证', exact: true }).waitFor();
    expect((await storedUser(page)).isAuthentication).toBe(true);
  });

  it('a saved avatar shows on the tab once the profile closes', async () => {
    const page = await signedInPage(h(), '13800000001');
    const mine = await mineTab(page);
    const avatar = mine.getByTestId('mine-avatar').locator('img');
    await avatar.waitFor();
    await mine.getByRole('button', { name: /个人资料$/ }).click();
    const form = page.locator('.user-info-page');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '更换头像', exact: true }).click();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
    await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: png }]);
    // The upload has to be finished before saving, as the form refuses to save while one is
    // pending.
    await page.waitForFunction(async () => (await (await fetch('/__standin/oss/objects')).json()).length === 1);
    const [{ key }] = await h().control('/__standin/oss/objects');
    // Uploading alone changes nothing in the user record: the old portrait stays until the save
    // succeeds.
    await expect.poll(async () => (await storedUser(page)).portrait).toBe('image/avatar-10001.png');
    await page.waitForFunction(() => !!document.querySelector('.user-info-page [aria-label="更换头像"] img'));
    await form.getByRole('button', { name: '保存', exact: true }).click();
    await waitToast(page, '修改成功');
    await form.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(async () => (await storedUser(page)).portrait).toBe(key);
    // The first eight characters of the file name are enough to recognise the new picture: for
    // image/avatar-10001.png they would be avatar-1. Polling allows for the tab redrawing after
    // the form has closed.
    await expect.poll(() => mine.getByTestId('mine-avatar').innerHTML()).toContain(key.split('/')[1].slice(0, 8));
  });
});

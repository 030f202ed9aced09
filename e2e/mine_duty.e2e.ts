/*
 * Covers duty check-in and check-out, the track of a day, the version check and the feedback form.
 * Tests steer the server through control, by scripting a refusal or raising the version, and then
 * read its request log to prove what was sent or held back. Check-in and the track need a position
 * first, so those tests wait for hasFix after signing in. Where a test must see only its own
 * requests, it clears the log just before the action. The date picker is worked column by column
 * through pickDate.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMine, signedInPage } from './mine_support';
import { setupHarness, toasts, waitToast } from './support';

const h = setupHarness({ reset: true });

/**
 * Checking in without a position sends nothing, so tests that expect a request wait here first.
 */
const hasFix = (page: Page) => page.waitForFunction(() => (window as any).__app.MessageUtil.latitude !== null, null, { timeout: 15000 });
/**
 * The address of signLog starts with the same text, so the ending is checked to keep reads of the
 * day's log out of the count.
 */
const signs = async () => (await h().log('/Vellarin-server/g/ordinary-user-sign/sign')).filter((r) => r.path.endsWith('/sign'));
const signCalls = async () => (await signs()).length;

describe('duty check-in and check-out', () => {
  it('checks in, asks before checking out, shows a refusal and ends with two rows and no button', async () => {
    const page = await signedInPage(h(), '13800000001');
    await hasFix(page);
    await openMine(page, 'openQiandaoPage');
    const duty = page.locator('.qiandao-page');
    // The number is shown with its middle four digits masked: 13800000001 becomes 138****0001.
    await duty.getByText('138****0001').waitFor();
    // One refusal is scripted: the first click gets it and the same button then works on the
    // second.
    await h().control('/__standin/script', { path: '/Vellarin-server/g/ordinary-user-sign/sign', body: { success: false, msg: '不在打卡范围内', result: null } });
    await duty.getByRole('button', { name: '签到' }).click();
    await waitToast(page, '不在打卡范围内');
    await duty.getByRole('button', { name: '签到' }).click();
    await duty.getByText('上班打卡').waitFor();
    await duty.getByRole('button', { name: '签退' }).waitFor();
    await duty.getByText('签退后平台将不能给你派发任务！').waitFor();
    // The refused and the accepted check-in are already in the log, so the cancelled check-out is
    // compared with this reading and not with zero.
    const before = await signCalls();
    await duty.getByRole('button', { name: '签退' }).click();
    await page.getByText('确定签退吗？').waitFor();
    // The page can have a 返回 button of its own; the dialog's is the last in document order.
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await page.getByText('确定签退吗？').waitFor({ state: 'detached' });
    expect(await signCalls()).toBe(before);
    await duty.getByRole('button', { name: '签退' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await duty.getByText('下班打卡').waitFor();
    // One row for the check-in and one for the check-out. With both done there is nothing left to
    // press, so the button must be gone.
    expect(await duty.getByRole('list', { name: '打卡记录' }).getByRole('listitem').count()).toBe(2);
    expect(await duty.locator('.qiandao-button').count()).toBe(0);
    const sent = (await signs()).map((r) => (r.body as { state: number }).state);
    // The refused first attempt is in the log as well; taking the last two leaves the accepted
    // check-in, 1, and the check-out, 4.
    expect(sent.slice(-2)).toEqual([1, 4]);
  });

  it('a log that cannot be read shows the failed state, not 签到; its retry shows the day', async () => {
    const page = await signedInPage(h(), '13800000001');
    // Scripted before the page opens, because the log is read on opening.
    await h().control('/__standin/script', { path: '/Vellarin-server/g/ordinary-user-sign/signLog', body: { success: false, msg: '服务异常' } });
    await openMine(page, 'openQiandaoPage');
    const duty = page.locator('.qiandao-page');
    const retry = duty.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor({ timeout: 15000 });
    // A failed read must not look like a day without a check-in, which would offer 签到 to someone
    // who may already be on duty.
    expect(await duty.locator('.qiandao-button').count()).toBe(0);
    await retry.click();
    // The pattern asks for a space after 签到, so the button's name must carry something more than
    // the word itself.
    await duty.getByRole('button', { name: /^签到 / }).waitFor();
    expect(await retry.count()).toBe(0);
  });

  it('without a position shows 四川省 and sends nothing', async () => {
    // With geolocation off there is no position to wait for; hasFix would only run into its
    // timeout here.
    const page = await signedInPage(h(), '13800000001', { geolocation: false });
    await openMine(page, 'openQiandaoPage');
    const duty = page.locator('.qiandao-page');
    await duty.getByText('四川省').waitFor();
    await duty.getByRole('button', { name: '签到' }).click();
    await waitToast(page, '未获取到定位，请稍后再试');
    // Zero holds only if the log starts without the check-ins of earlier tests.
    expect(await signCalls()).toBe(0);
  });
});

/** Picks a date in the open date chooser by clicking its year, month and day. */
async function pickDate(page: Page, d: Date) {
  const cols = page.locator('.adm-picker-view-column');
  await cols.first().waitFor();
  const pick = async (col: number, text: string) => {
    // The text is anchored at both ends, since a plain '1' would also match 10, 11 and 12.
    const item = cols.nth(col).locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${text}$`) });
    // dispatchEvent needs no scrolling and no visible target, so items outside the picker's window
    // can be chosen as well.
    await item.dispatchEvent('click');
    // Each column must have settled before the next is used, because the days on offer depend on
    // the year and month.
    await cols.nth(col).locator('.adm-picker-view-column-item-active', { hasText: new RegExp(`^${text}$`) }).waitFor();
  };
  await pick(0, String(d.getFullYear()));
  // getMonth counts from 0, so January, 0, is looked up as 1.
  await pick(1, String(d.getMonth() + 1));
  await pick(2, String(d.getDate()));
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
}

describe('track of a day', () => {
  it('draws today, replaces it by a picked day with points, and a day without data toasts and shows the own position', async () => {
    const page = await signedInPage(h(), '13800000001');
    await hasFix(page);
    await openMine(page, 'openGuijiPage');
    const map = page.locator('.guiji-page');
    const line = map.locator('path.map-line');
    await line.waitFor();
    // Today's track has 3 points and yesterday's has 9, which lets the count tell below which day
    // is drawn.
    await expect(line.getAttribute('data-points')).resolves.toBe('3');
    await expect(line.getAttribute('stroke')).resolves.toBe('#2196F3');
    await expect(line.getAttribute('stroke-width')).resolves.toBe('12');
    await expect(map.locator('.track-marker').allTextContents()).resolves.toEqual(['始', '终']);
    await map.getByRole('button', { name: '开始' }).click();
    await expect(map.getByRole('tooltip').textContent()).resolves.toBe('开始');
    // Tiles come from the stand-in.
    await page.waitForFunction(() => [...document.querySelectorAll('.guiji-page img.leaflet-tile')].some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));

    // 86400e3 is the number of milliseconds in 24 hours.
    const yesterday = new Date(Date.now() - 86400e3);
    await map.getByRole('button', { name: '选择日期' }).click();
    await pickDate(page, yesterday);
    await page.waitForFunction(() => document.querySelector('.guiji-page path.map-line')?.getAttribute('data-points') === '9');
    // One line and two markers mean the earlier track was removed, not drawn over.
    expect(await line.count()).toBe(1);
    expect(await map.locator('.track-marker').count()).toBe(2);

    await map.getByRole('button', { name: '选择日期' }).click();
    // The month argument is zero-based as well, so this is 1 January 2001, a day without data.
    await pickDate(page, new Date(2001, 0, 1));
    await waitToast(page, '暂无历史轨迹信息');
    // The attribute marks the switch to the user's own position; only then are line and markers
    // counted, as count() does not wait.
    await page.locator('.guiji-page[data-own-position="shown"]').waitFor();
    expect(await line.count()).toBe(0);
    expect(await map.locator('.track-marker').count()).toBe(0);
    // Keeps the last two parts of each address, user id and date. The date must be sent with zeros
    // filled in: 2001-01-01, not 2001-1-1.
    const paths = (await h().log('/Vellarin-server/g/ordinary-user-sign/getUserTrack/')).map((r) => r.path.split('/').slice(-2).join('/'));
    expect(paths.at(-1)).toBe('10001/2001-01-01');
  });
});

describe('about page', () => {
  it('shows the version, says when it is the latest, offers a newer one, and reports a refused check', async () => {
    const page = await signedInPage(h(), '13800000001');
    await openMine(page, 'openAboutUsPage');
    const about = page.locator('.about-us-page');
    await about.getByText('版本：1.8.6').waitFor();
    await about.getByRole('button', { name: '检查版本更新' }).click();
    await waitToast(page, '已是最新版本');
    // The server's version is raised while the page stays open, so the second click has to ask
    // again and not reuse the first answer.
    await h().control('/__standin/version', { currentVersion: '1.9.0', description: '新功能' });
    await about.getByRole('button', { name: '检查版本更新' }).click();
    await page.getByText('发现新版本').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('发现新版本').waitFor({ state: 'detached' });
    // The address contains 1.8.6, the version the app still reports after the update was
    // cancelled. The reply's own text is x, yet the page must show its general message.
    await h().control('/__standin/script', { path: '/Vellarin-server/g/version/lastVersionByType/ANDROID_USER/1.8.6', body: { success: false, msg: 'x', result: null } });
    await about.getByRole('button', { name: '检查版本更新' }).click();
    await waitToast(page, '检查版本失败,请稍后再试');
  });
});

describe('feedback form', () => {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
  // files(2) yields p0.png and p1.png, which share one buffer; the names alone tell them apart.
  const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png }));

  async function openForm(page: Page) {
    await page.evaluate(() => void (window as any).__app.NavigatorUtil._navigateTo(undefined, '/mine_opinion_advice', false));
    const form = page.locator('.opinion-advice-page');
    await form.waitFor();
    return form;
  }

  it('needs a text; sends the chosen type with the two uploaded photo addresses; a cancelled picker keeps the photos', async () => {
    const page = await signedInPage(h(), '13800000001');
    const form = await openForm(page);
    await form.getByRole('button', { name: '提交' }).click();
    await waitToast(page, '请输入反馈信息!');
    await form.getByText('反馈类型').click();
    const sheet = page.locator('.list-picker-sheet');
    await page.waitForTimeout(300);
    await sheet.locator('.adm-picker-view-column-item', { hasText: '功能异常' }).tap();
    // The choice is confirmed only once the picker marks the item as active; earlier, the button
    // could take the previous one.
    await sheet.locator('.adm-picker-view-column-item-active', { hasText: '功能异常' }).waitFor();
    await sheet.getByRole('button', { name: '确定' }).click();
    await form.getByText('功能异常').waitFor();
    await form.getByRole('textbox', { name: '请输入不少于10个字的反馈信息' }).fill('首页地图偶尔加载不出来');

    // The wait is created before the click and awaited after it. Awaiting it first would block,
    // because the click is what opens the chooser.
    let chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '跳转相册选择图片' }).click();
    await (await chooser).setFiles(files(2));
    await form.getByRole('button', { name: '删除图片' }).nth(1).waitFor();
    chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '跳转相册选择图片' }).click();
    // An empty selection plays the part of a cancelled picker.
    await (await chooser).setFiles([]);
    // Nothing visible should change here, so there is no element to wait for; a short pause gives
    // a wrong removal time to show.
    await page.waitForTimeout(200);
    expect(await form.getByRole('button', { name: '删除图片' }).count()).toBe(2);

    // Clears earlier requests, so the exact list below holds only what the submission sends.
    await h().control('/__standin/log', undefined, 'DELETE');
    await form.getByRole('button', { name: '提交' }).click();
    await waitToast(page, '反馈成功');
    const log = (await h().log('/Vellarin-server/farm/app/')).map((r) => ({ path: r.path.replace('/Vellarin-server/farm/app/', ''), body: r.body }));
    // Photos go up first, because the feedback carries the addresses that the upload returns.
    expect(log.map((r) => r.path)).toEqual(['upload/uploadFiles', 'user/create-feedback']);
    const body = log[1].body as { feedType: string; pics: string[]; content: string };
    expect(body.feedType).toBe('5');
    expect(body.pics).toHaveLength(2);
    // Each entry must be an address under the server's upload path, not a local file name or
    // preview.
    expect(body.pics.every((u) => typeof u === 'string' && u.includes('/farm/app/upload/files/'))).toBe(true);
  });

  it('a failed upload sends no feedback', async () => {
    const page = await signedInPage(h(), '13800000001');
    const form = await openForm(page);
    await form.getByRole('textbox', { name: '请输入不少于10个字的反馈信息' }).fill('x');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '跳转相册选择图片' }).click();
    await (await chooser).setFiles(files(1));
    await form.getByRole('button', { name: '删除图片' }).waitFor();
    // The upload's reply is scripted to fail before the form is submitted; the photo itself has
    // already been picked.
    await h().control('/__standin/script', { path: '/Vellarin-server/farm/app/upload/uploadFiles', body: { code: 1, msg: '上传失败', data: [] } });
    await h().control('/__standin/log', undefined, 'DELETE');
    await form.getByRole('button', { name: '提交' }).click();
    // The failure shows its message (the refusal, or the reply that cannot be read as a list).
    await page.waitForFunction(() => (window as any).__app.ToastQueue.history.length > 0);
    // A toast does not prove that the work has ended. The pause lets a feedback request sent by
    // mistake reach the log before its absence is checked.
    await page.waitForTimeout(300);
    expect((await h().log('/Vellarin-server/farm/app/user/create-feedback')).length).toBe(0);
    expect(await toasts(page)).not.toContain('反馈成功');
  });
});

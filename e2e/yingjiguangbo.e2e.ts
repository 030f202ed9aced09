/*
 * Tests the emergency broadcast list and its publish form in a browser page, with the server's
 * request log as the second witness. The broadcasts helper signs in and walks to the list;
 * openForm, pickArea and holdFormVoice then fill in the form. Submitting with a recording uploads
 * it by PUT under /oss/, then saves a record that names the uploaded object. The tests compare
 * what the page shows with the requests logged, so a missing, repeated or wrongly filled request
 * fails even when the screen looks right.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { overlayDown, setupHarness, toasts, waitToast } from './support';
import { chengdu, hubEntry, openHub, signIn } from './alarm_support';
import { verifySecondUser } from './chat_support';
import { holdFormVoice } from './media_helpers';

const h = setupHarness({ reset: true });
const list = '/Vellarin-server/g/sys-broadcast/superiorListPage';
const save = '/Vellarin-server/g/sys-broadcast/save';

/**
 * Returns once the list's heading shows, which can be before its rows have loaded; callers that
 * need rows wait for one themselves. The phone number picks the account, and with it which rows
 * count as its own.
 */
async function broadcasts(phone = '13800000001'): Promise<Page> {
  const page = await h().newPage({ permissions: ['geolocation', 'microphone'], geolocation: chengdu });
  await signIn(h(), page, phone);
  await openHub(page);
  await hubEntry(page, '应急广播').click();
  await page.getByRole('heading', { name: '应急广播' }).waitFor();
  return page;
}

const rows = (page: Page) => page.getByRole('list', { name: '广播列表' }).getByRole('listitem');
/**
 * Rounded to whole pixels, so that fractional layout sizes don't break the exact comparisons.
 */
const widths = (page: Page) => rows(page).getByRole('button', { name: '播放广播语音' }).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
const sides = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-side')));
const puts = async () => (await h().log('/oss/')).filter((e) => e.method === 'PUT');
const overlayGone = (page: Page) => page.getByTestId('loading').waitFor({ state: 'detached' });

async function openForm(page: Page) {
  // Without `exact` the name would match as a substring, so any button whose name merely contains
  // 发布 would count too.
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('heading', { name: '发布广播' }).waitFor();
}

/**
 * Walks five levels, from province down to community. Each click waits for its chip before the
 * next name is sought, so a row is looked for only after the level above has been taken. The last
 * name must then show on the form's button.
 */
async function pickArea(page: Page) {
  await page.getByRole('button', { name: '选择发送位置' }).click();
  const picker = page.locator('.select-area-page');
  await picker.waitFor();
  for (const name of ['四川省', '成都市', '武侯区', '簇锦街道', '清水河社区']) {
    await picker.locator('.area-row', { hasText: name }).click();
    await picker.locator('.area-chip', { hasText: name }).waitFor();
  }
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '选择发送位置' }).getByText('清水河社区').waitFor();
}

describe('emergency broadcasts', () => {
  it('shows the area\'s broadcasts, the own one on the right; a tap plays, the playing row ignores taps, another switches', async () => {
    const page = await broadcasts();
    await rows(page).nth(2).waitFor();
    // Query values are logged as strings, and the first page is number 0. The areaId is the one
    // that picking 清水河社区 sends on save.
    expect((await h().log(list)).at(-1)!.query).toMatchObject({ areaId: '510107001001', page: '0', size: '20' });
    expect(await sides(page)).toEqual(['left', 'right', 'left']);
    expect(await widths(page)).toEqual([100, 100, 100]);
    const own = rows(page).nth(1).locator('[data-field="bubble"]');
    expect(await own.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(32, 153, 244)');
    await rows(page).first().getByRole('img', { name: '王秀英' }).waitFor();

    const first = rows(page).first().getByRole('button', { name: '播放广播语音' });
    const third = rows(page).nth(2).getByRole('button', { name: '播放广播语音' });
    await first.click();
    await page.waitForSelector('[aria-label="广播列表"] [role="listitem"]:nth-child(1) [data-playing="true"]');
    const gets = async () => (await h().log('/media/audio/')).filter((e) => e.method === 'GET').length;
    // The count of audio GETs is taken once the first row is playing; an equal count after the
    // second tap shows that the tap fetched nothing again.
    const before = await gets();
    expect(before).toBeGreaterThan(0);
    await first.click();
    expect(await gets()).toBe(before);
    await third.click();
    await page.waitForSelector('[aria-label="广播列表"] [role="listitem"]:nth-child(3) [data-playing="true"]');
    expect(await first.getAttribute('data-playing')).toBe('false');
  });

  it('others\' boxes follow their positions', async () => {
    // Seven rows by another user and a last one by the signed-in account, creatorId 10001, so
    // width by position and side by owner show in one list.
    const content = Array.from({ length: 7 }, (_, i) => ({ id: 'x' + i, creatorId: 10004, userRealName: '王秀英', title: '提示' + i, fileUrl: 'audio/seed/broadcast-rain.wav', createGmt: '2026-12-01 08:00:00' }));
    content.push({ id: 'mine', creatorId: 10001, userRealName: '张三', title: '我的', fileUrl: 'audio/seed/broadcast-rain.wav', createGmt: '2026-12-01 08:00:00' });
    await h().control('/__standin/script', { path: list, body: { success: true, result: { content } } });
    const page = await broadcasts();
    await rows(page).nth(7).waitFor();
    // Counting from 0, others' rows are 100 wide at even positions, 140 at 1 and 5, and 180 at 3.
    // The own row at 7 is 100, as is the own row at position 1 of the seeded list.
    expect(await widths(page)).toEqual([100, 140, 100, 180, 100, 140, 100, 100]);
    expect((await sides(page)).at(-1)).toBe('right');
  });

  it('publishes with a note and without one; the other account sees it', async () => {
    const page = await broadcasts();
    await rows(page).nth(2).waitFor();
    await openForm(page);
    // The form asks for one thing at a time, the note's text before the address. Neither refused
    // submit reaches the server: the save log further down holds a single entry.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await waitToast(page, '请填写详细说明');
    await page.getByPlaceholder('请输入详细说明').fill('河道涨水，请勿靠近');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await waitToast(page, '请选择地址');
    expect(await page.getByRole('button', { name: '选择发送位置' }).textContent()).toBe('+');
    await pickArea(page);
    await holdFormVoice(page, 3000);
    // Counted just before the submit, so the later check can demand exactly one reload of the list
    // after publishing.
    const loads = (await h().log(list)).length;
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByRole('heading', { name: '应急广播' }).waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-page="AddInputPage"]'));
    const [put] = await puts();
    // The key is the tail of the upload's path, from audio/ to .mp3. The save must carry this same
    // key, or the record would point at no uploaded object.
    const key = /audio\/[0-9a-f-]+\.mp3$/.exec(put.path)![0];
    expect((await h().log(save)).map((e) => e.body)).toEqual([{ areaId: '510107001001', fileUrl: key, title: '河道涨水，请勿靠近' }]);
    await rows(page).getByText('河道涨水，请勿靠近').waitFor();
    expect((await h().log(list)).length).toBe(loads + 1);
    const mine = rows(page).filter({ hasText: '河道涨水，请勿靠近' });
    expect(await mine.getAttribute('data-side')).toBe('right');
    // The fresh note plays from the uploaded object.
    await mine.getByRole('button', { name: '播放广播语音' }).click();
    await mine.locator('[data-playing="true"]').waitFor();
    expect((await h().log('/media/')).filter((e) => e.method === 'GET' && e.path.endsWith(key))).toHaveLength(1);

    await openForm(page);
    await page.getByPlaceholder('请输入详细说明').fill('只有文字');
    await pickArea(page);
    await holdFormVoice(page, 2000);
    // Deleting the recording before the submit means nothing is uploaded: fileUrl goes out as null
    // and the PUT count stays at the one from the first broadcast.
    await page.getByRole('button', { name: '删除语音' }).click();
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await rows(page).getByText('只有文字').waitFor();
    expect((await h().log(save)).at(-1)!.body).toEqual({ areaId: '510107001001', fileUrl: null, title: '只有文字' });
    expect(await puts()).toHaveLength(1);

    // The same row read by another account moves to the left and carries the author's name.
    const other = await broadcasts('13800000003');
    const theirs = rows(other).filter({ hasText: '河道涨水，请勿靠近' });
    await theirs.waitFor();
    expect(await theirs.getAttribute('data-side')).toBe('left');
    await theirs.getByText('张三').waitFor();
  });

  it('a failed upload, a dropped save and a refusal keep the form filled in', async () => {
    const page = await broadcasts();
    await openForm(page);
    await page.getByPlaceholder('请输入详细说明').fill('停电通知');
    await pickArea(page);
    await holdFormVoice(page, 2000);
    await h().control('/__standin/script', { method: 'PUT', path: '/oss/*', status: 403, reason: 'Forbidden', body: '' });
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await waitToast(page, '图片或语音上传失败，请重试');
    await overlayGone(page);
    // The upload comes before the save, so a refused upload must leave the save log empty.
    expect(await h().log(save)).toHaveLength(0);
    // Chromium resends a dropped POST as often as it sees fit: drop every one until it gives up.
    await h().control('/__standin/script', { path: save, drop: true, times: 1000 });
    // The upload's failure toast may still be listed, so the dropped save is judged against this
    // snapshot and not against an empty list.
    const before = await toasts(page);
    // Listening starts before the click, so the failure can't slip past. Only after it is the drop
    // rule deleted; the path is encoded because it travels inside a query string.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(save));
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await failed;
    await h().control(`/__standin/script?path=${encodeURIComponent(save)}`, undefined, 'DELETE');
    await overlayDown(page);
    // No reply: nothing is said.
    expect(await toasts(page)).toEqual(before);
    expect(await page.getByPlaceholder('请输入详细说明').inputValue()).toBe('停电通知');
    await page.getByRole('button', { name: '选择发送位置' }).getByText('清水河社区').waitFor();
    await page.getByRole('button', { name: '播放录音' }).waitFor();
  });

  it('a resident from the message centre is refused and keeps the form', async () => {
    const page = await h().newPage({ permissions: ['geolocation', 'microphone'], geolocation: chengdu });
    await signIn(h(), page, '13800000002');
    // The message centre needs a verified identity; the role stays "1".
    await verifySecondUser(h(), page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab="mine"]').getByRole('button', { name: '消息中心' }).click();
    await page.getByRole('heading', { name: '消息中心' }).waitFor();
    await page.getByRole('button', { name: '应急广播' }).click();
    await page.getByRole('heading', { name: '应急广播' }).waitFor();
    await openForm(page);
    await page.getByPlaceholder('请输入详细说明').fill('我也想发');
    await pickArea(page);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await waitToast(page, '您没有发布广播的权限');
    expect(await page.getByPlaceholder('请输入详细说明').inputValue()).toBe('我也想发');
    // The refusal must be said once, not repeated by a second handler.
    expect((await toasts(page)).filter((t) => t === '您没有发布广播的权限')).toHaveLength(1);
  });
});

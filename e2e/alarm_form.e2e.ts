import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, toasts, waitToast } from './support';
import { chengdu, hubEntry, openHub, routeNames, signIn, waitPosition } from './alarm_support';
import { addPhotos, holdFormVoice } from './media_helpers';

const h = setupHarness({ reset: true });
const save = '/Vellarin-server/g/alarm/save';

/**
 * With a position, the page gets the geolocation permission and the helper waits until the app has
 * the position; without one, the permission is left out and there is nothing to wait for.
 */
async function form(opts: { position?: boolean } = {}): Promise<Page> {
  const position = opts.position ?? true;
  const page = await h().newPage(position ? { permissions: ['geolocation'], geolocation: chengdu } : {});
  await signIn(h(), page);
  await openHub(page);
  if (position) await waitPosition(page);
  await hubEntry(page, '图文报警').click();
  await page.getByRole('textbox', { name: '详细说明' }).waitFor();
  return page;
}

/**
 * Object keys of the uploads in log order: a path ending in image/x.jpg gives image/x.jpg. A PUT
 * outside the three folders makes the match null, and the test fails with a TypeError.
 */
const puts = async () => (await h().log('/oss/')).filter((e) => e.method === 'PUT').map((e) => /(audio|image|video)\/[^/]+$/.exec(e.path)![0]);
const overlayGone = (page: Page) => page.getByTestId('loading').waitFor({ state: 'detached' });

describe('picture-and-text alarm', () => {
  it('an empty description toasts and uploads nothing', async () => {
    const page = await form();
    await page.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '请填写详细说明');
    expect(await puts()).toEqual([]);
  });

  it('description, two photos and a 2.5 s note: voice first, then the photos, then the post; back at the hub', async () => {
    const page = await form();
    await page.getByRole('textbox', { name: '详细说明' }).fill('公园南门有人摔倒');
    await addPhotos(page, 2);
    await holdFormVoice(page, 2500);
    // 2.5 s is shown as 3; the leading space belongs to the button's text.
    expect(await page.getByRole('button', { name: '播放录音' }).textContent()).toBe(' 3s');
    await page.getByRole('button', { name: '删除语音' }).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '报警成功');
    await page.getByRole('region', { name: '常用功能' }).waitFor();
    expect(await routeNames(page)).toEqual(['/home']);
    const keys = await puts();
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^audio\/[0-9a-f-]{36}\.mp3$/);
    expect(keys.slice(1).every((k) => /^image\/[0-9a-f-]{36}\.jpg$/.test(k))).toBe(true);
    const [post] = await h().log(save);
    const body = post.body as Record<string, any>;
    // Comparing the key list as an array also fixes the order of the fields in the JSON.
    expect(Object.keys(body)).toEqual(['AlarmSource', 'address', 'alarmType', 'voiceUrls', 'areaId', 'longitude', 'latitude', 'fileUrls', 'content', 'imageUrls']);
    expect(body).toMatchObject({ AlarmSource: '2', alarmType: '2', content: '公园南门有人摔倒', fileUrls: '', voiceUrls: { duration: 3, url: keys[0] } });
    // Sorted on both sides, so the photos may be uploaded in another order than the one posted.
    expect(body.imageUrls.split(',').sort()).toEqual(keys.slice(1).sort());
    // The post follows the last upload.
    const times = (await h().log('/')).filter((e) => e.path.startsWith('/oss/') || e.path === save).map((e) => e.path === save);
    // Three uploads and the post give false, false, false, true.
    expect(times.at(-1)).toBe(true);
  });

  it('a refused post: its msg, the overlay gone; a second 确定 posts fresh keys only', async () => {
    // Used up by the first post, so the second 确定 gets the normal answer.
    await h().control('/__standin/script', { path: save, body: { success: false, msg: '报警描述过于简单' } });
    const page = await form();
    await page.getByRole('textbox', { name: '详细说明' }).fill('有人摔倒');
    await addPhotos(page, 1);
    await page.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '报警描述过于简单');
    await overlayGone(page);
    await page.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '报警成功');
    const posts = (await h().log(save)).map((e) => (e.body as any).imageUrls as string);
    expect(posts).toHaveLength(2);
    // A single key shows that the photo's key from the refused attempt was not sent along again.
    expect(posts[1].split(',')).toHaveLength(1);
    expect(posts[1]).not.toBe(posts[0]);
  });

  it('a refused upload: the overlay gone and a toast, nothing posted', async () => {
    await h().control('/__standin/script', { method: 'PUT', path: '/oss/*', status: 403, reason: 'Forbidden', body: '' });
    const page = await form();
    await page.getByRole('textbox', { name: '详细说明' }).fill('有人摔倒');
    await addPhotos(page, 1);
    await page.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '图片或语音上传失败，请重试');
    await overlayGone(page);
    expect(await h().log(save)).toEqual([]);
    // The form is still on top of the hub after the failure.
    expect(await routeNames(page)).toEqual(['/home', 'TuwenbaojinPage']);
  });

  it('no position: 确定 toasts "请选择报警地址" and opens the picker; the place it returns shows and is posted', async () => {
    const page = await form({ position: false });
    await page.getByRole('textbox', { name: '详细说明' }).fill('路灯坏了');
    expect(await page.locator('[data-field="place"]').textContent()).toBe('位置');
    await page.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '请选择报警地址');
    await page.waitForFunction(() => (window as any).__app.routes().at(-1).name === 'SelectMapPage');
    expect(await h().log(save)).toEqual([]);
    const place = { latitude: 30.5399, longitude: 104.0703, areaId: '510107001002', address: '四川省成都市武侯区铁佛路12号铁佛社区' };
    // Answers the picker through the app's own hook instead of tapping on the map; the test
    // expects true in return.
    expect(await page.evaluate((p) => (window as any).__app.FormAnswers.pickPlace(p), place)).toBe(true);
    await page.getByText(place.address).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '报警成功');
    const [post] = await h().log(save);
    expect(post.body).toMatchObject({ address: place.address, areaId: place.areaId, latitude: place.latitude, longitude: place.longitude });
    // The second 确定 has a place, so it must not repeat the toast.
    expect((await toasts(page)).filter((t) => t === '请选择报警地址')).toHaveLength(1);
  });
});

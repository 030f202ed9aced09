import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, toasts, waitToast } from './support';
import { signIn } from './alarm_support';

const h = setupHarness({ reset: true });

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * Builds n uploads in memory: files(2) gives p0.png and p1.png. They share the same bytes and
 * differ only in name.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png }));
/**
 * The page number travels in the query and not in this path, so one log filter catches the
 * requests for each page of the feed.
 */
const LIST = '/Vellarin-server/g/friendsCircle/list/510107001001';
const SAVE = '/Vellarin-server/g/friendsCircle/save';

/**
 * The phone number picks the account and so the state of the tab: the default one sees the
 * circles, while the not verified one gets the prompt instead.
 */
async function openTab(phone = '13800000001'): Promise<Page> {
  const page = await h().newPage();
  await signIn(h(), page, phone, { tab: '家乡圈' });
  await page.getByRole('tab', { name: '家乡圈' }).click();
  return page;
}

/** The feed of 清水河社区 with its first page shown. */
async function openFeed(): Promise<Page> {
  const page = await openTab();
  await page.getByRole('list', { name: '家乡圈列表' }).getByRole('button', { name: '清水河社区' }).click();
  await page.getByRole('article').first().waitFor();
  // Waiting for the first article passes as soon as one post is rendered. Polling for ten makes
  // sure the whole first page is in before a test acts on the feed.
  await expect.poll(() => page.getByRole('article').count()).toBe(10);
  return page;
}

/**
 * Takes the last entry of the app's own route stack, so the answer does not depend on any text the
 * page shows.
 */
const topRoute = (page: Page) => page.evaluate(() => (window as any).__app.routes().at(-1).name as string);
/**
 * This also passes when no overlay is there yet, so call it only after something has proved that
 * the work behind the overlay has begun.
 */
const overlayGone = (page: Page) => page.getByTestId('loading').waitFor({ state: 'detached' });

async function pickPhotos(page: Page, n: number) {
  // The listener has to exist before the tap, or the chooser event could pass unseen. It is not
  // awaited here because the event cannot come until the button is clicked.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles(files(n));
}

describe('hometown circle', () => {
  it('not verified: the prompt, and "前去认证" opens the real-name page', async () => {
    const page = await openTab('13800000002');
    await page.getByText('需先进行区域认证才可查看摄像头').waitFor();
    await page.getByRole('button', { name: '前去认证' }).click();
    await expect.poll(() => topRoute(page)).toBe('shiming');
  });

  it('verified: both circles; a feed with posts and photos; the gallery; a shared location opens outside; the far end loads the next page once', async () => {
    const page = await openTab();
    const circles = page.getByRole('list', { name: '家乡圈列表' });
    // Reading all the texts does not wait for anything, so the second circle is awaited first.
    // Otherwise the list could be read while still empty.
    await circles.getByRole('button', { name: '铁佛社区' }).waitFor();
    expect(await circles.getByRole('button').allTextContents()).toEqual(['清水河社区', '铁佛社区']);
    await page.getByText('家乡圈申请需到个人中心点击区域认证').waitFor();

    await circles.getByRole('button', { name: '清水河社区' }).click();
    await expect.poll(() => page.getByRole('article').count()).toBe(10);
    // The newest post lies lowest, just above the bar.
    const first = page.getByRole('article').first();
    expect(await first.textContent()).toContain('社区广场新装了健身器材');
    const boxes = await Promise.all([first.boundingBox(), page.getByRole('article').nth(1).boundingBox()]);
    // The DOM holds the newest post first while the screen shows it at the bottom, so the first
    // article must have the larger y.
    expect(boxes[0]!.y).toBeGreaterThan(boxes[1]!.y);

    await first.getByRole('button', { name: '图片2' }).click();
    await page.getByText('1/2', { exact: true }).waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => topRoute(page)).toBe('JiaxiangquanDetailsPage');

    // Replaces the launcher with a recorder. The comma expression stores the address and yields
    // true, so the app takes the launch as successful and nothing opens outside the page.
    await page.evaluate(() => {
      const w = window as any;
      w.__launched = [];
      w.__app.Platform.launcher.launch = async (u: string) => (w.__launched.push(u), true);
    });
    await page.getByRole('article').filter({ hasText: '点击查看他(她)的实时位置' }).click();
    await page.waitForFunction(() => (window as any).__launched.length === 1);
    expect(await page.evaluate(() => (window as any).__launched[0])).toMatch(/^http:\/\/.+\/pages\/share\.html\?name=/);

    // The first page is already in the log. Remembering the length lets slice(before) keep only
    // the requests that the scroll causes.
    const before = (await h().log(LIST)).length;
    await page.getByTestId('post-list').evaluate((el) => {
      // The feed starts at its bottom, so older posts lie at negative scroll positions. The
      // browser clamps the value to the far end. Two scroll events in the same turn then ask for
      // the next page twice, and only one request may result.
      el.scrollTop = -el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
    });
    // Ten posts from page 0 and three from page 1.
    await expect.poll(() => page.getByRole('article').count()).toBe(13);
    const more = (await h().log(LIST)).slice(before);
    expect(more.map((r) => r.query.page)).toEqual(['1']);
  });

  it('a refused or lost text post keeps the text with its message; two taps on a slow post send it once', async () => {
    const page = await openFeed();
    const field = page.getByRole('textbox', { name: '说点什么' });
    const sendButton = page.getByRole('button', { name: '发送' });
    // The text is typed once for this whole test. Each later tap sends what the field kept after
    // the failure before it.
    await h().control('/__standin/script', { path: SAVE, body: { success: false, msg: '内容包含敏感词' } });
    await field.fill('西门有人翻墙');
    await sendButton.click();
    await waitToast(page, '内容包含敏感词');
    expect(await field.inputValue()).toBe('西门有人翻墙');

    // Chromium sends a dropped POST again on its own: drop every one of them.
    await h().control('/__standin/script', { path: SAVE, drop: true, times: 50 });
    await sendButton.click();
    await waitToast(page, '发送失败，请检查网络');
    expect(await field.inputValue()).toBe('西门有人翻墙');
    // Drops that were not used up would otherwise still be waiting and could swallow the post that
    // is meant to succeed.
    await h().control(`/__standin/script?path=${encodeURIComponent(SAVE)}`, undefined, 'DELETE');

    await h().control('/__standin/log', undefined, 'DELETE');
    // The delay keeps the first post under way for 800 ms, so the second tap lands while it is
    // still unanswered.
    await h().control('/__standin/script', { path: SAVE, delayMs: 800, body: { success: true, msg: '发布成功' } });
    await sendButton.click();
    await sendButton.click();
    await expect.poll(() => field.inputValue()).toBe('');
    expect((await h().log(SAVE)).length).toBe(1);
  });

  it('posts a text; a text of blanks shows the refusal; two photos: two uploads, then one save with both keys', async () => {
    const page = await openFeed();
    const field = page.getByRole('textbox', { name: '说点什么' });
    await field.fill('东门路灯坏了');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => field.inputValue()).toBe('');
    await page.getByRole('article').filter({ hasText: '东门路灯坏了' }).waitFor();

    await field.fill('   ');
    await page.getByRole('button', { name: '发送' }).click();
    await waitToast(page, '请输入内容');

    // The text post above has already logged a save. Without clearing, the poll for one save would
    // pass before any photo was sent.
    await h().control('/__standin/log', undefined, 'DELETE');
    await pickPhotos(page, 2);
    await expect.poll(async () => (await h().log(SAVE)).length).toBe(1);
    // Read only after the save has been logged: the uploads come before it, so both are in the log
    // by now.
    const puts = (await h().log('/oss/')).filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(2);
    const images = String(((await h().log(SAVE))[0].body as any).images).split(',');
    expect(images).toHaveLength(2);
    // Each key in the saved text must match the end of exactly one upload path, so a save that
    // names the same photo twice or a key never uploaded fails here.
    for (const k of images) expect(puts.filter((r) => r.path.endsWith('/' + k))).toHaveLength(1);
    // The picked files were named .png, yet the keys end in .jpg and carry none of the original
    // names.
    for (const k of images) expect(k).toMatch(/^image\/[0-9a-f-]{36}\.jpg$/);
    await overlayGone(page);
    // Page 0 again: the new post with its two photos beside the seeded one.
    await expect.poll(() => page.getByRole('button', { name: '图片2', exact: true }).count()).toBe(2);
  });

  it('one upload failing: the overlay goes, the failure text, nothing posted', async () => {
    const page = await openFeed();
    // The wildcard is needed because the upload keys are made on the page and are not known
    // beforehand.
    await h().control('/__standin/script', { method: 'PUT', path: '/oss/*', status: 500, body: 'InternalError' });
    await h().control('/__standin/log', undefined, 'DELETE');
    await pickPhotos(page, 2);
    await waitToast(page, '图片上传失败！');
    await overlayGone(page);
    // Absence cannot be waited for. The pause gives a late save or a second toast time to show up
    // before both are counted.
    await page.waitForTimeout(300);
    expect(await h().log(SAVE)).toHaveLength(0);
    expect((await toasts(page)).filter((t) => t === '图片上传失败！')).toHaveLength(1);
  });

  it("members: one's own row refuses, another opens the chat under their name", async () => {
    const page = await openFeed();
    await page.getByRole('button', { name: '成员' }).click();
    const members = page.getByRole('list', { name: '成员列表' });
    await members.getByRole('button', { name: '张三' }).click();
    await waitToast(page, '不能给自己发送消息');
    expect(await topRoute(page)).toBe('JiaxiangquanPeopleListPage');
    await members.getByRole('button', { name: '李建国' }).click();
    await expect.poll(() => topRoute(page)).toBe('MessageDetailsPage');
    // The member list beneath the chat may still hold the same name, so the last match is taken.
    await page.getByText('李建国').last().waitFor();
  });
});

/*
 * Checks the profile form: which fields are fixed, how saving behaves while an avatar upload is
 * pending, and what a refused save does. Uploads go to the scripted object store, whose key list
 * is compared with the portrait sent in the update request and with the stored user.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMine, signedInPage, storedUser } from './mine_support';
import { setupHarness, waitToast } from './support';

const h = setupHarness({ reset: true });

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * The wait for the file chooser starts before the click that opens it and is awaited afterwards;
 * awaiting it first would hang, since nothing would have been clicked.
 */
async function pickAvatar(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: png }]);
}

const objectKeys = async () => ((await h().control('/__standin/oss/objects')) as { key: string }[]).map((o) => o.key);

describe('profile', () => {
  it('keeps name and phone fixed; waits for the upload; saves the new avatar and address, then closes', async () => {
    const page = await signedInPage(h(), '13800000001');
    await openMine(page, 'openUserInfoPage');
    const form = page.locator('.user-info-page');
    await expect(form.getByRole('textbox', { name: '姓名' }).isEditable()).resolves.toBe(false);
    await expect(form.getByRole('textbox', { name: '手机号' }).isEditable()).resolves.toBe(false);
    await expect(form.getByRole('textbox', { name: '姓名' }).inputValue()).resolves.toBe('张三');

    // Four seconds leave time to tap save while the upload is pending, and the 500 keeps this
    // upload from ever adding an object.
    await h().control('/__standin/script', { method: 'PUT', path: '/oss/*', delayMs: 4000, status: 500, body: {} });
    await pickAvatar(page);
    await form.getByRole('button', { name: '保存' }).click();
    await waitToast(page, '上传图片中，请稍后再试');

    // A new pick replaces the delayed one; only its upload counts.
    await pickAvatar(page);
    // Exactly one object may exist: the failed first upload leaves none, the second pick leaves
    // its own.
    await page.waitForFunction(async () => (await (await fetch('/__standin/oss/objects')).json()).length === 1);
    const [key] = await objectKeys();
    // The preview may come from the uploaded object or from a local blob, so either source is
    // accepted. The key's part after the slash names the file, as in image/avatar-10001.png.
    await form.getByRole('button', { name: '更换头像' }).locator(`img[src*="${key.split('/')[1]}"], img[src^="blob:"]`).first().waitFor();
    await expect(form.getByRole('textbox', { name: '详细地址' }).getAttribute('inputmode')).resolves.toBe('text');
    await form.getByRole('textbox', { name: '详细地址' }).fill('清水河社区6栋2单元');
    // With the log emptied, its first update entry is the save that follows.
    await h().control('/__standin/log', undefined, 'DELETE');
    await form.getByRole('button', { name: '保存' }).click();
    await waitToast(page, '修改成功');
    await form.waitFor({ state: 'detached', timeout: 5000 });
    const update = (await h().log('/Vellarin-server/g/user/update'))[0];
    expect(update.body).toMatchObject({ address: '清水河社区6栋2单元', portrait: key, areaId: '510107001001' });
    expect(await storedUser(page)).toMatchObject({ address: '清水河社区6栋2单元', portrait: key });
  });

  it('a refused save says so and keeps the page', async () => {
    const page = await signedInPage(h(), '13800000001');
    await openMine(page, 'openUserInfoPage');
    const form = page.locator('.user-info-page');
    await h().control('/__standin/script', { path: '/Vellarin-server/g/user/update', body: { success: false, msg: '服务繁忙', result: null } });
    await form.getByRole('button', { name: '保存' }).click();
    await waitToast(page, '认证失败,请稍后再试');
    // A successful save closes the page a little later by itself, so the test lets 1.2 s pass
    // before it takes the visible form as staying.
    await page.waitForTimeout(1200);
    expect(await form.isVisible()).toBe(true);
  });
});

/*
 * Works through changing the login password and setting, changing and resetting the four-digit
 * security PIN. Each flow goes from local field messages to server refusals and then to success,
 * and ends by looking at the stored user, the route stack or the request log. Several tests also
 * collect the page's console output and read the raw browser storage, to show that the secrets
 * typed in turn up in neither as plain text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMine, signedInPage, storedText, storedUser } from './mine_support';
import { setupHarness, toasts, waitToast } from './support';

const h = setupHarness({ reset: true });

const keypad = (page: Page) => page.locator('.pin-keypad');
/**
 * Exact names matter: a loose match for "1" would also find the 110报警 key. Digits are added to
 * what is already entered, so two calls can build one PIN.
 */
async function press(page: Page, digits: string) {
  for (const d of digits) await keypad(page).getByRole('button', { name: d, exact: true }).click();
}
/**
 * The label tells how many digits are entered, never which, so it can be read at any step.
 */
const dots = (page: Page) => page.getByRole('img', { name: /^已输入\d位$/ }).getAttribute('aria-label');

describe('password change', () => {
  it('shows each box its message, the refusal its msg, and on success changes, signs out and in with the new password, closes; a reload signs in with it', async () => {
    const lines: string[] = [];
    const page = await signedInPage(h(), '13800000001', { console: lines });
    await openMine(page, 'openUpdatePasswordPage');
    const form = page.locator('.update-password-page');
    await form.getByRole('button', { name: '确定' }).click();
    // One message for each of the three empty boxes.
    await expect(form.getByRole('alert').allTextContents()).resolves.toEqual(['密码不可为空!', '密码不可为空!', '密码不可为空!']);
    await form.getByRole('textbox', { name: '原密码' }).fill('abc12');
    // The name must be exact, because 密码 is also part of 原密码 and 确认密码.
    await form.getByRole('textbox', { name: '密码', exact: true }).fill('new12345');
    await form.getByRole('textbox', { name: '确认密码' }).fill('new12346');
    await form.getByRole('button', { name: '确定' }).click();
    // abc12 has 5 characters, one below the minimum of 6. new12345 passes on its own, so its box
    // shows nothing, and the confirmation differs from it in the last digit: two messages remain.
    await expect(form.getByRole('alert').allTextContents()).resolves.toEqual(['密码长度6-32!', '两次输入密码不一致']);
    // One eye shows the old and the new password together.
    await form.getByRole('button', { name: '显示原密码' }).click();
    await expect(form.getByRole('textbox', { name: '密码', exact: true }).getAttribute('type')).resolves.toBe('text');
    await expect(form.getByRole('textbox', { name: '确认密码' }).getAttribute('type')).resolves.toBe('password');

    // Long enough and with matching new passwords, this input passes the local checks, so the
    // refusal now comes from the server.
    await form.getByRole('textbox', { name: '原密码' }).fill('wrong123');
    await form.getByRole('textbox', { name: '确认密码' }).fill('new12345');
    await form.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '原密码错误');

    // Drops the refused attempt from the log, which would otherwise put a second resetPassword in
    // the sequence below.
    await h().control('/__standin/log', undefined, 'DELETE');
    await form.getByRole('textbox', { name: '原密码' }).fill('abc12345');
    await form.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '修改密码成功');
    await form.waitFor({ state: 'detached' });
    const log = (await h().log('/Vellarin-server/')).filter((r) => /resetPassword|loginOut|security-user\/login/.test(r.path));
    // The pattern cuts each path down to what follows /g/ or /c/, so
    // /Vellarin-server/g/user/loginOut becomes user/loginOut. The order is part of the check:
    // change first, then leave the old session, then sign in anew.
    expect(log.map((r) => r.path.replace(/^.*\/(g|c)\//, ''))).toEqual(['user/resetPassword', 'user/loginOut', 'security-user/login']);
    expect(log[2].body).toEqual({ phone: '13800000001', password: 'new12345' });

    const text = await storedText(page);
    expect(text).not.toContain('new12345');
    expect(text).not.toContain('abc12345');
    expect(lines.join('\n')).not.toMatch(/new12345|abc12345/);

    await h().control('/__standin/log', undefined, 'DELETE');
    // Nobody types a password after this reload. The login request the app sends by itself must
    // carry the new one, although the storage text read above didn't contain it.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
    const again = (await h().log('/Vellarin-server/g/security-user/login'))[0];
    expect(again.body).toEqual({ phone: '13800000001', password: 'new12345' });
  });
});

describe('security PIN', () => {
  it('a first PIN from settings: the set step at once, four digits needed; the next visit asks for the PIN first', async () => {
    const page = await signedInPage(h(), '13800000002');
    await openMine(page, 'openSafePasswordFromSettings');
    const screen = page.locator('.update-safe-password-page');
    // This user has no PIN yet, so there is no old one to ask for and no link for a forgotten one.
    await screen.getByRole('button', { name: '完成' }).waitFor();
    expect(await screen.getByRole('button', { name: '忘记密码？' }).count()).toBe(0);
    // Three digits are refused but kept: adding 4 afterwards completes 1234 without starting over.
    await press(page, '123');
    await screen.getByRole('button', { name: '完成' }).click();
    await waitToast(page, '请输入4数位密码');
    await press(page, '4');
    await screen.getByRole('button', { name: '完成' }).click();
    await waitToast(page, '修改密码成功');
    await screen.waitFor({ state: 'detached' });
    expect((await storedUser(page)).securityPassword).toBe('1234');
    await openMine(page, 'openSafePasswordFromSettings');
    // Now that a PIN is stored, the same entry starts one step earlier, at the old PIN.
    await page.locator('.update-safe-password-page').getByRole('button', { name: '下一步' }).waitFor();
    await page.getByText('请输入原安全密码').waitFor();
  });

  it('a change: a wrong entry is refused, 110 dials and keeps the dots, the new PIN is stored at once and the user stays signed in', async () => {
    const lines: string[] = [];
    const page = await signedInPage(h(), '13800000001', { console: lines });
    // Replaces the anchor click inside the page so that tel: links are recorded instead of
    // followed; other links still reach the original method. It has to be in place before the 110
    // key is tapped, and it is a plain function because it needs the anchor as this.
    await page.evaluate(() => {
      (window as any).__dialled = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) (window as any).__dialled.push(this.href);
        else click.call(this);
      };
    });
    await openMine(page, 'openSafePasswordFromSettings');
    const screen = page.locator('.update-safe-password-page');
    // Wrong in the last digit alone. The refusal keeps the four dots, delete leaves 123, the 110
    // key changes nothing, and adding 4 gives 1234, the right PIN.
    await press(page, '1235');
    await screen.getByRole('button', { name: '下一步' }).click();
    await waitToast(page, '密码输入错误');
    await expect(dots(page)).resolves.toBe('已输入4位');
    await keypad(page).getByRole('button', { name: '删除' }).click();
    await expect(dots(page)).resolves.toBe('已输入3位');
    await keypad(page).getByRole('button', { name: '110报警' }).click();
    await page.waitForFunction(() => (window as any).__dialled.length === 1);
    expect(await page.evaluate(() => (window as any).__dialled)).toEqual(['tel:110']);
    await expect(dots(page)).resolves.toBe('已输入3位');
    await press(page, '4');
    await screen.getByRole('button', { name: '下一步' }).click();
    await screen.getByRole('button', { name: '完成' }).waitFor();
    // The new PIN starts from an empty entry; leftover digits of the old one would otherwise
    // become part of it.
    await expect(dots(page)).resolves.toBe('已输入0位');
    // The digits never reach the page.
    await press(page, '9753');
    // The keypad's own labels are digits, so its text is taken out before the rest of the screen
    // is searched for any.
    const shown = (await screen.textContent())!.replace((await keypad(page).textContent())!, '');
    expect(shown).not.toMatch(/\d/);
    await screen.getByRole('button', { name: '完成' }).click();
    await waitToast(page, '修改密码成功');
    await page.waitForFunction(() => (window as any).__app.Application.sp.getJson('user').securityPassword === '9753');
    await screen.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).__app.routes().map((r: any) => r.name))).toEqual(['/home']);
    // The next heartbeat reconnects the chat with the renewed token: no "other device" frame.
    await page.evaluate(() => (window as any).__app.MessageUtil.sendHeart());
    // Exactly one connection has to be left: two would mean the old socket stayed beside the
    // renewed one, none that the chat did not come back.
    await expect.poll(async () => (await h().control('/__standin/chat/sockets')).length, { timeout: 10000 }).toBe(1);
    await page.evaluate(() => (window as any).__app.MessageUtil.sendHeart());
    expect(await toasts(page)).not.toContain('您的账号已在其他设备登录');
    expect(await page.evaluate(() => (window as any).__app.routes().map((r: any) => r.name))).toEqual(['/home']);
    // getJson did return 9753 from the user record above; what is checked here is that the raw
    // storage doesn't show it as text.
    expect(await storedText(page)).not.toContain('9753');
    expect(lines.join('\n')).not.toContain('9753');
  });

  it('a reset: replaces the PIN screen, checks the phone, counts down, shows the server refusals and returns below on success', async () => {
    const lines: string[] = [];
    const page = await signedInPage(h(), '13800000001', { console: lines });
    // Puts the settings page below the PIN screen, so that the end of the test can tell where the
    // reset returns to. The void keeps evaluate from waiting on what the navigation call returns.
    await page.evaluate(() => void (window as any).__app.NavigatorUtil._navigateTo(undefined, '/mine_setting', false));
    await openMine(page, 'openSafePasswordFromSettings');
    await page.locator('.update-safe-password-page').getByRole('button', { name: '忘记密码？' }).click();
    const form = page.locator('.forget-safe-password-page');
    await form.waitFor();
    // Three entries, not four: the reset page has taken the place of the PIN screen, so leaving it
    // leads to settings.
    expect(await page.evaluate(() => (window as any).__app.routes().map((r: any) => r.name))).toEqual(['/home', '/mine_setting', 'forget_safe_password']);
    await form.getByRole('button', { name: '确定' }).click();
    await expect(form.getByRole('alert').allTextContents()).resolves.toEqual(['手机号不可为空!', '验证码不可为空', '密码不可为空!', '密码不可为空!']);
    // Ten digits, one short of a mobile number, so no code is sent.
    await form.getByRole('textbox', { name: '手机号' }).fill('1380000000');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await waitToast(page, '手机号格式错误');
    await form.getByRole('textbox', { name: '手机号' }).fill('13800000001');
    // The phone field's done key moves on to the code field.
    await expect(form.getByRole('textbox', { name: '手机号' }).getAttribute('enterkeyhint')).resolves.toBe('done');
    await form.getByRole('textbox', { name: '手机号' }).press('Enter');
    await expect.poll(() => form.getByRole('textbox', { name: '验证码' }).evaluate((el) => el === document.activeElement)).toBe(true);
    await form.getByRole('button', { name: '获取验证码' }).click();
    await waitToast(page, '获取验证码成功');
    // The button that requested the code now bears the countdown as its name.
    await form.getByRole('button', { name: '59 s' }).waitFor();
    await expect(form.getByRole('textbox', { name: '验证码' }).getAttribute('autocomplete')).resolves.toBe('off');
    await form.getByRole('textbox', { name: '验证码' }).fill('000000');
    // Four characters and equal in both boxes, yet not digits, so a single message is left.
    await form.getByRole('textbox', { name: '密码', exact: true }).fill('abcd');
    await form.getByRole('textbox', { name: '确认密码' }).fill('abcd');
    await form.getByRole('button', { name: '确定' }).click();
    await expect(form.getByRole('alert').allTextContents()).resolves.toEqual(['密码为4个数字']);
    await form.getByRole('textbox', { name: '密码', exact: true }).fill('4321');
    await form.getByRole('textbox', { name: '确认密码' }).fill('4321');
    await form.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '验证码错误或已过期');
    // Fetches the code that was really sent. It is tried first with another user's number, which
    // is refused for the number, and then works with the right one, so that refusal does not use
    // the code up.
    const { code } = await h().control('/__standin/sms?phone=13800000001');
    await form.getByRole('textbox', { name: '手机号' }).fill('13800000002');
    await form.getByRole('textbox', { name: '验证码' }).fill(code);
    await form.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '手机号与当前账号不一致');
    await form.getByRole('textbox', { name: '手机号' }).fill('13800000001');
    await form.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '修改密码成功');
    await form.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).__app.routes().map((r: any) => r.name))).toEqual(['/home', '/mine_setting']);
    expect((await storedUser(page)).securityPassword).toBe('4321');
    expect(await storedText(page)).not.toContain(code);
    expect(lines.join('\n')).not.toContain(code);
  });
});

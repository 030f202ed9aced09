/*
 * Drives the registration form in a browser page and checks each result twice: in what the page
 * shows and in the requests the test server logged. Every test takes its own page and reaches the
 * form through openRegister; pickArea then walks the area picker wherever a test needs a full area
 * path. The tests that expect an empty log rely on no earlier test's requests being in it.
 * Locators are looked up again at each use, so a form variable can also be used to wait for that
 * form to leave the page.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { preAcceptConsent } from './consent_helpers';
import { setupHarness, toasts, waitToast } from './support';

const h = setupHarness({ reset: true });

/**
 * Consent is settled before goto, so it is in place when the app starts. The returned locator is
 * the scope for later lookups, because the login tab has fields with the same labels.
 */
async function openRegister(page: Page): Promise<Locator> {
  await preAcceptConsent(page);
  await page.goto(h().url);
  await page.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
  // The login route can be drawn before the app object is filled. The empty-object fallback is
  // needed because "in" on undefined throws, which would end the wait with an error.
  await page.waitForFunction(() => 'routes' in ((window as any).__app ?? {}));
  await page.getByRole('tab', { name: '注册' }).click();
  const form = page.locator('.register-page');
  await form.getByLabel('手机号').waitFor();
  return form;
}

/** Picks 四川省 › 成都市 › 武侯区 › 簇锦街道 › 清水河社区 in the area picker. */
async function pickArea(page: Page, form: Locator) {
  await form.getByRole('button', { name: '区域选择' }).click();
  const picker = page.locator('.select-area-page');
  await picker.waitFor();
  // Each tap loads the next level, so the chip of the chosen name is awaited before the next row
  // is looked for.
  for (const name of ['四川省', '成都市', '武侯区', '簇锦街道', '清水河社区']) {
    await picker.locator('.area-row', { hasText: name }).click();
    await picker.locator('.area-chip', { hasText: name }).waitFor();
  }
  // count() does not wait. It can be read here because the fifth chip is already shown, and no
  // prompt for a sixth level may stand beside it.
  expect(await picker.locator('.area-chip-next').count()).toBe(0);
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Reads at once, without waiting, and in document order. An exact array therefore also proves that
 * no other field shows an error.
 */
const errors = (form: Locator) => form.locator('.form-field-error').allTextContents();

describe('registration', () => {
  it('registers a new phone with an SMS code and an area, then signs in with it', async () => {
    const page = await h().newPage();
    const lines: string[] = [];
    // Listening starts before the app loads, so the check for secrets at the end also covers
    // start-up output.
    page.on('console', (m) => lines.push(m.text()));
    const form = await openRegister(page);
    await form.getByText('请选择自身区域').waitFor();
    await pickArea(page, form);
    await form.getByRole('button', { name: '区域选择' }).getByText('清水河社区').waitFor();

    await form.getByLabel('手机号').fill('13912345678');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await waitToast(page, '获取验证码成功');
    // The button is found by class because its text has turned into the countdown. The pattern
    // takes 59 s down to 50 s, which leaves the test about ten seconds to get here; 60 s or 49 s
    // would fail.
    await expect(form.locator('.code-button').textContent()).resolves.toMatch(/^5\d s$/);
    expect(await form.locator('.code-button').isDisabled()).toBe(true);

    const sms = await h().control('/__standin/sms?phone=13912345678&type=register');
    await form.getByLabel('验证码').fill(sms.code);
    // Label matching is by substring, so without exact 密码 would also match 确认密码 and the fill would
    // fail on two fields.
    await form.getByLabel('密码', { exact: true }).fill('newuser1');
    await form.getByLabel('确认密码').fill('newuser1');
    await form.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '注册成功');
    await form.waitFor({ state: 'detached', timeout: 5000 });
    await expect(page.getByRole('tab', { name: '登录' }).getAttribute('aria-selected')).resolves.toBe('true');

    const [send] = await h().log('/Vellarin-server/c/verifyCode/send/');
    expect(send.path).toBe('/Vellarin-server/c/verifyCode/send/register/13912345678');
    expect(send.query).toEqual({ areaId: '510107001001' });
    const [reg] = await h().log('/Vellarin-server/c/user/register');
    // Keys keep their insertion order, so this fixes the order of the body's fields as well as
    // their set: an added, missing or moved field fails. The repeated password is not among them.
    expect(Object.keys(reg.body as object)).toEqual(['password', 'areaCode', 'favorType', 'phone', 'registerSource', 'verifyCode']);
    expect(reg.body).toMatchObject({ areaCode: '510107001001', favorType: 0, phone: '13912345678', registerSource: '' });

    const body = page.locator('.login-body');
    await body.getByLabel('手机号').fill('13912345678');
    await body.getByLabel('密码', { exact: true }).fill('newuser1');
    await page.locator('.login-button').click();
    await page.locator('[data-route="/home"]').waitFor({ timeout: 10000 });
    const stored = await page.evaluate(() => {
      const sp = (window as any).__app.Application.sp;
      return { type: sp.getString('loginType'), phone: sp.getString('phone') };
    });
    expect(stored).toEqual({ type: 'password', phone: '13912345678' });
    for (const secret of ['newuser1', sms.code]) expect(lines.join('\n')).not.toContain(secret);
  });

  // The rounds build on each other: a field that is not filled again keeps its value from the
  // round before.
  it('shows each field error under its field and sends nothing', async () => {
    const page = await h().newPage();
    const form = await openRegister(page);
    const submit = form.getByRole('button', { name: '确定' });
    await submit.click();
    await expect(errors(form)).resolves.toEqual(['手机号不可为空!', '验证码不可为空', '密码不可为空!', '密码不可为空!']);

    // Eleven digits, yet the format is refused. The passwords are five characters, one under the
    // minimum, but equal, so the repeat field has no error of its own.
    await form.getByLabel('手机号').fill('12912345678');
    await form.getByLabel('验证码').fill('123456');
    await form.getByLabel('密码', { exact: true }).fill('12345');
    await form.getByLabel('确认密码').fill('12345');
    await submit.click();
    await expect(errors(form)).resolves.toEqual(['手机号格式错误!', '密码长度6-32!']);

    await form.getByLabel('手机号').fill('13912345678');
    // 33 characters is one over the limit. The repeat field still holds 12345, so the mismatch is
    // reported beside the length error.
    await form.getByLabel('密码', { exact: true }).fill('x'.repeat(33));
    await submit.click();
    await expect(errors(form)).resolves.toEqual(['密码长度6-32!', '两次输入密码不一致']);

    await form.getByLabel('密码', { exact: true }).fill('secret12');
    await form.getByLabel('确认密码').fill('secret13');
    await submit.click();
    await expect(errors(form)).resolves.toEqual(['两次输入密码不一致']);

    // With every field valid the missing area is what remains, and it is told by a toast, not
    // under a field.
    await form.getByLabel('确认密码').fill('secret12');
    await submit.click();
    await expect(errors(form)).resolves.toEqual([]);
    await waitToast(page, '请选择区域');

    // Unticked agreement: the button is grey and does nothing.
    await form.getByRole('checkbox').click();
    // An empty phone would bring its error if the tap ran the checks, so the empty list shows that
    // they did not run.
    await form.getByLabel('手机号').fill('');
    await submit.click();
    await expect(errors(form)).resolves.toEqual([]);
    expect(await h().log('/Vellarin-server/c/user/register')).toEqual([]);
  });

  it('checks the code button: empty, malformed, no area, already registered', async () => {
    const page = await h().newPage();
    const form = await openRegister(page);
    const code = form.getByRole('button', { name: '获取验证码' });
    await code.click();
    await waitToast(page, '手机号不可为空');
    // The letter is dropped and eleven digits remain. Cutting to eleven characters before
    // filtering would leave only 1291234567.
    await form.getByLabel('手机号').fill('1291234567a8');
    await expect(form.getByLabel('手机号').inputValue()).resolves.toBe('12912345678');
    await code.click();
    await waitToast(page, '手机号格式错误');
    await form.getByLabel('手机号').fill('13800000001');
    await code.click();
    await waitToast(page, '选择注册区域');
    // The server is not asked whether the phone exists until the phone's format and the area have
    // both passed.
    expect(await h().log('/Vellarin-server/open/userCommon/exists/phone/')).toEqual([]);
    await pickArea(page, form);
    await code.click();
    await waitToast(page, '手机号已存在，请修改号码');
    expect(await h().log('/Vellarin-server/c/verifyCode/send/')).toEqual([]);
    // A refused phone must not start the countdown, so the button keeps its text.
    await expect(code.textContent()).resolves.toBe('获取验证码');
    expect(await toasts(page)).toEqual(['手机号不可为空', '手机号格式错误', '选择注册区域', '手机号已存在，请修改号码']);
  });

  it('the area picker: a level that failed is left by the first chip without the failure, and the path chosen again is handed back', async () => {
    const page = await h().newPage();
    const form = await openRegister(page);
    await form.getByRole('button', { name: '区域选择' }).click();
    const picker = page.locator('.select-area-page');
    await picker.locator('.area-row', { hasText: '四川省' }).waitFor();
    // Set only once the first level shows its rows, so the failure meets the load that tapping 四川省
    // starts.
    await h().control('/__standin/script', { method: 'GET', path: '/Vellarin-server/c/area/registerAreaTree', body: { success: false, msg: '服务异常' } });
    await picker.locator('.area-row', { hasText: '四川省' }).click();
    const failed = picker.getByRole('button', { name: '加载失败，点击重试' });
    await failed.waitFor();
    // The page's clock stands still: level 1 is not asked for again (its wait does not end),
    // yet the failure of the level left is gone at once.
    await page.clock.install();
    await picker.locator('.area-chip', { hasText: '四川省' }).click();
    await failed.waitFor({ state: 'detached' });
    expect(await picker.locator('.area-row').count()).toBe(0);
    await page.clock.resume();
    await picker.locator('.area-row', { hasText: '四川省' }).click();
    await picker.locator('.area-row', { hasText: '成都市' }).click();
    await picker.locator('.area-chip', { hasText: '成都市' }).waitFor();
    // Two of the five levels are enough to confirm. 四川省 appears once although it was tapped twice,
    // so going back has dropped the earlier choice.
    await expect(picker.locator('.area-chip').allTextContents()).resolves.toEqual(['四川省', '成都市']);
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await form.getByRole('button', { name: '成都市 区域选择' }).waitFor();
  });

  it('starts afresh after a tab change, and the picker hands back nothing on back', async () => {
    const page = await h().newPage();
    let form = await openRegister(page);
    await form.getByLabel('手机号').fill('13912345678');
    await form.getByRole('button', { name: '区域选择' }).click();
    await page.locator('.select-area-page .area-row', { hasText: '四川省' }).waitFor();
    await page.locator('.select-area-page').getByRole('button', { name: '返回' }).click();
    await page.locator('.select-area-page').waitFor({ state: 'detached' });
    await form.getByText('请选择自身区域').waitFor();
    await page.getByRole('tab', { name: '登录' }).click();
    // Waiting for the old form to go makes sure the phone field read below belongs to a new one.
    await form.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '注册' }).click();
    form = page.locator('.register-page');
    await expect(form.getByLabel('手机号').inputValue()).resolves.toBe('');
  });
});

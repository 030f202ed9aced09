import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { preAcceptConsent } from './consent_helpers';
import { setupHarness, toasts, waitToast } from './support';

/**
 * The tests rely on fresh account data: one changes the password of 13800000002 to fresh-pw1, and
 * a later one signs in to the same account with abc12345 again.
 */
const h = setupHarness({ reset: true });

/** The sign-in screen of a fresh phone; `console` collects what the app logs. */
async function openLogin(console: string[] = []): Promise<Page> {
  const page = await h().newPage();
  // Attached before the page loads, so start-up messages are caught too. The caller's array keeps
  // filling after this function returns, which lets tests search it at the end.
  page.on('console', (m) => console.push(m.text()));
  await preAcceptConsent(page);
  await page.goto(h().url);
  await page.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
  // The route element can be visible before the test handle is ready. The fallback to an empty
  // object keeps the check from throwing while __app is undefined.
  await page.waitForFunction(() => 'routes' in ((window as any).__app ?? {}));
  return page;
}

async function signIn(page: Page, phone: string, password: string) {
  const body = page.locator('.login-body');
  await body.getByLabel('手机号').fill(phone);
  // Labels match by substring unless exact is set, so this keeps longer labels that contain 密码
  // from matching as well.
  await body.getByLabel('密码', { exact: true }).fill(password);
  // Returns right after the click; the caller waits for either the home route or a refusal toast.
  await page.locator('.login-button').click();
}

const stored = (page: Page) =>
  page.evaluate(async () => {
    const sp = (window as any).__app.Application.sp;
    // Pending writes must be finished first, or the localStorage keys read next could lag behind
    // the values sp returns.
    await sp.flush();
    // Lists the names of entries kept in ordinary browser storage, without their prefix:
    // CapacitorStorage.loginType becomes loginType. Tests use it to show that secrets are not
    // among them.
    const plain = Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => k.slice('CapacitorStorage.'.length));
    return { loginType: sp.getString('loginType'), phone: sp.getString('phone'), pwd: sp.getString('pwd'), plain };
  });

/** Makes the messaging-platform client "installed" and answer with a code for the openid; reopens sign-in so it listens. */
async function wechatAnswers(page: Page, code: string, openid: string) {
  // The server has to know which openid the code stands for before the app tries to exchange it.
  await h().control('/__standin/wx/code', { code, openid });
  await page.evaluate((c) => {
    const a = (window as any).__app;
    a.installWechatTestKit({ code: c });
    void a.NavigatorUtil.goLoginPage();
  }, code);
  await page.locator('[data-route="/login"] .login-body').waitFor();
}

describe('password sign-in', () => {
  it('asks for the account and the password before sending anything', async () => {
    const page = await openLogin();
    await page.locator('.login-button').click();
    await page.locator('.login-body').getByLabel('手机号').fill('13800000001');
    await page.locator('.login-button').click();
    // The two taps give the two messages in order: first with no phone, then with the phone filled
    // and the password still empty.
    await expect(toasts(page)).resolves.toEqual(['请输入账号', '请输入密码']);
    expect(await h().log('/Vellarin-server/g/security-user/login')).toEqual([]);
  });

  it('refuses a wrong password and keeps the fields; the right one reaches the main page with the password kept secret', async () => {
    const lines: string[] = [];
    const page = await openLogin(lines);
    await signIn(page, '13800000001', 'wrong-pass');
    await waitToast(page, '账号或密码错误');
    expect(await page.locator('[data-route="/login"]').isVisible()).toBe(true);
    await expect(page.locator('.login-body').getByLabel('手机号').inputValue()).resolves.toBe('13800000001');
    // A refused attempt must leave nothing behind that would look like a signed-in user.
    await expect(stored(page)).resolves.toMatchObject({ loginType: null, phone: null });

    await page.waitForTimeout(3000); // the sign-in guard
    // Only the password is replaced, because the phone was kept in its field after the refusal.
    await page.locator('.login-body').getByLabel('密码', { exact: true }).fill('abc12345');
    await page.locator('.login-button').click();
    await page.locator('[data-route="/home"]').waitFor({ timeout: 10000 });
    const s = await stored(page);
    expect(s).toMatchObject({ loginType: 'password', phone: '13800000001', pwd: 'abc12345' });
    // The values are readable through sp, as checked just above, yet none of these keys may lie in
    // ordinary storage.
    for (const key of ['phone', 'pwd', 'user', 'accessToken']) expect(s.plain).not.toContain(key);
    // A positive check: if no plain keys were found at all, the loop above would pass without
    // proving anything.
    expect(s.plain).toContain('loginType');
    const logged = lines.join('\n');
    // The wrong password counts as a secret too, so neither attempt may reach the console.
    for (const secret of ['abc12345', 'wrong-pass']) expect(logged).not.toContain(secret);
  });

  it('a tap brings the first tab\'s cameras: the two area lists together, then the first area\'s cameras as the list starts and again 200 ms later; the version check after the first', async () => {
    const page = await openLogin();
    await signIn(page, '13800000001', 'abc12345');
    await page.getByRole('list', { name: '摄像头列表' }).getByRole('listitem').first().waitFor({ timeout: 15000 });
    const token = await page.evaluate(() => (window as any).__app.Application.sp.getString('accessToken') as string);
    // What this page sent after its sign-in (another test's page may still be sending).
    const asked = async () => {
      // Removes the server prefix and the g or c segment, so
      // /Vellarin-server/g/security-user/login becomes security-user/login and the filters needn't
      // care which segment was used.
      const log = (await h().log('/Vellarin-server/')).map((e) => ({ ...e, path: e.path.replace(/^\/Vellarin-server\/[gc]\//, '') }));
      // Starts after the latest sign-in. With no sign-in in the log the index is -1, and the slice
      // from 0 keeps everything.
      const from = log.map((e) => e.path).lastIndexOf('security-user/login');
      return log
        .slice(from + 1)
        .filter((e) => e.headers.token === token)
        .map((e) => e.path)
        .filter((p) => /^(friendsCircle\/areaList|userAreaVillage\/authList|camera\/getCameraList\/|version\/lastVersionByType\/)/.test(p));
    };
    // The version check still goes out, once the cameras are shown; the tab asks for them twice.
    const cameras = 'camera/getCameraList/510107001001';
    // Counts three requests: the camera list twice and the version check once. The area lists
    // aren't counted; their place is checked below.
    await expect.poll(async () => (await asked()).filter((p) => p.startsWith('version/') || p === cameras).length, { timeout: 10000 }).toBe(3);
    const order = await asked();
    // The two area lists go out together and may arrive in either order, so they are sorted before
    // comparing.
    expect(order.slice(0, 2).sort()).toEqual(['friendsCircle/areaList', 'userAreaVillage/authList']);
    expect(order[2]).toBe(cameras);
    // The second camera request and the version check may also swap places. Sorting puts camera
    // before version, and the two-element list rules out any further request among those watched.
    expect(order.slice(3).sort()).toEqual([cameras, expect.stringMatching(/^version\/lastVersionByType\//)]);
  });

  it('prefills the last signed-in phone', async () => {
    const page = await openLogin();
    await signIn(page, '13800000002', 'abc12345');
    await page.locator('[data-route="/home"]').waitFor({ timeout: 10000 });
    // Makes sure the phone has been written before sign-in opens again and reads it.
    await page.evaluate(() => (window as any).__app.Application.sp.flush());
    await page.evaluate(() => void (window as any).__app.NavigatorUtil.goLoginPage());
    await page.locator('[data-route="/login"]').waitFor();
    await expect(page.locator('.login-body').getByLabel('手机号').inputValue()).resolves.toBe('13800000002');
  });

  it('needs a second back press within 2 s to leave', async () => {
    const page = await openLogin();
    // Stands for a single back press, which may only show the hint; the sign-in page must stay.
    await page.evaluate(() => history.back());
    await waitToast(page, '再次点击退出应用');
    expect(await page.locator('[data-route="/login"]').isVisible()).toBe(true);
  });
});

describe('forgotten password', () => {
  it('resets the password with an SMS code, then signs in with the new one', async () => {
    const lines: string[] = [];
    const page = await openLogin(lines);
    await page.getByRole('button', { name: '忘记密码?' }).click();
    const form = page.locator('.forget-password-page');
    await form.getByLabel('手机号').waitFor();
    await form.getByLabel('手机号').fill('13800000002');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await waitToast(page, '获取验证码成功');
    // The action in the path must be forget, since the code is looked up below by phone and type.
    const [send] = await h().log('/Vellarin-server/c/verifyCode/send/');
    expect(send.path).toBe('/Vellarin-server/c/verifyCode/send/forget/13800000002');
    expect(send.query).toEqual({ areaId: '' });
    const sms = await h().control('/__standin/sms?phone=13800000002&type=forget');

    await form.getByLabel('验证码').fill('000000');
    await form.getByLabel('密码', { exact: true }).fill('fresh-pw1');
    await form.getByLabel('确认密码').fill('fresh-pw1');
    await form.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '验证码错误或已过期');
    // A refused code keeps the form open, so the passwords already typed can be used again.
    expect(await form.isVisible()).toBe(true);

    // Only the code is replaced; both password fields still hold fresh-pw1 from the first try.
    await form.getByLabel('验证码').fill(sms.code);
    await form.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '修改密码成功');
    await form.waitFor({ state: 'detached', timeout: 5000 });
    // The list must hold the sign-in page alone, so the reset form has not stayed underneath it.
    expect(await page.evaluate(() => (window as any).__app.routes())).toEqual([{ kind: 'page', name: '/login' }]);

    // The old password has to fail first, otherwise the later success wouldn't prove that the
    // password changed.
    await signIn(page, '13800000002', 'abc12345');
    await waitToast(page, '账号或密码错误');
    // Waits out the same guard as after any refused sign-in, so the next tap isn't ignored.
    await page.waitForTimeout(3000);
    await signIn(page, '13800000002', 'fresh-pw1');
    await page.locator('[data-route="/home"]').waitFor({ timeout: 10000 });
    for (const secret of ['fresh-pw1', sms.code]) expect(lines.join('\n')).not.toContain(secret);
  });

  it('resets through the two-step pages of the presenter path', async () => {
    const page = await openLogin();
    await page.evaluate(async () => {
      // Requests the code directly, because the test opens the second step without going through
      // the first. This route files the code under type reset, not forget.
      await fetch('/Vellarin-server/farm/app/index/send-sms-code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ value: '13800000001' }) });
    });
    const sms = await h().control('/__standin/sms?phone=13800000001&type=reset');
    await page.evaluate((c) => void (window as any).__app.NavigatorUtil.goForgetPasswordAffirmPage(undefined, '13800000001', c), sms.code);
    const step2 = page.locator('.forget-password-affirm-page');
    await step2.getByLabel('新密码', { exact: true }).fill('pw6789');
    // With just the first password filled, the finish button must stay disabled.
    expect(await step2.getByRole('button', { name: '完成' }).isDisabled()).toBe(true);
    await step2.getByLabel('确认新密码').fill('pw67890');
    // Seven characters were entered, but the field keeps the first six: pw67890 becomes pw6789,
    // which equals the new password and lets the form be submitted.
    await expect(step2.getByLabel('确认新密码').inputValue()).resolves.toBe('pw6789');
    await step2.getByRole('button', { name: '完成' }).click();
    await page.locator('.forget-password-affirm-page').waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.evaluate(() => (window as any).__app.routes())).toEqual([{ kind: 'page', name: '/login' }]);
    const [req] = await h().log('/Vellarin-server/farm/app/index/update-password');
    // The phone travels wrapped in an object with a value field, while both passwords are plain
    // strings and the code is the one handed to the page.
    expect(req.body).toEqual({ mobile: { value: '13800000001' }, password: 'pw6789', reconfirm: 'pw6789', smsCode: sms.code });
    await signIn(page, '13800000001', 'pw6789');
    await page.locator('[data-route="/home"]').waitFor({ timeout: 10000 });
  });
});

describe('WeChat sign-in', () => {
  it('does nothing in a browser without the WeChat client', async () => {
    const page = await openLogin();
    await page.getByRole('button', { name: '微信登录' }).click();
    // An absence can't be waited for, so half a second is allowed for a toast or request to
    // appear.
    await page.waitForTimeout(500);
    await expect(toasts(page)).resolves.toEqual([]);
    expect(await h().log('/sns/')).toEqual([]);
  });

  it('signs a bound account straight in and keeps its account key in the secure store', async () => {
    const lines: string[] = [];
    const page = await openLogin(lines);
    await wechatAnswers(page, 'code-bound-1', 'o-test-bound-10001');
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.locator('[data-route="/home"]').waitFor({ timeout: 10000 });
    const s = await stored(page);
    // For a WeChat sign-in the phone entry holds the openid, not a phone number, and the password
    // is empty.
    expect(s).toMatchObject({ loginType: 'wx', phone: 'o-test-bound-10001', pwd: '' });
    expect(s.plain).not.toContain('phone');
    const [exchange] = await h().log('/sns/oauth2/access_token');
    expect(exchange.query).toMatchObject({ code: 'code-bound-1', grant_type: 'authorization_code' });
    // The code exchange goes to WeChat's interface, so the app's own token header must not travel
    // with it.
    expect(exchange.headers.token).toBeUndefined();
    const logged = lines.join('\n');
    for (const secret of ['o-test-bound-10001', 'code-bound-1']) expect(logged).not.toContain(secret);

    // The account key is not shown in the phone field afterwards.
    await page.evaluate(() => void (window as any).__app.NavigatorUtil.goLoginPage());
    await page.locator('[data-route="/login"]').waitFor();
    await expect(page.locator('.login-body').getByLabel('手机号').inputValue()).resolves.toBe('');
  });

  it('a bound account whose sign-in gets no reply: no message, the attempt ends on the sign-in page', async () => {
    const page = await openLogin();
    await wechatAnswers(page, 'code-bound-2', 'o-test-bound-10001');
    // The drop applies up to 1000 times, so repeated attempts by the app go unanswered too.
    await h().control('/__standin/script', { method: 'POST', path: '/Vellarin-server/c/user/shortcut/login', drop: true, times: 1000 });
    // Notes when the sign-in step has ended, after whatever it showed.
    await page.evaluate(() => {
      const w = window as any;
      const proto = w.__app.UserModel.prototype;
      const run = proto.shortcut_login;
      w.__signInEnded = [];
      // Replaced on the prototype before the button is tapped. It is a function, not an arrow, so
      // that it receives the instance as this and can hand it to the original method.
      proto.shortcut_login = async function (this: unknown, ...args: unknown[]) {
        const r = await run.apply(this, args);
        // Reached only when the original method returns; if it threw, the list would stay empty
        // and the wait below would time out.
        w.__signInEnded.push(r === undefined ? 'nothing' : 'user');
        return r;
      };
    });
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.waitForFunction(() => (window as any).__signInEnded.length === 1, null, { timeout: 15000 });
    expect(await page.evaluate(() => (window as any).__signInEnded)).toEqual(['nothing']);
    // Shows that the request really went out, so the silence isn't due to the attempt stopping
    // earlier.
    expect((await h().log('/Vellarin-server/c/user/shortcut/login')).length).toBeGreaterThan(0);
    await expect(toasts(page)).resolves.toEqual([]);
    expect(await page.evaluate(() => (window as any).__app.routes().map((r: any) => r.name))).toEqual(['/login']);
  });

  it('binds an unbound account to a registered phone, signing in with its password', async () => {
    const page = await openLogin();
    await wechatAnswers(page, 'code-new-1', 'o-test-unbound-1');
    await page.getByRole('button', { name: '微信登录' }).click();
    const bind = page.locator('.bind-phone-page');
    await bind.getByRole('heading', { name: '绑定手机号' }).waitFor({ timeout: 10000 });
    // Before a phone is entered there is no confirm button, as the fields to show depend on that
    // phone.
    expect(await bind.getByRole('button', { name: '确定' }).count()).toBe(0);

    // Back from the binding page shows the sign-in page.
    await bind.getByRole('button', { name: '返回' }).click();
    await bind.waitFor({ state: 'detached' });
    await page.waitForTimeout(900); // the WeChat guard
    // The first exchange has already used this code, so it is registered again for the second tap.
    await h().control('/__standin/wx/code', { code: 'code-new-1', openid: 'o-test-unbound-1' });
    await page.getByRole('button', { name: '微信登录' }).click();
    await bind.getByLabel('手机号').waitFor({ timeout: 10000 });

    await bind.getByLabel('手机号').fill('13800000002');
    await bind.getByLabel('密码', { exact: true }).waitFor();
    // A registered phone is asked for its password and not for an SMS code.
    expect(await bind.getByLabel('验证码').count()).toBe(0);
    await bind.getByLabel('密码', { exact: true }).fill('wrongpass');
    await bind.getByRole('button', { name: '确定' }).click();
    await waitToast(page, '账号或密码错误');
    // Binding comes after a successful sign-in, so a wrong password must not produce a bind
    // request.
    expect(await h().log('/Vellarin-server/g/user/bind/app')).toEqual([]);

    await bind.getByLabel('密码', { exact: true }).fill('abc12345');
    await bind.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-route="/home"]').waitFor({ timeout: 10000 });
    // Home is the only route left, so going back can't return to the binding or sign-in page.
    expect(await page.evaluate(() => (window as any).__app.routes())).toEqual([{ kind: 'page', name: '/home' }]);
    await expect(h().control('/__standin/wx/bindings')).resolves.toMatchObject({ 'o-test-unbound-1': '10002' });
  });

  it('binds an unbound account to a new phone: code, passwords and area, then registration, sign-in and binding', async () => {
    const page = await openLogin();
    await wechatAnswers(page, 'code-new-2', 'o-test-unbound-2');
    await page.getByRole('button', { name: '微信登录' }).click();
    const bind = page.locator('.bind-phone-page');
    await bind.getByLabel('手机号').waitFor({ timeout: 10000 });
    await bind.getByLabel('手机号').fill('13712345678');
    // An unregistered phone brings up the code field, in contrast to the registered phone in the
    // previous test.
    await bind.getByLabel('验证码').waitFor();
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await waitToast(page, '获取验证码成功');
    const sms = await h().control('/__standin/sms?phone=13712345678&type=register');
    await bind.getByLabel('验证码').fill(sms.code);
    await bind.getByLabel('密码', { exact: true }).fill('bindme12');
    await bind.getByLabel('确认密码').fill('bindme12');
    await bind.getByRole('button', { name: '确定' }).click();
    // Everything else is filled in, so the missing area is the one thing left to report.
    await waitToast(page, '请选择区域');

    await bind.getByRole('button', { name: '区域选择' }).click();
    const picker = page.locator('.select-area-page');
    // Each name is one level below the previous one. Waiting for its chip confirms the choice
    // before the next row is looked up.
    for (const name of ['四川省', '成都市', '武侯区', '簇锦街道', '铁佛社区']) {
      await picker.locator('.area-row', { hasText: name }).click();
      await picker.locator('.area-chip', { hasText: name }).waitFor();
    }
    await picker.getByRole('button', { name: '确定' }).click();
    await bind.getByRole('button', { name: '区域选择' }).getByText('铁佛社区').waitFor();
    await bind.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-route="/home"]').waitFor({ timeout: 10000 });

    const [reg] = await h().log('/Vellarin-server/c/user/register');
    // The area chosen by name must arrive as its code, together with the SMS code that was
    // entered.
    expect(reg.body).toMatchObject({ phone: '13712345678', areaCode: '510107001002', verifyCode: sms.code });
    const bindings = await h().control('/__standin/wx/bindings');
    expect(Object.keys(bindings)).toContain('o-test-unbound-2');
    // The route began with WeChat, but the new account is signed in by password, so the phone
    // number is saved and not the openid.
    await expect(stored(page)).resolves.toMatchObject({ loginType: 'password', phone: '13712345678' });
  });
});

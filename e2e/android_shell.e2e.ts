/*
 * Runs one table of cases against the app inside a simulated Android shell. A row names a
 * capability and the answer its plugin gives, and carries the shell's settings, the browser
 * context and a `run` function that drives the app. The loop at the end opens a page for each row,
 * installs the shell before `run` loads the app, and afterwards expects no uncaught page error.
 * Helpers for navigation, update and location are shared by rows that differ in the plugin's
 * answer. They read the recorded native calls through `shellCalls`, and call `settle` before many
 * of the checks that something did not happen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness, toasts, waitToast, type ContextOptions } from './support';
import { signIn } from './alarm_support';
import { asAndroidShell, shellCalls, waitShellCall, type ShellOptions } from './android_shell';

// The app as the Android shell runs it: Capacitor's Android bridge with the
// native side simulated from a table, so `Capacitor.getPlatform()` is
// "android" and the native layers run end to end. One row per capability
// and answer of its plugin; each row checks that the native plugin was the
// one asked (no silent fall-back to the browser's layer where the plugin
// answered) and what the user then sees.

const h = setupHarness({ reset: true });

/** Where the browser (the web view's own geolocation) puts the phone: far from the plugin's fixes. */
const webViewFix = { latitude: 30.66, longitude: 104.2 };
/** The plugin's fix (WGS-84) in the default table. */
const pluginFix = { latitude: 30.5477, longitude: 104.064 };

/**
 * Builds a table entry that makes a plugin call reject with this message and, where given, this
 * code.
 */
const fail = (message: string, code?: string) => ({ fail: { message, code } });

/**
 * `capability` and `answer` form the test's title. In `shell.table` a plugin's method maps to one
 * answer, or to an array of answers for successive calls; plugins named in `absent` are missing
 * altogether. `context` goes to the browser, so its geolocation feeds the web view and not the
 * plugin.
 */
interface Row {
  capability: string;
  answer: string;
  shell?: ShellOptions;
  context?: ContextOptions;
  /** Drives the app and checks the calls made and what the user sees. */
  run: (page: Page) => Promise<void>;
}

/** Lets the bridge deliver its queued answers and the app act on them (two turns of the page's loop). */
async function settle(page: Page): Promise<void> {
  // Without these turns a check for "no call" could pass merely because the unwanted call had not
  // been made yet.
  for (let i = 0; i < 2; i++) await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
}

// — navigation —

async function tapAddressRow(page: Page): Promise<void> {
  // Waits for the map tab instead of the default one, as that is the tab pressed next.
  await signIn(h(), page, undefined, { tab: '地图' });
  await page.getByRole('tab', { name: '地图' }).click();
  // The marker shows that a position is known; sharing needs one to build the address row.
  await page.getByRole('img', { name: '我的位置' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: '分享位置' }).click();
  // The label goes on with the address itself, so the beginning alone is matched.
  await page.getByRole('button', { name: /^所在位置 / }).click();
}

/** The address row opened exactly `url` (or nothing) through the launcher plugin, and no web page. */
async function navigation(page: Page, opened: RegExp | null, checks: number): Promise<void> {
  // `checks` is the number of map apps the app should ask about: 1 if the first is found, 2 if it
  // has to go on to the second. Counting the open pages first makes a web fall-back visible, since
  // it would add one.
  const pagesBefore = page.context().pages().length;
  await tapAddressRow(page);
  // Waits for at least `checks` questions; the exact number is compared after `settle`, which
  // gives a surplus question time to show up.
  await page.waitForFunction((n) => (window as any).__shell.calls.filter((c: any) => c.method === 'canOpenUrl').length >= n, checks);
  if (opened) await waitShellCall(page, 'AppLauncher', 'openUrl');
  await settle(page);
  const asked = (await shellCalls(page, 'AppLauncher', 'canOpenUrl')).map((c) => String(c.options.url));
  // Baidu is asked first. The pattern fits the plugin's fix (30.5477, 104.064) but not the web
  // view's (30.66, 104.2), so it also tells which source the address came from. Latitude stands
  // before longitude.
  expect(asked[0]).toMatch(/^baidumap:\/\/map\/direction\?destination=30\.5\d+,104\.0\d+&mode=driving&coord_type=gcj02$/);
  if (checks > 1) expect(asked[1]).toMatch(/^androidamap:\/\/route\?sourceApplication=applicationName&dlat=30\.5\d+&dlon=104\.0\d+&dev=0&m=0&t=0$/);
  expect(asked).toHaveLength(checks);
  const launched = (await shellCalls(page, 'AppLauncher', 'openUrl')).map((c) => String(c.options.url));
  // Without an expected address the list of launches must be empty; with one it must hold a single
  // launch.
  expect(launched).toEqual(opened ? [expect.stringMatching(opened)] : []);
  // Neither a web page nor a message: the dialog stays as it was.
  expect(page.context().pages()).toHaveLength(pagesBefore);
  await page.getByRole('button', { name: /^所在位置 / }).waitFor();
  expect((await toasts(page)).filter((t) => t.includes('失败'))).toEqual([]);
}

// — app update —

const packageUrl = () => `${h().url}/download/app-release.apk`;
const updateDialog = (page: Page) => page.locator('[data-route="update-version-alert"]');
const updateTitle = (page: Page) => updateDialog(page).locator('h2');

/** Shows the update dialog with a package of the stand-in's and starts the download. */
async function startUpdate(page: Page): Promise<void> {
  // The update needs no signed-in user: the dialog is raised from the sign-in screen as soon as
  // the app has its routes.
  await page.goto(h().url);
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
  await page.evaluate((url) => {
    const app = (window as any).__app;
    app.showUpdateDialog(app.updateRecordOf({ success: true, result: { needUpdate: false, currentVersion: '1.9.0', description: '修复已知问题', url } }));
  }, packageUrl());
  await updateDialog(page).getByRole('button', { name: '更新' }).click();
  await waitShellCall(page, 'FileTransfer', 'downloadFile');
  const [call] = await shellCalls(page, 'FileTransfer', 'downloadFile');
  // Extra options are tolerated here, but these three are fixed. The same file path is given back
  // when the download is released and expected again by the opener, so the three places must
  // change together.
  expect(call.options).toMatchObject({ url: packageUrl(), path: 'file:///storage/emulated/0/Android/data/com.vellarin.app/files/app-release.apk', progress: true });
}

/**
 * With a total of 100 the byte count reads directly in the dialog: 37 bytes show as `37/100`.
 */
const progressOf = (bytes: number) => ({ type: 'download', url: packageUrl(), bytes, contentLength: 100, lengthComputable: true });

/** The download reports progress, finishes, and the user taps "安装". */
async function downloadAndInstall(page: Page): Promise<void> {
  const browserDownloads: unknown[] = [];
  // Attached before the download starts, so that one made by the browser instead of the plugin is
  // recorded and fails the last check.
  page.on('download', (d) => browserDownloads.push(d));
  await startUpdate(page);
  await page.evaluate((p) => (window as any).__shell.emit('FileTransfer', 'progress', p), progressOf(37));
  await updateDialog(page).getByText('37/100').waitFor();
  await page.evaluate((path) => (window as any).__shell.release('FileTransfer', 'downloadFile', { ok: { path } }), 'file:///storage/emulated/0/Android/data/com.vellarin.app/files/app-release.apk');
  // The dialog reuses its heading for the new state, and the install button is looked for once
  // that text has changed.
  await page.waitForFunction(() => document.querySelector('[data-route="update-version-alert"] h2')?.textContent === '下载完成，是否安装');
  await updateDialog(page).getByRole('button', { name: '安装' }).click();
  await waitShellCall(page, 'FileOpener', 'open');
  const [open] = await shellCalls(page, 'FileOpener', 'open');
  expect(open.options).toMatchObject({ filePath: 'file:///storage/emulated/0/Android/data/com.vellarin.app/files/app-release.apk', contentType: 'application/vnd.android.package-archive' });
  await settle(page);
  expect(browserDownloads).toEqual([]);
}

// — location —

const position = (page: Page) => page.evaluate(() => ({ lat: (window as any).__app.MessageUtil.latitude, lng: (window as any).__app.MessageUtil.longitude }));

/**
 * `want` tells the sources apart: `pluginFix` for the native layer, `webViewFix` for the
 * fall-back. The context has to grant geolocation for the latter to be possible.
 */
async function located(page: Page, want: { latitude: number; longitude: number }): Promise<void> {
  await signIn(h(), page);
  await page.waitForFunction(() => (window as any).__app.MessageUtil.latitude !== null, null, { timeout: 15000 });
  const got = await position(page);
  // GCJ-02 moves a Chengdu fix by well under 0.01°; the two sources are 0.1° apart.
  expect(Math.abs(got.lat - want.latitude)).toBeLessThan(0.01);
  expect(Math.abs(got.lng - want.longitude)).toBeLessThan(0.01);
  expect(await toasts(page)).not.toContain('需要开启定位权限!');
}

/**
 * Shapes the answer for both the permission check and the permission request: the first argument
 * is the precise state, the second the approximate one.
 */
const permissions = (location: string, coarseLocation: string) => ({ ok: { location, coarseLocation } });

const rows: Row[] = [
  {
    capability: 'secure store',
    answer: 'the plugin keeps the entries',
    run: async (page) => {
      await signIn(h(), page);
      // Takes the keys of all three stores in one step, so they describe the same moment.
      const stored = await page.evaluate(() => ({ secure: [...(window as any).__shell.secure.keys()], prefs: [...(window as any).__shell.prefs.keys()], local: Object.keys(localStorage) }));
      for (const key of ['user', 'accessToken', 'pwd']) {
        expect(stored.secure).toContain(`capacitor-storage_${key}`);
        expect(stored.prefs).not.toContain(key);
        // Compares the end of the key, because a store may put a prefix before the name.
        expect(stored.local.some((k) => k.endsWith(key))).toBe(false);
      }
      // The app starts again signed in, from the entries the plugin gives back.
      await page.reload();
      // No sign-in is made after the reload, so reaching this tab proves that the stored session
      // was used.
      await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 15000 });
      expect((await shellCalls(page, 'SecureStorage', 'internalGetItem')).map((c) => c.options.prefixedKey)).toEqual(expect.arrayContaining(['capacitor-storage_user', 'capacitor-storage_accessToken', 'capacitor-storage_pwd']));
    },
  },
  {
    capability: 'secure store',
    answer: 'throwing for entries it cannot decrypt (a restored install)',
    shell: { table: { SecureStorage: { internalGetItem: fail('Data could not be decrypted', 'osError') } } },
    // Reading alone is made to fail. Signing in still works, and the reload then forces the app to
    // read entries it cannot get.
    run: async (page) => {
      await signIn(h(), page);
      await page.reload();
      // Nothing to sign in with: the sign-in screen, no failure.
      await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 15000 });
      // The route list has shown the sign-in screen by now; this makes sure that the main page was
      // not opened as well.
      expect(await page.getByRole('tab', { name: '我的' }).count()).toBe(0);
    },
  },
  {
    capability: 'navigation',
    answer: 'the Baidu map app installed',
    shell: { table: { AppLauncher: { canOpenUrl: { ok: { value: true } }, openUrl: { ok: { completed: true } } } } },
    run: (page) => navigation(page, /^baidumap:\/\/map\/direction\?/, 1),
  },
  {
    capability: 'navigation',
    answer: 'only the AMap app installed',
    shell: { table: { AppLauncher: { canOpenUrl: [{ ok: { value: false } }, { ok: { value: true } }, { ok: { value: false } }], openUrl: { ok: { completed: true } } } } },
    // The answers follow the order of the questions: false for Baidu, then true for AMap, so two
    // checks and one launch.
    run: (page) => navigation(page, /^androidamap:\/\/route\?/, 2),
  },
  {
    capability: 'navigation',
    answer: 'neither map app installed',
    run: (page) => navigation(page, null, 2),
  },
  {
    capability: 'navigation',
    answer: 'the launcher plugin throwing',
    shell: { table: { AppLauncher: { canOpenUrl: fail('Unable to query the package manager') } } },
    // The one rejection serves both questions. Two checks are still expected, so an error on the
    // first app must count as "not installed" and not stop the search.
    run: (page) => navigation(page, null, 2),
  },
  {
    capability: 'app update',
    answer: 'downloaded with progress, the installer opens',
    shell: { table: { FileTransfer: { downloadFile: { hold: true } } } },
    run: async (page) => {
      await downloadAndInstall(page);
      expect(await toasts(page)).not.toContain('打开失败');
      // The dialog stays on the install question after the installer was opened.
      expect(await updateTitle(page).textContent()).toBe('下载完成，是否安装');
    },
  },
  {
    capability: 'app update',
    answer: 'no installer (the opener refuses)',
    shell: { table: { FileTransfer: { downloadFile: { hold: true } }, FileOpener: { open: fail('Activity not found: no activity for the type', '8') } } },
    run: async (page) => {
      await downloadAndInstall(page);
      await waitToast(page, '打开失败');
    },
  },
  {
    capability: 'app update',
    answer: 'the download throwing',
    shell: { table: { FileTransfer: { downloadFile: fail('HTTP error: 503', 'OS-PLUG-FLTR-0010') } } },
    // Uses `startUpdate` alone, since the rejected download never reaches the install step.
    run: async (page) => {
      await startUpdate(page);
      await waitToast(page, '更新失败，请稍后再试');
      await updateDialog(page).waitFor({ state: 'detached' });
    },
  },
  {
    capability: 'notifications',
    answer: 'Android 13: not asked yet',
    shell: { table: { LocalNotifications: { checkPermissions: { ok: { display: 'prompt' } }, requestPermissions: { ok: { display: 'granted' } } } } },
    run: async (page) => {
      await page.goto(h().url);
      await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
      // Nothing may touch the notification plugin while the sign-in screen is up; the question
      // belongs after signing in.
      expect(await shellCalls(page, 'LocalNotifications')).toEqual([]);
      await signIn(h(), page);
      await waitShellCall(page, 'LocalNotifications', 'requestPermissions');
      await waitShellCall(page, 'PushKit', 'getToken');
      // The token went to the back end as ever.
      await expect.poll(async () => (await h().log('/Vellarin-server/')).some((e) => e.path.includes('user/huaWeiTokenSave/shell-token-1'))).toBe(true);
      // Moves between tabs to give the app occasions to ask again; the count must stay at one.
      await page.getByRole('tab', { name: '地图' }).click();
      await page.getByRole('tab', { name: '监控' }).click();
      await settle(page);
      expect(await shellCalls(page, 'LocalNotifications', 'requestPermissions')).toHaveLength(1);
    },
  },
  {
    capability: 'notifications',
    answer: 'refused before',
    shell: { table: { LocalNotifications: { checkPermissions: { ok: { display: 'denied' } } } } },
    // A stored refusal must not lead to another system question, yet the push token is still
    // fetched.
    run: async (page) => {
      await signIn(h(), page);
      await waitShellCall(page, 'LocalNotifications', 'checkPermissions');
      await waitShellCall(page, 'PushKit', 'getToken');
      await settle(page);
      expect(await shellCalls(page, 'LocalNotifications', 'requestPermissions')).toEqual([]);
    },
  },
  {
    capability: 'location',
    answer: 'granted',
    context: { permissions: ['geolocation'], geolocation: webViewFix },
    run: async (page) => {
      // The web view is allowed to answer too and stands elsewhere, so a position near the
      // plugin's fix can only have come from the plugin.
      await located(page, pluginFix);
      expect((await shellCalls(page, 'Geolocation', 'getCurrentPosition')).length).toBeGreaterThan(0);
    },
  },
  {
    capability: 'location',
    answer: 'refused',
    context: { permissions: ['geolocation'], geolocation: webViewFix },
    shell: { table: { Geolocation: { checkPermissions: permissions('prompt', 'prompt'), requestPermissions: permissions('denied', 'denied') } } },
    run: async (page) => {
      await signIn(h(), page);
      await waitToast(page, '需要开启定位权限!');
      // Both kinds are asked for in one request, which leaves the user free to grant the
      // approximate one alone.
      expect((await shellCalls(page, 'Geolocation', 'requestPermissions'))[0].options).toEqual({ permissions: ['location', 'coarseLocation'] });
      expect(await shellCalls(page, 'Geolocation', 'getCurrentPosition')).toEqual([]);
      // Still null although the web view could have supplied a fix: a refusal must not be bypassed
      // through the browser's layer.
      expect((await position(page)).lat).toBeNull();
    },
  },
  {
    capability: 'location',
    answer: 'approximate only (coarse granted, fine refused)',
    context: { permissions: ['geolocation'], geolocation: webViewFix },
    shell: { table: { Geolocation: { checkPermissions: permissions('denied', 'granted') } } },
    // The precise permission is refused, but the approximate one is enough to use the plugin
    // without any warning.
    run: (page) => located(page, pluginFix),
  },
  {
    capability: 'location',
    answer: 'Google Play services missing',
    context: { permissions: ['geolocation'], geolocation: webViewFix },
    shell: { table: { Geolocation: { getCurrentPosition: fail('Google Play Services error.', 'OS-PLUG-GLOC-0015') } } },
    run: async (page) => {
      // Unlike a refusal, a plugin that fails for lack of Play services does hand over to the web
      // view.
      await located(page, webViewFix);
      // Asked once; the web view's fixes serve from then on.
      await page.evaluate(() => (window as any).__app.Platform.location.getLocation(false));
      expect(await shellCalls(page, 'Geolocation', 'getCurrentPosition')).toHaveLength(1);
    },
  },
  {
    capability: 'location',
    answer: 'plugin absent',
    context: { permissions: ['geolocation'], geolocation: webViewFix },
    shell: { absent: ['Geolocation'] },
    // Ends at the same position as the failing plugin, but here there is no plugin call to count.
    run: (page) => located(page, webViewFix),
  },
  {
    capability: 'live call',
    answer: 'the foreground service starts',
    context: { permissions: ['camera', 'microphone'] },
    run: async (page) => {
      await signIn(h(), page);
      // Opens the call page directly from a loaded room. The promise of `openPushPage` is dropped
      // with `void`, so the evaluation returns without waiting for it; a room that cannot be
      // loaded fails the row at once.
      await page.evaluate(async () => {
        const a = (window as any).__app;
        const r = await a.loadRoomData(undefined, 'g-xl', false);
        if (!r) throw new Error('no room');
        void a.openPushPage(r);
      });
      await page.getByRole('button', { name: '挂断' }).waitFor({ timeout: 15000 });
      await waitShellCall(page, 'ForegroundService', 'startForegroundService');
      const [start] = await shellCalls(page, 'ForegroundService', 'startForegroundService');
      // Android's camera (64) and microphone (128) service types.
      expect(start.options).toMatchObject({ serviceType: 192, smallIcon: 'ic_stat_call', body: '视频通话进行中', notificationChannelId: 'live-call' });
      // The service has to last as long as the call: no stop before hanging up, and one expected
      // after it.
      expect(await shellCalls(page, 'ForegroundService', 'stopForegroundService')).toEqual([]);
      await page.getByRole('button', { name: '挂断' }).click();
      await waitShellCall(page, 'ForegroundService', 'stopForegroundService');
    },
  },
];

describe('the Android shell', () => {
  it('runs on the Android bridge with the native layers', async () => {
    const page = await h().newPage();
    await asAndroidShell(page);
    await page.goto(h().url);
    await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
    // Asks at three levels: the bridge, the app's own platform layer and its secure store. If the
    // bridge alone reported Android, the app could still be running on browser layers.
    const layers = await page.evaluate(() => {
      const p = (window as any).__app.Platform;
      return { os: (window as any).Capacitor.getPlatform(), platform: p.os, secure: p.secureStore.kind };
    });
    expect(layers).toEqual({ os: 'android', platform: 'android', secure: 'native' });
    // Start-up already went through the plugins.
    for (const plugin of ['ScreenOrientation', 'StatusBar', 'SecureStorage', 'Preferences']) expect((await shellCalls(page, plugin)).length).toBeGreaterThan(0);
  });

  it.each(rows)('$capability — $answer', async (row) => {
    // Rows without a `context` pass undefined and get the harness's defaults.
    const page = await h().newPage(row.context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Has to come before `run`, which loads the app: the app picks its layers at start-up, so the
    // bridge must already be in place.
    await asAndroidShell(page, row.shell);
    await row.run(page);
    // A page error is an exception nobody caught. Rejections from a plugin that the app handles do
    // not count, so rows with failing plugins must pass this as well.
    expect(errors).toEqual([]);
  });
});

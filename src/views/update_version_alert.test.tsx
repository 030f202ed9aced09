// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { Config } from '../config';
import { installFakePlatform } from '../platform/fakes';
import type { DownloadStatus } from '../platform/downloader';
import { NavigatorHost } from '../route/navigator_host';
import { ToastQueue } from './toast';
import { UpdateVersionAlertState, allowedPackageUrl, packageFileName, showUpdateDialog, updateRecordOf, type VersionRecord } from './update_version_alert';

/**
 * Installed anew before each test, so the recorded downloads, openings and exits start empty.
 */
let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Lies on the page's own origin, which is accepted before the https check, so these tests need no
 * configured host.
 */
const pkg = () => `${Config.pageOrigin()}/download/app-release.apk`;

beforeEach(() => {
  fakes = installFakePlatform();
  ToastQueue.reset();
  Application.navigator.reset();
  // Puts a page beneath the dialog, so that closing or going back has something to return to.
  Application.navigator.push(<div>main</div>, { name: '/home' });
});
afterEach(() => {
  cleanup();
  // The dialog module remembers its open entry between tests, so an entry left on the stack would
  // keep the next test from opening its own.
  Application.navigator.reset();
  vi.restoreAllMocks();
});

const dialogs = () => Application.navigator.entries.filter((e) => e.name === 'update-version-alert');
/**
 * Gives promise callbacks and port messages a turn, and lets the redraws they cause finish.
 */
const flush = () => act(async () => {});

/**
 * Mounts the navigator, opens the dialog and returns helpers. `button` and `title` search at call
 * time, because each stage of the dialog draws its own heading and buttons.
 */
async function open(record: VersionRecord = { currentVersion: '1.9.0', description: '修复问题', url: pkg() }, versionService?: string) {
  const r = render(<NavigatorHost navigator={Application.navigator} />);
  act(() => showUpdateDialog(record, versionService));
  await flush();
  const button = (t: string) => [...r.container.querySelectorAll('button')].find((b) => b.textContent === t);
  const title = () => r.container.querySelector('.update-version-alert h2')?.textContent;
  // Sends a report along the real path: the fake downloader calls the forwarding callback, which
  // posts to the named port that the dialog listens on. The extra flush waits for that message.
  const report = async (status: DownloadStatus, progress: number, taskId = 'task-1') => {
    await act(async () => fakes.downloader.emit({ taskId, status, progress }));
    await flush();
  };
  return { ...r, button, title, report };
}

describe('update dialog', () => {
  it.each([
    [{}, '取消'],
    [{ needUpdate: false }, '取消'],
    [{ needUpdate: true }, '退出应用'],
  ])('%j asks with "%s" and "更新"', async (extra, left) => {
    // A record without `needUpdate` must behave like one with false; only true swaps the cancel
    // button for the one that leaves the app.
    const { title, button, getByText } = await open({ currentVersion: '1.9.0', description: '说明', url: pkg(), ...extra });
    expect(title()).toBe('发现新版本');
    getByText('版本： 1.9.0');
    getByText('说明');
    expect(button(left)).toBeDefined();
    expect(button('更新')).toBeDefined();
    expect(dialogs()[0].options).toMatchObject({ kind: 'dialog', barrierDismissible: false });
  });

  it("downloads the record's address and shows each report", async () => {
    const { button, title, container, report } = await open();
    await act(async () => button('更新')!.click());
    expect(title()).toBe('下载更新');
    expect(fakes.downloader.enqueued).toEqual([{ url: pkg(), fileName: 'app-release.apk', taskId: 'task-1' }]);
    const shown = () => container.querySelector('.update-progress')!.textContent;
    await report('running', 37);
    expect(shown()).toBe('37/100');
    await report('running', 64);
    expect(shown()).toBe('64/100');
  });

  it('downloads a relative package address from the version service it came from', async () => {
    const { button } = await open({ currentVersion: '1.9.0', url: '/download/vellarin-1.9.0.apk' }, 'https://api.example.cn:19010/Vellarin-server/g/version/lastVersionByType/ANDROID_USER/');
    await act(async () => button('更新')!.click());
    // The leading slash replaces the service's whole path but keeps its host and port 19010.
    expect(fakes.downloader.enqueued).toEqual([{ url: 'https://api.example.cn:19010/download/vellarin-1.9.0.apk', fileName: 'vellarin-1.9.0.apk', taskId: 'task-1' }]);
  });

  it.each([
    [-1, '0/100'],
    [0.5, '0/100'],
    [37, '37/100'],
  ])('shows a report of %d as %s', async (progress, want) => {
    const { button, container, report } = await open();
    await act(async () => button('更新')!.click());
    await report('running', progress);
    // Anything below 1 counts as 0, so -1 and 0.5 both read '0/100'. The bar's width comes from
    // the same number and must agree with it.
    expect(container.querySelector('.update-progress')!.textContent).toBe(want);
    expect(container.querySelector('[role="progressbar"] > div')!.getAttribute('style')).toContain(`width: ${want.split('/')[0]}%`);
  });

  it('stays downloading at 100 until the status is complete, then offers the installer', async () => {
    const { button, title, report } = await open();
    await act(async () => button('更新')!.click());
    await report('running', 100);
    // A progress of 100 alone is not enough, and neither is 100 with the canceled status below;
    // only the complete status moves the dialog on.
    expect(title()).toBe('下载更新');
    await report('canceled', 100);
    expect(title()).toBe('下载更新');
    await report('complete', 100);
    expect(title()).toBe('下载完成，是否安装');
    await act(async () => button('安装')!.click());
    // The dialog knows the task id only from the reports, so this also proves that the id was
    // taken from them.
    expect(fakes.downloader.opened).toEqual(['task-1']);
    // Opening the installer leaves the dialog up, so the user can start it again.
    expect(title()).toBe('下载完成，是否安装');
    act(() => button('取消')!.click());
    await flush();
    expect(dialogs()).toHaveLength(0);
  });

  it('a failed download shows its toast and closes', async () => {
    const { button, report } = await open();
    await act(async () => button('更新')!.click());
    await report('running', 40);
    // The failed status must work with a progress of -1 too, since it is checked apart from the
    // progress.
    await report('failed', -1);
    expect(ToastQueue.history).toEqual(['更新失败，请稍后再试']);
    expect(dialogs()).toHaveLength(0);
    // Reports after closing find no port and go nowhere.
    expect(fakes.ports.lookupPortByName('downloader_send_port')).toBeNull();
    // With no port under the name, the forwarding callback must drop the report without throwing.
    await report('running', 50);
  });

  it('back closes even a compulsory update; "退出应用" leaves the app', async () => {
    const { button } = await open({ needUpdate: true, url: pkg() });
    act(() => button('退出应用')!.click());
    await flush();
    // The exit button only asks the platform to exit; the dialog itself stays, which the back step
    // below relies on.
    expect(fakes.appExit.exits).toBe(1);
    // `barrierDismissible: false` stops taps outside the dialog, not a pop through the navigator.
    await act(async () => void (await Application.navigator.maybePop()));
    expect(dialogs()).toHaveLength(0);
  });

  it('without a record, on iOS, or while one is open: no second dialog', async () => {
    const { rerender } = await open();
    act(() => showUpdateDialog({ url: pkg() }));
    expect(dialogs()).toHaveLength(1);
    // Clears the open dialog first, so the checks below fail for their own reason and not because
    // one is already showing.
    Application.navigator.reset();
    rerender(<NavigatorHost navigator={Application.navigator} />);
    act(() => showUpdateDialog(null));
    expect(dialogs()).toHaveLength(0);
    installFakePlatform('ios');
    act(() => showUpdateDialog({ url: pkg() }));
    expect(dialogs()).toHaveLength(0);
  });

  it('"安装" before any report shows "打开失败" in the centre', async () => {
    // Built without `initState`, so no port is open and no task id can have arrived.
    const s = new UpdateVersionAlertState({ url: pkg() });
    await s.toInstall();
    expect(ToastQueue.showing).toMatchObject({ text: '打开失败', gravity: 'center' });
    expect(fakes.downloader.opened).toEqual([]);
  });

  it('refuses a package that is not https on a configured host', async () => {
    const { button } = await open({ url: 'http://evil.example.com/app.apk' });
    await act(async () => button('更新')!.click());
    // The address is checked before anything is enqueued, so a refusal leaves no download behind.
    expect(fakes.downloader.enqueued).toEqual([]);
    expect(ToastQueue.history).toEqual(['更新失败，请稍后再试']);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('package addresses', () => {
  it.each([
    ['https://dl.example.com/v/app.apk', true],
    ['https://DL.example.com:443/v/app.apk', true],
    ['https://cdn.example.com:8443/app.apk', true],
    ['https://cdn.example.com/app.apk', false],
    ['http://dl.example.com/app.apk', false],
    ['https://user:pw@dl.example.com/app.apk', false],
    ['https://dl.example.com.evil.net/app.apk', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('%s allowed: %s', (url, ok) => {
    // The two entries show both forms: a bare host matches with any port, while one with a port
    // matches that port only.
    vi.spyOn(Config, 'updateHosts', 'get').mockReturnValue(['dl.example.com', 'cdn.example.com:8443']);
    // Port 443 is the https default and is dropped on parsing, so the second row equals the first.
    // Hosts are compared whole, so 'dl.example.com.evil.net' does not match by its beginning.
    expect(allowedPackageUrl(url) !== null).toBe(ok);
  });

  // The trailing slash matters: 'app.apk' is appended below this path, while without it
  // 'ANDROID_USER' would be replaced. '../../' climbs from there to '/Vellarin-server/g/version/'.
  const service = 'https://api.example.cn:19010/Vellarin-server/g/version/lastVersionByType/ANDROID_USER/';
  it.each([
    ['/download/app.apk', 'https://api.example.cn:19010/download/app.apk'],
    ['app.apk', `${service}app.apk`],
    ['../../files/app.apk', 'https://api.example.cn:19010/Vellarin-server/g/version/files/app.apk'],
    ['https://api.example.cn:19010/pkg/app.apk', 'https://api.example.cn:19010/pkg/app.apk'],
    ['//evil.example.com/app.apk', null],
    ['https://api.example.cn/app.apk', null],
  ])('%s from the version service at its own address: %s', (url, want) => {
    // An address starting with '//' takes only the scheme from the service. The last row names the
    // right host without port 19010, which makes it another origin.
    expect(allowedPackageUrl(url, service)).toBe(want);
  });

  it('without a version service address a relative package address is on the page itself', () => {
    expect(allowedPackageUrl('/download/app-release.apk')).toBe(pkg());
  });

  it("allows the app's own origin", () => {
    expect(allowedPackageUrl(pkg())).toBe(pkg());
  });

  it('names the file after the address, safely', () => {
    // '%20' is decoded to a space and then becomes '_'; the query is not part of the path and
    // drops out.
    expect(packageFileName('https://h/a/b/Vellarin%20v2.apk?x=1')).toBe('Vellarin_v2.apk');
    // The decoded part is '../../x'. The slashes become '_', giving '.._.._x', and the leading
    // dots are then removed.
    expect(packageFileName('https://h/a/..%2F..%2Fx')).toBe('_.._x');
    expect(packageFileName('https://h/')).toBe('app-release.apk');
  });

  it.each([
    [{ success: true, result: { url: 'u' } }, { url: 'u' }],
    [{ success: true, result: null }, null],
    [{ success: false, result: { url: 'u' } }, null],
    [null, null],
  ])('record of %j', (reply, want) => {
    // A result counts only when `success` is true as well; the third row carries a result and
    // still gives null.
    expect(updateRecordOf(reply)).toEqual(want);
  });
});

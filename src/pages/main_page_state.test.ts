import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { Config } from '../config';
import { ApplicationEvent } from '../event/event_bus';
import { FullVideoToPlay, JiankongVideoPlayerStop, LogOut, RefreshHuihuaList, ToPlayVideo } from '../event/event_model';
import { installFakePlatform } from '../platform/fakes';
import type { FakeLocationService } from '../platform/location/fake';
import { Platform } from '../platform/platform';
import { MessageUtil } from '../utils/message_util';
import { NavigatorUtil } from '../utils/navigator_util';
import { NetUtils } from '../utils/net_utils';
import { ToastQueue } from '../views/toast';
import { firstTabShown } from './first_tab_shown';
import { MainPageState } from './main_page_state';

let fakes: ReturnType<typeof installFakePlatform>;
let location: FakeLocationService;
let goLogin: ReturnType<typeof vi.spyOn>;
let version: ReturnType<typeof vi.spyOn>;

const conversations = (...counts: (number | undefined)[]) => JSON.stringify({ huihuaList: counts.map((weiduNum) => (weiduNum === undefined ? { content: 'x' } : { weiduNum })) });

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform('android');
  location = fakes.location;
  ApplicationEvent.init();
  Application.resetSp();
  Application.sp.setString('user', JSON.stringify({ userId: 10001, name: '张三' }));
  ToastQueue.reset();
  MessageUtil.reset();
  goLogin = vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
  version = vi.spyOn(NetUtils, 'lastVersionByType').mockResolvedValue({ success: true, result: null });
});

const realShowUpdateDialog = MainPageState.showUpdateDialog;
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  MainPageState.showUpdateDialog = realShowUpdateDialog;
});

/** Opens the page; unless told otherwise its first tab then shows its content. */
function open(shown = true): MainPageState {
  const s = new MainPageState();
  s.start();
  if (shown) firstTabShown();
  return s;
}

describe('main page opening', () => {
  it('starts messaging with the stored user id and reads the unread total 1 s later', async () => {
    Application.sp.setString('10001message', conversations(2, undefined, 3));
    const s = open();
    await vi.advanceTimersByTimeAsync(999);
    expect(MessageUtil.userId).toBe('10001');
    expect(s.weiduNum).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.weiduNum).toBe(5);
    s.dispose();
  });

  it('starts messaging and the first position fetch as it opens, in that order; checks the version and gets the picture cache ready once the first tab has drawn its content, or 3 s after opening', async () => {
    const order: string[] = [];
    const init = MessageUtil.init.bind(MessageUtil);
    vi.spyOn(MessageUtil, 'init').mockImplementation((id) => {
      order.push('message');
      return init(id);
    });
    const request = location.requestPermission.bind(location);
    vi.spyOn(location, 'requestPermission').mockImplementation(() => {
      order.push('location');
      return request();
    });
    const s = open(false);
    expect(order).toEqual(['message', 'location']);
    await vi.advanceTimersByTimeAsync(0);
    expect([MessageUtil.userId, location.fixes]).toEqual(['10001', 1]);
    await vi.advanceTimersByTimeAsync(500);
    expect([version.mock.calls.length, fakes.imageCache.prepared]).toEqual([0, 0]);
    firstTabShown();
    await vi.advanceTimersByTimeAsync(0);
    expect([version.mock.calls.length, fakes.imageCache.prepared]).toEqual([1, 1]);
    // Later content, and the longest wait, run nothing again.
    firstTabShown();
    await vi.advanceTimersByTimeAsync(MainPageState.firstTabWaitMs);
    expect([version.mock.calls.length, fakes.imageCache.prepared]).toEqual([1, 1]);
    s.dispose();

    const t = open(false);
    await vi.advanceTimersByTimeAsync(MainPageState.firstTabWaitMs - 1);
    expect(version).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([version.mock.calls.length, fakes.imageCache.prepared]).toEqual([2, 2]);
    t.dispose();

    // Closed before the tab showed anything: nothing more runs.
    open(false).dispose();
    firstTabShown();
    await vi.advanceTimersByTimeAsync(MainPageState.firstTabWaitMs);
    expect([version.mock.calls.length, fakes.imageCache.prepared]).toEqual([2, 2]);
  });

  it.each([
    [[0], 0],
    [[1], 1],
    [[], 0],
  ])('unread counts %j give a total of %i', async (counts, total) => {
    Application.sp.setString('10001message', conversations(...counts));
    const s = open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.weiduNum).toBe(total);
    s.dispose();
  });

  it('reads the total again on RefreshHuihuaList, and not after closing', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(1000);
    Application.sp.setString('10001message', conversations(4));
    ApplicationEvent.event.fire(new RefreshHuihuaList(''));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.weiduNum).toBe(4);
    s.dispose();
    Application.sp.setString('10001message', conversations(9));
    ApplicationEvent.event.fire(new RefreshHuihuaList(''));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.weiduNum).toBe(4);
  });

  it('shows the update dialog for any version record, and none for a reply without one', async () => {
    const shown: unknown[] = [];
    const services: unknown[] = [];
    MainPageState.showUpdateDialog = (r, service) => {
      shown.push(r);
      services.push(service);
    };
    version.mockResolvedValueOnce({ success: true, result: { currentVersion: '1.9.0' } });
    const s = open();
    firstTabShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(version).toHaveBeenCalledWith(undefined, '1.8.6');
    expect(shown).toEqual([{ currentVersion: '1.9.0' }]);
    // Named with the version service's address, against which a relative package address resolves.
    expect(String(services[0])).toMatch(/\/Vellarin-server\/[gc]\/version\/lastVersionByType\/ANDROID_USER\/$/);
    s.dispose();
    version.mockRejectedValueOnce(new Error('no reply'));
    const t = open();
    firstTabShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
    t.dispose();
  });

  it('never shows the update dialog on iOS', async () => {
    installFakePlatform('ios');
    const shown: unknown[] = [];
    MainPageState.showUpdateDialog = (r) => shown.push(r);
    version.mockResolvedValueOnce({ success: true, result: { currentVersion: '1.9.0' } });
    const s = open();
    firstTabShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(version).toHaveBeenCalled();
    expect(shown).toEqual([]);
    s.dispose();
  });
});

describe('position refresh', () => {
  it('fetches at once and every 10 s, handing fixes with a city to messaging', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(location.fixes).toBe(1);
    expect(MessageUtil.areaId).toBe('510107');
    expect(MessageUtil.latitude).toBe(30.6);
    await vi.advanceTimersByTimeAsync(30000);
    expect(location.fixes).toBe(4);
    expect(location.started.length).toBeGreaterThanOrEqual(4);
    s.dispose();
    await vi.advanceTimersByTimeAsync(30000);
    expect(location.fixes).toBe(4);
  });

  it('toasts the refused permission every 10 s and hands nothing over', async () => {
    location.permissionState = 'denied';
    const s = open();
    await vi.advanceTimersByTimeAsync(20000);
    expect(ToastQueue.history.filter((t) => t === '需要开启定位权限!')).toHaveLength(3);
    expect(location.fixes).toBe(0);
    expect(MessageUtil.latitude).toBeNull();
    s.dispose();
  });

  it('drops a fix without a city with its toast', async () => {
    location.fix = { ...location.fix, city: '', address: '', adCode: '' };
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(ToastQueue.history).toContain('检测GPS位置信息权限是否开启!');
    expect(MessageUtil.latitude).toBeNull();
    s.dispose();
  });

  it('starts a new fetch on each tick even while the previous one still waits', async () => {
    location.hold = true;
    const s = open();
    await vi.advanceTimersByTimeAsync(25000);
    expect([location.fixes, location.pending]).toEqual([3, 3]);
    expect(MessageUtil.latitude).toBeNull();
    location.hold = false;
    location.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(MessageUtil.areaId).toBe('510107');
    await vi.advanceTimersByTimeAsync(5000);
    expect(location.fixes).toBe(4);
    s.dispose();
  });
});

describe('tabs and events', () => {
  it('fires JiankongVideoPlayerStop on taps of tabs 1 to 4, also on the tab already shown, and sets the status bar', async () => {
    const stops: unknown[] = [];
    ApplicationEvent.event.on(JiankongVideoPlayerStop, (e) => stops.push(e.data));
    const s = open();
    s.toTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.currentIndex, stops.length, s.statusBarStyle]).toEqual([1, 1, 'dark']);
    s.toTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(stops).toEqual([true, true]);
    s.toTab(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.currentIndex, stops.length, s.statusBarStyle]).toEqual([0, 2, 'light']);
    expect(fakes.systemBars.calls.filter((c) => c === 'dark')).toHaveLength(2);
    s.dispose();
  });

  it('shows tab 0 on ToPlayVideo without firing or changing the status bar', async () => {
    const stops: unknown[] = [];
    ApplicationEvent.event.on(JiankongVideoPlayerStop, (e) => stops.push(e.data));
    const s = open();
    s.toTab(1);
    await vi.advanceTimersByTimeAsync(0);
    ApplicationEvent.event.fire(new ToPlayVideo({ id: 'c-1' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.currentIndex, stops.length, s.statusBarStyle]).toEqual([0, 1, 'dark']);
    expect([...s.visited].sort()).toEqual([0, 1]);
    s.dispose();
  });

  it('redraws on FullVideoToPlay', async () => {
    const s = open();
    const redraw = vi.fn();
    s.listen(redraw);
    ApplicationEvent.event.fire(new FullVideoToPlay());
    await vi.advanceTimersByTimeAsync(0);
    expect(redraw).toHaveBeenCalled();
    s.dispose();
  });

  it('answers each LogOut with the toast and the sign-in screen 1 s later', async () => {
    const s = open();
    ApplicationEvent.event.fire(new LogOut('im'));
    await vi.advanceTimersByTimeAsync(500);
    ApplicationEvent.event.fire(new LogOut('im'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ToastQueue.history.filter((t) => t === '您的账号已在其他设备登录')).toHaveLength(2);
    expect(goLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(goLogin).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(goLogin).toHaveBeenCalledTimes(2);
    s.dispose();
  });

  it('after closing: no toast for LogOut, no pending sign-in screen, messaging disposed', async () => {
    const dispose = vi.spyOn(MessageUtil, 'dispose');
    const s = open();
    ApplicationEvent.event.fire(new LogOut('im'));
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(goLogin).not.toHaveBeenCalled();
    ToastQueue.reset();
    ApplicationEvent.event.fire(new LogOut('im'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ToastQueue.history).toEqual([]);
    expect(ApplicationEvent.event.subscriberCount).toBe(0);
  });
});

describe('platform', () => {
  it('gives the location service its key before the first fetch', () => {
    const setKey = vi.spyOn(Platform.location, 'setApiKey');
    const s = open();
    expect(setKey).toHaveBeenCalledWith(Config.amapIosKey);
    s.dispose();
  });
});

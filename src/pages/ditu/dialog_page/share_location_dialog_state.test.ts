/*
 * Runs the share panel's state without its view, against a fake platform and mocked network calls.
 * Most cases go through open, which starts the state and waits until its background loads have
 * arrived. The tests then follow the three ways out of the panel: the post into a circle, the
 * WeChat share and the navigation launch. Results are read from the toast history, the save mock
 * and what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { installFakePlatform } from '../../../platform/fakes';
import { MapNavigation } from '../../../utils/map_navigation';
import { NetUtils } from '../../../utils/net_utils';
import { ToastQueue } from '../../../views/toast';
import { choiceListHeight } from './choice_list_dialog';
import { ShareLocationDialogState } from './share_location_dialog_state';

let fakes: ReturnType<typeof installFakePlatform>;
let save: ReturnType<typeof vi.spyOn>;
const place = { address1: '武侯区锦城大道101号', latitude: 30.545, longitude: 104.066 };
/**
 * Makes a successful reply in the server's shape: areas('A1') holds one area with areaId 'A1' and
 * areaName '圈A1'.
 */
const areas = (...ids: string[]) => ({ success: true, result: ids.map((areaId) => ({ areaId, areaName: `圈${areaId}` })) });

beforeEach(() => {
  fakes = installFakePlatform('android');
  Application.resetSp();
  ToastQueue.reset();
  // The state reads the stored user once, at its start, so it must be saved before any test calls
  // start.
  Application.sp.setString('user', JSON.stringify({ userId: '10001', name: '张三', portrait: 'image/a.png' }));
  vi.spyOn(NetUtils, 'userAreaVillage_authList').mockResolvedValue(areas('A1', 'A2'));
  // A2 is in both replies, so the merged list shows whether duplicates are dropped.
  vi.spyOn(NetUtils, 'friendsCircle_areaList').mockResolvedValue(areas('A2', 'A3'));
  vi.spyOn(NetUtils, 'share_share').mockResolvedValue({ success: true, result: 'http://x/share.html' });
  save = vi.spyOn(NetUtils, 'friendsCircle_save_share').mockResolvedValue({ success: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  // This function is replaced by plain assignment, not by a spy, so restoreAllMocks does not put
  // it back.
  MapNavigation.inShell = () => false;
});

async function open(p: Record<string, unknown> = place) {
  const s = new ShareLocationDialogState(p);
  const shown: unknown[][] = [];
  s.showAreaList = (list, cb) => shown.push([list, cb]);
  s.start();
  await vi.waitFor(() => expect(s.shareUrl).not.toBeNull());
  await vi.waitFor(() => expect(s.areaList.length).toBeGreaterThan(0));
  return { s, shown };
}

describe('share dialog', () => {
  it('posts the place with the chosen area and the encoded link', async () => {
    const { s, shown } = await open();
    expect(s.areaList.map((a) => a.areaId)).toEqual(['A1', 'A2', 'A3']);
    s.toShare('jiaxiangquan');
    const [list, cb] = shown[0] as [unknown[], (a: Record<string, unknown>) => void];
    expect(list).toHaveLength(3);
    cb({ areaId: 'A3' });
    await vi.waitFor(() => expect(ToastQueue.history).toContain('分享成功'));
    // The first argument is the state itself and is left out. The link carries the user's name and
    // portrait percent-encoded, with the slash as %2F.
    expect(save.mock.calls[0].slice(1)).toEqual(['武侯区锦城大道101号', 'A3', 30.545, 104.066, 'http://x/share.html?name=%E5%BC%A0%E4%B8%89&headerUrl=image%2Fa.png']);
    save.mockResolvedValue({ success: false, msg: 'no' });
    // The second choice goes through the same callback, now with a refused save, to reach the
    // failure toast.
    cb({ areaId: 'A9' });
    await vi.waitFor(() => expect(ToastQueue.history).toContain('分享失败，请稍后再试'));
  });

  // open cannot be used here: it waits for a share address and areas that never come. A zero
  // timeout is enough for the mocked promises to settle.
  it('no areas: "暂无家乡圈"; no share address: the circle post is refused with a toast', async () => {
    vi.spyOn(NetUtils, 'userAreaVillage_authList').mockRejectedValue(new Error('x'));
    vi.spyOn(NetUtils, 'share_share').mockResolvedValue({ success: true, result: null });
    const s = new ShareLocationDialogState(place);
    s.start();
    await new Promise((r) => setTimeout(r, 0));
    s.toShare('jiaxiangquan');
    expect(ToastQueue.history).toContain('暂无家乡圈');
    s.choiceListCallback({ areaId: 'A1' });
    expect(ToastQueue.history).toContain('未获取到家乡圈数据，请稍后再试');
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['weixin', 'session'],
    ['pengyouquan', 'timeline'],
    ['shouchang', 'favorite'],
  ])('WeChat %s shares to the %s scene', async (kind, scene) => {
    const { s } = await open();
    s.toShare(kind);
    await vi.waitFor(() => expect(fakes.wechat.shares).toHaveLength(1));
    expect(fakes.wechat.shares[0]).toMatchObject({ scene, url: s.link, title: '【Vellarin工程】', description: '我在使用Vellarin工程，快来和我一起守护家乡吧！' });
  });

  it('WeChat missing: "请先安装微信", nothing shared', async () => {
    fakes.wechat.installed = false;
    const { s } = await open();
    // Called directly because toShare drops the promise, and the test has to wait for the
    // installation check.
    await s.shareWeixin('weixin');
    expect(ToastQueue.history).toContain('请先安装微信');
    expect(fakes.wechat.shares).toHaveLength(0);
  });

  // The openable schemes stand for the installed apps. Taking them away one by one shows the
  // order: Baidu, then AMap, then nothing. The web address puts longitude first, while the Baidu
  // address puts latitude first.
  it.each([
    ['a browser opens the web page', false, ['http:', 'https:'], /\/navigation\?to=104\.066,30\.545,endpoint&mode=car/],
    ['the shell opens the Baidu app first', true, ['baidumap:', 'androidamap:'], /^baidumap:\/\/map\/direction\?destination=30\.545,104\.066&mode=driving&coord_type=gcj02$/],
    ['then the AMap app', true, ['androidamap:'], /^androidamap:\/\/route\?sourceApplication=applicationName&dlat=30\.545&dlon=104\.066/],
    ['neither: nothing', true, [], null],
  ])('navigation: %s', async (_n, shell, openable, opened) => {
    MapNavigation.inShell = () => shell;
    fakes.launcher.openable = new Set(openable);
    const { s } = await open();
    await s.toDaohang();
    expect(fakes.launcher.launched).toEqual(opened ? [expect.stringMatching(opened)] : []);
  });

  // One bad coordinate is enough to refuse. The empty string has its own row because Number('') is
  // 0, which would pass as a real position.
  it.each([
    [{ latitude: '30.5', longitude: 'x' }],
    [{ latitude: '', longitude: '104' }],
    [{ latitude: Infinity, longitude: 104 }],
    [{}],
  ])('navigation with %j does nothing', async (pos) => {
    const { s } = await open({ address1: 'a', ...pos });
    expect(await s.toDaohang()).toBe(false);
    expect(fakes.launcher.launched).toEqual([]);
  });

  // 3 × 55 is 165 and 5 × 55 is 275; 8 rows would need 440 and get the fixed 302.5.
  it.each([
    [3, 165],
    [5, 275],
    [8, 302.5],
  ])('an area list of %i is %f high', (n, h) => {
    expect(choiceListHeight(n)).toBe(h);
  });
});

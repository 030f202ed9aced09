import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/fakes';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { Loading } from '../../../views/loading';
import { ToastQueue } from '../../../views/toast';
import { VideoListState } from './video_list_state';

const cams = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${from + i}`, name: `摄像头${from + i}`, onlineType: '1' }));
const page = (list: unknown[]) => ({ success: true, result: { content: list } });
const area = { areaId: 'a', areaCode: '510107001001' };

async function settle() {
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

let list: import('vitest').MockInstance<typeof NetUtils.camera_getCameraList>;
beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  ToastQueue.reset();
  list = vi.spyOn(NetUtils, 'camera_getCameraList');
  vi.spyOn(Loading, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Loading, 'hideLoading').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function listOf(callback = vi.fn()) {
  const s = new VideoListState(null, callback);
  return { s, callback };
}

describe('VideoListState, paging', () => {
  it('25 cameras: 10, 20, 25, then a fourth page changes nothing', async () => {
    const all = cams(1, 25);
    list.mockImplementation(async (_c, _a, _s, p) => page(all.slice(p * 10, p * 10 + 10)));
    const { s } = listOf();
    await s.toGetCameraList(area);
    const counts = [s.videoList.length];
    for (let i = 0; i < 3; i++) {
      s._loadMore();
      await settle();
      counts.push(s.videoList.length);
    }
    expect(counts).toEqual([10, 20, 25, 25]);
    expect(list.mock.calls.map((c) => c[3])).toEqual([0, 1, 2, 3]);
    expect(list.mock.calls[0].slice(1, 5)).toEqual(['510107001001', '', 0, 10]);
  });

  it('a failed page ends the bar and goes back a page, so the next end asks again', async () => {
    list.mockResolvedValueOnce(page(cams(1, 10))).mockRejectedValueOnce(new Error('no reply')).mockResolvedValueOnce(page(cams(11, 3)));
    const { s } = listOf();
    await s.toGetCameraList(area);
    s._loadMore();
    await settle();
    expect([s.isLoading, s.page, s.videoList.length]).toEqual([false, 0, 10]);
    s._loadMore();
    await settle();
    expect(list.mock.calls.map((c) => c[3])).toEqual([0, 1, 1]);
    expect(s.videoList.length).toBe(13);
  });

  it.each([
    ['a failed pull to refresh', (s: VideoListState) => s._onRefresh(), [0, 0, 0]],
    ['a failed next page', (s: VideoListState) => s._loadMore(), [0, 1, 1]],
  ])('with cards shown, the retry after %s asks for that page again', async (_name, act, pages) => {
    list.mockResolvedValueOnce(page(cams(1, 10))).mockRejectedValueOnce(new Error('no reply')).mockResolvedValue(page(cams(11, 10)));
    const { s } = listOf();
    await s.toGetCameraList(area);
    act(s);
    await settle();
    expect([s.loadStatus.failed, s.videoList.length]).toEqual([true, 10]);
    s.retry();
    await settle();
    expect(list.mock.calls.map((c) => c[3])).toEqual(pages);
    expect(s.loadStatus.failed).toBe(false);
  });

  it('an area without a code sends nothing and ends the bar', async () => {
    const { s } = listOf();
    await s.toGetCameraList({ areaId: 'x' });
    expect(list).not.toHaveBeenCalled();
    expect([s.isLoading, s.videoList]).toEqual([false, []]);
  });

  it('only the latest listing is shown, whatever order the replies come in', async () => {
    const replies: ((v: unknown) => void)[] = [];
    list.mockImplementation(() => new Promise((r) => replies.push(r)));
    const { s } = listOf();
    void s.toGetCameraList(area);
    void s.toGetCameraList({ areaCode: '510107001002' }, { search: '路口' });
    replies[1](page(cams(50, 2)));
    await settle();
    replies[0](page(cams(1, 10)));
    await settle();
    expect(s.videoList.map((c) => c.id)).toEqual(['c50', 'c51']);
    expect(list.mock.calls[1][2]).toBe('路口');
    expect(s.isLoading).toBe(false);
  });

  it('an earlier listing of the same area and search fills the emptied list while the newer one waits; the newer one still replaces it', async () => {
    const replies: ((v: unknown) => void)[] = [];
    list.mockImplementation(() => new Promise((r) => replies.push(r)));
    const { s } = listOf();
    void s.toGetCameraList(area);
    void s.toGetCameraList(area);
    replies[0](page(cams(1, 3)));
    await settle();
    expect([s.videoList.map((c) => c.id), s.isLoading, s.answered]).toEqual([['c1', 'c2', 'c3'], true, 1]);
    replies[1](page(cams(1, 4)));
    await settle();
    expect([s.videoList.length, s.isLoading, s.answered]).toEqual([4, false, 2]);
    // An earlier answer after the newer one: the newer one's cards stay.
    void s.toGetCameraList(area);
    void s.toGetCameraList(area);
    replies[3](page(cams(7, 1)));
    await settle();
    replies[2](page(cams(1, 5)));
    await settle();
    expect(s.videoList.map((c) => c.id)).toEqual(['c7']);
    // The newer listing begins while the earlier one looks up its covers.
    const held: (() => void)[] = [];
    const lookUp = vi.spyOn(Utils, 'getFromSdcard').mockImplementation(() => new Promise((r) => held.push(() => r(null))));
    void s.toGetCameraList(area);
    replies[4](page(cams(1, 2)));
    await settle();
    void s.toGetCameraList(area);
    for (const r of held.splice(0)) r();
    await settle();
    expect([s.videoList.map((c) => c.id), s.isLoading]).toEqual([['c1', 'c2'], true]);
    lookUp.mockRestore();
  });

  it('a stored cover of this period is used; others get a placeholder', async () => {
    await Utils.saveToImage(new Uint8Array([7, 7]), `c2,${Utils.getNianyueri()}`);
    list.mockResolvedValue(page(cams(1, 2)));
    const { s } = listOf();
    await s.toGetCameraList(area);
    expect(s.videoList[0].image).toMatch(/^home\/shexiangtou[1-8]$/);
    expect(s.videoList[1].fengmianImage).toEqual(new Uint8Array([7, 7]));
  });
});

describe('VideoListState, taps and covers', () => {
  it.each([
    ['offline', { id: 'x', onlineType: '2' }, ['该摄像头未在线，请重新选择'], false],
    ['online', { id: 'x', onlineType: '1' }, [], true],
    ['no online type', { id: 'x' }, [], true],
  ])('%s card', async (_n, rec, toasts, called) => {
    list.mockResolvedValue(page([rec]));
    const { s, callback } = listOf();
    await s.toGetCameraList(area);
    s.toClick(0);
    vi.advanceTimersByTime(399);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback.mock.calls.length).toBe(called ? 1 : 0);
    expect([...ToastQueue.history]).toEqual(toasts);
    // the selected card again does nothing
    s.toClick(0);
    vi.advanceTimersByTime(400);
    expect(callback.mock.calls.length).toBe(called ? 1 : 0);
  });

  it('the busy overlay closes after 4 s at the latest', async () => {
    list.mockResolvedValue(page(cams(1, 1)));
    const { s } = listOf();
    await s.toGetCameraList(area);
    s.toClick(0);
    vi.advanceTimersByTime(3999);
    expect(Loading.hideLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(Loading.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a new cover updates every card of that camera', async () => {
    list.mockResolvedValue(page([{ id: 'c1' }, { id: 'c2' }, { id: 'c1' }]));
    const { s } = listOf();
    await s.toGetCameraList(area);
    const bytes = new Uint8Array([1, 2, 3]);
    s.updateFengmianImage({ id: 'c1' }, bytes);
    expect(s.videoList.map((r) => r.fengmianImage === bytes)).toEqual([true, false, true]);
  });
});

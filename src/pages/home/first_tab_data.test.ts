/*
 * Checks the requests made ahead for the first tab: two area lists, then the first camera page of
 * the first area, with answers the tab can collect once. The answers live at module level, so the
 * tests reset them and then call ask and take in different orders. Fake timers control how long an
 * answer stays available, and request counts show when asking again really sends something.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { installFakePlatform } from '../../platform/fakes';
import { NetUtils } from '../../utils/net_utils';
import { EARLY_ANSWER_MS, askFirstTabData, resetFirstTabData, takeAreaAnswers, takeCameraAnswer } from './first_tab_data';

/**
 * The two lists hold different area codes, so the camera request reveals which list supplied its
 * area.
 */
const circle = { success: true, result: [{ areaId: 1, areaName: '清水河社区', areaCode: '510107001001' }] };
const auth = { success: true, result: [{ areaId: 2, areaName: '簇锦社区', areaCode: '510107002001' }] };
const page = { success: true, result: { content: [{ id: 'c1' }] } };
let cameras: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.useFakeTimers();
  resetFirstTabData();
  installFakePlatform();
  Application.resetSp();
  await Application.initSp();
  vi.spyOn(NetUtils, 'friendsCircle_areaList').mockResolvedValue(circle);
  vi.spyOn(NetUtils, 'userAreaVillage_authList').mockResolvedValue(auth);
  cameras = vi.spyOn(NetUtils, 'camera_getCameraList').mockResolvedValue(page);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the first tab\'s early answers', () => {
  // The code ending in 2001 belongs to the second list, so the early page is tied to the first.
  // Takes with another area, search or page return null and leave the stored page in place for the
  // matching take.
  it('asks both area lists at once, then the first area\'s first page; each answer is taken once', async () => {
    askFirstTabData();
    expect(NetUtils.friendsCircle_areaList).toHaveBeenCalledTimes(1);
    expect(NetUtils.userAreaVillage_authList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(cameras).toHaveBeenCalledWith(undefined, '510107001001', '', 0, 10);
    const areas = await takeAreaAnswers();
    // The area answers arrive as settled results, so a failed list shows up as a status instead of
    // rejecting the whole promise.
    expect(areas?.map((r) => r.status === 'fulfilled' && r.value)).toEqual([circle, auth]);
    expect(takeAreaAnswers()).toBeNull();
    // Only the same listing takes the early page.
    expect(takeCameraAnswer('510107002001', '', 0, 10)).toBeNull();
    expect(takeCameraAnswer('510107001001', '北门', 0, 10)).toBeNull();
    expect(takeCameraAnswer('510107001001', '', 1, 10)).toBeNull();
    await expect(takeCameraAnswer('510107001001', '', 0, 10)).resolves.toBe(page);
    expect(takeCameraAnswer('510107001001', '', 0, 10)).toBeNull();
  });

  // Each arrange step replaces the default replies before asking. In the first case the circle
  // list still has an area, yet the other list's failure is enough to prevent the camera request.
  it.each([
    ['a failed area list', () => vi.mocked(NetUtils.userAreaVillage_authList).mockRejectedValue(new Error('no answer'))],
    ['no area at all', () => vi.mocked(NetUtils.friendsCircle_areaList).mockResolvedValue({ success: true, result: [] }) && vi.mocked(NetUtils.userAreaVillage_authList).mockResolvedValue({ success: false })],
  ])('%s: no early camera request; the failure goes to the tab as it is', async (_n, arrange) => {
    arrange();
    askFirstTabData();
    await vi.advanceTimersByTimeAsync(0);
    expect(cameras).not.toHaveBeenCalled();
    expect(takeAreaAnswers()).not.toBeNull();
  });

  // The counts trace the rule: two asks under t1 send 1, a third after taking still 1, t2 makes 2,
  // and waiting EARLY_ANSWER_MS under the same t2 makes 3.
  it('a second ask under the same token sends nothing, taken or not; a new token or an old ask asks again', async () => {
    Application.sp.setString('accessToken', 't1');
    askFirstTabData();
    askFirstTabData();
    expect(NetUtils.friendsCircle_areaList).toHaveBeenCalledTimes(1);
    expect(takeAreaAnswers()).not.toBeNull();
    askFirstTabData();
    expect(NetUtils.friendsCircle_areaList).toHaveBeenCalledTimes(1);
    Application.sp.setString('accessToken', 't2');
    askFirstTabData();
    expect(NetUtils.friendsCircle_areaList).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_MS);
    askFirstTabData();
    expect(NetUtils.friendsCircle_areaList).toHaveBeenCalledTimes(3);
  });

  it('the first page of cameras is asked even when the tab took the area answers before they came', async () => {
    askFirstTabData();
    // Taken while the lists are still pending: the caller gets a promise, and the camera request
    // that follows from it must go out all the same.
    const areas = takeAreaAnswers();
    await areas;
    await vi.advanceTimersByTimeAsync(0);
    expect(cameras).toHaveBeenCalledTimes(1);
    await expect(takeCameraAnswer('510107001001', '', 0, 10)).resolves.toBe(page);
  });

  // Nothing is taken before the time runs out, so both the areas and the camera page must then
  // return null.
  it('an answer the tab does not take soon is dropped', async () => {
    askFirstTabData();
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_MS);
    expect(takeCameraAnswer('510107001001', '', 0, 10)).toBeNull();
    expect(takeAreaAnswers()).toBeNull();
  });
});

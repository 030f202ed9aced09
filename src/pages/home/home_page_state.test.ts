/*
 * Runs the tab's state on its own, with no component rendered. Network calls are replaced by
 * spies, the platform by fakes, and the camera list by a recorder placed in the state's key. Each
 * test calls the state's methods or fires an event on the bus, lets the promises settle, and then
 * moves the fake clock to either side of a delay: 200 ms for the list, 400 ms for a tap, 1000 ms
 * for the returning network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { FullVideoToPlay, HomeLogin, ToPlayVideo } from '../../event/event_model';
import { installFakePlatform } from '../../platform/fakes';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { ToastQueue } from '../../views/toast';
import { firstTabShown } from '../first_tab_shown';
import { HomePageState } from './home_page_state';

/**
 * The reply shape in which the tests let the network calls answer.
 */
const ok = (result: unknown) => ({ success: true, result });
let fakes: ReturnType<typeof installFakePlatform>;

/**
 * Runs timers that are due now and then gives chained awaits 30 turns to finish. The clock does
 * not move, so the 200, 400 and 1000 ms timers stay pending until a test advances them itself.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** A stand-in for the list's state, recording what the tab asks of it. */
function listKey(s: HomePageState) {
  const calls: unknown[][] = [];
  // Calls of different methods go into one array, so the tests can check their order as well as
  // their arguments. Cover updates are left out of the record.
  const fake = {
    toGetCameraList: (a: unknown, o?: unknown) => void calls.push(['list', a, o]),
    clearSelected: () => void calls.push(['clear']),
    setSelectCameraData: (r: unknown) => void calls.push(['select', r]),
    updateFengmianImage: () => {},
  };
  // The state reaches the list through an optional call, so without this line its requests would
  // be skipped silently and the record would stay empty.
  s.videoListKey.current = fake as never;
  return calls;
}

// Fake timers come first so that whatever the later steps schedule is under the test's control.
// The stored user is needed because checkArea asks nothing without one.
beforeEach(async () => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  Application.resetSp();
  await Application.initSp();
  Application.sp.setString('user', JSON.stringify({ userId: '10001', isAuthentication: true }));
  ApplicationEvent.init();
  ToastQueue.reset();
  Utils.reset();
});
// Restores the spied network functions so that one test's replies do not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('HomePageState, area check', () => {
  it('merges the two lists, keeps the authorised one; a later check lists the first area 200 ms after it answers', async () => {
    // a1 is in both lists, but its second entry has no name, so the expected label can come from
    // the first list alone. The expected ids also show that a1 is kept once.
    vi.spyOn(NetUtils, 'friendsCircle_areaList').mockResolvedValue(ok([{ areaId: 'a1', areaName: '清水河社区家乡圈', areaCode: 'a1' }]));
    vi.spyOn(NetUtils, 'userAreaVillage_authList').mockResolvedValue(ok([{ areaId: 'a1' }, { areaId: 'a9', areaName: '七里社区' }]));
    const s = new HomePageState();
    const calls = listKey(s);
    s.start();
    await settle();
    expect([s.areaState, s.selectAreaName, s.areaList.map((a) => a.areaId)]).toEqual([1, '清水河社区家乡圈', ['a1', 'a9']]);
    // toBe checks identity: the selected area is the very record in the list, not a copy.
    expect(s.selectAreaData).toBe(s.areaList[0]);
    expect(Utils.userAreaShenghtList.map((a) => a.areaId)).toEqual(['a1', 'a9']);
    // The permission questions wait for the tab's first content.
    expect(fakes.permissions.asked).toEqual([]);
    // initData is held at its wait for the first content. This call releases it, and the three
    // questions follow in the order camera, storage, location.
    firstTabShown();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(fakes.permissions.asked).toEqual([['camera'], ['storage'], ['location']]);
    // Every check, the first one included, asks the list for the first area 200 ms after it answers.
    vi.advanceTimersByTime(200);
    expect(calls).toEqual([['list', s.areaList[0], undefined]]);
    vi.advanceTimersByTime(1000);
    // The second before this check passes without a further request, as the count at 199 ms shows.
    // The next millisecond brings the second one, which pins the delay at exactly 200.
    s.checkArea();
    await settle();
    vi.advanceTimersByTime(199);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([
      ['list', s.areaList[0], undefined],
      ['list', s.areaList[0], undefined],
    ]);
    s.dispose();
  });

  it('a check that moves the tab from the verification view to the cameras asks for the first area 200 ms later', async () => {
    // The first check finds no area and gives state 0. Every later one finds a1 and gives state 1.
    vi.spyOn(NetUtils, 'friendsCircle_areaList').mockResolvedValueOnce(ok([])).mockResolvedValue(ok([{ areaId: 'a1', areaName: 'A', areaCode: 'a1' }]));
    vi.spyOn(NetUtils, 'userAreaVillage_authList').mockResolvedValue(ok([]));
    const s = new HomePageState();
    const calls = listKey(s);
    s.checkArea();
    await settle();
    expect(s.areaState).toBe(0);
    await s._onRefresh();
    await settle();
    vi.advanceTimersByTime(199);
    // The view changes as soon as the lists answer; the request to the camera list is still one
    // millisecond away.
    expect([s.areaState, calls]).toEqual([1, []]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([['list', s.areaList[0], undefined]]);
    s.dispose();
  });

  it('an older check answering last changes nothing; empty lists give the verification view', async () => {
    // Each request stores its own resolver, so answers[0] belongs to the first check and
    // answers[1] to the second, and the test can answer them in reverse.
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(NetUtils, 'friendsCircle_areaList').mockImplementation(() => new Promise((r) => answers.push(r)));
    vi.spyOn(NetUtils, 'userAreaVillage_authList').mockResolvedValue(ok([]));
    const s = new HomePageState();
    s.checkArea();
    s.checkArea();
    answers[1](ok([]));
    await settle();
    expect(s.areaState).toBe(0);
    // This reply carries an area and would turn the state to 1 if the older check were still
    // heard.
    answers[0](ok([{ areaId: 'old', areaName: '旧' }]));
    await settle();
    expect(s.areaState).toBe(0);
    s.dispose();
  });

  it('no reply keeps the busy view; a pull asks again', async () => {
    const circle = vi.spyOn(NetUtils, 'friendsCircle_areaList').mockRejectedValueOnce(new Error('no reply')).mockResolvedValue(ok([{ areaId: 'a1', areaName: 'A' }]));
    vi.spyOn(NetUtils, 'userAreaVillage_authList').mockResolvedValue(ok([]));
    const s = new HomePageState();
    s.checkArea();
    await settle();
    // One rejected list is enough to leave the state at its starting value, although the other
    // list did answer.
    expect(s.areaState).toBe(-1);
    await s._onRefresh();
    await settle();
    expect(s.areaState).toBe(1);
    // Two calls for two checks: the failed one was not repeated by itself.
    expect(circle).toHaveBeenCalledTimes(2);
  });

  it('HomeLogin without a stored password does nothing', async () => {
    const login = vi.spyOn(Utils, 'login');
    const circle = vi.spyOn(NetUtils, 'friendsCircle_areaList').mockResolvedValue(ok([]));
    vi.spyOn(NetUtils, 'userAreaVillage_authList').mockResolvedValue(ok([]));
    const s = new HomePageState();
    s.initListener();
    // A phone number without a password makes the silent sign-in return at its first condition.
    // The area request is watched too, because the same method would go on to check the areas.
    Application.sp.setString('phone', '13800000001');
    ApplicationEvent.event.fire(new HomeLogin(true));
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(circle).not.toHaveBeenCalled();
    s.dispose();
  });
});

describe('HomePageState, player glue', () => {
  const camera = { id: 'c1', aucCameraId: '101' };

  // Brings a state to a running viewing. The tap itself first hides the player; the address is
  // requested when the 400 ms have passed, and its reply shows the player.
  async function playing(s: HomePageState) {
    vi.spyOn(NetUtils, 'camera_getRtsp').mockResolvedValue(ok([{ url: 'rtsp://h/live/101&Url=rtsp://inner' }]));
    s.videoListCallback(camera);
    expect([s.isShowPlayer, s.isPlayVideo]).toEqual([false, false]);
    vi.advanceTimersByTime(400);
    await settle();
  }

  it('a tap asks the address 400 ms later, cut before "&Url", and shows the player', async () => {
    const s = new HomePageState();
    await playing(s);
    // The reply holds a second address behind "&Url"; what comes before it is all that may reach
    // the player.
    expect(s.rtspData?.url).toBe('rtsp://h/live/101');
    expect([s.isShowPlayer, s.isPlayVideo]).toEqual([true, true]);
  });

  it('network loss hides the player and keeps the selection; its return resumes that viewing 1 s later', async () => {
    const s = new HomePageState();
    const calls = listKey(s);
    const full = vi.fn();
    ApplicationEvent.event.on(FullVideoToPlay, full);
    s.initListener();
    // Two separate connectivity listeners are needed here: initListener adds the one that hides
    // and resumes the player, initNetWork the one that shows the message.
    s.initNetWork();
    await playing(s);
    fakes.connectivity.set('none');
    await settle();
    expect([s.isShowPlayer, s.cameraData, full.mock.calls.length]).toEqual([false, camera, 1]);
    // A lost network must not clear the list's selection, which is what tells it apart from a stop
    // by the user.
    expect(calls).toEqual([]);
    expect([...ToastQueue.history]).toEqual(['当前网络不可用，请检查你的网络设置']);
    fakes.connectivity.set('wifi');
    vi.advanceTimersByTime(999);
    expect(s.isShowPlayer).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.isShowPlayer).toBe(true);
    s.dispose();
  });

  it('a player the user stopped does not start again when the network returns', async () => {
    const s = new HomePageState();
    const calls = listKey(s);
    s.initListener();
    await playing(s);
    // Stopping hides the player before the network goes, so the loss finds nothing to mark as
    // interrupted.
    s.stopPlayer();
    expect(calls).toEqual([['clear']]);
    fakes.connectivity.set('none');
    fakes.connectivity.set('cellular');
    vi.advanceTimersByTime(2000);
    expect(s.isShowPlayer).toBe(false);
    // The address is still there, so it is the missing interruption mark, not a missing address,
    // that keeps the player closed.
    expect(s.rtspData).not.toBeNull();
    s.dispose();
  });

  it('only the latest choice plays when two address replies cross', async () => {
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(NetUtils, 'camera_getRtsp').mockImplementation(() => new Promise((r) => answers.push(r)));
    const s = new HomePageState();
    void s.getVideoDetailsData({ id: 'a' });
    void s.getVideoDetailsData({ id: 'b' });
    // The second request is answered first. When the reply for a arrives later, its number is out
    // of date and b stays.
    answers[1](ok([{ url: 'rtsp://h/b' }]));
    await settle();
    answers[0](ok([{ url: 'rtsp://h/a' }]));
    await settle();
    expect([s.rtspData?.url, s.cameraData?.id]).toEqual(['rtsp://h/b', 'b']);
  });

  it('a camera from the map sets the label and the list but not the current area', async () => {
    // An empty address list is enough, since this test looks at the label and the list and not at
    // the player.
    vi.spyOn(NetUtils, 'camera_getRtsp').mockResolvedValue(ok([]));
    const s = new HomePageState();
    const calls = listKey(s);
    s.selectAreaData = { areaCode: 'mine' };
    s.initListener();
    ApplicationEvent.event.fire(new ToPlayVideo({ id: 'm1', gbcode: '51010700100113200001', areaName: '清水河社区' }));
    await settle();
    expect(s.selectAreaName).toBe('清水河社区');
    expect(s.selectAreaData).toEqual({ areaCode: 'mine' });
    // The area code is the start of the camera's gbcode: 51010700100113200001 gives 510107001. The
    // list is asked for that area before the camera is marked in it.
    expect(calls[0][1]).toMatchObject({ id: 'm1', areaCode: '510107001' });
    expect(calls[1][0]).toBe('select');
    s.dispose();
  });

  it('search runs on the current area, leaving search lists it unfiltered, and neither stops the player', () => {
    const s = new HomePageState();
    const calls = listKey(s);
    s.selectAreaData = { areaCode: 'a1' };
    // The flag is set by hand; no viewing is needed to see that the search leaves it alone.
    s.isShowPlayer = true;
    s.toSearchBuild(true);
    s.setSearchText('北门');
    s.toSearch();
    s.toSearchBuild(false);
    // Opening the search adds no entry. The second request has no options, which is how the
    // unfiltered list is asked for.
    expect(calls).toEqual([
      ['list', { areaCode: 'a1' }, { search: '北门' }],
      ['list', { areaCode: 'a1' }, undefined],
    ]);
    expect([s.isSearch, s.searchText, s.isShowPlayer]).toEqual([false, '', true]);
  });

  it('an area picked without a code uses its id, lists it and stops the player', async () => {
    const s = new HomePageState();
    const calls = listKey(s);
    s.selectAreaPageCallback({ areaId: '510107001003', allName: ' 四川省 簇锦社区' });
    // The leading space stays: the label takes allName as it is.
    expect(s.selectAreaName).toBe(' 四川省 簇锦社区');
    // The order counts too: the new area is listed first, then stopping the player clears the
    // selection.
    expect(calls).toEqual([['list', { areaId: '510107001003', areaCode: '510107001003', allName: ' 四川省 簇锦社区' }, undefined], ['clear']]);
  });
});

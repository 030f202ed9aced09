/*
 * Drives the area picker's state without its page, in both modes: the registration tree, whose
 * level 1 is requested after 500 ms, and the camera areas, whose level 1 is the caller's list.
 * Spied tree requests answer from a small table, fail, or are held back. Much of it concerns
 * order: a reply, a pending wait or a retry may only touch the level now shown. The last group
 * checks the label functions on plain nodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetUtils } from '../../utils/net_utils';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { SelectAreaPageState, areaLabel, nextLevelLabel, shownAreaLabel } from './select_area_page_state';

/**
 * Each level has a longer areaId, here 2, 4, 6 and 9 digits. The key is the areaId with a k in
 * front, so the tests can tell which of the two was sent as parent.
 */
const sc = { key: 'k51', title: '四川省', areaId: '51' };
const cd = { key: 'k5101', title: '成都市', areaId: '5101' };
const wh = { key: 'k510107', title: '武侯区', areaId: '510107' };
const cj = { key: 'k510107001', title: '簇锦街道', areaId: '510107001' };

/**
 * Children by the parent's key. The entry '' stands for level 1, which is requested with null as
 * parent.
 */
const tree: Record<string, unknown[]> = { '': [sc, { key: 'k50', title: '重庆市', areaId: '50' }], k51: [cd], k5101: [wh], k510107: [cj], k510107001: [] };

/**
 * A promise the test settles by hand, to keep a reply pending while the user moves on. The
 * executor runs at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Runs pending promise steps only; the 500 ms wait needs the fake clock to be moved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A parent that the table lacks, such as k50, gets a successful but empty reply.
 */
function registerTree() {
  return vi.spyOn(NetUtilsNoBase, 'registerAreaTree').mockImplementation(async (_c, parentId) => ({ success: true, result: tree[parentId ?? ''] ?? [] }));
}

/**
 * Goes past the 500 ms wait, so level 1 has been asked for and answered on return. close is set by
 * hand because there is no page to do it.
 */
async function opened(props = {}) {
  const s = new SelectAreaPageState(props);
  s.close = vi.fn();
  s.start();
  await vi.advanceTimersByTimeAsync(500);
  return s;
}

describe('SelectAreaPageState, registration mode', () => {
  it('asks for level 1 only after 500 ms, without a parent', async () => {
    const spy = registerTree();
    const s = new SelectAreaPageState({});
    s.start();
    // One millisecond short of the wait there is no request yet.
    await vi.advanceTimersByTimeAsync(499);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledWith(undefined, null);
    expect(s.levelAreas.map(areaLabel)).toEqual(['四川省', '重庆市']);
  });

  it('hands back the level-2 node with allName after two choices, and closes', async () => {
    registerTree();
    const callback = vi.fn();
    const s = await opened({ callback });
    s.selectTheArea(sc);
    await flush();
    // The parent sent is the node's key, not its areaId.
    expect(NetUtilsNoBase.registerAreaTree).toHaveBeenLastCalledWith(undefined, 'k51');
    s.selectTheArea(s.levelAreas[0]);
    await flush();
    s.ok();
    expect(callback).toHaveBeenCalledTimes(1);
    // The result is the deepest chosen node, and allName puts a space before each title, the first
    // one included.
    expect(callback.mock.calls[0][0]).toMatchObject({ key: 'k5101', areaId: '5101', allName: ' 四川省 成都市' });
    // The callback and close receive the same result.
    expect(s.close).toHaveBeenCalledWith(callback.mock.calls[0][0]);
  });

  it('does nothing on 确定 with nothing chosen', async () => {
    registerTree();
    const callback = vi.fn();
    const s = await opened({ callback });
    // Without a choice there is no result, so the picker stays open.
    s.ok();
    expect(callback).not.toHaveBeenCalled();
    expect(s.close).not.toHaveBeenCalled();
  });

  it('falls back to areaId when a node has no key', async () => {
    const spy = registerTree();
    const s = await opened();
    s.selectTheArea({ title: '某地', areaId: '99' });
    await flush();
    expect(spy).toHaveBeenLastCalledWith(undefined, '99');
  });

  it('keeps levels 1 and 2 when the chip of level 3 is tapped, and lists the children of level 2', async () => {
    const spy = registerTree();
    const s = await opened();
    // Four levels are chosen, each after the previous one's children have arrived.
    for (const n of [sc, cd, wh, cj]) {
      s.selectTheArea(n);
      await flush();
    }
    // Index 2 is the third chip: 武侯区 and 簇锦街道 go, and the children of 成都市 are requested again.
    s.changeTheSelect(2);
    await flush();
    expect(s.selectedAreas).toEqual([sc, cd]);
    expect(spy).toHaveBeenLastCalledWith(undefined, 'k5101');
    expect(s.levelAreas).toEqual([wh]);
  });

  it('goes back to level 1 from the first chip, again after 500 ms', async () => {
    const spy = registerTree();
    const s = await opened();
    s.selectTheArea(sc);
    await flush();
    // Clears the calls made so far, so that only the return to level 1 counts.
    spy.mockClear();
    s.changeTheSelect(0);
    // The choices go at once; only the request waits.
    expect(s.selectedAreas).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledWith(undefined, null);
  });

  // Whatever the shape of an unusable reply, the list must still be an array, as the page maps
  // over it.
  it.each([
    ['refused', { success: false, msg: 'x' }],
    ['empty', { success: true, result: [] }],
    ['missing result', { success: true }],
    ['not an object', 'oops'],
  ])('leaves the list empty on a %s reply', async (_name, reply) => {
    vi.spyOn(NetUtilsNoBase, 'registerAreaTree').mockResolvedValue(reply);
    const s = await opened();
    expect(s.levelAreas).toEqual([]);
  });

  it('leaves the list empty when the request fails', async () => {
    vi.spyOn(NetUtilsNoBase, 'registerAreaTree').mockRejectedValue(new Error('offline'));
    const s = await opened();
    expect(s.levelAreas).toEqual([]);
  });

  it('drops the late reply of a level the user has already left', async () => {
    const slow = deferred<unknown>();
    vi.spyOn(NetUtilsNoBase, 'registerAreaTree').mockImplementation(async (_c, parentId) => {
      // Only the children of 四川省 are held back; the other levels answer at once.
      if (parentId === 'k51') return slow.promise;
      return { success: true, result: tree[parentId ?? ''] ?? [] };
    });
    const s = await opened();
    s.selectTheArea(sc); // slow answer pending
    s.changeTheSelect(0);
    // Chosen within the 500 ms wait. 重庆市 has no children in the table, so its list is empty.
    s.selectTheArea({ key: 'k50', title: '重庆市', areaId: '50' });
    await flush();
    expect(s.levelAreas).toEqual([]);
    // The old reply brings 成都市, which must not appear under 重庆市.
    slow.resolve({ success: true, result: [cd] });
    await flush();
    expect(s.levelAreas).toEqual([]);
    expect(s.selectedAreas.map(areaLabel)).toEqual(['重庆市']);
  });

  it('does not load level 1 after a pending wait when the user has chosen meanwhile', async () => {
    const spy = registerTree();
    const s = await opened();
    s.selectTheArea(sc);
    s.changeTheSelect(0); // level 1 again after 500 ms …
    s.selectTheArea(sc); // … but a choice comes first
    await vi.advanceTimersByTimeAsync(600);
    // One null from opening and one k51 for each choice. A second null would mean that the
    // cancelled wait still fired, as 600 ms have passed.
    expect(spy.mock.calls.map((c) => c[1])).toEqual([null, 'k51', 'k51']);
    expect(s.levelAreas).toEqual([cd]);
  });

  it('drops a reply that comes after the page has closed', async () => {
    const slow = deferred<unknown>();
    vi.spyOn(NetUtilsNoBase, 'registerAreaTree').mockReturnValue(slow.promise);
    const s = new SelectAreaPageState({});
    s.start();
    await vi.advanceTimersByTimeAsync(500);
    // Watched from here on, so updates made while opening are not counted.
    const update = vi.spyOn(s, 'update');
    // The request is still pending when the state is disposed of; its reply may neither fill the
    // list nor cause an update.
    s.dispose();
    slow.resolve({ success: true, result: [sc] });
    await flush();
    expect(s.levelAreas).toEqual([]);
    expect(update).toHaveBeenCalledTimes(0);
  });
});

describe('SelectAreaPageState, camera-area mode', () => {
  it("starts at once from the caller's list, without a request, and asks the camera tree deeper", async () => {
    const reg = vi.spyOn(NetUtilsNoBase, 'registerAreaTree');
    const cam = vi.spyOn(NetUtils, 'areaTree').mockResolvedValue({ success: true, result: [cj] });
    const s = new SelectAreaPageState({ type: 'videoArea', userAreaVillageList: [wh] });
    s.start();
    // Checked straight after start, with no clock or promise step in between: the list is there at
    // once.
    expect(s.levelAreas).toEqual([wh]);
    s.selectTheArea(wh);
    await flush();
    // Deeper levels come from NetUtils.areaTree, with the key as parent just as in the other mode.
    expect(cam).toHaveBeenCalledWith(undefined, 'k510107');
    expect(s.levelAreas).toEqual([cj]);
    expect(reg).not.toHaveBeenCalled();
  });

  it('shows an empty level 1 without a list', () => {
    const cam = vi.spyOn(NetUtils, 'areaTree');
    const s = new SelectAreaPageState({ type: 'videoArea' });
    s.start();
    // Without a list from the caller, level 1 is empty and is not requested instead.
    expect(s.levelAreas).toEqual([]);
    expect(cam).not.toHaveBeenCalled();
  });
});

describe('SelectAreaPageState, after a level failed to load', () => {
  it('shows level 1 again from the first chip without the failure, in both modes', async () => {
    vi.spyOn(NetUtilsNoBase, 'registerAreaTree').mockImplementation(async (_c, parentId) => {
      // Only the level below 四川省 fails, so level 1 can load again afterwards.
      if (parentId === 'k51') throw new Error('offline');
      return { success: true, result: tree[parentId ?? ''] ?? [] };
    });
    const reg = await opened();
    reg.selectTheArea(sc);
    await flush();
    expect(reg.loadStatus.failed).toBe(true);
    reg.changeTheSelect(0);
    // The failure is gone as soon as the chip is tapped, before the 500 ms are over and level 1 is
    // asked for.
    expect(reg.loadStatus.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(reg.loadStatus.failed).toBe(false);
    expect(reg.levelAreas.map(areaLabel)).toEqual(['四川省', '重庆市']);

    vi.spyOn(NetUtils, 'areaTree').mockRejectedValue(new Error('offline'));
    const cam = new SelectAreaPageState({ type: 'videoArea', userAreaVillageList: [wh] });
    cam.start();
    cam.selectTheArea(wh);
    await flush();
    expect(cam.loadStatus.failed).toBe(true);
    cam.changeTheSelect(0);
    // In this mode nothing is requested for level 1, so no later reply could clear the failure:
    // the tap itself has to.
    expect(cam.loadStatus.failed).toBe(false);
    expect(cam.levelAreas).toEqual([wh]);
  });

  it("does not let a late failure of a left level mark the caller's level 1 failed", async () => {
    const slow = deferred<unknown>();
    vi.spyOn(NetUtils, 'areaTree').mockReturnValue(slow.promise as Promise<any>);
    const s = new SelectAreaPageState({ type: 'videoArea', userAreaVillageList: [wh] });
    s.start();
    s.selectTheArea(wh);
    // The camera request is still pending when the user returns to level 1; what arrives
    // afterwards may change neither the list nor the load status.
    s.changeTheSelect(0);
    slow.resolve({ success: true, result: [cj] });
    await flush();
    expect(s.loadStatus.failed).toBe(false);
    expect(s.levelAreas).toEqual([wh]);
  });

  it('retries the level shown, and the result names every chosen level', async () => {
    // The mock reads this flag at each call, so the test can switch the network on and off midway.
    let online = false;
    const cam = vi.spyOn(NetUtils, 'areaTree').mockImplementation(async () => {
      if (!online) throw new Error('offline');
      return { success: true, result: [cj] };
    });
    const callback = vi.fn();
    const s = new SelectAreaPageState({ type: 'videoArea', userAreaVillageList: [wh], callback });
    s.close = vi.fn();
    s.start();
    s.selectTheArea(wh);
    await flush();
    s.changeTheSelect(0);
    online = true;
    // The network returns while level 1 is shown: nothing of the left level comes back.
    s.loadStatus.poke();
    await flush();
    // Still the single request from the first choice: the poke must not repeat the load of a level
    // already left.
    expect(cam).toHaveBeenCalledTimes(1);
    expect(s.levelAreas).toEqual([wh]);

    online = false;
    s.selectTheArea(wh);
    await flush();
    expect(s.loadStatus.failed).toBe(true);
    online = true;
    // Retry asks again for the parent whose load failed, without a new choice by the user.
    s.retry();
    await flush();
    expect(cam).toHaveBeenLastCalledWith(undefined, 'k510107');
    s.selectTheArea(s.levelAreas[0]);
    s.ok();
    // The level taken from the caller's list is named too, not only the one that was loaded.
    expect(callback.mock.calls[0][0].allName).toBe(' 武侯区 簇锦街道');
  });

  it('retries level 1 of the registration tree when that is the level shown', async () => {
    const spy = vi.spyOn(NetUtilsNoBase, 'registerAreaTree').mockRejectedValue(new Error('offline'));
    const s = await opened();
    s.selectTheArea(sc);
    await flush();
    s.changeTheSelect(0);
    // Level 1 is requested again after its wait and fails as well, so it is now the level that
    // retry refers to.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.loadStatus.failed).toBe(true);
    spy.mockClear();
    s.retry();
    // Checked without moving the clock: a retry asks at once and does not wait 500 ms. The parent
    // is null again, not the key of 四川省.
    expect(spy).toHaveBeenCalledWith(undefined, null);
  });
});

describe('area labels', () => {
  // The label follows the length of the chosen node's areaId: 0, 2, 4, 6 and 9 digits name the
  // next level, and 12 gives null, the end of the tree. Another length, such as 10, a node without
  // areaId or no choice at all gives the general 请选择.
  it.each([
    [[], '请选择'],
    [[{ areaId: '' }], '省份'],
    [[{ areaId: '51' }], '城市'],
    [[{ areaId: '5101' }], '区县'],
    [[{ areaId: '510107' }], '乡镇'],
    [[{ areaId: '510107001' }], '村社'],
    [[{ areaId: '5101070010' }], '请选择'],
    [[{ areaId: '510107001001' }], null],
    [[{ title: 'no code' }], '请选择'],
  ])('next-level chip for %j is %j', (selected, want) => {
    expect(nextLevelLabel(selected)).toBe(want);
  });

  // Only an ending is cut: the same word at the start of a name stays. The label itself takes the
  // title, then areaName, then an empty string.
  it('shows a name ending in 家乡圈 without it, and keeps it in the label', () => {
    const node = { title: '清水河家乡圈' };
    expect(shownAreaLabel(node)).toBe('清水河');
    expect(areaLabel(node)).toBe('清水河家乡圈');
    expect(shownAreaLabel({ title: '家乡圈中心' })).toBe('家乡圈中心');
    expect(areaLabel({ areaName: '武侯区' })).toBe('武侯区');
    expect(areaLabel({})).toBe('');
  });
});

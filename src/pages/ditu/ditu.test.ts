/*
 * Drives the map tab's state object against a fake platform, a fake map and stubbed network calls,
 * and checks what ends up on the map, in the flags and in the toast history. A test opens the tab,
 * fires events on the application's bus or calls the state's methods, then reads markers back by
 * layer. The platform fakes and the two network spies are module variables set up again before
 * each test, so a test may change them freely. The clock is fake and stands still unless a test
 * advances it; much of the state's work is started without being awaited, so a zero-length advance
 * is what lets it finish. Permission answers for the location must be changed before the tab is
 * opened, because opening asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { ClearHomeMapMarker, Heartbeat, UpdateUserInfo } from '../../event/event_model';
import { installFakePlatform } from '../../platform/fakes';
import { FakeMapController } from '../../platform/map/fake';
import { NetUtils } from '../../utils/net_utils';
import { NetUtilsNoBase } from '../../utils/net_utils_nobase';
import { ToastQueue } from '../../views/toast';
import { DuzuzurodovPageState, OWN_POSITION_INTERVAL_MS, dituMapOptions } from './ditu';
// Loaded up front, as the app has it once the sign-in screen is up.
import '../../utils/launch_utils';

let fakes: ReturnType<typeof installFakePlatform>;
/**
 * User 10001 is the signed-in one, so toAddUserMarker leaves that id out of the pins. The other
 * fields feed the verification check, the PIN check and the loudspeaker call.
 */
const verified = { userId: '10001', name: '张三', isAuthentication: true, securityPassword: '1234', coverageVo: { phone: '02885000001' } };

const weather = { status: '1', infocode: '10000', forecasts: [{ casts: [{ dayweather: '小雨', daytemp: '24' }] }] };
/**
 * Each location string is "longitude,latitude", the reverse of the position objects the map takes:
 * '104.06,30.67' must come out as latitude 30.67, longitude 104.06.
 */
const places = (...locs: string[]) => ({ status: '1', infocode: '10000', pois: locs.map((location, i) => ({ name: `P${i}`, address: `A${i}`, location, typecode: '090100' })) });
/**
 * Covers a profile with a portrait and one with an empty portrait; an id missing here gets an
 * answer without a profile. getHeadImage writes userImageUrl into the result object it receives,
 * so these shared objects are changed by the tests, with the value worked out again from portrait
 * on each request.
 */
const profiles: Record<string, unknown> = {
  '10003': { success: true, result: { id: '10003', phone: '13800000003', portrait: 'image/li.svg' } },
  '10005': { success: true, result: { id: '10005', phone: '13800000005', portrait: '' } },
};

let findUser: any;
let around: any;

/**
 * Stores the record that initUserInfo reads. A change made after the tab is open reaches the state
 * only once UpdateUserInfo is fired.
 */
function user(record: Record<string, unknown>) {
  Application.sp.setString('user', JSON.stringify(record));
}

beforeEach(() => {
  // Date is faked together with the timers, so the age of a kept profile grows exactly by the time
  // a test advances.
  vi.useFakeTimers();
  fakes = installFakePlatform('android');
  ApplicationEvent.init();
  Application.resetSp();
  ToastQueue.reset();
  user(verified);
  findUser = vi.spyOn(NetUtils, 'imFriend_findUserById').mockImplementation(async (_c, id) => profiles[id] ?? { success: false, msg: '无此用户' });
  vi.spyOn(NetUtilsNoBase, 'getWeatherData').mockResolvedValue(weather);
  around = vi.spyOn(NetUtilsNoBase, 'getZhoubianData').mockResolvedValue(places('104.06,30.67', '104.07,30.68'));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function open(): Promise<{ s: DuzuzurodovPageState; map: FakeMapController }> {
  const s = new DuzuzurodovPageState();
  s.start();
  const map = new FakeMapController(dituMapOptions);
  await s.onMapCreated(map);
  // onMapCreated starts the fix without waiting for it, and the weather follows the fix. Advancing
  // by zero lets both finish while the 1200 ms cover timer keeps its full time.
  await vi.advanceTimersByTimeAsync(0);
  return { s, map };
}

/**
 * One heartbeat entry. The coordinates sit in a nested point object because toAddUserMarker skips
 * entries without one.
 */
const pt = (userId: string, latitude = 30.54, longitude = 104.06) => ({ userId, point: { latitude, longitude } });

/**
 * Returns when the update, and one that was parked behind it, has ended. A test that holds a
 * profile request or a marker placement open has to fire the event itself, as peopleIdle would not
 * settle here.
 */
async function beat(s: DuzuzurodovPageState, points: unknown[]) {
  ApplicationEvent.event.fire(new Heartbeat({ userPoints: points }));
  await vi.advanceTimersByTimeAsync(0);
  await s.peopleIdle();
}

const toasts = () => ToastQueue.history;

describe('opening the tab', () => {
  it('drops the white cover after 1.2 s', async () => {
    const { s } = await open();
    // Opening uses up no fake time, so 1199 ms is the last moment before the timer and the next
    // single millisecond reaches 1200.
    await vi.advanceTimersByTimeAsync(1199 - 0);
    expect(s.isShowZhegai).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.isShowZhegai).toBe(false);
    s.dispose();
  });

  it('with the permission: own position once, the fix, the weather and the loudspeaker', async () => {
    const { s, map } = await open();
    expect(map.myLocation).toEqual({ show: true, mode: 'rotate', intervalMs: OWN_POSITION_INTERVAL_MS });
    expect(s.isLocationPermission).toBe(true);
    expect(s.locationData?.address1).toBe('武侯区锦城大道东段101号清水河社区');
    expect(s.weatherData).toEqual({ dayweather: '小雨', daytemp: '24' });
    expect(s.coverageVo).toEqual({ phone: '02885000001' });
    // The own-position interval is 100,000,000 ms, nearly 28 hours, and getLocation is called once
    // per initLocation, so a single fix is expected.
    expect(fakes.location.fixes).toBe(1);
    s.dispose();
    expect(map.released).toBe(true);
  });

  it('without the permission: no fix, no weather, no own position', async () => {
    fakes.permissions.answers.location = 'denied';
    const { s, map } = await open();
    // onMapCreated returns before showMyLocation when the permission is refused, and the weather
    // has no area to ask for without a fix.
    expect([s.isLocationPermission, s.locationData, s.weatherData, map.myLocation]).toEqual([false, null, null, null]);
    s.toMyLocation();
    expect(toasts()).toContain('未获取到定位');
    s.dispose();
  });

  it('a record that lost its loudspeaker contact keeps the previous one', async () => {
    const { s } = await open();
    // The stored record replaces userInfo as a whole, but checkShowCuncunxiang assigns coverageVo
    // only from an object, so null leaves the earlier contact in place.
    user({ ...verified, coverageVo: null, name: '张三丰' });
    ApplicationEvent.event.fire(new UpdateUserInfo(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.userInfo?.name).toBe('张三丰');
    expect(s.coverageVo).toEqual({ phone: '02885000001' });
    s.dispose();
  });
});

describe('people layer', () => {
  // onHeartbeat drops lists of one entry or none before looking at whose they are, so even a lone
  // point of another person brings no pin. Each row has an extra array around it because it.each
  // spreads a row into arguments.
  it.each([[[]], [[pt('10001')]], [[pt('10003')]]])('a heartbeat with %j changes nothing', async (points) => {
    const { s, map } = await open();
    await beat(s, points);
    expect(map.markers('people')).toHaveLength(0);
    expect(findUser).not.toHaveBeenCalled();
    s.dispose();
  });

  it('the others get pins: portrait through the image cache, the default picture, the point itself without a profile', async () => {
    const { s, map } = await open();
    await beat(s, [pt('10001'), pt('10003', 30.55), pt('10005'), pt('10009')]);
    const people = map.markers('people');
    // Four points give three pins: the own one is left out and the rest keep the heartbeat's
    // order.
    expect(people).toHaveLength(3);
    expect(people[0].options.position).toEqual({ latitude: 30.55, longitude: 104.06 });
    expect(people[0].options.html).toContain('cached:');
    // With an empty portrait userImageUrl is null, so the image cache is not asked and the default
    // picture is used.
    expect(people[1].options.html).not.toContain('cached:');
    expect(JSON.parse(people[1].options.title!)).toMatchObject({ id: '10005', userImageUrl: null });
    // Without a profile getHeadImage hands back the point, so this title carries userId where a
    // profile's title carries id.
    expect(JSON.parse(people[2].options.title!)).toEqual(pt('10009'));
    expect(people.every((m) => m.options.ariaLabel === '其他用户' && m.options.anchor.x === 0.5 && m.options.anchor.y === 0)).toBe(true);
    s.dispose();
  });

  it('one update at a time: of the heartbeats that came meanwhile only the newest runs next', async () => {
    const { s, map } = await open();
    const waiting: (() => void)[] = [];
    // Parks every request until the test releases it, which keeps the first update running while
    // more heartbeats arrive.
    findUser.mockImplementation(async (_c: unknown, id: string) => {
      await new Promise<void>((r) => waiting.push(r));
      return profiles[id] ?? { success: false };
    });
    ApplicationEvent.event.fire(new Heartbeat({ userPoints: [pt('10001'), pt('10003')] }));
    await vi.advanceTimersByTimeAsync(0);
    ApplicationEvent.event.fire(new Heartbeat({ userPoints: [pt('10001'), pt('10004')] }));
    // Overwrites the list parked by the line above, so 10004 is dropped without a request.
    ApplicationEvent.event.fire(new Heartbeat({ userPoints: [pt('10001'), pt('10005'), pt('10006')] }));
    await vi.advanceTimersByTimeAsync(0);
    // Profiles are requested one after another within an update, so 10006 is asked only after
    // 10005 is answered, and one release is not enough. The parked update starts in the same step
    // that ends the first, so peopleRunning shows no gap between them.
    while (waiting.length || s['peopleRunning']) {
      waiting.splice(0).forEach((r) => r());
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(findUser.mock.calls.map((c: unknown[]) => c[1])).toEqual(['10003', '10005', '10006']);
    expect(map.markers('people').map((m) => JSON.parse(m.options.title!).userId ?? JSON.parse(m.options.title!).id)).toEqual(['10005', '10006']);
    s.dispose();
  });

  it('profiles are kept: one request per newly seen person over minutes of 8-s heartbeats, pins still follow each heartbeat', async () => {
    const { s, map } = await open();
    const asked = () => findUser.mock.calls.map((c: unknown[]) => c[1]);
    // Forty rounds of 8 s make 320 s, well under the 30 minutes a found profile is kept.
    for (let i = 0; i < 40; i++) {
      const people = [pt('10001'), pt('10003', 30.5 + i / 1000), pt('10005')];
      if (i >= 10) people.push(pt('10006'));
      await beat(s, people);
      await vi.advanceTimersByTimeAsync(8000);
    }
    // 10006 has no profile: asked again once its answer is a minute old.
    expect(asked().filter((id: string) => id !== '10006')).toEqual(['10003', '10005']);
    // At 56 s the empty answer still counts, at 64 s it is too old, so 10006 is asked in rounds
    // 10, 18, 26 and 34. That is four requests, as is 240000 / 60000.
    expect(asked().filter((id: string) => id === '10006').length).toBe(Math.ceil((30 * 8000) / 60000));
    // The last round has i = 39, which gives 30.5 + 0.039.
    expect(map.markers('people')[0].options.position.latitude).toBeCloseTo(30.539, 6);
    expect(JSON.parse(map.markers('people')[0].options.title!)).toMatchObject({ id: '10003', phone: '13800000003' });
    s.dispose();
  });

  it.each([
    ['after 30 minutes', async () => void (await vi.advanceTimersByTimeAsync(30 * 60 * 1000))],
    ['after the records were loaded again', async () => ApplicationEvent.event.fire(new UpdateUserInfo(true))],
  ])('a kept profile is asked for again %s', async (_n, refresh) => {
    const { s } = await open();
    await beat(s, [pt('10001'), pt('10003')]);
    // At 29 minutes the profile is still fresh. Using it does not renew its age, which counts from
    // the answer.
    await vi.advanceTimersByTimeAsync(29 * 60 * 1000);
    await beat(s, [pt('10001'), pt('10003')]);
    expect(findUser).toHaveBeenCalledTimes(1);
    // The first row moves the clock on to 59 minutes. The second leaves it at 29, so there only
    // the emptied profile map can cause the second request.
    await refresh();
    await vi.advanceTimersByTimeAsync(0);
    await beat(s, [pt('10001'), pt('10003')]);
    expect(findUser).toHaveBeenCalledTimes(2);
    s.dispose();
  });

  it('a request without any answer is not kept: the next heartbeat asks again', async () => {
    const { s } = await open();
    // Only the first call fails, and it throws before anything is stored. The second heartbeat
    // asks and keeps the answer, the third uses it, hence two calls.
    findUser.mockRejectedValueOnce(new Error('no answer'));
    await beat(s, [pt('10001'), pt('10003')]);
    await beat(s, [pt('10001'), pt('10003')]);
    await beat(s, [pt('10001'), pt('10003')]);
    expect(findUser).toHaveBeenCalledTimes(2);
    s.dispose();
  });

  it('a profile request without an answer ends the update and keeps the pins', async () => {
    const { s, map } = await open();
    await beat(s, [pt('10001'), pt('10003')]);
    findUser.mockRejectedValue(new Error('no answer'));
    // The failure comes while the new list is still being built, before clearLayer runs. So the
    // pin of 10003 stays although this heartbeat no longer names that person.
    await beat(s, [pt('10001'), pt('10005')]);
    expect(map.markers('people').map((m) => JSON.parse(m.options.title!).id)).toEqual(['10003']);
    s.dispose();
  });

  it('the switch: off removes only the pins and ignores heartbeats, on brings the last pins back', async () => {
    const { s, map } = await open();
    await s.toShowMore4(1);
    // toShowMore4 does not wait for its markers to be placed; this lets them land before the
    // people layer is switched.
    await vi.advanceTimersByTimeAsync(0);
    await beat(s, [pt('10001'), pt('10003'), pt('10005')]);
    await s.showUsers();
    expect([s.isShowRen, map.markers('people').length, map.markers('hospitals').length]).toEqual([false, 0, 2]);
    await beat(s, [pt('10001'), pt('10004')]);
    // The two calls are those for 10003 and 10005; 10004 is not asked for, because a switched-off
    // layer ignores the heartbeat before any request.
    expect(findUser).toHaveBeenCalledTimes(2);
    await s.showUsers();
    // The pins are rebuilt from userMarkerOptions, the list kept from the last update, so no new
    // profile request is needed.
    expect(map.markers('people')).toHaveLength(2);
    expect(s.isShowLoading).toBe(false);
    expect(findUser).toHaveBeenCalledTimes(2);
    s.dispose();
  });

  it('switched on before any heartbeat: only the switch turns on', async () => {
    const { s, map } = await open();
    await s.showUsers();
    await s.showUsers();
    // The first call switches off and the second on. With no kept options showUsers returns before
    // the loading overlay is raised.
    expect([s.isShowRen, s.isShowLoading, map.calls.filter((c) => c.startsWith('addMarkers')).length]).toEqual([true, false, 0]);
    s.dispose();
  });

  it('switched off while an update is placing its pins: nothing stays, the result comes back on switching on', async () => {
    const { s, map } = await open();
    map.hold = true;
    ApplicationEvent.event.fire(new Heartbeat({ userPoints: [pt('10001'), pt('10003')] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.pending).toBe(1);
    // Switching off raises the layer's generation while the placement is still pending. When it
    // completes, place() sees the changed number and removes the markers it has just added.
    await s.showUsers();
    map.hold = false;
    map.releaseHeld();
    await s.peopleIdle();
    expect(map.markers('people')).toHaveLength(0);
    // toAddUserMarker stored its options before placing them, so the overtaken update is not lost.
    await s.showUsers();
    expect(map.markers('people')).toHaveLength(1);
    s.dispose();
  });
});

describe('nearby places', () => {
  it.each([
    [1, '090100', 'hospitals', '医院 '],
    [2, '130501', 'police', '派出所 '],
  ] as const)('kind %i sends %s around the centre and places markers', async (kind, types, layer, label) => {
    const { s, map } = await open();
    map.userMove({ latitude: 30.6, longitude: 104.1 });
    await s.toShowMore4(kind);
    await vi.advanceTimersByTimeAsync(0);
    // The centre is read from the map at the time of the tap, and longitude is passed before
    // latitude.
    expect(around).toHaveBeenCalledWith(s, 104.1, 30.6, types);
    const placed = map.markers(layer);
    expect(placed.map((m) => m.options.position)).toEqual([
      { latitude: 30.67, longitude: 104.06 },
      { latitude: 30.68, longitude: 104.07 },
    ]);
    expect(placed[0].options.ariaLabel).toBe(`${label}P0`);
    expect(s.isShowLoading).toBe(false);
    await s.toShowMore4(kind);
    expect(map.markers(layer)).toHaveLength(0);
    // The second call only takes the markers off; it sends no query.
    expect(around).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  // All four answers must end as an empty list of usable places. In the last row '104.06' lacks a
  // latitude and 'x,y' has no numbers, so both places are filtered out before placing. A rejected
  // request is caught and handled like an empty reply, which is why the overlay still goes away.
  it.each([
    ['an empty answer', async () => places()],
    ['no answer', async () => Promise.reject(new Error('dropped'))],
    ['an answer that is not an object', async () => '<html>'],
    ['only unreadable places', async () => places('104.06', 'x,y')],
  ])('%s: no overlay, "暂无周边内容", the switch stays on', async (_n, reply) => {
    around.mockImplementation(reply);
    const { s, map } = await open();
    await s.toShowMore4(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.isShowLoading, s.isShowYiyuan, map.markers('hospitals').length]).toEqual([false, true, 0]);
    expect(toasts()).toContain('暂无周边内容');
    s.dispose();
  });

  it('an unreadable place is skipped, the others placed', async () => {
    around.mockResolvedValue(places('104.06', '104.07,30.68'));
    const { s, map } = await open();
    await s.toShowMore4(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(map.markers('hospitals').map((m) => m.options.position)).toEqual([{ latitude: 30.68, longitude: 104.07 }]);
    s.dispose();
  });

  it('switched off while its query runs: nothing placed, no toast, no overlay', async () => {
    let answer: (v: unknown) => void = () => {};
    around.mockImplementation(() => new Promise((r) => (answer = r)));
    const { s, map } = await open();
    const first = s.toShowMore4(2);
    // Lets the call get past reading the camera position, so the query is running and answer holds
    // its resolver.
    await vi.advanceTimersByTimeAsync(0);
    await s.toShowMore4(2);
    // The reply finds a newer generation and the switch off, so toShowMore4 drops the overlay and
    // returns before it reaches the toast.
    answer(places('104.06,30.67'));
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect([s.isShowAnquan, s.isShowLoading, map.markers('police').length, toasts().length]).toEqual([false, false, 0, 0]);
    s.dispose();
  });

  it('ClearHomeMapMarker clears every layer and keeps the switches', async () => {
    const { s, map } = await open();
    await s.toShowMore4(1);
    await vi.advanceTimersByTimeAsync(0);
    await beat(s, [pt('10001'), pt('10003')]);
    ApplicationEvent.event.fire(new ClearHomeMapMarker(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.markers()).toHaveLength(0);
    // The event forgets the placed markers but leaves the flags alone, so a layer can be empty
    // while its switch is on.
    expect([s.userMarkers, s.yiyuanMarkers, s.isShowYiyuan, s.isShowRen]).toEqual([null, null, true, true]);
    s.dispose();
  });
});

describe('marker taps and actions', () => {
  async function tapped(record: unknown, who = verified) {
    // The record must be stored before opening, since the verification check uses the copy read at
    // the start.
    user(who);
    const { s, map } = await open();
    const opened: string[] = [];
    s.screens = {
      peopleCard: (p) => opened.push(`card:${String(p.id)}`),
      shareDialog: (p) => opened.push(`share:${String(p.address1)}`),
      safePassword: () => opened.push('pin'),
      alarmCountdown: () => opened.push('countdown'),
      cameraDialog: (r) => opened.push(`camera:${String(r.name)}`),
    };
    // The marker goes into the cameras layer whatever the record is, because onMarkerClicked
    // chooses by the title alone. An undefined record stands for a marker without a title.
    const [m] = await map.addMarkers('cameras', [{ position: { latitude: 30.5, longitude: 104 }, title: record === undefined ? null : JSON.stringify(record), html: '', width: 1, height: 1, anchor: { x: 0.5, y: 0 }, ariaLabel: 'x' }]);
    await s.onMarkerClicked(m);
    return { s, map, opened };
  }

  // The point row has only a userId, yet the card must receive it as id. The place row expects
  // name and address joined by an underscore. A num of 1 is not above 1, so that camera is not
  // treated as a cluster.
  it.each([
    ['a place shares it', { typecode: '090100', name: '医院', address: '路1号', location: '104,30' }, verified, ['share:医院_路1号']],
    ['a user opens the card', { id: '10003', phone: '138' }, verified, ['card:10003']],
    ['a user point opens the card by userId', pt('10005'), verified, ['card:10005']],
    ['an unverified user opens nothing', { id: '10003', phone: '138' }, { ...verified, isAuthentication: false }, []],
    ['a single camera asks for its dialog', { name: '东门', num: 1 }, verified, ['camera:东门']],
  ])('%s', async (_n, record, who, opened) => {
    const r = await tapped(record, who);
    expect(r.opened).toEqual(opened);
    r.s.dispose();
  });

  it('a cluster zooms in two levels, at most to 19', async () => {
    const r = await tapped({ num: 4, latitude: 30.5, longitude: 104.1 });
    expect(r.map.calls.at(-1)).toBe('moveCamera:30.5,104.1,15');
    // The target zoom comes from mapZoom, not from the map: 13 gives 15, while 18 would give 20
    // and is held at 19.
    r.s.mapZoom = 18;
    r.s.clickShexiangtou({ num: 2, latitude: 30.5, longitude: 104.1 });
    expect(r.map.calls.at(-1)).toBe('moveCamera:30.5,104.1,19');
    r.s.dispose();
  });

  it('a marker without a title says so', async () => {
    const r = await tapped(undefined);
    expect(toasts()).toContain('未获取到信息，请选择其他点');
    r.s.dispose();
  });

  // Columns are the user record, changed permission answers, expected screens and expected toast.
  // The PIN is checked before any permission is requested, and a refused camera alone is enough to
  // stop the countdown, without a toast.
  it.each([
    ['unverified', { ...verified, isAuthentication: false }, {}, [], '实名认证后才可使用该功能'],
    ['a 3-character PIN', { ...verified, securityPassword: '123' }, {}, ['pin'], null],
    ['a 5-character PIN', { ...verified, securityPassword: '12345' }, {}, ['pin'], null],
    ['camera refused', verified, { camera: 'denied' }, [], null],
    ['both granted', verified, {}, ['countdown'], null],
  ] as const)('one-key alarm, %s', async (_n, who, answers, opened, toast) => {
    const r = await tapped({ name: 'x' }, who);
    // Drops what the tap inside tapped() may have opened. The array is emptied in place because
    // the recording callbacks hold on to it.
    r.opened.length = 0;
    Object.assign(fakes.permissions.answers, answers);
    await r.s.toYijianbaojin();
    expect(r.opened).toEqual(opened);
    if (toast) expect(toasts()).toContain(toast);
    r.s.dispose();
  });

  it('the loudspeaker dials its contact; a contact without a phone says so', async () => {
    const { s } = await open();
    s.toCuncunxiang();
    // toCuncunxiang does not wait for the dialler, so the launch shows up only after pending work
    // has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.launcher.launched).toEqual(['tel:02885000001']);
    s.coverageVo = { name: '广播' };
    s.toCuncunxiang();
    expect(toasts()).toContain('暂无联系方式');
    s.dispose();
  });

  it('the camera switch touches only the camera markers and puts the last ones back', async () => {
    const { s, map } = await open();
    await beat(s, [pt('10001'), pt('10003')]);
    const view = { html: '', width: 40, height: 40, anchor: { x: 0.5, y: 0 }, ariaLabel: '摄像头 东门' };
    // Sets by hand the options a camera fetch would have left, since this test runs none.
    // Switching on places this list again.
    s.shexiangtouMarkerOptions = [{ ...view, position: { latitude: 30.5, longitude: 104 }, title: '{"name":"东门"}' }];
    await s.showShexiangtou();
    expect([s.isShowShexiangtou, map.markers('people').length]).toEqual([false, 1]);
    await s.showShexiangtou();
    expect([s.isShowShexiangtou, s.isShowLoading, map.markers('cameras').length, map.markers('people').length]).toEqual([true, false, 1, 1]);
    s.dispose();
  });

  it('sharing the own position before a fix says so', async () => {
    fakes.permissions.answers.location = 'denied';
    const { s } = await open();
    // Null asks for the own position, which needs locationData; with the permission refused there
    // is no fix to share.
    s.toShare(null);
    expect(toasts()).toContain('未获取到定位，请稍后再试');
    s.dispose();
  });
});

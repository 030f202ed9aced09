/*
 * Drives the map tab in a browser and checks the camera markers two ways: by their accessible
 * labels on the page and by the requests the test server logged. The tests open the map through
 * openMap at zoom 13 and wait for the first bubbles before acting. Zoom keys, taps and the layer
 * switch then change the view, and request counts taken before and after a step show whether the
 * app asked the server again. A scripted reply has to be in place before the zoom that fetches it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { project } from '../src/platform/map';
import { auditScreen } from './screen_audit';
import { setupHarness } from './support';

const h = setupHarness({ reset: true });

/** The seed position (清水河社区) as the browser reports it (WGS-84). */
const seed = { latitude: 30.5477, longitude: 104.064 };
const cameraPath = '/Vellarin-server/g/mapThings/camera/';
const geocoderPath = '/geocoder/v2/';

async function openMap(): Promise<Page> {
  await h().control('/__standin/chat/points', { points: [] });
  const page = await h().newPage({ permissions: ['geolocation'], geolocation: seed });
  await page.goto(h().url);
  // Waits until the route table lists /login, not just until __app exists, because the sign-in
  // below goes through the app's own objects instead of the form.
  await page.waitForFunction(() => (window as any).__app?.routes().some((r: any) => r.name === '/login'), null, { timeout: 10000 });
  await page.evaluate(async () => {
    const a = (window as any).__app;
    // A refused login comes back as a falsy value. Throwing here names the cause; otherwise it
    // would surface later as a timeout on the map tab.
    if (!(await a.UserModel.instance.login(undefined, '13800000001', 'abc12345'))) throw new Error('sign-in refused');
    await a.Application.sp.flush();
    // Not awaited, so evaluate returns once navigation has started; the tab click below waits for
    // the main page by itself.
    void a.NavigatorUtil.goMainPage();
  });
  await page.getByRole('tab', { name: '地图' }).click();
  await page.getByTestId('map-cover').waitFor({ state: 'detached', timeout: 5000 });
  return page;
}

/**
 * Labels tell the markers apart: a bubble reads like "12 个摄像头" or, for an area, "簇锦 8 个摄像头，簇锦街道",
 * while a lone camera reads "摄像头 " and its name.
 */
const bubbles = (page: Page) => page.getByRole('button', { name: / 个摄像头/ });
const singles = (page: Page) => page.getByRole('button', { name: /^摄像头 / });
const cameraMarkers = (page: Page) => page.getByRole('button', { name: / 个摄像头|^摄像头 / });
const cameraRequests = async () => (await h().log(cameraPath)).map((e) => e.query);

/**
 * Polls up to 100 times, 100 ms apart, so for about 10 s. It passes on n or more, so a caller that
 * needs an exact number must compare a count itself.
 */
async function requestsReach(n: number) {
  for (let i = 0; i < 100; i++) {
    if ((await cameraRequests()).length >= n) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`fewer than ${n} camera requests`);
}

async function zoomBy(page: Page, key: '+' | '-', times = 1) {
  const map = page.getByRole('region', { name: '地图' });
  // Leaflet takes the zoom keys only while the map has the focus.
  await map.focus();
  for (let i = 0; i < times; i++) {
    // The proxy element's style carries Leaflet's current transform, so a change from this value
    // shows that the key took effect. At a zoom limit nothing would change and the wait would time
    // out.
    const before = await page.evaluate(() => document.querySelector('.leaflet-proxy')?.getAttribute('style') ?? '');
    await page.keyboard.press(key === '+' ? 'Equal' : 'Minus');
    // One step at a time: a key during the zoom animation is dropped.
    await page.waitForFunction((b) => (document.querySelector('.leaflet-proxy')?.getAttribute('style') ?? '') !== b && !document.querySelector('.leaflet-zoom-anim'), before);
  }
}

async function layerSwitch(page: Page, name: string) {
  // The 人员 button is the sign that the layer panel is open. Pressing 图层 only when it is absent
  // lets a test call this twice without toggling an open panel.
  if ((await page.getByRole('button', { name: '人员' }).count()) === 0) await page.getByRole('button', { name: '图层' }).click();
  // Without exact, 摄像头 would also match the markers' own labels, and a click on several matches is
  // an error.
  await page.getByRole('button', { name, exact: true }).click();
}

describe('map cameras', () => {
  it('groups by zoom: count bubbles, a tapped bubble splits, area bubbles below 13, short pans send nothing', async () => {
    const page = await openMap();
    await bubbles(page).first().waitFor({ timeout: 15000 });
    const geo = await h().log(geocoderPath);
    expect(geo.length).toBeGreaterThan(0);
    const [first] = await cameraRequests();
    // Query values arrive as strings, hence '2500'. The code's first six digits, 510107, are the
    // district code expected at the end of this test.
    expect(first).toMatchObject({ areaCode: '510107001', distance: '2500' });
    const labels = await bubbles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // At least two groups are needed, or the colour comparison and the search for the biggest
    // would prove nothing.
    expect(labels.length).toBeGreaterThanOrEqual(2);
    expect(await auditScreen(page, 'map, count bubbles')).toEqual([]);
    const colours = await bubbles(page).evaluateAll((els) => els.map((e) => (e.firstElementChild as HTMLElement).style.background));
    expect(new Set(colours).size).toBeGreaterThanOrEqual(2);

    // The biggest group splits when tapped: two levels in, a new request.
    const counts = labels.map((l) => parseInt(String(l), 10));
    // parseInt reads the number a count label opens with: "5 个摄像头" and "12 个摄像头" give 5 and 12, so
    // nth(1) is tapped. Area labels open with a name and would give NaN, so this works only at the
    // count-bubble zooms.
    const biggest = bubbles(page).nth(counts.indexOf(Math.max(...counts)));
    await biggest.click();
    await requestsReach(2);
    const tapped = Math.max(...counts);
    await page.waitForFunction(
      (n) => {
        // A lone camera's label has no leading number, so NaN falls back to 1. If a bubble of 12
        // splits into 7, 4 and one camera, groups is [7, 4, 1] and the wait ends.
        const groups = [...document.querySelectorAll('[aria-label*=" 个摄像头"], [aria-label^="摄像头 "]')].map((e) => parseInt(e.getAttribute('aria-label') ?? '', 10) || 1);
        // The length test matters while markers are being redrawn: Math.max of an empty list is
        // -Infinity, which would pass as smaller than n.
        return groups.length > 1 && Math.max(...groups) < n;
      },
      tapped,
      { timeout: 10000 },
    );

    // A short pan sends nothing: the zoom step after it is the only new request.
    const before = (await cameraRequests()).length;
    const geoBefore = (await h().log(geocoderPath)).length;
    await page.getByRole('region', { name: '地图' }).focus();
    await page.keyboard.press('ArrowLeft');
    await zoomBy(page, '-');
    await requestsReach(before + 1);
    // This exact count is what proves the pan silent. Had it sent a lookup as well, the log would
    // hold geoBefore + 2, while requestsReach above accepts any surplus.
    expect((await h().log(geocoderPath)).length).toBe(geoBefore + 1);

    // Below 13 the area code is the district's and the bubbles carry names.
    await zoomBy(page, '-', 3);
    await page.getByRole('button', { name: /^簇锦 \d+ 个摄像头，簇锦街道$/ }).waitFor({ timeout: 10000 });
    expect(await auditScreen(page, 'map, area bubbles')).toEqual([]);
    const last = (await cameraRequests()).at(-1);
    expect(last?.areaCode).toBe('510107');
  });

  it('the switch hides only the cameras and brings them back without a request', async () => {
    const page = await openMap();
    await bubbles(page).first().waitFor({ timeout: 15000 });
    // The position symbol has to be present before the switch is used, so that its count
    // afterwards shows it was left alone.
    await page.getByRole('img', { name: '我的位置' }).waitFor();
    const shown = await cameraMarkers(page).count();
    const requests = (await cameraRequests()).length;
    await layerSwitch(page, '摄像头');
    // first() resolves to whichever marker is left, so this waits until none remain, not just
    // until one has gone.
    await cameraMarkers(page).first().waitFor({ state: 'detached' });
    expect(await page.getByRole('img', { name: '我的位置' }).count()).toBe(1);
    await layerSwitch(page, '摄像头');
    await cameraMarkers(page).first().waitFor();
    expect(await cameraMarkers(page).count()).toBe(shown);
    // An unchanged count means the markers were redrawn from data the page already held.
    expect((await cameraRequests()).length).toBe(requests);
  });

  it('a single camera asks 查看摄像头:, 取消 closes, 去看看 plays it on the monitoring tab', async () => {
    const page = await openMap();
    await bubbles(page).first().waitFor({ timeout: 15000 });
    await zoomBy(page, '+', 6);
    // At 19 every camera stands alone: no bubble is left once the last build is drawn.
    await page.waitForFunction(() => !document.querySelector('[aria-label*=" 个摄像头"]') && !!document.querySelector('[aria-label^="摄像头 "]'), null, { timeout: 15000 });
    // Taps go to the camera by its name: a later build may redraw the markers in another order.
    const name = String(await singles(page).first().getAttribute('aria-label')).replace(/^摄像头 /, '');
    // exact keeps a name that is the beginning of another camera's name from matching both.
    const one = page.getByRole('button', { name: `摄像头 ${name}`, exact: true });
    await one.click();
    const dialog = page.getByRole('alertdialog', { name: '查看摄像头:' });
    await dialog.waitFor();
    expect(await dialog.getByText(name, { exact: true }).count()).toBe(1);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('tablist', { name: '主页' }).getByRole('tab', { name: '地图', selected: true }).count()).toBe(1);

    await one.click();
    await page.getByRole('alertdialog', { name: '查看摄像头:' }).getByRole('button', { name: '去看看' }).click();
    await page.getByRole('tablist', { name: '主页' }).getByRole('tab', { name: '监控', selected: true }).waitFor({ timeout: 10000 });
    for (let i = 0; i < 100 && (await h().log('/Vellarin-server/g/camera/getRtsp')).length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    const [rtsp] = await h().log('/Vellarin-server/g/camera/getRtsp');
    const cams = (await h().control('/__standin/state/cameras')) as { name: string; aucCameraId: string }[];
    const cam = cams.find((c) => c.name === name);
    // The expected id is looked up by name in the server's camera list, so sending a camera's
    // other id would fail here. String() lets monitors hold numbers or strings.
    expect((rtsp.body as { monitors: unknown[] }).monitors.map(String)).toEqual([cam?.aucCameraId]);
    await page.getByTestId('video-player').waitFor({ timeout: 10000 });
  });

  it('draws a scripted reply of 2,000 single cameras at zoom 12 on one canvas, and a tap at one camera opens it', async () => {
    const page = await openMap();
    await bubbles(page).first().waitFor({ timeout: 15000 });
    await page.getByRole('img', { name: '我的位置' }).waitFor();
    // The latest geocoder request carries the map centre as "lat,lng"; "30.5477,104.064" becomes
    // [30.5477, 104.064]. It is read anew on each call because the centre can move.
    const where = async () => String((await h().log(geocoderPath)).at(-1)!.query.location).split(',').map(Number);
    // The block below spans latitudes 30.450 to 30.499 (i % 50) and longitudes 103.980 to 104.019
    // (i / 50 rounded down). Index 1234 would fall at 30.484, 104.004 but is put 0.02° east of
    // this centre, which leaves the total at 2,000.
    const [lat, lng] = await where();
    // A dense block south-west of the view, and the one to tap on its own east of the own-position symbol.
    const many = Array.from({ length: 2000 }, (_, i) =>
      i === 1234
        ? { id: 'm1234', aucCameraId: '91234', name: '密集1234', latitude: lat, longitude: lng + 0.02 }
        : { id: `m${i}`, aucCameraId: `9${i}`, name: `密集${i}`, latitude: 30.45 + (i % 50) * 0.001, longitude: 103.98 + Math.floor(i / 50) * 0.001 },
    );
    await h().control('/__standin/script', { path: cameraPath, body: { success: true, code: 200, msg: '查询成功', result: many } });
    const geoBefore = (await h().log(geocoderPath)).length;
    await zoomBy(page, '-');
    await page.getByRole('img', { name: '2000个标记' }).waitFor({ timeout: 15000 });
    // Cameras drawn on the canvas have no button of their own, so the tap below has to be worked
    // out in pixels.
    expect(await singles(page).count()).toBe(0);
    expect((await h().log(geocoderPath)).length).toBe(geoBefore + 1);
    // The camera hangs from its point (top edge centred on it): tap inside its box.
    const p = project({ latitude: lat, longitude: lng + 0.02 }, 12);
    const box = (await page.getByRole('region', { name: '地图' }).boundingBox())!;
    const dialog = page.getByRole('alertdialog', { name: '查看摄像头:' });
    // On a busy machine a later move or rebuild can land between reading the
    // centre and the tap: read it again and tap again until the camera opens.
    await expect
      .poll(
        async () => {
          // Checked before tapping, since a dialog from the previous round may have opened after
          // that round's last look and another click could land on it.
          if (await dialog.isVisible()) return true;
          const [clat, clng] = await where();
          const c = project({ latitude: clat, longitude: clng }, 12);
          // The map centre sits in the middle of the box, so the camera's offset from the centre
          // is added to that point. In a 400 by 600 box at 0,0, a camera 58 px to the right on the
          // same latitude is tapped at 258, 320; the 20 px reach down into the symbol.
          await page.mouse.click(box.x + box.width / 2 + (p.x - c.x), box.y + box.height / 2 + (p.y - c.y) + 20);
          return dialog.isVisible();
        },
        { timeout: 30000, interval: 1500 },
      )
      .toBe(true);
    expect(await dialog.getByText('密集1234', { exact: true }).count()).toBe(1);
  });
});

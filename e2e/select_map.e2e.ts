/*
 * Drives the place picker of the picture-and-text alarm form: opening it, tapping the map, handing
 * the chosen place back, and leaving without choosing. The address lookups in the server's log
 * serve as the clock: a test notes their count, taps, and waits for the count to grow. It then
 * asks the same geocoder about the newest looked-up point and expects the picker's bar to show
 * that address. The order matters, because the expected address is taken from the last log entry.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support';
import { chengdu, hubEntry, openHub, routeNames, signIn, waitPosition } from './alarm_support';

const h = setupHarness({ reset: true });
const geocoderPath = '/geocoder/v2/';

/**
 * Signs in and ends on an open alarm form. With position left out the browser grants location at
 * chengdu; with false no permission is given, and the wait for a position is skipped because none
 * would come.
 */
async function form(opts: { position?: boolean } = {}): Promise<Page> {
  const position = opts.position ?? true;
  const page = await h().newPage(position ? { permissions: ['geolocation'], geolocation: chengdu } : {});
  await signIn(h(), page);
  await openHub(page);
  if (position) await waitPosition(page);
  await hubEntry(page, '图文报警').click();
  await page.getByRole('textbox', { name: '详细说明' }).waitFor();
  return page;
}

const placeRow = (page: Page) => page.locator('[data-field="place"]');
/**
 * Matched by the start of its name, so it is found whatever address follows.
 */
const bar = (page: Page) => page.getByRole('button', { name: /^所在位置/ });
/**
 * Counts on the server side. addressOfLastLookup sends a request to this same path, so take a
 * count before calling it, not across it.
 */
const lookups = async () => (await h().log(geocoderPath)).length;

async function openPicker(page: Page) {
  await page.getByRole('button', { name: '选择报警地址' }).click();
  await page.getByText('选择位置', { exact: true }).waitFor();
  // Leaflet puts this class on a tile once its image has loaded, so one match means the map is
  // drawing.
  await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded').length > 0, null, { timeout: 10000 });
}

/** Taps the map at a fraction of its box. */
async function tapMap(page: Page, fx: number, fy: number) {
  // A locator click waits for the page to stand still (the push animation) and to take the tap.
  const region = page.getByRole('region', { name: '地图' });
  // Click positions count from the region's own corner, so box.x and box.y are not added: fx 0.3
  // on a region 400 wide gives 120.
  const box = (await region.boundingBox())!;
  await region.click({ position: { x: box.width * fx, y: box.height * fy } });
}

/** The address the stand-in gives for the point of the newest lookup, as the bar should show it. */
async function addressOfLastLookup(): Promise<{ address: string; lat: number; lng: number }> {
  const last = (await h().log(geocoderPath)).at(-1)!;
  // The query holds latitude first: "30.67,104.07" gives lat 30.67 and lng 104.07.
  const [lat, lng] = String(last.query.location).split(',').map(Number);
  // Asked as the app asks: its positions are GCJ-02 both ways.
  const res = await fetch(`${h().url}${geocoderPath}?ak=x&output=json&coordtype=gcj02ll&ret_coordtype=gcj02ll&location=${lat},${lng}`);
  const { result } = (await res.json()) as { result: { formatted_address: string; sematic_description: string } };
  // The two parts are joined with nothing between them, so the exact text match on the bar depends
  // on the same joining.
  return { address: result.formatted_address + result.sematic_description, lat, lng };
}

async function waitLookups(n: number) {
  // Polls up to 100 times with 100 ms between, about 10 seconds. It returns quietly if the count
  // stays short, so the caller's next check is the one that fails.
  for (let i = 0; i < 100 && (await lookups()) < n; i++) await new Promise((r) => setTimeout(r, 100));
}

describe('place picker', () => {
  it('opens on the form place without a marker; two taps leave one marker; the bar hands its place to the form', async () => {
    const page = await form();
    const formPlace = await placeRow(page).textContent();
    // Noted before opening, because opening the picker causes one lookup of its own.
    const start = await lookups();
    await openPicker(page);
    await bar(page).waitFor({ timeout: 10000 });
    expect(await lookups()).toBe(start + 1);
    expect(await page.getByRole('button', { name: '所选位置' }).count()).toBe(0);
    expect(formPlace).toBeTruthy();

    await tapMap(page, 0.3, 0.3);
    await page.getByRole('button', { name: '所选位置' }).waitFor();
    // Waiting here keeps the two taps' lookups apart, so the newest log entry later belongs to the
    // second tap.
    await waitLookups(start + 2);
    await tapMap(page, 0.7, 0.6);
    await waitLookups(start + 3);
    const { address } = await addressOfLastLookup();
    expect(address).toMatch(/\(.+\)/);
    await bar(page).getByText(address, { exact: true }).waitFor({ timeout: 10000 });
    expect(await page.getByRole('button', { name: '所选位置' }).count()).toBe(1);
    const marker = (await page.getByRole('button', { name: '所选位置' }).boundingBox())!;
    const map = (await page.getByRole('region', { name: '地图' }).boundingBox())!;
    // Compares the marker's horizontal centre with the tap: on a map 400 wide starting at 0, it
    // must lie within 3 pixels of 280.
    expect(Math.abs(marker.x + marker.width / 2 - (map.x + map.width * 0.7))).toBeLessThan(3);

    await bar(page).click();
    await page.getByRole('textbox', { name: '详细说明' }).waitFor();
    // The exact list shows that the picker is gone and that no second form was opened.
    expect(await routeNames(page)).toEqual(['/home', 'TuwenbaojinPage']);
    expect(await placeRow(page).textContent()).toBe(address);

    // Back leaves the form's place as it was.
    await openPicker(page);
    await bar(page).waitFor({ timeout: 10000 });
    await tapMap(page, 0.4, 0.4);
    await page.getByRole('button', { name: '所选位置' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('textbox', { name: '详细说明' }).waitFor();
    // The marker was awaited before going back, so a place really had been picked and was dropped.
    expect(await placeRow(page).textContent()).toBe(address);
  });

  it('a failed lookup leaves the bar as it was', async () => {
    const page = await form();
    await openPicker(page);
    await bar(page).waitFor({ timeout: 10000 });
    const shown = await bar(page).textContent();
    const n = await lookups();
    // Set only after the opening lookup has been answered, so the failure meets the tap's lookup.
    // The steps below count on it being used up by that one request.
    await h().control('/__standin/script', { path: geocoderPath, status: 500, body: 'down' });
    await tapMap(page, 0.6, 0.4);
    await page.getByRole('button', { name: '所选位置' }).waitFor();
    await waitLookups(n + 1);
    // A later good lookup proves the failed one was answered and ignored.
    expect(await bar(page).textContent()).toBe(shown);
    await tapMap(page, 0.4, 0.6);
    await waitLookups(n + 2);
    const { address } = await addressOfLastLookup();
    await bar(page).getByText(address, { exact: true }).waitFor({ timeout: 10000 });
  });

  it('with location refused it opens at its default view and picking still works', async () => {
    const page = await form({ position: false });
    await openPicker(page);
    // The form's own place is looked up on opening: counted only once it has answered.
    await bar(page).waitFor({ timeout: 10000 });
    const n = await lookups();
    await tapMap(page, 0.5, 0.5);
    await waitLookups(n + 1);
    const { address, lat, lng } = await addressOfLastLookup();
    // A tap at the exact middle looks up the map's centre, so these two checks read the default
    // view: latitude 30.67 and longitude 104.07, each within 0.01 degrees.
    expect(Math.abs(lat - 30.67)).toBeLessThan(0.01);
    expect(Math.abs(lng - 104.07)).toBeLessThan(0.01);
    await bar(page).getByText(address, { exact: true }).waitFor({ timeout: 10000 });
    await bar(page).click();
    await page.getByRole('textbox', { name: '详细说明' }).waitFor();
    expect(await placeRow(page).textContent()).toBe(address);
  });
});

import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support';
import { startStandin } from '../standin/server';

// The map tab's people layer over a stretch of the chat's 8-s heartbeats:
// how many profile requests each person shown on the map costs. Target: at
// most one per newly seen person (profiles are kept for the session).
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
const heartbeats = Number(process.env.BENCH_HEARTBEATS ?? 6);
const PROFILE = '/Vellarin-server/g/imFriend/findUserById/';
const point = (userId: string, latitude: number, longitude: number) => ({ userId, point: { latitude, longitude } });
const others = [point('10003', 30.552, 104.058), point('10004', 30.5436, 104.0689), point('10005', 30.539, 104.074)];

const standin = await startStandin({ port: 0, distDir });
/**
 * Without a body this is a GET, with one a JSON POST; passing method overrides that choice.
 */
const control = async (p: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
  (await fetch(standin.url + p, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
let perPerson = 0;
try {
  // Set before the page is opened, so the people are there when the map asks for them. Person
  // 10001 stands at the browser's own geolocation.
  await control('/__standin/chat/points', { points: [point('10001', 30.5452, 104.0664), ...others] });
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', permissions: ['geolocation'], geolocation: { latitude: 30.5452, longitude: 104.0664 } });
  const page = await ctx.newPage();
  await page.goto(standin.url + '/');
  await page.getByRole('button', { name: '我已阅读并同意' }).click({ timeout: 30000 });
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByLabel('密码').fill('abc12345');
  await page.locator('button.login-button').click();
  await page.getByRole('tab', { name: '地图' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: '其他用户' }).first().waitFor({ timeout: 30000 });
  // Printed for information; the ratio below counts the whole log, including these first requests.
  const start = (await control(`/__standin/log?path=${encodeURIComponent(PROFILE)}`)).length;
  // Stay on the map for the given number of heartbeats.
  await page.waitForTimeout(heartbeats * 8000);
  const log: { path: string }[] = await control(`/__standin/log?path=${encodeURIComponent(PROFILE)}`);
  const asked = log.map((r) => r.path.split('/').pop());
  const people = new Set(asked);
  // Three requests for three people give 1.00, six give 2.00 and fail. Math.max turns an empty log
  // into 0 instead of NaN.
  perPerson = asked.length / Math.max(1, people.size);
  console.log(
    `map heartbeats: ${heartbeats} beats after the first pins, ${others.length} other people shown: ${asked.length} profile requests in all (${start} before the stretch), ${perPerson.toFixed(2)} per newly seen person (target ≤ 1)`,
  );
  await ctx.close();
} finally {
  await browser.close();
  await standin.close();
}
if (perPerson > 1) {
  console.error('more profile requests than people');
  process.exitCode = 1;
}

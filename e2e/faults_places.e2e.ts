/*
 * Feeds faultRow the screens that depend on places and people: cameras, the registration area
 * tree, a person's card and the weather. They differ in when the first load happens, which decides
 * the shape of a row: before sign-in, without any sign-in, or on opening a tab or card.
 */
import { describe } from 'vitest';
import type { Page } from 'playwright-core';
import { preAcceptConsent } from './consent_helpers';
import { setupHarness } from './support';
import { signIn } from './alarm_support';
import { G, faultRow, pullDown, type Family } from './fault_table';

// The fault table, third part: cameras, the area tree, user info and the weather.

const h = setupHarness();

/** The seed position (清水河社区) as the browser reports it. */
const seed = { latitude: 30.5477, longitude: 104.064 };

/**
 * The card is reached through the people directory, whose own request is not faulted here; the
 * first person listed is opened.
 */
async function personCard(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab="mine"]').getByText('联系人', { exact: true }).click();
  await page.getByRole('tab', { name: '联系人', exact: true }).click();
  await page.locator('.lianxiren-build').getByRole('list', { name: '人员列表' }).getByRole('button').first().click();
}

/**
 * Where a row's wrongRecords holds two records, they break different fields: the first has an
 * object as its name or title, the second a list as its id or key.
 */
const FAMILIES: Family[] = [
  {
    name: 'camera list',
    path: G + 'camera/getCameraList/*',
    beforeSignIn: true,
    // Nothing to open: the main page loads this list as it appears, which is why the fault is
    // scripted before sign-in.
    open: async () => {},
    loaded: (p) => p.locator('[data-camera-id]'),
    empty: '该区域暂无摄像头',
    reload: (p) => pullDown(p, p.getByTestId('video-list')),
    wrongRecords: { success: true, result: { content: [{ id: 'c1', name: { text: '北门' }, onlineType: '1', area: { address: '北门' } }, { id: ['c2'], name: '南门', onlineType: '1', area: { address: '南门' } }] } },
  },
  {
    name: 'area tree',
    path: '/Vellarin-server/c/area/registerAreaTree',
    signedOut: true,
    // With signedOut set, faultRow never navigates, so the page is loaded here and the picker
    // reached from the registration tab.
    open: async (p, harness) => {
      await preAcceptConsent(p);
      await p.goto(harness.url);
      await p.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
      await p.getByRole('tab', { name: '注册' }).click();
      await p.locator('.register-page').getByRole('button', { name: '区域选择' }).click();
    },
    loaded: (p) => p.locator('.select-area-page .area-row'),
    wrongRecords: { success: true, result: [{ key: '51', title: { text: '四川省' } }, { key: ['50'], title: '重庆市' }] },
  },
  { name: 'user info', path: G + 'imFriend/findUserById/*', open: personCard, loaded: (p) => p.getByRole('dialog', { name: '人员详情' }).getByTestId('person-phone').filter({ hasText: /\d/ }) },
  {
    name: 'weather',
    method: 'GET',
    path: '/v3/weather/weatherInfo',
    geolocation: seed,
    wrongTypes: { status: 1, infocode: 10000, forecasts: '晴' },
    open: (p) => p.getByRole('tab', { name: '地图' }).click(),
    loaded: (p) => p.getByTestId('map-temperature'),
  },
];

describe('fault table: places and people', () => {
  // Rows are passed as written, so just the weather row grants a position.
  for (const f of FAMILIES) faultRow(h, f, signIn);
});

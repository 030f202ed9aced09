/*
 * Describes the community screens as rows for faultRow, which opens each one on its first fault,
 * taps through the others and then checks that the data returns. The openers walk the same tabs
 * and entries a user would. Faults are tied to one request path, so the screens passed on the way
 * still load normally.
 */
import { describe } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support';
import { chengdu, hubEntry, openHub, signIn } from './alarm_support';
import { G, faultRow, pullDown, type Family } from './fault_table';

// The fault table, second part: help requests, the circle, contacts and the people directory.

const h = setupHarness();

/**
 * Counting list items, not the list itself, keeps an empty list from passing as loaded.
 */
const listItems = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('listitem');

/**
 * Limited to the 我的 tab's own panel, as other parts of the app may show the same word.
 */
async function contacts(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab="mine"]').getByText('联系人', { exact: true }).click();
  await page.locator('.lianxiren-page').waitFor();
}

/**
 * Builds on contacts: the page it opens has a 联系人 tab of its own, and that one holds the
 * directory.
 */
async function directory(page: Page) {
  await contacts(page);
  await page.getByRole('tab', { name: '联系人', exact: true }).click();
}

const FAMILIES: Family[] = [
  {
    name: 'help requests',
    path: G + 'neighborhood-help/listByNeighborhood',
    open: async (p) => {
      await openHub(p);
      await hubEntry(p, '附近求助').click();
    },
    loaded: (p) => listItems(p, '附近的'),
    // Used when the screen has reloaded by itself and shows no failed view to tap.
    reload: (p) => pullDown(p, p.getByRole('list', { name: '附近的' })),
    wrongRecords: { success: true, result: { content: [{ id: 'w1', title: { text: '求助' }, createGmt: ['2026-12-01'], address: {} }, 7] } },
  },
  {
    name: 'help request details',
    path: G + 'neighborhood-help/get/*',
    // Only the details path is scripted to fail, so the list loads and offers a first item to
    // open.
    open: async (p) => {
      await openHub(p);
      await hubEntry(p, '附近求助').click();
      await listItems(p, '附近的').first().click();
    },
    loaded: (p) => p.getByRole('region', { name: '求助内容' }),
    wrongRecords: { success: true, result: { id: 'h1', title: { text: '求助' }, content: ['内容'], realName: {}, createGmt: '2026-12-01 10:00:00' } },
  },
  {
    name: 'circle posts',
    path: G + 'friendsCircle/list/*',
    // The first circle in the list is opened, so at least one must exist after the server's reset.
    open: async (p) => {
      await p.getByRole('tab', { name: '家乡圈' }).click();
      await p.getByRole('list', { name: '家乡圈列表' }).getByRole('button').first().click();
    },
    loaded: (p) => p.getByTestId('post-list').locator('article'),
  },
  {
    name: 'emergency contacts',
    path: G + 'emergency-contact/list',
    open: contacts,
    loaded: (p) => listItems(p, '紧急联系人列表'),
    empty: '还未添加紧急联系人',
    wrongRecords: { success: true, result: [{ id: 'e1', realName: { name: '张三' }, relation: ['母亲'], phone: {} }] },
  },
  { name: 'people directory', path: G + 'user-info/userByArea', open: directory, loaded: (p) => p.locator('.lianxiren-build').getByRole('list', { name: '人员列表' }).getByRole('button') },
];

describe('fault table: community', () => {
  // The position comes first in the spread, so a row with a geolocation of its own would override
  // it.
  for (const f of FAMILIES) faultRow(h, { geolocation: chengdu, ...f }, signIn);
});

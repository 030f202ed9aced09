/*
 * Lists the services hub's screens as fault-table rows: alarms, tasks, task details, broadcasts
 * and lost property. They share one way in, through the hub, and one sign of success, an item in a
 * named list. Each also has a pull to reload, for when no failed view is left to tap.
 */
import { describe } from 'vitest';
import type { Page } from 'playwright-core';
import { setupHarness } from './support';
import { chengdu, hubEntry, openHub, signIn } from './alarm_support';
import { G, faultRow, pullDown, type Family } from './fault_table';

// The fault table, first part: the services hub's lists and the task details.

const h = setupHarness();

async function hub(page: Page, entry: string) {
  await openHub(page);
  await hubEntry(page, entry).click();
}

const listItems = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('listitem');

const FAMILIES: Family[] = [
  { name: 'alarm list', path: G + 'alarm/list', open: (p) => hub(p, '报警日志'), loaded: (p) => listItems(p, '报警列表'), reload: (p) => pullDown(p, p.getByRole('list', { name: '报警列表' })) },
  { name: 'task list', path: G + 'alarm/getTaskList', open: (p) => hub(p, '任务管理'), loaded: (p) => listItems(p, '任务列表'), reload: (p) => pullDown(p, p.getByRole('list', { name: '任务列表' })) },
  {
    name: 'task details',
    path: G + 'alarmHandler/list/*',
    // Goes through the task list, which loads normally because the fault is set on the handler
    // path alone.
    open: async (p) => {
      await hub(p, '任务管理');
      await listItems(p, '任务列表').first().click();
    },
    loaded: (p) => listItems(p, '处理记录'),
    // Pulls the record list itself, so it relies on that list being on screen after a load.
    reload: (p) => pullDown(p, p.getByRole('list', { name: '处理记录' })),
  },
  { name: 'broadcasts', path: G + 'sys-broadcast/superiorListPage', open: (p) => hub(p, '应急广播'), loaded: (p) => listItems(p, '广播列表'), reload: (p) => pullDown(p, p.getByRole('list', { name: '广播列表' })) },
  {
    name: 'lost and found',
    path: G + 'lost-found/list',
    open: (p) => hub(p, '失物招领'),
    loaded: (p) => listItems(p, '待招领'),
    reload: (p) => pullDown(p, p.getByRole('list', { name: '待招领' })),
    wrongRecords: { success: true, result: { content: [{ id: 'l1', title: { text: '钥匙' }, createGmt: [], address: {} }] } },
  },
];

describe('fault table: service lists', () => {
  // ROWS limits a run to the first rows: ROWS=2 runs the alarm and task lists. Unset, 99 exceeds
  // the table and all five run; a value that is not a number becomes NaN and selects none.
  for (const f of FAMILIES.slice(0, Number(process.env.ROWS ?? 99))) faultRow(h, { geolocation: chengdu, ...f }, signIn);
});

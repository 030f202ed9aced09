/*
 * Runs the sent-request half of the fault table: sign-in, saving an alarm and fetching upload
 * credentials. A row says how to open a filled-in form, send it and recognise success, and
 * actionRow plays the faults against it on one page. The form is opened once per row, so it has to
 * survive every failed tap.
 */
import { describe } from 'vitest';
import type { Page } from 'playwright-core';
import { preAcceptConsent } from './consent_helpers';
import { setupHarness } from './support';
import { chengdu, hubEntry, openHub, signIn, waitPosition } from './alarm_support';
import { G, actionRow, type ActionFamily } from './fault_table';
import { addPhotos } from './media_helpers';

// The fault table, fourth part: the requests a tap sends.

const h = setupHarness();

async function alarmForm(page: Page, photos: number) {
  await openHub(page);
  await waitPosition(page);
  await hubEntry(page, '图文报警').click();
  await page.getByRole('textbox', { name: '详细说明' }).fill('公园南门有人摔倒');
  // With 0 the alarm goes out as text alone. The credentials row passes 1, so that sending has a
  // file to upload.
  if (photos) await addPhotos(page, photos);
}

const sendAlarm = (p: Page) => p.getByRole('button', { name: '确定' }).click();
/**
 * Success is seen by the services hub being back on screen, failure by the text box still being
 * there.
 */
const alarmSent = (p: Page) => p.getByRole('region', { name: '常用功能' });
const alarmKept = (p: Page) => p.getByRole('textbox', { name: '详细说明' });

const FAMILIES: ActionFamily[] = [
  {
    name: 'sign-in',
    path: G + 'security-user/login',
    signedOut: true,
    // The row is signedOut, so actionRow skips its own sign-in and this step must load the page
    // itself, accepting the consent beforehand.
    open: async (p, harness) => {
      await preAcceptConsent(p);
      await p.goto(harness.url);
      await p.locator('[data-route="/login"]').waitFor({ timeout: 10000 });
      const body = p.locator('.login-body');
      await body.getByLabel('手机号').fill('13800000001');
      await body.getByLabel('密码', { exact: true }).fill('abc12345');
    },
    // The button ignores taps for 3 s after the last one.
    act: async (p) => {
      // The first tap passes at once, as the missing stamp counts as 0. Later ones wait until 3.1
      // s after the previous stamp, just beyond the button's pause.
      await p.waitForFunction(() => Date.now() - ((window as any).__lastLoginTap ?? 0) > 3100);
      await p.evaluate(() => ((window as any).__lastLoginTap = Date.now()));
      await p.locator('.login-button').click();
    },
    // This row has no successToast, so a sign-in that went through is recognised by this tab
    // alone.
    done: (p) => p.getByRole('tab', { name: '我的' }),
    form: (p) => p.locator('.login-body').getByLabel('手机号'),
  },
  { name: 'alarm save', path: G + 'alarm/save', geolocation: chengdu, open: (p) => alarmForm(p, 0), act: sendAlarm, done: alarmSent, form: alarmKept, successToast: '报警成功', quietWithoutReply: true },
  { name: 'upload credentials', method: 'GET', path: '/Vellarin-server/c/sts/get/*', geolocation: chengdu, beforeAct: (harness) => harness.control('/__standin/oss/expire', {}), open: (p) => alarmForm(p, 1), act: sendAlarm, done: alarmSent, form: alarmKept, successToast: '报警成功' },
];

describe('fault table: sent requests', () => {
  for (const f of FAMILIES) actionRow(h, f, signIn);
});

/*
 * Drives the hub's page state without a screen, recording what it would open in `opened` and
 * reading its toasts from the shared ToastQueue. Storage, position, toasts and permission answers
 * are global to the process, so they are reset before each test and set up again by the test that
 * needs them. A test goes through `hub()`, which fills storage and starts the state, then taps by
 * calling `toPage`. The one-key cases walk the gates in their order: PIN, position, camera and
 * microphone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { UpdateUserInfo } from '../../event/event_model';
import { installFakePlatform } from '../../platform/fakes';
import { MessageUtil } from '../../utils/message_util';
import { ToastQueue } from '../../views/toast';
import { DuzuzurodovPageState, NO_CALL_PERMISSION, NO_POSITION, NOT_VERIFIED } from './duzuzurodov_page_state';
import type { ServiceOpeners } from './service_pages';

let fakes: ReturnType<typeof installFakePlatform>;
let opened: string[];
const openers: ServiceOpeners = {
  open: (k) => opened.push(k),
  openWaitPage: () => opened.push('wait'),
  openSafePassword: (t) => opened.push('pin:' + t),
};

beforeEach(() => {
  fakes = installFakePlatform('android');
  ApplicationEvent.init();
  Application.resetSp();
  ToastQueue.reset();
  MessageUtil.reset();
  opened = [];
});

/**
 * Storage must be filled before `start()`, because the state reads the record and the user type
 * while starting. A null record or an omitted type leaves its key unwritten, which is how the
 * defaults are reached.
 */
function hub(record: Record<string, unknown> | null, userType?: string): DuzuzurodovPageState {
  if (record) Application.sp.setString('user', JSON.stringify(record));
  if (userType !== undefined) Application.sp.setString('userType', userType);
  const s = new DuzuzurodovPageState(openers);
  s.start();
  return s;
}

const verified = { userId: '10001', isAuthentication: true, securityPassword: '1234' };
const toasts = () => [...ToastQueue.history];

describe('hub entries', () => {
  // The undefined row writes no type, so the state falls back to '1' and hides the entry just as a
  // stored '1' does.
  it.each([
    ['1', false],
    ['2', true],
    ['4', true],
    [undefined, false],
  ])('user type %s shows 任务管理: %s', (type, shown) => {
    expect(hub(verified, type).showRenwu).toBe(shown);
  });

  it.each(['baojinrizhi', 'tuwenbaojin', 'yingjiguangbo', 'yijianbaojin', 'renwuguanli'])('an unverified user gets the toast for %s and nothing opens', async (key) => {
    const s = hub({ ...verified, isAuthentication: false });
    await s.toPage(key);
    expect(opened).toEqual([]);
    expect(toasts()).toEqual([NOT_VERIFIED]);
  });

  it('skips the identity gate when no record is stored, and ignores unknown keys', async () => {
    const s = hub(null);
    await s.toPage('shiwuzhaoling');
    await s.toPage('nothing');
    expect(opened).toEqual(['shiwuzhaoling']);
  });
});

describe('one-key gates, in order', () => {
  type Case = [string, Record<string, unknown>, boolean, 'granted' | 'denied', string[], string[], number];
  // Columns after the record: position known, camera answer, what opens, which toasts appear, how
  // many permission questions were asked. The first row fails both PIN and position, yet just the
  // PIN screen opens, which pins the order of those two gates.
  const cases: Case[] = [
    ['no PIN, no position', { ...verified, securityPassword: '' }, false, 'granted', ['pin:new'], [], 0],
    ['3-digit PIN', { ...verified, securityPassword: '123' }, true, 'granted', ['pin:new'], [], 0],
    ['6-digit PIN', { ...verified, securityPassword: '123456' }, true, 'granted', ['pin:new'], [], 0],
    ['missing PIN', { userId: '1', isAuthentication: true }, true, 'granted', ['pin:new'], [], 0],
    ['no position: nothing asked', verified, false, 'granted', [], [NO_POSITION], 0],
    ['camera refused', verified, true, 'denied', [], [NO_CALL_PERMISSION], 1],
    ['all granted', verified, true, 'granted', ['wait'], [], 1],
  ];
  it.each(cases)('%s', async (_n, record, position, camera, open, toast, asked) => {
    if (position) MessageUtil.latitude = 30.5;
    fakes.permissions.answers.camera = camera;
    const s = hub(record);
    await s.toPage('yijianbaojin');
    expect(opened).toEqual(open);
    expect(toasts()).toEqual(toast);
    expect(fakes.permissions.asked.length).toBe(asked);
    if (asked) expect(fakes.permissions.asked[0]).toEqual(['camera', 'microphone']);
  });

  // The new record has to be in storage before the event fires, since the listener re-reads
  // storage and ignores what the event carries.
  it('a PIN set elsewhere is seen after UpdateUserInfo, without reopening the tab', async () => {
    MessageUtil.latitude = 30.5;
    const s = hub({ ...verified, securityPassword: '' });
    await s.toPage('yijianbaojin');
    Application.sp.setString('user', JSON.stringify(verified));
    ApplicationEvent.event.fire(new UpdateUserInfo(true));
    // Gives pending event delivery and promise work a turn before the second tap.
    await new Promise((r) => setTimeout(r, 0));
    await s.toPage('yijianbaojin');
    expect(opened).toEqual(['pin:new', 'wait']);
  });

  it('a second tap while the permission question is open opens one countdown', async () => {
    MessageUtil.latitude = 30.5;
    const s = hub(verified);
    // Both calls run up to their first await one after the other, so the second already finds the
    // question open and returns without opening anything.
    await Promise.all([s.toPage('yijianbaojin'), s.toPage('yijianbaojin')]);
    expect(opened).toEqual(['wait']);
  });
});

/*
 * Drives the state objects of the task or alarm dialog and the incoming call dialog without
 * rendering them. Each state gets a navigator entry, its button methods are called directly, and
 * the outcome is read from the navigator's entries, the entry's result, the toast history and the
 * event bus. Network lookups and message sending are replaced by spies where a test needs them.
 * Timers are fake, so waits pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { ApplicationEvent } from '../../event/event_bus';
import { MessageDetailsPageGoBack, ToMessagePush, YinshipingState } from '../../event/event_model';
import { installFakePlatform } from '../../platform/fakes';
import { MessageUtil } from '../../utils/message_util';
import { NetUtils } from '../../utils/net_utils';
import { Utils } from '../../utils/utils';
import { ToastQueue } from '../../views/toast';
import { ChoiceDialogState, ToVideoDialogState } from './push_dialogs';

// The details screen renders with antd-mobile, which this node environment does not load.
vi.mock('../duzuzurodov/renwuguanli/renwuguanli_details_page', () => ({ RenwuguanliDetailsPage: () => null }));

type Rec = Record<string, unknown>;

// Shared storage has to be initialised before the user is written to it. User 10001 is the sender
// the refusal test expects.
beforeEach(async () => {
  vi.useFakeTimers();
  installFakePlatform();
  Application.resetSp();
  await Application.initSp();
  Application.sp.setString('user', JSON.stringify({ userId: '10001' }));
  ApplicationEvent.init();
  Application.navigator.reset();
  ToastQueue.reset();
  Utils.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Lets pending promises and short timers run in six small steps, moving the fake clock by just 6
 * ms in total.
 */
async function flush() {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1);
}

/** A dialog state on its own navigator entry, as the opener would push it. */
function open<T extends { entry: unknown; start(): void }>(s: T): T {
  // The base page stays underneath, so after the dialog closes the remaining entries show exactly
  // what was opened on top of it. The entry is assigned before start().
  Application.navigator.push('base', { kind: 'page' });
  s.entry = Application.navigator.pushEntry('dialog', { kind: 'dialog' });
  s.start();
  return s;
}

describe('ChoiceDialogState', () => {
  // The last column lists what toPage writes into the pushed data itself: in the alarm row id
  // changes from 1 to 9, taken from alarmId. A notice has no page, so its dialog just closes.
  it.each([
    [{ type: 'task', taskId: 4, value: 'x' }, 'RenwuguanliDetailsPage', { statusValue: '1', taskId: 4 }],
    [{ type: 'alarm', alarmId: 9, id: 1, value: 'x' }, 'RenwuguanliDetailsPage', { statusValue: '5', id: 9, alarmId: 9 }],
    [{ type: 'notice', value: 'x' }, null, {}],
  ])('"点击查看" on %j closes the dialog and opens %s', async (data, page, keys) => {
    // Module loading does not follow the fake clock, so the mocked screen is loaded beforehand and
    // is ready when flush runs.
    await import('../duzuzurodov/renwuguanli/renwuguanli_details_page');
    const s = open(new ChoiceDialogState(data as Rec));
    // Both presses come before anything pending can run, and still just one page may open.
    s.toPage();
    s.toPage();
    await flush();
    expect(Application.navigator.entries.map((e) => e.name).slice(1)).toEqual(page ? [page] : []);
    expect(data).toMatchObject(keys);
  });

  it('"忽略" on the upper of two closes only that one', async () => {
    const lower = open(new ChoiceDialogState({ type: 'task' }));
    const upper = new ChoiceDialogState({ type: 'task' });
    upper.entry = Application.navigator.pushEntry('dialog 2', { kind: 'dialog' });
    upper.toIgnore();
    await flush();
    expect(Application.navigator.entries.map((e) => e.element)).toEqual(['base', 'dialog']);
    expect(lower.entry).toBe(Application.navigator.top);
  });
});

describe('ToVideoDialogState', () => {
  const groupInvite = { type: 'videoGroup', groupId: 'g1', from: '10003', isGroup: true };

  // Hands out one room reply per request, then null once the list is used up, and returns the live
  // list of group ids asked for.
  function rooms(replies: (Rec | null)[]) {
    const asked: string[] = [];
    vi.spyOn(NetUtils, 'getYinshiping_neiData').mockImplementation(async (_c, g) => {
      asked.push(g);
      return replies.shift() ?? null;
    });
    vi.spyOn(NetUtils, 'imFriend_findUserById').mockResolvedValue({ success: true, result: { realName: '李四', portrait: '' } });
    return asked;
  }

  it('two quick presses without a room toast once; a press after the rest asks again and then opens the call', async () => {
    const asked = rooms([null, { groupId: 'g1', rtmpUrl: 'live.example', users: [{ id: '10003', rtspUrl: 'r' }] }]);
    const s = open(new ToVideoDialogState({ ...groupInvite }));
    await flush();
    expect([asked, s.theUserInfo]).toEqual([['g1'], { realName: '李四', portrait: '' }]);
    // Starting the dialog used up the null reply, so the first press finds no room, toasts and
    // asks again, which brings the room. The second press falls within the rest and adds neither a
    // toast nor a request.
    s.toJieshou();
    s.toJieshou();
    expect(ToastQueue.history).toEqual(['还未获取到数据，请稍后再试']);
    await flush();
    expect(asked).toEqual(['g1', 'g1']);
    await vi.advanceTimersByTimeAsync(ToVideoDialogState.restMs);
    s.toJieshou();
    await flush();
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['', 'PushPage']);
  });

  it('a withdrawal by the caller closes it; a repeat invitation or another user does not', async () => {
    rooms([null]);
    const s = open(new ToVideoDialogState({ ...groupInvite }));
    const bus = ApplicationEvent.event;
    // None of these is a withdrawal: the content is not "0", the sender is not the caller, or the
    // message type is not VIDEO.
    for (const e of [
      { msgType: 'VIDEO', content: '1', from: '10003', groupId: 'g1' },
      { msgType: 'VIDEO', content: 'Alarm', from: '10003', groupId: 'g1' },
      { msgType: 'VIDEO', content: '0', from: '10004', groupId: 'g1' },
      { msgType: 'TEXT', content: '0', from: '10003', groupId: 'g1' },
      { type: 'videoGroup', from: '10003', groupId: 'g1' },
    ]) bus.fire(new ToMessagePush(e));
    await flush();
    expect(s.entry).toBe(Application.navigator.top);
    // The sender is a number here but a string in the invitation, so the two must match as text.
    bus.fire(new ToMessagePush({ msgType: 'VIDEO', content: '0', from: 10003, groupId: 'g1' }));
    await flush();
    expect(await (s.entry as { result: Promise<unknown> }).result).toBe('withdrawn');
  });

  it.each([
    [true, []],
    [false, [{ content: '10', from: '10001', to: '10003', msgType: 'VIDEO', isGroup: false }]],
  ])('"拒绝" (group %s) ends the call state and sends %j', async (isGroup, sent) => {
    rooms([null]);
    const sends: Rec[] = [];
    vi.spyOn(MessageUtil, 'sendNewCommonMessage').mockImplementation((content, from, to, msgType, g) => {
      const m = { content, from, to, msgType, isGroup: g };
      sends.push(m);
      return m as never;
    });
    const heard: string[] = [];
    // JSON turns an undefined array item into null, so "[false,null]" accepts either as the second
    // value. The shared list also fixes the order: call state first, then goBack.
    ApplicationEvent.event.on(YinshipingState, (e) => heard.push(JSON.stringify(e.data)));
    ApplicationEvent.event.on(MessageDetailsPageGoBack, () => heard.push('goBack'));
    const s = open(new ToVideoDialogState({ ...groupInvite, isGroup, id: 'g1' }));
    s.toJujue();
    await flush();
    expect(sends).toEqual(sent);
    expect(heard).toEqual(isGroup ? ['[false,null]'] : ['[false,null]', 'goBack']);
    expect(await (s.entry as { result: Promise<unknown> }).result).toBe('refused');
  });
});

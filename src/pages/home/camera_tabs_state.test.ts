/*
 * Exercises the three camera sub-tab states with their network calls replaced by spies: what an
 * alarm sends, which replies a tab applies, and when comment text is kept or cleared. getData and
 * toSend start work without returning its promise, so the tests call settle() before looking at
 * results. Toasts are read from the shared ToastQueue history, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure, ReLoginStarted } from '../../net/failures';
import { NetUtils } from '../../utils/net_utils';
import { ToastQueue } from '../../views/toast';
import { JiejinState, PinglunState, TongjiState } from './camera_tabs_state';

const ok = (result: unknown) => ({ success: true, result });
/**
 * Has both a full area address and a short one of its own; the alarm test expects the area's to be
 * sent.
 */
const camera = { id: 'c1', area: { address: '四川省成都市清水河社区北门' }, address: '北门' };

async function settle() {
  // Each round lets one layer of waiting promise callbacks run. A sent comment needs several, as
  // its reply starts a reload with a reply of its own. Timers are not advanced.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => ToastQueue.reset());
afterEach(() => vi.restoreAllMocks());

describe('Jiejin alarms', () => {
  it.each([
    ['110', '1'],
    ['120', '3'],
    ['119', '2'],
    ['common', '4'],
  ])('button %s sends code %s with the area address', async (type, code) => {
    const save = vi.spyOn(NetUtils, 'camera_baojing').mockResolvedValue({ success: true });
    const s = new JiejinState(camera);
    await s.toBaojing(type);
    // The first argument is dropped from the comparison; the states pass undefined there.
    expect(save.mock.calls[0].slice(1)).toEqual(['c1', code, '四川省成都市清水河社区北门']);
    expect([...ToastQueue.history]).toEqual(['报警成功']);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ success: false, msg: 'x' }), ['报警失败']],
    ['a lost request', () => Promise.reject(new RequestFailure()), ['报警失败']],
    ['a forced re-sign-in', () => Promise.reject(new ReLoginStarted()), []],
  ])('%s', async (_n, reply, toasts) => {
    // RequestFailure ends in the same toast as a refusal, while toBaojing stays silent on
    // ReLoginStarted.
    vi.spyOn(NetUtils, 'camera_baojing').mockImplementation(reply as never);
    await new JiejinState(camera).toBaojing('110');
    expect([...ToastQueue.history]).toEqual(toasts);
  });
});

describe('sub-tab replies', () => {
  it('a reply for a camera no longer chosen is dropped; figures show as sent', async () => {
    const answers: Record<string, (v: unknown) => void> = {};
    // Resolvers are kept by camera id, so the test can answer the second request before the first.
    vi.spyOn(NetUtils, 'camera_getTongjiData').mockImplementation((_c, id) => new Promise((r) => (answers[id] = r)));
    const s = new TongjiState(null);
    s.getData({ id: 'a' });
    s.getData({ id: 'b' });
    answers.b(ok({ playTime: 126.5, visitCount: 342 }));
    answers.a(ok({ playTime: 1, visitCount: 1, eventUserNumber: 1 }));
    await settle();
    // The reply for 'a' carries an older request number and is dropped. The one for 'b' has no
    // eventUserNumber, which figureText turns into '--'.
    expect(s.figures).toEqual({ playTime: '126.5', visitCount: '342', eventUserNumber: '--' });
  });

  it('receivers keep the last list after a failed reply', async () => {
    // The second reply has no success, so load returns before it touches the list.
    vi.spyOn(NetUtils, 'camera_getJiejingData').mockResolvedValueOnce(ok([{ realName: '张三' }])).mockResolvedValueOnce({ success: false });
    const s = new JiejinState(null);
    s.getData({ id: 'a' });
    await settle();
    s.getData({ id: 'a' });
    await settle();
    expect(s.jiejinList).toEqual([{ realName: '张三' }]);
  });
});

describe('Pinglun sending', () => {
  function typed(text: string) {
    const s = new PinglunState({ id: 'c1' });
    s.toWrite();
    // Changes only inputText; pinglunText is filled from it by toSend.
    s.setInput(text);
    return s;
  }

  it('an accepted comment clears the text and reloads the list; an empty field sends nothing', async () => {
    const send = vi.spyOn(NetUtils, 'camera_sendPinglunData').mockResolvedValue({ success: true });
    const load = vi.spyOn(NetUtils, 'camera_getPinglunData').mockResolvedValue(ok({ content: [{ content: '路灯坏了' }] }));
    const s = typed('路灯坏了');
    s.toSend();
    await settle();
    expect(send.mock.calls[0].slice(1)).toEqual(['c1', '路灯坏了']);
    expect([s.isShowInput, s.inputText, s.pinglunText, s.pinglunList.length]).toEqual([false, '', '', 1]);
    // Nothing goes out now because the accepted send emptied pinglunText as well as inputText.
    // With only the field emptied, toSend would send the old pinglunText again.
    s.toWrite();
    s.toSend();
    expect(send).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal shows its msg and keeps the text', () => Promise.resolve({ success: false, msg: '评论内容不能超过500字' }), ['评论内容不能超过500字']],
    ['no reply keeps the text silently', () => Promise.reject(new RequestFailure()), []],
    ['a reply without a flag keeps the text silently', () => Promise.resolve({ msg: 'x' }), []],
  ])('%s', async (_n, reply, toasts) => {
    vi.spyOn(NetUtils, 'camera_sendPinglunData').mockImplementation(reply as never);
    const load = vi.spyOn(NetUtils, 'camera_getPinglunData');
    const s = typed('很长的评论');
    s.toSend();
    await settle();
    // Both texts must survive, so that pressing send again repeats the same comment.
    expect([s.inputText, s.pinglunText]).toEqual(['很长的评论', '很长的评论']);
    expect([...ToastQueue.history]).toEqual(toasts);
    expect(load).not.toHaveBeenCalled();
  });

  it('a second send while the first is out sends nothing', async () => {
    let answer!: (v: unknown) => void;
    const send = vi.spyOn(NetUtils, 'camera_sendPinglunData').mockImplementation((() => new Promise((r) => (answer = r))) as never);
    const s = typed('一条');
    s.toSend();
    s.toWrite();
    // This call gets as far as sendPinglun, which returns because the first request is still open.
    s.toSend();
    expect(send).toHaveBeenCalledTimes(1);
    answer({ success: false, msg: '稍后再试' });
    await settle();
    s.toWrite();
    // The refusal released the sending flag and kept the text, so this attempt goes out as the
    // second request.
    s.toSend();
    expect(send).toHaveBeenCalledTimes(2);
  });
});

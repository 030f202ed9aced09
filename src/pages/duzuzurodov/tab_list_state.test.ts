/*
 * Runs the help-request and lost-and-found lists through the same checks, since both rest on one
 * tab-list base but differ in options. The first suite follows the type and the number of rebuilds
 * around a load; the second fixes which replies count as loaded and which as failed.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyBody } from '../../utils/net_utils';
import { QiuzhuListState } from './fujinqiuzhu/qiuzhu_list_state';
import { ShiwuListState } from './shiwuzhaoling/shiwu_list_state';

describe('tab lists of the two screens', () => {
  // The last two columns are the type before loading and the rebuilds expected before a reply.
  // Lost and found rebuilds at once, so it counts 1 and then 2; help requests count 0 and then 1.
  it.each([
    ['help requests', (load: () => Promise<ReplyBody>) => new QiuzhuListState('lishi', load), 'fujin', 0],
    ['lost and found', (load: () => Promise<ReplyBody>) => new ShiwuListState('my', load), '', 1],
  ])('%s: type before the first load, rebuilds before the reply', async (_, create, before, early) => {
    // Assigned only when start calls the loader, which lets the test look at the list while the
    // request is pending.
    let resolve!: (r: ReplyBody) => void;
    const list = create(() => new Promise<ReplyBody>((r) => (resolve = r)));
    let updates = 0;
    list.listen(() => updates++);
    expect(list.type).toBe(before);
    list.start();
    expect(updates).toBe(early);
    resolve({ success: true, result: { content: [{ title: 'a' }] } });
    // A zero timeout runs after the pending promise callbacks, so the reply has been handled by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect([updates, list.items.length]).toEqual([early + 1, 1]);
  });
});

describe('what a tab list makes of a reply', () => {
  const screens = [
    ['help requests', (load: () => Promise<ReplyBody>) => new QiuzhuListState('fujin', load)],
    ['lost and found', (load: () => Promise<ReplyBody>) => new ShiwuListState('daizhaoling', load)],
  ] as const;
  // "Nothing" is the empty list; a reply that is not a success, does not decode, or holds no record a row can show is failed.
  const replies: [string, ReplyBody, number, string][] = [
    ['records', { success: true, result: { content: [{ id: 'a', title: '钥匙' }] } }, 1, 'loaded'],
    ['an empty page', { success: true, result: { content: [] } }, 0, 'loaded'],
    ['no result', { success: true }, 0, 'loaded'],
    ['result null', { success: true, result: null }, 0, 'loaded'],
    ['success false', { success: false, msg: 'x' }, 0, 'failed'],
    ['a title that is an object', { success: true, result: { content: [{ id: 'a', title: { text: '钥匙' } }] } }, 0, 'failed'],
    ['an address that is a list', { success: true, result: { content: [{ id: 'a', title: '钥匙', address: ['北门'] }] } }, 0, 'failed'],
  ];
  // Crosses two screens with seven replies, giving fourteen cases.
  it.each(screens.flatMap(([screen, create]) => replies.map(([name, reply, n, phase]) => [screen, name, create, reply, n, phase] as const)))('%s, %s', async (_screen, _name, create, reply, n, phase) => {
    const list = create(() => Promise.resolve(reply));
    list.start();
    await new Promise((r) => setTimeout(r, 0));
    // The item count alone cannot tell an empty page from a failure, as both give 0, so the phase
    // is compared too.
    expect([list.items.length, list.loadStatus.phase]).toEqual([n, phase]);
  });
});

/*
 * Checks how the unread list is worked out from readers and members, first through unreadOf alone
 * and then through YiduPageState with scripted server replies. The state is never started here, so
 * the tests decide when each request goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupNetEnv } from '../../../net/net_test_support';
import { YiduPageState, unreadOf } from './yidu_page_state';

const env = setupNetEnv();
/**
 * The ids mix text and a number on purpose, as 10003 would not equal "10003" without the
 * conversion to text.
 */
const members = [{ id: '10001', name: 'A' }, { id: 10003, name: 'B' }, { id: '10004', name: 'C' }];

describe('read and unread', () => {
  it.each([
    ['B has read', [{ readUserId: '10003' }], ['C']],
    ['nobody has read', [], ['B', 'C']],
    ['ids of either JSON type compare as text', [{ readUserId: 10004 }], ['B']],
    ['a reader outside the members', [{ readUserId: '99999' }], ['B', 'C']],
    ['the user among the readers', [{ readUserId: '10001' }, { readUserId: '10003' }], ['C']],
    ['everyone has read', [{ readUserId: '10003' }, { readUserId: '10004' }], []],
  ])('%s', (_n, readers, unread) => {
    // The user is passed as the number 10001 while member A has the text "10001", so each row also
    // checks that A is left out.
    expect(unreadOf(readers, members, 10001).map((m) => m.name)).toEqual(unread);
  });

  it('the read list is shown as the back end gives it; only the latest request counts', async () => {
    await env.signIn();
    const path = '/Vellarin-server/g/imMessage/messageReadList/m1';
    // The first request gets the slow reply and the second the quick one, so the older answer
    // arrives last.
    env.script(
      { path, delayMs: 150, body: { success: true, result: [{ readUserId: '10003', name: 'B' }] } },
      { path, body: { success: true, result: [{ readUserId: '99999', name: 'X' }] } },
    );
    const s = new YiduPageState({ id: 'm1' }, members, { userId: '10001' });
    const slow = s.getData();
    // The first request must reach the stand-in first, so it gets the slow reply.
    await vi.waitFor(() => expect(env.log(path)).toHaveLength(1));
    const fast = s.getData();
    await Promise.all([slow, fast]);
    // The slow reply holds ticket 1 while the latest is 2, so B's read mark is thrown away. Reader
    // 99999 is no member, which leaves B and C unread.
    expect(s.readList.map((r) => r.name)).toEqual(['X']);
    expect(s.unreadList.map((r) => r.name)).toEqual(['B', 'C']);
  });

  it('a refused reply leaves the lists as they were', async () => {
    await env.signIn();
    env.script({ path: '/Vellarin-server/g/imMessage/messageReadList/m1', body: { success: false, msg: 'no' } });
    const s = new YiduPageState({ id: 'm1' }, members, { userId: '10001' });
    // Fills both lists first, so that the refused reply has something it could wrongly clear.
    s.handlePeopleList([{ readUserId: '10003', name: 'B' }]);
    await s.getData();
    expect(s.readList.map((r) => r.name)).toEqual(['B']);
    expect(s.unreadList.map((r) => r.name)).toEqual(['C']);
  });
});

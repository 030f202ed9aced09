/*
 * Drives the state classes behind the contacts screens directly, without rendering a component,
 * against a fake platform and spied NetUtils calls. Most tests put a state on the navigator
 * through onStack, let pending replies settle with flush, then compare its fields, the toast
 * history and the stack entries. Navigator, stored values and toasts are shared by the whole
 * process, so they are reset around each test. Where order matters, a mock hands out its promise's
 * resolver and the test answers by hand, which makes overlapping requests repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../application';
import { ApplicationEvent } from '../../../event/event_bus';
import { installFakePlatform } from '../../../platform/fakes';
import { NetUtils } from '../../../utils/net_utils';
import { Utils } from '../../../utils/utils';
import { ToastQueue } from '../../../views/toast';
import { AreaSelectPageState, LianxirenBuildState, PeopleSearchPageState } from './lianxiren_build_state';
import { contactError, LianxirenFormState } from './lianxiren_form_state';
import { LianxirenPageState } from './lianxiren_page_state';
import { maskPhone, PeopleDetailsPageState } from './people_details_page_state';

const toasts = () => [...ToastQueue.history];
/**
 * Gives promise chains ten microtask turns to finish, since one reply passes through several
 * awaits before a field changes. No timer is advanced, so work waiting on one stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const top = () => Application.navigator.entries.at(-1)!;

/**
 * The entry is assigned before start() so the state already has its place on the stack when its
 * first load runs. Tests that close a screen rely on this entry being the one removed.
 */
function onStack<T extends { entry: unknown; start(): void }>(s: T, kind: 'page' | 'dialog' = 'page'): T {
  s.entry = Application.navigator.pushEntry('screen', { kind, name: 'screen' });
  s.start();
  return s;
}

beforeEach(() => {
  installFakePlatform();
  ToastQueue.reset();
  Application.resetSp();
  Application.navigator.reset();
  // With this root entry in place, one open screen makes a stack of 2 and closing it leaves 1; the
  // length checks below count on that.
  Application.navigator.push('root', { name: '/home' });
  ApplicationEvent.init();
  Utils.reset();
  // The signed-in user is 10001, which the person card tests use to tell oneself from another
  // user.
  Application.sp.setString('user', JSON.stringify({ userId: '10001', phone: '13800000001' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  ToastQueue.reset();
  Application.navigator.reset();
});

describe('contact form', () => {
  // The first failing check wins, so an unset relation is reported even beside a good name and
  // phone. Only an exactly empty name is refused: two spaces pass and the phone is reported
  // instead. A phone with a trailing space fails because nothing is trimmed. 母亲 passes although it
  // is not in RELATIONS, as the relation is only checked for being set.
  it.each([
    [null, '', '', '选择关系'],
    ['', '张', '13900000000', '选择关系'],
    ['家人', '', '', '请输入姓名'],
    ['家人', '  ', '', '请输入手机号'],
    ['家人', '张', '1390000000', '请输入正确的手机号'],
    ['家人', '张', '12900000000', '请输入正确的手机号'],
    ['家人', '张', '13900000000 ', '请输入正确的手机号'],
    ['母亲', '张', '13900000000', null],
  ])('relation %j, name %j, phone %j: %j', (relation, name, phone, want) => {
    expect(contactError(relation, name, phone)).toBe(want);
  });

  it('saves once per run, toasts, closes and only then calls back; a refusal keeps the form and shows msg', async () => {
    // Holds the resolver of the latest save, so each reply is released by the test and the form
    // can be observed while a save is running.
    let answer!: (v: unknown) => void;
    const save = vi.spyOn(NetUtils, 'peopleSave').mockImplementation(() => new Promise((r) => (answer = r as never)));
    const order: string[] = [];
    // The callback records the stack length at the moment it runs: callback:1 proves the form had
    // already closed, while calling back first would record callback:2.
    const s = onStack(new LianxirenFormState(() => order.push(`callback:${Application.navigator.entries.length}`), { id: 'ec1', realName: '李秀兰', relation: '母亲', phone: '13900000101' }));
    void s.toSubmit();
    // Returns at once, because the first call set the saving flag before reaching its await.
    void s.toSubmit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0].slice(1)).toEqual(['母亲', '李秀兰', '13900000101', 'ec1']);
    answer({ success: false, msg: '请输入联系人姓名' });
    await flush();
    expect(toasts()).toEqual(['请输入联系人姓名']);
    expect(Application.navigator.entries).toHaveLength(2);

    // The refusal cleared the saving flag, so this run sends a second request and answer now
    // points at that request's resolver.
    void s.toSubmit();
    answer({ success: true });
    await flush();
    expect(toasts().at(-1)).toBe('申请成功');
    expect(order).toEqual(['callback:1']);
  });
});

describe('contacts page', () => {
  it('lists, flags no data, and deletes after "确定"; a delete without reply does not reload', async () => {
    Application.sp.setString('userType', '4');
    const list = vi.spyOn(NetUtils, 'peopleList').mockResolvedValue({ success: true, result: [{ id: 'ec1', realName: 'a' }] } as never);
    const del = vi.spyOn(NetUtils, 'peopleDelete').mockResolvedValue({ success: false, msg: 'no' } as never);
    const s = onStack(new LianxirenPageState());
    await flush();
    expect(s.userType).toBe('4');
    expect(s.contacts).toHaveLength(1);
    s.showDeleteDialog(s.contacts[0]);
    expect(top().name).toBe('tip-choice-dialog');
    // The callback takes no argument, so the id ec1 checked below has to come from the contact
    // handed to showDeleteDialog.
    s.logoutDialogCallback();
    await flush();
    expect(del.mock.calls[0][1]).toBe('ec1');
    // One load at start and one after the delete: a reply of success false still reloads the list,
    // and its msg is not shown.
    expect(list).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual([]);

    list.mockResolvedValueOnce({ success: true, result: [] } as never);
    s.onClickTitleType('jinjilianxiren');
    await flush();
    expect(s.noData).toBe(true);
    del.mockRejectedValueOnce(new Error('no reply'));
    await s.deletePeople({ id: 'x' });
    // The third load came from the tab click above; the rejected delete adds none.
    expect(list).toHaveBeenCalledTimes(3);
  });
});

describe('contacts page load', () => {
  // "Nothing" is the empty view with "+添加"; only a reply that is not a success, or does not decode, is failed.
  it.each([
    ['contacts', { success: true, result: [{ id: 'ec1', realName: 'a' }] }, 1, false, 'loaded'],
    ['an empty list', { success: true, result: [] }, 0, true, 'loaded'],
    ['no result', { success: true }, 0, true, 'loaded'],
    ['result null', { success: true, result: null }, 0, true, 'loaded'],
    ['success false', { success: false, msg: 'x' }, 0, false, 'failed'],
    ['an HTML page', '<html>502</html>', 0, false, 'failed'],
    ['a name that is an object', { success: true, result: [{ id: 'ec1', realName: { a: 1 } }] }, 0, false, 'failed'],
    ['no reply', new Error('offline'), 0, false, 'failed'],
  ])('%s', async (_name, reply, shown, noData, phase) => {
    // Being async, the mock turns a thrown Error into a rejected promise, just as a request
    // without a reply would end.
    vi.spyOn(NetUtils, 'peopleList').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply as never;
    });
    const s = onStack(new LianxirenPageState());
    await flush();
    // Checking noData together with the phase separates an empty list (true, loaded) from a
    // failure (false, failed), though both show 0 contacts.
    expect([s.contacts.length, s.noData, s.loadStatus.phase]).toEqual([shown, noData, phase]);
  });
});

const env = (result: unknown, success = true) => ({ success, result });
const p = (id: string) => ({ id, realName: id });

describe('directory loads', () => {
  it.each([
    ['both answer', env([{ key: '510107', title: '武侯区' }]), env([p('a')]), 1, 1, 2],
    ['area tree refused: no area row, people still load', env(null, false), env([p('a')]), 0, 1, 2],
    ['area tree without result', { success: true }, env([p('a')]), 0, 1, 2],
    ['area tree no reply: nothing more', new Error('x'), env([p('a')]), 0, 0, 1],
    ['area tree not an envelope', { result: [] }, env([p('a')]), 0, 0, 1],
    ['area tree result not a list', env({ key: 1 }), env([p('a')]), 0, 0, 1],
    ['people refused', env([{ key: '1' }]), env(null, false), 1, 0, 2],
  ])('%s', async (_name, tree, people, areas, persons, calls) => {
    const t = vi.spyOn(NetUtils, 'area_securityAsyncTree').mockImplementation(async () => {
      if (tree instanceof Error) throw tree;
      return tree as never;
    });
    const u = vi.spyOn(NetUtils, 'user_info_userByArea').mockResolvedValue(people as never);
    const s = new LianxirenBuildState();
    await s.getData();
    // The last number adds up both requests: 1 means the area step ended the load and the people
    // were never asked for, 2 means the load went on even though the areas were refused.
    expect([s.areas.length, s.people.length, t.mock.calls.length + u.mock.calls.length]).toEqual([areas, persons, calls]);
    expect(t.mock.calls[0].slice(1)).toEqual(['', '']);
  });

  it('the drill-down empties each level first and applies only the replies of the area now shown', async () => {
    // Resolvers are kept by area key, so the replies for A and B can be released in any order.
    const trees = new Map<string, (v: unknown) => void>();
    vi.spyOn(NetUtils, 'area_securityAsyncTree').mockImplementation((_c, id) => new Promise((r) => trees.set(id, r as never)));
    const people = new Map<string, (v: unknown) => void>();
    vi.spyOn(NetUtils, 'user_info_userByArea').mockImplementation((_c, id) => new Promise((r) => people.set(id, r as never)));
    const s = onStack(new AreaSelectPageState({ key: 'A', title: '武侯区' }));
    trees.get('A')!(env([{ key: 'B', title: '簇锦街道' }]));
    await flush();
    expect(s.subAreas).toHaveLength(1);
    // A sub-area tapped while the level's people are still loading.
    void s.toSelectArea(s.subAreas[0]);
    expect(s.subAreas).toEqual([]);
    // Entering B raised the sequence number from 1 to 2, so this late answer for A is dropped
    // instead of filling B's list.
    people.get('A')!(env([p('from-A')]));
    await flush();
    expect(s.people).toEqual([]);
    trees.get('B')!(env([]));
    // The people of B are requested only after its area reply is handled; without this flush the
    // map has no resolver for B yet.
    await flush();
    people.get('B')!(env([p('from-B')]));
    await flush();
    expect(s.people.map((x) => x.id)).toEqual(['from-B']);
    expect(s.path.map((a) => a.title)).toEqual(['武侯区', '簇锦街道']);
    s.toCrumb();
    expect(Application.navigator.entries).toHaveLength(1);
  });

  it('the search clears earlier results at once, sends the text unchanged and shows an empty answer as empty', async () => {
    const q = vi.spyOn(NetUtils, 'user_info_queryBy').mockResolvedValueOnce(env([p('李建国')]) as never);
    const s = onStack(new PeopleSearchPageState());
    expect(q).not.toHaveBeenCalled();
    s.setText(' 李');
    await s.getData();
    expect(q.mock.calls[0][1]).toBe(' 李');
    expect(s.results).toHaveLength(1);
    q.mockResolvedValueOnce(env([]) as never);
    // Left unawaited so the cleared results can be seen before the answer arrives.
    const run = s.getData();
    expect(s.results).toBeNull();
    await run;
    expect(s.results).toEqual([]);
    q.mockResolvedValueOnce(env(null, false) as never);
    await s.getData();
    // A refused search stays null, unlike the empty list above, so the two outcomes remain
    // distinguishable.
    expect(s.results).toBeNull();
  });
});

describe('person card', () => {
  // The 11-digit number keeps its first three and last four digits; those of 8 and 10 come back
  // whole. With 12 digits the kept tail is characters 8 to 11, so 123456789012 ends in 8901.
  it.each([
    ['13800000003', '138****0003'],
    ['12345678', '12345678'],
    ['1234567890', '1234567890'],
    ['123456789012', '123****8901'],
    ['', ''],
  ])('masks %j as %j', (phone, want) => {
    expect(maskPhone(phone)).toBe(want);
  });

  // The second profile has the number 10001 while the stored userId is text, so recognising
  // oneself must not depend on the type of the id.
  it.each([
    ['from the map, another user: masked, no actions, message', 'map', { id: '10003', name: '李建国', phone: '13800000003' }, '138****0003', false, true],
    ['no source, oneself: full phone, actions, no message', undefined, { id: 10001, name: '张三', phone: '13800000001' }, '13800000001', true, false],
  ])('%s', async (_name, source, profile, phone, actions, message) => {
    vi.spyOn(NetUtils, 'imFriend_findUserById').mockResolvedValue(env(profile) as never);
    const s = onStack(new PeopleDetailsPageState({ id: profile.id }, source), 'dialog');
    // Until the look-up answers, neither the actions nor the message button is offered, whoever
    // the person is.
    expect([s.showActions, s.showMessage]).toEqual([false, false]);
    await flush();
    expect([s.phoneLine, s.showActions, s.showMessage]).toEqual([phone, actions, message]);
  });

  it('a failed look-up leaves the first state; "发消息" closes the card and opens the chat titled with the name', async () => {
    const find = vi.spyOn(NetUtils, 'imFriend_findUserById').mockResolvedValueOnce(env(null, false) as never);
    const s = onStack(new PeopleDetailsPageState({ id: '10003' }), 'dialog');
    await flush();
    expect([s.profile, s.showActions, s.showMessage]).toEqual([null, false, false]);
    find.mockResolvedValueOnce(env({ id: '10003', name: '李建国', phone: '13800000003' }) as never);
    const t = onStack(new PeopleDetailsPageState({ id: '10003' }), 'dialog');
    await flush();
    t.toMessage();
    expect(t.profile).toMatchObject({ groupId: '10003', huihuaTitle: '李建国' });
    // The remaining screen entry is the first card, left open above; only the second card was
    // closed before the chat opened.
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/home', 'screen', 'MessageDetailsPage']);
  });
});

/*
 * Exercises the screens' state classes and the small text and reply helpers without a network. The
 * harness supplies fake dependencies whose requests stay pending until the test resolves or
 * rejects them, so the tests choose the order in which replies arrive. The usual path is to start
 * a state, answer the last call of a method, wait for its promise or for flush, and then check the
 * state, the toasts and the recorded closes. Calls are recorded at once because the methods run
 * synchronously up to their first await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cutName, memberCheck, onlyDigits, resultList } from './shihulianfang_logic';
import {
  AddPeoplePageState,
  AddShihulianfangPageState,
  ShihulianfangDetailsPageState,
  ShihulianfangPageState,
  ShihulianfangPeoplePageState,
  type TenDefenseApi,
  type TenDefenseDeps,
} from './shihulianfang_page_state';
import { Utils } from '../../../utils/utils';

type Call = { method: keyof TenDefenseApi; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** An api whose every request waits until the test answers it. */
function harness(user: Record<string, unknown> | null = { userId: '10001' }) {
  // Requests stay here in the order made, answered ones included, so their count also tells how
  // often something was loaded.
  const calls: Call[] = [];
  const toasts: string[] = [];
  const closed: unknown[] = [];
  // The proxy turns whichever method name is read into a function that records its arguments and
  // returns a pending promise, so a new api method needs no stub here.
  const api = new Proxy({} as TenDefenseApi, {
    get: (_t, method: keyof TenDefenseApi) => (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ method, args, resolve, reject })),
  });
  const deps: TenDefenseDeps = {
    api,
    toast: (t) => toasts.push(t),
    user: () => user,
    openGroupForm: () => {},
    openDetails: () => {},
    openMemberForm: () => {},
    openPeople: () => {},
    close: (e) => closed.push(e),
  };
  // Picks the newest request of that method. When there is none the result is undefined despite
  // the !, and the test stops with a TypeError on its use.
  const last = (method: keyof TenDefenseApi) => calls.filter((c) => c.method === method).at(-1)!;
  return { calls, toasts, closed, deps, last };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a state has applied its reply
 * by then. Under fake timers it would not resolve by itself, so those tests await the method's own
 * promise instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe('shown values', () => {
  // The family emoji is four people joined by three joiners, 11 UTF-16 units but one visible
  // character; with the five characters after it that makes six, and the cut drops only the last.
  // The number 123456 is turned to text first.
  it.each([
    ['联防组', '联防组'],
    ['12345', '12345'],
    ['清水河社区6栋联防组', '清水河社区'],
    ['👨‍👩‍👧‍👦一二三四五', '👨‍👩‍👧‍👦一二三四'],
    [123456, '12345'],
    [null, ''],
  ])('cuts %s to %s', (name, cut) => expect(cutName(name)).toBe(cut));

  it.each([
    [{ success: true, result: [{ id: 'a' }] }, 1],
    [{ success: true, result: { content: [{ id: 'a' }] } }, 0],
    [{ success: true, result: 'x' }, 0],
    [{ success: false, result: [{ id: 'a' }] }, 0],
    [undefined, 0],
  ])('takes only a listed result (%j)', (reply, n) => expect(resultList(reply)).toHaveLength(n));

  it('keeps only digits of a typed or pasted phone', () => {
    expect(onlyDigits('138-0000 0003')).toBe('13800000003');
    expect(onlyDigits('+86 (138)')).toBe('86138');
  });
});

describe('member checks, in order', () => {
  const ok = { name: '李四', phone: '13800000003', relation: '邻居', address: '6栋' };
  // The rows fix the order: with all fields empty, just the name is asked for. The two bad phones
  // are ten digits long and 11 digits beginning with 12. The last row passes because blanks are
  // compared with '' and not trimmed.
  it.each([
    [{ name: '', phone: '', relation: '', address: '' }, '请填写成员名'],
    [{ ...ok, phone: '' }, '请填写手机号'],
    [{ ...ok, phone: '1380000000' }, '请填写正确的手机号'],
    [{ ...ok, phone: '12800000003' }, '请填写正确的手机号'],
    [{ ...ok, relation: '' }, '请填写成员关系'],
    [{ ...ok, address: '' }, '请填写详细地址'],
    [{ ...ok, relation: '  ', address: ' ' }, null],
  ])('%j gives %s', (f, toast) => expect(memberCheck(f, (t) => Utils.phoneRight(t))).toBe(toast));
});

describe('the group screens\' loads', () => {
  // A success without records is the empty list; only a reply that is not a success, or does not decode, is failed.
  const screens = [
    ['group list', (h: ReturnType<typeof harness>) => new ShihulianfangPageState(h.deps), 'list', (s: any) => s.dataList],
    ['defence log', (h: ReturnType<typeof harness>) => new ShihulianfangDetailsPageState(h.deps, { id: 't1' }), 'logs', (s: any) => s.logList],
    ['members', (h: ReturnType<typeof harness>) => new ShihulianfangPeoplePageState(h.deps, { id: 't1' }), 'members', (s: any) => s.memberList],
  ] as const;
  const replies: [string, unknown, number, string][] = [
    ['records', { success: true, result: [{ id: 'a', userName: '张三' }] }, 1, 'loaded'],
    ['an empty list', { success: true, result: [] }, 0, 'loaded'],
    ['no result', { success: true }, 0, 'loaded'],
    ['result null', { success: true, result: null }, 0, 'loaded'],
    ['success false', { success: false }, 0, 'failed'],
    ['an HTML page', '<html>502</html>', 0, 'failed'],
  ];
  // Three screens times six replies make 18 cases, each with a fresh harness. Checking the phase
  // beside the count matters, since a refused reply and an empty list both give 0 records.
  it.each(screens.flatMap(([screen, make, method, shown]) => replies.map(([reply, body, n, phase]) => [screen, reply, make, method, shown, body, n, phase] as const)))('%s, %s', async (_screen, _reply, make, method, shown, body, n, phase) => {
    const h = harness();
    const s = make(h);
    s.start();
    h.last(method).resolve(body);
    await flush();
    expect([shown(s).length, s.loadStatus.phase]).toEqual([n, phase]);
  });
});

describe('group list', () => {
  it('empties at each load and applies only the newest reply', async () => {
    const h = harness();
    const s = new ShihulianfangPageState(h.deps);
    s.start();
    const first = h.last('list');
    expect(first.args).toEqual(['10001']);
    first.resolve({ success: true, result: [{ id: 'old' }] });
    await flush();
    expect(s.dataList.map((g) => g.id)).toEqual(['old']);
    // The old rows go before any reply comes. Then requests a and b overlap, and b is answered
    // first; a's late reply must not replace 'new' with 'stale'.
    void s._onRefresh();
    expect(s.dataList).toEqual([]);
    const a = h.last('list');
    s.fankuiCallback();
    const b = h.last('list');
    b.resolve({ success: true, result: [{ id: 'new' }] });
    a.resolve({ success: true, result: [{ id: 'stale' }] });
    await flush();
    expect(s.dataList.map((g) => g.id)).toEqual(['new']);
  });

  it.each([
    [true, 'deleteGroup'],
    [false, 'quit'],
  ] as const)('creator %s removes through %s, reloads on success and toasts the fallback on a bare refusal', async (creator, method) => {
    // The state is never started, so the single list request counted below can only be the reload
    // after the successful removal. The lost request adds no toast, leaving the count at 1.
    const h = harness();
    const s = new ShihulianfangPageState(h.deps);
    const done = s.toDelete({ id: 't1', creator });
    h.last(method).resolve({ success: true });
    await done;
    expect(h.last(method).args).toEqual(['t1']);
    expect(h.calls.filter((c) => c.method === 'list')).toHaveLength(1);
    const refused = s.toDelete({ id: 't1', creator });
    h.last(method).resolve({ success: false });
    await refused;
    expect(h.toasts).toEqual(['删除失败请稍后再试']);
    const lost = s.toDelete({ id: 't1', creator });
    h.last(method).reject(new Error('offline'));
    await lost;
    expect(h.toasts).toHaveLength(1);
  });
});

describe('group form', () => {
  it('first save keeps the form as editing; a later one toasts, reloads the list and closes after 1 s once', async () => {
    vi.useFakeTimers();
    const h = harness();
    const callback = vi.fn();
    const s = new AddShihulianfangPageState(h.deps, null, callback);
    s.start();
    await s.toSubmit();
    expect(h.toasts).toEqual(['请填写描述信息']);
    s.setName(' 6栋 ');
    const first = s.toSubmit();
    // The first save sends '' as the id and gets t9 back; the form then loads t9's members and
    // stays open.
    h.last('saveGroup').resolve({ success: true, result: { id: 't9', name: ' 6栋 ' } });
    await first;
    expect(h.last('saveGroup').args).toEqual([' 6栋 ', '10001', '']);
    expect([s.known, s.buttonText, s.name, callback.mock.calls.length]).toEqual([true, '完成', ' 6栋 ', 1]);
    expect(h.last('members').args).toEqual(['t9']);
    expect(h.closed).toEqual([]);

    const later = s.toSubmit();
    h.last('saveGroup').resolve({ success: true, result: { id: 't9' } });
    await later;
    expect(h.last('saveGroup').args[2]).toBe('t9');
    expect(h.toasts.at(-1)).toBe('保存成功');
    // While the form waits to close, another submit sends nothing, so the count stays at 2.
    await s.toSubmit();
    expect(h.calls.filter((c) => c.method === 'saveGroup')).toHaveLength(2);
    vi.advanceTimersByTime(999);
    expect(h.closed).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.closed).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('does not close once the screen is gone, and keeps the input when no reply comes', async () => {
    vi.useFakeTimers();
    const h = harness();
    const s = new AddShihulianfangPageState(h.deps, { id: 't1', name: '北门' }, () => {});
    s.start();
    const lost = s.toSubmit();
    h.last('saveGroup').reject(new Error('offline'));
    await lost;
    expect([h.toasts, s.name, s.closing]).toEqual([['网络连接失败，请稍后重试'], '北门', false]);
    const saved = s.toSubmit();
    h.last('saveGroup').resolve({ success: true });
    await saved;
    // Disposing within the second must drop the pending close; 2000 ms is well past the 1000 ms
    // timer.
    s.dispose();
    vi.advanceTimersByTime(2000);
    expect(h.closed).toEqual([]);
  });

  it('applies only the newest member list', async () => {
    const h = harness();
    const s = new AddShihulianfangPageState(h.deps, { id: 't1', name: 'x' }, () => {});
    s.start();
    // This is the load from start, and it is answered last, after the reload made by the callback;
    // m2 must stay.
    const a = h.last('members');
    s.addPeoplePageCallback();
    h.last('members').resolve({ success: true, result: [{ id: 'm2' }] });
    a.resolve({ success: true, result: [{ id: 'm1' }] });
    await flush();
    expect(s.peopleList.map((m) => m.id)).toEqual(['m2']);
  });
});

describe('member form', () => {
  it.each([
    [null, ['', '', '']],
    [{ id: 'm1', userId: 10003, userType: '3', userName: '李四', phone: '13800000003', relationType: '邻居', address: '7栋' }, ['m1', 10003, '3']],
    [{ id: 'm2', userName: '孙', phone: '13800000021', relationType: '邻居', address: '1' }, ['m2', '', '']],
  ])('sends id, userId and userType of %j', async (item, ids) => {
    const h = harness();
    const callback = vi.fn();
    const s = new AddPeoplePageState(h.deps, { id: 't1' }, item, callback);
    s.start();
    if (!item) {
      s.set('name', '李四');
      s.set('phone', '138 0000 0003');
      s.set('relation', '邻居');
      s.set('address', '7栋');
    }
    // The argument positions are id 1, userId 2, userType 3, phone 4 and groupId 7. The number
    // 10003 must arrive as a number, and absent fields as ''. The new member's phone, typed with
    // spaces, must reach the api as 11 digits.
    const done = s.toSubmit();
    const save = h.last('saveMember');
    expect([save.args[1], save.args[2], save.args[3], save.args[7]]).toEqual([...ids, 't1']);
    expect(save.args[4]).toMatch(/^\d{11}$/);
    save.resolve({ success: true });
    await done;
    expect(callback).toHaveBeenCalledTimes(1);
    expect(h.closed).toHaveLength(1);
  });

  it('keeps the form on a refusal, a bare refusal and no reply', async () => {
    const h = harness();
    const s = new AddPeoplePageState(h.deps, { id: 't1' }, { id: 'm1', userName: 'a', phone: '13800000003', relationType: 'b', address: 'c' }, () => {});
    s.start();
    for (const answer of [{ success: false, msg: '不能删除创建人' }, { success: false }, null]) {
      const done = s.toDelete();
      if (answer) h.last('deleteMember').resolve(answer);
      else h.last('deleteMember').reject(new Error('offline'));
      await done;
    }
    expect(h.toasts).toEqual(['不能删除创建人', '删除失败,请稍后再试', '网络连接失败，请稍后重试']);
    expect(h.closed).toEqual([]);
  });
});

describe('group details', () => {
  // The load count includes the one made on start, so 2 means that the successful call reloaded
  // the log and 1 that it did not.
  it.each([
    [{ success: true }, '发起求助成功', 2],
    [{ success: false, msg: '您不是该联防组成员' }, '您不是该联防组成员', 1],
    [{ success: false }, '发起求助失败，请稍后再试', 1],
  ])('the emergency call answered %j toasts %s', async (answer, toast, loads) => {
    const h = harness();
    const s = new ShihulianfangDetailsPageState(h.deps, { id: 't1' });
    s.start();
    const done = s.toQiuzhu();
    h.last('call').resolve(answer);
    await done;
    expect(h.toasts).toEqual([toast]);
    expect(h.calls.filter((c) => c.method === 'logs')).toHaveLength(loads);
  });

  it('a refused reload or no reply keeps the log and is marked failed; a later success clears the mark', async () => {
    const h = harness();
    const s = new ShihulianfangDetailsPageState(h.deps, { id: 't1' });
    s.start();
    h.last('logs').resolve({ success: true, result: [{ userName: '张三' }] });
    await flush();
    // One row is loaded first so that a wiped log would show up. The rejected and the refused
    // reload both leave it; the successful empty reply then does replace it with [].
    void s._onRefresh();
    h.last('logs').reject(new Error('offline'));
    await flush();
    expect(s.logList).toHaveLength(1);
    void s._onRefresh();
    h.last('logs').resolve({ success: false });
    await flush();
    expect(s.logList).toHaveLength(1);
    expect(s.loadStatus.failed).toBe(true);
    void s._onRefresh();
    h.last('logs').resolve({ success: true, result: [] });
    await flush();
    expect(s.logList).toEqual([]);
    expect(s.loadStatus.phase).toBe('loaded');
  });
});

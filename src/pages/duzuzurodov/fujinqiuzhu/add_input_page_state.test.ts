import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyBody } from '../../../utils/net_utils';
import { HelpAddInputPageState, type HelpFormDeps } from './add_input_page_state';

const place = { latitude: 30.61, longitude: 104.05, areaId: '510104', address: '锦江区春熙路' };

function harness(replies: (ReplyBody | Error)[], user: object | null = { userId: 'u1', name: '张三', phone: '13800000001' }) {
  const log = { posts: [] as unknown[], toasts: [] as string[], busy: [] as boolean[], backs: 0, callbacks: 0 };
  const answer = async (b: unknown) => {
    log.posts.push(b);
    const r = replies.shift();
    if (r instanceof Error) throw r;
    return r ?? null;
  };
  const deps: HelpFormDeps = {
    saveNew: answer,
    saveClue: answer,
    toast: (t) => log.toasts.push(t),
    pickPlace: () => {},
    busy: (on) => log.busy.push(on),
    goBack: () => log.backs++,
    user: () => user,
  };
  const s = new HelpAddInputPageState({ id: '5101' }, 'new', () => log.callbacks++, deps, place);
  s.setTitle('找猫');
  s.setDescription('橘猫');
  return { s, log };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe('help form submit', () => {
  it('a refusal or no reply closes the overlay and keeps every input; a success closes 1 s later, once', async () => {
    const { s, log } = harness([{ success: false, msg: '请输入悬赏金额' }, new Error('offline'), { success: true }]);
    s.setIsReward(true);
    s.setReward('');
    s.readySubmit();
    await flush();
    expect(log.toasts).toEqual(['请输入悬赏金额']);
    expect([s.title, s.description, s.reward, s.place?.address]).toEqual(['找猫', '橘猫', '', '锦江区春熙路']);
    s.setReward('50');
    s.readySubmit();
    await flush();
    expect(log.toasts[1]).toBe('网络连接失败，请稍后重试');
    vi.useFakeTimers();
    s.readySubmit();
    s.readySubmit();
    await vi.advanceTimersByTimeAsync(0);
    s.readySubmit();
    expect(log.toasts[2]).toBe('发布成功');
    expect([log.callbacks, log.backs, log.posts.length]).toEqual([1, 0, 3]);
    await vi.advanceTimersByTimeAsync(999);
    expect(log.backs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.backs).toBe(1);
    expect(log.busy).toEqual([true, false, true, false, true, false]);
  });

  it('the delayed close does nothing once the form was closed', async () => {
    vi.useFakeTimers();
    const { s, log } = harness([{ success: true }]);
    s.readySubmit();
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(log.backs).toBe(0);
  });

  it('without a stored user nothing is posted', () => {
    const { s, log } = harness([], null);
    s.readySubmit();
    expect([log.toasts, log.posts]).toEqual([['未获取到用户信息，请稍后再试'], []]);
  });
});

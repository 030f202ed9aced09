import { describe, expect, it } from 'vitest';
import type { ReplyBody } from '../../utils/net_utils';
import { QiuzhuListState } from './fujinqiuzhu/qiuzhu_list_state';
import { ShiwuListState } from './shiwuzhaoling/shiwu_list_state';

describe('tab lists of the two screens', () => {
  it.each([
    ['help requests', (load: () => Promise<ReplyBody>) => new QiuzhuListState('lishi', load), 'fujin', 0],
    ['lost and found', (load: () => Promise<ReplyBody>) => new ShiwuListState('my', load), '', 1],
  ])('%s: type before the first load, rebuilds before the reply', async (_, create, before, early) => {
    let resolve!: (r: ReplyBody) => void;
    const list = create(() => new Promise<ReplyBody>((r) => (resolve = r)));
    let updates = 0;
    list.listen(() => updates++);
    expect(list.type).toBe(before);
    list.start();
    expect(updates).toBe(early);
    resolve({ success: true, result: { content: [{ title: 'a' }] } });
    await new Promise((r) => setTimeout(r, 0));
    expect([updates, list.items.length]).toEqual([early + 1, 1]);
  });
});

/*
 * Covers the text helpers of the help-request cards, then the loading rules of one tab and of the
 * screen holding the tabs. The loading tests use scripted(), which queues every request in the
 * order it was made, so a test settles them by index and can reverse or fail them. Lists must be
 * started before they load, and each refresh adds one more entry to the queue.
 */
import { describe, expect, it } from 'vitest';
import { FujinqiuzhuPageState, QiuzhuListState, cutTitle, cutValue, distanceText, type QiuzhuLoader } from './qiuzhu_list_state';
import type { ReplyBody } from '../../../utils/net_utils';

describe('distance text', () => {
  // 1950.7 loses its fraction and gives 1.95 km, shown as 1.9 because the binary value lies just
  // under 1.95. 250 m is exactly 0.25 km and rounds up to 0.3. 30.2 m would round to 0.0, so it
  // reads 0.1.
  it.each([
    [1234.5, '1.2'],
    [30.2, '0.1'],
    [250.0, '0.3'],
    [1950.7, '1.9'],
    [1950, '1.9'],
    [12000, '12.0'],
    ['3456', '3.5'],
    [undefined, ''],
    [null, ''],
  ])('%s m → %s', (metres, shown) => {
    expect(distanceText(metres)).toBe(shown);
  });
});

describe('cuts', () => {
  // The limits are 9 for titles and 19 for values, and text of exactly that length gets no dots.
  // The emoji row shows that whole characters are counted: ten emoji are twenty UTF-16 units, yet
  // nine survive uncut.
  it.each([
    [cutTitle, '一二三四五六七八九', '一二三四五六七八九'],
    [cutTitle, '一二三四五六七八九十', '一二三四五六七八九...'],
    [cutTitle, '😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀...'],
    [cutValue, '1234567890123456789', '1234567890123456789'],
    [cutValue, '12345678901234567890', '1234567890123456789...'],
    [cutValue, undefined, ''],
  ])('%#', (cut, value, shown) => {
    expect(cut(value)).toBe(shown);
  });
});

function scripted() {
  const pending: { type: string; resolve: (r: ReplyBody) => void; reject: (e: unknown) => void }[] = [];
  // An unknown type gives null instead of a promise and queues nothing, as the real loader does.
  const load: QiuzhuLoader = (type) =>
    type === 'fujin' || type === 'jinxing' || type === 'lishi'
      ? new Promise<ReplyBody>((resolve, reject) => pending.push({ type, resolve, reject }))
      : null;
  return { pending, load };
}
const page = (...titles: string[]) => ({ success: true, result: { content: titles.map((title) => ({ title })) } });
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('help-request tab', () => {
  it('replaces on success; any failed load keeps what is shown and is marked failed', async () => {
    const { pending, load } = scripted();
    const list = new QiuzhuListState('jinxing', load);
    list.start();
    pending[0].resolve(page('a', 'b'));
    await flush();
    expect(list.items.map((r) => r.title)).toEqual(['a', 'b']);
    list._onRefresh();
    pending[1].reject(new Error('offline'));
    await flush();
    expect(list.items).toHaveLength(2);
    list._onRefresh();
    // A null reply counts as a failure, as does content that is not a list further down; both keep
    // the two rows.
    pending[2].resolve(null);
    await flush();
    expect(list.items).toHaveLength(2);
    list._onRefresh();
    pending[3].resolve({ success: true, result: { content: 'x' } });
    await flush();
    expect(list.items).toHaveLength(2);
    expect(list.loadStatus.failed).toBe(true);
    list._onRefresh();
    // An empty page is still a success, so it clears the rows where a failed load would have kept
    // them.
    pending[4].resolve(page());
    await flush();
    expect(list.items).toEqual([]);
    expect(list.loadStatus.phase).toBe('loaded');
    list._onRefresh();
    pending[5].resolve({ success: false, msg: 'no' });
    await flush();
    expect(list.loadStatus.failed).toBe(true);
  });

  it('applies only the latest request, whatever the order of replies', async () => {
    const { pending, load } = scripted();
    const list = new QiuzhuListState('fujin', load);
    list.start();
    list._onRefresh();
    // The refresh is answered before the first load, whose late reply must then be dropped.
    pending[1].resolve(page('new'));
    await flush();
    pending[0].resolve(page('old'));
    await flush();
    expect(list.items.map((r) => r.title)).toEqual(['new']);
  });

  it('hands the type in use and its reload to the details', async () => {
    const { pending, load } = scripted();
    const opened: [unknown, string, () => void][] = [];
    const list = new QiuzhuListState('lishi', load, (item, type, cb) => opened.push([item, type, cb]));
    // The tab's own type takes over from the initial "fujin" only on start.
    expect(list.type).toBe('fujin');
    list.start();
    expect(list.type).toBe('lishi');
    list.toDetails({ id: '1' });
    // Calling the function handed to the details stands for a change made there; it must queue a
    // second "lishi" load.
    opened[0][2]();
    expect(pending.map((p) => p.type)).toEqual(['lishi', 'lishi']);
  });

  it('publishing reloads only the lists built so far', () => {
    const { pending, load } = scripted();
    const screen = new FujinqiuzhuPageState(load);
    screen.createList('fujin').start();
    const lishi = screen.createList('lishi');
    lishi.start();
    // Disposing takes this list out of the screen's hold, so publishing adds a third request for
    // "fujin" alone.
    lishi.dispose();
    screen.fankuiCallback();
    expect(pending.map((p) => p.type)).toEqual(['fujin', 'lishi', 'fujin']);
  });
});

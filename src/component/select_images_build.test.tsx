// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { fakePicture } from '../platform/media/fake';
import { ToastQueue } from '../views/toast';
import { SelectImagesBuild } from './select_images_build';

let fakes: ReturnType<typeof installFakePlatform>;
// Loaded once up front, as the app would have it after its first use.
beforeAll(() => import('../utils/media_utils'));
beforeEach(() => {
  fakes = installFakePlatform();
  ToastQueue.reset();
});
afterEach(cleanup);

const pics = (...names: string[]) => names.map((n) => fakePicture(n));

function mount() {
  // Returns a copy because the component hands over its own array and changes it later; the
  // recorded call arguments would all show the latest list.
  const onImages = vi.fn((list: string[]) => [...list]);
  const r = render(<SelectImagesBuild onImages={onImages} />);
  // Looked up afresh on each call, since the add cell leaves the page at six pictures and comes
  // back after a delete.
  const add = () => r.container.querySelector('button.selected-image') as HTMLButtonElement | null;
  const cells = () => r.container.querySelectorAll('.picked-image');
  // Queues the picker's answer before the click that asks for it; null stands for a picker that
  // was left. The add cell must be showing, so a test cannot call this with six pictures in place.
  const pick = async (batch: ReturnType<typeof pics> | null) => {
    fakes.media.picks.push(batch);
    await act(async () => {
      add()!.click();
      // Compression is loaded on first use: let its import and the batch finish.
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
  };
  const lastReport = () => onImages.mock.results.at(-1)?.value as string[] | undefined;
  return { ...r, onImages, add, cells, pick, lastReport };
}

describe('SelectImagesBuild', () => {
  it('starts with the add cell alone and fills up to six pictures', async () => {
    const m = mount();
    m.getByText('图片');
    expect(m.cells()).toHaveLength(0);
    expect(m.add()!.getAttribute('aria-label')).toBe('跳转相册选择图片');
    await m.pick(pics('a.jpg', 'b.JPG', 'c.png', 'd.jpeg'));
    expect(m.cells()).toHaveLength(4);
    expect(m.lastReport()).toHaveLength(4);
    expect(m.lastReport()!.every((p) => p.startsWith('/documents/'))).toBe(true);
    await m.pick(pics('e.jpg', 'f.jpg', 'g.jpg'));
    // The picker is asked only for the free places: 6 at first, then 6 − 4 = 2. Three pictures
    // were offered the second time, yet the cells stop at six.
    expect(fakes.media.pickLimits).toEqual([6, 2]);
    expect(m.cells()).toHaveLength(6);
    expect(m.add()).toBeNull();
  });

  it('deleting the second of three keeps the order; deleting from six brings the add cell back', async () => {
    const m = mount();
    await m.pick(pics('a.jpg', 'b.jpg', 'c.jpg'));
    // Taken before the delete, so the order afterwards can be compared with the original paths.
    const [a, , c] = m.lastReport()!;
    const del = () => m.container.querySelectorAll('button[aria-label="删除图片"]');
    act(() => (del()[1] as HTMLButtonElement).click());
    expect(m.lastReport()).toEqual([a, c]);
    // Two pictures are left, so these four fill the block to six again.
    await m.pick(pics('d.jpg', 'e.jpg', 'f.jpg', 'g.jpg'));
    expect(m.add()).toBeNull();
    act(() => (del()[0] as HTMLButtonElement).click());
    expect(m.cells()).toHaveLength(5);
    expect(m.add()).not.toBeNull();
  });

  it.each([
    ['left', null],
    ['empty', []],
  ])('a picker %s shows "未选择图片" and reports nothing', async (_n, batch) => {
    const m = mount();
    await m.pick(pics('a.jpg'));
    await m.pick(batch);
    expect(ToastQueue.history).toEqual(['未选择图片']);
    // The one call belongs to a.jpg; an empty answer returns before the view update and the
    // report.
    expect(m.onImages).toHaveBeenCalledTimes(1);
    expect(m.cells()).toHaveLength(1);
  });

  it('drops the whole batch silently when one picture fails', async () => {
    const m = mount();
    await m.pick(pics('a.jpg'));
    fakes.media.failCompress.add('bad.jpg');
    // The picture b.jpg is lost too, because copies join the list only after the whole batch has
    // been compressed.
    await m.pick(pics('b.jpg', 'bad.jpg'));
    await m.pick(pics('x.gif'));
    expect(m.cells()).toHaveLength(1);
    expect(m.onImages).toHaveBeenCalledTimes(1);
    expect(ToastQueue.history).toEqual([]);
  });

  it('keeps two pictures of one name as two copies', async () => {
    const m = mount();
    await m.pick([fakePicture('IMG.jpg', 10, '/a/IMG.jpg'), fakePicture('IMG.jpg', 20, '/b/IMG.jpg')]);
    const [x, y] = m.lastReport()!;
    // The paths must differ, as the display addresses are stored by path: with equal paths the
    // second would replace the first.
    expect(x).not.toBe(y);
  });

  it('releases the picture addresses when the form closes', async () => {
    const m = mount();
    await m.pick(pics('a.jpg', 'b.jpg'));
    expect(fakes.media.liveUrls.size).toBe(2);
    act(() => (m.container.querySelector('button[aria-label="删除图片"]') as HTMLButtonElement).click());
    // A delete releases that picture's address at once; closing the form releases those that
    // remain.
    expect(fakes.media.liveUrls.size).toBe(1);
    m.unmount();
    expect(fakes.media.liveUrls.size).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { fetchImageStream, type Progress } from './streamed_image';
import { PhotoViewSimpleScreenState } from './photo_view_simple_screen_state';

function chunked(parts: number[], headers: Record<string, string>, status = 200): typeof fetch {
  return (async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          for (const n of parts) c.enqueue(new Uint8Array(n));
          c.close();
        },
      }),
      { status, headers },
    )) as typeof fetch;
}

describe('streamed picture', () => {
  it.each([
    ['with a length: bytes over Content-Length', [40, 60], { 'content-length': '100' }, [0, 0.4, 1]],
    ['without one: spinning', [40, 60], {}, [null, null, null]],
  ])('%s', async (_n, parts, headers, want) => {
    const seen: Progress[] = [];
    const blob = await fetchImageStream('http://h/media/image/a.jpg', (p) => seen.push(p), undefined, chunked(parts, { ...headers, 'content-type': 'image/png' }));
    expect(seen).toEqual(want);
    expect(blob.size).toBe(100);
    expect(blob.type).toBe('image/png');
  });

  it.each([
    ['a 404', [10], 404],
    ['an empty body', [], 200],
  ])('%s fails', async (_n, parts, status) => {
    await expect(fetchImageStream('http://h/x', () => {}, undefined, chunked(parts, {}, status))).rejects.toThrow();
  });
});

describe('viewer state', () => {
  it.each([
    [['image/a.jpg'], [], '1/1'],
    [['a', 'b', 'c', 'd', 'e'], [2], '3/5'],
    [['a', 'b', 'c', 'd', 'e'], [2, 1], '2/5'],
    [[], [], '1/0'],
  ])('%j after pages %j shows %s', (images, moves, want) => {
    const s = new PhotoViewSimpleScreenState(images, () => {});
    for (const i of moves) s.onPageChanged(i);
    expect(s.counter).toBe(want);
  });

  it('addresses are the media base + key; many taps close once', () => {
    let closed = 0;
    const s = new PhotoViewSimpleScreenState(['image/k.jpg'], () => closed++);
    expect(s.urls[0]).toMatch(/\/media\/image\/k\.jpg$/);
    s.toClose();
    s.toClose();
    expect(closed).toBe(1);
  });
});

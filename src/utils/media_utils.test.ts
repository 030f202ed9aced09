/*
 * Checks the compressed picture copies and the snapshot files against a fake media store. The fake
 * records each compression request and, in the cases here, writes a copy a tenth of the source's
 * size, so sizes tell which source a copy came from. Snapshot tests write with saveToImage, look
 * at the resulting paths, and read back with getFromSdcard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { fakePicture } from '../platform/media/fake';
import { Utils } from './utils';
import { imageFormatOf, safeFileName } from './media_utils';

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('compressAndGetFile', () => {
  // The ending is lower-cased for the copy but not unified, so .jpeg stays .jpeg while .jpg shares
  // its format.
  it.each([
    ['a.jpg', 'jpeg', '.jpg'],
    ['a.JPG', 'jpeg', '.jpg'],
    ['b.Jpeg', 'jpeg', '.jpeg'],
    ['c.png', 'png', '.png'],
    ['d.PNG', 'png', '.png'],
  ])('%s is written as %s into the documents directory', async (name, format, ext) => {
    const copy = await Utils.compressAndGetFile(fakePicture(name, 1000));
    expect(copy.path.startsWith('/documents/')).toBe(true);
    expect(copy.path.endsWith(ext)).toBe(true);
    expect(fakes.media.compressed).toEqual([{ source: `/gallery/${name}`, target: copy.path, opts: { quality: 12, format, minWidth: 1920, minHeight: 1080 } }]);
    expect(await fakes.media.exists(copy.path)).toBe(true);
    expect(copy.size).toBeLessThan(1000);
  });

  it('gives two pictures of one name two copies', async () => {
    // Both base names give the stem IMG_1; the counter in uniqueCopyPath keeps the paths apart
    // even within one millisecond.
    const a = await Utils.compressAndGetFile(fakePicture('IMG_1.jpg', 10, '/dcim/a/IMG_1.jpg'));
    const b = await Utils.compressAndGetFile(fakePicture('IMG_1.jpg', 20, '/dcim/b/IMG_1.jpg'));
    expect(a.path).not.toBe(b.path);
    expect(a.name.startsWith('IMG_1_')).toBe(true);
    expect((await fakes.media.readFile(a.path))!.size).toBe(1);
    expect((await fakes.media.readFile(b.path))!.size).toBe(2);
  });

  // The text after the last dot decides, so a.jpg.txt is no picture; the error comes before the
  // compressor is called.
  it.each(['noext', 'a.gif', 'a.jpg.txt'])('fails for %s', async (name) => {
    await expect(Utils.compressAndGetFile(fakePicture(name))).rejects.toThrow();
    expect(fakes.media.compressed).toEqual([]);
  });

  it('fails when the source is missing or the compressor writes nothing', async () => {
    await expect(Utils.compressAndGetFile('/gallery/missing.jpg')).rejects.toThrow();
    fakes.media.failCompress.add('bad.jpg');
    await expect(Utils.compressAndGetFile(fakePicture('bad.jpg'))).rejects.toThrow();
  });

  it('reads a source given by its path', async () => {
    await fakes.media.writeFile('/gallery/p.jpg', new Uint8Array(50), 'image/jpeg');
    const copy = await Utils.compressAndGetFile('/gallery/p.jpg');
    expect(copy.size).toBe(5);
  });

  it('tells formats by their ending, in any case', () => {
    expect(imageFormatOf('x.JpEg')).toEqual({ ext: '.jpeg', format: 'jpeg' });
    expect(imageFormatOf('x.webp')).toBeNull();
  });
});

describe('snapshot files', () => {
  it('keeps the older file when the name exists', async () => {
    await Utils.saveToImage(new Uint8Array([1, 2, 3]), '20260305_cam1.png');
    await Utils.saveToImage(new Uint8Array([9]), '20260305_cam1.png');
    expect(await Utils.getFromSdcard('20260305_cam1.png')).toEqual(new Uint8Array([1, 2, 3]));
    expect([...fakes.media.files.keys()]).toEqual(['/tmp/20260305_cam1.png']);
  });

  it('yields nothing for a missing name', async () => {
    expect(await Utils.getFromSdcard('nothing.png')).toBeNull();
  });

  // Only a dot at the very start is escaped, and escapes go by UTF-8 byte, which gives nine for
  // the three Chinese characters. The empty name becomes a lone ~, which no other name can give
  // because ~ itself is written ~7E.
  it.each([
    ['../../documents/x', '~2E.~2F..~2Fdocuments~2Fx'],
    ['cam 1/..', 'cam~201~2F..'],
    ['.hidden', '~2Ehidden'],
    ['摄像头', '~E6~91~84~E5~83~8F~E5~A4~B4'],
    ['ok-1_A.png', 'ok-1_A.png'],
    ['', '~'],
  ])('stores %j under the safe name %j', async (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    await Utils.saveToImage(new Uint8Array([4]), name);
    expect([...fakes.media.files.keys()]).toEqual([`/tmp/${safe}`]);
    expect(await Utils.getFromSdcard(name)).toEqual(new Uint8Array([4]));
  });

  it('keeps distinct names distinct', () => {
    expect(safeFileName('a/b')).not.toBe(safeFileName('a_b'));
    // The literal name gives a~7E2Fb, while a/b gives a~2Fb.
    expect(safeFileName('a~2Fb')).not.toBe(safeFileName('a/b'));
  });
});

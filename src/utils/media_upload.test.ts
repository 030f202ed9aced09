/*
 * Runs MediaUpload and its key helpers against a fake platform, where a put stays open until the
 * test settles it with succeed or fail. upload() gives a MediaUpload whose handlers write into two
 * arrays, so the number and order of results can be compared. Between starting, settling and
 * checking, flush lets the awaiting code move on. Host calls come in through the fake host channel
 * and compete with the own put for the same pending entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { Config } from '../config';
import { ApplicationEvent } from '../event/event_bus';
import { YinshipingState } from '../event/event_model';
import { installFakePlatform } from '../platform/fakes';
import { fakePicture } from '../platform/media/fake';
import { MediaUpload, contentTypeFor, keyFor, kindOfKey, kindOfUrl, type MediaKind } from './media_upload';

let fakes: ReturnType<typeof installFakePlatform>;
/**
 * A zero timeout runs after the queued promise callbacks, so the awaits inside run, and the finish
 * that follows a settled put, are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ID = '0b5c6a6e-3f1e-4d7a-9a55-2c1e8f0d4b21';

/**
 * Writes the two stored values that uploads need: the record initOss takes the phone from, and the
 * token. An empty phone gives a signed-in user for whom no storage client is opened.
 */
function signedIn(phone: unknown = '13800000001') {
  Application.sp.setString('user', JSON.stringify({ userId: '10001', phone }));
  Application.sp.setString('accessToken', 'tok');
}

function upload() {
  const ok: [MediaKind, string, string][] = [];
  const failed: [MediaKind, string][] = [];
  const u = new MediaUpload({ onSuccess: (k, key, id) => ok.push([k, key, id]), onFailure: (k, id) => failed.push([k, id]) });
  return { u, ok, failed };
}

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  fakes = installFakePlatform();
  Application.resetSp();
  ApplicationEvent.init();
});

describe('keys, kinds and address endings', () => {
  it.each([
    ['image', `image/${ID}.jpg`],
    ['audio', `audio/${ID}.mp3`],
    ['video', `video/${ID}.mp4`],
  ] as const)('%s ↔ %s', (kind, key) => {
    expect(keyFor(kind, ID)).toBe(key);
    expect(kindOfKey(key)).toBe(kind);
    expect(kindOfUrl(`http://h/oss/${key}`)).toBe(kind);
  });

  // The pattern is anchored at both ends and wants 36 lower-case hex digits or dashes, which rules
  // out the capitals, the leading slash, the query and the short id. The image key ending in mp4
  // passes the pattern and fails only when prefix and ending are compared.
  it.each([`image/${ID}.png`, `image/${ID}.mp4`, `audio/${ID.toUpperCase()}.mp3`, `/audio/${ID}.mp3`, `audio/../${ID}.mp3`, `audio/${ID}.mp3?x=1`, 'audio/x.mp3', 42, null])('a key that is not one of ours: %s', (key) => {
    expect(kindOfKey(key)).toBeNull();
  });

  // A note is sent as WAV whatever type it reports; a picture or video keeps its own type only if
  // the prefix fits its kind.
  it.each([
    ['audio', 'audio/webm', 'audio/wav'],
    ['image', 'image/png', 'image/png'],
    ['image', '', 'image/jpeg'],
    ['video', 'video/webm', 'video/webm'],
    ['video', 'application/octet-stream', 'video/mp4'],
  ] as const)('%s of type "%s" is sent as %s', (kind, type, want) => {
    expect(contentTypeFor(kind, { type })).toBe(want);
  });
});

describe('MediaUpload', () => {
  it('credentials for the stored phone; the id is the key uuid; the real content type goes up', async () => {
    signedIn();
    const { u, ok } = upload();
    u.initOss();
    // The key ending follows the kind, not the file name, so a.png is stored under .jpg.
    const id = u.updateFileToOSS(fakePicture('a.png'), 'image')!;
    await flush();
    expect(fakes.objectStorage.setups[0].credentialUrl).toMatch(/\/Vellarin-server\/c\/sts\/get\/13800000001$/);
    // token is a function that reads the store at each call, so a renewed token is picked up
    // without opening a new client.
    expect(fakes.objectStorage.setups[0].token()).toBe('tok');
    expect(fakes.objectStorage.prepared).toBe(1);
    const put = fakes.objectStorage.puts[0].req;
    expect(put.key).toBe(`image/${id}.jpg`);
    expect(put.contentType).toBe('image/jpeg');
    fakes.objectStorage.succeed(put.key);
    await flush();
    expect(ok).toEqual([['image', `image/${id}.jpg`, id]]);
  });

  it.each([true, false])('credentials come from the regional server with the production switch %s', (production) => {
    vi.spyOn(Config, 'zhengshifu', 'get').mockReturnValue(production);
    vi.spyOn(Config, 'prodApiHost', 'get').mockReturnValue('api.example.cn');
    vi.spyOn(Config, 'regionHost', 'get').mockReturnValue('region.example.cn');
    signedIn();
    upload().u.initOss();
    expect(fakes.objectStorage.setups[0].credentialUrl).toBe('https://region.example.cn:11201/Vellarin-server/c/sts/get/13800000001');
  });

  it('the same file twice: two keys, two results in the order they finish', async () => {
    signedIn();
    const { u, ok } = upload();
    await fakes.media.writeFile('/documents/n.wav', new Uint8Array([1, 2]), 'audio/wav');
    const a = u.updateFileToOSS('/documents/n.wav', 'audio')!;
    const b = u.updateFileToOSS('/documents/n.wav', 'audio')!;
    await flush();
    expect(a).not.toBe(b);
    fakes.objectStorage.succeed(`audio/${b}.mp3`);
    fakes.objectStorage.succeed(`audio/${a}.mp3`);
    await flush();
    expect(ok.map((r) => r[2])).toEqual([b, a]);
    expect(fakes.objectStorage.setups).toHaveLength(1);
  });

  // The last column tells whether a put is issued. Without a phone, run throws before its first
  // await, so the failure handler has already been called when updateFileToOSS returns the id.
  it.each([
    ['a refused put', () => signedIn(), true],
    ['no phone in the record', () => signedIn(''), false],
    ['nobody signed in', () => {}, false],
  ])('%s reaches the failure handler', async (_n, arrange, put) => {
    arrange();
    const { u, ok, failed } = upload();
    const id = u.updateFileToOSS(fakePicture('a.jpg'), 'image')!;
    await flush();
    if (put) fakes.objectStorage.fail(`image/${id}.jpg`);
    await flush();
    expect(ok).toEqual([]);
    expect(failed).toEqual([['image', id]]);
  });

  it('a missing file and an unknown kind: failure, and nothing at all', async () => {
    signedIn();
    const { u, failed } = upload();
    // An unknown kind gets neither an id nor a pending entry, so no handler is owed a call; the
    // missing file is found only inside run and ends as a failure.
    expect(u.updateFileToOSS('/nope.wav', 'gif')).toBeNull();
    const id = u.updateFileToOSS('/nope.wav', 'audio');
    await flush();
    expect(failed).toEqual([['audio', id]]);
    expect(fakes.objectStorage.puts).toHaveLength(0);
  });

  it('dispose aborts what is pending and drops late results', async () => {
    signedIn();
    const { u, ok, failed } = upload();
    u.jieshouAndroidData();
    const id = u.updateFileToOSS(fakePicture('a.jpg'), 'image')!;
    await flush();
    const put = fakes.objectStorage.puts[0];
    // dispose aborts and then empties the pending map, so a put that settles afterwards finds no
    // entry in finish and calls no handler.
    u.dispose();
    await flush();
    expect(put.req.signal?.aborted).toBe(true);
    expect(ok).toEqual([]);
    expect(failed).toEqual([]);
    expect(u.updateFileToOSS(fakePicture('b.jpg'), 'image')).toBeNull();
    expect(fakes.hostChannel.depth).toBe(0);
    expect(await fakes.hostChannel.invoke('UploadFiles', `image/${id}.jpg`)).toBeNull();
  });

  // The first key mixes the start of ID with the rest of the real id. It is well formed but not
  // the upload's own key, and is still taken because a host call is matched by kind alone.
  it.each([
    ['the right kind, while pending', 'image', (id: string) => `image/${ID.slice(0, 4)}${id.slice(4)}.jpg`, true],
    ['another kind than the pending one', 'image', () => `video/${ID}.mp4`, false],
    ['a picture ending in png', 'image', () => `image/${ID}.png`, false],
    ['a path outside the three forms', 'image', () => `../image/${ID}.jpg`, false],
    ['not text', 'image', () => 7, false],
  ])('host "UploadFiles": %s', async (_n, kind, arg, taken) => {
    signedIn();
    const { u, ok } = upload();
    u.jieshouAndroidData();
    const id = u.updateFileToOSS(fakePicture('a.jpg'), kind)!;
    await flush();
    const a = arg(id);
    await Platform().hostChannel.invoke('UploadFiles', a);
    await Platform().hostChannel.invoke('UploadFiles', a);
    expect(ok).toEqual(taken ? [[kind, a, id]] : []);
    expect(u.pendingCount).toBe(taken ? 0 : 1);
    if (taken) {
      // The own put's later result changes nothing.
      expect(fakes.objectStorage.puts[0]?.req.signal?.aborted ?? true).toBe(true);
    }
  });

  it('without any pending upload the host call is ignored; "TRTCRtmpClose" ends the call state', async () => {
    signedIn();
    const { u, ok } = upload();
    u.jieshouAndroidData();
    const got: unknown[] = [];
    ApplicationEvent.event.on(YinshipingState, (e) => got.push(e.data));
    await fakes.hostChannel.invoke('UploadFiles', `audio/${ID}.mp3`);
    await fakes.hostChannel.invoke('TRTCRtmpClose', null);
    await flush();
    expect(ok).toEqual([]);
    expect(got).toEqual([[false, undefined]]);
  });

  it('two screens: the last opened hears the host, and after it closes the first hears again', async () => {
    signedIn();
    const first = upload();
    const second = upload();
    first.u.jieshouAndroidData();
    second.u.jieshouAndroidData();
    const a = first.u.updateFileToOSS(fakePicture('a.jpg'), 'video')!;
    const b = second.u.updateFileToOSS(fakePicture('b.jpg'), 'video')!;
    await fakes.hostChannel.invoke('UploadFiles', `video/${ID}.mp4`);
    // Both host calls carry the same key; the first took only the second screen's entry, so a is
    // still pending when the handler passes back to the first screen.
    second.u.dispose();
    await fakes.hostChannel.invoke('UploadFiles', `video/${ID}.mp4`);
    expect(second.ok).toEqual([['video', `video/${ID}.mp4`, b]]);
    expect(first.ok).toEqual([['video', `video/${ID}.mp4`, a]]);
  });
});

/**
 * Reads fakes at call time, since beforeEach installs a new set for every test.
 */
function Platform() {
  return fakes;
}

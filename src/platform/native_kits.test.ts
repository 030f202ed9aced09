/*
 * Exercises the native kits against hand-made plugin objects passed to their constructors, so no
 * shell or device is needed. Each suite scripts the plugin's answers, calls the kit, and compares
 * what arrives on its callbacks or promises, often with the calls the plugin received. The push
 * retry timing runs on a fake clock. The capture keeper is shared module state, so its tests wait
 * for keeperSettled before they look at the outcome and set the keeper back to null at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativePushKit } from './push_kit/native';
import { NativeWechatKit, type CapacitorWechatPlugin } from './wechat/native';
import type { WxAuthResponse } from './wechat';
import { NativeLocationService } from './location/native';
import { FakeLocationService } from './location/fake';
import { NativeDownloader, PACKAGE_TYPE, type DownloaderPlugins } from './downloader/native';
import type { DownloadProgress } from './downloader';
import { holdCapture, keeperSettled, setCaptureKeeper } from './live_stream/keeper';
import { CALL_CHANNEL_ID, ForegroundCallService } from './live_stream/call_service';
import { NotificationPermission } from './push_kit/notifications';

// Runs even when a test fails midway, so a fake clock does not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('NativePushKit', () => {
  it('asks again while the vendor service has issued no token, then hands the token on', async () => {
    vi.useFakeTimers();
    const getToken = vi.fn().mockRejectedValueOnce(new Error('token not available yet')).mockRejectedValueOnce(new Error('token not available yet')).mockResolvedValue({ token: 'tok-1' });
    // The numbers are the wait between tries in milliseconds and the highest number of tries.
    const kit = new NativePushKit({ getToken }, 5000, 4);
    const tokens: string[] = [];
    const errors: unknown[] = [];
    kit.onToken((t) => tokens.push(t), (e) => errors.push(e));
    void kit.getToken();
    // Try 1 is made at 0 ms and try 2 falls due at 5000, so one call is expected at 4999. The
    // further 5001 ms reach 10000, when try 3 gets tok-1.
    await vi.advanceTimersByTimeAsync(4999);
    expect(getToken).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5001);
    expect(tokens).toEqual(['tok-1']);
    // The two rejections leave no trace here, because an error is reported only when the tries run
    // out, and the limit of 4 was not reached.
    expect(errors).toEqual([]);
  });

  it('reports the error on the token stream after the last try', async () => {
    vi.useFakeTimers();
    const kit = new NativePushKit({ getToken: vi.fn().mockRejectedValue(new Error('no service')) }, 1000, 3);
    const errors: unknown[] = [];
    kit.onToken(() => {}, (e) => errors.push(e));
    void kit.getToken();
    // Three tries 1000 ms apart fall at 0, 1000 and 2000 ms. At 1999 the last is still to come, so
    // the next millisecond brings the single error.
    await vi.advanceTimersByTimeAsync(1999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toHaveLength(1);
  });
});

describe('NativeWechatKit', () => {
  function plugin(auth: CapacitorWechatPlugin['auth']) {
    return { initialize: vi.fn(async () => {}), isInstalled: vi.fn(async () => ({ installed: true })), auth: vi.fn(auth), share: vi.fn(async () => {}) };
  }

  // Each row pairs the plugin's behaviour with the response expected on the stream: a code gives
  // errCode 0, a rejection reading "User cancelled" gives -2, another rejection -1. The state is
  // echoed in all three.
  it.each([
    ['a code', async () => ({ code: 'c1', state: 's' }), { errCode: 0, code: 'c1', state: 's' }],
    ['the user cancelled', async () => Promise.reject(new Error('User cancelled')), { errCode: -2, state: 's' }],
    ['any other failure', async () => Promise.reject(new Error('not installed')), { errCode: -1, state: 's' }],
  ] as const)('answers an authorisation with %s as the platform response', async (_name, auth, want) => {
    const p = plugin(auth);
    const kit = new NativeWechatKit(p);
    const got: WxAuthResponse[] = [];
    kit.onAuthResponse((r) => got.push(r));
    // Resolves true in the failing rows too: the outcome of the authorisation travels through
    // onAuthResponse, hence the waitFor that follows.
    await expect(kit.sendAuth('snsapi_userinfo', 's')).resolves.toBe(true);
    await vi.waitFor(() => expect(got).toEqual([want]));
    expect(p.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 's' });
  });

  it('registers, checks the client and shares a web page to the chosen scene', async () => {
    const p = plugin(async () => ({ code: '' }));
    const kit = new NativeWechatKit(p);
    await kit.register('wx0123456789abcdef', '');
    expect(p.initialize).toHaveBeenCalledWith({ appId: 'wx0123456789abcdef', universalLink: undefined });
    await expect(kit.isInstalled()).resolves.toBe(true);
    await expect(kit.shareWebPage({ url: 'https://h/s', title: 't', description: 'd', thumbnail: 'https://h/i.png', scene: 'timeline' })).resolves.toBe(true);
    // The scene name "timeline" becomes the number 1 for the plugin, and url and thumbnail go out
    // as link and thumbUrl.
    expect(p.share).toHaveBeenCalledWith({ scene: 1, type: 'link', title: 't', description: 'd', link: 'https://h/s', thumbUrl: 'https://h/i.png' });
    // Only the next share call rejects, and the kit turns that into false instead of passing the
    // rejection on.
    p.share.mockRejectedValueOnce(new Error('x'));
    await expect(kit.shareWebPage({ url: 'https://h/s', title: 't', description: 'd', scene: 'session' })).resolves.toBe(false);
  });
});

describe('NativeLocationService', () => {
  const coords = { latitude: 30.5477, longitude: 104.064, accuracy: 20, altitude: null, altitudeAccuracy: null, speed: null, heading: null };
  // By default both permissions are granted and a position is returned, so a test overrides just
  // the call it is about.
  function plugin(over: Partial<Record<'checkPermissions' | 'requestPermissions' | 'getCurrentPosition', () => Promise<unknown>>> = {}) {
    return {
      checkPermissions: vi.fn(over.checkPermissions ?? (async () => ({ location: 'granted', coarseLocation: 'granted' }))),
      requestPermissions: vi.fn(over.requestPermissions ?? (async () => ({ location: 'granted', coarseLocation: 'granted' }))),
      getCurrentPosition: vi.fn(over.getCurrentPosition ?? (async () => ({ timestamp: 0, coords }))),
    } as any;
  }

  // Either grant is enough: fine denied with coarse granted still reads as granted. A permission
  // not asked for yet is kept apart from a refusal.
  it.each([
    ['fine and coarse granted', { location: 'granted', coarseLocation: 'granted' }, 'granted'],
    ['approximate only', { location: 'denied', coarseLocation: 'granted' }, 'granted'],
    ['both refused', { location: 'denied', coarseLocation: 'denied' }, 'denied'],
    ['not asked yet', { location: 'prompt', coarseLocation: 'prompt' }, 'undecided'],
  ] as const)('reads the permission: %s', async (_name, st, want) => {
    const s = new NativeLocationService(plugin({ checkPermissions: async () => st }));
    await expect(s.permission()).resolves.toBe(want);
  });

  // These errors say that the plugin cannot serve here at all, not that one request went wrong, so
  // the switch to the web service is lasting.
  it.each([
    ['Play services missing', { code: 'OS-PLUG-GLOC-0015', message: 'Google Play Services error.' }],
    ['Play services to be updated', { code: 'OS-PLUG-GLOC-0014', message: 'Google Play Services error user resolvable.' }],
    ['no plugin in this shell', { code: 'UNIMPLEMENTED', message: '"Geolocation" plugin is not implemented on android' }],
  ])('takes the web view fixes from then on when %s', async (_name, err) => {
    const web = new FakeLocationService();
    const p = plugin({ getCurrentPosition: async () => Promise.reject(Object.assign(new Error(err.message), { code: err.code })) });
    const s = new NativeLocationService(p, () => web);
    await expect(s.getLocation(false)).resolves.toMatchObject({ latitude: web.fix.latitude });
    await s.getLocation(false);
    // Two requests but one native call: the first failure is remembered and the second request
    // goes straight to the web service. The count of 2 there shows that the failed first request
    // was answered as well.
    expect(p.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(web.fixes).toBe(2);
  });

  it('keeps other failures (a timeout, a refusal) as failures', async () => {
    const web = new FakeLocationService();
    // This code is outside the set that triggers the switch, so the rejection reaches the caller
    // and the web service is not touched.
    const s = new NativeLocationService(plugin({ getCurrentPosition: async () => Promise.reject(Object.assign(new Error('timeout'), { code: 'OS-PLUG-GLOC-0010' })) }), () => web);
    await expect(s.getLocation(false)).rejects.toThrow('timeout');
    expect(web.fixes).toBe(0);
  });
});

describe('NativeDownloader', () => {
  // The arguments choose how the transfer and the opening end; the progress events in between are
  // fixed. onProgress holds the listener the downloader adds, so one added after the events had
  // fired would miss them.
  function plugins(download: () => Promise<{ path?: string }>, open: () => Promise<void> = async () => {}) {
    let onProgress: ((s: any) => void) | null = null;
    const remove = vi.fn(async () => {});
    const p = {
      transfer: {
        addListener: vi.fn(async (_e: string, l: (s: any) => void) => ((onProgress = l), { remove })),
        downloadFile: vi.fn(async () => {
          await Promise.resolve();
          onProgress?.({ type: 'download', url: 'https://h/a.apk', bytes: 50, contentLength: 100, lengthComputable: true });
          // Belongs to another address, so the downloader has to ignore it: its 90 percent is
          // absent from the expected sequence.
          onProgress?.({ type: 'download', url: 'https://h/other.apk', bytes: 90, contentLength: 100, lengthComputable: true });
          onProgress?.({ type: 'download', url: 'https://h/a.apk', bytes: 100, contentLength: 100, lengthComputable: true });
          return download();
        }),
      },
      files: { getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///ext/files/${path}` })) },
      opener: { open: vi.fn(open) },
    };
    return { p: p as unknown as DownloaderPlugins & typeof p, remove };
  }

  it('reports the transfer of its own package, complete only once the file is written, then opens it as a package', async () => {
    const { p, remove } = plugins(async () => ({ path: 'file:///ext/files/a.apk' }));
    const d = new NativeDownloader(p);
    const seen: DownloadProgress[] = [];
    d.onProgress((x) => seen.push(x));
    // The name carries a step up the tree; it is expected as "_a.apk", which keeps the file in the
    // chosen directory.
    const id = await d.enqueue('https://h/a.apk', '../a.apk');
    await vi.waitFor(() => expect(seen.at(-1)?.status).toBe('complete'));
    // 50 of 100 bytes gives 50, but 100 of 100 gives 99: the full 100 is held back until
    // downloadFile has resolved.
    expect(seen.map((x) => [x.status, x.progress])).toEqual([['enqueued', 0], ['running', 50], ['running', 99], ['complete', 100]]);
    expect(p.files.getUri).toHaveBeenCalledWith({ directory: 'EXTERNAL', path: '_a.apk' });
    expect(remove).toHaveBeenCalled();
    await expect(d.open(id)).resolves.toBe(true);
    expect(p.opener.open).toHaveBeenCalledWith({ filePath: 'file:///ext/files/a.apk', contentType: PACKAGE_TYPE, openWithDefault: true });
  });

  it('answers false when no installer takes the package, and a failed transfer reports failed', async () => {
    const ok = plugins(async () => ({ path: 'file:///ext/files/a.apk' }), async () => Promise.reject(new Error('Activity not found')));
    const d = new NativeDownloader(ok.p);
    const seen: DownloadProgress[] = [];
    d.onProgress((x) => seen.push(x));
    const id = await d.enqueue('https://h/a.apk', 'a.apk');
    await vi.waitFor(() => expect(seen.at(-1)?.status).toBe('complete'));
    // A rejected open becomes false, and so does an id the downloader did not issue; neither
    // throws.
    await expect(d.open(id)).resolves.toBe(false);
    await expect(d.open('unknown')).resolves.toBe(false);

    const broken = new NativeDownloader(plugins(async () => Promise.reject(new Error('HTTP 503'))).p);
    const got: DownloadProgress[] = [];
    broken.onProgress((x) => got.push(x));
    // Resolves although the transfer fails, since the failure is delivered as a progress report,
    // with -1 in place of a percentage.
    await broken.enqueue('https://h/a.apk', 'a.apk');
    await vi.waitFor(() => expect(got.at(-1)).toMatchObject({ status: 'failed', progress: -1 }));
  });
});

describe('call capture keeper', () => {
  it('starts once for the first push view and stops after the last, a second release changing nothing', async () => {
    const keeper = { start: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
    setCaptureKeeper(keeper);
    const a = holdCapture();
    const b = holdCapture();
    a();
    // The repeated release must not count. If it did, two holds less two releases would give zero
    // and stop the keeper while b is still held.
    a();
    await keeperSettled();
    expect(keeper.start).toHaveBeenCalledTimes(1);
    expect(keeper.stop).not.toHaveBeenCalled();
    b();
    await keeperSettled();
    expect(keeper.stop).toHaveBeenCalledTimes(1);
    setCaptureKeeper(null);
  });

  it('a call closed while its service is still starting ends with the service stopped', async () => {
    const order: string[] = [];
    // Replaced by the promise's resolver once createNotificationChannel runs, which lets the test
    // hold the service in its starting state.
    let channelMade: () => void = () => {};
    const plugin = {
      createNotificationChannel: vi.fn(() => new Promise<void>((r) => (channelMade = r))),
      startForegroundService: vi.fn(async (o: { notificationChannelId?: string }) => void order.push(`start ${o.notificationChannelId}`)),
      stopForegroundService: vi.fn(async () => void order.push('stop')),
    };
    setCaptureKeeper(new ForegroundCallService(plugin));
    // Takes a hold and releases it at once, so the stop is wanted before the start has finished.
    holdCapture()();
    // Until the channel is requested, channelMade is the empty function; calling it earlier would
    // leave the channel promise pending.
    await vi.waitFor(() => expect(plugin.createNotificationChannel).toHaveBeenCalled());
    channelMade();
    await keeperSettled();
    // The order matters: a stop that overtook the start would leave the service running with no
    // call.
    expect(order).toEqual([`start ${CALL_CHANNEL_ID}`, 'stop']);
    setCaptureKeeper(null);
  });
});

describe('NotificationPermission', () => {
  // The number is how many requests are expected: the two prompt states lead to one, while granted
  // and denied are settled answers that need none.
  it.each([
    ['prompt', 1],
    ['prompt-with-rationale', 1],
    ['granted', 0],
    ['denied', 0],
  ] as const)('with the display permission %s asks %i time(s), however often the app starts the token', async (display, asks) => {
    const plugin = { checkPermissions: vi.fn(async () => ({ display })), requestPermissions: vi.fn(async () => ({ display: 'granted' as const })) };
    const n = new NotificationPermission(plugin);
    // Two calls at once and one later share a single check, so neither overlap nor repetition asks
    // the user again.
    await Promise.all([n.ask(), n.ask()]);
    await n.ask();
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
  });
});
